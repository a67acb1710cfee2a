// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type Json, looseTestClient, signInSeed } from './test_client';
import { withDemoServer } from './test_server';

const server = withDemoServer();

const call = looseTestClient(server);

const signIn = (label: string) => signInSeed(call, label);
const admin = () => signIn('super admin');

describe('the console’s record editor on the demo server', () => {
  // A sample across the staff endpoints, reads and one write, to show that the rights check covers
  // them as a group.
  it.each([
    ['GET', '/admin/courses'],
    ['POST', '/admin/circulars'],
    ['GET', '/admin/students?q='],
    ['GET', '/admin/announcements'],
    ['GET', '/admin/errors'],
    ['GET', '/admin/analytics'],
    ['GET', '/admin/locations'],
    ['GET', '/admin/suspicious-accounts'],
  ])('refuses %s %s to a student', async (method, path) => {
    const student = await signIn('school student (class 9, science)');
    // A GET is sent without a body because `fetch` would throw on one.
    expect(
      (await call(method, path, { token: student, body: method === 'GET' ? undefined : {} })).status,
    ).toBe(403);
  });

  it('shows a circular created, edited and deleted by staff in the students’ list', async () => {
    const token = await admin();
    const made = await call('POST', '/admin/circulars', { token, body: { title: 'নতুন নিয়োগ বিজ্ঞপ্তি' } });
    expect(made.status).toBe(201);
    // The server assigns the id: `createRecord` puts its own after the body's keys, so an id sent
    // by the form would be overridden.
    const id = made.body.data.id;
    // Fetched again after each change, since a list already received does not follow the server.
    // It is read without a token, as a student's screen may do.
    let list = (await call('GET', '/circulars')).body.circulars as Json[];
    expect(list.some((c) => c.id === id && c.title === 'নতুন নিয়োগ বিজ্ঞপ্তি')).toBe(true);

    await call('PUT', `/admin/circulars/${id}`, { token, body: { title: 'সংশোধিত বিজ্ঞপ্তি' } });
    list = (await call('GET', '/circulars')).body.circulars;
    expect(list.find((c) => c.id === id)?.title).toBe('সংশোধিত বিজ্ঞপ্তি');

    expect((await call('DELETE', `/admin/circulars/${id}`, { token })).status).toBe(200);
    list = (await call('GET', '/circulars')).body.circulars;
    // `deleteRecord` marks the id as deleted, and `recordsOf` skips marked ids among created
    // records as well as seeded ones.
    expect(list.some((c) => c.id === id)).toBe(false);
  });

  it('keeps a stored value the form sends back unchanged, and refuses a record without its required keys', async () => {
    const token = await admin();
    const tests = (await call('GET', '/admin/weekly-tests', { token })).body.weekly_tests as Json[];
    // A seeded test whose start is free text, not an ISO date. The editor has to cope with such
    // values.
    const odd = tests.find((t) => t.starts_at === '5 Dec, 2026');
    // The whole record goes back with a new title, as a form would send it. The start must come
    // back as the same text and `is_active` as the number 1; parsing the date or turning the flag
    // into `true` would break this.
    const put = await call('PUT', `/admin/weekly-tests/${odd.id}`, {
      token,
      body: { ...odd, title: 'নতুন নাম' },
    });
    expect(put.body.data).toMatchObject({ starts_at: '5 Dec, 2026', is_active: 1, title: 'নতুন নাম' });
    // A title alone lacks the other required keys, so creation is refused.
    const bad = await call('POST', '/admin/weekly-tests', { token, body: { title: 't' } });
    expect(bad.status).toBe(422);
  });

  it('finds a student by a number written with +880, and blocking refuses that student’s token', async () => {
    const token = await admin();
    // Signed in before the block, so the 401 below concerns a token that was already issued, not a
    // refused sign-in.
    const studentToken = await signIn('job seeker (BCS)');
    // The encoding matters: a raw `+` in a query is read as a space. The search must also match
    // the number with its country prefix to the one stored without it.
    const found = await call('GET', `/admin/students?q=${encodeURIComponent('+8801700000001')}`, { token });
    expect(found.body.students).toHaveLength(1);
    const id = found.body.students[0].id;
    await call('POST', `/admin/students/${id}/block`, { token, body: { blocked: true } });
    expect((await call('GET', '/profile', { token: studentToken })).status).toBe(401);
    // Blocking shuts the student out but keeps the record, so staff can still open it and see the
    // flag.
    const again = await call('GET', `/admin/students/${id}`, { token });
    expect(again.body.student.is_blocked).toBe(true);
  });

  it('lists announcements newest first and filters locations by period', async () => {
    const token = await admin();
    // Sent first, so it must come second in the list. Its `null` audience has to come back as
    // `null`, not as a missing key or an empty text.
    await call('POST', '/admin/announcements', {
      token,
      body: { title: 'ক', message: 'এক', audience: null },
    });
    await call('POST', '/admin/announcements', {
      token,
      body: { title: 'খ', message: 'দুই', audience: 'secondary' },
    });
    const sent = (await call('GET', '/admin/announcements', { token })).body.notifications as Json[];
    expect(sent.map((a) => [a.title, a.audience])).toEqual([
      ['খ', 'secondary'],
      ['ক', null],
    ]);
    const all = (await call('GET', '/admin/locations', { token })).body.points.length;
    const week = (await call('GET', '/admin/locations?days=7', { token })).body.points.length;
    // Without `days` the answer holds all 40 seeded points; with `days=7` it must hold fewer, so
    // some seeds have to be older than a week.
    expect(all).toBe(40);
    expect(week).toBeLessThan(all);
  });
});

describe('what staff send and keep reaches the students', () => {
  it('puts an announcement for secondary students into their inbox only', async () => {
    const token = await admin();
    // Both students are made before the announcement, since delivery goes to the users who exist
    // when it is sent.
    const secondary = (await call('POST', '/__test/users', { body: { education_level: 'secondary' } })).body
      .token;
    const jobSeeker = (await call('POST', '/__test/users', { body: { education_level: 'job' } })).body.token;
    await call('POST', '/admin/announcements', {
      token,
      body: { title: 'পরীক্ষার সময়সূচি', message: 'বার্ষিক পরীক্ষা শুরু ১০ জানুয়ারি।', audience: 'secondary' },
    });
    const titles = async (t: string) =>
      ((await call('GET', '/notifications', { token: t })).body.notifications as Json[]).map((n) => n.title);
    expect(await titles(secondary)).toContain('পরীক্ষার সময়সূচি');
    // The second half of the check: without it, a server that ignored `audience` would pass.
    expect(await titles(jobSeeker)).not.toContain('পরীক্ষার সময়সূচি');
  });

  it('shows a course made in the editor in the course list, and hides one switched off', async () => {
    const token = await admin();
    const student = (await call('POST', '/__test/users', { body: { education_level: 'job' } })).body.token;
    const made = await call('POST', '/admin/courses', {
      token,
      body: { title_bn: 'নতুন কোর্স', is_active: true },
    });
    // A function, not a stored value, so that the course list is requested anew after the edit.
    const list = async () =>
      ((await call('GET', '/courses', { token: student })).body.courses as Json[]).map((x) => x.title_bn);
    expect(await list()).toContain('নতুন কোর্স');
    // The title is repeated and `is_active` is the one change, so the course's absence below comes
    // from the switch. The record itself is not deleted.
    await call('PUT', `/admin/courses/${made.body.data.id}`, {
      token,
      body: { title_bn: 'নতুন কোর্স', is_active: false },
    });
    expect(await list()).not.toContain('নতুন কোর্স');
  });
});
