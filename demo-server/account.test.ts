// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type Json, looseTestClient } from './test_client';
import { withDemoServer } from './test_server';

/**
 * `server` is called as a function in the tests below (`server().url`), so the address is read
 * when a request is made, not while the module loads.
 */
const server = withDemoServer();

const call = looseTestClient(server);

/**
 * Registers an account through the test-only endpoint and gives back its token alone. Fields left
 * out of the body are for the server to fill in; the PIN of such an account is 123456, which the
 * tests below rely on.
 */
async function newUser(body: Record<string, unknown> = {}): Promise<string> {
  return ((await call('POST', '/__test/users', { body })).body as Json).token;
}

describe('the inbox', () => {
  it('holds every target, the id 0 and four kinds of day; read marks stick', async () => {
    const token = await newUser({ education_level: 'job' });
    const inbox = (await call('GET', '/notifications', { token })).body;
    const targets = new Set(inbox.notifications.map((n: Json) => n.target_screen));
    // `null` belongs in the list: a note without a screen to open, such as the welcome note, is a
    // valid target too.
    for (const t of ['circulars', 'weekly_tests', 'levels', 'question_bank', null])
      expect(targets).toContain(t);
    // 0 is a real id here, so code that tests an id for truthiness would lose this note.
    expect(inbox.notifications.some((n: Json) => n.id === 0)).toBe(true);
    // Ages in days. `created_at` carries its +06:00 offset, so `Date.parse` gives the true instant
    // in any time zone. A note dated 50 minutes back comes out near 0.03, and one dated 20 days
    // back at 18:00 Dhaka time at 19 or more.
    const ages = inbox.notifications.map((n: Json) => (Date.now() - Date.parse(n.created_at)) / 86_400_000);
    expect(Math.min(...ages)).toBeLessThan(1);
    expect(Math.max(...ages)).toBeGreaterThan(7);

    // The welcome note is unread as well, so `id > 0` is needed to pick an ordinary note for the
    // read mark.
    const unread = inbox.notifications.find((n: Json) => !n.is_read && n.id > 0);
    expect((await call('POST', `/notifications/${unread.id}/read`, { token })).status).toBe(200);
    const after = (await call('GET', '/notifications', { token })).body;
    // Compared with the earlier count, not a fixed number, so the seeds can change without
    // breaking this check.
    expect(after.unread_count).toBe(inbox.unread_count - 1);
    expect((await call('POST', '/notifications/999999/read', { token })).status).toBe(404);

    expect((await call('POST', '/notifications/read-all', { token })).status).toBe(200);
    expect((await call('GET', '/notifications', { token })).body.unread_count).toBe(0);
  });

  it('puts an announcement at the top of every inbox', async () => {
    // Both accounts must exist before the announcement: `addNotification` walks the users present
    // at that moment, and later ones get nothing.
    const a = await newUser();
    const b = await newUser({ education_level: 'secondary', class_name: 'নবম শ্রেণি' });
    const r = await call('POST', '/__test/announce', { body: { title: 'ছুটির ঘোষণা', message: 'কাল ছুটি।' } });
    // A lower bound, because the server may hold other users besides these two.
    expect(r.body.delivered).toBeGreaterThanOrEqual(2);
    for (const token of [a, b]) {
      const first = (await call('GET', '/notifications', { token })).body.notifications[0];
      expect([first.title, first.is_read]).toEqual(['ছুটির ঘোষণা', false]);
    }
  });
});

describe('profile edits', () => {
  it('saves the e-mail only with the right PIN, and the parent number or null', async () => {
    const token = await newUser();
    // The address is well formed, so the PIN is the sole reason for refusal, and `errors` must
    // hold the one key `password`.
    const wrong = await call('POST', '/profile/email', {
      token,
      body: { email: 'a@b.co', password: '0000' },
    });
    expect([wrong.status, Object.keys(wrong.body.errors)]).toEqual([422, ['password']]);
    const ok = await call('POST', '/profile/email', {
      token,
      body: { email: 'New@Mail.com', password: '123456' },
    });
    expect(ok.body.user.email).toBe('new@mail.com');

    expect(
      (await call('POST', '/profile/parent-phone', { token, body: { parent_phone: '123' } })).status,
    ).toBe(422);
    await call('POST', '/profile/parent-phone', { token, body: { parent_phone: '01712345678' } });
    // The weekly report serves as the read side here: it shows the parent's number that was just
    // saved.
    expect((await call('GET', '/me/weekly-report', { token })).body.parent_phone).toBe('01712345678');
    await call('POST', '/profile/parent-phone', { token, body: { parent_phone: null } });
    // `in` tests that the key is absent. `weeklyReportOf` leaves it out when there is no number,
    // so a `null` value would fail here.
    expect('parent_phone' in (await call('GET', '/me/weekly-report', { token })).body).toBe(false);
  });

  it('stores an uploaded photo and serves it at an http address', async () => {
    const token = await newUser();
    const form = new FormData();
    form.append('avatar', new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), 'me.png');
    // Plain `fetch` sends the form, and sets the multipart content type with its boundary itself.
    // Adding that header by hand would lose the boundary.
    const res = await fetch(`${server().url}/profile/avatar`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
    const body = (await res.json()) as Json;
    // The address is absolute and ends in a version, 1 for the first upload.
    expect(body.avatar).toMatch(/^http:\/\/.+\/api\/avatars\/\d+\?v=1$/);
    // Fetched without an Authorization header, as an `<img>` element would load it.
    const img = await fetch(body.avatar);
    expect([img.status, img.headers.get('content-type')]).toEqual([200, 'image/png']);

    const text = new FormData();
    text.append('avatar', new Blob(['<svg/>'], { type: 'text/html' }), 'x.html');
    const refused = await fetch(`${server().url}/profile/avatar`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: text,
    });
    expect(refused.status).toBe(422);
  });

  it('deletes the account only with its PIN, then refuses the token', async () => {
    const token = await newUser();
    const wrong = await call('POST', '/account/delete', { token, body: { password: '9999' } });
    expect([wrong.status, Object.keys(wrong.body.errors)]).toEqual([422, ['password']]);
    // The same token still works after the wrong PIN, which shows that the refused attempt left
    // the account in place. The 401 below then shows that deletion ends the session.
    expect((await call('POST', '/account/delete', { token, body: { password: '123456' } })).status).toBe(200);
    expect((await call('GET', '/profile', { token })).status).toBe(401);
  });
});

describe('saved questions, merit list, report and certificates', () => {
  it('pages the saved questions in three pages and drops a toggled one', async () => {
    const token = await newUser();
    const pages = [];
    for (const p of [1, 2, 3]) pages.push((await call('GET', `/bookmarks?page=${p}`, { token })).body);
    // 25 saved questions at 10 a page give 10, 10 and 5, and the last page has no next address.
    expect(pages.map((p) => p.data.length)).toEqual([10, 10, 5]);
    expect(pages.map((p) => p.next_page_url != null)).toEqual([true, true, false]);
    const q = pages[0].data[0];
    expect(Object.keys(q.question)).toEqual(
      expect.arrayContaining([
        'question_text',
        'option_a',
        'correct_option',
        'explanation',
        'subject',
        'bcs_batch',
      ]),
    );
    // The question is already saved, so toggling removes it. 24 remain, and page 3 holds 24 - 20 =
    // 4.
    const t = await call('POST', '/bookmarks/toggle', { token, body: { question_id: q.question_id } });
    expect(t.body.is_bookmarked).toBe(false);
    expect((await call('GET', '/bookmarks?page=3', { token })).body.data).toHaveLength(4);
  });

  it('ranks with a tie and has the seeded job seeker inside', async () => {
    const token = await newUser();
    const list = (await call('GET', '/leaderboard/monthly', { token })).body.leaderboard;
    // Two rows share rank 2 and the next rank is 4, so a rank can't be taken from a row's
    // position.
    expect(list.filter((e: Json) => e.rank === 2)).toHaveLength(2);
    expect(list.some((e: Json) => e.user_id === 1)).toBe(true);
  });

  it('gives the report without an average before any exam, and certificates by kind', async () => {
    const fresh = await newUser();
    // A new user has no attempts, so the key is missing altogether instead of being 0, which would
    // read as a real score.
    expect('average' in (await call('GET', '/me/weekly-report', { token: fresh })).body).toBe(false);
    const school = await newUser({ education_level: 'secondary', class_name: 'নবম শ্রেণি' });
    const certs = (await call('GET', '/certificates', { token: school })).body;
    expect(certs.certificates.map((c: Json) => c.kind)).toContain('monthly');
    expect(certs.student_id).toMatch(/^EDU-/);
  });
});
