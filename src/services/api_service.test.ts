/*
 * Drives the shared API service through start-up, its two general request methods, token handling,
 * error reports and the account operations. Before each test the singleton is reset, given an
 * in-memory preference store and pointed at the demo server. A typical test plants a reply for one
 * path with demo.fault, calls the method that requests it, and then looks at the result and at the
 * token, cached user or callbacks it may have changed. Where the outgoing request matters, a spy
 * on fetch records it and still passes it on.
 */
import { UserModel } from '@/models/user_model';
import { memoryPreferenceBackend, setPreferenceBackend } from '@/platform/preferences';
import { demo, demoApiUrl } from '@/test/demo';
import { failingPreferenceBackend } from '@/test/failing_preferences';
import { recordSentBodies as sentBodies } from '@/test/fetch_stubs';
import { ApiService } from './api_service';

/**
 * Kept at file level so tests can plant stored values before init reads them, and look at what a
 * call left behind.
 */
let prefs: ReturnType<typeof memoryPreferenceBackend>;
let api: ApiService;

/**
 * Builds a text value in its stored form, with a type tag: tagged('tok') gives
 * {"t":"s","v":"tok"}. The cached user is JSON inside this wrapper, so it is encoded twice.
 */
const tagged = (v: string) => JSON.stringify({ t: 's', v });

beforeEach(() => {
  // The reset has to come before instance is read; a reference taken earlier would still point at
  // the service of the previous test.
  ApiService.resetForTest();
  prefs = memoryPreferenceBackend();
  setPreferenceBackend(prefs);
  api = ApiService.instance;
  api.baseUrl = demoApiUrl();
});

afterAll(() => setPreferenceBackend(null));

describe('init', () => {
  // Outer spaces and trailing slashes are cut, and a blank value counts as not set. A host name
  // that merely begins with a loopback address is refused, so the whole host must be compared, not
  // its start. Another scheme falls back to the default even for this device.
  it.each([
    ['  https://10.0.0.5:8000/api///  ', 'https://10.0.0.5:8000/api'],
    ['   ', 'DEFAULT'],
    // Plain http would carry the token readable: only to this device or the emulator's host.
    ['http://127.0.0.1:8000/api/', 'http://127.0.0.1:8000/api'],
    ['http://127.4.5.6/api', 'http://127.4.5.6/api'],
    ['http://localhost:8000/api', 'http://localhost:8000/api'],
    ['http://[::1]:8000/api', 'http://[::1]:8000/api'],
    ['http://10.0.2.2:8000/api', 'http://10.0.2.2:8000/api'],
    ['http://10.0.0.5:8000/api', 'DEFAULT'],
    ['http://127.0.0.1.example.com/api', 'DEFAULT'],
    ['http://api.kalpoedu.com.bd/api', 'DEFAULT'],
    ['ftp://127.0.0.1/api', 'DEFAULT'],
    ['not an address', 'DEFAULT'],
  ])('custom_base_url %j gives %s', async (stored, expected) => {
    // The value must be in the store before init runs, because init is what reads it.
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

    // An id that is not a number makes the whole cached user unreadable, yet the token must
    // survive, or a damaged profile would sign the user out.
    prefs.data.set('cached_user_profile', tagged(JSON.stringify({ id: 'x' })));
    // The first service still holds the user in memory, so a new one is needed to read the changed
    // store. The preference backend stays in place.
    ApiService.resetForTest();
    const fresh = ApiService.instance;
    await fresh.init();
    expect(fresh.cachedUser).toBeNull();
    expect(fresh.token).toBe('tok');
  });

  it('falls back to the built-in base when the store throws', async () => {
    setPreferenceBackend(failingPreferenceBackend('disk'));
    // Set to something else first, so the check below proves that init put the built-in address
    // back and did not just leave the field alone.
    api.baseUrl = 'http://elsewhere/api';
    await api.init();
    expect(api.baseUrl).toBe('https://api.kalpoedu.com.bd/api');
    // Writes fail silently too.
    await expect(api.setToken('x')).resolves.toBeUndefined();
    await expect(api.rememberLoginIdentifier('017')).resolves.toBeUndefined();
    // A store that cannot be read looks the same as one with no remembered identifier.
    expect(await api.lastLoginIdentifier()).toBeNull();
  });
});

describe('call and _cms', () => {
  it('an empty 200 body is an empty object with the default text', async () => {
    // The reply has no body at all, so both the empty object and the success text come from the
    // service.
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
    // The two methods are called differently: call takes the path without a leading slash and the
    // body inside an options object, while _cms takes the slash and the body as its third
    // argument.
    const viaCall = await api.call('POST', 't/422', { body: { a: 1 } });
    const viaCms = await api._cms('POST', '/t/422', { a: 1 });
    for (const r of [viaCall, viaCms]) {
      expect(r).toMatchObject({ ok: false, status: 422, message: 'নম্বরটি আগেই ব্যবহৃত।' });
    }
  });

  // With an empty errors object there is no first text to take, so the message of the reply is
  // used.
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
      // For 401 and 500 the server's own text is hidden behind one meant for the user. _cms hands
      // that text on, and gives undefined when the reply has none, so its callers must supply
      // their own.
      expect((await api.call('GET', path.slice(1))).message).toBe(callText);
      expect((await api._cms('GET', path)).message).toBe(cmsText);
    },
  );

  it('a 503 HTML page counts as no answer', async () => {
    await demo.fault({ path: '/t/html', status: 503, html: true });
    // Status 0 replaces the real 503, so a caller that checks for 503 would not see it here; a
    // page that is not JSON is treated like a lost connection.
    const expected = { ok: false, status: 0, data: {}, message: 'সার্ভারে সংযোগ করা যায়নি।' };
    expect(await api.call('GET', 't/html')).toEqual(expected);
    expect(await api._cms('GET', '/t/html')).toEqual(expected);
  });

  it('no connection counts as no answer', async () => {
    // Nothing is expected to listen at this address, so the request fails before any reply exists.
    api.baseUrl = 'http://127.0.0.1:9/api';
    expect(await api.call('GET', 'x')).toMatchObject({ ok: false, status: 0 });
  });

  // Code that expects a list has to use _cms: call replaces anything that is not an object, so
  // that reading a key from data stays possible, and the two entries are lost.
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
    // A token is held on purpose. With none, silence could be put down to the guest rule that
    // getProfile follows, and the test would prove less.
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
    // Reads the token from the service inside the callback, which shows that the field already has
    // its new value when listeners run.
    ApiService.onTokenChanged = () => seen.push(api.token);
    await api.setToken('a');
    await api.setToken('a');
    await api.setToken(null);
    await api.setToken(null);
    // Of the four calls, the repeated 'a' and the repeated null change nothing and stay silent,
    // which leaves two entries.
    expect(seen).toEqual(['a', null]);
    // Signing out removes the key; it does not store an empty value under it.
    expect(prefs.data.has('auth_token')).toBe(false);
  });

  // Only a last path segment that is exactly 'api' is cut, with or without a slash after it. A
  // segment 'apis' and a host that starts with 'api.' stay whole.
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
    // The demo server may hold reports from other tests, so a time-based mark picks out these two.
    // It stands at the start of the message, where cutting the end cannot remove it.
    const marker = `m${Date.now()}`;
    await api.reportError(marker + 'x'.repeat(5000), 's'.repeat(30000));
    await api.reportError(`${marker}-nostack`);
    const mine = (await demo.clientErrors()).filter((e) => String(e.message).startsWith(marker));
    expect(mine).toHaveLength(2);
    // The message sent was 5000 characters plus the mark and is cut to 2000; the stack goes from
    // 30000 to 20000.
    expect(String(mine[0].message)).toHaveLength(2000);
    expect(String(mine[0].stack)).toHaveLength(20000);
    expect(mine[0]).toMatchObject({ app_version: '68', platform: 'android' });
    expect(mine[1].stack).toBeNull();
  });

  it('reportError swallows a dead server', async () => {
    api.baseUrl = 'http://127.0.0.1:9/api';
    // Reporting must resolve even when it fails, or the report of one error would raise another.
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
    // Assigned straight to the field, which skips what setToken does, so the service simply holds
    // a token the server does not know.
    api.token = 'revoked';
    expect((await api.getProfile()).success).toBe(false);
    expect(expired).toHaveBeenCalledTimes(1);

    api.token = null;
    await api.getProfile();
    // The count is still 1 after a second refused load, because a guest has no session that could
    // expire.
    expect(expired).toHaveBeenCalledTimes(1);
  });

  it('a user with a wrongly typed field fails the profile load', async () => {
    // The status is 200, so it is the text in place of a numeric id that fails the load. The fault
    // serves one request, which leaves the path normal for later tests.
    await demo.fault({ path: '/profile', status: 200, body: { user: { id: 'seven' }, stats: {} }, times: 1 });
    expect((await api.getProfile()).success).toBe(false);
  });
});

describe('sign-in and account endpoints', () => {
  // An identifier without an @ is taken as a phone number and also gets an email built from it,
  // while a real email fills all three fields unchanged. The password keeps its spaces: ' 1234 '
  // is sent as typed, since trimming could change a valid one.
  it.each([
    [
      '  01711111111 ',
      { login_identifier: '01711111111', phone: '01711111111', email: '01711111111@phone.kalpoedu.com.bd' },
    ],
    [' a@b.com ', { login_identifier: 'a@b.com', phone: 'a@b.com', email: 'a@b.com' }],
  ])('login with %j sends trimmed identifiers', async (id, expected) => {
    const bodies = sentBodies();
    // The refusal keeps the login from going through; the test needs only the body that was sent.
    await demo.fault({ method: 'POST', path: '/login', status: 422, body: { message: 'x' }, times: 1 });
    await api.login(id, ' 1234 ');
    expect(bodies[bodies.length - 1]).toEqual({ ...expected, password: ' 1234 ' });
  });

  // The rows go from the most specific text to the least: the first field error, then the server
  // message, then a fixed text.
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
    // Both operations get the same complete reply with 201, so the status alone explains why one
    // refuses it and the other signs in.
    await demo.fault({ method: 'POST', path: '/login', status: 201, body: reply, times: 1 });
    expect((await api.login('017', '1234')).success).toBe(false);
    // Checked before register runs, since register sets the token and would hide one wrongly kept
    // by login.
    expect(api.token).toBeNull();
    await demo.fault({ method: 'POST', path: '/register', status: 201, body: reply, times: 1 });
    const r = await api.register('A@B.com', 'নাসির', '1234', '017');
    expect(r.success).toBe(true);
    expect(api.token).toBe('tk');
    expect(api.cachedUser?.name).toBe('নাসির');
  });

  // The token may be taken over only once the user has been read too. Otherwise the service would
  // hold the new token with no matching user.
  it('a sign-in reply without a user is a connection failure and keeps the old token', async () => {
    api.token = 'old';
    await demo.fault({ method: 'POST', path: '/login', status: 200, body: { token: 'new' }, times: 1 });
    const r = await api.login('017', '1234');
    expect(r.success).toBe(false);
    // Compares just the start, because the text goes on inside the bracket with a detail the test
    // leaves open. The check on success also narrows the type so that message can be read.
    expect(r.success === false && r.message.startsWith('সার্ভারে সংযোগ করা যাচ্ছে না (')).toBe(true);
    expect(api.token).toBe('old');
  });

  it('forgotPassword refused without a message gives no message', async () => {
    await demo.fault({ method: 'POST', path: '/forgot-password', status: 404, body: {}, times: 1 });
    // toEqual ignores keys that are undefined, so a result carrying an undefined message would
    // pass as well.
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
    // A 200 is not enough here: without a token nobody can be signed in, so the call counts as
    // refused even though the text shown is the server's friendly one.
    expect(await api.resetPassword('017', '1234', '123456')).toEqual({ success: false, message: 'ঠিক আছে' });
  });

  // Differs from getProfile, which stays silent when no token is held.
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
    // The body must be an empty object and not be left out, so the server still receives JSON.
    expect(bodies[bodies.length - 1]).toEqual({});
  });

  // The first call gets the demo server's normal answer and the second the planted 404, which
  // becomes null instead of an error.
  it('checkAppVersion answers the reply object, or nothing on 404', async () => {
    expect(await api.checkAppVersion()).toMatchObject({ version_code: 68 });
    await demo.fault({ method: 'GET', path: '/app-version', status: 404, body: {}, times: 1 });
    expect(await api.checkAppVersion()).toBeNull();
  });
});

describe('the former raw requests, now sent by the transport', () => {
  type Seen = { url: string; method: string; headers: Record<string, string>; body: unknown };

  /** Records every request as it leaves for the demo server, and every time-out asked for. */
  function record() {
    const seen: Seen[] = [];
    const timeouts: number[] = [];
    // The real function is kept before the spy goes on; the replacement calling globalThis.fetch
    // would call itself without end. The same holds for AbortSignal.timeout below.
    const realFetch = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      // The headers are copied, so a later change by the sender would not alter the record. The
      // body is kept as it is, which lets a test open a form afterwards.
      seen.push({
        url: String(input),
        method: init?.method ?? 'GET',
        headers: { ...(init?.headers as Record<string, string>) },
        body: init?.body,
      });
      return realFetch(input, init);
    });
    const realTimeout = AbortSignal.timeout.bind(AbortSignal);
    vi.spyOn(AbortSignal, 'timeout').mockImplementation((ms) => {
      timeouts.push(ms);
      return realTimeout(ms);
    });
    // Both arrays fill up while requests leave, so a test can take them first and read them after
    // the call.
    return { seen, timeouts };
  }

  const JSON_HEADERS = { 'Content-Type': 'application/json', Accept: 'application/json' };

  it('reportError posts its JSON body with the common headers and a 10 s limit', async () => {
    api.token = 'tok';
    const { seen, timeouts } = record();
    await api.reportError('boom', 'at line 1');
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({
      url: `${demoApiUrl()}/client-errors`,
      method: 'POST',
      headers: { ...JSON_HEADERS, Authorization: 'Bearer tok' },
    });
    expect(JSON.parse(seen[0]!.body as string)).toEqual({
      message: 'boom',
      stack: 'at line 1',
      app_version: '68',
      platform: 'android',
    });
    // One entry also shows that a single time-out was asked for.
    expect(timeouts).toEqual([10_000]);
  });

  it('logout sends the token without a body within 4 s, and signs out even when the server is gone', async () => {
    const { token } = await demo.createUser();
    await api.setToken(token);
    await api.saveCachedUser(UserModel.fromJson({ id: 3, name: 'Rafi' }));
    // Recording starts after the user has been created and the token set, so the first entry is
    // the logout itself and not a setup request.
    const { seen, timeouts } = record();
    await api.logout();
    expect(seen[0]).toMatchObject({
      url: `${demoApiUrl()}/logout`,
      method: 'POST',
      headers: { ...JSON_HEADERS, Authorization: `Bearer ${token}` },
    });
    // The JSON content type is sent although there is no body.
    expect(seen[0]!.body).toBeUndefined();
    expect(timeouts).toEqual([4_000]);
    expect(api.token).toBeNull();
    expect(api.cachedUser).toBeNull();
    // The server got the token: it no longer signs anyone in.
    api.token = token;
    // The old token is put back by hand for this: local sign-out alone would leave it valid on the
    // server, and the profile would load.
    expect((await api.getProfile()).success).toBe(false);

    // The second round has no server to reach. The local token must go all the same, or a user
    // without a connection could not sign out.
    api.baseUrl = 'http://127.0.0.1:9/api';
    await api.setToken('other');
    await api.logout();
    expect(api.token).toBeNull();
  });

  it('uploadAvatar sends a form with no JSON content type within 30 s and keeps the new avatar', async () => {
    api.token = 'tok';
    // A cached user has to exist first, since the new avatar is written into it.
    await api.saveCachedUser(UserModel.fromJson({ id: 3, name: 'Rafi' }));
    await demo.fault({
      method: 'POST',
      path: '/profile/avatar',
      status: 200,
      body: { avatar: 'avatars/3.png', message: 'ok' },
      times: 1,
    });
    const { seen, timeouts } = record();
    const file = new File(['png'], 'me.png', { type: 'image/png' });
    expect(await api.uploadAvatar(file)).toEqual({ success: true, avatar: 'avatars/3.png', message: 'ok' });
    expect(seen[0]).toMatchObject({ url: `${demoApiUrl()}/profile/avatar`, method: 'POST' });
    // toEqual is needed here, because toMatchObject would let an extra Content-Type pass. For a
    // form, fetch must set that header itself, as it carries the boundary between the parts; a
    // JSON type would make the form unreadable to the server.
    expect(seen[0]!.headers).toEqual({ Accept: 'application/json', Authorization: 'Bearer tok' });
    const form = seen[0]!.body as FormData;
    expect(form).toBeInstanceOf(FormData);
    expect((form.get('avatar') as File).name).toBe('me.png');
    expect(timeouts).toEqual([30_000]);
    expect(api.cachedUser?.avatar).toBe('avatars/3.png');

    // An HTML page fails the upload even with status 200, and the avatar from the first upload
    // must stay in the cached user.
    await demo.fault({ method: 'POST', path: '/profile/avatar', status: 200, html: true, times: 1 });
    expect((await api.uploadAvatar(file)).success).toBe(false);
    expect(api.cachedUser?.avatar).toBe('avatars/3.png');
  });

  it('updateEducation posts JSON with the common headers within 15 s; the group only when given', async () => {
    const { token } = await demo.createUser();
    await api.setToken(token);
    const { seen, timeouts } = record();
    const saved = await api.updateEducation('Class 9', 'secondary', { groupName: 'science' });
    if (!saved.success) throw new Error(saved.message);
    expect(saved.user.class_name).toBe('Class 9');
    // toBe compares identity: the returned user and the cached one are the same object, so
    // changing one changes the other.
    expect(api.cachedUser).toBe(saved.user);
    await api.updateEducation('Class 6', 'secondary');
    expect(seen.map((s) => [s.url, s.method, s.headers])).toEqual([
      [`${demoApiUrl()}/profile/education`, 'POST', { ...JSON_HEADERS, Authorization: `Bearer ${token}` }],
      [`${demoApiUrl()}/profile/education`, 'POST', { ...JSON_HEADERS, Authorization: `Bearer ${token}` }],
    ]);
    // The bodies are parsed from the text sent, so the second one shows that group_name is left
    // out entirely and not sent as null.
    expect(seen.map((s) => JSON.parse(s.body as string))).toEqual([
      { education_level: 'secondary', class_name: 'Class 9', group_name: 'science' },
      { education_level: 'secondary', class_name: 'Class 6' },
    ]);
    expect(timeouts).toEqual([15_000, 15_000]);
  });

  // The status has to be looked at before the body. In call and _cms a page that is not JSON
  // becomes status 0, and by that route the expiry would go unnoticed.
  it('updateEducation answered 401 is an expiry whatever the body, even one that is not JSON', async () => {
    const expired = vi.fn();
    ApiService.onSessionExpired = expired;
    await demo.fault({ method: 'POST', path: '/profile/education', status: 401, html: true, times: 1 });
    expect(await api.updateEducation('Class 9', 'secondary')).toEqual({
      success: false,
      message: 'আপনার লগইনের মেয়াদ শেষ। আবার লগইন করুন।',
    });
    expect(expired).toHaveBeenCalledTimes(1);
  });
});
