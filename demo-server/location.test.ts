// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { LOCATION_REPORT_EVERY_MS } from './routes/location';
import { testClient } from './test_client';
import { withDemoServer } from './test_server';

/**
 * Checks when a user is asked for a location report and which reports the server accepts. The
 * server takes its time from this variable, so a test moves days ahead by adding to it instead of
 * waiting. It is set back to the present before each test, or time added by one would carry over
 * to the next.
 */
let clock = Date.now();

const server = withDemoServer({ now: () => clock });
beforeEach(() => {
  clock = Date.now();
});

const call = testClient(server);

async function newUser(fields: Record<string, unknown> = {}): Promise<string> {
  const r = await call('POST', '/__test/users', { body: fields });
  return r.body.token as string;
}

const report = { lat: 23.8103, lng: 90.4125, accuracy: 12.5, is_mocked: false };

describe('location report', () => {
  it('is due until a report arrives, then again after 7 days', async () => {
    const token = await newUser();
    expect((await call('GET', '/location/status', { token })).body).toEqual({ due: true });

    const posted = await call('POST', '/location', { token, body: report });
    expect(posted.status).toBe(200);
    expect(typeof posted.body.message).toBe('string');
    expect((await call('GET', '/location/status', { token })).body).toEqual({ due: false });

    // One millisecond short of the interval the last report still counts; at exactly the interval
    // a new one is due.
    clock += LOCATION_REPORT_EVERY_MS - 1;
    expect((await call('GET', '/location/status', { token })).body.due).toBe(false);
    clock += 1;
    expect((await call('GET', '/location/status', { token })).body.due).toBe(true);
  });

  it('keeps reports per user and forgets them on reset', async () => {
    const a = await newUser();
    const b = await newUser();
    await call('POST', '/location', { token: a, body: report });
    expect((await call('GET', '/location/status', { token: b })).body.due).toBe(true);

    await call('POST', '/__test/reset');
    const c = await newUser();
    expect((await call('GET', '/location/status', { token: c })).body.due).toBe(true);
  });

  it('never asks a guest', async () => {
    const token = await newUser({ email: 'guest_1700000000@kalpoedu.com.bd' });
    // An ordinary new user is due at once, so the guest address given here is what makes the
    // difference.
    expect((await call('GET', '/location/status', { token })).body).toEqual({ due: false });
  });

  it.each([
    ['GET', '/location/status', undefined],
    ['POST', '/location', report],
  ])('refuses %s %s without a live token', async (method, path, body) => {
    expect((await call(method, path, { body })).status).toBe(401);
    // A 64-character token that no user was given must be refused just like a missing one.
    expect((await call(method, path, { body, token: 'f'.repeat(64) })).status).toBe(401);
  });

  // The cases cover ranges (91 is past latitude 90, -180.5 past longitude -180), numbers and
  // booleans sent as text, a null and a missing field.
  it.each([
    ['lat', { ...report, lat: 91 }],
    ['lat', { ...report, lat: '23.8' }],
    ['lng', { ...report, lng: -180.5 }],
    ['accuracy', { ...report, accuracy: -1 }],
    ['accuracy', { ...report, accuracy: null }],
    ['is_mocked', { ...report, is_mocked: 'false' }],
    ['is_mocked', { lat: 1, lng: 2, accuracy: 3 }],
  ])('refuses a report with a bad %s and stores nothing', async (field, body) => {
    const token = await newUser();
    const r = await call('POST', '/location', { token, body });
    expect(r.status).toBe(422);
    // Exactly one field may be named, so the valid values beside it must draw no message.
    expect(Object.keys(r.body.errors as object)).toEqual([field]);
    expect((await call('GET', '/location/status', { token })).body.due).toBe(true);
  });

  it('takes a mocked position as reported', async () => {
    const token = await newUser();
    const r = await call('POST', '/location', { token, body: { ...report, is_mocked: true } });
    expect(r.status).toBe(200);
  });
});
