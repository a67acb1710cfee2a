/*
 * Runs the study screen inside a real navigator, with the API, the narrator and the clipboard
 * replaced by spies or fakes, and checks what reaches the page and what reaches the server. The
 * builders at the top make questions and reply pages; open() pushes the screen and lets its first
 * loads settle, so a test must set its replies before calling it. Later steps drive the page
 * through clicks, keys and scrollToEnd(). Replies that must arrive late come from deferred(),
 * which lets a test look at the page while a request is still pending. The pure text helpers are
 * tested first, without rendering.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StudyQuestionModel } from '@/models/exam_model';
import { SubjectModel } from '@/models/stats_model';
import { setClipboardBackend } from '@/platform/clipboard';
import { AppNavigator, appNavigatorKey } from '@/platform/navigator';
import { currentSnackBar, OverlayHost, resetOverlaysForTest } from '@/platform/overlays';
import { setReducedMotionForTest } from '@/platform/reduced_motion';
import { ApiService, type StudyQuestionsPage } from '@/services/api_service';
import { Narrator } from '@/services/narrator';
import { recordClipboard } from '@/test/fake_clipboard';
import {
  BATCH_FILTERS,
  batchLabel,
  copyText,
  correctAnswer,
  QuestionStudyScreen,
  speechText,
} from './question_study_screen';
import { STUDY } from './study_texts';

/**
 * Built through fromJson, so overrides use the server's field names, such as correct_option, and
 * not the model's. They are spread last and win over the defaults; unless told otherwise the right
 * answer is b.
 */
function question(id: number, over: Record<string, unknown> = {}): StudyQuestionModel {
  return StudyQuestionModel.fromJson({
    id,
    subject_name: 'বাংলা',
    bcs_batch: '44th',
    question_text: `প্রশ্ন ${id}`,
    option_a: 'এক',
    option_b: 'দুই',
    option_c: 'তিন',
    option_d: 'চার',
    correct_option: 'b',
    explanation: 'কারণ',
    is_bookmarked: false,
    ...over,
  });
}

/**
 * The defaults say that more pages exist, so a scroll to the end triggers another request unless a
 * test passes has_more: false.
 */
function pageOf(ids: number[], over: Partial<StudyQuestionsPage> = {}): StudyQuestionsPage {
  return {
    current_page: 1,
    total_questions: 40,
    has_more: true,
    questions: ids.map((i) => question(i)),
    ...over,
  };
}

/**
 * A promise settled by hand. The executor runs synchronously, so resolve is already assigned when
 * the function returns, which is what the definite assignment mark relies on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

async function open() {
  render(
    <>
      <AppNavigator initialRoute={{ screen: <p>হোম</p>, name: 'HomeScreen' }} />
      <OverlayHost />
    </>,
  );
  // The async act lets already resolved mocks run through: first the subjects, then the first page
  // that waits for them. After open() a test with resolved replies therefore finds the list on the
  // page.
  await act(async () => {
    void appNavigatorKey.current!.push(<QuestionStudyScreen />, { name: 'QuestionStudyScreen' });
  });
}

/** Scrolls the study list's body to its end; jsdom lays nothing out, so the sizes are given. */
function scrollToEnd() {
  const list = document.querySelector('[data-part="questions"]')!;
  let box = list as HTMLElement;
  // Climbs from the list to the direct child of MAIN, which plays the scrolling body. The screen
  // accepts a scroll from an element that contains the list, so the event must come from an
  // ancestor like this one.
  while (box.parentElement && box.parentElement.tagName !== 'MAIN') box = box.parentElement;
  Object.defineProperty(box, 'scrollHeight', { value: 2000, configurable: true });
  Object.defineProperty(box, 'clientHeight', { value: 600, configurable: true });
  // With these sizes the screen's threshold is 2000 − 600 − 300 = 1100, so a position of 1200
  // counts as near the end.
  box.scrollTop = 1200;
  fireEvent.scroll(box);
}

let api: ApiService;
beforeEach(() => {
  setReducedMotionForTest(true);
  // The reset comes before the instance is read, so that the spies sit on the same object the
  // screen will use.
  ApiService.resetForTest();
  api = ApiService.instance;
  // The screen asks for its first page after the subjects have arrived, so this reply is needed
  // even where a test has no interest in subjects. A test that wants subject chips overrides it.
  vi.spyOn(api, 'getSubjects').mockResolvedValue([]);
});
afterEach(() => {
  // Unmounting comes first and restoring the mocks last: the screen's cleanup may still call the
  // narrator, and that call should land on the spy. The narrator is a shared instance, so spies
  // left on it would leak into the next test.
  cleanup();
  act(() => resetOverlaysForTest());
  setClipboardBackend(null);
  setReducedMotionForTest(null);
  vi.restoreAllMocks();
});

describe('texts of a question', () => {
  // The last row covers the fallback: an unknown letter such as x is read as option d.
  it.each([
    ['a', 'ক', 'এক'],
    ['c', 'গ', 'তিন'],
    ['d', 'ঘ', 'চার'],
    ['x', 'ঘ', 'চার'],
  ])('correct option %s reads as %s', (letter, bn, text) => {
    expect(correctAnswer(question(1, { correct_option: letter }))).toEqual({ letter: bn, text });
  });

  it('copies line by line, the subject in brackets when there is no batch', () => {
    expect(copyText(question(1, { bcs_batch: null }))).toBe(
      'প্রশ্ন: প্রশ্ন 1 [বাংলা]\n(ক) এক\n(খ) দুই\n(গ) তিন\n(ঘ) চার\n\nসঠিক উত্তর: (খ)\nবিস্তারিত ব্যাখ্যা: কারণ\n\n- KalpoEdu অ্যাপ থেকে সংগৃহীত\n',
    );
    // With a batch present, the brackets hold its raw value, without the BCS suffix that
    // batchLabel adds.
    expect(copyText(question(1)).split('\n')[0]).toBe('প্রশ্ন: প্রশ্ন 1 [44th]');
  });

  it('reads the question, the options, the answer and the explanation', () => {
    expect(speechText(question(1))).toBe(
      'প্রশ্ন 1। অপশনসমূহ: ক: এক, খ: দুই, গ: তিন, ঘ: চার।। সঠিক উত্তর: খ, দুই। বিস্তারিত ব্যাখ্যা: কারণ',
    );
  });

  it('offers eleven batches and none for the 39th', () => {
    // The count includes the entry 'all': 45th to 40th are six, 38th to 35th are four, and 'all'
    // makes eleven.
    expect(BATCH_FILTERS).toHaveLength(11);
    expect(BATCH_FILTERS).not.toContain('39th');
    expect(batchLabel('all')).toBe('সকল বিসিএস ও পরীক্ষা');
    expect(batchLabel('35th')).toBe('35th BCS');
  });
});

describe('the study list', () => {
  it('marks only the row of a to d and no row for another letter', async () => {
    vi.spyOn(api, 'getStudyQuestions').mockResolvedValue({
      ...pageOf([]),
      questions: [question(1, { correct_option: 'c' }), question(2, { correct_option: 'e' })],
    });
    await open();
    const cards = document.querySelectorAll('[data-part="question"]');
    expect(cards[0]!.querySelectorAll('[data-correct]')).toHaveLength(1);
    expect(cards[0]!.querySelector('[data-correct]')).toHaveTextContent('তিন');
    // The card compares letters exactly, so e marks nothing here, although correctAnswer would
    // fall back to d for the same question.
    expect(cards[1]!.querySelectorAll('[data-correct]')).toHaveLength(0);
  });

  it('pages on scroll and stops when the server has no more', async () => {
    const get = vi
      .spyOn(api, 'getStudyQuestions')
      .mockResolvedValueOnce(pageOf([1, 2]))
      .mockResolvedValueOnce(pageOf([], { current_page: 2 }))
      .mockResolvedValueOnce(pageOf([3], { has_more: false }));
    await open();
    // Each scroll has its own async act, so that its reply is handled, and the lock on next pages
    // released, before the next scroll is fired.
    await act(async () => scrollToEnd());
    // An empty page 2 adds nothing and leaves the page at 1, so the next scroll asks for 2 again.
    await act(async () => scrollToEnd());
    await act(async () => scrollToEnd());
    // There are three scrolls but two next-page requests: the reply with question 3 said has_more:
    // false, so the last scroll asks for nothing.
    expect(get.mock.calls.map((c) => c[1])).toEqual([1, 2, 2]);
    expect(document.querySelectorAll('[data-part="question"]')).toHaveLength(3);
  });

  it('drops a next page that comes back after the filters changed', async () => {
    const late = deferred<StudyQuestionsPage>();
    const get = vi
      .spyOn(api, 'getStudyQuestions')
      .mockResolvedValueOnce(pageOf([1, 2]))
      .mockReturnValueOnce(late.promise)
      .mockResolvedValueOnce(pageOf([7], { has_more: false, total_questions: 1 }));
    await open();
    await act(async () => scrollToEnd());
    // The chip is tapped while page 2 is still pending, which makes that request outdated before
    // it is answered.
    await act(async () => fireEvent.click(screen.getByText('45th BCS')));
    await act(async () => late.resolve(pageOf([3, 4], { current_page: 2 })));
    expect(get.mock.calls[2]).toEqual(['45th', 1, '', null]);
    const texts = [...document.querySelectorAll('[data-part="question"] p')].map((p) => p.textContent);
    // The number in front is the position in the list, not the id: question 7 is the sole card and
    // so reads 1. Questions 3 and 4 from the late reply must not appear.
    expect(texts).toEqual(['1. প্রশ্ন 7']);
  });

  it('shows a failed first page as a failure with a retry, not as an empty bank', async () => {
    const get = vi
      .spyOn(api, 'getStudyQuestions')
      .mockResolvedValueOnce({ ...pageOf([]), error: true, has_more: false, total_questions: 0 })
      .mockResolvedValueOnce(pageOf([1]));
    await open();
    // A failed reply also carries no questions, so this checks that the failure is tested before
    // the empty list.
    expect(screen.queryByText('কোনো প্রশ্ন পাওয়া যায়নি। ফিল্টার পরিবর্তন করে দেখুন।')).toBeNull();
    await act(async () => fireEvent.click(screen.getByText('আবার চেষ্টা করুন')));
    expect(get).toHaveBeenCalledTimes(2);
    expect(screen.getByText('1. প্রশ্ন 1')).toBeInTheDocument();
  });

  it('sends the trimmed search on submit only', async () => {
    const get = vi.spyOn(api, 'getStudyQuestions').mockResolvedValue(pageOf([1]));
    await open();
    const field = screen.getByLabelText(STUDY.searchHint);
    await act(async () => fireEvent.change(field, { target: { value: '   ' } }));
    // The one call is the first page from open(); typing alone sends nothing. Enter then sends the
    // three spaces as an empty search.
    expect(get).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.keyDown(field, { key: 'Enter' }));
    expect(get.mock.calls[1]).toEqual(['all', 1, '', null]);
  });

  it('a subject or batch chip sends the search text typed in the field, trimmed', async () => {
    vi.spyOn(api, 'getSubjects').mockResolvedValue([SubjectModel.fromJson({ id: 7, name_bn: 'বাংলা' })]);
    const get = vi.spyOn(api, 'getStudyQuestions').mockResolvedValue(pageOf([1]));
    await open();
    const field = screen.getByLabelText(STUDY.searchHint);
    await act(async () => fireEvent.change(field, { target: { value: ' নদী ' } }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'বাংলা' })));
    expect(get.mock.calls.at(-1)).toEqual(['all', 1, 'নদী', 7]);
    await act(async () => fireEvent.change(field, { target: { value: 'পদ্মা' } }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '44th BCS' })));
    // The subject 7 chosen before is kept: a chip replaces its own filter and the search text, and
    // leaves the other filter alone.
    expect(get.mock.calls.at(-1)).toEqual(['44th', 1, 'পদ্মা', 7]);
  });

  it('keeps the font step between −3 and +5', async () => {
    vi.spyOn(api, 'getStudyQuestions').mockResolvedValue(pageOf([1]));
    await open();
    const q = () => screen.getByText('1. প্রশ্ন 1');
    // More clicks than steps, to hit the limits. The question text has a base of 16px: six clicks
    // down stop at −3, giving 13px, and from there eight of the twelve clicks up reach +5, giving
    // 21px.
    for (let i = 0; i < 6; i++) fireEvent.click(screen.getByLabelText('ফন্ট ছোট করুন'));
    expect(q()).toHaveStyle({ fontSize: '13px' });
    for (let i = 0; i < 12; i++) fireEvent.click(screen.getByLabelText('ফন্ট বড় করুন'));
    expect(q()).toHaveStyle({ fontSize: '21px' });
  });

  it('the theme button opens a menu of the three themes; a choice applies and the focus comes back', async () => {
    vi.spyOn(api, 'getStudyQuestions').mockResolvedValue(pageOf([1]));
    await open();
    const button = screen.getByRole('button', { name: 'পড়ার কালার থিম' });
    fireEvent.click(button);
    expect(screen.getAllByRole('menuitem').map((el) => el.textContent)).toEqual([
      'দিনের আলো',
      'হালকা হলুদ',
      'রাতের মোড',
    ]);
    expect(screen.getByRole('menuitem', { name: 'দিনের আলো' })).toHaveAttribute('aria-current', 'true');
    // Two steps down lead from the current first theme to the third, which has the value 2 seen in
    // data-theme below.
    fireEvent.keyDown(screen.getByRole('menu'), { key: 'ArrowDown' });
    fireEvent.keyDown(screen.getByRole('menu'), { key: 'ArrowDown' });
    fireEvent.keyDown(screen.getByRole('menuitem', { name: 'রাতের মোড' }), { key: 'Enter' });
    expect(screen.queryByRole('menu')).toBeNull();
    expect(button).toHaveFocus();
    expect(document.querySelector('[data-theme]')).toHaveAttribute('data-theme', '2');
  });
});

describe('bookmarks, copy and read-aloud', () => {
  it.each([
    ['the server confirms', true, true, null],
    ['the server reports it unmarked', false, false, null],
    ['the request fails', null, false, 'বুকমার্ক বদলানো যায়নি। ইন্টারনেট সংযোগ দেখে আবার চেষ্টা করুন।'],
  ])('bookmarking when %s', async (_case, reply, shown, message) => {
    vi.spyOn(api, 'getStudyQuestions').mockResolvedValue(pageOf([1]));
    const answer = deferred<boolean | null>();
    vi.spyOn(api, 'toggleBookmarkState').mockReturnValue(answer.promise);
    await open();
    const button = screen.getByLabelText('বুকমার্ক করুন');
    await act(async () => fireEvent.click(button));
    // The reply is still pending here, so this checks that the flag flips at once, before the
    // server has answered.
    expect(button).toHaveAttribute('aria-pressed', 'true');
    await act(async () => answer.resolve(reply));
    // The server's word decides in the end: true keeps the flag, false clears it, and null puts
    // back the earlier state, unmarked in this case, with a message.
    expect(button).toHaveAttribute('aria-pressed', String(shown));
    expect(currentSnackBar()?.message ?? null).toBe(message);
  });

  it('a failed un-bookmark leaves the question bookmarked', async () => {
    vi.spyOn(api, 'getStudyQuestions').mockResolvedValue({
      ...pageOf([]),
      questions: [question(1, { is_bookmarked: true })],
    });
    vi.spyOn(api, 'toggleBookmarkState').mockResolvedValue(null);
    await open();
    await act(async () => fireEvent.click(screen.getByLabelText('বুকমার্ক করুন')));
    // The earlier state here comes from the loaded record, which is bookmarked, so a null reply
    // must bring back true and not simply clear the flag.
    expect(screen.getByLabelText('বুকমার্ক করুন')).toHaveAttribute('aria-pressed', 'true');
  });

  it('copies the question and says so; a refused clipboard is reported', async () => {
    vi.spyOn(api, 'getStudyQuestions').mockResolvedValue(pageOf([1]));
    const copied = recordClipboard();
    await open();
    await act(async () => fireEvent.click(screen.getByLabelText('কপি করুন')));
    expect(copied).toEqual([copyText(question(1))]);
    expect(currentSnackBar()).toMatchObject({
      message: 'প্রশ্ন আর ব্যাখ্যা কপি হয়েছে।',
      durationMs: 2000,
      error: false,
    });
    // A backend that answers false stands for a refused write; it replaces the recording one in
    // the middle of the test.
    setClipboardBackend({ writeText: async () => false });
    await act(async () => fireEvent.click(screen.getByLabelText('কপি করুন')));
    expect(currentSnackBar()).toMatchObject({ error: true });
  });

  it('reads one card at a time, a second tap stops it, and closing the screen stops the narrator', async () => {
    vi.spyOn(api, 'getStudyQuestions').mockResolvedValue(pageOf([1, 2]));
    const narrator = Narrator.instance;
    const speak = vi.spyOn(narrator, 'speak').mockResolvedValue(undefined);
    const stop = vi.spyOn(narrator, 'stop').mockResolvedValue(undefined);
    await open();
    const [first, second] = screen.getAllByLabelText('উচ্চারণ শুনুন');
    await act(async () => fireEvent.click(first!));
    // Moving to another card makes no stop call from the screen; the total of one stop further
    // down depends on that. The mocked speak never reports its end, so a card stays marked as
    // reading until it is tapped or replaced.
    await act(async () => fireEvent.click(second!));
    expect(first).toHaveAttribute('aria-pressed', 'false');
    expect(second).toHaveAttribute('aria-pressed', 'true');
    expect(speak.mock.calls.map((c) => c[0])).toEqual([speechText(question(1)), speechText(question(2))]);
    expect(speak.mock.calls[0]![1]).toMatchObject({ persona: 'naturalBangla' });
    await act(async () => fireEvent.click(second!));
    expect(second).toHaveAttribute('aria-pressed', 'false');
    expect(stop).toHaveBeenCalledTimes(1);
    // Reading is started again before the pop, because the screen stops the narrator on closing
    // only while a card is being read.
    await act(async () => fireEvent.click(first!));
    await act(async () => {
      appNavigatorKey.current!.pop();
    });
    expect(stop).toHaveBeenCalledTimes(2);
  });
});
