/*
 * Pins how the holder of the signed-in user behaves at start-up, sign-in, sign-out and account
 * deletion, and how callers share one profile request. The server calls a test reaches are
 * replaced by spies on the api object, and open promises let a test look at the holder while a
 * reply is still out. Token and cached user are set on the api object before the holder is built,
 * because the constructor copies the cached user, while the token is read from the api each time.
 */
import { UserStatsModel } from '@/models/stats_model';
import { UserModel } from '@/models/user_model';
import { memoryPreferenceBackend, setPreferenceBackend } from '@/platform/preferences';
import { ApiService } from '@/services/api_service';
import { AuthProvider } from './auth_provider';

const user = (json: Record<string, unknown>) => UserModel.fromJson(json);
const stats = new UserStatsModel(3, 71.5, 40);

let api: ApiService;

beforeEach(() => {
  ApiService.resetForTest();
  setPreferenceBackend(memoryPreferenceBackend());
  // Read after the reset, so spies and fields set by a test sit on the instance that is current
  // for it.
  api = ApiService.instance;
});

afterAll(() => setPreferenceBackend(null));

/**
 * Counts from this call on. The returned function reads the live count, so a test can check it
 * more than once.
 */
function counted(p: AuthProvider) {
  let n = 0;
  p.addListener(() => n++);
  return () => n;
}

describe('AuthProvider', () => {
  it('a cached user with a token is signed in at once, then replaced by the profile reply', async () => {
    api.cachedUser = user({ id: 5, name: 'পুরনো' });
    api.token = 't';
    vi.spyOn(api, 'init').mockResolvedValue();
    // The resolver is taken out of the promise so that the test decides when the profile arrives.
    let answer!: (v: Awaited<ReturnType<ApiService['getProfile']>>) => void;
    vi.spyOn(api, 'getProfile').mockReturnValue(new Promise((r) => (answer = r)));
    const p = new AuthProvider(api);
    expect(p.isAuthenticated).toBe(true);
    // Finishes although the profile is unanswered: with a user already present, `init` starts the
    // load without waiting for it.
    await p.init();
    expect(p.user?.name).toBe('পুরনো');
    answer({ success: true, user: user({ id: 5, name: 'নতুন' }), stats });
    await vi.waitFor(() => expect(p.user?.name).toBe('নতুন'));
    expect(p.stats).toBe(stats);
  });

  it('a token without a cached user waits 3.5 s for the profile, then takes it when it comes', async () => {
    vi.useFakeTimers();
    try {
      api.token = 't';
      vi.spyOn(api, 'init').mockResolvedValue();
      // 5000 ms lies beyond the 3500 ms that `init` waits, so the restore ends first, still
      // without a user.
      vi.spyOn(api, 'getProfile').mockReturnValue(
        new Promise((r) => setTimeout(() => r({ success: true, user: user({ id: 8 }), stats }), 5000)),
      );
      const p = new AuthProvider(api);
      let done = false;
      // Not awaited, since it can finish only when the fake clock is moved below.
      void p.init().then(() => (done = true));
      await vi.advanceTimersByTimeAsync(3499);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
      expect(p.user).toBeNull();
      // 3499 + 1 + 1500 = 5000 ms. Only the waiting was given up at 3500; the request ran on and
      // its reply is still accepted.
      await vi.advanceTimersByTimeAsync(1500);
      expect(p.user?.id).toBe(8);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a cached guest is dropped with its token', async () => {
    api.cachedUser = user({ id: 0, name: 'অতিথি' });
    api.token = 'guest-token';
    vi.spyOn(api, 'init').mockResolvedValue();
    const getProfile = vi.spyOn(api, 'getProfile');
    const p = new AuthProvider(api);
    await p.init();
    expect(p.user).toBeNull();
    expect(api.token).toBeNull();
    expect(p.isAuthenticated).toBe(false);
    // The token is dropped before `init` checks for one, so no profile is asked for.
    expect(getProfile).not.toHaveBeenCalled();
  });

  it('a guest who signs in has a session but is not counted as signed in; a sign-out under way ends the session', async () => {
    vi.spyOn(api, 'login').mockImplementation(async () => {
      // The fake has to set the token itself: `hasSession` reads it from the api object, not from
      // the reply.
      api.token = 'guest-token';
      return { success: true, user: user({ id: 12, email: 'guest@kalpoedu.com.bd' }), token: 'guest-token' };
    });
    vi.spyOn(api, 'getProfile').mockResolvedValue({ success: false });
    // Never settles, which keeps the holder in the middle of the sign-out.
    vi.spyOn(api, 'logout').mockImplementation(() => new Promise<void>(() => {}));
    const p = new AuthProvider(api);
    expect(await p.login('01700000009', '123456')).toBe(true);
    expect([p.user?.isGuest, p.hasSession, p.isAuthenticated]).toEqual([true, true, false]);
    void p.logout();
    // No wait is needed, because `logout` raises its flag before its first await.
    expect(p.hasSession).toBe(false);
  });

  it('a wrong PIN answers false with the server text and two notifications', async () => {
    vi.spyOn(api, 'login').mockResolvedValue({ success: false, message: 'পিন সঠিক নয়' });
    const p = new AuthProvider(api);
    const n = counted(p);
    expect(await p.login('017', '0000')).toBe(false);
    expect(p).toMatchObject({ message: 'পিন সঠিক নয়', isLoading: false, user: null });
    // One when the busy flag goes up, one when it comes down together with the message.
    expect(n()).toBe(2);
  });

  it('a failed PIN reset changes nothing but the busy flag', async () => {
    vi.spyOn(api, 'resetPassword').mockResolvedValue({ success: false, message: 'পিন রিসেট ব্যর্থ হয়েছে।' });
    const p = new AuthProvider(api);
    const n = counted(p);
    await p.resetPassword('017', '1234', '123456');
    expect(p.user).toBeNull();
    expect(p.isLoading).toBe(false);
    expect(n()).toBe(2);
  });

  it('a user record from a reply enters through acceptUser, with its totals only when given', () => {
    const p = new AuthProvider(api);
    const n = counted(p);
    p.acceptUser(user({ id: 5, name: 'A' }), { stats });
    p.acceptUser(user({ id: 5, name: 'B' }));
    expect(p.user?.name).toBe('B');
    // The second call gave no totals, so those of the first stay.
    expect(p.stats).toBe(stats);
    expect(n()).toBe(2);
    p.dispose();
    p.acceptUser(user({ id: 5, name: 'C' }));
    // After `dispose` the record is still replaced, but listeners hear nothing.
    expect(n()).toBe(2);
  });

  it('a failed account deletion keeps the user and notifies nobody', async () => {
    api.cachedUser = user({ id: 5 });
    vi.spyOn(api, 'deleteAccount').mockResolvedValue({ success: false, message: 'মুছে ফেলা যায়নি।' });
    const p = new AuthProvider(api);
    const n = counted(p);
    await p.deleteAccount('1234');
    expect(p.user?.id).toBe(5);
    // Everything `deleteAccount` changes or announces depends on a successful reply; it has no
    // busy flag.
    expect(n()).toBe(0);
  });
});

describe('one profile request at a time', () => {
  type Profile = Awaited<ReturnType<ApiService['getProfile']>>;
  let replies: ((r: Profile) => void)[];
  let getProfile: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    api.token = 't';
    api.cachedUser = user({ id: 5, name: 'পুরনো', education_level: 'job' });
    vi.spyOn(api, 'init').mockResolvedValue();
    replies = [];
    // A promise runs its executor at once, so `replies[0]` exists as soon as the first request is
    // made, and the indexes follow the order of the requests.
    getProfile = vi.spyOn(api, 'getProfile').mockImplementation(() => new Promise((r) => replies.push(r)));
  });

  afterEach(() => vi.useRealTimers());

  const fresh = (name: string): Profile => ({ success: true, user: user({ id: 5, name }), stats });

  it('start-up and the splash share one restore, and later askers share its profile request', async () => {
    const p = new AuthProvider(api);
    await Promise.all([p.init(), p.init()]);
    // A running request is shared before any age is looked at, so even the plain load joins it.
    const asked = [p.loadProfile({ maxAgeMs: 30_000 }), p.freshUser(30_000), p.loadProfile()];
    expect(getProfile).toHaveBeenCalledTimes(1);
    // `freshUser` returns the api's cached user, which the spied `getProfile` does not update.
    api.cachedUser = user({ id: 5, name: 'নতুন' });
    replies[0]!(fresh('নতুন'));
    await Promise.all(asked);
    expect(await asked[1]).toMatchObject({ name: 'নতুন' });
    expect(p.user?.name).toBe('নতুন');
  });

  it('a recent reply serves whoever accepts one; an older one or a plain load asks again', async () => {
    vi.useFakeTimers();
    const p = new AuthProvider(api);
    const first = p.loadProfile();
    replies[0]!(fresh('এক'));
    await first;
    await p.loadProfile({ maxAgeMs: 30_000 });
    expect(getProfile).toHaveBeenCalledTimes(1);
    // The reply is now exactly 30,000 ms old. The age must be below the limit, so it no longer
    // counts as recent.
    vi.advanceTimersByTime(30_000);
    void p.loadProfile({ maxAgeMs: 30_000 });
    expect(getProfile).toHaveBeenCalledTimes(2);
    replies[1]!(fresh('দুই'));
    // The second reply must be taken first, or the plain load would just share that request.
    await vi.waitFor(() => expect(p.user?.name).toBe('দুই'));
    void p.loadProfile();
    expect(getProfile).toHaveBeenCalledTimes(3);
  });

  it('a failed reply is no recent one: the next asker tries again', async () => {
    const p = new AuthProvider(api);
    const first = p.loadProfile();
    replies[0]!({ success: false });
    await first;
    void p.loadProfile({ maxAgeMs: 30_000 });
    // Only a successful reply records its time, so there is no age to compare and a second request
    // goes out.
    expect(getProfile).toHaveBeenCalledTimes(2);
  });

  it('is signed out from the moment a sign-out starts, and a profile reply of the old session is dropped', async () => {
    let told!: () => void;
    vi.spyOn(api, 'logout').mockImplementation(
      () =>
        new Promise<void>((r) => {
          told = () => {
            api.token = null;
            api.cachedUser = null;
            r();
          };
        }),
    );
    const p = new AuthProvider(api);
    p.acceptUser(user({ id: 5, name: 'পুরনো' }));
    const pending = p.loadProfile();
    // Raises the session number before its first await, so the request above now belongs to an
    // earlier session.
    const leaving = p.logout();
    expect(p.signingOut).toBe(true);
    expect(p.isAuthenticated).toBe(false);
    // The reply is a success, yet its session number no longer matches and the user in it is
    // ignored.
    replies[0]!(fresh('নতুন'));
    await pending;
    told();
    await leaving;
    expect(p.user).toBeNull();
    expect(p.signingOut).toBe(false);
    // A new sign-in asks anew rather than sharing a request of the old session.
    vi.spyOn(api, 'login').mockImplementation(async () => {
      api.token = 'u';
      return { success: true, user: user({ id: 6 }), token: 'u' };
    });
    await p.login('017', '1234');
    // One request before the sign-out and one started by the new sign-in.
    expect(getProfile).toHaveBeenCalledTimes(2);
    expect(p.isAuthenticated).toBe(true);
  });
});
