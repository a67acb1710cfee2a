/*
 * Runs getLevelMap against the demo server, once with a new user's own data and then with injected
 * faults. Each test signs in a user of its own. The teardown clears the faults, the preference
 * backend and ApiService, so nothing set here reaches the next test.
 */
import { setPreferenceBackend } from '@/platform/preferences';
import { demo, demoApiUrl } from '@/test/demo';
import { freshApi } from '@/test/fresh_api';
import { ApiService } from '../api_service';

let api: ApiService;

beforeEach(async () => {
  const { token } = await demo.createUser({ education_level: 'job' });
  api = freshApi(demoApiUrl(), token);
});

afterEach(async () => {
  await demo.clearFaults();
  setPreferenceBackend(null);
  ApiService.resetForTest();
});

describe('the level map reply', () => {
  it('reads the seeded map of a new user', async () => {
    const r = await api.getLevelMap('bcs');
    // This assertion must stay: the `if` below only narrows the type and would skip its check on a
    // failure.
    expect(r.ok).toBe(true);
    if (r.ok) expect(r.value.levels.length).toBeGreaterThan(0);
  });

  it.each([
    ['an empty body', { status: 200, empty: true }],
    ['a bare object', { status: 200, body: {} }],
    ['an HTML page', { status: 200, html: true }],
    ['a server error', { status: 500 }],
  ])('%s is a failure, never an empty map', async (_, fault) => {
    await demo.fault({ method: 'GET', path: '/levels/map', ...fault });
    const r = await api.getLevelMap('bcs');
    expect(r.ok).toBe(false);
    if (!r.ok) expect(r.message).not.toBe('');
  });
});
