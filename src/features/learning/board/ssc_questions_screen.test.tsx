/*
 * Tests the question list through paging, failures, the empty state and the two ways of
 * practising. The stubbed fetch reads the page number from each address and answers with whatever
 * the test scripted for that page, optionally held back until released. Exam and flashcard screens
 * are replaced by recorders, so a test can inspect exactly which questions were handed over. The
 * recorded page numbers in turn show which page the screen asked for and when.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { JsonObject } from '@/models/json';
import { AppNavigator, appNavigatorKey } from '@/platform/navigator';
import { currentSnackBar, OverlayHost, resetOverlaysForTest } from '@/platform/overlays';
import { setReducedMotionForTest } from '@/platform/reduced_motion';
import { ApiService } from '@/services/api_service';
import { answerFetch, type Sent } from '@/test/fetch_stubs';
import { SscQuestionsScreen, tagLine } from './ssc_questions_screen';

/**
 * One entry for each render of a recorded screen, newest last, so at(-1) is the screen shown most
 * recently.
 */
const opened: { name: string; props: Record<string, unknown> }[] = [];

/**
 * Has to stay a function declaration. Vitest runs the mock factories while the imports load,
 * before any const in this file has a value, and a declaration can already be called then. The
 * opened array is touched only on render.
 */
function recorder(name: string) {
  // biome-ignore lint/correctness/noComponentHookFactories: made once per mocked screen.
  return function Opened(props: Record<string, unknown>) {
    opened.push({ name, props });
    return <p>{name}</p>;
  };
}

vi.mock('./mcq_exam_screen', () => ({ McqExamScreen: recorder('McqExamScreen') }));
vi.mock('@/features/practice/entry', () => ({ FlashcardScreen: recorder('FlashcardScreen') }));

/**
 * The extra fields are spread last, so they can replace a default as well as add to it.
 */
const q = (id: number, extra: JsonObject = {}): JsonObject => ({
  id,
  question_text: `প্রশ্ন ${id}`,
  option_a: 'এক',
  option_b: 'দুই',
  option_c: 'তিন',
  option_d: 'চার',
  correct_option: 'b',
  explanation: '',
  ...extra,
});
/**
 * Consecutive ids: ids(21, 20) yields 21 to 40, which lets the pages join without overlap.
 */
const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => q(from + i));

/**
 * A page left bare answers 200 with an empty object. A hold delays the answer until its promise
 * settles.
 */
type Page = { status?: number; body?: JsonObject; hold?: Promise<void> };

function serve(pages: (page: number) => Page): Sent[] {
  return answerFetch(async (s) => {
    const page = Number(new URL(s.url).searchParams.get('page'));
    const p = pages(page);
    // Awaiting an absent hold passes straight on, so only held pages wait.
    await p.hold;
    return new Response(JSON.stringify(p.body ?? {}), { status: p.status ?? 200 });
  });
}
const pagesAsked = (sent: Sent[]) => sent.map((s) => Number(new URL(s.url).searchParams.get('page')));

/**
 * Given props come after the defaults and override them, which is how a test turns the model list
 * into a board paper.
 */
async function openList(props: Partial<Parameters<typeof SscQuestionsScreen>[0]> = {}) {
  render(
    <>
      <AppNavigator
        initialRoute={{
          screen: (
            <SscQuestionsScreen exam="ssc" subject="physics" title="পদার্থবিজ্ঞান" source="model" {...props} />
          ),
          name: 'SscQuestionsScreen',
        }}
      />
      <OverlayHost />
    </>,
  );
}

beforeEach(() => {
  opened.length = 0;
  setReducedMotionForTest(true);
  ApiService.resetForTest();
  ApiService.instance.baseUrl = 'http://api.test/api';
});

afterEach(() => {
  resetOverlaysForTest();
  vi.restoreAllMocks();
});

describe('tag line', () => {
  // The flag counts when it is true or the number 1, but not as the text "1". The separator
  // appears only when both parts are present.
  it.each([
    [{ important: true, chapter: 'গতি' }, 'গুরুত্বপূর্ণ · গতি'],
    [{ important: 1 }, 'গুরুত্বপূর্ণ'],
    [{ important: '1', chapter: 'বল' }, 'বল'],
    [{ important: false }, ''],
    [{}, ''],
  ])('%j gives "%s"', (extra, line) => {
    expect(tagLine(q(1, extra))).toBe(line);
  });
});

describe('SscQuestionsScreen', () => {
  it('pages on demand; a failed further page keeps the list, says so, and the same page is asked again', async () => {
    let failSecond = true;
    const sent = serve((page) => {
      if (page === 1) return { body: { questions: ids(1, 20), total: 45, has_more: true } };
      if (page === 2 && failSecond) return { status: 500 };
      if (page === 2) return { body: { questions: ids(21, 20), total: 45, has_more: true } };
      return { body: { questions: ids(41, 5), total: 45, has_more: false } };
    });
    await openList({ source: 'board', board: 'dhaka', year: 2023 });
    // Checked right after mounting, before the first answer, when nothing is loaded and no total
    // is known.
    expect(screen.getByText('0টি প্রশ্ন')).toBeInTheDocument();
    await screen.findByText('প্রশ্ন 20');
    // The server's total is shown, not the 20 questions loaded so far.
    expect(screen.getByText('45টি প্রশ্ন')).toBeInTheDocument();
    // Compares the complete query, including its order, so a renamed or moved parameter fails
    // here.
    expect(new URL(sent[0]!.url).search).toBe(
      '?exam=ssc&subject=physics&source=board&page=1&board=dhaka&year=2023',
    );

    fireEvent.click(screen.getByRole('button', { name: 'আরও প্রশ্ন দেখুন' }));
    // The button is back after the failure, so the user can try again without losing the first 20
    // questions.
    await screen.findByRole('button', { name: 'আরও প্রশ্ন দেখুন' });
    expect(screen.getByText('প্রশ্ন 20')).toBeInTheDocument();
    expect([currentSnackBar()?.message, currentSnackBar()?.error]).toEqual(['আরও প্রশ্ন আনা যায়নি।', true]);

    failSecond = false;
    fireEvent.click(screen.getByRole('button', { name: 'আরও প্রশ্ন দেখুন' }));
    await screen.findByText('প্রশ্ন 40');
    fireEvent.click(screen.getByRole('button', { name: 'আরও প্রশ্ন দেখুন' }));
    await screen.findByText('প্রশ্ন 45');
    // The third answer says has_more is false, and with that the button goes.
    expect(screen.queryByRole('button', { name: 'আরও প্রশ্ন দেখুন' })).toBeNull();
    // Page 2 appears twice because a failed page does not move the counter on. Otherwise questions
    // 21 to 40 would be skipped.
    expect(pagesAsked(sent)).toEqual([1, 2, 2, 3]);
  });

  it('a failed first page shows the failed state; its retry starts from page 1', async () => {
    let fail = true;
    const sent = serve(() => (fail ? { status: 503 } : { body: { questions: ids(1, 3), has_more: false } }));
    await openList();
    await screen.findByText('প্রশ্ন আনা যায়নি।');
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'আবার চেষ্টা করুন' }));
    await screen.findByText('প্রশ্ন 3');
    // No total in the answer: the count of loaded questions.
    expect(screen.getByText('3টি প্রশ্ন')).toBeInTheDocument();
    expect(pagesAsked(sent)).toEqual([1, 1]);
  });

  it('an empty first page shows the empty state without a button', async () => {
    serve(() => ({ body: { questions: [], total: 0, has_more: false } }));
    await openList();
    await screen.findByText('এই তালিকায় এখনো প্রশ্ন নেই।');
    // An empty list is a valid answer and not a failure, so no retry is offered.
    expect(screen.queryByRole('button', { name: 'আবার চেষ্টা করুন' })).toBeNull();
  });

  it('the exam takes 25 of the loaded questions at random, or all when fewer; flashcards take all loaded', async () => {
    // Holds back the third page, so that the flashcards can be opened while it is still loading.
    let release: () => void = () => {};
    const hold = new Promise<void>((r) => (release = r));
    serve((page) =>
      page === 1
        ? { body: { questions: ids(1, 20), total: 60, has_more: true } }
        : page === 2
          ? { body: { questions: ids(21, 20), total: 60, has_more: true } }
          : { body: { questions: ids(41, 20), total: 60, has_more: false }, hold },
    );
    await openList();
    await screen.findByText('প্রশ্ন 20');
    // While a further page is loading, only what is loaded counts.
    fireEvent.click(screen.getByRole('button', { name: 'আরও প্রশ্ন দেখুন' }));
    await screen.findByText('প্রশ্ন 40');
    fireEvent.click(screen.getByRole('button', { name: 'আরও প্রশ্ন দেখুন' }));
    fireEvent.click(screen.getByRole('button', { name: 'ফ্ল্যাশকার্ড' }));
    await screen.findByText('FlashcardScreen');
    const cards = opened.at(-1)!.props.cards as JsonObject[];
    // Sorted by number before comparing, so the test fixes which cards are handed over but not
    // their order. The 40 come from pages 1 and 2.
    expect(cards.map((c) => c.id).sort((a, b) => Number(a) - Number(b))).toEqual(ids(1, 40).map((c) => c.id));
    act(() => appNavigatorKey.current!.pop());

    // Released only after returning from the flashcards, which shows that a page requested before
    // the visit is still added to the list.
    release();
    await screen.findByText('প্রশ্ন 60');
    fireEvent.click(screen.getByRole('button', { name: 'নিজে পরীক্ষা দিন' }));
    await screen.findByText('McqExamScreen');
    const exam = opened.at(-1)!.props;
    const picked = (exam.questions as JsonObject[]).map((c) => Number(c.id));
    expect(picked).toHaveLength(25);
    // Equal sizes of set and list mean no question was drawn twice.
    expect(new Set(picked).size).toBe(25);
    expect(picked.every((id) => id >= 1 && id <= 60)).toBe(true);
    expect([exam.exam, exam.subject, exam.title]).toEqual(['ssc', 'physics', 'পদার্থবিজ্ঞান']);
  });

  it('with 20 loaded the exam holds all 20; "উত্তরসহ পড়ুন" opens nothing', async () => {
    serve(() => ({ body: { questions: ids(1, 20), total: 20, has_more: false } }));
    await openList();
    await screen.findByText('প্রশ্ন 20');
    fireEvent.click(screen.getByRole('button', { name: 'উত্তরসহ পড়ুন' }));
    fireEvent.click(screen.getByRole('button', { name: 'নিজে পরীক্ষা দিন' }));
    // Exactly one entry after both presses: had the reading button opened a recorded screen, there
    // would be two.
    await waitFor(() => expect(opened).toHaveLength(1));
    const picked = (opened[0]!.props.questions as JsonObject[]).map((c) => Number(c.id));
    // Fewer than 25 are loaded, so none may be missing. The numeric comparison is needed because a
    // plain sort orders numbers as text, putting 10 before 2.
    expect([...picked].sort((a, b) => a - b)).toEqual(ids(1, 20).map((c) => c.id));
  });
});
