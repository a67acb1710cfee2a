/*
 * Adds the account requests to a transport class as a mixin: `withAuth` returns a subclass of the
 * `Base` it gets, and `Base` supplies `_send`, `_open`, `call`, `setToken`, `saveCachedUser` and
 * `cachedUser`. A login, registration or reset that succeeds goes through `_signedIn`, which
 * stores the token and then the cached user; `logout` and `deleteAccount` clear both. Profile
 * reads and edits replace the cached user and leave the token alone. A request that fails comes
 * back as a value (`success: false`, null or false), with a text to show where the result type has
 * one. `refreshedProfile` stands outside the class and works on a transport passed to it.
 */
import { Config } from '@/config';
import { isJsonObject, type JsonObject } from '@/models/json';
import { UserModel } from '@/models/user_model';
import { UserStatsModel } from '@/models/user_stats_model';
import { Prefs } from '@/platform/preferences';
import {
  errorText,
  field,
  firstErrorOfAny,
  firstErrorOfFirst,
  NoAnswer,
  type Reply,
  type SimpleResult,
  text,
} from './replies';
import {
  type ApiResult,
  type ApiTransport,
  MSG_EXPIRED,
  MSG_NO_CONNECTION,
  MSG_SERVER,
  sessionHooks,
  type TransportClass,
} from './transport';

/**
 * `success` decides which fields exist, so check it before reading `user`. A success can still
 * carry a null token, when the reply held no string there. On a success `message` is filled by
 * `resetPassword`; `login` and `register` leave it out.
 */
export type AuthResult =
  | { success: true; user: UserModel; token: string | null; message?: string }
  | { success: false; message: string };

/**
 * The reply object is handed on unread, so a caller has to check the fields it uses.
 */
export type AppVersionInfo = JsonObject;

/**
 * Shared by `lastLoginIdentifier` and `rememberLoginIdentifier`. Under a changed key, an
 * identifier already stored on a device would no longer be found.
 */
const K_LAST_ID = 'last_login_identifier';

/** Reads `user` of a reply or throws, so the caller reports "no usable answer". */
function userOf(json: unknown): UserModel {
  const u = field(json, 'user');
  if (!isJsonObject(u)) throw new NoAnswer('উত্তরে ব্যবহারকারীর তথ্য নেই');
  return UserModel.fromJson(u);
}

/**
 * `max` counts UTF-16 units, not visible characters. With a max of 2000, a text of 2000 passes
 * whole and one of 2001 loses its last unit.
 */
function cut(s: string, max: number): string {
  return s.length > max ? s.slice(0, max) : s;
}

/** Sign-in, profile and account; the error report, the app version and the last sign-in identifier. */
export function withAuth<B extends TransportClass>(Base: B) {
  class AuthApi extends Base {
    /**
     * The reply's status and body are not looked at, so a refused report ends like an accepted
     * one. A missing stack is sent as null, while an empty one stays an empty string.
     */
    async reportError(message: string, stack?: string | null): Promise<void> {
      try {
        await this._open('POST', '/client-errors', {
          body: {
            message: cut(message, 2000),
            stack: stack == null ? null : cut(stack, 20000),
            app_version: String(Config.versionCode),
            platform: 'android',
          },
          timeoutMs: 10_000,
        });
      } catch {
        // Reporting must never fail the app.
      }
    }

    async lastLoginIdentifier(): Promise<string | null> {
      try {
        // The `await` matters: without it a rejected read would leave the method as a rejection
        // and pass by the catch below.
        return await Prefs.getString(K_LAST_ID);
      } catch {
        return null;
      }
    }

    /**
     * The identifier is stored trimmed, as `login` also trims it before sending. A failed write
     * leaves the sign-in itself untouched.
     */
    async rememberLoginIdentifier(identifier: string): Promise<void> {
      try {
        await Prefs.setString(K_LAST_ID, identifier.trim());
      } catch {
        // Only a convenience for the next sign-in.
      }
    }

    /**
     * The shared end of `login`, `register` and `resetPassword`. It may throw, so it has to be
     * awaited inside the caller's try, which turns the error into a failure message.
     */
    private async _signedIn(r: Reply): Promise<AuthResult & { success: true }> {
      const t = field(r.json, 'token');
      // The user is read before anything is stored: a reply without a usable user throws here and
      // leaves the current token and cached user as they were.
      const user = userOf(r.json);
      // A token that is no string counts as none. For a reply with `token: 12`, null is stored and
      // returned although the sign-in succeeds.
      const token = typeof t === 'string' ? t : null;
      await this.setToken(token);
      await this.saveCachedUser(user);
      return { success: true, user, token };
    }

    async login(identifier: string, password: string): Promise<AuthResult> {
      const id = identifier.trim();
      const email = id.includes('@') ? id : `${id}@${Config.phoneEmailDomain}`;
      try {
        const r = await this._send('POST', '/login', {
          body: { login_identifier: id, phone: id, email, password },
          timeoutMs: 20_000,
        });
        // `return await` keeps a throw from `_signedIn` inside this try. A 200 without a user
        // therefore ends in the catch and shows the connection text.
        if (r.status === 200) return await this._signedIn(r);
        let message = text(field(r.json, 'message')) ?? 'লগইন ব্যর্থ হয়েছে। মোবাইল নম্বর ও পিন যাচাই করুন।';
        // An entry found under `errors` wins over `message`. If it cannot be read as text, the
        // message chosen above stays.
        const e = firstErrorOfAny(field(r.json, 'errors'));
        if (e !== undefined) message = text(e) ?? message;
        return { success: false, message };
      } catch (e) {
        return { success: false, message: this._noConnectionSignIn(e) };
      }
    }

    async register(email: string, name: string, password: string, phone: string): Promise<AuthResult> {
      try {
        const r = await this._send('POST', '/register', {
          body: {
            name: name.trim(),
            phone: phone.trim(),
            password,
            avatar: null,
            graduation_subject: '',
            email: email.trim().toLowerCase(),
            target_cadre: 'BCS Administration',
          },
          timeoutMs: 20_000,
        });
        // A newly made account may be answered with 200 or 201; both sign the user in at once.
        if (r.status === 200 || r.status === 201) return await this._signedIn(r);
        const errors = field(r.json, 'errors');
        let message: string | undefined;
        // Without `errors` the general message is used. With them, the first error's text comes
        // first and the message is the next choice; the fixed text stands in when neither gives
        // one.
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
        const r = await this._send('POST', '/forgot-password', {
          body: { identifier: identifier.trim() },
          timeoutMs: 15_000,
        });
        const success = r.status === 200;
        // Only a success gets a fixed text here. A refusal without words leaves `message` off the
        // result, so the caller needs its own.
        const message = text(field(r.json, 'message')) ?? (success ? 'কোড পাঠানো হয়েছে।' : undefined);
        const out: { success: boolean; message?: string; masked_email?: string } = { success };
        if (message !== undefined) out.message = message;
        const masked = text(field(r.json, 'masked_email'));
        if (masked !== undefined) out.masked_email = masked;
        return out;
      } catch (e) {
        return { success: false, message: `সার্ভারে সংযোগ করা যায়নি (${errorText(e)})` };
      }
    }

    async resetPassword(identifier: string, newPassword: string, otpCode: string): Promise<AuthResult> {
      try {
        const r = await this._send('POST', '/reset-password', {
          body: { identifier: identifier.trim(), otp_code: otpCode.trim(), new_password: newPassword.trim() },
          timeoutMs: 15_000,
        });
        const serverMessage = text(field(r.json, 'message'));
        // A 200 alone is not enough: the reply must also bring a token, or the reset is reported
        // as failed and nothing is stored.
        if (r.status === 200 && field(r.json, 'token') != null) {
          const done = await this._signedIn(r);
          // `_signedIn` returns no message, so the server's words are added to a copy of its
          // result.
          return serverMessage === undefined ? done : { ...done, message: serverMessage };
        }
        return { success: false, message: serverMessage ?? 'পিন রিসেট ব্যর্থ হয়েছে।' };
      } catch (e) {
        return { success: false, message: `সার্ভারে সংযোগ করা যায়নি (${errorText(e)})` };
      }
    }

    async logout(): Promise<void> {
      try {
        await this._open('POST', '/logout', { timeoutMs: 4_000 });
      } catch {
        // Signing out locally does not wait for the server.
      }
      // An error of the request is swallowed above, so these two steps run whether or not the
      // server answered.
      await this.setToken(null);
      await this.saveCachedUser(null);
    }

    /**
     * Gives user and stats together or a bare failure. For a profile that falls back on the cached
     * user, see `refreshedProfile`.
     */
    async getProfile(): Promise<
      { success: true; user: UserModel; stats: UserStatsModel } | { success: false }
    > {
      try {
        const r = await this._send('GET', '/profile', { timeoutMs: 8_000, checkExpiry: true });
        if (r.status !== 200) return { success: false };
        const user = userOf(r.json);
        // Saved before the stats are checked: a reply with a good user but no stats object still
        // renews the cached user, although the result is a failure.
        await this.saveCachedUser(user);
        const s = field(r.json, 'stats');
        if (!isJsonObject(s)) return { success: false };
        return { success: true, user, stats: UserStatsModel.fromJson(s) };
      } catch {
        return { success: false };
      }
    }

    async updateName(name: string): Promise<SimpleResult> {
      try {
        const r = await this._send('POST', '/profile/update', {
          body: { name: name.trim() },
          timeoutMs: 10_000,
        });
        if (r.status === 200) {
          // A 200 without a user object makes `userOf` throw, and the result is then the
          // no-connection message.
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
      // The cached user is renewed only when the reply holds a user that can be read. The caller
      // gets the `call` result unchanged either way.
      if (r.ok && isJsonObject(r.data.user)) {
        const user = UserModel.tryFromJson(r.data.user);
        if (user) await this.saveCachedUser(user);
      }
      return r;
    }

    async uploadAvatar(file: File): Promise<{ success: boolean; avatar?: string; message: string }> {
      try {
        const form = new FormData();
        form.append('avatar', file, file.name);
        const { status, json } = await this._send('POST', '/profile/avatar', { form, timeoutMs: 30_000 });
        if (status === 200) {
          const avatar = text(field(json, 'avatar'));
          // With a cached user, just its avatar is replaced. Without one there is nothing to
          // patch, and the upload still counts as a success.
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
      // Without a group name the key is left out of the body, which is different from sending it
      // as null.
      if (opts.groupName !== undefined) body.group_name = opts.groupName;
      try {
        // `_open` gives the status before the body is read, which lets the 401 check run first.
        const res = await this._open('POST', '/profile/education', { body, timeoutMs: 15_000 });
        // Expired whatever the body says, and whether or not a token is held.
        if (res.status === 401) {
          // The hook may be unset and its result is not awaited, so the expired message is
          // returned without waiting for it.
          void sessionHooks.onSessionExpired?.();
          return { success: false, message: MSG_EXPIRED };
        }
        const { json } = await res.read();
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
      // A null `active` is sent as null, while `classes` is left out when not given.
      const body: JsonObject = { categories, active };
      if (opts.classes !== undefined) body.classes = opts.classes;
      try {
        const r = await this._send('POST', '/profile/categories', { body, timeoutMs: 15_000 });
        return r.status === 200;
      } catch {
        return false;
      }
    }

    /**
     * Null or no password sends an empty body; an empty string is still sent as a password. Token
     * and cached user are cleared after a 200 and kept on a refusal.
     */
    async deleteAccount(password?: string | null): Promise<SimpleResult> {
      try {
        const r = await this._send('POST', '/account/delete', {
          body: password == null ? {} : { password },
          timeoutMs: 20_000,
        });
        if (r.status === 200) {
          await this.setToken(null);
          await this.saveCachedUser(null);
          const m = text(field(r.json, 'message'));
          return m === undefined ? { success: true } : { success: true, message: m };
        }
        const message =
          text(firstErrorOfFirst(field(r.json, 'errors'))) ??
          text(field(r.json, 'message')) ??
          'মুছে ফেলা যায়নি।';
        return { success: false, message };
      } catch {
        return { success: false, message: MSG_NO_CONNECTION };
      }
    }

    /**
     * Null covers another status, a reply that is no object and a failed request alike.
     */
    async checkAppVersion(): Promise<AppVersionInfo | null> {
      try {
        const r = await this._send('GET', '/app-version', { timeoutMs: 5_000 });
        return r.status === 200 && isJsonObject(r.json) ? r.json : null;
      } catch {
        return null;
      }
    }
  }
  return AuthApi;
}

/** `ApiService.refreshProfile`: the fresh user record, else the cached one. */
export async function refreshedProfile(api: ApiTransport): Promise<UserModel | null> {
  try {
    const r = await api._send('GET', '/profile', { timeoutMs: 10_000, checkExpiry: true });
    if (r.status !== 200) return api.cachedUser;
    const user = userOf(r.json);
    await api.saveCachedUser(user);
    return user;
  } catch {
    return api.cachedUser;
  }
}
