// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ACCOUNT_BLOCKED } from './routes/auth';
import { looseTestClient, signInSeed } from './test_client';
import { withDemoServer } from './test_server';

/**
 * Checks how sign-in and PIN reset treat a student whom staff have blocked, and that the server's
 * base address answers. The main test is one sequence on a single seeded account: block, try both
 * ways in, unblock, sign in. Its order matters, because each step relies on the state the one
 * before left.
 */
const server = withDemoServer();
const call = looseTestClient(server);

describe('a student whom staff blocked', () => {
  it('is refused at sign-in and at a PIN reset with the reason, and gets in again once unblocked', async () => {
    const admin = await signInSeed(call, 'super admin');
    const found = await call('GET', '/admin/students?q=01700000006', { token: admin });
    const id = found.body.students[0].id;
    await call('POST', `/admin/students/${id}/block`, { token: admin, body: { blocked: true } });

    const login = await call('POST', '/login', {
      body: { login_identifier: '01700000006', password: '123456' },
    });
    expect(login.status).toBe(403);
    expect(login.body).toEqual({ message: ACCOUNT_BLOCKED });
    // A wrong PIN tells nothing about the block.
    const wrong = await call('POST', '/login', {
      body: { login_identifier: '01700000006', password: '000000' },
    });
    // The block is told only to someone who knows the PIN: a wrong one gives 401, the right one
    // 403.
    expect(wrong.status).toBe(401);
    expect(wrong.body.message).not.toBe(ACCOUNT_BLOCKED);

    await call('POST', '/forgot-password', { body: { identifier: '01700000006' } });
    // The test route hands out the code that forgot-password has just created, so that request
    // must come first.
    const code = (await call('GET', '/__test/reset-code?identifier=01700000006')).body.code;
    expect(code).toMatch(/^\d{6}$/);
    const reset = await call('POST', '/reset-password', {
      body: { identifier: '01700000006', otp_code: code, new_password: '4444' },
    });
    expect(reset.status).toBe(403);
    expect(reset.body.message).toBe(ACCOUNT_BLOCKED);
    // A valid code must not open a session either, so the refusal carries no token.
    expect(reset.body.token).toBeUndefined();

    // Undoes the block, and the old password must work again.
    await call('POST', `/admin/students/${id}/block`, { token: admin, body: { blocked: false } });
    const back = await call('POST', '/login', {
      body: { login_identifier: '01700000006', password: '123456' },
    });
    expect(back.status).toBe(200);
    expect(back.body.token).toEqual(expect.any(String));
  });
});

it('the base address answers', async () => {
  const r = await call('GET', '');
  expect(r.status).toBe(200);
  expect(r.body.message).toBe('KalpoEdu demo server');
});
