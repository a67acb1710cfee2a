import {
  memoryPreferenceBackend,
  type PreferenceBackend,
  setPreferenceBackend,
} from '@/platform/preferences';
import { demo, demoApiUrl } from '@/test/demo';
import { ApiService } from './api_service';

let prefs: ReturnType<typeof memoryPreferenceBackend>;
let api: ApiService;

const tagged = (v: string) => JSON.stringify({ t: 's', v });

beforeEach(() => {
  ApiService.resetForTest();
  prefs = memoryPreferenceBackend();
  setPreferenceBackend(prefs);
  api = ApiService.instance;
  api.baseUrl = demoApiUrl();
});

afterAll(() => setPreferenceBackend(null));

describe('init', () => {
  it.each([
    ['  http://10.0.0.5:8000/api///  ', 'http://10.0.0.5:8000/api'],
    ['   ', 'DEFAULT'],
  ])('custom_base_url %j gives %s', async (stored, expected) => {
    prefs.data.set('custom_base_url', tagged(stored));
    await api.init();
    expect(api.baseUrl).toBe(expected === 'DEFAULT' ? 'https://api.kalpoedu.com.bd/api' : expected);
  });

  it('restores token and cached user, and skips an unreadable user', async () => {
    prefs.data.set('auth_token', tagged('tok'));
    prefs.data.set('cached_user_profile', tagged(JSON.stringify({ id: 4, name: 'করিম' })));
    await api.init();
    expect(api.token).toBe('tok');
    expect(api.cachedUser?.name).toBe('করিম');

    prefs.data.set('cached_user_profile', tagged(JSON.stringify({ id: 'x' })));
    ApiService.resetForTest();
    const fresh = ApiService.instance;
    await fresh.init();
    expect(fresh.cachedUser).toBeNull();
    expect(fresh.token).toBe('tok');
  });

  it('falls back to the built-in base when the store throws', async () => {
    const failing: PreferenceBackend = {
      get: () => Promise.reject(new Error('disk')),
      set: () => Promise.reject(new Error('disk')),
      remove: () => Promise.reject(new Error('disk')),
      keys: () => Promise.reject(new Error('disk')),
    };
    setPreferenceBackend(failing);
    api.baseUrl = 'http://elsewhere/api';
    await api.init();
    expect(api.baseUrl).toBe('https://api.kalpoedu.com.bd/api');
    // Writes fail silently too.
    await expect(api.setToken('x')).resolves.toBeUndefined();
    await expect(api.rememberLoginIdentifier('017')).resolves.toBeUndefined();
    expect(await api.lastLoginIdentifier()).toBeNull();
  });
});

describe('call and _cms', () => {
  it('an empty 200 body is an empty object with the default text', async () => {
    await demo.fault({ path: '/t/empty200', status: 200, empty: true });
    expect(await api.call('GET', 't/empty200')).toEqual({
      ok: true,
      status: 200,
      data: {},
      message: 'সম্পন্ন হয়েছে।',
    });
  });

  it('422 with errors: both take the first error text', async () => {
    const body = { message: 'The given data was invalid.', errors: { phone: ['নম্বরটি আগেই ব্যবহৃত।'] } };
    await demo.fault({ path: '/t/422', status: 422, body });
    const viaCall = await api.call('POST', 't/422', { body: { a: 1 } });
    const viaCms = await api._cms('POST', '/t/422', { a: 1 });
    for (const r of [viaCall, viaCms]) {
      expect(r).toMatchObject({ ok: false, status: 422, message: 'নম্বরটি আগেই ব্যবহৃত।' });
    }
  });

  it('422 with empty errors falls back to the server message', async () => {
    await demo.fault({ path: '/t/422e', status: 422, body: { message: 'ভুল তথ্য', errors: {} } });
    expect(await api.call('POST', 't/422e')).toMatchObject({ status: 422, message: 'ভুল তথ্য' });
  });

  it.each([
    [401, { message: 'Unauthenticated.' }, 'আপনার লগইনের মেয়াদ শেষ। আবার লগইন করুন।', 'Unauthenticated.'],
    [500, { message: 'Server Error' }, 'সার্ভারে সমস্যা হয়েছে। একটু পরে আবার চেষ্টা করুন।', 'Server Error'],
    [404, {}, 'কাজটি করা যায়নি।', undefined],
  ])(
    'status %i: call gives its fixed text, _cms the server text',
    async (status, body, callText, cmsText) => {
      const path = `/t/s${status}`;
      await demo.fault({ path, status, body });
      expect((await api.call('GET', path.slice(1))).message).toBe(callText);
      expect((await api._cms('GET', path)).message).toBe(cmsText);
    },
  );

  it('a 503 HTML page counts as no answer', async () => {
    await demo.fault({ path: '/t/html', status: 503, html: true });
    const expected = { ok: false, status: 0, data: {}, message: 'সার্ভারে সংযোগ করা যায়নি।' };
    expect(await api.call('GET', 't/html')).toEqual(expected);
    expect(await api._cms('GET', '/t/html')).toEqual(expected);
  });

  it('no connection counts as no answer', async () => {
    api.baseUrl = 'http://127.0.0.1:9/api';
    expect(await api.call('GET', 'x')).toMatchObject({ ok: false, status: 0 });
  });

  it('_cms passes a JSON list through; call turns it into an empty map', async () => {
    await demo.fault({ path: '/t/list', status: 200, body: [{ id: 1 }, { id: 2 }] });
    const cms = await api._cms('GET', '/t/list');
    expect(cms.data).toEqual([{ id: 1 }, { id: 2 }]);
    expect(cms.message).toBeUndefined();
    expect((await api.call('GET', 't/list')).data).toEqual({});
  });

  it('call never fires the session-expired callback', async () => {
    const expired = vi.fn();
    ApiService.onSessionExpired = expired;
    api.token = 'old';
    await demo.fault({ path: '/t/401', status: 401, body: {} });
    await api.call('GET', 't/401');
    await api._cms('GET', '/t/401');
    expect(expired).not.toHaveBeenCalled();
  });
});

describe('token, root address and error reports', () => {
  it('setToken fires its callback once per change, before storing', async () => {
    const seen: (string | null)[] = [];
    ApiService.onTokenChanged = () => seen.push(api.token);
    await api.setToken('a');
    await api.setToken('a');
    await api.setToken(null);
    await api.setToken(null);
    expect(seen).toEqual(['a', null]);
    expect(prefs.data.has('auth_token')).toBe(false);
  });

  it.each([
    ['https://x.com/api', 'https://x.com'],
    ['https://x.com/api/', 'https://x.com'],
    ['https://x.com/v1', 'https://x.com/v1'],
    ['https://api.x.com/apis', 'https://api.x.com/apis'],
  ])('rootUrl of %s is %s', (base, root) => {
    api.baseUrl = base;
    expect(api.rootUrl).toBe(root);
  });

  it('reportError cuts message and stack', async () => {
    const marker = `m${Date.now()}`;
    await api.reportError(marker + 'x'.repeat(5000), 's'.repeat(30000));
    await api.reportError(`${marker}-nostack`);
    const mine = (await demo.clientErrors()).filter((e) => String(e.message).startsWith(marker));
    expect(mine).toHaveLength(2);
    expect(String(mine[0].message)).toHaveLength(2000);
    expect(String(mine[0].stack)).toHaveLength(20000);
    expect(mine[0]).toMatchObject({ app_version: '68', platform: 'android' });
    expect(mine[1].stack).toBeNull();
  });

  it('reportError swallows a dead server', async () => {
    api.baseUrl = 'http://127.0.0.1:9/api';
    await expect(api.reportError('x')).resolves.toBeUndefined();
  });
});

describe('profile', () => {
  it('reads user and stats with a real token, and fires expiry on 401 only while a token is held', async () => {
    const { token } = await demo.createUser({ name: 'সাকিব' });
    await api.setToken(token);
    const ok = await api.getProfile();
    expect(ok.success).toBe(true);
    expect(api.cachedUser?.name).toBe('সাকিব');

    const expired = vi.fn();
    ApiService.onSessionExpired = expired;
    api.token = 'revoked';
    expect((await api.getProfile()).success).toBe(false);
    expect(expired).toHaveBeenCalledTimes(1);

    api.token = null;
    await api.getProfile();
    expect(expired).toHaveBeenCalledTimes(1);
  });

  it('a user with a wrongly typed field fails the profile load', async () => {
    await demo.fault({ path: '/profile', status: 200, body: { user: { id: 'seven' }, stats: {} }, times: 1 });
    expect((await api.getProfile()).success).toBe(false);
  });
});

describe('sign-in and account endpoints', () => {
  function sentBodies() {
    const bodies: Record<string, unknown>[] = [];
    const real = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      if (typeof init?.body === 'string') bodies.push(JSON.parse(init.body));
      return real(input, init);
    });
    return bodies;
  }

  it.each([
    [
      '  01711111111 ',
      { login_identifier: '01711111111', phone: '01711111111', email: '01711111111@phone.kalpoedu.com.bd' },
    ],
    [' a@b.com ', { login_identifier: 'a@b.com', phone: 'a@b.com', email: 'a@b.com' }],
  ])('login with %j sends trimmed identifiers', async (id, expected) => {
    const bodies = sentBodies();
    await demo.fault({ method: 'POST', path: '/login', status: 422, body: { message: 'x' }, times: 1 });
    await api.login(id, ' 1234 ');
    expect(bodies[bodies.length - 1]).toEqual({ ...expected, password: ' 1234 ' });
  });

  it.each([
    [{ message: 'ভুল', errors: { password: ['পিন ভুল'] } }, 'পিন ভুল'],
    [{ message: 'ভুল' }, 'ভুল'],
    [{}, 'লগইন ব্যর্থ হয়েছে। মোবাইল নম্বর ও পিন যাচাই করুন।'],
  ])('a refused login answers the right text', async (body, message) => {
    await demo.fault({ method: 'POST', path: '/login', status: 422, body, times: 1 });
    expect(await api.login('017', '1234')).toEqual({ success: false, message });
  });

  it('only 200 signs in through login, while register takes 201', async () => {
    const reply = { token: 'tk', user: { id: 3, name: 'নাসির' } };
    await demo.fault({ method: 'POST', path: '/login', status: 201, body: reply, times: 1 });
    expect((await api.login('017', '1234')).success).toBe(false);
    expect(api.token).toBeNull();
    await demo.fault({ method: 'POST', path: '/register', status: 201, body: reply, times: 1 });
    const r = await api.register('A@B.com', 'নাসির', '1234', '017');
    expect(r.success).toBe(true);
    expect(api.token).toBe('tk');
    expect(api.cachedUser?.name).toBe('নাসির');
  });

  it('a sign-in reply without a user is a connection failure and keeps the old token', async () => {
    api.token = 'old';
    await demo.fault({ method: 'POST', path: '/login', status: 200, body: { token: 'new' }, times: 1 });
    const r = await api.login('017', '1234');
    expect(r.success).toBe(false);
    expect(r.success === false && r.message.startsWith('সার্ভারে সংযোগ করা যাচ্ছে না (')).toBe(true);
    expect(api.token).toBe('old');
  });

  it('forgotPassword refused without a message gives no message', async () => {
    await demo.fault({ method: 'POST', path: '/forgot-password', status: 404, body: {}, times: 1 });
    expect(await api.forgotPassword('017')).toEqual({ success: false });
  });

  it('resetPassword answered 200 without a token is refused', async () => {
    await demo.fault({
      method: 'POST',
      path: '/reset-password',
      status: 200,
      body: { message: 'ঠিক আছে' },
      times: 1,
    });
    expect(await api.resetPassword('017', '1234', '123456')).toEqual({ success: false, message: 'ঠিক আছে' });
  });

  it('updateEducation answered 401 fires the expiry callback even with no token', async () => {
    const expired = vi.fn();
    ApiService.onSessionExpired = expired;
    await demo.fault({ method: 'POST', path: '/profile/education', status: 401, body: {}, times: 1 });
    expect(await api.updateEducation('নবম শ্রেণি', 'secondary')).toEqual({
      success: false,
      message: 'আপনার লগইনের মেয়াদ শেষ। আবার লগইন করুন।',
    });
    expect(expired).toHaveBeenCalledTimes(1);
  });

  it('deleteAccount for a guest sends an empty object', async () => {
    const bodies = sentBodies();
    await demo.fault({ method: 'POST', path: '/account/delete', status: 422, body: {}, times: 1 });
    expect(await api.deleteAccount()).toEqual({ success: false, message: 'মুছে ফেলা যায়নি।' });
    expect(bodies[bodies.length - 1]).toEqual({});
  });

  it('checkAppVersion answers the reply object, or nothing on 404', async () => {
    expect(await api.checkAppVersion()).toMatchObject({ version_code: 68 });
    await demo.fault({ method: 'GET', path: '/app-version', status: 404, body: {}, times: 1 });
    expect(await api.checkAppVersion()).toBeNull();
  });
});
