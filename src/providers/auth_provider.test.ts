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
  api = ApiService.instance;
});

afterAll(() => setPreferenceBackend(null));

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
    let answer!: (v: Awaited<ReturnType<ApiService['getProfile']>>) => void;
    vi.spyOn(api, 'getProfile').mockReturnValue(new Promise((r) => (answer = r)));
    const p = new AuthProvider(api);
    expect(p.isAuthenticated).toBe(true);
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
      vi.spyOn(api, 'getProfile').mockReturnValue(
        new Promise((r) => setTimeout(() => r({ success: true, user: user({ id: 8 }), stats }), 5000)),
      );
      const p = new AuthProvider(api);
      let done = false;
      void p.init().then(() => (done = true));
      await vi.advanceTimersByTimeAsync(3499);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
      expect(p.user).toBeNull();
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
    expect(getProfile).not.toHaveBeenCalled();
  });

  it('a wrong PIN answers false with the server text and two notifications', async () => {
    vi.spyOn(api, 'login').mockResolvedValue({ success: false, message: 'পিন সঠিক নয়' });
    const p = new AuthProvider(api);
    const n = counted(p);
    expect(await p.login('017', '0000')).toBe(false);
    expect(p).toMatchObject({ message: 'পিন সঠিক নয়', isLoading: false, user: null });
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
    expect(p.stats).toBe(stats);
    expect(n()).toBe(2);
    p.dispose();
    p.acceptUser(user({ id: 5, name: 'C' }));
    expect(n()).toBe(2);
  });

  it('a failed account deletion keeps the user and notifies nobody', async () => {
    api.cachedUser = user({ id: 5 });
    vi.spyOn(api, 'deleteAccount').mockResolvedValue({ success: false, message: 'মুছে ফেলা যায়নি।' });
    const p = new AuthProvider(api);
    const n = counted(p);
    await p.deleteAccount('1234');
    expect(p.user?.id).toBe(5);
    expect(n()).toBe(0);
  });
});
