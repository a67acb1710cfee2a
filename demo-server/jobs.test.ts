// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { examById } from './exam_seed';
import { CIRCULARS, DAY_MS, WRITTEN_QUESTIONS } from './jobs_seed';
import { ageOn, bnWhen } from './routes/jobs';
import { SEED_USERS } from './seed';
import { type Json, looseTestClient } from './test_client';
import { withDemoServer } from './test_server';

/**
 * `server` is a getter, not the server itself: tests call `server().url` inside their bodies, when
 * the address is known. The same getter goes to the client below, so both talk to one server.
 */
const server = withDemoServer();

/**
 * Takes a method, a path and optional `token` and `body`, and resolves to the status and the
 * parsed body. The body is loosely typed, so a misspelt key shows up as a failed expectation and
 * not as a type error.
 */
const call = looseTestClient(server);

/**
 * Creates an account through the test-only route and returns just its token. Tests that write data
 * each take their own user, so targets, tasks and results of one test do not show up in another.
 */
async function newUser(): Promise<string> {
  return ((await call('POST', '/__test/users', { body: {} })).body as Json).token;
}

/**
 * Shifts the clock by six hours and reads the UTC date of the result, so the machine's own time
 * zone plays no part. At 20:00 UTC on 12 June the shifted time is 02:00 on 13 June, which is the
 * date in Dhaka.
 */
const dhakaToday = () => new Date(Date.now() + 6 * 3600_000).toISOString().slice(0, 10);

/** A birth date `years` years and `days` days before today in Dhaka. */
function bornAgo(years: number, days = 0): string {
  // The cast is needed because `split` and `map` give a plain `number[]`, whose elements may count
  // as undefined; a date in `YYYY-MM-DD` form yields exactly three parts.
  const [y, m, d] = dhakaToday().split('-').map(Number) as [number, number, number];
  // Months count from zero in `Date.UTC`, hence `m - 1`. The days are taken off after the years,
  // and a negative count moves forward: with today at 2025-06-12, `bornAgo(21, -1)` is 2004-06-13,
  // someone who turns 21 tomorrow, and `bornAgo(32, 1)` is 1993-06-11. On 29 February a non-leap
  // target year rolls over to 1 March.
  const t = new Date(Date.UTC(y - years, m - 1, d) - days * DAY_MS);
  return t.toISOString().slice(0, 10);
}

/**
 * The baseline that passes every rule; the cases below spread it and change one or two fields, so
 * a refusal can be traced to that change. The height clears the male minimum of 64, and the
 * subject contains the word that opens the general education cadre and no other technical one.
 */
const ELIGIBLE_BODY = {
  dob: bornAgo(26),
  gender: 'male',
  degree_level: 'honors_4yr',
  major_subject: 'ইংরেজি সাহিত্য',
  cgpa: 3.25,
  height_inches: 67,
  quota: 'none',
};

describe('sign-in', () => {
  it.each([
    ['POST', '/weekly-tests/1/start'],
    ['POST', '/written/submit'],
    ['POST', '/mentor/doubt-solve'],
    ['GET', '/career/tracks'],
    ['GET', '/career/education-profile'],
    ['POST', '/career/targets'],
    ['GET', '/career/1year-roadmap?track=bcs'],
    ['GET', '/exams/monthly-grand-mock?track=bcs'],
    ['POST', '/exams/monthly-register'],
    ['GET', '/study-planner'],
    ['PUT', '/study-planner/1/toggle'],
    ['DELETE', '/study-planner/1'],
  ])('%s %s refuses a caller without a token', async (method, path) => {
    // Requests other than GET send an empty object, which would not pass the field checks of
    // several of these routes. Expecting 401 therefore also fixes the order: the token is checked
    // before the body, and before whether planner task 1 exists.
    expect((await call(method, path, method === 'GET' ? {} : { body: {} })).status).toBe(401);
  });
});

describe('weekly tests', () => {
  it('lists live, upcoming and ended tests; the ended one is already ranked', async () => {
    const token = await newUser();
    const list = (await call('GET', '/weekly-tests', { token })).body.weekly_tests as Json[];
    // The order is that of `WEEKLY_TESTS`, and the next line unpacks the list by position, so
    // reordering the seed breaks this test.
    expect(list.map((t) => t.status)).toEqual(['live', 'upcoming', 'ended']);
    const [live, upcoming, ended] = list;
    // A new user has not sat the live test, so the count is just the 846 seeded others.
    expect(live).toMatchObject({ already_taken: false, participants: 846 });
    expect(live.my_result).toBeUndefined();
    // For a test that has not begun the count must be absent altogether, not zero.
    expect(upcoming.participants).toBeUndefined();
    // The seed starts this test in 3 days and 5 hours, which leaves five hours of slack for the
    // time between the server's clock reading and this one.
    expect(Date.parse(upcoming.starts_at)).toBeGreaterThan(Date.now() + 3 * DAY_MS);
    expect(ended).toMatchObject({ already_taken: true, my_result: { score: 18.5 } });
    // Being beyond tenth place keeps the seeded result out of the ranking's top list, which holds
    // ten rows.
    expect(ended.my_result.rank).toBeGreaterThan(10);
  });

  it('a start carries no correct options; the first submission is ranked, later ones are practice', async () => {
    const token = await newUser();
    const start = await call('POST', '/weekly-tests/1/start', { token });
    expect(start.status).toBe(200);
    const questions = start.body.questions as Json[];
    // Weekly test 1 borrows its questions from exam 2, so the expected length and the right
    // answers below come from that exam and not from the weekly seed.
    expect(questions).toHaveLength(examById(2)!.questions.length);
    // Searching the serialised body catches a leaked key at any depth, in a question or beside the
    // list.
    expect(JSON.stringify(start.body)).not.toMatch(/correct|explanation/);

    // Everything right, in little time: a place in the top list.
    const answers = examById(2)!.questions.map((q) => ({ question_id: q.id, selected_option: q.correct }));
    // Weekly attempts are handed in through the general attempts route; `attempt_id` from the
    // start is the only thing that ties the answers to the weekly test.
    await call('POST', `/attempts/${start.body.attempt_id}/submit`, {
      token,
      body: { duration_seconds: 300, answers },
    });
    const live = ((await call('GET', '/weekly-tests', { token })).body.weekly_tests as Json[])[0];
    // The 846 others plus this user make 847. A score of 30 is what a sheet with every answer
    // right earns here, and it must beat all the seeded candidates.
    expect(live).toMatchObject({ already_taken: true, participants: 847, my_result: { rank: 1, score: 30 } });

    const again = await call('POST', '/weekly-tests/1/start', { token });
    // An empty sheet is handed in on purpose: if the second attempt replaced the first, the score
    // would drop from 30, and if it were counted as another candidate, the total would become 848.
    await call('POST', `/attempts/${again.body.attempt_id}/submit`, {
      token,
      body: { duration_seconds: 60, answers: [] },
    });
    const ranking = (await call('GET', '/weekly-tests/1/ranking', { token })).body as Json;
    expect(ranking.test).toMatchObject({ participants: 847, my_result: { rank: 1, score: 30 } });
    expect(ranking.top[0]).toMatchObject({ rank: 1, is_me: true, score: 30 });
    expect(ranking.top).toHaveLength(10);
  });

  it('a weak result is ranked outside the top list', async () => {
    const token = await newUser();
    const start = await call('POST', '/weekly-tests/1/start', { token });
    await call('POST', `/attempts/${start.body.attempt_id}/submit`, {
      token,
      body: { duration_seconds: 900, answers: [] },
    });
    const ranking = (await call('GET', '/weekly-tests/1/ranking', { token })).body as Json;
    expect(ranking.test.my_result.score).toBe(0);
    // A score of 0 puts the user behind all 846 others, so the rank equals the number of
    // participants.
    expect(ranking.test.my_result.rank).toBe(847);
    expect(ranking.top.some((r: Json) => r.is_me)).toBe(false);
  });

  // Test 2 has not started and test 3 has ended, so both exist but are refused with 403; 99 is not
  // in the seed and gives 404.
  it.each([
    [2, 403],
    [3, 403],
    [99, 404],
  ])('starting test %i is refused with %i and a reason', async (id, status) => {
    const token = await newUser();
    const r = await call('POST', `/weekly-tests/${id}/start`, { token });
    expect(r.status).toBe(status);
    // The range is the Unicode block for Bengali, so this checks that the reason is written in the
    // user's language without fixing its wording.
    expect(r.body.message).toMatch(/[\u0980-\u09FF]/);
  });
});

describe('written exam', () => {
  it('lists the questions of a track, with and without a time', async () => {
    const bcs = (await call('GET', '/written/questions?track=bcs')).body.questions as Json[];
    expect(bcs.length).toBe(WRITTEN_QUESTIONS.filter((q) => q.track === 'bcs').length);
    // Question 2 has no time in the seed, and the key has to stay absent in the answer too.
    expect(bcs.some((q) => q.time_minutes === undefined)).toBe(true);
    // An unknown track is answered with an empty list rather than an error.
    expect((await call('GET', '/written/questions?track=nope')).body.questions).toEqual([]);
  });

  it('refuses an answer under 20 characters after trimming; evaluates one of 20', async () => {
    const token = await newUser();
    const body = (answer_text: string) => ({
      question_id: 1,
      question_title: 'x',
      answer_text,
      subject_id: 3,
      track_slug: 'bcs',
    });
    // Two spaces on either side make 23 characters in total but 19 after trimming, so a check on
    // the raw length would wrongly let this through.
    const short = await call('POST', '/written/submit', { token, body: body(`  ${'ক'.repeat(19)}  `) });
    expect(short.status).toBe(422);
    // The message repeats the first text of the first bad field, which is how `invalid` in http.ts
    // builds a 422.
    expect(short.body.message).toBe(short.body.errors.answer_text[0]);

    const ok = await call('POST', '/written/submit', { token, body: body(`  ${'ক'.repeat(20)}  `) });
    expect(ok.status).toBe(200);
    expect(ok.body.status).toBe('success');
    const rows = Object.values(ok.body.rubric_breakdown) as Json[];
    // Out of 100, whatever the question's own full marks.
    expect(rows.reduce((s, r) => s + r.max, 0)).toBe(100);
    // The criteria must add up to the total shown to the user; the comparison is approximate
    // because fractional scores can pick up rounding errors when summed.
    expect(rows.reduce((s, r) => s + r.score, 0)).toBeCloseTo(ok.body.total_score, 5);
  });

  it('a structured answer with facts scores far above a bare one', async () => {
    const token = await newUser();
    // Only the question's id and the answer are sent, so the title, subject and track in the
    // previous test are optional. A refused answer would yield undefined here and fail the
    // comparison.
    const send = async (answer_text: string) =>
      (await call('POST', '/written/submit', { token, body: { question_id: 1, answer_text } })).body
        .total_score as number;
    const rich =
      'ভূমিকা: ২০২২ সালের ২৫ জুন পদ্মা সেতু চালু হয়।\n১. যোগাযোগ সহজ হয়েছে এবং ২১ জেলার মানুষ উপকৃত।\n২. কৃষি পণ্য দ্রুত বাজারে যায়।\n৩. মোংলা বন্দর ও বিনিয়োগ বেড়েছে, অর্থনীতি চাঙা।\nউপসংহার: সেতুটি দেশের অর্থনীতির চালিকাশক্তি।';
    // The rich answer has a labelled introduction and conclusion, numbered points, dates and
    // several of question 1's keywords; the bare one is long enough to be accepted but names only
    // the bridge. The margin of 6 points keeps the test from passing on a trivial difference.
    expect(await send(rich)).toBeGreaterThan((await send('এটি একটি খুব ভালো সেতু বলে মনে হয়।')) + 6);
  });
});

describe('circulars', () => {
  it('answer every notice form and the open and closed states', async () => {
    const list = (await call('GET', '/circulars')).body.circulars as Json[];
    expect(list).toHaveLength(CIRCULARS.length);
    const byId = (id: number) => list.find((c) => c.id === id);
    // Circulars 1 to 5 cover the five `PdfForm` values in turn. The full form carries the port of
    // the running server, so only its pattern can be checked.
    expect(byId(1).notice_pdf_url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/circulars\/1\/notice\.pdf$/);
    expect(byId(2).notice_pdf_url).toBe('/api/circulars/2/notice.pdf');
    expect(byId(3).notice_pdf_url).toBe('');
    expect(byId(4).notice_pdf_url).toBe('https://www.ntrca.gov.bd');
    expect(byId(5).notice_pdf_url).toBeNull();
    expect(byId(2)).toMatchObject({ status: 'ongoing', apply_open: true });
    // The deadline is 2 days and 7 hours away, so the figure stays below 3 however the part day is
    // rounded.
    expect(byId(2).days_left_apply).toBeLessThan(3);
    expect(byId(4)).toMatchObject({ status: 'closed', apply_open: false });
    expect(byId(4).days_left_apply).toBeLessThan(0);
    // A closed application does not mean a past exam: the deadline was three and a half days ago,
    // while the exam is still twelve days ahead.
    expect(byId(4).days_left_exam).toBeGreaterThan(0);
  });

  it.each(['pdf', 'notice.pdf'])('serves a real PDF at /circulars/{id}/%s', async (name) => {
    // Fetched directly and not through `call`, because the header and the raw text are what
    // matters here.
    const res = await fetch(`${server().url}/circulars/3/${name}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    const text = await res.text();
    expect(text.startsWith('%PDF-1.4')).toBe(true);
    // The cross-reference table points at each object.
    const xref = Number(/startxref\n(\d+)/.exec(text)![1]);
    // The number after `startxref` is a byte offset, and it can index the decoded text only while
    // every character of the document takes a single byte.
    expect(text.slice(xref, xref + 4)).toBe('xref');
    // In-use entries end in `n`; the free entry at the head of a PDF table ends in `f` and is left
    // out by the pattern. Each match therefore gives the offset of one real object.
    const offsets = [...text.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    expect(offsets).toHaveLength(5);
    // Entry `i` counts from zero while objects are numbered from 1, so the first offset must land
    // exactly on `1 0 obj`.
    for (const [i, o] of offsets.entries()) expect(text.startsWith(`${i + 1} 0 obj`, o)).toBe(true);
    expect((await fetch(`${server().url}/circulars/77/pdf`)).status).toBe(404);
  });
});

describe('current affairs, stories, doubts', () => {
  it('filters by category and search together', async () => {
    const all = (await call('GET', '/current-affairs')).body.data as Json[];
    const national = (await call('GET', '/current-affairs?category=national')).body.data as Json[];
    expect(national.length).toBeGreaterThan(0);
    expect(national.length).toBeLessThan(all.length);
    expect(national.every((a) => a.category === 'national')).toBe(true);
    // `URLSearchParams` percent-encodes the Bengali search word, which a hand-built query would
    // have to do itself.
    const q = new URLSearchParams({ category: 'national', search: 'মেট্রোরেল' });
    const found = (await call('GET', `/current-affairs?${q}`)).body.data as Json[];
    expect(found.map((a) => a.title)).toEqual(['ঢাকায় মেট্রোরেলের যাত্রা শুরু']);
    // The same word finds nothing in another category, which shows that the two filters are
    // combined with "and".
    const none = new URLSearchParams({ category: 'economy', search: 'মেট্রোরেল' });
    expect((await call('GET', `/current-affairs?${none}`)).body.data).toEqual([]);
  });

  it('answers a doubt with a canned explanation and refuses an empty one', async () => {
    const token = await newUser();
    const hit = await call('POST', '/mentor/doubt-solve', {
      token,
      body: { question_text: 'সংবিধানের পঞ্চদশ সংশোধনীতে কী কী পরিবর্তন হয়েছিল?' },
    });
    // The word appears in the seeded explanation of the amendment but not in `DOUBT_FALLBACK`, so
    // the keyword match must have been made.
    expect(hit.body.ai_explanation).toContain('তত্ত্বাবধায়ক');
    expect(
      (await call('POST', '/mentor/doubt-solve', { token, body: { question_text: '   ' } })).status,
    ).toBe(422);
    expect((await call('GET', '/success-stories')).body.success_stories.length).toBeGreaterThan(0);
  });
});

describe('eligibility', () => {
  // No token is sent: the eligibility check is open to anyone.
  const check = (body: Record<string, unknown>) => call('POST', '/eligibility/check', { body });

  it('the default answer is eligible with its cadres, age and the police height rule', async () => {
    const r = (await check(ELIGIBLE_BODY)).body as Json;
    expect(r).toMatchObject({ is_eligible: true, age: { years: 26, months: 0, days: 0 } });
    const names = (l: Json[]) => l.map((k) => k.cadre_name);
    expect(names(r.eligible_general_cadres)).toContain('বিসিএস (পুলিশ)');
    expect(names(r.eligible_technical_cadres)).toEqual(['বিসিএস (সাধারণ শিক্ষা)']);
    // The one technical cadre is added to the general ones, so the total covers both lists.
    expect(r.total_eligible_cadres).toBe(r.eligible_general_cadres.length + 1);

    // One inch under the male minimum of 64. The police cadre has to move to the ineligible list
    // and not simply vanish.
    const short = (await check({ ...ELIGIBLE_BODY, height_inches: 63 })).body as Json;
    expect(names(short.eligible_general_cadres)).not.toContain('বিসিএস (পুলিশ)');
    expect(names(short.ineligible_cadres)).toContain('বিসিএস (পুলিশ)');
    // 62 inches is exactly the female minimum, so the limit is inclusive; the same height would
    // fail for a man.
    const woman = (await check({ ...ELIGIBLE_BODY, gender: 'female', height_inches: 62 })).body as Json;
    expect(names(woman.eligible_general_cadres)).toContain('বিসিএস (পুলিশ)');
  });

  // The age cases sit on both sides of each limit: the 21st and 32nd birthdays themselves count as
  // eligible, one day before 21 or after 32 does not. At 33 the quota decides, with 34 as the
  // limit for freedom fighters and 32 for the ethnic quota.
  it.each([
    ['20 years old', { dob: bornAgo(21, -1) }, false],
    ['exactly 21', { dob: bornAgo(21) }, true],
    ['exactly 32', { dob: bornAgo(32) }, true],
    ['a day past 32', { dob: bornAgo(32, 1) }, false],
    ['33 with a freedom-fighter quota', { dob: bornAgo(33), quota: 'freedom_fighter' }, true],
    ['33 with the ethnic quota', { dob: bornAgo(33), quota: 'ethnic' }, false],
    ['a pass degree without a master’s', { degree_level: 'degree_pass_only' }, false],
    ['a pass degree with a master’s', { degree_level: 'degree_pass_3yr_masters' }, true],
    ['still in the final year', { degree_level: 'appearing' }, false],
    ['a CGPA of 1.60', { cgpa: 1.6 }, false],
    ['a CGPA of 2.00 (third class)', { cgpa: 2 }, true],
  ])('%s: eligible %s', async (_n, change, eligible) => {
    const r = (await check({ ...ELIGIBLE_BODY, ...change })).body as Json;
    expect(r.is_eligible).toBe(eligible);
    expect(r.message).toMatch(/[\u0980-\u09FF]/);
    // When the person as a whole is refused, no cadre may be counted, even though height and
    // subject still fit.
    if (!eligible) expect(r.total_eligible_cadres).toBe(0);
  });

  // The cases include a number sent as text, a day that is not in the calendar and a birth date in
  // the future. The undefined level is dropped when the body is serialised, so it stands for a
  // field that was not sent.
  it.each([
    ['cgpa', { cgpa: 4.01 }],
    ['cgpa', { cgpa: '3.5' }],
    ['dob', { dob: '1999-02-30' }],
    ['dob', { dob: '2999-01-01' }],
    ['height_inches', { height_inches: 66.5 }],
    ['quota', { quota: 'vip' }],
    ['degree_level', { degree_level: undefined }],
  ])('refuses a bad %s with a 422 and the field error', async (key, change) => {
    const r = await check({ ...ELIGIBLE_BODY, ...change });
    expect(r.status).toBe(422);
    // Exactly one key: the change must not bring errors on fields that are still valid.
    expect(Object.keys(r.body.errors)).toEqual([key]);
    expect(r.body.message).toBe(r.body.errors[key][0]);
  });

  it.each([
    ['1999-05-15', '2025-05-15', { years: 26, months: 0, days: 0 }],
    ['1999-05-15', '2025-05-14', { years: 25, months: 11, days: 29 }],
    ['2000-01-31', '2025-03-01', { years: 25, months: 1, days: 1 }],
    ['2000-02-29', '2025-02-28', { years: 24, months: 11, days: 30 }],
  ])('the age from %s to %s', (dob, on, age) => {
    // In the third row 25 years lead to 31 January 2025, one month is held at 28 February, and one
    // day remains. In the second, 25 years and 11 months lead to 15 April, with 29 days left to 14
    // May.
    expect(ageOn(dob, on)).toEqual(age);
  });
});

describe('career', () => {
  it('keeps targets and the education profile per user; eligibility follows the status', async () => {
    const [a, b] = [await newUser(), await newUser()];
    const first = (await call('GET', '/career/tracks', { token: a })).body as Json;
    expect(first.selected_slugs).toEqual(['bcs']);
    expect(first.education_profile).toBeNull();
    // With no profile saved the status is null, which the `bcs` rule treats as not eligible.
    expect(first.tracks.find((t: Json) => t.slug === 'bcs').is_application_eligible).toBe(false);

    expect(
      (await call('POST', '/career/targets', { token: a, body: { target_slugs: ['bcs', 'bank'] } })).status,
    ).toBe(200);
    const profile = {
      qualification_status: 'graduate',
      department_group: 'general',
      degree_name: 'স্নাতক',
      passing_year: 2024,
      cgpa: 3.25,
    };
    expect((await call('POST', '/career/education-profile', { token: a, body: profile })).status).toBe(200);
    const after = (await call('GET', '/career/tracks', { token: a })).body as Json;
    expect(after.selected_slugs).toEqual(['bcs', 'bank']);
    expect(after.education_profile).toEqual(profile);
    expect(after.tracks.find((t: Json) => t.slug === 'bcs').is_application_eligible).toBe(true);
    expect((await call('GET', '/career/education-profile', { token: a })).body.profile).toEqual(profile);

    expect((await call('GET', '/career/tracks', { token: b })).body.selected_slugs).toEqual(['bcs']);
  });

  // Each case is wrapped in its own array because `it.each` spreads a row into arguments. They
  // cover an empty list, one unknown slug beside a valid one, and a string where a list is
  // expected.
  it.each([[{ target_slugs: [] }], [{ target_slugs: ['bcs', 'astronaut'] }], [{ target_slugs: 'bcs' }]])(
    'refuses targets %j',
    async (body) => {
      const token = await newUser();
      expect((await call('POST', '/career/targets', { token, body })).status).toBe(422);
    },
  );

  it('the roadmap has twelve months with the first current, and the 30-day cycle ends in the final', async () => {
    const token = await newUser();
    const r = (await call('GET', '/career/1year-roadmap?track=bcs', { token })).body as Json;
    // The seed rows carry no month number, so the numbering from 1 comes from their position.
    expect(r.roadmap.map((m: Json) => m.month)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(r.roadmap.filter((m: Json) => m.is_current)).toHaveLength(1);
    expect(r.day30_cycle.at(-1).level).toBe('Final Mock');
  });
});

describe('topics', () => {
  it.each([
    ['', ''],
    ['?track=bcs', 'বিসিএস প্রিলিমিনারির ২০০ নম্বরের মধ্যে বাংলাদেশ বিষয়াবলি থেকে ৩০ নম্বর থাকে।'],
    ['?track=ntrca', 'শিক্ষক নিবন্ধনের'],
  ])('subject 3 with %j gives its topics and the track note', async (query, note) => {
    const r = (await call('GET', `/subjects/3/topics${query}`)).body as Json;
    expect(r.topics.length).toBeGreaterThan(0);
    // An empty note needs an exact check, since `toContain` with an empty string passes for any
    // text.
    if (note === '') expect(r.track_note).toBe('');
    else expect(r.track_note).toContain(note);
  });

  it('every job subject has topic notes to read; an unknown one is not found', async () => {
    for (let id = 1; id <= 10; id++) {
      const topics = (await call('GET', `/subjects/${id}/topics`)).body.topics as Json[];
      // Topics without a note are allowed, as in subject 1, but not a subject made up of them
      // alone. The second argument names the subject when the check fails.
      expect(topics.filter((t) => t.note !== '').length, `subject ${id}`).toBeGreaterThan(0);
    }
    expect((await call('GET', '/subjects/99/topics')).status).toBe(404);
  });
});

describe('monthly final', () => {
  it('registers once; a second registration keeps the admit number and says so', async () => {
    const token = await newUser();
    const info = (await call('GET', '/exams/monthly-grand-mock?track=bcs', { token })).body as Json;
    expect(info).toMatchObject({ is_registered: false, registration: null });
    expect(info.exam.rules.length).toBeGreaterThan(4);

    const first = await call('POST', '/exams/monthly-register', {
      token,
      body: { monthly_exam_id: info.exam.id },
    });
    expect(first.body.already_registered).toBe(false);
    const admit = first.body.registration.admit_card_no;
    expect(admit).toMatch(/^MGM-\d{4}-\d{6}$/);
    const second = await call('POST', '/exams/monthly-register', {
      token,
      body: { monthly_exam_id: info.exam.id },
    });
    // The second call must return the stored registration with the same admit number; issuing a
    // new one would invalidate what the user already holds.
    expect(second.body).toMatchObject({ already_registered: true, registration: { admit_card_no: admit } });
    expect(second.body.message).not.toBe(first.body.message);

    const later = (await call('GET', '/exams/monthly-grand-mock?track=bcs', { token })).body as Json;
    expect(later).toMatchObject({ is_registered: true, registration: { admit_card_no: admit } });
    const other = (await call('GET', '/exams/monthly-grand-mock?track=bcs', { token: await newUser() })).body;
    expect(other.is_registered).toBe(false);
  });

  it('an unknown exam is not found; another track has no exam', async () => {
    const token = await newUser();
    expect(
      (await call('POST', '/exams/monthly-register', { token, body: { monthly_exam_id: 5 } })).status,
    ).toBe(404);
    // The right id sent as text is refused with 422, so the type is checked before the exam is
    // looked up.
    expect(
      (await call('POST', '/exams/monthly-register', { token, body: { monthly_exam_id: '901' } })).status,
    ).toBe(422);
    expect((await call('GET', '/exams/monthly-grand-mock?track=bank', { token })).body.exam).toBeNull();
  });
});

describe('study planner', () => {
  it('keeps each user’s tasks apart: add, tick, figures, delete', async () => {
    const [a, b] = [await newUser(), await newUser()];
    const add = await call('POST', '/study-planner', {
      token: a,
      body: { title: 'সংবিধান পড়া', subject_id: null, target_questions: 50, target_minutes: 60 },
    });
    expect(add.status).toBe(201);
    // A second task makes the figures telling: one of two ticked gives 50 percent.
    await call('POST', '/study-planner', {
      token: a,
      body: { title: 'গণিত', subject_id: null, target_questions: 20, target_minutes: 30 },
    });
    const id = add.body.task.id;
    expect((await call('PUT', `/study-planner/${id}/toggle`, { token: a })).status).toBe(200);
    expect((await call('GET', '/study-planner', { token: a })).body).toMatchObject({
      total_tasks: 2,
      completed_tasks: 1,
      progress_percent: 50,
    });

    // Another user neither sees nor touches them.
    expect((await call('GET', '/study-planner', { token: b })).body).toMatchObject({
      total_tasks: 0,
      tasks: [],
    });
    // Another user's task is answered 404, just like one that does not exist, so the reply does
    // not reveal that the id is taken.
    expect((await call('PUT', `/study-planner/${id}/toggle`, { token: b })).status).toBe(404);
    expect((await call('DELETE', `/study-planner/${id}`, { token: b })).status).toBe(404);

    expect((await call('DELETE', `/study-planner/${id}`, { token: a })).status).toBe(200);
    expect((await call('GET', '/study-planner', { token: a })).body.total_tasks).toBe(1);
  });

  it.each([
    [{ title: '   ', target_questions: 50, target_minutes: 60 }, 'title'],
    [{ title: 'ক', target_questions: 0, target_minutes: 60 }, 'target_questions'],
    [{ title: 'ক', target_questions: 50, target_minutes: 601 }, 'target_minutes'],
    [{ title: 'ক', target_questions: 50, target_minutes: 60, subject_id: 99 }, 'subject_id'],
  ])('refuses %j', async (body, key) => {
    const r = await call('POST', '/study-planner', { token: await newUser(), body });
    expect(r.status).toBe(422);
    expect(Object.keys(r.body.errors)).toEqual([key]);
  });

  it('a seeded account starts with a planner', async () => {
    const seededUser = SEED_USERS[0]!;
    const login = await call('POST', '/login', {
      body: { email: seededUser.email, password: seededUser.pin },
    });
    const token = login.body.token as string;
    // Seeded accounts come with three tasks, whereas a user made by `newUser` starts with none.
    expect((await call('GET', '/study-planner', { token })).body.total_tasks).toBe(3);
  });
});

describe('dates', () => {
  // Dhaka is six hours ahead: 04:00 UTC reads 10:00, 08:30 reads 2:30 in the afternoon on a
  // twelve-hour clock, and 18:05 on 31 December is already five past midnight on 1 January,
  // written as 12:05.
  it.each([
    ['2025-06-12T04:00:00Z', '১২ জুন, সকাল ১০:০০'],
    ['2025-06-12T08:30:00Z', '১২ জুন, দুপুর ২:৩০'],
    ['2025-12-31T18:05:00Z', '১ জানুয়ারি, রাত ১২:০৫'],
  ])('%s reads %s in Dhaka', (iso, text) => {
    expect(bnWhen(Date.parse(iso))).toBe(text);
  });
});
