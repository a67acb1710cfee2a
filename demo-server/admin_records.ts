// The server records that staff keep with the console's generic editor. Each kind is a base list
// (the seeded content that the student screens already show) with the staff's edits laid over it:
// records edited in place, records deleted and records created. The student endpoints read the
// same overlay, so what staff change is what students see.
import type { DemoContext } from './http';
import type { DemoState } from './state';

export type RecordJson = Record<string, unknown>;

export const RECORD_KINDS = [
  'current-affairs',
  'circulars',
  'success-stories',
  'weekly-tests',
  'live-classes',
  'course-lessons',
  'courses',
] as const;
export type RecordKind = (typeof RECORD_KINDS)[number];

type Base = (c: DemoContext) => readonly RecordJson[];
const bases = new Map<RecordKind, Base>();

/** Where a kind's seeded records come from; the area that serves them to students registers it. */
export function registerRecordBase(kind: RecordKind, base: Base): void {
  bases.set(kind, base);
}

export function baseRecords(c: DemoContext, kind: RecordKind): readonly RecordJson[] {
  return bases.get(kind)?.(c) ?? [];
}

/** A kind's records as students and staff see them now. */
export function liveRecords(c: DemoContext, kind: RecordKind): RecordJson[] {
  return recordsOf(c.var.state, kind, baseRecords(c, kind));
}

type Overlay = {
  edited: Map<number, RecordJson>;
  deleted: Set<number>;
  created: RecordJson[];
  nextId: number;
};

function overlayOf(state: DemoState, kind: RecordKind): Overlay {
  const key = `records:${kind}`;
  let o = state.stores.get(key) as Overlay | undefined;
  if (!o) {
    o = { edited: new Map(), deleted: new Set(), created: [], nextId: 1000 };
    state.stores.set(key, o);
  }
  return o;
}

/** The base list with the staff's changes applied, in the base order and then the new records. */
export function recordsOf(state: DemoState, kind: RecordKind, base: readonly RecordJson[]): RecordJson[] {
  const o = overlayOf(state, kind);
  const out: RecordJson[] = [];
  for (const b of base) {
    const id = Number(b.id);
    if (o.deleted.has(id)) continue;
    out.push(structuredClone(o.edited.get(id) ?? b));
  }
  for (const c of o.created) if (!o.deleted.has(Number(c.id))) out.push(structuredClone(c));
  return out;
}

export function createRecord(state: DemoState, kind: RecordKind, body: RecordJson): RecordJson {
  const o = overlayOf(state, kind);
  const record = { ...body, id: o.nextId++ };
  o.created.push(record);
  return record;
}

/** Replaces a record's keys with the body's; null when there is no such record. */
export function updateRecord(
  state: DemoState,
  kind: RecordKind,
  base: readonly RecordJson[],
  id: number,
  body: RecordJson,
): RecordJson | null {
  const o = overlayOf(state, kind);
  const created = o.created.find((c) => Number(c.id) === id && !o.deleted.has(id));
  if (created) {
    Object.assign(created, body, { id });
    return created;
  }
  const current = recordsOf(state, kind, base).find((r) => Number(r.id) === id);
  if (!current) return null;
  const next = { ...current, ...body, id };
  o.edited.set(id, next);
  return next;
}

export function deleteRecord(
  state: DemoState,
  kind: RecordKind,
  base: readonly RecordJson[],
  id: number,
): boolean {
  const exists = recordsOf(state, kind, base).some((r) => Number(r.id) === id);
  if (exists) overlayOf(state, kind).deleted.add(id);
  return exists;
}

/** Whether staff blocked the user; a blocked user's token is refused everywhere. */
export function isBlocked(state: DemoState, userId: number): boolean {
  return (state.stores.get('blocked_users') as Set<number> | undefined)?.has(userId) ?? false;
}

export function setBlocked(state: DemoState, userId: number, blocked: boolean): void {
  let set = state.stores.get('blocked_users') as Set<number> | undefined;
  if (!set) {
    set = new Set();
    state.stores.set('blocked_users', set);
  }
  if (blocked) set.add(userId);
  else set.delete(userId);
}

export type Announcement = {
  id: number;
  title: string;
  message: string;
  audience: string | null;
  user_id: number | null;
  created_at: string;
};

export function announcementsOf(state: DemoState): Announcement[] {
  let list = state.stores.get('announcements') as Announcement[] | undefined;
  if (!list) {
    list = [];
    state.stores.set('announcements', list);
  }
  return list;
}
