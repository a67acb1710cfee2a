/*
 * Drives the exam hub through its rendered screen, and calls the pure helpers behind it directly,
 * for the question-bank mode, the school mode and the contrast of subject pill text. Replies come
 * from the mutable `routes` table keyed by path, and the requests collect in `sent`, so a test
 * sets a reply, renders, taps, and then counts or parses what went out. Neighbouring screens are
 * replaced by stubs, so navigation is proved by the stub's text or by the name of the top route.
 * The services are shared singletons, which is why `beforeEach` has to rebuild state before a test
 * renders.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { UserModel } from '@/models/user_model';
import { AppNavigator, appNavigatorKey } from '@/platform/navigator';
import { currentSnackBar, OverlayHost, resetOverlaysForTest } from '@/platform/overlays';
import { memoryPreferenceBackend, Prefs, setPreferenceBackend } from '@/platform/preferences';
import { setReducedMotionForTest } from '@/platform/reduced_motion';
import { appAuth, appExam, resetAppScopeForTest } from '@/providers/app_scope';
import { ApiService } from '@/services/api_service';
import { answerFetch, type Sent } from '@/test/fetch_stubs';
import { userKey } from '@/widgets/tab_page';
import { bankFigures } from './exam_hub_bank';
import { nextQuiz, type Quiz, quizzesOf, readableText, recentSubtitle, schoolStats } from './exam_hub_school';
import { ExamHubScreen } from './exam_hub_screen';
import { HUB } from './exam_hub_texts';

// Vitest hoists `vi.mock` above the imports, so a factory can't rely on a helper imported at the
// top of the file. Each one therefore imports `screenStubs` dynamically when it runs. The
// resulting stubs print their name followed by their props as JSON, which later assertions match
// as text.
vi.mock('@/features/jobs/entry', async () =>
  (await import('@/test/screen_stubs')).screenStubs('BcsQuestionBankScreen', 'RecruitmentHubScreen'),
);
vi.mock('@/features/viva/entry', async () =>
  (await import('@/test/screen_stubs')).screenStubs('VivaArchiveScreen'),
);
vi.mock('@/features/learning/entry', async () =>
  (await import('@/test/screen_stubs')).screenStubs(
    'ClassSubjectScreen',
    'SscPrepScreen',
    'CourseHubScreen',
    'ClassQuizScreen',
  ),
);
vi.mock('./smart_practice_screen', async () =>
  (await import('@/test/screen_stubs')).screenStubs('SmartPracticeScreen'),
);
vi.mock('./exam_list_screen', async () =>
  (await import('@/test/screen_stubs')).screenStubs('ExamListScreen'),
);
vi.mock('./exam_history_screen', async () =>
  (await import('@/test/screen_stubs')).screenStubs('ExamHistoryScreen'),
);
vi.mock('./live_exam_screen', () => ({ LiveExamScreen: () => <p>LiveExamScreen</p> }));

type Reply = { status: number; body: unknown };
/**
 * A plain reply is served again for each request to its path. A function runs per request and may
 * return a promise, which lets a test hold a reply open and act while it is pending.
 */
type Route = Reply | (() => Reply | Promise<Reply>);

const QUESTION = {
  id: 1,
  question_text: 'প্রশ্ন',
  option_a: 'ক',
  option_b: 'খ',
  option_c: 'গ',
  option_d: 'ঘ',
};
/**
 * The attempt id 77 is what the closed-hub test expects to be passed to `dropSession`.
 */
const GENERATED: Reply = {
  status: 200,
  body: { attempt_id: 77, duration_minutes: 20, title: 'দৈনিক কুইজ', questions: [QUESTION] },
};

/**
 * `fields` is spread last, so it overrides the defaults. Without overrides the chapter has 10
 * questions and no attempts, which makes it a candidate for the next quiz; a `question_count` of 0
 * takes it out of the quiz list.
 */
function chapter(id: number, fields: Record<string, unknown> = {}) {
  return { id, title: `অধ্যায় ${id}`, question_count: 10, duration_minutes: 10, attempts: 0, ...fields };
}

/**
 * The figures are picked to separate the cases. Chapter 12 is the only quiz not yet taken, so it
 * is next even though chapter 21 has a weak best of 40. The third subject holds just an empty
 * chapter, leaving three quizzes (11, 12, 21). `lesson_done` is above 0, and eight recent results
 * exceed the five that are listed.
 */
const OVERVIEW = {
  summary: { quiz_done: 2, quiz_total: 4, average_percent: 65.5, best_percent: 90, lesson_done: 3 },
  subjects: [
    {
      id: 1,
      name: 'বাংলা',
      color: '#B91C1C',
      quiz_count: 2,
      chapters: [chapter(11, { attempts: 1, best_percent: 90 }), chapter(12)],
    },
    {
      id: 2,
      name: 'গণিত',
      color: '#7C3AED',
      quiz_count: 1,
      chapters: [chapter(21, { attempts: 2, best_percent: 40 })],
    },
    {
      id: 3,
      name: 'আইসিটি',
      color: '#0A1B40',
      quiz_count: 0,
      chapters: [chapter(31, { question_count: 0 })],
    },
  ],
  recent: Array.from({ length: 8 }, (_, i) => ({
    percent: 50 + i,
    chapter: `ফল ${i}`,
    subject: 'গণিত',
    correct: 5,
    total: 10,
    date: '2026-03-05',
  })),
};

/**
 * Builds a new table per test, so replacing an entry can't leak into the next one. The `OVERVIEW`
 * object inside is shared, so tests swap in a changed copy instead of editing it. Zero statistics
 * make the default user a newcomer, and the empty class subject list keeps the class chapter card
 * hidden.
 */
function routesFor(): Record<string, Route> {
  return {
    '/class/subjects': { status: 200, body: { subjects: [] } },
    '/class/overview': { status: 200, body: OVERVIEW },
    '/subjects': { status: 200, body: { subjects: [{ id: 9, name_bn: 'বাংলাদেশ বিষয়াবলি' }] } },
    '/exams': { status: 200, body: { exams: [] } },
    '/practice/stats': { status: 200, body: { correct_total: 0, wrong_total: 0, mistakes_to_review: 0 } },
    '/practice/generate': GENERATED,
  };
}

let routes: Record<string, Route>;
let sent: Sent[];
/**
 * Compares by path alone: the host and any query string are dropped, and a leading `/api` is cut
 * so that the result matches the keys of `routes`.
 */
const pathOf = (url: string) => new URL(url).pathname.replace(/^\/api/, '');
const count = (path: string) => sent.filter((s) => pathOf(s.url) === path).length;
/**
 * Parsed bodies of the quiz requests in the order they were sent. Comparing the whole array with
 * `toEqual` therefore also proves how many requests went out.
 */
const generated = () =>
  sent.filter((s) => pathOf(s.url) === '/practice/generate').map((s) => JSON.parse(s.body ?? '{}'));
/**
 * Needs a mounted navigator with at least one route; before `renderHub` the non-null assertions
 * would fail at run time.
 */
const topRoute = () => appNavigatorKey.current!.routes.at(-1)!.name;

function user(fields: Record<string, unknown>): UserModel {
  return UserModel.fromJson({ id: 7, name: 'রাফি', email: 'r@example.com', ...fields });
}

/**
 * Profiles as the server would send them. The class name matters as well as the level: `BCS` and
 * `BANK` share the level `job` and still lead to different tracks.
 */
const BCS = { education_level: 'job', class_name: 'বিসিএস প্রস্তুতি' };
const BANK = { education_level: 'job', class_name: 'ব্যাংক নিয়োগ প্রস্তুতি' };
const ADMISSION = { education_level: 'admission', class_name: 'ঢাকা বিশ্ববিদ্যালয়' };
const SCHOOL = { education_level: 'secondary', class_name: 'নবম শ্রেণি', group_name: 'বিজ্ঞান' };

/**
 * Does nothing until `Host` renders and puts its own state setter here.
 */
let setTick: (n: number) => void = () => {};
let tabs: number[];

/**
 * Holds the reload counter in state so that a test can raise it from outside while the hub stays
 * mounted, and records requested tab indexes in `tabs`. The pushed variant of `renderHub` bypasses
 * it, so there `setTick` has no effect on the hub.
 */
function Host() {
  const [tick, set] = useState(0);
  setTick = set;
  return <ExamHubScreen refreshTick={tick} onTabChange={(i) => tabs.push(i)} />;
}

/**
 * One tap can set off a chain of fetch, body parsing, state update and a further render, each
 * needing its own turn of the event loop. Six zero-delay turns inside `act` let such chains
 * finish. A reply that a test holds open stays pending, since nothing here waits for it.
 */
async function settle() {
  for (let i = 0; i < 6; i++) await act(async () => new Promise((r) => setTimeout(r, 0)));
}

/**
 * The token and the user are put in place before rendering, so the hub's first load already runs
 * for a signed-in user. With `pushed`, the hub lies on top of a home route and can be popped;
 * otherwise it is the initial route.
 */
async function renderHub(fields: Record<string, unknown>, opts: { pushed?: boolean } = {}) {
  await Prefs.setString('auth_token', 't');
  ApiService.instance.token = 't';
  appAuth().acceptUser(user(fields));
  render(
    <>
      <AppNavigator
        initialRoute={
          opts.pushed
            ? { screen: <p>হোম</p>, name: 'HomeScreen' }
            : { screen: <Host />, name: 'ExamHubScreen' }
        }
      />
      <OverlayHost />
    </>,
  );
  // The navigator has to be mounted before its key can push. `void` leaves the result of `push`
  // unawaited, so the helper goes on while the hub is still open.
  if (opts.pushed) {
    await act(async () => {
      void appNavigatorKey.current!.push(<ExamHubScreen refreshTick={0} />, { name: 'ExamHubScreen' });
    });
  }
  await settle();
}

/**
 * Climbs from the title text to the nearest element with an explicit button role. The title must
 * occur exactly once, because `getByText` throws on none or several. If no such ancestor exists
 * the value is null despite the cast.
 */
const card = (title: string) => screen.getByText(title).closest('[role="button"]') as HTMLElement;
const tap = async (el: HTMLElement) => {
  await act(async () => fireEvent.click(el));
  await settle();
};
/**
 * Returns the `data-card` keys, such as `drill`, in document order, so comparisons with `toEqual`
 * check the order of the cards as well as which ones appear.
 */
const cardTitles = () =>
  [...document.querySelectorAll('[data-card]')].map((e) => e.getAttribute('data-card') ?? '');

beforeEach(() => {
  ApiService.resetForTest();
  setPreferenceBackend(memoryPreferenceBackend());
  setReducedMotionForTest(true);
  resetAppScopeForTest();
  resetOverlaysForTest();
  routes = routesFor();
  tabs = [];
  // `routes` is looked up when a request arrives, not when the stub is installed, so a test can
  // change a reply after rendering, for example before tapping retry. A path without an entry gets
  // a 404 with an empty object.
  sent = answerFetch(async ({ url }) => {
    const route = routes[pathOf(url)];
    const r = route == null ? { status: 404, body: {} } : typeof route === 'function' ? await route() : route;
    return new Response(JSON.stringify(r.body), { status: r.status });
  });
});

afterEach(() => {
  // The overlay host may still be mounted at this point, so the state change runs inside `act`.
  act(() => resetOverlaysForTest());
  vi.restoreAllMocks();
  setReducedMotionForTest(null);
  setPreferenceBackend(null);
});

describe('derived values', () => {
  // `attempts` and `best` are set separately so that a quiz can be taken and still have no best
  // score.
  const quiz = (chapterId: number, attempts: number, best: number | null): Quiz => ({
    chapterId,
    subjectId: 1,
    subjectName: 'বাংলা',
    subjectColor: '#14306B',
    title: `q${chapterId}`,
    questionCount: 10,
    minutes: 5,
    best,
    attempts,
  });

  // An untaken quiz wins over a weak one: in the first row quiz 2 is chosen although quiz 3 has
  // only 40. In the third row the missing best counts as 0, which is below 40, so quiz 2 is chosen
  // again. The last row fixes the limit: exactly 80 no longer qualifies.
  it.each([
    ['the first one never taken', [quiz(1, 1, 90), quiz(2, 0, null), quiz(3, 1, 40)], 2],
    ['else the weakest below 80', [quiz(1, 1, 90), quiz(2, 1, 70), quiz(3, 1, 40)], 3],
    ['a taken quiz without a best counts as 0', [quiz(1, 1, 40), quiz(2, 1, null)], 2],
    ['none when all are 80 or more', [quiz(1, 1, 80), quiz(2, 3, 100)], null],
  ])('next quiz: %s', (_what, list, want) => {
    expect(nextQuiz(list)?.chapterId ?? null).toBe(want);
  });

  // Traces loose input to typed values: id `'4'` becomes 4, name 5 becomes `'5'`, 1.9 becomes 1,
  // and 79.9 is cut to 79 instead of being rounded up to the 80 that would end its turn as a next
  // quiz. The colour `red` gives way to a default, and a missing duration yields 5 minutes. The
  // empty chapter, the string among the chapters and the non-array `chapters` are skipped without
  // an error.
  it('reads chapters loosely and leaves out those without questions', () => {
    const list = quizzesOf({
      subjects: [
        {
          id: '4',
          name: 5,
          color: 'red',
          chapters: [
            { id: 1.9, title: 'ক', question_count: '12', best_percent: 79.9, attempts: 2 },
            { id: 2, question_count: 0 },
            'junk',
          ],
        },
        { id: 6, chapters: 'none' },
      ],
    });
    expect(list).toEqual([
      {
        chapterId: 1,
        subjectId: 4,
        subjectName: '5',
        subjectColor: '#14306B',
        title: 'ক',
        questionCount: 12,
        minutes: 5,
        best: 79,
        attempts: 2,
      },
    ]);
  });

  it('header figures: as sent, or 0/0 and dashes without a summary', () => {
    expect(schoolStats(OVERVIEW).map(([v]) => v)).toEqual(['2/4', '65.5%', '90%']);
    expect(schoolStats({ subjects: [] }).map(([v]) => v)).toEqual(['0/0', '—', '—']);
  });

  // A part that is missing or unusable is left out together with its separator. In the second row
  // the score lacks a total and the date can't be read, so the text is empty.
  it.each([
    [{ subject: 'গণিত', correct: 4, total: 5, date: '2026-03-05' }, 'গণিত • 4/5 সঠিক • 5 মার্চ'],
    [{ correct: 4, date: 'bad' }, ''],
    [{ subject: 'গণিত' }, 'গণিত'],
  ])('recent subtitle of %o', (r, want) => {
    expect(recentSubtitle(r)).toBe(want);
  });

  // With null as the second argument both counts are 0. A missing user is treated as being in job
  // mode. Super admin status outweighs the class: the same bank profile loses its `bank` track and
  // gains the BCS content.
  it.each([
    ['no user', null, { jobMode: true, track: null, wantsBcs: true }],
    ['a bank job seeker', BANK, { jobMode: true, track: 'bank', wantsBcs: false }],
    ['an admission user', ADMISSION, { jobMode: false, track: null, wantsBcs: true }],
    ['a super admin', { ...BANK, is_super_admin: true }, { jobMode: true, track: null, wantsBcs: true }],
  ])('job mode, track and BCS for %s', (_who, fields, want) => {
    expect(bankFigures(fields ? user(fields) : null, null)).toMatchObject({
      answered: 0,
      mistakes: 0,
      ...want,
    });
  });

  // The loop changes one field at a time from the same base, so each of the four is shown to
  // matter on its own. The name is changed first to show that it doesn't.
  it('the user key changes with id, level, class and group only', () => {
    const a = userKey(user(SCHOOL));
    expect(userKey(user({ ...SCHOOL, name: 'অন্য' }))).toBe(a);
    for (const k of ['id', 'education_level', 'class_name', 'group_name'])
      expect(userKey(user({ ...SCHOOL, [k]: k === 'id' ? 8 : 'x' }))).not.toBe(a);
  });
});

describe('question-bank mode', () => {
  it('a job seeker with nothing answered starts the daily quiz from the banner: one request, the overlay, the exam', async () => {
    // `release` is a no-op until the route function runs and stores the real resolver, so the
    // reply can only be released after the quiz request has been made.
    let release: (r: Reply) => void = () => {};
    routes['/practice/generate'] = () => new Promise<Reply>((r) => (release = r));
    await renderHub(BCS);
    expect(screen.getByText('আজকের শুরু')).toBeInTheDocument();
    expect(screen.queryByText('দৈনিক কুইজ: নতুন 20টি প্রশ্ন')).toBeNull();
    const button = screen.getByRole('button', { name: 'শুরু করুন' });
    // Two taps on the banner and one on a different card all happen while the first reply is held
    // back. Exactly one request must result, so the guard has to cover the hub's quiz starts
    // together and not just one button.
    await tap(button);
    await tap(button);
    await tap(card('মাসিক পরীক্ষা'));
    expect(screen.getByText('প্রশ্ন তৈরি হচ্ছে...')).toBeInTheDocument();
    expect(generated()).toEqual([
      { subject_id: null, topic_id: null, count: 20, mode: 'unseen_only', level: null, track: 'bcs' },
    ]);
    await act(async () => release(GENERATED));
    await settle();
    expect(topRoute()).toBe('LiveExamScreen');
    expect(screen.queryByText('প্রশ্ন তৈরি হচ্ছে...')).toBeNull();
  });

  it.each([
    ['job mode with mistakes', BCS, 3, 'আপনার 3টি ভুল প্রশ্ন রিভিশন বাকি', 'রিভিশন দিন'],
    ['outside job mode with mistakes', ADMISSION, 3, 'আপনার 3টি ভুল প্রশ্ন রিভিশন বাকি', 'রিভিশন দিন'],
    ['job mode, nothing to revise', BCS, 0, 'আজকের অনুশীলন শেষে পূর্ণ মডেল টেস্ট বা ভাইভা বোর্ড দিন', null],
    [
      'outside job mode, nothing to revise',
      ADMISSION,
      0,
      'আজকের অনুশীলন শেষে ৫০ প্রশ্নের সাপ্তাহিক রিভিশন টেস্ট দিন',
      'শুরু করুন',
    ],
  ])('%s: the banner moves on', async (_what, fields, mistakes, title, button) => {
    routes['/practice/stats'] = {
      status: 200,
      body: { correct_total: 8, wrong_total: 4, mistakes_to_review: mistakes },
    };
    await renderHub(fields);
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(screen.getByText('দৈনিক কুইজ: নতুন 20টি প্রশ্ন')).toBeInTheDocument();
    const header = screen.getByRole('banner');
    // 8 correct and 4 wrong give 12 answered, and 8 / 12 = 66.7 % is shown rounded as 67%.
    expect(within(header).getByText('12')).toBeInTheDocument();
    expect(within(header).getByText('67%')).toBeInTheDocument();
    // Goes up from the title to a container that also holds the banner's button, so the click
    // can't land on a button with the same label elsewhere. The fixed number of steps ties this
    // line to the banner's markup: another wrapper element would make it stop too low.
    const banner = screen.getByText(title).closest('div[class]')!.parentElement!.parentElement!;
    if (button) {
      await tap(within(banner).getByRole('button', { name: button }));
      // Mistakes take precedence and start a revision of 20. With none left, the banner outside
      // job mode starts 50 unseen questions, while in job mode it leads to the viva screen and has
      // no quiz to start.
      expect(generated()[0]).toMatchObject({
        count: mistakes > 0 ? 20 : 50,
        mode: mistakes > 0 ? 'mistakes_only' : 'unseen_only',
      });
    } else {
      await tap(screen.getByRole('button', { name: 'ভাইভা হাব' }));
      expect(topRoute()).toBe('VivaArchiveScreen');
    }
  });

  // The admission user lacks `past`, `model` and `viva` although `wantsBcs` is true for that
  // profile, so that flag alone doesn't bring up the past questions. In these rows `recruitment`
  // appears for the super admin only.
  it.each([
    [
      'a civil-service job seeker',
      BCS,
      ['drill', 'practice', 'past', 'model', 'weekly', 'monthly', 'custom', 'viva'],
    ],
    ['an admission user', ADMISSION, ['drill', 'practice', 'weekly', 'monthly', 'custom']],
    [
      'a super admin of a university level',
      { education_level: 'university', is_super_admin: true },
      ['drill', 'practice', 'past', 'recruitment', 'model', 'weekly', 'monthly', 'custom', 'viva'],
    ],
  ])('%s sees the cards meant for them', async (_who, fields, want) => {
    await renderHub(fields);
    expect(cardTitles()).toEqual(want);
  });

  // The printed props are part of the check: the bank job seeker must land in the `bank` category
  // on tab 2. The last row uses a bank profile too, but as a super admin it gets the same cards as
  // the civil-service job seeker.
  it.each([
    [
      'a bank job seeker',
      BANK,
      'বিগত সালের প্রশ্ন',
      'ExamListScreen {"category":"bank","initialTab":2}',
      'ভাইভা (মৌখিক) প্রস্তুতি',
    ],
    ['a civil-service job seeker', BCS, 'বিসিএস বিগত প্রশ্ন', 'BcsQuestionBankScreen {}', 'বিপিএসসি বোর্ড ভাইভা'],
    [
      'a super admin',
      { ...BANK, is_super_admin: true },
      'বিসিএস বিগত প্রশ্ন',
      'BcsQuestionBankScreen {}',
      'বিপিএসসি বোর্ড ভাইভা',
    ],
  ])('%s: the past questions and the viva card', async (_who, fields, past, opens, viva) => {
    await renderHub(fields);
    expect(screen.getByText(viva)).toBeInTheDocument();
    await tap(card(past));
    expect(screen.getByText(opens)).toBeInTheDocument();
  });

  // The second row answers with status 200 and a JSON string, so a successful status isn't enough:
  // a body that isn't an object must count as a failure too. Treating either case as zero would
  // greet someone with a history as a newcomer.
  it.each([
    ['a server error', { status: 500, body: { message: 'Server Error' } }],
    ['an unreadable reply', { status: 200, body: 'not an object' }],
  ])(
    'statistics that fail (%s) show dashes and their own retry, never a newcomer with 0 answered',
    async (_n, reply) => {
      routes['/practice/stats'] = reply;
      await renderHub(BCS);
      expect(screen.queryByText('আজকের শুরু')).toBeNull();
      // The parent's text is the value directly followed by its label, so exact equality also
      // rules out a 0 standing beside the dash.
      expect(screen.getByText(HUB.answered).parentElement?.textContent).toBe(`—${HUB.answered}`);
      expect(screen.getByText(HUB.mistakesLeft).parentElement?.textContent).toBe(`—${HUB.mistakesLeft}`);
      // The daily quiz stays within reach, and the rest of the hub stays.
      expect(screen.getByText('দৈনিক কুইজ: নতুন 20টি প্রশ্ন')).toBeInTheDocument();
      expect(cardTitles()).toContain('practice');

      // The route is repaired only after the failed state has been checked, so the retry button is
      // what brings in the new figures: 8 + 4 = 12 answered and 3 mistakes.
      routes['/practice/stats'] = {
        status: 200,
        body: { correct_total: 8, wrong_total: 4, mistakes_to_review: 3 },
      };
      await tap(screen.getByRole('button', { name: 'আবার চেষ্টা করুন' }));
      expect(screen.getByText(HUB.answered).parentElement?.textContent).toBe(`12${HUB.answered}`);
      expect(screen.getByText('আগে ভুল সংশোধন')).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: 'আবার চেষ্টা করুন' })).toBeNull();
    },
  );

  // A super admin has a null track even with a bank class, hence the category `all` here and not
  // `bank`.
  it('the full model tests open the track’s list, or every list for a super admin', async () => {
    await renderHub({ ...BANK, is_super_admin: true });
    await tap(card('পূর্ণাঙ্গ মডেল টেস্ট'));
    expect(screen.getByText('ExamListScreen {"category":"all","initialTab":0}')).toBeInTheDocument();
  });

  it('a refused start shows the server’s message for 4 s and leaves the hub as it was', async () => {
    routes['/practice/generate'] = { status: 422, body: { message: 'আজকের প্রশ্ন শেষ।' } };
    await renderHub(BCS);
    await tap(card('মাসিক পরীক্ষা'));
    expect(currentSnackBar()).toMatchObject({ message: 'আজকের প্রশ্ন শেষ।', error: true, durationMs: 4000 });
    expect(screen.queryByText('প্রশ্ন তৈরি হচ্ছে...')).toBeNull();
    expect(topRoute()).toBe('ExamHubScreen');
    expect(generated()[0]).toMatchObject({ count: 100, mode: 'unseen_only' });
  });

  it('a set that arrives after the hub was closed opens nothing and is not kept', async () => {
    let release: (r: Reply) => void = () => {};
    routes['/practice/generate'] = () => new Promise<Reply>((r) => (release = r));
    await renderHub(BCS, { pushed: true });
    // `spyOn` still calls the real `dropSession`, so the null `attemptId` at the end shows its
    // actual effect. The order of the next steps is the point of the test: start, close the hub
    // while the request is pending, and only then let the set arrive.
    const drop = vi.spyOn(appExam(), 'dropSession');
    await tap(card('সাপ্তাহিক রিভিশন টেস্ট'));
    await act(async () => appNavigatorKey.current!.pop());
    await act(async () => release(GENERATED));
    await settle();
    expect(topRoute()).toBe('HomeScreen');
    expect(drop).toHaveBeenCalledWith(77);
    expect(appExam().attemptId).toBeNull();
  });

  it('the custom sheet keeps its subject and count between openings and starts with them', async () => {
    await renderHub(BCS);
    await tap(card('নিজের মতো পরীক্ষা'));
    const slider = screen.getByRole('slider');
    expect(slider).toHaveAttribute('min', '10');
    expect(slider).toHaveAttribute('max', '100');
    expect(slider).toHaveAttribute('step', '10');
    expect(screen.getByText('প্রশ্নের সংখ্যা: 20')).toBeInTheDocument();
    fireEvent.change(screen.getByRole('combobox'), { target: { value: '9' } });
    fireEvent.change(slider, { target: { value: '40' } });
    // Removes the open sheet without starting an exam. The choices must therefore live outside the
    // sheet to be there when it opens again.
    await act(async () => resetOverlaysForTest());
    await tap(card('নিজের মতো পরীক্ষা'));
    expect(screen.getByText('প্রশ্নের সংখ্যা: 40')).toBeInTheDocument();
    expect(screen.getByRole('combobox')).toHaveValue('9');
    await tap(screen.getByRole('button', { name: 'পরীক্ষা শুরু করুন' }));
    // The select holds the string `'9'`, but the request must carry the number 9.
    expect(generated()).toEqual([
      { subject_id: 9, topic_id: null, count: 40, mode: 'unseen_only', level: null, track: 'bcs' },
    ]);
  });

  // The default route returns no class subjects, which hides this card, so the list has to be set
  // before rendering.
  it('the class chapter card shows once class subjects arrive and opens the chosen subject', async () => {
    routes['/class/subjects'] = {
      status: 200,
      body: { subjects: [{ id: 5, name: 'গণিত', color: '#7C3AED' }] },
    };
    await renderHub(ADMISSION);
    expect(screen.getByText('ঢাকা বিশ্ববিদ্যালয় • বিষয় বেছে নিন')).toBeInTheDocument();
    await tap(card('আমার শ্রেণির অধ্যায় পরীক্ষা'));
    await tap(screen.getByRole('button', { name: /গণিত/ }));
    expect(screen.getByText('ClassSubjectScreen {"classSubjectId":5,"name":"গণিত"}')).toBeInTheDocument();
  });

  // Requests for class subjects serve as the measure of a load: one at first, a second when the
  // counter rises, a third when the user changes. `BCS` and `BANK` differ in class name, which is
  // enough to change the user key.
  it('a new reload counter reloads quietly; a new class clears and reloads', async () => {
    await renderHub(BCS);
    expect(count('/class/subjects')).toBe(1);
    await act(async () => setTick(1));
    await settle();
    expect(count('/class/subjects')).toBe(2);
    await act(async () => appAuth().acceptUser(user(BANK)));
    await settle();
    expect(count('/class/subjects')).toBe(3);
    expect(screen.getByText('ব্যাংক নিয়োগ প্রস্তুতি')).toBeInTheDocument();
  });
});

describe('school mode', () => {
  it('a failed first load shows the failed state; retry loads the quizzes', async () => {
    routes['/class/overview'] = { status: 500, body: {} };
    await renderHub(SCHOOL);
    expect(screen.getByText('তথ্য আনা যায়নি')).toBeInTheDocument();
    routes['/class/overview'] = { status: 200, body: OVERVIEW };
    await tap(screen.getByRole('button', { name: 'আবার চেষ্টা করুন' }));
    expect(screen.getAllByText('অধ্যায় 12').length).toBeGreaterThan(0);
  });

  it('names the next quiz, filters by subject, lists five recent results and reloads after a quiz', async () => {
    await renderHub(SCHOOL);
    expect(screen.getByText('এখন "অধ্যায় 12" পরীক্ষাটি শুরু করুন')).toBeInTheDocument();
    expect(screen.getByText('পরের পরীক্ষা')).toBeInTheDocument();
    expect(screen.getByText('SSC বোর্ড প্রস্তুতি')).toBeInTheDocument();
    // A subject without quizzes gets no chip.
    const chips = screen.getAllByRole('button', { pressed: false }).map((b) => b.textContent);
    // Only unpressed buttons are queried, so a chip that is already selected at the start doesn't
    // appear in this list.
    expect(chips).toEqual(['বাংলা', 'গণিত']);
    expect(document.querySelectorAll('[data-quiz]')).toHaveLength(3);
    await tap(screen.getByRole('button', { name: 'গণিত' }));
    expect([...document.querySelectorAll('[data-quiz]')].map((e) => e.getAttribute('data-quiz'))).toEqual([
      '21',
    ]);
    // The filter hides chapter 12, yet the next-quiz label must remain, so it doesn't depend on
    // the chosen subject.
    expect(screen.getByText('পরের পরীক্ষা')).toBeInTheDocument();
    expect(screen.getAllByText(/^ফল \d$/)).toHaveLength(5);

    await tap(screen.getByRole('button', { name: 'অগ্রগতি' }));
    expect(tabs).toEqual([3]);

    // Taken before the quiz opens, to pin down when the reload happens: the count is unchanged
    // while the quiz screen is showing and rises by one once it is closed.
    const before = count('/class/overview');
    await tap(card('অধ্যায় 21'));
    expect(screen.getByText('আবার পরীক্ষা দিন')).toBeInTheDocument();
    await tap(screen.getByRole('button', { name: 'আবার পরীক্ষা দিন' }));
    expect(screen.getByText('ClassQuizScreen {"chapterId":21}')).toBeInTheDocument();
    expect(count('/class/overview')).toBe(before);
    await tap(screen.getByRole('button', { name: 'close' }));
    expect(count('/class/overview')).toBe(before + 1);
  });

  it.each([
    ['lessons not read yet', { summary: { lesson_done: 0 } }, HUB.readFirstTitle, HUB.goLearn, 1],
    [
      'every quiz at 80 or more',
      {
        subjects: [
          { id: 1, name: 'বাংলা', quiz_count: 1, chapters: [chapter(11, { attempts: 1, best_percent: 85 })] },
        ],
      },
      HUB.doneTitle,
      HUB.progress,
      3,
    ],
  ])('banner when %s', async (_what, change, title, button, tab) => {
    // The merge is shallow. The first row replaces the whole summary and keeps the untaken chapter
    // 12, so unread lessons must outrank the next quiz. The second row keeps `lesson_done` at 3
    // and leaves one quiz with a best of 85, so there is no next quiz to offer.
    routes['/class/overview'] = { status: 200, body: { ...OVERVIEW, ...change } };
    await renderHub(SCHOOL);
    expect(screen.getByText(title)).toBeInTheDocument();
    await tap(screen.getByRole('button', { name: button }));
    expect(tabs).toEqual([tab]);
  });

  it.each([
    [
      'subjects without quizzes',
      [{ id: 1, name: 'বাংলা', chapters: [chapter(1, { question_count: 0 })] }],
      'পাঠ পড়ুন',
    ],
    ['no subjects', [], 'লাইভ ক্লাস দেখুন'],
  ])('%s: only the coming-soon card', async (_what, subjects, button) => {
    routes['/class/overview'] = { status: 200, body: { summary: {}, subjects } };
    await renderHub({ education_level: 'primary', class_name: '৩য় শ্রেণি' });
    expect(screen.getByText('৩য় শ্রেণি-এর পরীক্ষা আসছে')).toBeInTheDocument();
    expect(screen.queryByText('সব বিষয়')).toBeNull();
    await tap(screen.getByRole('button', { name: button }));
    // With subjects but no quizzes there are still lessons to read, so the button asks for tab 1.
    // Without subjects it opens the course hub instead, and no tab change is expected.
    if (button === 'পাঠ পড়ুন') expect(tabs).toEqual([1]);
    else expect(screen.getByText('CourseHubScreen {"initialTab":1}')).toBeInTheDocument();
  });

  it('a job seeker reaches the attempt history from the header', async () => {
    await renderHub(BCS);
    await tap(within(screen.getByRole('banner')).getByRole('button', { name: 'ইতিহাস' }));
    expect(topRoute()).toBe('ExamHistoryScreen');
  });

  it('a school student has no header button: the history is on the profile tab', async () => {
    await renderHub(SCHOOL);
    expect(within(screen.getByRole('banner')).queryByRole('button')).toBeNull();
  });
});

describe('subject pill text', () => {
  it.each(['#F97316', '#16A34A', '#0D9488', '#2563EB', '#B91C1C', '#0A1B40'])(
    '%s stays readable on its own tint',
    (hex) => {
      // Relative luminance as WCAG defines it: each channel is scaled to 0–1, linearised and
      // weighted. The offsets 1, 3 and 5 skip the `#`, so the input must be a six-digit hex
      // colour.
      const lum = (h: string) => {
        const [r, g, b] = [1, 3, 5].map((i) => {
          const v = Number.parseInt(h.slice(i, i + 2), 16) / 255;
          return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
      };
      // Works out the colour actually seen when the hue is laid over white at 12 % opacity. For
      // the channel `16` (22) that is 255 − 0.12 × 233 = 227.04, rounded to 227, or `e3`. Padding
      // keeps small values at two digits.
      const painted = [1, 3, 5]
        .map((i) => Math.round(255 - 0.12 * (255 - Number.parseInt(hex.slice(i, i + 2), 16))))
        .map((v) => v.toString(16).padStart(2, '0'))
        .join('');
      const tint = lum(`#${painted}`);
      const text = readableText(hex);
      // 4.5 is the WCAG AA minimum for normal text. The tint stands in the numerator as the
      // lighter colour, so text lighter than its background would fail as well.
      expect((tint + 0.05) / (lum(text) + 0.05)).toBeGreaterThanOrEqual(4.5);
      // A dark colour is left as it is.
      if (hex === '#B91C1C' || hex === '#0A1B40') expect(text).toBe(hex);
    },
  );
});
