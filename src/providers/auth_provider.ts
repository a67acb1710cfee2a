import type { UserStatsModel } from '@/models/stats_model';
import type { UserModel } from '@/models/user_model';
import { ChangeNotifier } from '@/platform/change_notifier';
import { within } from '@/platform/timing';
import { ApiService, type AuthResult, type SimpleResult } from '@/services/api_service';

/**
 * A profile reply this young is still fresh: the one that start-up or a sign-in has just asked
 * for serves the first screens instead of a request of their own.
 */
export const PROFILE_FRESH_MS = 30_000;

/** Saved lessons and their files go with the account; their code loads only when that happens. */
async function clearSavedLessons(): Promise<void> {
  const { OfflineService } = await import('@/services/offline_service');
  await OfflineService.instance.clear();
}

/** The app-wide holder of the signed-in user. */
export class AuthProvider extends ChangeNotifier {
  private _user: UserModel | null;
  stats: UserStatsModel | null = null;
  isLoading = false;
  message: string | null = null;
  private readonly api: ApiService;
  /** The one start-up restore; every later `init` waits for it instead of starting another. */
  private _initRun: Promise<void> | null = null;
  /** The profile request under way, shared by everyone who asks meanwhile. */
  private _profileRun: Promise<void> | null = null;
  /** When the last profile reply was taken (monotonic clock), for callers that accept a recent one. */
  private _profileAt: number | null = null;
  /** Raised by every sign-in and sign-out: a profile reply of an earlier session changes nothing. */
  private _session = 0;
  private _signingOut = false;

  constructor(api: ApiService = ApiService.instance) {
    super();
    this.api = api;
    this._user = api.cachedUser;
  }

  /** The signed-in user; it changes only through `acceptUser` and signing out. */
  get user(): UserModel | null {
    return this._user;
  }

  /**
   * The one way a user record from a server reply enters the holder: it becomes the user (with the
   * totals of the same reply, when given) and is announced. The `ApiService` operation that read the
   * reply has already kept it as the cached user.
   */
  acceptUser(user: UserModel, opts: { stats?: UserStatsModel } = {}): void {
    this._user = user;
    if (opts.stats !== undefined) this.stats = opts.stats;
    this._notify();
  }

  private _signOut(): void {
    this._user = null;
    this.stats = null;
  }

  /** A new identity: nothing still on its way for the old one may land. */
  private _newSession(): void {
    this._session++;
    this._profileRun = null;
    this._profileAt = null;
  }

  /** True from the moment a sign-out starts until it has finished. */
  get signingOut(): boolean {
    return this._signingOut;
  }

  private _notify(): void {
    if (!this.disposed) this.notifyListeners();
  }

  /**
   * A session is open: someone is signed in with a token, a guest account included, and no sign-out
   * is under way. The signed-in app (the tab shell and its pages) runs while this holds.
   */
  get hasSession(): boolean {
    // A sign-out under way has already ended the session, though the token is dropped only at its end.
    return !this._signingOut && this._user != null && !!this.api.token;
  }

  /** A session of a real account, not a guest's. */
  get isAuthenticated(): boolean {
    return this.hasSession && this._user?.isGuest === false;
  }

  /** Restores the session once; start-up and the splash both wait for the same run. */
  init(): Promise<void> {
    this._initRun ??= this._init();
    return this._initRun;
  }

  private async _init(): Promise<void> {
    try {
      await this.api.init();
      if (this.api.cachedUser) this.acceptUser(this.api.cachedUser);
      if (this._user?.isGuest) {
        await this.api.setToken(null);
        this._user = null;
        this._notify();
      }
      if (this.api.token) {
        if (this._user == null) await within(this.loadProfile(), 3500);
        else void this.loadProfile().catch(() => {});
      }
    } catch {
      // Start-up goes on signed out.
    }
  }

  /**
   * Loads the user and the totals from the server. A request already under way is shared; with
   * `maxAgeMs`, a reply taken less than that long ago is enough and nothing is sent.
   */
  loadProfile(opts: { maxAgeMs?: number } = {}): Promise<void> {
    if (this._profileRun) return this._profileRun;
    const at = this._profileAt;
    if (opts.maxAgeMs != null && at != null && performance.now() - at < opts.maxAgeMs) {
      return Promise.resolve();
    }
    const session = this._session;
    const run: Promise<void> = this.api.getProfile().then(
      (r) => {
        if (this._profileRun === run) this._profileRun = null;
        if (session !== this._session || !r.success) return;
        this._profileAt = performance.now();
        this.acceptUser(r.user, { stats: r.stats });
      },
      (e: unknown) => {
        if (this._profileRun === run) this._profileRun = null;
        throw e;
      },
    );
    this._profileRun = run;
    return run;
  }

  /**
   * The user record as the server has it, read through the shared profile load (a reply younger
   * than `maxAgeMs` will do); when the server could not be asked, the client's cached user.
   */
  async freshUser(maxAgeMs: number): Promise<UserModel | null> {
    try {
      await this.loadProfile({ maxAgeMs });
    } catch {
      // The cached user stands in.
    }
    return this.api.cachedUser;
  }

  async refreshProfile(): Promise<void> {
    const u = await ApiService.refreshProfile();
    if (u) this.acceptUser(u);
  }

  private async _signIn(run: () => Promise<AuthResult>): Promise<boolean> {
    this.isLoading = true;
    this.message = null;
    this._notify();
    const r = await run();
    this.isLoading = false;
    if (r.success) {
      this._newSession();
      this.acceptUser(r.user);
      void this.loadProfile().catch(() => {});
      return true;
    }
    this.message = r.message;
    this._notify();
    return false;
  }

  login(identifier: string, pin: string): Promise<boolean> {
    return this._signIn(() => this.api.login(identifier, pin));
  }

  register(email: string, name: string, pin: string, phone: string): Promise<boolean> {
    return this._signIn(() => this.api.register(email, name, pin, phone));
  }

  async forgotPassword(identifier: string) {
    this.isLoading = true;
    this._notify();
    const r = await this.api.forgotPassword(identifier);
    this.isLoading = false;
    this._notify();
    return r;
  }

  async resetPassword(identifier: string, newPin: string, code: string): Promise<AuthResult> {
    this.isLoading = true;
    this._notify();
    const r = await this.api.resetPassword(identifier, newPin, code);
    this.isLoading = false;
    if (r.success) {
      this._newSession();
      this.acceptUser(r.user);
      void this.loadProfile().catch(() => {});
    }
    this._notify();
    return r;
  }

  async logout(): Promise<void> {
    // Announced at once, so nothing of the signed-in app opens while the server is told.
    this._newSession();
    this._signingOut = true;
    this._notify();
    try {
      await this.api.logout();
      try {
        await clearSavedLessons();
      } catch {
        // Sign-out completes anyway.
      }
    } finally {
      this._signOut();
      this._signingOut = false;
      this._notify();
    }
  }

  async deleteAccount(pin?: string | null): Promise<SimpleResult> {
    const r = await this.api.deleteAccount(pin);
    if (r.success) {
      this._newSession();
      this._signOut();
      this._notify();
      // The account is gone: so are the lessons it saved on this device.
      await clearSavedLessons().catch(() => {});
    }
    return r;
  }
}
