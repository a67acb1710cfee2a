/*
 * Exercises the exam list from plain filtering through to a started exam, with the page mounted in
 * a real navigator and overlay host. Cases either put canned replies on the service object or
 * answer at the fetch level, where the service's own parsing of the reply runs as well. The `api`
 * that the stubs attach to is set up before each test, so stubbing has to come before the render
 * helper, which pushes the list above a hub page and triggers its first load. Cases about timing
 * hold a promise open and settle it by hand inside `act`.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { ExamModel, QuestionModel } from '@/models/exam_model';
import { AppNavigator, appNavigatorKey } from '@/platform/navigator';
import { currentSnackBar, OverlayHost } from '@/platform/overlays';
import { appExam } from '@/providers/app_scope';
import type { ApiService, StartExamResult } from '@/services/api_service';
import { answerFetch } from '@/test/fetch_stubs';
import { endScreenTest, press, startScreenTest } from '@/test/screen_setup';
import { ExamListScreen, filterExams } from './exam_list_screen';

/**
 * Goes through `fromJson`, so the model's own defaults fill whatever `extra` leaves out; `extra`
 * is spread last and can override the 100 questions and 60 minutes.
 */
const exam = (id: number, extra: Record<string, unknown> = {}) =>
  ExamModel.fromJson({ id, title: `পরীক্ষা ${id}`, total_questions: 100, duration_minutes: 60, ...extra });

/**
 * Exam 1 has fractional marks to show that they are truncated and gives no negative mark, which
 * the cards then show as 0.50; exam 2 sets it to 0 outright. Exam 4 has a type no tab names, so it
 * must land among the model tests, and its accuracy is a string where its score is a number.
 */
const EXAMS = [
  exam(1, { type: 'model_test_200', exam_category: 'bcs', total_marks: 199.5, pass_mark: 50.5 }),
  exam(2, { type: 'subject_test', exam_category: 'bcs', negative_mark_per_question: 0 }),
  exam(3, { type: 'previous_bcs', exam_category: 'bcs', description: 'বিগত প্রশ্ন' }),
  exam(4, { type: 'weekly_mix', exam_category: 'bank', last_attempt: { score: 45.5, accuracy_rate: '70' } }),
  exam(5, { type: 'subject_test', exam_category: 'primary' }),
];

const started: StartExamResult = {
  success: true,
  attempt_id: 77,
  exam: { title: 'পরীক্ষা 1', duration_minutes: 60 },
  questions: [QuestionModel.fromJson({ id: 1, question_text: 'প্রথম প্রশ্ন' })],
};

let api: ApiService;

/**
 * `skipped: 0` keeps the screen from reporting unreadable exams. Call it before `renderList`,
 * because the list loads as soon as it mounts.
 */
function stubLists(exams: ExamModel[] = EXAMS) {
  vi.spyOn(api, 'loadExams').mockResolvedValue({ ok: true, exams, skipped: 0 });
}

/**
 * The hub page underneath gives the list something to be pushed onto, so route checks see a real
 * stack.
 */
async function renderList(props: Parameters<typeof ExamListScreen>[0] = {}) {
  render(
    <>
      <AppNavigator initialRoute={{ screen: <p>হাব</p>, name: 'ExamHubScreen' }} />
      <OverlayHost />
    </>,
  );
  await act(async () => {
    // Not awaited: the promise from `push` settles when the page is left, so waiting for it here
    // would hang the test.
    void appNavigatorKey.current!.push(<ExamListScreen {...props} />, { name: 'ExamListScreen' });
  });
}

const routes = () => appNavigatorKey.current!.routes.map((r) => r.name);
/**
 * Reads every level-2 heading, not just card titles. The banner of the previous-years tab and the
 * open dialog have one too, which is why cases on that tab use `toContain` rather than an exact
 * list.
 */
const titles = () => screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);
const tab = (name: string) => screen.getByRole('tab', { name });

beforeEach(() => {
  api = startScreenTest();
});

afterEach(() => {
  // Unmounts the page while the test set-up is still in place, then takes the set-up down.
  cleanup();
  endScreenTest();
});

describe('filtering', () => {
  // The rows pin the rule that model tests are the leftovers: exam 4 is a `weekly_mix`, yet it
  // shows under `model_test` for both "all" and "bank".
  it.each([
    ['all', 'model_test', [1, 4]],
    ['all', 'subject_test', [2, 5]],
    ['all', 'previous_bcs', [3]],
    ['bcs', 'model_test', [1]],
    ['bank', 'model_test', [4]],
    ['bank', 'subject_test', []],
    ['primary', 'subject_test', [5]],
  ] as const)('category %s, tab %s', (category, kind, ids) => {
    expect(filterExams(EXAMS, category, kind).map((e) => e.id)).toEqual(ids);
  });
});

describe('the list', () => {
  it('loads once, shows the chips and filters by the chosen category and tab', async () => {
    stubLists();
    await renderList();
    // Guards against the mount effect asking for the list twice.
    expect(api.loadExams).toHaveBeenCalledTimes(1);
    expect(screen.getByText('পছন্দের পরীক্ষা বেছে নিন')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'সব পরীক্ষা' })).toHaveAttribute('aria-pressed', 'true');
    expect(titles()).toEqual(['পরীক্ষা 1', 'পরীক্ষা 4']);

    await press(screen.getByRole('button', { name: 'ব্যাংক নিয়োগ' }));
    expect(titles()).toEqual(['পরীক্ষা 4']);
    await press(tab('বিষয়ভিত্তিক টেস্ট'));
    // The message holds a line break between its two sentences, hence the `\s*`.
    expect(
      screen.getByText(/বর্তমানে এই বিভাগে কোনো পরীক্ষা নেই।\s*অন্য বিভাগ নির্বাচন করে দেখতে পারেন।/),
    ).toBeInTheDocument();
    // The subject tab is still chosen, so the new category is combined with it and only exam 5 is
    // left.
    await press(screen.getByRole('button', { name: 'প্রাথমিক শিক্ষক' }));
    expect(titles()).toEqual(['পরীক্ষা 5']);
  });

  it("shows each card's figures", async () => {
    stubLists();
    await renderList();
    // Climbs from the title to its list item, so that figures repeated on other cards, such as "60
    // মিনিট", do not make the query ambiguous.
    const card = (title: string) => screen.getByText(title).closest('li') as HTMLElement;
    const first = within(card('পরীক্ষা 1'));
    expect(first.getByText('বিসিএস')).toBeInTheDocument();
    // 199.5 is cut to 199, not rounded to 200; the pass mark of 50.5 likewise shows 50.
    expect(first.getByText('199 নম্বর')).toBeInTheDocument();
    expect(first.getByText('100 প্রশ্ন')).toBeInTheDocument();
    expect(first.getByText('60 মিনিট')).toBeInTheDocument();
    expect(first.getByText('-0.50 নেগেটিভ')).toBeInTheDocument();
    expect(first.getByText('50 পাস মার্ক')).toBeInTheDocument();
    expect(first.getByText('এখনো পরীক্ষা দেওয়া হয়নি')).toBeInTheDocument();
    const fourth = within(card('পরীক্ষা 4'));
    expect(fourth.getByText('ব্যাংক নিয়োগ')).toBeInTheDocument();
    expect(fourth.getByText('সর্বশেষ: 45.5 (70%)')).toBeInTheDocument();
    await press(tab('বিষয়ভিত্তিক টেস্ট'));
    expect(within(card('পরীক্ষা 2')).getByText('নেগেটিভ নেই')).toBeInTheDocument();
  });

  it('a fixed category hides the chips and names the track; its previous years have no banner', async () => {
    stubLists();
    await renderList({ category: 'bank', initialTab: 2 });
    expect(screen.getByText('ব্যাংক নিয়োগ ট্র্যাকের পরীক্ষা')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'সব পরীক্ষা' })).not.toBeInTheDocument();
    expect(tab('বিগত সালের প্রশ্ন')).toHaveAttribute('aria-selected', 'true');
    expect(screen.queryByText('১ম থেকে 49তম বিসিএস সমগ্র')).not.toBeInTheDocument();
    expect(
      screen.getByText('"ব্যাংক নিয়োগ"-এর বিগত সালের প্রশ্ন শীঘ্রই যুক্ত হবে। এখন মডেল টেস্ট ট্যাব থেকে অনুশীলন করুন।'),
    ).toBeInTheDocument();
  });

  it('an unknown fixed category is "নির্বাচিত"; "all" behaves like none', async () => {
    stubLists();
    await renderList({ category: 'viva', initialTab: 2 });
    expect(screen.getByText('নির্বাচিত ট্র্যাকের পরীক্ষা')).toBeInTheDocument();
    expect(screen.getByText(/^"নির্বাচিত"-এর বিগত সালের প্রশ্ন/)).toBeInTheDocument();
    // Removes the first tree before the second render, otherwise both lists would be in the
    // document at once. The stub stays in force for the second load.
    cleanup();
    await renderList({ category: 'all' });
    expect(screen.getByRole('button', { name: 'সব পরীক্ষা' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('the previous-years tab leads to the past-question bank', async () => {
    stubLists();
    await renderList({ initialTab: 2 });
    expect(titles()).toContain('পরীক্ষা 3');
    // `getByText` fails on more than one match, so this also shows that exam 3 is the only card on
    // the tab.
    expect(screen.getByText('60 মিনিট')).toBeInTheDocument();
    expect(screen.getByText('100টি প্রশ্ন')).toBeInTheDocument();
    await press(screen.getByRole('button', { name: 'সকল 49টি বিসিএস প্রশ্ন ও সমাধান খুলুন' }));
    expect(routes()).toEqual(['ExamHubScreen', 'ExamListScreen', 'BcsQuestionBankScreen']);
    expect(await screen.findByRole('heading', { name: 'বিসিএস প্রশ্নব্যাংক' })).toBeInTheDocument();
  });

  it('an empty list shows its empty text; a failed load shows the failed state and retries', async () => {
    stubLists([]);
    await renderList();
    expect(screen.getByText(/বর্তমানে এই বিভাগে কোনো পরীক্ষা নেই।/)).toBeInTheDocument();
    expect(screen.queryByText('তথ্য আনা যায়নি')).not.toBeInTheDocument();
    cleanup();

    // The method is already a spy from `stubLists`, so its answer is changed in place; the same is
    // done below to let the retry succeed.
    vi.mocked(api.loadExams).mockResolvedValue({ ok: false });
    await renderList({ initialTab: 2 });
    expect(screen.getByText('তথ্য আনা যায়নি')).toBeInTheDocument();
    expect(screen.queryByText(/বর্তমানে এই বিভাগে/)).not.toBeInTheDocument();
    // A failed load wins over the tab: even the banner, which needs no loaded exams, is not drawn.
    expect(screen.queryByText('১ম থেকে 49তম বিসিএস সমগ্র')).not.toBeInTheDocument();
    vi.mocked(api.loadExams).mockResolvedValue({ ok: true, exams: EXAMS, skipped: 0 });
    await press(screen.getByRole('button', { name: 'আবার চেষ্টা করুন' }));
    expect(titles()).toContain('পরীক্ষা 3');
  });

  it('lists the readable exams of a reply with a malformed one and reports how many were left out', async () => {
    // Answers below the service, so the real `loadExams` does the sorting out. Exam 2 is the
    // malformed one: its question count is the string '200' instead of a number.
    answerFetch(({ url }) =>
      url.includes('/exams')
        ? Response.json({
            exams: [
              { id: 1, title: 'পরীক্ষা 1' },
              { id: 2, title: 'ভাঙা', total_questions: '200' },
              { id: 3, title: 'পরীক্ষা 3' },
            ],
          })
        : Response.json({}),
    );
    const report = vi.spyOn(api, 'reportError').mockResolvedValue();
    await renderList();
    expect(titles()).toEqual(['পরীক্ষা 1', 'পরীক্ষা 3']);
    expect(report).toHaveBeenCalledTimes(1);
    // The report's text carries the count of exams left out, here 1.
    expect(report.mock.calls[0]![0]).toContain('1');
  });

  it('does not wait for the subjects or the practice statistics', async () => {
    // A promise that never settles: if the list waited for either call, it would stay on its
    // skeletons and the titles would not appear.
    const never = new Promise<never>(() => {});
    vi.spyOn(api, 'loadSubjects').mockReturnValue(never);
    vi.spyOn(api, 'getRepetitionStats').mockReturnValue(never);
    stubLists();
    await renderList();
    expect(titles()).toEqual(['পরীক্ষা 1', 'পরীক্ষা 4']);
  });

  it('loads again once a started exam is over, so its last attempt shows', async () => {
    stubLists();
    vi.spyOn(api, 'startExam').mockResolvedValue(started);
    await renderList();
    await press(screen.getByText('পরীক্ষা 1'));
    await press(within(screen.getByRole('dialog')).getByRole('button', { name: 'পরীক্ষা শুরু করুন' }));
    expect(routes()).toEqual(['ExamHubScreen', 'ExamListScreen', 'LiveExamScreen']);
    // Opening the exam must not reload by itself; the second load belongs to the return.
    expect(api.loadExams).toHaveBeenCalledTimes(1);
    vi.mocked(api.loadExams).mockResolvedValue({
      ok: true,
      exams: [exam(1, { last_attempt: { score: 80, accuracy_rate: 80 } })],
      skipped: 0,
    });
    // Popping the exam settles the promise of its `push`, and that is what sets off the reload.
    await act(async () => appNavigatorKey.current!.pop());
    expect(api.loadExams).toHaveBeenCalledTimes(2);
    expect(screen.getByText('সর্বশেষ: 80 (80%)')).toBeInTheDocument();
  });

  it('shows skeletons while loading', async () => {
    // The promise's executor runs at once, so `answer` is assigned before the page renders; the
    // `!` tells the compiler so.
    let answer!: (e: { ok: true; exams: ExamModel[]; skipped: number }) => void;
    vi.spyOn(api, 'loadExams').mockReturnValue(new Promise((r) => (answer = r)));
    await renderList();
    expect(document.querySelector('[aria-busy="true"]')).toBeInTheDocument();
    expect(titles()).toEqual([]);
    await act(async () => answer({ ok: true, exams: EXAMS, skipped: 0 }));
    expect(titles()).toEqual(['পরীক্ষা 1', 'পরীক্ষা 4']);
  });
});

describe('the pre-exam dialog and the start', () => {
  it('shows the figures and rules, and "পরে দিবো" starts nothing', async () => {
    stubLists();
    const start = vi.spyOn(api, 'startExam');
    await renderList();
    await press(screen.getByText('পরীক্ষা 1'));
    const dialog = within(screen.getByRole('dialog'));
    for (const line of [
      'মোট প্রশ্ন: 100 টি',
      'পূর্ণমান: 199 নম্বর',
      'সময়সীমা: 60 মিনিট',
      'নেগেটিভ মার্কিং: -0.50 নম্বর (প্রতি ভুলে)',
      'পাস মার্ক: 50 নম্বর',
      '2. প্রতিটি ভুল উত্তরের জন্য 0.50 নম্বর কাটা যাবে।',
      '4. সময় শেষ হওয়া মাত্র ডিজিটাল ওএমআর খাতা স্বয়ংক্রিয়ভাবে জমা হবে।',
    ]) {
      expect(dialog.getByText(line)).toBeInTheDocument();
    }
    await press(dialog.getByRole('button', { name: 'পরে দিবো' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // Closing with "later" must end at the dialog, without any request reaching the server.
    expect(start).not.toHaveBeenCalled();
  });

  it('without negative marking says so, and rule 2 still carries 0.00', async () => {
    stubLists();
    await renderList({ initialTab: 1 });
    // Presses the button inside the card, not the card. Both open the dialog, so a click that
    // bubbled from one to the other would show up in the count on the next line.
    await press(screen.getAllByRole('button', { name: 'পরীক্ষা দিন' })[0]!);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    const dialog = within(screen.getByRole('dialog'));
    expect(dialog.getByText('নেগেটিভ মার্কিং: নেগেটিভ মার্কিং নেই')).toBeInTheDocument();
    expect(dialog.getByText('2. প্রতিটি ভুল উত্তরের জন্য 0.00 নম্বর কাটা যাবে।')).toBeInTheDocument();
  });

  it('starts the exam once, however often it is tapped, and opens the exam screen', async () => {
    stubLists();
    let answer!: (r: StartExamResult) => void;
    // Left unanswered so that the checks below run while the start is still under way.
    const start = vi.spyOn(api, 'startExam').mockReturnValue(new Promise((r) => (answer = r)));
    await renderList();
    await press(screen.getByText('পরীক্ষা 1'));
    const go = within(screen.getByRole('dialog')).getByRole('button', { name: 'পরীক্ষা শুরু করুন' });
    await press(go);
    await press(go);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // While the start is under way the list gives way to skeletons, and nothing else starts.
    expect(titles()).toEqual([]);
    // Goes past the screen and asks the provider directly: it refuses with `false` while a start
    // is pending, so exam 4 does not replace exam 1.
    await act(async () => {
      expect(await appExam().startExam(4)).toBe(false);
    });
    expect(start).toHaveBeenCalledTimes(1);
    expect(start).toHaveBeenCalledWith(1, {});

    await act(async () => answer(started));
    expect(routes()).toEqual(['ExamHubScreen', 'ExamListScreen', 'LiveExamScreen']);
    expect(screen.getByText('1. প্রথম প্রশ্ন')).toBeInTheDocument();
    expect(appExam().attemptId).toBe(77);
  });

  // Three ways a start can go wrong: valid JSON with a bad field, a body that is not JSON despite
  // its 200 status, and a request that throws.
  it.each([
    [
      'an attempt id that is not an integer',
      () => Response.json({ attempt_id: 'abc', exam: {}, questions: [] }),
    ],
    ['an HTML page', () => new Response('<html><body>Bad Gateway</body></html>', { status: 200 })],
    [
      'a time-out',
      () => {
        throw new DOMException('The operation timed out.', 'TimeoutError');
      },
    ],
  ])('a start answered with %s says so in Bengali and opens nothing', async (_case, reply) => {
    stubLists();
    answerFetch(reply);
    await renderList();
    await press(screen.getByText('পরীক্ষা 1'));
    await press(within(screen.getByRole('dialog')).getByRole('button', { name: 'পরীক্ষা শুরু করুন' }));
    // This is longer than the screen's own fallback text, so it comes from the provider's
    // `message`.
    expect(currentSnackBar()?.message).toBe('পরীক্ষা শুরু করা যায়নি। ইন্টারনেট সংযোগ পরীক্ষা করুন।');
    expect(currentSnackBar()?.error).toBe(true);
    expect(routes()).toEqual(['ExamHubScreen', 'ExamListScreen']);
    // A failed start must leave no attempt behind in the provider.
    expect(appExam().attemptId).toBeNull();
    // The list is back and the user may try again.
    expect(titles()).toEqual(['পরীক্ষা 1', 'পরীক্ষা 4']);
  });
});
