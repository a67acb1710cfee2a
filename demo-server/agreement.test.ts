// @vitest-environment node
// One server's figures: what each screen is told about an account comes from the same records.
import { describe, expect, it } from 'vitest';
import { type Json, looseTestClient, signInSeed } from './test_client';
import { withDemoServer } from './test_server';

/**
 * Checks over HTTP that different endpoints of one demo server agree about the same account. Tests
 * sign in as a seeded account or create a user, read several endpoints and compare the answers
 * with each other more often than with fixed numbers. Some also write first, by playing a level,
 * submitting an exam, choosing a class or editing a subject, and then read again to see the change
 * arrive everywhere it should. The helper get insists on status 200, so call is used directly for
 * writes and for answers expected to fail.
 */
const server = withDemoServer();
const call = looseTestClient(server);

/**
 * The seeded accounts signed in here share one password. The status is not checked at this point;
 * a refused login surfaces at the first get, which expects 200.
 */
async function signIn(phone: string): Promise<string> {
  const r = await call('POST', '/login', { body: { login_identifier: phone, password: '123456' } });
  return r.body.token;
}

/**
 * The path is passed to expect as its message, so a failure among several parallel reads names the
 * endpoint that answered wrongly.
 */
const get = async (path: string, token: string) => {
  const r = await call('GET', path, { token });
  expect(r.status, path).toBe(200);
  return r.body as Json;
};

/** The figures the home tab, the exams tab, the dashboard and the profile show of one account. */
async function figures(token: string) {
  // The four reads only fetch, so they can run side by side. A caller that wants to see a change
  // must await its write before calling this.
  const [profile, stats, history, summary] = await Promise.all([
    get('/profile', token),
    get('/practice/stats', token),
    get('/attempts/history', token),
    get('/levels/summary', token),
  ]);
  // The history wraps its list in data, and each entry there is taken as one scored attempt.
  const scored = history.data as Json[];
  return { profile: profile.stats, stats, scored, summary };
}

describe('an account reads the same figures on every screen', () => {
  // The second column only labels the test in its title; the callback takes the phone alone.
  it.each([
    ['01700000001', 'job seeker'],
    ['01700000006', 'bank job seeker'],
    ['01700000007', 'admission candidate'],
    ['01700000005', 'job seeker who answered nothing'],
  ])('%s (%s): profile totals are those of its attempts and its answers', async (phone) => {
    const { profile, stats, scored } = await figures(await signIn(phone));
    expect(profile.total_attempts).toBe(scored.length);
    expect(profile.mastered_questions).toBe(stats.mastered_questions);
    const accuracies = scored.map((a: Json) => Number(a.accuracy_rate));
    // Without the check for an empty list, the account that has no attempts would give 0 / 0,
    // which is NaN, and the comparison would fail.
    const mean = accuracies.length === 0 ? 0 : accuracies.reduce((x, y) => x + y, 0) / accuracies.length;
    // Zero digits means a difference below 0.5 passes, so a profile that shows 67 agrees with a
    // mean of 66.7.
    expect(profile.average_accuracy).toBeCloseTo(mean, 0);
    // Answers given are only those of the scored attempts.
    const answered = scored.reduce(
      (n: number, a: Json) => n + Number(a.correct_answers) + Number(a.wrong_answers),
      0,
    );
    // Skipped questions are in neither sum, because only right and wrong answers are added up.
    expect(stats.correct_total + stats.wrong_total).toBe(answered);
    // The exams tab's accuracy of the answers and the profile's average accuracy are one figure.
    if (answered > 0) {
      // Both sides are rounded to whole percent before they are compared: 7 right of 9 answered is
      // 77.8 and counts as 78. With no answers there is nothing to divide by, hence the condition
      // around it.
      expect(Math.round((100 * stats.correct_total) / answered)).toBe(Math.round(profile.average_accuracy));
    }
  });

  it('the account that has answered nothing has no mistakes, no mastered questions and no streak', async () => {
    const { profile, stats, scored, summary } = await figures(await signIn('01700000005'));
    expect(scored).toEqual([]);
    // toEqual allows no further fields with a value, so a new figure in the profile's stats has to
    // be added here. The practice stats below use toMatchObject and may carry more.
    expect(profile).toEqual({ total_attempts: 0, average_accuracy: 0, mastered_questions: 0 });
    expect(stats).toMatchObject({
      mistakes_to_review: 0,
      mastered_questions: 0,
      correct_total: 0,
      wrong_total: 0,
    });
    // current is an empty object, not a level 1 per track: a track appears in it only once there
    // is something to report for this account.
    expect(summary).toEqual({ streak: 0, current: {}, played_today: false });
  });

  it('the admission candidate has taken exams, and every screen counts them alike', async () => {
    const { profile, scored } = await figures(await signIn('01700000007'));
    // Two zeros would agree as well, so the account must first be shown to have attempts at all.
    expect(scored.length).toBeGreaterThan(0);
    expect(profile.total_attempts).toBe(scored.length);
  });

  it.each([['01700000001'], ['01700000005'], ['01700000006'], ['01700000007']])(
    '%s: the home streak and level are the level map’s',
    async (phone) => {
      const token = await signIn(phone);
      const summary = await get('/levels/summary', token);
      for (const track of ['bcs', 'bank']) {
        const map = await get(`/levels/map?track=${track}`, token);
        expect(map.streak).toBe(summary.streak);
        expect(map.played_today).toBe(summary.played_today);
        // The summary may leave a track out, as it does for the account without answers, whereas
        // the map still answers for it. Only tracks present in both are compared.
        if (track in summary.current) expect(summary.current[track]).toBe(map.current);
      }
    },
  );

  it('a level played moves the home summary with the map', async () => {
    const token = await signIn('01700000005');
    const start = await call('POST', '/levels/1/start?track=bcs', { token });
    expect(start.status).toBe(200);
    const session = start.body as Json;
    // Answers a to each question, right or wrong. The test needs a submitted session, not a passed
    // level, since it compares summary and map with each other and not with a set level.
    const answers = Object.fromEntries(session.questions.map((q: Json) => [q.id, 'a']));
    await call('POST', `/levels/sessions/${session.session_id}/submit`, { token, body: { answers } });
    // The elements of the array are awaited in turn, and both reads come after the submit has been
    // answered.
    const [summary, map] = [await get('/levels/summary', token), await get('/levels/map?track=bcs', token)];
    expect(summary.streak).toBe(map.streak);
    expect(summary.current.bcs).toBe(map.current);
  });

  it('a submitted exam counts on the profile as in the history', async () => {
    const token = await signIn('01700000007');
    // Taken before the exam starts, so that the test holds for whatever number of attempts the
    // account already has.
    const before = await figures(token);
    const { attempt_id } = (await call('POST', '/exams/4/start', { token })).body;
    // An attempt handed in with no answers still counts: the total must rise by exactly one.
    await call('POST', `/attempts/${attempt_id}/submit`, {
      token,
      body: { duration_seconds: 5, answers: [] },
    });
    const after = await figures(token);
    expect(after.profile.total_attempts).toBe(before.profile.total_attempts + 1);
    expect(after.profile.total_attempts).toBe(after.scored.length);
  });
});

describe('a user who has just chosen class eleven', () => {
  it('sees no class-nine live class and is in no course they never joined', async () => {
    // Makes a fresh user with the given class and gets its token back, so no seeded account is
    // changed.
    const { token } = (
      await call('POST', '/__test/users', {
        body: { education_level: 'higher_secondary', class_name: 'একাদশ শ্রেণি' },
      })
    ).body;
    expect((await get('/live-classes', token)).live_classes).toEqual([]);
    expect((await get('/me/courses', token)).courses).toEqual([]);
    // The catalogue itself may list courses; only the ones marked as joined must be absent.
    expect(((await get('/courses', token)).courses as Json[]).filter((c) => c.is_enrolled)).toEqual([]);
    // Nor the class-nine notes: a new lesson, tonight's live class and a quiz result.
    const inbox = (await get('/notifications', token)).notifications as Json[];
    expect(inbox.filter((n) => [201, 202, 203].includes(n.id))).toEqual([]);
  });

  it('a user without a class who then chooses class eleven keeps no course of the job seekers', async () => {
    const token = await signIn('01700000004');
    // The answer is dropped. Reading the list before the class is chosen covers an account whose
    // courses were already asked for once, which is the state the later check has to survive.
    await get('/me/courses', token);
    const r = await call('POST', '/profile/education', {
      token,
      body: { education_level: 'higher_secondary', class_name: 'একাদশ শ্রেণি' },
    });
    expect(r.status).toBe(200);
    expect((await get('/me/courses', token)).courses).toEqual([]);
    expect((await get('/live-classes', token)).live_classes).toEqual([]);
  });

  // The counterpart of the two tests above: it shows that the lists are narrowed by class and not
  // simply empty for school users.
  it('a class-nine pupil still has the class-nine live class and course', async () => {
    const token = await signInSeed(call, 'school student (class 9, science)');
    expect((await get('/live-classes', token)).live_classes).toHaveLength(1);
    expect(((await get('/me/courses', token)).courses as Json[]).map((c) => c.id)).toEqual([2]);
  });
});

describe('a subject staff add or rename in the content tree', () => {
  // URLSearchParams encodes the Bengali class name for the query. The tree is read as staff, so
  // the token must be an admin's.
  const tree = async (token: string) =>
    (
      await get(
        `/admin/cms/tree?${new URLSearchParams({ level_key: 'secondary', class_name: 'নবম শ্রেণি' })}`,
        token,
      )
    ).subjects as Json[];

  it("reaches the student's subject lists, and a hidden or another group's subject does not", async () => {
    const admin = await signInSeed(call, 'super admin');
    const student = await signInSeed(call, 'school student (class 9, science)');
    // Fetches anew at each call, so the same helper shows the list before and after an edit.
    const names = async (path: '/class/subjects' | '/class/overview') =>
      ((await get(path, student)).subjects as Json[]).map((s) => s.name);

    // The sort_order of 20 is what puts the new subject at the end of both lists, which the at(-1)
    // below relies on.
    const added = await call('POST', '/admin/cms/subjects', {
      token: admin,
      body: { name: 'উচ্চতর গণিত', level_key: 'secondary', class_name: 'নবম শ্রেণি', sort_order: 20 },
    });
    expect(added.status).toBe(201);
    for (const path of ['/class/subjects', '/class/overview'] as const) {
      expect((await names(path)).at(-1), path).toBe('উচ্চতর গণিত');
    }
    const fresh = await get(`/class/subjects/${added.body.id}`, student);
    expect(fresh.subject.name).toBe('উচ্চতর গণিত');

    // The subject's current fields are read first because the update sends them back with only the
    // name changed. Setting chapters to undefined keeps the nested list out of a JSON body.
    const physics = (await tree(admin)).find((s) => s.id === 104);
    expect(physics.group_name).toBe('বিজ্ঞান');
    await call('PUT', '/admin/cms/subjects/104', {
      token: admin,
      body: { ...physics, name: 'পদার্থ', chapters: undefined },
    });
    // toContain on an array looks for an equal element, so a longer name that merely begins with
    // these letters would not pass.
    expect(await names('/class/subjects')).toContain('পদার্থ');
    expect((await get('/class/subjects/104', student)).subject.name).toBe('পদার্থ');
    const lesson = (await get('/class/subjects/104', student)).chapters[0].lessons[0];
    // The lesson names its subject too, so the rename must reach it and not stop at the subject
    // lists.
    expect((await get(`/class/lessons/${lesson.id}`, student)).lesson.subject).toBe('পদার্থ');

    await call('PUT', `/admin/cms/subjects/${added.body.id}`, {
      token: admin,
      body: { name: 'উচ্চতর গণিত', sort_order: 20, is_published: false },
    });
    expect(await names('/class/subjects')).not.toContain('উচ্চতর গণিত');
    // Hiding takes the subject out of the list and also closes its own address, so a student who
    // kept the id gets a 404.
    expect((await call('GET', `/class/subjects/${added.body.id}`, { token: student })).status).toBe(404);

    const humanities = (
      await call('POST', '/__test/users', {
        body: { education_level: 'secondary', class_name: 'নবম শ্রেণি', group_name: 'মানবিক' },
      })
    ).body.token;
    const theirs = ((await get('/class/subjects', humanities)).subjects as Json[]).map((s) => s.name);
    expect(theirs).not.toContain('পদার্থ');
    // Shows that the list of this group is filled, so the missing science subject is not just the
    // result of an empty answer.
    expect(theirs).toContain('ভূগোল ও পরিবেশ');
  });
});

describe('what a job seeker opens has something in it', () => {
  it.each([['01700000001'], ['01700000006']])(
    '%s: topic notes, past questions and course lessons',
    async (phone) => {
      const token = await signIn(phone);
      for (const s of (await get('/subjects', token)).subjects as Json[]) {
        const topics = (await get(`/subjects/${s.id}/topics?track=bank`, token)).topics as Json[];
        // One topic with a note is enough for a subject; others may be blank.
        expect(
          topics.some((t) => t.note !== ''),
          s.name_bn,
        ).toBe(true);
      }
      for (const category of ['bcs', 'bank']) {
        const previous = ((await get(`/exams?exam_category=${category}`, token)).exams as Json[]).filter(
          (e) => e.type === 'previous_bcs',
        );
        // Must come before the next read, which takes the first exam of the list.
        expect(previous.length, category).toBeGreaterThan(0);
        const study = await get(`/exams/${previous[0].id}/study`, token);
        expect(study.questions.every((q: Json) => q.explanation !== '' && q.correct_option)).toBe(true);
      }
      for (const c of (await get('/me/courses', token)).courses as Json[]) {
        const detail = await get(`/courses/${c.id}`, token);
        expect(detail.lessons.length, c.title_bn).toBeGreaterThan(0);
        const notes = (detail.lessons as Json[]).filter((l) => l.type === 'note');
        // A course without notes passes, since every holds for an empty list; that the course has
        // lessons is checked above.
        expect(notes.every((l) => typeof l.body === 'string' && l.body.length > 0)).toBe(true);
      }
    },
  );

  it('the Bengali PDF note is a PDF of three pages with its Bengali font embedded', async () => {
    const token = await signIn('01700000001');
    const pdf = ((await get('/courses/1', token)).lessons as Json[]).find(
      (l) => l.title === 'বাংলা সাহিত্যের নোট',
    );
    const res = await fetch(pdf.url);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    // Latin-1 decoding turns each byte into one character, so the binary parts of the PDF cannot
    // break the text search.
    const text = new TextDecoder('latin1').decode(await res.arrayBuffer());
    expect(text.startsWith('%PDF-')).toBe(true);
    // The word boundary keeps a count such as 30 from matching.
    expect(text).toMatch(/\/Count 3\b/);
    expect(text).toMatch(/\/FontFile2/);
    // Six capitals and a plus sign before the name mark an embedded subset of a font; FontFile2
    // above is the entry for its TrueType data.
    expect(text).toMatch(/\/BaseFont \/[A-Z]{6}\+HindSiliguri-Regular/);
  });
});

describe("the console's student detail", () => {
  it("counts the exams a seeded student has taken as the student's own profile does", async () => {
    // The console is asked first, before the student's own screens have read the history.
    const admin = await signInSeed(call, 'super admin');
    // The console finds the student by phone number, and the id from that search opens the detail.
    const found = await call('GET', '/admin/students?q=01700000006', { token: admin });
    const detail = await get(`/admin/students/${found.body.students[0].id}`, admin);
    const { profile } = await figures(await signIn('01700000006'));
    expect(detail.student.exams_taken).toBe(profile.total_attempts);
  });
});
