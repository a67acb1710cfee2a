import { randomBytes, randomInt } from 'node:crypto';
import { hashPinSync, type PinHash } from './pins';
import { SEED_USERS } from './seed';
import { T } from './texts';

/** Milliseconds since the epoch; tests pass their own to move time on. */
export type Clock = () => number;

/** The running totals of the submitted attempts; questions mastered are counted from the answers. */
export type UserStats = {
  total_attempts: number;
  average_accuracy: number;
};

export type DemoUser = {
  id: number;
  name: string;
  email: string;
  phone: string | null;
  avatar: string | null;
  student_id: string;
  role: string;
  target_cadre: string | null;
  graduation_subject: string | null;
  is_super_admin: boolean;
  permissions: Record<string, boolean>;
  education_level: string | null;
  class_name: string | null;
  exam_categories: unknown;
  group_name: string | null;
  pin: PinHash;
  stats: UserStats;
};

export type NewUser = {
  name: string;
  email: string;
  phone: string | null;
  pin: PinHash;
  role?: string;
  is_super_admin?: boolean;
  target_cadre?: string | null;
  graduation_subject?: string | null;
  education_level?: string | null;
  class_name?: string | null;
  group_name?: string | null;
};

export type ResetCode = { code: string; expiresAt: number; wrongTries: number; void: boolean };

export const RESET_CODE_TTL_MS = 10 * 60 * 1000;
export const RESET_CODE_MAX_TRIES = 5;

export type Fault = {
  method?: string;
  path: string;
  status?: number;
  delayMs?: number;
  body?: unknown;
  html?: boolean;
  empty?: boolean;
  /** Requests still to be answered by this fault; undefined means every one. */
  times?: number;
};

export type AppVersion = Record<string, unknown>;

const GUEST_EMAIL = 'guest@kalpoedu.com.bd';

export function isGuest(user: DemoUser): boolean {
  return user.id === 0 || user.email.startsWith('guest_') || user.email === GUEST_EMAIL;
}

/** Local form of a Bangladeshi mobile number, so "+8801..." finds "01...". */
export function normalisePhone(phone: string): string {
  const p = phone.replace(/[\s-]/g, '');
  return /^\+?880\d{10}$/.test(p) ? p.slice(p.indexOf('880') + 2) : p;
}

// Seeded PINs are hashed once per process: a reset then costs nothing.
const seedPins = new Map<string, PinHash>();
function seedPin(key: string, pin: string): PinHash {
  let h = seedPins.get(key);
  if (!h) {
    h = hashPinSync(pin);
    seedPins.set(key, h);
  }
  return h;
}

/** Everything one demo server knows. Lives in memory; `reset` returns to the seed. */
export class DemoState {
  users = new Map<number, DemoUser>();
  faults: Fault[] = [];
  clientErrors: unknown[] = [];
  eventBatches: string[][] = [];
  appVersion: AppVersion = {};
  /** Stores of other areas (the admin console's content, say), by name; `reset` empties them. */
  readonly stores = new Map<string, unknown>();
  private tokens = new Map<string, number>();
  private resetCodes = new Map<number, ResetCode>();
  private nextId = 1;

  constructor(
    /** This server's own address, for the download link. */
    private readonly origin: () => string,
    readonly now: Clock = Date.now,
  ) {
    this.reset();
  }

  reset(): void {
    this.users.clear();
    this.tokens.clear();
    this.resetCodes.clear();
    this.faults = [];
    this.clientErrors = [];
    this.eventBatches = [];
    this.stores.clear();
    this.nextId = 1;
    this.appVersion = {
      version_code: 68,
      version_name: '0.68.0',
      force_update: false,
      apk_url: `${this.origin()}/downloads/kalpoedu.apk`,
      message: T.updateMessage,
    };
    for (const s of SEED_USERS) {
      const { pin, label: _label, ...rest } = s;
      this.addUser({ ...rest, pin: seedPin(s.phone, pin) });
    }
  }

  addUser(input: NewUser): DemoUser {
    const id = this.nextId++;
    const superAdmin = input.is_super_admin === true;
    const user: DemoUser = {
      id,
      name: input.name,
      email: input.email,
      phone: input.phone,
      avatar: null,
      student_id: `EDU-${String(id).padStart(6, '0')}`,
      role: superAdmin ? 'admin' : (input.role ?? 'student'),
      target_cadre: input.target_cadre ?? null,
      graduation_subject: input.graduation_subject ?? null,
      is_super_admin: superAdmin,
      permissions: {},
      education_level: input.education_level ?? null,
      class_name: input.class_name ?? null,
      exam_categories: null,
      group_name: input.group_name ?? null,
      pin: input.pin,
      stats: { total_attempts: 0, average_accuracy: 0 },
    };
    this.users.set(id, user);
    return user;
  }

  /** The account a sign-in identifier names: an e-mail when it holds "@", else a mobile number. */
  findByIdentifier(identifier: string): DemoUser | undefined {
    const id = identifier.trim();
    if (!id) return undefined;
    if (id.includes('@')) return this.findByEmail(id);
    return this.findByPhone(id);
  }

  findByEmail(email: string): DemoUser | undefined {
    const e = email.trim().toLowerCase();
    for (const u of this.users.values()) if (u.email.toLowerCase() === e) return u;
    return undefined;
  }

  findByPhone(phone: string): DemoUser | undefined {
    const p = normalisePhone(phone.trim());
    for (const u of this.users.values()) if (u.phone !== null && u.phone === p) return u;
    return undefined;
  }

  deleteUser(id: number): void {
    this.users.delete(id);
    this.resetCodes.delete(id);
    for (const [t, uid] of this.tokens) if (uid === id) this.tokens.delete(t);
  }

  issueToken(user: DemoUser): string {
    const token = randomBytes(32).toString('hex');
    this.tokens.set(token, user.id);
    return token;
  }

  userForToken(token: string): DemoUser | undefined {
    const id = this.tokens.get(token);
    // A user whom staff blocked is signed out everywhere.
    if (id === undefined || (this.stores.get('blocked_users') as Set<number> | undefined)?.has(id))
      return undefined;
    return this.users.get(id);
  }

  revokeToken(token: string): void {
    this.tokens.delete(token);
  }

  /** A new 6-digit code replaces any earlier one and its wrong tries. */
  createResetCode(user: DemoUser): ResetCode {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const rc: ResetCode = { code, expiresAt: this.now() + RESET_CODE_TTL_MS, wrongTries: 0, void: false };
    this.resetCodes.set(user.id, rc);
    return rc;
  }

  resetCodeFor(user: DemoUser): ResetCode | undefined {
    return this.resetCodes.get(user.id);
  }

  dropResetCode(user: DemoUser): void {
    this.resetCodes.delete(user.id);
  }
}
