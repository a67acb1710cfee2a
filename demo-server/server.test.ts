// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { SEEDED_SIGN_INS } from './seed';
import { RESET_CODE_TTL_MS } from './state';
import { testClient } from './test_client';
import { withDemoServer } from './test_server';

/**
 * The server's time, in milliseconds. It stands still unless a test moves it, so expiry can be
 * checked to the millisecond without waiting.
 */
let clock = Date.now();

/**
 * The closure reads the variable on each call, so a later change to `clock` reaches the running
 * server; passing the value would freeze it.
 */
const server = withDemoServer({ now: () => clock });
// Undoes the jumps made by the expiry test, so each test starts from the present time.
beforeEach(() => {
  clock = Date.now();
});

const call = testClient(server);

/**
 * Compared as an ordered array with the keys of a reply's user. The stored user also holds `pin`
 * and `stats`; a reply that let either through would fail the comparison.
 */
const USER_KEYS = [
  'id',
  'name',
  'email',
  'phone',
  'avatar',
  'student_id',
  'role',
  'target_cadre',
  'graduation_subject',
  'is_super_admin',
  'permissions',
  'education_level',
  'class_name',
  'exam_categories',
  'group_name',
];

/**
 * A valid body that the refusal cases change one field at a time, so it must stay valid and its
 * phone and e-mail must differ from the seeded ones. The name equals a seeded user's, which is
 * allowed.
 */
const signUp = {
  name: 'ফারহানা আক্তার',
  phone: '01812345678',
  password: '4321',
  avatar: null,
  graduation_subject: '',
  email: 'farhana@example.com',
  target_cadre: 'BCS Administration',
};

describe('sign-up, profile and sign-out', () => {
  it('signs up, reads the profile with the token, and the token dies on logout', async () => {
    const reg = await call('POST', '/register', { body: signUp });
    expect(reg.status).toBe(201);
    const token = reg.body.token as string;
    // A token is 32 random bytes written as hex, hence 64 characters.
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    expect(Object.keys(reg.body.user as object)).toEqual(USER_KEYS);

    const profile = await call('GET', '/profile', { token });
    expect(profile.status).toBe(200);
    expect(profile.body.user).toMatchObject({
      name: signUp.name,
      phone: signUp.phone,
      education_level: null,
    });
    // Sorted first, so the order of the stats keys is left free, unlike that of the user keys.
    expect(Object.keys(profile.body.stats as object).sort()).toEqual([
      'average_accuracy',
      'mastered_questions',
      'total_attempts',
    ]);

    // The new account signs in with its phone or its e-mail, as the app sends them.
    for (const id of [signUp.phone, 'FARHANA@example.com']) {
      // The address was registered in lower case, so the capitals show that the e-mail lookup
      // ignores case.
      const login = await call('POST', '/login', {
        body: { login_identifier: id, phone: id, email: id, password: '4321' },
      });
      expect(login.status, id).toBe(200);
    }

    expect((await call('POST', '/logout', { token })).status).toBe(200);
    const after = await call('GET', '/profile', { token });
    expect(after.status).toBe(401);
    expect(typeof after.body.message).toBe('string');
  });

  // Each row spoils one field. The taken e-mail differs from the seeded one only in case, and the
  // bad phone has the usual eleven digits, so its length is not what gets it refused.
  it.each([
    ['a taken phone', { phone: '01700000001' }, 'phone'],
    ['a taken e-mail', { email: 'Tanvir.Ahmed@example.com' }, 'email'],
    ['a bad phone', { phone: '01212345678' }, 'phone'],
    ['a 3-digit PIN', { password: '123' }, 'password'],
    ['a 9-digit PIN', { password: '123456789' }, 'password'],
    ['a PIN with letters', { password: '12ab' }, 'password'],
    ['no name', { name: '  ' }, 'name'],
  ])('refuses %s with a Bengali text for that field', async (_, change, field) => {
    const res = await call('POST', '/register', { body: { ...signUp, ...change } });
    expect(res.status).toBe(422);
    const errors = res.body.errors as Record<string, string[]>;
    // Exactly one key: the untouched fields must not raise errors of their own.
    expect(Object.keys(errors)).toEqual([field]);
    // The range is the Unicode block for Bengali, so one such letter is enough.
    expect(errors[field]![0]).toMatch(/[\u0980-\u09FF]/);
    expect(res.body.message).toBe(errors[field]![0]);
  });

  it('refuses a wrong PIN and an unknown account alike, and every seeded sign-in works', async () => {
    const wrong = await call('POST', '/login', {
      body: { login_identifier: '01700000001', password: '000000' },
    });
    const unknown = await call('POST', '/login', {
      body: { login_identifier: '01799999999', password: '123456' },
    });
    expect(wrong.status).toBe(401);
    // Both refusals carry the same status and body, so the reply does not tell whether the account
    // exists.
    expect(unknown).toMatchObject({ status: 401, body: wrong.body });
    expect(wrong.body.message).toMatch(/[\u0980-\u09FF]/);

    for (const s of SEEDED_SIGN_INS) {
      // The PIN comes from the seed, so this loop still passes when DEMO_ADMIN_PIN is set.
      const res = await call('POST', '/login', { body: { login_identifier: s.phone, password: s.pin } });
      expect(res.status, s.who).toBe(200);
    }
    // Here the default admin PIN is written out, so this login needs DEMO_ADMIN_PIN to be unset,
    // blank or the same value.
    const admin = await call('POST', '/login', {
      body: { login_identifier: '01900000000', password: '654321' },
    });
    expect(admin.body.user).toMatchObject({ role: 'admin', is_super_admin: true });
  });
});

describe('PIN reset', () => {
  const id = '01700000002';
  const reset = (otp: string, pin = '9999') =>
    call('POST', '/reset-password', { body: { identifier: id, otp_code: otp, new_password: pin } });
  // Asks for a code as the app would, then reads it through the test route in place of the
  // mailbox. Each call replaces the account's earlier code and its count of wrong tries.
  async function newCode(): Promise<string> {
    const res = await call('POST', '/forgot-password', { body: { identifier: id } });
    expect(res.status).toBe(200);
    // The seeded address has twelve characters before the "@": two stay and ten become asterisks.
    expect(res.body.masked_email).toBe('nu**********@example.com');
    const { body } = await call('GET', `/__test/reset-code?identifier=${id}`);
    expect(body.code).toMatch(/^\d{6}$/);
    return body.code as string;
  }
  // Gives a well-formed code that is sure to be wrong, even when the random code happens to be
  // 000000.
  const otherThan = (code: string) => (code === '000000' ? '111111' : '000000');

  it('sets the new PIN with the e-mailed code and signs in', async () => {
    const code = await newCode();
    const res = await reset(code);
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ user: { phone: id } });
    // The reset reply already carries a working token, so no separate login is needed.
    expect((await call('GET', '/profile', { token: res.body.token as string })).status).toBe(200);
    expect((await call('POST', '/login', { body: { login_identifier: id, password: '9999' } })).status).toBe(
      200,
    );
    expect(
      (await call('POST', '/login', { body: { login_identifier: id, password: '123456' } })).status,
    ).toBe(401);
    // A code works once.
    expect((await reset(code)).status).toBe(422);
  });

  it('voids the code after five wrong tries; four leave it working', async () => {
    let code = await newCode();
    // Four wrong tries stay below RESET_CODE_MAX_TRIES, which is 5, so the right code is still
    // accepted afterwards.
    for (let i = 0; i < 4; i++) expect((await reset(otherThan(code))).status).toBe(422);
    expect((await reset(code)).status).toBe(200);

    code = await newCode();
    for (let i = 0; i < 5; i++) expect((await reset(otherThan(code))).status).toBe(422);
    // The sixth try uses the right code and is refused all the same, because the fifth wrong one
    // voided it.
    const refused = await reset(code);
    expect(refused.status).toBe(422);
    expect(refused.body.token).toBeUndefined();
    // A fresh code starts over.
    expect((await reset(await newCode())).status).toBe(200);
  });

  it('expires the code after ten minutes', async () => {
    let code = await newCode();
    // One millisecond before the end of the 600,000 the code still works.
    clock += RESET_CODE_TTL_MS - 1;
    expect((await reset(code)).status).toBe(200);

    code = await newCode();
    // At exactly 600,000 ms it is refused, so the expiry moment itself is already too late. This
    // code's life is counted from the clock as moved above, not from the start of the test.
    clock += RESET_CODE_TTL_MS;
    expect((await reset(code)).status).toBe(422);
  });

  it('answers 404 for an unknown account and 422 for a malformed code or PIN', async () => {
    const unknown = await call('POST', '/forgot-password', { body: { identifier: 'nobody@example.com' } });
    expect(unknown.status).toBe(404);
    expect(unknown.body.message).toMatch(/[\u0980-\u09FF]/);
    const code = await newCode();
    // Five digits instead of six are reported under the code's own field, not as a wrong code.
    expect((await reset(code.slice(0, 5))).body.errors).toHaveProperty('otp_code');
    expect((await reset(code, '12')).body.errors).toHaveProperty('new_password');
  });
});

describe('profile changes', () => {
  // The default account is seeded without a class, so the education fields start out null.
  async function signIn(phone = '01700000004', pin = '123456'): Promise<string> {
    const res = await call('POST', '/login', { body: { login_identifier: phone, password: pin } });
    return res.body.token as string;
  }

  it('saves name, class and categories on the user and refuses what is not valid', async () => {
    const token = await signIn();
    expect(
      (await call('POST', '/profile/update', { token, body: { name: ' সুমি ' } })).body.user,
    ).toMatchObject({
      name: 'সুমি',
    });
    // A single character is too short for a name.
    expect((await call('POST', '/profile/update', { token, body: { name: 'স' } })).status).toBe(422);

    const levels = (await call('GET', '/education/levels')).body.levels as {
      key: string;
      classes: string[];
    }[];
    expect(levels.map((l) => l.key)).toContain('secondary');
    // Takes the class text from the server's own list, so the test need not repeat the Bengali
    // wording.
    const secondary = levels.find((l) => l.key === 'secondary')!;
    const edu = await call('POST', '/profile/education', {
      token,
      body: { education_level: 'secondary', class_name: secondary.classes[0] },
    });
    // No group was sent, and the user then shows null for it.
    expect(edu.body.user).toMatchObject({
      education_level: 'secondary',
      class_name: secondary.classes[0],
      group_name: null,
    });
    const badLevel = await call('POST', '/profile/education', {
      token,
      body: { education_level: 'x', class_name: 'y' },
    });
    expect(badLevel.status).toBe(422);
    // Only a super admin may go back to all classes.
    expect(
      (
        await call('POST', '/profile/education', {
          token,
          body: { education_level: 'all', class_name: 'all' },
        })
      ).status,
    ).toBe(422);

    const classes = { secondary: { level: 'secondary', class: secondary.classes[0], group: null } };
    await call('POST', '/profile/categories', {
      token,
      body: { categories: ['bcs', 'secondary'], active: 'bcs', classes },
    });
    // Sent without `classes`: the choice and the active category are replaced, while the classes
    // saved by the call before must survive, as the profile read below shows.
    await call('POST', '/profile/categories', { token, body: { categories: ['bank'], active: null } });
    const { body } = await call('GET', '/profile', { token });
    expect((body.user as Record<string, unknown>).exam_categories).toEqual({
      chosen: ['bank'],
      active: null,
      classes,
    });
    expect((await call('POST', '/profile/categories', { token, body: { categories: 'bcs' } })).status).toBe(
      422,
    );
  });

  it('deletes the account only with its PIN', async () => {
    const token = await signIn();
    // The refused attempts come first, since the account is gone after the successful one.
    expect((await call('POST', '/account/delete', { token, body: { password: '000000' } })).status).toBe(422);
    expect((await call('POST', '/account/delete', { token, body: {} })).status).toBe(422);
    expect((await call('POST', '/account/delete', { token, body: { password: '123456' } })).status).toBe(200);
    // Deleting a user also drops that user's tokens, so the session ends at once.
    expect((await call('GET', '/profile', { token })).status).toBe(401);
    expect(
      (await call('POST', '/login', { body: { login_identifier: '01700000004', password: '123456' } }))
        .status,
    ).toBe(401);
  });

  it('keeps event batches of signed-in users and every error report', async () => {
    // This batch is refused and must not be stored; the exact list checked below would show it.
    expect((await call('POST', '/events', { body: { events: ['Home'] } })).status).toBe(401);
    const { token } = (await call('POST', '/__test/users', { body: { name: 'টেস্ট' } })).body as {
      token: string;
    };
    await call('POST', '/events', { token, body: { events: ['Home', 'ExamHub'] } });
    await call('POST', '/events', { token, body: { events: ['Profile'] } });
    // Batches stay separate and in the order sent, not merged into one list.
    expect((await call('GET', '/__test/events')).body.batches).toEqual([['Home', 'ExamHub'], ['Profile']]);

    const report = { message: 'boom', stack: null, app_version: '68', platform: 'android' };
    // Sent without a token, since an error report needs no signed-in user, and read back with its
    // null stack intact.
    await call('POST', '/client-errors', { body: report });
    expect((await call('GET', '/__test/client-errors')).body.errors).toEqual([report]);
  });
});
