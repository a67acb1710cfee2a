import { Config } from '@/config';
import { isJsonObject, type JsonObject } from '@/models/json';
import { UserModel } from '@/models/user_model';
import { Prefs } from '@/platform/preferences';
import { secureStore } from '@/platform/secure_store';
import { field, firstErrorOfFirst, NoAnswer, type Reply, text } from './replies';

/** The answer of `call` and `_cms`. */
export type ApiResult = {
  ok: boolean;
  status: number;
  // biome-ignore lint/suspicious/noExplicitAny: `_cms` passes whatever JSON the server sent.
  data: any;
  message?: string;
};

const K_TOKEN = 'auth_token';
const K_USER = 'cached_user_profile';
const K_BASE = 'custom_base_url';

export const MSG_NO_CONNECTION = 'সার্ভারে সংযোগ করা যায়নি।';
export const MSG_EXPIRED = 'আপনার লগইনের মেয়াদ শেষ। আবার লগইন করুন।';
export const MSG_SERVER = 'সার্ভারে সমস্যা হয়েছে। একটু পরে আবার চেষ্টা করুন।';
export const MSG_DONE = 'সম্পন্ন হয়েছে।';
export const MSG_FAILED = 'কাজটি করা যায়নি।';

/** The server's own words: on a refusal its first error text, else its `message`. */
export function serverText(status: number, json: unknown): string | undefined {
  const message = text(field(json, 'message'));
  if (status >= 200 && status <= 299) return message;
  return text(firstErrorOfFirst(field(json, 'errors'))) ?? message;
}

/** The message `call` gives a reply: fixed texts for 401 and 5xx, else the server's, else done or failed. */
export function callMessage(status: number, json: unknown): string {
  if (status === 401) return MSG_EXPIRED;
  if (status >= 500) return MSG_SERVER;
  return serverText(status, json) ?? (status >= 200 && status <= 299 ? MSG_DONE : MSG_FAILED);
}

/** The slots start-up fills; `ApiService` shows them as its static `onSessionExpired` and `onTokenChanged`. */
export const sessionHooks: {
  /** Fired after a 401 on the operations that check for expiry. */
  onSessionExpired: (() => unknown) | null;
  /** Fired when `setToken` changes the token, before it is stored. */
  onTokenChanged: (() => void) | null;
} = { onSessionExpired: null, onTokenChanged: null };

export type SendOptions = {
  /** Sent as JSON with POST and PUT. */
  body?: unknown;
  /** A multipart body instead of JSON: sent with POST and PUT, with the form's own content type. */
  form?: FormData;
  /** The whole exchange, the body's reading included; no limit when absent. */
  timeoutMs?: number;
  /** A limit on the wait for the reply's headers only: once they have come, the body is read without one. */
  headersTimeoutMs?: number;
};

export type ReadOptions = SendOptions & {
  /** Runs the expiry check once the reply is decoded, before the caller looks at its status. */
  checkExpiry?: boolean;
  /** An empty body is no answer: for the endpoints that always reply with JSON. */
  requireJson?: boolean;
};

/** A reply whose headers have come; its body is read only when asked. */
export type Arrived = { status: number; read(): Promise<Reply> };

async function decode(res: Response): Promise<Reply> {
  const raw = await res.text();
  if (raw.trim() === '') return { status: res.status, json: {}, empty: true };
  let json: unknown;
  try {
    json = JSON.parse(raw);
  } catch {
    throw new NoAnswer('সার্ভারের উত্তর পড়া যায়নি');
  }
  return { status: res.status, json, empty: false };
}

const LOOPBACK_HOSTS = new Set(['localhost', '[::1]', '10.0.2.2']);

/**
 * Whether an override of the base address may carry the bearer token: an https address, or
 * plain http only to this device (loopback) or to the computer behind the Android emulator
 * (10.0.2.2). Any other plain-http address would send the token readable on the way.
 */
export function isTrustedBase(address: string): boolean {
  let u: URL;
  try {
    u = new URL(address);
  } catch {
    return false;
  }
  if (u.protocol === 'https:') return true;
  if (u.protocol !== 'http:') return false;
  const host = u.hostname.toLowerCase();
  return LOOPBACK_HOSTS.has(host) || /^127(\.\d{1,3}){3}$/.test(host);
}

/** The state and the sending shared by every endpoint group of the server client. */
export class ApiTransport {
  baseUrl: string = Config.apiBaseUrl;
  token: string | null = null;
  cachedUser: UserModel | null = null;

  async init(): Promise<void> {
    try {
      this.token = await secureStore().read(K_TOKEN);
    } catch {
      this.baseUrl = Config.apiBaseUrl;
      return;
    }
    try {
      const raw = await Prefs.getString(K_USER);
      if (raw) {
        const user = UserModel.tryFromJson(JSON.parse(raw));
        if (user) this.cachedUser = user;
      }
    } catch {
      // An unreadable cached user is skipped.
    }
    try {
      const custom = (await Prefs.getString(K_BASE))?.trim();
      const base = custom ? custom.replace(/\/+$/, '') : '';
      this.baseUrl = base !== '' && isTrustedBase(base) ? base : Config.apiBaseUrl;
    } catch {
      this.baseUrl = Config.apiBaseUrl;
    }
  }

  _headers(): Record<string, string> {
    const h: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
    if (this.token) h.Authorization = `Bearer ${this.token}`;
    return h;
  }

  /** Headers of a multipart upload: the form sets its own content type. */
  _formHeaders(): Record<string, string> {
    const h: Record<string, string> = { Accept: 'application/json' };
    if (this.token) h.Authorization = `Bearer ${this.token}`;
    return h;
  }

  /** Sends one request to the base address + `path` (which begins with "/"); throws when nothing came. */
  async _open(method: string, path: string, opts: SendOptions = {}): Promise<Arrived> {
    const m = method === 'POST' || method === 'PUT' || method === 'DELETE' ? method : 'GET';
    const init: RequestInit = { method: m, headers: opts.form ? this._formHeaders() : this._headers() };
    if (m === 'POST' || m === 'PUT') {
      if (opts.form) init.body = opts.form;
      else if (opts.body !== undefined) init.body = JSON.stringify(opts.body);
    }
    const signals: AbortSignal[] = [];
    if (opts.timeoutMs != null) signals.push(AbortSignal.timeout(opts.timeoutMs));
    let headersTimer: ReturnType<typeof setTimeout> | undefined;
    if (opts.headersTimeoutMs != null) {
      const waiting = new AbortController();
      headersTimer = setTimeout(
        () => waiting.abort(new DOMException('no reply headers in time', 'TimeoutError')),
        opts.headersTimeoutMs,
      );
      signals.push(waiting.signal);
    }
    if (signals.length > 0) init.signal = signals.length === 1 ? signals[0] : AbortSignal.any(signals);
    let res: Response;
    try {
      res = await fetch(`${this.baseUrl}${path}`, init);
    } finally {
      clearTimeout(headersTimer);
    }
    // A 2xx whose body is not JSON (a captive portal's or a proxy's page) is no answer, also for
    // the operations that look only at the status: it is decided here, once, for every operation.
    if (res.status >= 200 && res.status <= 299) {
      const reply = await decode(res);
      return { status: res.status, read: async () => reply };
    }
    return { status: res.status, read: () => decode(res) };
  }

  /** Sends one request and decodes its body; throws when no usable answer came. */
  async _send(method: string, path: string, opts: ReadOptions = {}): Promise<Reply> {
    const r = await (await this._open(method, path, opts)).read();
    if (opts.checkExpiry) this._checkExpired(r.status);
    if (opts.requireJson && r.empty) throw new NoAnswer('empty reply');
    return r;
  }

  /**
   * One endpoint request. An empty body is no answer here: these endpoints always reply with JSON.
   * The expiry check, when asked for, runs before the status is looked at.
   */
  _endpoint(
    method: string,
    path: string,
    opts: SendOptions & { checkExpiry?: boolean } = {},
  ): Promise<Reply> {
    return this._send(method, path, { ...opts, requireJson: true });
  }

  /** Generic request relative to the base address. */
  async call(method: string, path: string, opts: { body?: unknown } = {}): Promise<ApiResult> {
    try {
      const r = await this._send(method, `/${path}`, { body: opts.body, timeoutMs: 15_000 });
      const ok = r.status >= 200 && r.status <= 299;
      const message = callMessage(r.status, r.json);
      return { ok, status: r.status, data: isJsonObject(r.json) ? { ...r.json } : {}, message };
    } catch {
      return { ok: false, status: 0, data: {}, message: MSG_NO_CONNECTION };
    }
  }

  /** Content requests with their own absolute path; the decoded reply passes through unchanged. */
  async _cms(method: string, path: string, body?: unknown): Promise<ApiResult> {
    try {
      const r = await this._send(method, path, { body, timeoutMs: 20_000 });
      const ok = r.status >= 200 && r.status <= 299;
      let message = text(field(r.json, 'message'));
      if (!ok && isJsonObject(field(r.json, 'errors'))) {
        const first = Object.values(field(r.json, 'errors') as JsonObject)[0];
        if (Array.isArray(first) && first.length > 0) message = text(first[0]);
      }
      const result: ApiResult = { ok, status: r.status, data: r.json };
      if (message !== undefined) result.message = message;
      return result;
    } catch {
      return { ok: false, status: 0, data: {}, message: MSG_NO_CONNECTION };
    }
  }

  _checkExpired(status: number): void {
    if (status === 401 && this.token != null) void sessionHooks.onSessionExpired?.();
  }

  async setToken(token: string | null): Promise<void> {
    const changed = token !== this.token;
    this.token = token;
    if (changed) sessionHooks.onTokenChanged?.();
    try {
      if (token == null) await secureStore().delete(K_TOKEN);
      else await secureStore().write(K_TOKEN, token);
    } catch {
      // The in-memory token still holds for this run.
    }
  }

  async saveCachedUser(user: UserModel | null): Promise<void> {
    this.cachedUser = user;
    try {
      if (user == null) await Prefs.remove(K_USER);
      else await Prefs.setString(K_USER, JSON.stringify(user.toJson()));
    } catch {
      // Kept in memory; the next start reloads the profile.
    }
  }

  get rootUrl(): string {
    return this.baseUrl.replace(/\/api\/?$/, '');
  }
}

/** What an endpoint group builds on: the transport, or the transport with groups already added. */
// biome-ignore lint/suspicious/noExplicitAny: a mixin's base class must take any constructor arguments.
export type TransportClass = new (...args: any[]) => ApiTransport;
