import { Config } from '../config';
import { isJsonObject, type JsonObject } from '../models/json';
import { UserStatsModel } from '../models/stats_model';
import { UserModel } from '../models/user_model';
import { Prefs } from '../platform/preferences';
import { secureStore } from '../platform/secure_store';

/** The answer of `call` and `_cms`. */
export type ApiResult = {
  ok: boolean;
  status: number;
  // biome-ignore lint/suspicious/noExplicitAny: `_cms` passes whatever JSON the server sent.
  data: any;
  message?: string;
};

export type AuthResult =
  | { success: true; user: UserModel; token: string | null; message?: string }
  | { success: false; message: string };

export type SimpleResult = { success: boolean; message?: string };

export type AppVersionInfo = JsonObject;

const K_TOKEN = 'auth_token';
const K_USER = 'cached_user_profile';
const K_BASE = 'custom_base_url';
const K_LAST_ID = 'last_login_identifier';

const MSG_NO_CONNECTION = 'সার্ভারে সংযোগ করা যায়নি।';
const MSG_EXPIRED = 'আপনার লগইনের মেয়াদ শেষ। আবার লগইন করুন।';
const MSG_SERVER = 'সার্ভারে সমস্যা হয়েছে। একটু পরে আবার চেষ্টা করুন।';
const MSG_DONE = 'সম্পন্ন হয়েছে।';
const MSG_FAILED = 'কাজটি করা যায়নি।';

/** No usable answer: no connection, a time-out, or a body that is not JSON. */
class NoAnswer extends Error {}

type Reply = { status: number; json: unknown; empty: boolean };

function errorText(e: unknown): string {
  if (e instanceof DOMException && (e.name === 'TimeoutError' || e.name === 'AbortError')) {
    return 'সময় শেষ হয়ে গেছে';
  }
  if (e instanceof Error && e.message) return e.message;
  return String(e);
}

/** First text of the first value of `errors` when that value is a non-empty list. */
function firstErrorOfFirst(errors: unknown): unknown {
  if (!isJsonObject(errors)) return undefined;
  const first = Object.values(errors)[0];
  return Array.isArray(first) && first.length > 0 ? first[0] : undefined;
}

/** First element of the first non-empty list among the values of `errors`. */
function firstErrorOfAny(errors: unknown): unknown {
  if (!isJsonObject(errors)) return undefined;
  for (const v of Object.values(errors)) {
    if (Array.isArray(v) && v.length > 0) return v[0];
  }
  return undefined;
}

function text(v: unknown): string | undefined {
  if (v == null) return undefined;
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}

function field(json: unknown, key: string): unknown {
  return isJsonObject(json) ? json[key] : undefined;
}

/** Reads `user` of a reply or throws, so the caller reports "no usable answer". */
function userOf(json: unknown): UserModel {
  const u = field(json, 'user');
  if (!isJsonObject(u)) throw new NoAnswer('reply has no user');
  return UserModel.fromJson(u);
}

function cut(s: string, max: number): string {
  return s.length > max ? s.slice(0, max) : s;
}

/** The app's one client of the server API. No operation throws to its caller. */
export class ApiService {
  private static _instance: ApiService | null = null;

  static get instance(): ApiService {
    if (!ApiService._instance) ApiService._instance = new ApiService();
    return ApiService._instance;
  }

  /** Fired after a 401 on the operations that check for expiry. */
  static onSessionExpired: (() => unknown) | null = null;
  /** Fired when `setToken` changes the token, before it is stored. */
  static onTokenChanged: (() => void) | null = null;

  baseUrl: string = Config.apiBaseUrl;
  token: string | null = null;
  cachedUser: UserModel | null = null;

  /** Tests start from a clean client. */
  static resetForTest(): void {
    ApiService._instance = null;
    ApiService.onSessionExpired = null;
    ApiService.onTokenChanged = null;
  }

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
      this.baseUrl = custom ? custom.replace(/\/+$/, '') : Config.apiBaseUrl;
    } catch {
      this.baseUrl = Config.apiBaseUrl;
    }
  }

  _headers(): Record<string, string> {
    const h: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
    if (this.token) h.Authorization = `Bearer ${this.token}`;
    return h;
  }

  /** Sends one request and decodes its body; throws NoAnswer-like errors when nothing usable came. */
  private async _send(
    method: string,
    url: string,
    body: unknown,
    timeoutMs: number | null,
    headers: Record<string, string> = this._headers(),
  ): Promise<Reply> {
    const m = method === 'POST' || method === 'PUT' || method === 'DELETE' ? method : 'GET';
    const init: RequestInit = { method: m, headers };
    if ((m === 'POST' || m === 'PUT') && body !== undefined) init.body = JSON.stringify(body);
    if (timeoutMs != null) init.signal = AbortSignal.timeout(timeoutMs);
    const res = await fetch(url, init);
    const raw = await res.text();
    if (raw.trim() === '') return { status: res.status, json: {}, empty: true };
    let json: unknown;
    try {
      json = JSON.parse(raw);
    } catch {
      throw new NoAnswer('reply is not JSON');
    }
    return { status: res.status, json, empty: false };
  }

  /** Generic request relative to the base address. */
  async call(method: string, path: string, opts: { body?: unknown } = {}): Promise<ApiResult> {
    try {
      const r = await this._send(method, `${this.baseUrl}/${path}`, opts.body, 15_000);
      const ok = r.status >= 200 && r.status <= 299;
      let message = text(field(r.json, 'message'));
      if (!ok) {
        const e = firstErrorOfFirst(field(r.json, 'errors'));
        if (e !== undefined) message = text(e) ?? message;
      }
      if (r.status === 401) message = MSG_EXPIRED;
      else if (r.status >= 500) message = MSG_SERVER;
      message ??= ok ? MSG_DONE : MSG_FAILED;
      return { ok, status: r.status, data: isJsonObject(r.json) ? { ...r.json } : {}, message };
    } catch {
      return { ok: false, status: 0, data: {}, message: MSG_NO_CONNECTION };
    }
  }

  /** Content requests with their own absolute path; the decoded reply passes through unchanged. */
  async _cms(method: string, path: string, body?: unknown): Promise<ApiResult> {
    try {
      const r = await this._send(method, `${this.baseUrl}${path}`, body, 20_000);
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
    if (status === 401 && this.token != null) void ApiService.onSessionExpired?.();
  }

  async setToken(token: string | null): Promise<void> {
    const changed = token !== this.token;
    this.token = token;
    if (changed) ApiService.onTokenChanged?.();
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

  async reportError(message: string, stack?: string | null): Promise<void> {
    try {
      await fetch(`${this.baseUrl}/client-errors`, {
        method: 'POST',
        headers: this._headers(),
        body: JSON.stringify({
          message: cut(message, 2000),
          stack: stack == null ? null : cut(stack, 20000),
          app_version: String(Config.versionCode),
          platform: 'android',
        }),
        signal: AbortSignal.timeout(10_000),
      });
    } catch {
      // Reporting must never fail the app.
    }
  }

  get rootUrl(): string {
    return this.baseUrl.replace(/\/api\/?$/, '');
  }

  async lastLoginIdentifier(): Promise<string | null> {
    try {
      return await Prefs.getString(K_LAST_ID);
    } catch {
      return null;
    }
  }

  async rememberLoginIdentifier(identifier: string): Promise<void> {
    try {
      await Prefs.setString(K_LAST_ID, identifier.trim());
    } catch {
      // Only a convenience for the next sign-in.
    }
  }

  // ---- Sign-in, profile and account ----

  private async _signedIn(r: Reply): Promise<AuthResult & { success: true }> {
    const t = field(r.json, 'token');
    const user = userOf(r.json);
    const token = typeof t === 'string' ? t : null;
    await this.setToken(token);
    await this.saveCachedUser(user);
    return { success: true, user, token };
  }

  async login(identifier: string, password: string): Promise<AuthResult> {
    const id = identifier.trim();
    const email = id.includes('@') ? id : `${id}@${Config.phoneEmailDomain}`;
    try {
      const r = await this._send(
        'POST',
        `${this.baseUrl}/login`,
        { login_identifier: id, phone: id, email, password },
        20_000,
      );
      if (r.status === 200) return await this._signedIn(r);
      let message = text(field(r.json, 'message')) ?? 'লগইন ব্যর্থ হয়েছে। মোবাইল নম্বর ও পিন যাচাই করুন।';
      const e = firstErrorOfAny(field(r.json, 'errors'));
      if (e !== undefined) message = text(e) ?? message;
      return { success: false, message };
    } catch (e) {
      return { success: false, message: this._noConnectionSignIn(e) };
    }
  }

  async register(email: string, name: string, password: string, phone: string): Promise<AuthResult> {
    try {
      const r = await this._send(
        'POST',
        `${this.baseUrl}/register`,
        {
          name: name.trim(),
          phone: phone.trim(),
          password,
          avatar: null,
          graduation_subject: '',
          email: email.trim().toLowerCase(),
          target_cadre: 'BCS Administration',
        },
        20_000,
      );
      if (r.status === 200 || r.status === 201) return await this._signedIn(r);
      const errors = field(r.json, 'errors');
      let message: string | undefined;
      if (errors == null) message = text(field(r.json, 'message'));
      else message = text(firstErrorOfFirst(errors)) ?? text(field(r.json, 'message'));
      return { success: false, message: message ?? 'নিবন্ধন ব্যর্থ হয়েছে। তথ্য যাচাই করুন।' };
    } catch (e) {
      return { success: false, message: this._noConnectionSignIn(e) };
    }
  }

  private _noConnectionSignIn(e: unknown): string {
    return `সার্ভারে সংযোগ করা যাচ্ছে না (${errorText(e)})। ইন্টারনেট সংযোগ পরীক্ষা করুন।`;
  }

  async forgotPassword(
    identifier: string,
  ): Promise<{ success: boolean; message?: string; masked_email?: string }> {
    try {
      const r = await this._send(
        'POST',
        `${this.baseUrl}/forgot-password`,
        { identifier: identifier.trim() },
        15_000,
      );
      const success = r.status === 200;
      const message = text(field(r.json, 'message')) ?? (success ? 'কোড পাঠানো হয়েছে।' : undefined);
      const out: { success: boolean; message?: string; masked_email?: string } = { success };
      if (message !== undefined) out.message = message;
      const masked = text(field(r.json, 'masked_email'));
      if (masked !== undefined) out.masked_email = masked;
      return out;
    } catch (e) {
      return { success: false, message: `সার্ভারে সংযোগ করা যায়নি (${errorText(e)})` };
    }
  }

  async resetPassword(identifier: string, newPassword: string, otpCode: string): Promise<AuthResult> {
    try {
      const r = await this._send(
        'POST',
        `${this.baseUrl}/reset-password`,
        { identifier: identifier.trim(), otp_code: otpCode.trim(), new_password: newPassword.trim() },
        15_000,
      );
      const serverMessage = text(field(r.json, 'message'));
      if (r.status === 200 && field(r.json, 'token') != null) {
        const done = await this._signedIn(r);
        return serverMessage === undefined ? done : { ...done, message: serverMessage };
      }
      return { success: false, message: serverMessage ?? 'পিন রিসেট ব্যর্থ হয়েছে।' };
    } catch (e) {
      return { success: false, message: `সার্ভারে সংযোগ করা যায়নি (${errorText(e)})` };
    }
  }

  async logout(): Promise<void> {
    try {
      await fetch(`${this.baseUrl}/logout`, {
        method: 'POST',
        headers: this._headers(),
        signal: AbortSignal.timeout(4_000),
      });
    } catch {
      // Signing out locally does not wait for the server.
    }
    await this.setToken(null);
    await this.saveCachedUser(null);
  }

  async getProfile(): Promise<
    { success: true; user: UserModel; stats: UserStatsModel } | { success: false }
  > {
    try {
      const r = await this._send('GET', `${this.baseUrl}/profile`, undefined, 8_000);
      this._checkExpired(r.status);
      if (r.status !== 200) return { success: false };
      const user = userOf(r.json);
      await this.saveCachedUser(user);
      const s = field(r.json, 'stats');
      if (!isJsonObject(s)) return { success: false };
      return { success: true, user, stats: UserStatsModel.fromJson(s) };
    } catch {
      return { success: false };
    }
  }

  static async refreshProfile(): Promise<UserModel | null> {
    const api = ApiService.instance;
    try {
      const r = await api._send('GET', `${api.baseUrl}/profile`, undefined, 10_000);
      api._checkExpired(r.status);
      if (r.status !== 200) return api.cachedUser;
      const user = userOf(r.json);
      await api.saveCachedUser(user);
      return user;
    } catch {
      return api.cachedUser;
    }
  }

  async updateName(name: string): Promise<SimpleResult> {
    try {
      const r = await this._send('POST', `${this.baseUrl}/profile/update`, { name: name.trim() }, 10_000);
      if (r.status === 200) {
        await this.saveCachedUser(userOf(r.json));
        const m = text(field(r.json, 'message'));
        return m === undefined ? { success: true } : { success: true, message: m };
      }
      return { success: false, message: text(field(r.json, 'message')) ?? 'সংরক্ষণ করা যায়নি।' };
    } catch {
      return { success: false, message: MSG_NO_CONNECTION };
    }
  }

  async updateEmail(email: string, password: string): Promise<ApiResult> {
    const r = await this.call('POST', 'profile/email', {
      body: { email: email.trim().toLowerCase(), password },
    });
    if (r.ok && isJsonObject(r.data.user)) {
      const user = UserModel.tryFromJson(r.data.user);
      if (user) await this.saveCachedUser(user);
    }
    return r;
  }

  async uploadAvatar(file: File): Promise<{ success: boolean; avatar?: string; message: string }> {
    try {
      const headers: Record<string, string> = { Accept: 'application/json' };
      if (this.token) headers.Authorization = `Bearer ${this.token}`;
      const form = new FormData();
      form.append('avatar', file, file.name);
      const res = await fetch(`${this.baseUrl}/profile/avatar`, {
        method: 'POST',
        headers,
        body: form,
        signal: AbortSignal.timeout(30_000),
      });
      const raw = await res.text();
      const json: unknown = raw.trim() === '' ? {} : JSON.parse(raw);
      if (res.status === 200) {
        const avatar = text(field(json, 'avatar'));
        if (avatar !== undefined && this.cachedUser)
          await this.saveCachedUser(this.cachedUser.copyWith({ avatar }));
        const out = { success: true, message: text(field(json, 'message')) ?? 'ছবি আপলোড হয়েছে।' };
        return avatar === undefined ? out : { ...out, avatar };
      }
      return { success: false, message: text(field(json, 'message')) ?? 'ছবি আপলোড করা যায়নি।' };
    } catch (e) {
      return { success: false, message: `ছবি আপলোডে সমস্যা হয়েছে (${errorText(e)})।` };
    }
  }

  async updateEducation(
    className: string,
    educationLevel: string,
    opts: { groupName?: string } = {},
  ): Promise<{ success: true; user: UserModel } | { success: false; message: string }> {
    const body: JsonObject = { education_level: educationLevel, class_name: className };
    if (opts.groupName !== undefined) body.group_name = opts.groupName;
    try {
      const res = await fetch(`${this.baseUrl}/profile/education`, {
        method: 'POST',
        headers: this._headers(),
        body: JSON.stringify(body),
        signal: AbortSignal.timeout(15_000),
      });
      if (res.status === 401) {
        void ApiService.onSessionExpired?.();
        return { success: false, message: MSG_EXPIRED };
      }
      const raw = await res.text();
      const json: unknown = raw.trim() === '' ? {} : JSON.parse(raw);
      if (res.status === 200) {
        const user = userOf(json);
        await this.saveCachedUser(user);
        return { success: true, user };
      }
      if (res.status >= 500) return { success: false, message: MSG_SERVER };
      return { success: false, message: text(field(json, 'message')) ?? 'সংরক্ষণ করা যায়নি।' };
    } catch {
      return { success: false, message: MSG_NO_CONNECTION };
    }
  }

  async saveExamCategories(
    categories: string[],
    active: string,
    opts: { classes?: JsonObject } = {},
  ): Promise<boolean> {
    const body: JsonObject = { categories, active };
    if (opts.classes !== undefined) body.classes = opts.classes;
    try {
      const r = await this._send('POST', `${this.baseUrl}/profile/categories`, body, 15_000);
      return r.status === 200;
    } catch {
      return false;
    }
  }

  async deleteAccount(password?: string | null): Promise<SimpleResult> {
    try {
      const r = await this._send(
        'POST',
        `${this.baseUrl}/account/delete`,
        password == null ? {} : { password },
        20_000,
      );
      if (r.status === 200) {
        await this.setToken(null);
        await this.saveCachedUser(null);
        const m = text(field(r.json, 'message'));
        return m === undefined ? { success: true } : { success: true, message: m };
      }
      const message =
        text(firstErrorOfFirst(field(r.json, 'errors'))) ?? text(field(r.json, 'message')) ?? 'মুছে ফেলা যায়নি।';
      return { success: false, message };
    } catch {
      return { success: false, message: MSG_NO_CONNECTION };
    }
  }

  async checkAppVersion(): Promise<AppVersionInfo | null> {
    try {
      const r = await this._send('GET', `${this.baseUrl}/app-version`, undefined, 5_000);
      return r.status === 200 && isJsonObject(r.json) ? r.json : null;
    } catch {
      return null;
    }
  }
}
