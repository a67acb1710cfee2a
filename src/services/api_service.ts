import { Config } from '@/config';
import { ExamModel, QuestionModel, StudyQuestionModel } from '@/models/exam_model';
import { ExamResultModel } from '@/models/exam_result_model';
import {
  asText,
  isJsonObject,
  type JsonObject,
  JsonTypeError,
  readInt,
  readOptText,
  readText,
} from '@/models/json';
import { RepetitionStatsModel, SubjectModel, UserStatsModel } from '@/models/stats_model';
import { UserModel } from '@/models/user_model';
import { Prefs } from '@/platform/preferences';
import { secureStore } from '@/platform/secure_store';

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

export type StartExamResult =
  | { success: true; attempt_id: number; exam: JsonObject; questions: QuestionModel[] }
  | { success: false; message: string };

/** A generated practice set; keys of the reply that the app does not name pass through. */
export type PracticeSet = JsonObject & {
  success: true;
  attempt_id: number;
  title: string | null;
  mode: unknown;
  is_exhausted: boolean;
  exhausted_message: string | null;
  duration_minutes: number;
  questions: QuestionModel[];
};

export type PracticeResult = PracticeSet | { success: false; message: string };

export type SubmitResult =
  | { success: true; message?: string; result: ExamResultModel }
  | { success: false; message: string };

export type AttemptDetails = { success: true; result: ExamResultModel } | { success: false };

/** One answered (or skipped) question of a submission. */
export type SubmittedAnswer = { question_id: number; selected_option: string | null; time_spent: number };

export type StudyQuestionsPage = {
  current_page: number;
  total_questions: number;
  has_more: boolean;
  questions: StudyQuestionModel[];
  error?: true;
};

/** One notification of the inbox. */
export class NotificationModel {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly message: string,
    readonly targetScreen: string | null,
    readonly payloadJson: JsonObject | null,
    readonly isRead: boolean,
    readonly createdAt: string | null,
  ) {}

  static fromJson(json: JsonObject): NotificationModel {
    const payload = json.payload_json;
    return new NotificationModel(
      readInt(json, 'id', 0),
      readText(json, 'title', ''),
      readText(json, 'message', ''),
      readOptText(json, 'target_screen'),
      isJsonObject(payload) ? { ...payload } : null,
      json.is_read === true || json.is_read === 1,
      readOptText(json, 'created_at'),
    );
  }

  /** The same notification, read. */
  copyWith(): NotificationModel {
    return new NotificationModel(
      this.id,
      this.title,
      this.message,
      this.targetScreen,
      this.payloadJson,
      true,
      this.createdAt,
    );
  }
}

export type NotificationsResult = { unread_count: number; notifications: NotificationModel[] };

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
  // An unreadable reply is described in the user's language; a network failure keeps the platform's words.
  if (e instanceof NoAnswer || e instanceof JsonTypeError || e instanceof SyntaxError)
    return 'সার্ভারের উত্তর পড়া যায়নি';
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

/** Server text as the messages read it: absent stays absent. */
function text(v: unknown): string | undefined {
  return asText(v) ?? undefined;
}

function field(json: unknown, key: string): unknown {
  return isJsonObject(json) ? json[key] : undefined;
}

/** Reads `user` of a reply or throws, so the caller reports "no usable answer". */
function userOf(json: unknown): UserModel {
  const u = field(json, 'user');
  if (!isJsonObject(u)) throw new NoAnswer('উত্তরে ব্যবহারকারীর তথ্য নেই');
  return UserModel.fromJson(u);
}

/** Ids go into paths only as plain non-negative integers. */
function isId(id: unknown): id is number {
  return typeof id === 'number' && Number.isSafeInteger(id) && id >= 0;
}

/** A list of JSON objects under `key`, copied; anything else throws so the caller reports a fault. */
function objectList(json: unknown, key: string, whenAbsent?: JsonObject[]): JsonObject[] {
  const v = field(json, key);
  if (v == null && whenAbsent) return whenAbsent;
  if (!Array.isArray(v)) throw new NoAnswer(`${key} is not a list`);
  return v.map((item) => {
    if (!isJsonObject(item)) throw new NoAnswer(`${key} holds a non-object`);
    return { ...item };
  });
}

function replyObject(json: unknown): JsonObject {
  if (!isJsonObject(json)) throw new NoAnswer('reply is not an object');
  return json;
}

const MSG_START_EXAM = 'পরীক্ষা শুরু করা যায়নি।';
const MSG_START_EXAM_FAULT = 'পরীক্ষা শুরু করা যায়নি। ইন্টারনেট সংযোগ পরীক্ষা করুন।';
const MSG_PRACTICE = 'অনুশীলন শুরু করা যায়নি।';
const MSG_PRACTICE_FAULT = 'সার্ভারের সাথে সংযোগ করা যায়নি। ইন্টারনেট পরীক্ষা করুন।';
const MSG_SUBMIT = 'ফলাফল জমা দেওয়া যায়নি।';
const MSG_SUBMIT_FAULT = 'ফলাফল জমা দেওয়া যায়নি। ইন্টারনেট পরীক্ষা করুন।';
const MSG_RESET_HISTORY = 'হিস্ট্রি রিসেট করা যায়নি।';
const MSG_RESET_HISTORY_FAULT = 'ইন্টারনেট সংযোগ পরীক্ষা করুন।';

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
      throw new NoAnswer('সার্ভারের উত্তর পড়া যায়নি');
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
      let message = text(field(r.json, 'message')) ?? 'লগইন ব্যর্থ হয়েছে। মোবাইল নম্বর ও পিন যাচাই করুন।';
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
      return { success: false, message: message ?? 'নিবন্ধন ব্যর্থ হয়েছে। তথ্য যাচাই করুন।' };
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
      return { success: false, message: serverMessage ?? 'পিন রিসেট ব্যর্থ হয়েছে।' };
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
    /** null when no category is active. */
    active: string | null,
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

  // ---- Exams and practice ----

  /**
   * One endpoint request below the base address. An empty body is no answer here: these endpoints
   * always reply with JSON. The expiry check runs before the status is looked at.
   */
  private async _endpoint(
    method: string,
    path: string,
    body: unknown,
    timeoutMs: number,
    checkExpiry: boolean,
  ): Promise<Reply> {
    const r = await this._send(method, `${this.baseUrl}${path}`, body, timeoutMs);
    if (checkExpiry) this._checkExpired(r.status);
    if (r.empty) throw new NoAnswer('empty reply');
    return r;
  }

  async getSubjects(): Promise<SubjectModel[]> {
    try {
      const r = await this._endpoint('GET', '/subjects', undefined, 10_000, false);
      if (r.status !== 200) return [];
      return objectList(r.json, 'subjects').map((s) => SubjectModel.fromJson(s));
    } catch {
      return [];
    }
  }

  async getExams(opts: { examCategory?: string | null } = {}): Promise<ExamModel[]> {
    const cat = opts.examCategory;
    // The server expects the "?" and a trailing "&"; the category itself is encoded.
    const query = cat && cat !== 'all' ? `${new URLSearchParams({ exam_category: cat })}&` : '';
    try {
      const r = await this._endpoint('GET', `/exams?${query}`, undefined, 10_000, false);
      if (r.status !== 200) return [];
      return objectList(r.json, 'exams').map((e) => ExamModel.fromJson(e));
    } catch {
      return [];
    }
  }

  async getRepetitionStats(): Promise<RepetitionStatsModel | null> {
    try {
      const r = await this._endpoint('GET', '/practice/stats', undefined, 10_000, true);
      if (r.status !== 200) return null;
      return RepetitionStatsModel.fromJson(replyObject(r.json));
    } catch {
      return null;
    }
  }

  /** The user's submitted attempts as the server lists them. */
  async getAttemptHistory(): Promise<JsonObject[]> {
    try {
      const r = await this._endpoint('GET', '/attempts/history', undefined, 10_000, true);
      if (r.status !== 200) return [];
      return objectList(r.json, 'data', []);
    } catch {
      return [];
    }
  }

  async getAttemptDetails(attemptId: number): Promise<AttemptDetails> {
    if (!isId(attemptId)) return { success: false };
    try {
      const r = await this._endpoint('GET', `/attempts/${attemptId}`, undefined, 10_000, true);
      if (r.status !== 200) return { success: false };
      const attempt = field(r.json, 'attempt');
      if (!isJsonObject(attempt)) return { success: false };
      return { success: true, result: ExamResultModel.fromJson(attempt, field(r.json, 'answers')) };
    } catch {
      return { success: false };
    }
  }

  /** Starts a server exam, or the weekly test when `weeklyTestId` is given. */
  async startExam(examId: number, opts: { weeklyTestId?: number | null } = {}): Promise<StartExamResult> {
    const weekly = opts.weeklyTestId;
    const id = weekly != null ? weekly : examId;
    if (!isId(id)) return { success: false, message: MSG_START_EXAM };
    const path = weekly != null ? `/weekly-tests/${id}/start` : `/exams/${id}/start`;
    try {
      const r = await this._endpoint('POST', path, undefined, 10_000, false);
      if (r.status !== 200) {
        return { success: false, message: text(field(r.json, 'message')) ?? MSG_START_EXAM };
      }
      const attemptId = field(r.json, 'attempt_id');
      const exam = field(r.json, 'exam');
      // A session cannot run without a usable attempt and exam.
      if (!isId(attemptId) || !isJsonObject(exam)) throw new NoAnswer('unusable start reply');
      const questions = QuestionModel.listFromJson(field(r.json, 'questions'));
      return { success: true, attempt_id: attemptId, exam, questions };
    } catch {
      return { success: false, message: MSG_START_EXAM_FAULT };
    }
  }

  async generatePractice(count: number, mode: string, subjectId?: number | null): Promise<PracticeResult> {
    const body = { subject_id: subjectId ?? null, topic_id: null, count, mode, level: null, track: 'bcs' };
    try {
      const r = await this._endpoint('POST', '/practice/generate', body, 15_000, true);
      if (r.status !== 200) {
        return { success: false, message: text(field(r.json, 'message')) ?? MSG_PRACTICE };
      }
      const reply = replyObject(r.json);
      const attemptId = reply.attempt_id;
      if (!isId(attemptId)) throw new NoAnswer('unusable attempt id');
      return {
        ...reply,
        success: true,
        attempt_id: attemptId,
        title: readOptText(reply, 'title'),
        mode: reply.mode,
        is_exhausted: reply.is_exhausted === true,
        exhausted_message: readOptText(reply, 'exhausted_message'),
        duration_minutes: readInt(reply, 'duration_minutes', 20),
        questions: QuestionModel.listFromJson(reply.questions),
      };
    } catch {
      return { success: false, message: MSG_PRACTICE_FAULT };
    }
  }

  async submitExam(
    answers: SubmittedAnswer[],
    attemptId: number,
    durationSeconds: number,
  ): Promise<SubmitResult> {
    if (!isId(attemptId)) return { success: false, message: MSG_SUBMIT };
    const body = { duration_seconds: durationSeconds, answers };
    try {
      const r = await this._endpoint('POST', `/attempts/${attemptId}/submit`, body, 20_000, true);
      if (r.status !== 200) {
        return { success: false, message: text(field(r.json, 'message')) ?? MSG_SUBMIT };
      }
      const reply = replyObject(r.json);
      const result = ExamResultModel.fromJson(reply, reply.review);
      const message = text(reply.message);
      return message === undefined ? { success: true, result } : { success: true, message, result };
    } catch {
      return { success: false, message: MSG_SUBMIT_FAULT };
    }
  }

  /** Forgets the practice history of one subject, or of all when none is given. */
  async resetHistory(subjectId?: number | null): Promise<SimpleResult> {
    try {
      const r = await this._endpoint(
        'POST',
        '/practice/reset-history',
        { subject_id: subjectId ?? null },
        10_000,
        true,
      );
      const message = text(field(r.json, 'message'));
      if (r.status !== 200) return { success: false, message: message ?? MSG_RESET_HISTORY };
      return message === undefined ? { success: true } : { success: true, message };
    } catch {
      return { success: false, message: MSG_RESET_HISTORY_FAULT };
    }
  }

  /** The diagnostic test: `attempt_id` and `questions`, or null. */
  async getDiagnosticTest(): Promise<JsonObject | null> {
    return this._objectOrNull('GET', '/assessment/diagnostic', undefined, 10_000, true);
  }

  /** An exam's questions with their answers, for the answers reader. */
  async getExamStudy(examId: number): Promise<JsonObject[] | null> {
    if (!isId(examId)) return null;
    try {
      const r = await this._endpoint('GET', `/exams/${examId}/study`, undefined, 20_000, false);
      return r.status === 200 ? objectList(r.json, 'questions') : null;
    } catch {
      return null;
    }
  }

  /** Null when the list could not be loaded, so a failure and an empty week stay apart. */
  async getWeeklyTests(): Promise<JsonObject[] | null> {
    try {
      const r = await this._endpoint('GET', '/weekly-tests', undefined, 10_000, false);
      return r.status === 200 ? objectList(r.json, 'weekly_tests', []) : null;
    } catch {
      return null;
    }
  }

  async getWeeklyRanking(weeklyTestId: number): Promise<JsonObject | null> {
    if (!isId(weeklyTestId)) return null;
    const r = await this._objectOrNull(
      'GET',
      `/weekly-tests/${weeklyTestId}/ranking`,
      undefined,
      10_000,
      false,
    );
    return r && { ...r };
  }

  async getWrittenQuestions(track: string): Promise<JsonObject | null> {
    return this._objectOrNull(
      'GET',
      `/written/questions?${new URLSearchParams({ track })}`,
      undefined,
      10_000,
      false,
    );
  }

  /** The evaluation reply; a 403 (limit reached and the like) carries its own message. */
  async submitWrittenAnswer(answer: JsonObject): Promise<JsonObject | null> {
    try {
      const r = await this._endpoint('POST', '/written/submit', answer, 15_000, true);
      return r.status === 200 || r.status === 403 ? replyObject(r.json) : null;
    } catch {
      return null;
    }
  }

  async getMonthlyProctoredExamInfo(): Promise<JsonObject | null> {
    return this._objectOrNull('GET', '/exams/monthly-grand-mock?track=bcs', undefined, 10_000, true);
  }

  async registerMonthlyExam(monthlyExamId: number): Promise<JsonObject | null> {
    if (!isId(monthlyExamId)) return null;
    return this._objectOrNull(
      'POST',
      '/exams/monthly-register',
      { monthly_exam_id: monthlyExamId },
      12_000,
      true,
    );
  }

  async getStudyQuestions(
    batch: string | null | undefined,
    page: number,
    search: string,
    subjectId?: number | null,
  ): Promise<StudyQuestionsPage> {
    const params = new URLSearchParams({ page: String(page), limit: '20' });
    if (subjectId != null) params.set('subject_id', String(subjectId));
    if (batch && batch !== 'all') params.set('bcs_batch', batch);
    const q = search.trim();
    if (q) params.set('search', q);
    try {
      const r = await this._endpoint('GET', `/questions/study?${params}`, undefined, 12_000, true);
      if (r.status !== 200) throw new NoAnswer('refused');
      const reply = replyObject(r.json);
      const hasMore = reply.has_more;
      if (hasMore != null && typeof hasMore !== 'boolean') throw new NoAnswer('has_more');
      return {
        current_page: readInt(reply, 'current_page', page),
        total_questions: readInt(reply, 'total_questions', 0),
        has_more: hasMore ?? false,
        questions: objectList(reply, 'questions', []).map((q) => StudyQuestionModel.fromJson(q)),
      };
    } catch {
      return { current_page: page, total_questions: 0, has_more: false, error: true, questions: [] };
    }
  }

  /** The question's bookmark state after the toggle; false also when the request failed. */
  async toggleBookmark(questionId: number): Promise<boolean> {
    if (!isId(questionId)) return false;
    try {
      const r = await this._endpoint('POST', '/bookmarks/toggle', { question_id: questionId }, 8_000, true);
      return r.status === 200 && field(r.json, 'is_bookmarked') === true;
    } catch {
      return false;
    }
  }

  // ---- Courses, live classes and school classes ----

  /** A list of objects under `key` of a 200 reply; anything else gives the empty list. */
  private async _directList(path: string, key: string): Promise<JsonObject[]> {
    try {
      const r = await this._endpoint('GET', path, undefined, 10_000, false);
      return r.status === 200 ? objectList(r.json, key) : [];
    } catch {
      return [];
    }
  }

  async getCourses(): Promise<JsonObject[]> {
    return this._directList('/courses', 'courses');
  }

  /** Null when the list could not be loaded, so a failure and no enrolment stay apart. */
  async getMyCourses(): Promise<JsonObject[] | null> {
    try {
      const r = await this._endpoint('GET', '/me/courses', undefined, 10_000, false);
      return r.status === 200 ? objectList(r.json, 'courses', []) : null;
    } catch {
      return null;
    }
  }

  async getLiveClasses(): Promise<JsonObject[]> {
    return this._directList('/live-classes', 'live_classes');
  }

  /** The class's summary and subjects, or null when the reply lacks its subject list. */
  async getClassOverview(): Promise<JsonObject | null> {
    const r = await this._cms('GET', '/class/overview');
    if (!r.ok || !isJsonObject(r.data) || !Array.isArray(r.data.subjects)) return null;
    return r.data;
  }

  async getClassSubjects(): Promise<JsonObject[]> {
    return (await this.loadClassSubjects()) ?? [];
  }

  /** The class subjects, or null when they could not be loaded, so a failure is not read as "none yet". */
  async loadClassSubjects(): Promise<JsonObject[] | null> {
    const r = await this._cms('GET', '/class/subjects');
    if (!r.ok || !isJsonObject(r.data)) return null;
    const subjects = r.data.subjects;
    if (subjects == null) return [];
    if (!Array.isArray(subjects)) return null;
    return subjects.filter(isJsonObject).map((s) => ({ ...s }));
  }

  // ---- Notifications ----

  /** The inbox and its unread count; a failure reads as an empty inbox. */
  async getNotifications(): Promise<NotificationsResult> {
    try {
      // A hung request must still end, so that the home tab's load can finish.
      const r = await this._endpoint('GET', '/notifications', undefined, 20_000, false);
      if (r.status !== 200) return { unread_count: 0, notifications: [] };
      const reply = replyObject(r.json);
      const count = reply.unread_count;
      const list = Array.isArray(reply.notifications) ? reply.notifications : [];
      return {
        unread_count: typeof count === 'number' && Number.isFinite(count) ? Math.trunc(count) : 0,
        notifications: list.filter(isJsonObject).map((n) => NotificationModel.fromJson(n)),
      };
    } catch {
      return { unread_count: 0, notifications: [] };
    }
  }

  private async _objectOrNull(
    method: string,
    path: string,
    body: unknown,
    timeoutMs: number,
    checkExpiry: boolean,
  ): Promise<JsonObject | null> {
    try {
      const r = await this._endpoint(method, path, body, timeoutMs, checkExpiry);
      return r.status === 200 && isJsonObject(r.json) ? r.json : null;
    } catch {
      return null;
    }
  }
}
