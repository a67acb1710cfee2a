/*
 * Checks the result page and the two pure functions behind its advice, `subjectScores` and
 * `adviceFor`. The score tests call those functions directly on models parsed from server-shaped
 * JSON. The page tests push a `ResultScreen` onto a real navigator above a history route, then
 * read the page by role and text or read the route stack. The practice tests also spy on the API
 * object that `beforeEach` recreates, so a spy must be installed before the button that triggers
 * the request is pressed.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { QuestionModel } from '@/models/exam_model';
import { ExamResultModel } from '@/models/exam_result_model';
import { AppNavigator, appNavigatorKey } from '@/platform/navigator';
import { currentSnackBar, OverlayHost } from '@/platform/overlays';
import { appExam } from '@/providers/app_scope';
import type { ApiService, PracticeResult } from '@/services/api_service';
import { endScreenTest, press, startScreenTest } from '@/test/screen_setup';
import { adviceFor, ResultScreen, type RetryRoute, subjectScores } from './result_screen';

/**
 * Two right, two wrong and one unanswered entry, in mixed order so that filtering and renumbering
 * show. Only the second entry carries subject, batch, options and explanation, and its option
 * letters are upper case while the others are lower case.
 */
const review = [
  { question_text: 'প্রথম', selected_option: 'a', correct_option: 'a', is_correct: true, marks_awarded: 1 },
  {
    question_text: 'দ্বিতীয়',
    subject: 'গণিত',
    bcs_batch: '44th BCS',
    option_a: 'এক',
    option_b: 'দুই',
    option_c: 'তিন',
    option_d: 'চার',
    selected_option: 'B',
    correct_option: 'C',
    is_correct: false,
    marks_awarded: -0.5,
    explanation: 'তিনই ঠিক',
  },
  { question_text: 'তৃতীয়', selected_option: null, correct_option: 'b', is_correct: false, marks_awarded: 0 },
  {
    question_text: 'চতুর্থ',
    selected_option: 'd',
    correct_option: 'a',
    is_correct: false,
    marks_awarded: -0.5,
  },
  { question_text: 'পঞ্চম', selected_option: 'c', correct_option: 'c', is_correct: true, marks_awarded: 1 },
];

/**
 * `extra` is spread last, so it overrides single top-level fields; a given `subject_breakdown`
 * replaces the whole map and is not merged into it. Leaving out `rev` uses the five shared review
 * entries.
 */
function result(extra: Record<string, unknown> = {}, rev: unknown = review) {
  return ExamResultModel.fromJson(
    {
      exam_title: 'বিসিএস মডেল টেস্ট',
      total_questions: 5,
      correct_answers: 2,
      // The server's counter, deliberately not the number of wrong review entries.
      wrong_answers: 3,
      skipped_questions: 1,
      negative_marks_deducted: 1.5,
      final_score: 0.5,
      accuracy_rate: 40,
      duration_seconds: 61,
      subject_breakdown: { বাংলা: { total: 4, correct: 3 }, গণিত: { total: 2, correct: 1 } },
      ...extra,
    },
    rev,
  );
}

let api: ApiService;

/**
 * Puts the history route underneath first, so that closing the result has somewhere to return to
 * and a replacement can be told from a push.
 */
function renderResult(node: React.ReactNode) {
  render(
    <>
      <AppNavigator initialRoute={{ screen: <p>ইতিহাস</p>, name: 'ExamHistoryScreen' }} />
      <OverlayHost />
    </>,
  );
  // The navigator key is filled only once `AppNavigator` has mounted, so the push has to follow
  // the render, inside `act` so its state updates are applied before the test queries the page.
  act(() => {
    void appNavigatorKey.current!.push(node, { name: 'ResultScreen' });
  });
}

/**
 * Route names from the bottom of the stack to the top.
 */
const routes = () => appNavigatorKey.current!.routes.map((r) => r.name);
const cardTexts = () =>
  screen.queryAllByRole('listitem').flatMap((li) => {
    // Answer options are list items too. Keeping only items that sit directly in an `OL` and
    // taking their first paragraph leaves one question text per review card.
    const p = li.querySelector('p');
    return p && li.parentElement?.tagName === 'OL' ? [p.textContent] : [];
  });

beforeEach(() => {
  api = startScreenTest();
  // jsdom has no `scrollIntoView`, so the page could not call it without this. A fresh mock for
  // each test also keeps calls from an earlier test out of the count.
  Element.prototype.scrollIntoView = vi.fn();
});

afterEach(() => {
  // Unmounts while the test environment is still in place, before `endScreenTest` takes it down.
  cleanup();
  endScreenTest();
});

describe('subject scores and advice', () => {
  const base = { total_questions: 10, wrong_answers: 0, skipped_questions: 0 };
  // The cases fix the order of precedence: no questions wins even with 4 wrong answers, then a
  // subject below 60, then wrong answers, then skipped ones, then praise. The threshold uses the
  // unrounded score: 119 of 200 is 59.5, which is shown as 60% but still counts as weak, while 6
  // of 10 is exactly 60 and falls through to the wrong-answer advice.
  it.each([
    ['no questions', { total_questions: 0, wrong_answers: 4 }, 'এই পরীক্ষায় কোনো প্রশ্ন ছিল না।'],
    [
      'the weakest subject at 59.5 %',
      {
        wrong_answers: 2,
        subject_breakdown: { বাংলা: { total: 4, correct: 4 }, গণিত: { total: 200, correct: 119 } },
      },
      '"গণিত" অংশে নির্ভুলতা 60%। এই বিষয়ের ভুলগুলো দেখে আবার অনুশীলন করুন।',
    ],
    [
      'two subjects tied lowest: the later one',
      {
        subject_breakdown: {
          ক: { total: 2, correct: 1 },
          খ: { total: 4, correct: 2 },
          গ: { total: 1, correct: 1 },
        },
      },
      '"খ" অংশে নির্ভুলতা 50%। এই বিষয়ের ভুলগুলো দেখে আবার অনুশীলন করুন।',
    ],
    [
      'a subject at exactly 60 % with a wrong answer',
      { wrong_answers: 1, subject_breakdown: { বাংলা: { total: 10, correct: 6 } } },
      'ভালো হয়েছে। ভুল 1টির ব্যাখ্যা পড়ে নিন, পরের বার নম্বর বাড়বে।',
    ],
    [
      'skipped questions only',
      { skipped_questions: 2, subject_breakdown: {} },
      '2টি প্রশ্ন বাদ গেছে। সময় ভাগ করে সব প্রশ্নের উত্তর দেওয়ার চেষ্টা করুন।',
    ],
    [
      'entries that are no maps or have no positive total are ignored',
      { subject_breakdown: { x: 5, y: { total: 0, correct: 0 }, z: { correct: 3 }, w: [1] } },
      'সব উত্তর সঠিক। এবার একটা কঠিন মডেল টেস্ট দিয়ে দেখুন।',
    ],
  ])('%s', (_case, extra, advice) => {
    const r = ExamResultModel.fromJson({ ...base, ...extra });
    // The advice takes the already sorted scores. With ক and খ both at 50 and গ at 100, the order
    // is গ, ক, খ, so the last entry, খ, is the one named.
    expect(adviceFor(r, subjectScores(r.subjectBreakdown))).toBe(advice);
  });

  // Here b and d both reach 100, while a (1 of 4) and c (2 of 8) both reach 25, so each pair must
  // keep its input order.
  it('sorts subjects best first and keeps ties in the order received', () => {
    expect(
      subjectScores({
        a: { total: 4, correct: 1 },
        b: { total: 2, correct: 2 },
        c: { total: 8, correct: 2 },
        d: { total: 3, correct: 3 },
      }),
    ).toEqual([
      ['b', 100],
      ['d', 100],
      ['a', 25],
      ['c', 25],
    ]);
  });
});

describe('the result page', () => {
  it('shows the score, accuracy, counts, time, deduction, skills and advice', () => {
    renderResult(<ResultScreen result={result()} />);
    expect(screen.getByText('বিসিএস মডেল টেস্ট • ফলাফল')).toBeInTheDocument();
    expect(screen.getByText('0.50')).toBeInTheDocument();
    expect(screen.getByText('/ 5')).toBeInTheDocument();
    expect(screen.getByText('40%')).toBeInTheDocument();
    expect(screen.getByText('নেগেটিভ মার্কিং: −1.50')).toBeInTheDocument();
    // 61 seconds shows as 2 minutes because a started minute counts in full; the cases below pin
    // 60 seconds to 1 and 0 to 0.
    expect(screen.getByText('2 মি.')).toBeInTheDocument();
    const skills = screen.getByText('বিষয়ভিত্তিক দক্ষতা').parentElement!;
    // Searching inside the skills section keeps the overall 40% out of the list. 3 of 4 gives 75%
    // and 1 of 2 gives 50%, best first.
    expect(
      within(skills)
        .getAllByText(/%$/)
        .map((e) => e.textContent),
    ).toEqual(['75%', '50%']);
    expect(
      screen.getByText('"গণিত" অংশে নির্ভুলতা 50%। এই বিষয়ের ভুলগুলো দেখে আবার অনুশীলন করুন।'),
    ).toBeInTheDocument();
  });

  it.each([
    [{ duration_seconds: 0, negative_marks_deducted: 0 }, '0 মি.'],
    [{ duration_seconds: 60, negative_marks_deducted: 0 }, '1 মি.'],
  ])('duration and no deduction line: %o', (extra, minutes) => {
    renderResult(<ResultScreen result={result({ ...extra, subject_breakdown: {} })} />);
    expect(screen.getByText(minutes)).toBeInTheDocument();
    expect(screen.queryByText(/নেগেটিভ মার্কিং/)).not.toBeInTheDocument();
    expect(screen.queryByText('বিষয়ভিত্তিক দক্ষতা')).not.toBeInTheDocument();
  });

  it('an accuracy above 100 fills the ring and still shows its figure', () => {
    renderResult(<ResultScreen result={result({ accuracy_rate: 120.4 })} />);
    expect(screen.getByText('120%')).toBeInTheDocument();
    // The text keeps the rounded figure, 120.4 becoming 120, while the value given to the progress
    // bar is capped at 100.
    expect(screen.getByText('120%').closest('[role="progressbar"]')).toHaveAttribute('aria-valuenow', '100');
  });

  // The chip numbers come from the server's counters and the cards from the review entries, so the
  // wrong chip says 3 but lists 2. The unanswered entry also has `is_correct` false, yet it
  // belongs under its own chip and not among the wrong ones.
  it.each([
    ['সব (5)', ['1. প্রথম', '2. দ্বিতীয়', '3. তৃতীয়', '4. চতুর্থ', '5. পঞ্চম']],
    ['ভুল (3)', ['1. দ্বিতীয়', '2. চতুর্থ']],
    ['সঠিক (2)', ['1. প্রথম', '2. পঞ্চম']],
    ['উত্তরহীন (1)', ['1. তৃতীয়']],
  ])('the chip %s shows its cards numbered from 1', async (chip, texts) => {
    renderResult(<ResultScreen result={result()} />);
    await press(screen.getByRole('button', { name: chip }));
    expect(screen.getByRole('button', { name: chip })).toHaveAttribute('aria-pressed', 'true');
    expect(cardTexts()).toEqual(texts);
  });

  it('a review card marks the correct and the chosen option, case-blind, with marks and explanation', async () => {
    renderResult(<ResultScreen result={result()} />);
    await press(screen.getByRole('button', { name: 'ভুল (3)' }));
    const card = screen.getByText('1. দ্বিতীয়').closest('li')!;
    expect(within(card).getByText('গণিত • 44th BCS')).toBeInTheDocument();
    expect(within(card).getByText('ভুল -0.50')).toBeInTheDocument();
    // The stored letters are `C` and `B`, so these states come out right only if case is ignored
    // when matching them to the options.
    expect(within(card).getByText('তিন').closest('li')).toHaveAttribute('data-state', 'correct');
    expect(within(card).getByText('দুই').closest('li')).toHaveAttribute('data-state', 'chosen');
    expect(within(card).getByText('এক').closest('li')).toHaveAttribute('data-state', 'plain');
    expect(card).toHaveTextContent('ব্যাখ্যা: তিনই ঠিক');
    // The right and unanswered cards are hidden by the wrong-answer filter, so the full list has
    // to be restored first.
    await press(screen.getByRole('button', { name: 'সব (5)' }));
    expect(screen.getByText('1. প্রথম').closest('li')).toHaveTextContent('সঠিক +1');
    expect(screen.getByText('3. তৃতীয়').closest('li')).toHaveTextContent('উত্তরহীন 0');
  });

  it('a filter that keeps nothing says so', async () => {
    // The counter still says 1 unanswered, but the only review entry is a right one, so the chip
    // is offered and its list is empty.
    renderResult(<ResultScreen result={result({}, [review[0]])} />);
    await press(screen.getByRole('button', { name: 'উত্তরহীন (1)' }));
    expect(screen.getByText('এই তালিকায় কোনো প্রশ্ন নেই।')).toBeInTheDocument();
  });

  it('"ভুলগুলো দেখুন" filters the wrong answers and scrolls to them; disabled without any', async () => {
    renderResult(<ResultScreen result={result()} />);
    await press(screen.getByRole('button', { name: 'ভুলগুলো দেখুন' }));
    expect(screen.getByRole('button', { name: 'ভুল (3)' })).toHaveAttribute('aria-pressed', 'true');
    expect(Element.prototype.scrollIntoView).toHaveBeenCalled();
    // Removes the first page so that the next query can find only the second one's button.
    cleanup();
    // The review still holds two wrong entries; the counter of 0 alone disables the button.
    renderResult(<ResultScreen result={result({ wrong_answers: 0 })} />);
    expect(screen.getByRole('button', { name: 'ভুলগুলো দেখুন' })).toBeDisabled();
  });

  it('without a result anywhere shows the empty state with a way back', () => {
    renderResult(<ResultScreen />);
    expect(screen.getByRole('heading', { name: 'ফলাফল' })).toBeInTheDocument();
    expect(screen.getByText('কোনো পরীক্ষার ফলাফল পাওয়া যায়নি।')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'ফিরে যান' })).toBeInTheDocument();
  });

  it("without an argument follows the session's result", async () => {
    renderResult(<ResultScreen />);
    await act(async () => {
      // Assigning the field changes the holder, and `notifyListeners` is what makes the mounted
      // page read it again.
      appExam().result = result({ exam_title: 'সেশনের ফলাফল' });
      appExam().notifyListeners();
    });
    expect(screen.getByText('সেশনের ফলাফল • ফলাফল')).toBeInTheDocument();
  });

  it('the close button leaves', async () => {
    renderResult(<ResultScreen result={result()} />);
    await press(screen.getByRole('button', { name: 'বন্ধ করুন' }));
    expect(routes()).toEqual(['ExamHistoryScreen']);
  });
});

describe('practising again', () => {
  const practice: PracticeResult = {
    success: true,
    attempt_id: 9,
    title: 'ভুলগুলোর অনুশীলন',
    mode: 'mistakes_only',
    is_exhausted: false,
    exhausted_message: null,
    duration_minutes: 20,
    questions: [QuestionModel.fromJson({ id: 1, question_text: 'আবার প্রশ্ন' })],
  };

  it('starts one practice of earlier mistakes and gives its place to the exam', async () => {
    let answer!: (r: PracticeResult) => void;
    // The reply stays pending until `answer` is called, so the second press lands while the first
    // request is still open and must not start another.
    const generate = vi
      .spyOn(api, 'generatePractice')
      .mockReturnValue(new Promise<PracticeResult>((r) => (answer = r)));
    renderResult(<ResultScreen result={result()} />);
    const retry = screen.getByRole('button', { name: 'আবার অনুশীলন' });
    await press(retry);
    await press(retry);
    expect(generate).toHaveBeenCalledTimes(1);
    expect(generate).toHaveBeenCalledWith(20, 'mistakes_only', undefined);
    expect(retry).toBeDisabled();
    await act(async () => answer(practice));
    // `ResultScreen` is gone from the stack, so going back from the exam leads to the history and
    // not to the old result.
    expect(routes()).toEqual(['ExamHistoryScreen', 'LiveExamScreen']);
    expect(screen.getByText('1. আবার প্রশ্ন')).toBeInTheDocument();
    // The started session lives in the app-wide holder and not in the rendered tree, so it is
    // ended here explicitly.
    appExam().dispose();
  });

  // An empty message counts as none and gives the fallback text. In both cases the route stays and
  // the button works again, so the user can retry.
  it.each([
    [
      'the server message',
      { success: false, message: 'আগে কিছু প্রশ্নের উত্তর দিন।' },
      'আগে কিছু প্রশ্নের উত্তর দিন।',
    ],
    ['the fallback text', { success: false, message: '' }, 'অনুশীলন শুরু করা যায়নি।'],
  ] as const)('a practice that cannot start shows %s and stays', async (_case, reply, text) => {
    vi.spyOn(api, 'generatePractice').mockResolvedValue(reply);
    renderResult(<ResultScreen result={result()} />);
    await press(screen.getByRole('button', { name: 'আবার অনুশীলন' }));
    expect(currentSnackBar()?.message).toBe(text);
    expect(routes()).toEqual(['ExamHistoryScreen', 'ResultScreen']);
    expect(screen.getByRole('button', { name: 'আবার অনুশীলন' })).toBeEnabled();
  });

  it("with a retry builder opens the caller's screen in its place", async () => {
    // Only watches the call: with a builder given, the page must open the builder's route without
    // asking the server for a practice.
    const generate = vi.spyOn(api, 'generatePractice');
    const builder = (): RetryRoute => ({ screen: <p>অধ্যায়ের কুইজ</p>, name: 'ChapterQuizScreen' });
    renderResult(<ResultScreen result={result()} retryBuilder={builder} />);
    await press(screen.getByRole('button', { name: 'আবার অনুশীলন' }));
    expect(routes()).toEqual(['ExamHistoryScreen', 'ChapterQuizScreen']);
    expect(generate).not.toHaveBeenCalled();
  });
});
