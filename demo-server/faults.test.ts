// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isLoopbackAddress } from './routes/test';
import { createDemoApp } from './server';
import { DemoState } from './state';
import { withDemoServer } from './test_server';

/**
 * Exercises scripted faults, the loopback gate on /__test and CORS headers, mostly through real
 * HTTP requests to a demo server. A test first posts a fault, then sends the request that should
 * meet it, so the order of the two calls matters. The peer address check instead builds an app in
 * process, because a real local request could not pose as a remote machine.
 */
const APP = 'http://127.0.0.1:5173';

const server = withDemoServer();

const fault = (f: Record<string, unknown>) =>
  fetch(`${server().origin}/__test/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(f),
  });
const get = (path: string, headers: Record<string, string> = {}) => fetch(server().url + path, { headers });

describe('faults', () => {
  it('scripts status and body before the sign-in check, with CORS headers', async () => {
    // No Authorization header is sent, so a 422 here shows that the fault answered before the
    // sign-in check.
    await fault({ path: '/profile', status: 422, body: { message: 'm', errors: { name: ['e'] } } });
    const res = await get('/profile', { Origin: APP });
    expect(res.status).toBe(422);
    expect(await res.json()).toEqual({ message: 'm', errors: { name: ['e'] } });
    expect(res.headers.get('access-control-allow-origin')).toBe(APP);
  });

  // Covers the defaults in faultMiddleware: an empty body without a status gives 200 and no
  // content type (null skips that check), while a bare status of 400 or more gets a JSON message.
  it.each([
    ['an HTML page', { html: true, status: 503 }, 503, /^<!DOCTYPE html>/, 'text/html'],
    ['an empty body', { empty: true }, 200, /^$/, null],
    ['a status alone', { status: 500 }, 500, /"message"/, 'application/json'],
  ])('sends %s', async (_, f, status, body, type) => {
    await fault({ path: '/app-version', ...f });
    const res = await get('/app-version');
    expect(res.status).toBe(status);
    expect(await res.text()).toMatch(body);
    if (type) expect(res.headers.get('content-type')).toContain(type);
  });

  it('applies a counted fault that many times, matching the method', async () => {
    // The lower-case method is upper-cased by parseFault. The count goes 2, 1, 0 over two
    // requests, the fault is then removed, and the third request reaches the real handler.
    await fault({ path: '/app-version', method: 'get', status: 500, times: 2 });
    // Being newer, this fault is looked at first on each GET; a 418 in the results would mean the
    // method was ignored.
    await fault({ path: '/app-version', method: 'POST', status: 418 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await get('/app-version')).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('delays the real handler when only a delay is given, and DELETE clears faults', async () => {
    await fault({ path: '/app-version', delayMs: 300 });
    const t0 = Date.now();
    const res = await get('/app-version');
    // The 10 ms of slack allows for timer and clock rounding around the 300 ms delay.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(290);
    expect((await res.json()).version_code).toBe(68);

    // Without a count this fault never runs out, so the 200 below depends on the DELETE.
    await fault({ path: '/app-version', status: 500 });
    await fetch(`${server().origin}/__test/faults`, { method: 'DELETE' });
    expect((await get('/app-version')).status).toBe(200);
  });

  it('refuses a fault it could not play', async () => {
    expect((await fault({ status: 500 })).status).toBe(422);
    expect((await fault({ path: '/x', status: 42 })).status).toBe(422);
    expect((await fault({ path: '/x', times: 0 })).status).toBe(422);
  });
});

describe('test switches and CORS', () => {
  // The rejected rows catch loose matching: 127 as the last octet, an octet above 255, and an
  // extra leading digit.
  it.each([
    ['127.0.0.1', true],
    ['127.255.3.9', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['::FFFF:127.1.2.3', true],
    ['10.0.0.5', false],
    ['192.168.1.127', false],
    ['::ffff:10.0.0.1', false],
    ['127.0.0.256', false],
    ['1127.0.0.1', false],
    ['fe80::1', false],
    ['', false],
    [undefined, false],
  ])('%s is loopback: %s', (address, expected) => {
    expect(isLoopbackAddress(address)).toBe(expected);
  });

  it('answers /__test only to a loopback peer', async () => {
    const app = createDemoApp(new DemoState(() => 'http://demo'), { appOrigins: [APP], quiet: true });
    const from = (remoteAddress: string) =>
      app.request('/__test/events', {}, { incoming: { socket: { remoteAddress } } });
    expect((await from('127.0.0.1')).status).toBe(200);
    expect((await from('::ffff:127.0.0.1')).status).toBe(200);
    expect((await from('192.168.0.7')).status).toBe(404);
    // A socket without an address must be refused, not taken as local.
    const noPeer = await app.request('/__test/reset', { method: 'POST' }, { incoming: { socket: {} } });
    expect(noPeer.status).toBe(404);
  });

  it.each([
    [APP, true],
    ['http://localhost:4173', true],
    ['https://localhost', true],
    ['capacitor://localhost', true],
    ['http://localhost', true],
    ['http://evil.example', false],
    ['http://127.0.0.1:5174', false],
  ])('allows the origin %s: %s', async (origin, allowed) => {
    const pre = await fetch(`${server().url}/profile`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    // The preflight and the plain GET are checked separately, since both need the allow-origin
    // header.
    const res = await get('/app-version', { Origin: origin });
    if (allowed) {
      expect(pre.headers.get('access-control-allow-origin')).toBe(origin);
      expect(pre.headers.get('access-control-allow-headers')).toBe('Authorization,Content-Type');
      expect(pre.headers.get('access-control-allow-methods')).toBe('GET,POST,PUT,DELETE,OPTIONS');
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    } else {
      expect(pre.headers.get('access-control-allow-origin')).toBeNull();
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
    }
  });
});
