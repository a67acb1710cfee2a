import type { UserStatsModel } from '@/models/stats_model';
import type { UserModel } from '@/models/user_model';
import { ChangeNotifier } from '@/platform/change_notifier';
import { within } from '@/platform/timing';
import { ApiService, type AuthResult, type SimpleResult } from '@/services/api_service';
import { OfflineService } from '@/services/offline_service';

/** The app-wide holder of the signed-in user. */
export class AuthProvider extends ChangeNotifier {
  private _user: UserModel | null;
  stats: UserStatsModel | null = null;
  isLoading = false;
  message: string | null = null;
  private readonly api: ApiService;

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

  private _notify(): void {
    if (!this.disposed) this.notifyListeners();
  }

  get isAuthenticated(): boolean {
    return this._user != null && !this._user.isGuest && !!this.api.token;
  }

  async init(): Promise<void> {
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

  async loadProfile(): Promise<void> {
    const r = await this.api.getProfile();
    if (r.success) this.acceptUser(r.user, { stats: r.stats });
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
      this.acceptUser(r.user);
      void this.loadProfile().catch(() => {});
    }
    this._notify();
    return r;
  }

  async logout(): Promise<void> {
    await this.api.logout();
    try {
      await OfflineService.instance.clear();
    } catch {
      // Sign-out completes anyway.
    }
    this._signOut();
    this._notify();
  }

  async deleteAccount(pin?: string | null): Promise<SimpleResult> {
    const r = await this.api.deleteAccount(pin);
    if (r.success) {
      this._signOut();
      this._notify();
    }
    return r;
  }
}
