/*
 * Checks the bank from its two pure helpers up to the exam and reading flows. The screen tests
 * mount the real navigator and overlay host with the bank pushed over a placeholder route, so
 * outcomes are read from route names, the current snack bar and the label pills. Server behaviour
 * comes from spies on the shared exam model and on the api object that is set up before each test.
 * Tests that need a server exam fill appExam().exams before pressing a start button, because the
 * batch's exam is looked up at the press.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { ExamModel } from '@/models/exam_model';
import { AppNavigator, appNavigatorKey } from '@/platform/navigator';
import { currentSnackBar, OverlayHost } from '@/platform/overlays';
import { appExam } from '@/providers/app_scope';
import type { ApiService } from '@/services/api_service';
import { endScreenTest, press, startScreenTest } from '@/test/screen_setup';
import { BcsQuestionBankScreen, batchesForTab, labelColours } from './bcs_question_bank_screen';

// Vitest hoists this call above the imports, so the factory loads what it needs with its own
// dynamic imports instead of using the names imported at the top.
vi.mock('@/features/exam/entry', async () => {
  const { useNavigator } = await import('@/platform/navigator');
  return {
    LiveExamScreen: (await import('@/test/screen_stubs')).screenStub('LiveExamScreen'),
    // The answers reader closes itself first and then hands over to its caller.
    ExamStudyScreen: (p: { examId: number; subtitle: string; onStartTest: () => void }) => {
      const nav = useNavigator();
      return (
        <button
          type="button"
          onClick={() => {
            // This order is what lets a test expect the bank directly below the exam once the
            // reader has handed over.
            nav.pop();
            p.onStartTest();
          }}
        >{`ExamStudyScreen ${p.examId} ${p.subtitle}`}</button>
      );
    },
  };
});

/**
 * Written out here rather than imported as PRACTICE_STARTING, so a changed notice text makes the
 * tests fail.
 */
const STARTING = '-এর লাইভ ওএমআর পরীক্ষা শুরু হচ্ছে...';

let api: ApiService;

/**
 * Goes through fromJson, so tests give fields by their JSON names: bcs_batch here is what the
 * start code reads as bcsBatch. The fields are spread last and may replace the default title, as
 * exam 21 below does.
 */
const exam = (id: number, fields: Record<string, unknown>) =>
  ExamModel.fromJson({ id, title: `পরীক্ষা ${id}`, exam_category: 'bcs', ...fields });

/**
 * The bank is pushed rather than used as the initial route, so that a test can pop it and still
 * have JobsScreen underneath.
 */
async function renderBank() {
  render(
    <>
      <AppNavigator initialRoute={{ screen: <p>চাকরি</p>, name: 'JobsScreen' }} />
      <OverlayHost />
    </>,
  );
  await act(async () => {
    void appNavigatorKey.current!.push(<BcsQuestionBankScreen />, { name: 'BcsQuestionBankScreen' });
  });
}

/**
 * Route names from the bottom of the stack to the top; at(-1) is the screen in front.
 */
const routes = () => appNavigatorKey.current!.routes.map((r) => r.name);
/**
 * Labels in document order, so they show the order of the cards as well as their number.
 */
const labels = () => [...document.querySelectorAll('[data-part="label"]')].map((e) => e.textContent);
/**
 * Climbs from the label to its top row and from there to the element that also holds the title and
 * the buttons. One more wrapper around the label would make the queries miss the buttons.
 */
const card = (label: string) =>
  within(
    [...document.querySelectorAll('[data-part="label"]')].find((e) => e.textContent === label)!.parentElement!
      .parentElement as HTMLElement,
  );
const type = (text: string) =>
  act(() => {
    // Sets the whole value in one change event, not key by key. The pattern matches only the start
    // of the search hint, so the example numbers after it can change.
    fireEvent.change(screen.getByRole('textbox', { name: /বিসিএস ব্যাচ খুঁজুন/ }), { target: { value: text } });
  });

beforeEach(() => {
  api = startScreenTest();
});

afterEach(() => {
  endScreenTest();
  // Puts the real methods back on the spied objects, so a mocked startExam does not reach the next
  // test.
  vi.restoreAllMocks();
});

describe('the batches of a tab', () => {
  const nums = (q: string, tab: number) => batchesForTab(q, tab).map((b) => b.batchNumber);

  // The generated rows count down to the inclusive bounds of the tabs: 49 - i over 15 values ends
  // at 35, and 34 - i over 25 values ends at 10. The '2021' and '199' rows show that a search
  // matches more than the batch number.
  it.each([
    ['', 0, Array.from({ length: 49 }, (_, i) => 49 - i)],
    ['', 1, Array.from({ length: 15 }, (_, i) => 49 - i)],
    ['', 2, Array.from({ length: 25 }, (_, i) => 34 - i)],
    ['', 3, [9, 8, 7, 6, 5, 4, 3, 2, 1]],
    ['42', 0, [42]],
    ['42', 1, [42]],
    ['42', 2, []],
    ['42', 3, []],
    ['2021', 0, [43, 42, 41]],
    ['2021', 1, [43, 42, 41]],
    ['199', 2, [20, 19, 18, 17, 16, 15, 14, 13, 12, 11]],
    ['199', 3, []],
  ])('query %j, tab %i', (q, tab, want) => {
    // toEqual compares the order too, so a filter that reordered the batches would fail.
    expect(nums(q, tab)).toEqual(want);
  });

  // 39 and 42 are also above 35, so they prove that the special colours are checked first. 35 and
  // 34 sit on either side of the boundary.
  it.each([
    [32, '#78350F', '#FFF3D6'],
    [39, '#78350F', '#FFF3D6'],
    [42, '#78350F', '#FFF3D6'],
    [35, '#14306B', '#E9EEF8'],
    [49, '#14306B', '#E9EEF8'],
    [34, '#7C3AED', '#EDE9FE'],
    [22, '#7C3AED', '#EDE9FE'],
    [1, '#7C3AED', '#EDE9FE'],
  ])('the label of batch %i is %s on %s', (n, fg, bg) => {
    expect(labelColours(n)).toEqual([fg, bg]);
  });
});

describe('the bank screen', () => {
  it('lists every batch, narrows by tab and search, and empties each tab that has no match', async () => {
    await renderBank();
    expect(labels()).toHaveLength(49);
    expect(labels()[0]).toBe('49th BCS');
    const c46 = card('46th BCS');
    expect(c46.getByText('2024')).toBeInTheDocument();
    expect(c46.getByText('200 নম্বর')).toBeInTheDocument();
    // Labels end in "th" whatever the number, so lookups need "22th BCS" and "42th BCS" exactly.
    expect(card('22th BCS').getByText('22তম বিসিএস বিশেষ প্রিলিমিনারি প্রস্তুতি')).toBeInTheDocument();

    await press(screen.getByRole('tab', { name: '100 মার্কস (10-34তম)' }));
    expect(labels()[0]).toBe('34th BCS');
    expect(labels().at(-1)).toBe('10th BCS');

    // A search shows in every tab at once; the selected tab stays.
    await type('42');
    // 42 lies outside 10 to 34, so this tab shows the empty message instead of jumping to a tab
    // that has the batch.
    expect(screen.getByRole('tab', { name: '100 মার্কস (10-34তম)' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByText('কোনো বিসিএস পরীক্ষা খুঁজে পাওয়া যায়নি।')).toBeInTheDocument();
    await press(screen.getByRole('tab', { name: 'সকল বিসিএস' }));
    // The query outlives the change of tab; only the range filter is different now.
    expect(labels()).toEqual(['42th BCS']);

    await press(screen.getByRole('button', { name: 'খোঁজা মুছুন' }));
    expect(labels()).toHaveLength(49);
    expect(screen.queryByRole('button', { name: 'খোঁজা মুছুন' })).not.toBeInTheDocument();
  });

  it('a field of spaces counts as empty: every batch, no clear button', async () => {
    await renderBank();
    // The field still holds the three spaces; it is the trimmed query that decides which batches
    // are listed.
    await type('   ');
    expect(labels()).toHaveLength(49);
    expect(screen.queryByRole('button', { name: 'খোঁজা মুছুন' })).not.toBeInTheDocument();
  });

  it('draws each label in its colours', async () => {
    await renderBank();
    const style = (label: string) => {
      const el = [...document.querySelectorAll<HTMLElement>('[data-part="label"]')].find(
        (e) => e.textContent === label,
      )!;
      return [el.style.color, el.style.background];
    };
    // The DOM reports inline hex colours as rgb(): #78350F becomes 120, 53, 15.
    expect(style('32th BCS')).toEqual(['rgb(120, 53, 15)', 'rgb(255, 243, 214)']);
    expect(style('22th BCS')).toEqual(['rgb(124, 58, 237)', 'rgb(237, 233, 254)']);
    expect(style('35th BCS')).toEqual(['rgb(20, 48, 107)', 'rgb(233, 238, 248)']);
  });

  it('a swipe turns the tab', async () => {
    await renderBank();
    const panel = screen.getByRole('tabpanel');
    await act(async () => {
      // 150 px to the left against 20 px down: above the 60 px minimum and above 1.5 × 20 = 30, so
      // tab 0 becomes tab 1.
      fireEvent.pointerDown(panel, { clientX: 300, clientY: 400 });
      fireEvent.pointerUp(panel, { clientX: 150, clientY: 420 });
    });
    expect(screen.getByRole('tab', { name: '200 মার্কস (35-49তম)' })).toHaveAttribute('aria-selected', 'true');
    // Mostly downwards is a scroll, not a swipe.
    await act(async () => {
      // 80 px sideways passes the minimum, but 300 px down would require 450 px sideways, so the
      // tab stays.
      fireEvent.pointerDown(panel, { clientX: 300, clientY: 100 });
      fireEvent.pointerUp(panel, { clientX: 220, clientY: 400 });
    });
    expect(screen.getByRole('tab', { name: '200 মার্কস (35-49তম)' })).toHaveAttribute('aria-selected', 'true');
    await act(async () => {
      // 160 px to the right goes back one tab, from 1 to 0.
      fireEvent.pointerDown(panel, { clientX: 100, clientY: 400 });
      fireEvent.pointerUp(panel, { clientX: 260, clientY: 400 });
    });
    expect(screen.getByRole('tab', { name: 'সকল বিসিএস' })).toHaveAttribute('aria-selected', 'true');
  });
});

describe('taking a batch as an exam', () => {
  it("starts the server's exam of the batch without the practice notice", async () => {
    // The exam of another batch comes first, so taking the first entry instead of matching the
    // label would start 7, not 9.
    appExam().exams = [exam(7, { bcs_batch: '45th BCS' }), exam(9, { bcs_batch: '46th BCS' })];
    const start = vi.spyOn(appExam(), 'startExam').mockResolvedValue(true);
    const practice = vi.spyOn(appExam(), 'startSmartPractice');
    await renderBank();
    await press(card('46th BCS').getByRole('button', { name: 'পরীক্ষা দিন' }));
    expect(start).toHaveBeenCalledExactlyOnceWith(9);
    expect(practice).not.toHaveBeenCalled();
    // The notice belongs to the practice branch alone; a server exam opens without one.
    expect(currentSnackBar()).toBeNull();
    expect(routes()).toEqual(['JobsScreen', 'BcsQuestionBankScreen', 'LiveExamScreen']);
  });

  it('without one announces a practice set as long as the batch and opens it', async () => {
    // Only batch 45 has an exam, so pressing batch 46 finds no match and falls to the practice
    // set.
    appExam().exams = [exam(7, { bcs_batch: '45th BCS' })];
    const practice = vi
      .spyOn(appExam(), 'startSmartPractice')
      .mockResolvedValue({ success: true, is_exhausted: false, exhausted_message: null });
    await renderBank();
    await press(card('46th BCS').getByRole('button', { name: 'পরীক্ষা দিন' }));
    // 21 is the number of questions the device holds for batch 46, not its 200 marks.
    expect(practice).toHaveBeenCalledExactlyOnceWith(21, 'unseen_only');
    // The notice is still up after the exam has opened, since a successful start shows no further
    // message.
    expect(currentSnackBar()).toMatchObject({
      message: `46তম বিসিএস প্রিলিমিনারি প্রস্তুতি (মডেল টেস্ট)${STARTING}`,
      error: false,
      durationMs: 4000,
    });
    expect(routes().at(-1)).toBe('LiveExamScreen');
  });

  it.each([
    ['a refused exam', true],
    ['a refused practice', false],
  ])('%s says so in red and stays', async (_what, server) => {
    if (server) appExam().exams = [exam(9, { bcs_batch: '46th BCS' })];
    // The two starts report a refusal differently: startExam returns false and leaves its text in
    // the model's message, while startSmartPractice carries the text in its result. Both must end
    // in the same red notice.
    vi.spyOn(appExam(), 'startExam').mockImplementation(async () => {
      appExam().message = 'সার্ভার রাজি হয়নি।';
      return false;
    });
    vi.spyOn(appExam(), 'startSmartPractice').mockResolvedValue({
      success: false,
      message: 'সার্ভার রাজি হয়নি।',
    });
    await renderBank();
    await press(card('46th BCS').getByRole('button', { name: 'পরীক্ষা দিন' }));
    // In the practice case this text has replaced the starting notice shown a moment earlier.
    expect(currentSnackBar()).toMatchObject({ message: 'সার্ভার রাজি হয়নি।', error: true });
    expect(routes().at(-1)).toBe('BcsQuestionBankScreen');
  });

  it('two quick taps send one start; one that ends after the screen closed is dropped', async () => {
    appExam().exams = [exam(9, { bcs_batch: '46th BCS' })];
    // Holds the resolver of the pending start, so the test decides when the server answers. It
    // does nothing until startExam has been called.
    let finish: (ok: boolean) => void = () => {};
    const start = vi
      .spyOn(appExam(), 'startExam')
      .mockImplementation(() => new Promise<boolean>((r) => (finish = r)));
    const drop = vi.spyOn(appExam(), 'dropSession');
    await renderBank();
    const button = card('46th BCS').getByRole('button', { name: 'পরীক্ষা দিন' });
    await press(button);
    await press(button);
    // The busy flag is handed to every card, so a start in progress also disables the button of
    // another batch.
    await press(card('45th BCS').getByRole('button', { name: 'পরীক্ষা দিন' }));
    expect(start).toHaveBeenCalledTimes(1);
    // Closes the bank while the start is still pending; the success that follows must neither open
    // the exam nor leave its session in place.
    await act(async () => {
      appNavigatorKey.current!.pop();
    });
    await act(async () => finish(true));
    expect(routes()).toEqual(['JobsScreen']);
    expect(drop).toHaveBeenCalledOnce();
  });
});

describe('reading a batch', () => {
  // Exam 22 belongs to batch 46 by its bcs_batch but has a different slug. It shows that reading
  // goes by the slug alone.
  const BANK_EXAMS = [
    exam(21, { slug: '44th-bcs-preliminary-question-bank', title: '৪৪তম প্রশ্নব্যাংক' }),
    exam(22, { slug: '46th-bcs-preliminary-practice', bcs_batch: '46th BCS' }),
  ];

  it("opens the server's answers for a batch with a question-bank exam, the device's otherwise", async () => {
    const load = vi.spyOn(api, 'loadExams').mockResolvedValue({ ok: true, exams: BANK_EXAMS, skipped: 0 });
    const start = vi.spyOn(appExam(), 'startExam').mockResolvedValue(true);
    await renderBank();
    await press(card('46th BCS').getByRole('button', { name: 'সমাধান পড়ুন' }));
    // The first reading asks for the list even though batch 46 turns out to have no match in it
    // and opens from the device.
    expect(load).toHaveBeenCalledExactlyOnceWith({ examCategory: 'bcs' });
    expect(routes().at(-1)).toBe('BcsSolutionReaderScreen');
    expect(screen.getByRole('heading', { name: '46তম বিসিএস প্রিলিমিনারি প্রস্তুতি (মডেল টেস্ট)' })).toBeVisible();
    await act(async () => {
      appNavigatorKey.current!.pop();
    });

    await press(card('44th BCS').getByRole('button', { name: 'সমাধান পড়ুন' }));
    // Still one call: the list from the first reading is kept and used for batch 44.
    expect(load).toHaveBeenCalledTimes(1);
    expect(routes().at(-1)).toBe('ExamStudyScreen');
    // Its start button closes it; the exam opens over the bank.
    await press(screen.getByRole('button', { name: 'ExamStudyScreen 21 ৪৪তম প্রশ্নব্যাংক' }));
    // The id comes from the fetched list. appExam().exams is not consulted on this path.
    expect(start).toHaveBeenCalledExactlyOnceWith(21);
    expect(routes()).toEqual(['JobsScreen', 'BcsQuestionBankScreen', 'LiveExamScreen']);
  });

  it('a failed list says so, opens the device copy, and is asked for again at the next tap', async () => {
    const load = vi.spyOn(api, 'loadExams').mockResolvedValue({ ok: false });
    await renderBank();
    await press(card('44th BCS').getByRole('button', { name: 'সমাধান পড়ুন' }));
    expect(currentSnackBar()).toMatchObject({ error: true });
    expect(currentSnackBar()!.message).toContain('আনা যায়নি');
    expect(routes().at(-1)).toBe('BcsSolutionReaderScreen');
    await act(async () => {
      appNavigatorKey.current!.pop();
    });

    // The failure left nothing stored, so this tap asks again and now finds the slug of batch 44.
    load.mockResolvedValue({ ok: true, exams: BANK_EXAMS, skipped: 0 });
    await press(card('44th BCS').getByRole('button', { name: 'সমাধান পড়ুন' }));
    expect(load).toHaveBeenCalledTimes(2);
    expect(routes().at(-1)).toBe('ExamStudyScreen');
  });

  it('a list that arrives after the screen closed opens nothing', async () => {
    let answer: (r: { ok: false }) => void = () => {};
    vi.spyOn(api, 'loadExams').mockImplementation(() => new Promise((r) => (answer = r)));
    await renderBank();
    await press(card('44th BCS').getByRole('button', { name: 'সমাধান পড়ুন' }));
    await act(async () => {
      appNavigatorKey.current!.pop();
    });
    // A failed answer would normally show a notice and open the device copy; with the bank closed,
    // neither may happen.
    await act(async () => answer({ ok: false }));
    expect(routes()).toEqual(['JobsScreen']);
    expect(currentSnackBar()).toBeNull();
  });
});
