/*
 * Checks the solution reader on real batches from the on-device repository, so the expected counts
 * and chip orders depend on the questions stored there. Each screen test pushes the reader over a
 * placeholder route and then works through its visible controls: subject chips, search field,
 * answer switches, bookmarks and the start button. The exam screens are stubs, and the server side
 * is played by spies on the shared exam model. Results are read from the cards, the status line,
 * the snack bar and the route names.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { BcsQuestionRepository } from '@/data/bcs_all_questions_data';
import { ExamModel } from '@/models/exam_model';
import { AppNavigator, appNavigatorKey } from '@/platform/navigator';
import { currentSnackBar, OverlayHost } from '@/platform/overlays';
import { appExam } from '@/providers/app_scope';
import { endScreenTest, press, startScreenTest } from '@/test/screen_setup';
import { BcsSolutionReaderScreen } from './bcs_solution_reader_screen';

vi.mock('@/features/exam/entry', async () =>
  (await import('@/test/screen_stubs')).screenStubs('LiveExamScreen', 'ExamStudyScreen'),
);

const ALL = 'সকল বিষয়';
const BANGLADESH = 'বাংলাদেশ বিষয়াবলী';
const MATH = 'গাণিতিক যুক্তি';
/**
 * The header and bottom buttons share this label while answers are shown, but have different ones
 * once they are hidden. Lookups by HIDE therefore return two buttons.
 */
const HIDE = 'উত্তর লুকান';
const SHOW_HEADER = 'উত্তর দেখান';
const SHOW_BOTTOM = 'উত্তর দেখুন';
const NONE = 'কোনো প্রশ্ন খুঁজে পাওয়া যায়নি।';
const START = 'পরীক্ষা দিন';

/**
 * The repository must hold the batch; an unknown number would pass undefined to the reader.
 */
const batch = (n: number) => BcsQuestionRepository.allBatches.find((b) => b.batchNumber === n)!;

async function renderReader(n: number) {
  render(
    <>
      <AppNavigator initialRoute={{ screen: <p>ব্যাংক</p>, name: 'BcsQuestionBankScreen' }} />
      <OverlayHost />
    </>,
  );
  await act(async () => {
    void appNavigatorKey.current!.push(<BcsSolutionReaderScreen batch={batch(n)} />, {
      name: 'BcsSolutionReaderScreen',
    });
  });
}

/**
 * Bookmark buttons carry aria-pressed too. Leaving out buttons with an aria-label keeps just the
 * subject chips, in document order.
 */
const chips = () =>
  [...document.querySelectorAll('button[aria-pressed]')]
    .filter((b) => !b.getAttribute('aria-label'))
    .map((b) => b.textContent);
/**
 * Finds each card through its level 2 heading. The queryAll form returns an empty array when
 * nothing matches, so a count of 0 can be checked.
 */
const cards = () => screen.queryAllByRole('heading', { level: 2 }).map((h) => h.closest('li')!);
const search = (text: string) =>
  act(() => {
    fireEvent.change(screen.getByRole('textbox'), { target: { value: text } });
  });
const status = () => screen.getByText(/^মোট প্রশ্ন: /).textContent;
const routes = () => appNavigatorKey.current!.routes.map((r) => r.name);

beforeEach(() => {
  startScreenTest();
});

afterEach(() => {
  endScreenTest();
  vi.restoreAllMocks();
});

describe('the solution reader', () => {
  it('shows the batch in its header and every question with its answer and explanation', async () => {
    await renderReader(46);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(batch(46).title);
    // 21 is the number of stored questions, which is separate from the 200 marks of the real
    // paper.
    expect(screen.getByText('2024 • 200 নম্বর • 21টি প্রশ্ন')).toBeInTheDocument();
    expect(cards()).toHaveLength(21);
    expect(status()).toBe('মোট প্রশ্ন: 21টি');
    expect(screen.getByText('মোড: সমাধান ও ব্যাখ্যা প্রদর্শন')).toBeInTheDocument();
    const first = within(cards()[0]!);
    expect(first.getByText('1')).toBeInTheDocument();
    // Batch 46 opens with its own question; its correct option is "খ".
    const correct = cards()[0]!.querySelector('[data-correct]')!;
    expect(correct).toHaveTextContent('খ');
    // Exactly one option is marked, so marking a wrong one as well would fail.
    expect(cards()[0]!.querySelectorAll('[data-correct]')).toHaveLength(1);
    expect(first.getByText('ব্যাখ্যা:')).toBeInTheDocument();
  });

  // Batch 44 opens with Bangla language while 45 and 3 open with Bangladesh affairs. The differing
  // rows show that the order comes from the questions and not from a fixed list.
  it.each([
    [
      44,
      [
        ALL,
        'বাংলা ভাষা ও সাহিত্য',
        'English Language & Literature',
        BANGLADESH,
        'আন্তর্জাতিক বিষয়াবলী',
        MATH,
        'মানসিক দক্ষতা',
        'সাধারণ বিজ্ঞান',
        'কম্পিউটার ও তথ্যপ্রযুক্তি',
        'ভূগোল, পরিবেশ ও দুর্যোগ ব্যবস্থাপনা',
        'নৈতিকতা, মূল্যবোধ ও সুশাসন',
      ],
    ],
    [
      45,
      [
        ALL,
        BANGLADESH,
        'বাংলা ভাষা ও সাহিত্য',
        'English Language & Literature',
        'আন্তর্জাতিক বিষয়াবলী',
        MATH,
        'মানসিক দক্ষতা',
        'সাধারণ বিজ্ঞান',
        'কম্পিউটার ও তথ্যপ্রযুক্তি',
        'ভূগোল, পরিবেশ ও দুর্যোগ ব্যবস্থাপনা',
        'নৈতিকতা, মূল্যবোধ ও সুশাসন',
      ],
    ],
    [
      3,
      [
        ALL,
        BANGLADESH,
        'বাংলা ভাষা ও সাহিত্য',
        'English Language & Literature',
        'আন্তর্জাতিক বিষয়াবলী',
        MATH,
        'মানসিক দক্ষতা',
        'সাধারণ বিজ্ঞান',
        'কম্পিউটার ও তথ্যপ্রযুক্তি',
        'ভূগোল, পরিবেশ ও দুর্যোগ ব্যবস্থাপনা',
        'নৈতিকতা, মূল্যবোধ ও সুশাসন',
      ],
    ],
  ])('batch %i has the subject chips in order of first appearance', async (n, want) => {
    await renderReader(n);
    expect(chips()).toEqual(want);
  });

  it('a subject narrows the list, numbered from 1', async () => {
    await renderReader(44);
    await press(screen.getByRole('button', { name: MATH }));
    expect(cards()).toHaveLength(2);
    // The first span of a card holds its number. It counts within the filtered list, not the
    // position in the whole batch.
    expect(cards().map((c) => c.querySelector('span')!.textContent)).toEqual(['1', '2']);
    expect(status()).toBe('মোট প্রশ্ন: 2টি');
    expect(screen.getByRole('button', { name: MATH })).toHaveAttribute('aria-pressed', 'true');
  });

  // The search covers question and explanation text but not options, which is why "Webster" gives
  // 0. Blanks count as no search and show all 19 questions of batch 44.
  it.each([
    ['a word of an option only', 'Webster', 0],
    ['a word of an explanation only', 'contemporary', 1],
    ['a question word, any case', 'DOCTOR FAUSTUS', 1],
    ['blanks', '   ', 19],
    ['nothing there', 'zzqx', 0],
  ])('a search for %s (%j) shows %i', async (_what, text, count) => {
    await renderReader(44);
    await search(text);
    expect(cards()).toHaveLength(count);
    // The status line must follow the filtered count, including 0.
    expect(status()).toBe(`মোট প্রশ্ন: ${count}টি`);
    if (count === 0) expect(screen.getByText(NONE)).toBeInTheDocument();
    else expect(screen.queryByText(NONE)).not.toBeInTheDocument();
  });

  it('finds by explanation while answers are hidden, without showing it; the clear button empties', async () => {
    await renderReader(44);
    // Index 1 is the bottom button; the header's comes first in the document.
    await press(screen.getAllByRole('button', { name: HIDE })[1]!);
    await search('contemporary');
    expect(cards()).toHaveLength(1);
    // The match is made on the stored explanation, so the card is listed although the matching
    // text is not rendered.
    expect(screen.queryByText(/contemporary/)).not.toBeInTheDocument();
    await press(screen.getByRole('button', { name: 'খোঁজা মুছুন' }));
    expect(cards()).toHaveLength(19);
    expect(screen.queryByRole('button', { name: 'খোঁজা মুছুন' })).not.toBeInTheDocument();
  });

  it('hiding the answers marks no option, drops the explanations and flips both labels; filters stay', async () => {
    await renderReader(44);
    await press(screen.getByRole('button', { name: MATH }));
    const [header, bottom] = screen.getAllByRole('button', { name: HIDE });
    await press(bottom!);
    expect(document.querySelectorAll('[data-correct]')).toHaveLength(0);
    expect(screen.queryByText('ব্যাখ্যা:')).not.toBeInTheDocument();
    expect(screen.getByText('মোড: সেলফ-টেস্ট (উত্তর লুকায়িত)')).toBeInTheDocument();
    // toBe compares the DOM elements: the same button changes its label and is not replaced by
    // another.
    expect(screen.getByRole('button', { name: SHOW_HEADER })).toBe(header);
    expect(screen.getByRole('button', { name: SHOW_BOTTOM })).toBe(bottom);
    expect(cards()).toHaveLength(2);
    await press(header!);
    // Two questions remain under this subject, with one correct option each. The subject filter
    // has survived both switches.
    expect(document.querySelectorAll('[data-correct]')).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: HIDE })).toHaveLength(2);
  });

  it('keeps bookmarks across subjects while open, with a short notice each time; a new opening has none', async () => {
    await renderReader(44);
    // Looked up afresh at each use, since the first card is a different question after a change of
    // subject.
    const mark = () => within(cards()[0]!).getByRole('button', { name: 'বুকমার্ক' });
    await press(mark());
    expect(mark()).toHaveAttribute('aria-pressed', 'true');
    expect(currentSnackBar()).toMatchObject({ message: 'প্রশ্নটি বুকমার্কে সংরক্ষিত হয়েছে।', durationMs: 1000 });
    await press(screen.getByRole('button', { name: MATH }));
    // The first card is now another question, so the mark must belong to the question and not to
    // the position in the list.
    expect(mark()).toHaveAttribute('aria-pressed', 'false');
    await press(screen.getByRole('button', { name: ALL }));
    expect(mark()).toHaveAttribute('aria-pressed', 'true');
    await press(mark());
    expect(mark()).toHaveAttribute('aria-pressed', 'false');
    expect(currentSnackBar()).toMatchObject({ message: 'বুকমার্ক সরানো হয়েছে।', durationMs: 1000 });
    // Marks it again before closing; without this the check on the new opening would pass even if
    // bookmarks were kept.
    await press(mark());

    await act(async () => {
      appNavigatorKey.current!.pop();
    });
    await act(async () => {
      void appNavigatorKey.current!.push(<BcsSolutionReaderScreen batch={batch(44)} />, {
        name: 'BcsSolutionReaderScreen',
      });
    });
    // The second push mounts a new reader, which starts without the earlier bookmark.
    expect(mark()).toHaveAttribute('aria-pressed', 'false');
  });

  it("starts the batch's server exam when there is one, without a notice", async () => {
    appExam().exams = [ExamModel.fromJson({ id: 5, bcs_batch: '44th BCS' })];
    const start = vi.spyOn(appExam(), 'startExam').mockResolvedValue(true);
    await renderReader(44);
    await press(screen.getByRole('button', { name: START }));
    expect(start).toHaveBeenCalledExactlyOnceWith(5);
    expect(currentSnackBar()).toBeNull();
    expect(routes().at(-1)).toBe('LiveExamScreen');
  });

  it('otherwise announces and asks for a practice set as long as the batch; a failure says so', async () => {
    // The only server exam is for batch 44, so batch 3 finds no match and takes the practice path.
    appExam().exams = [ExamModel.fromJson({ id: 5, bcs_batch: '44th BCS' })];
    const practice = vi
      .spyOn(appExam(), 'startSmartPractice')
      .mockResolvedValue({ success: false, message: 'প্রশ্ন পাওয়া যায়নি।' });
    await renderReader(3);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: START }));
      // Checked inside the same act, straight after the click: the notice is shown before the
      // first await, and the refusal replaces it once the mocked promise has settled.
      expect(currentSnackBar()).toMatchObject({
        message: `${batch(3).title}-এর লাইভ ওএমআর পরীক্ষা শুরু হচ্ছে...`,
        error: false,
      });
    });
    // Batch 3 holds 20 questions, and the practice set is asked for with that length.
    expect(practice).toHaveBeenCalledExactlyOnceWith(20, 'unseen_only');
    expect(currentSnackBar()).toMatchObject({ message: 'প্রশ্ন পাওয়া যায়নি।', error: true });
    // A refused start leaves the reader in front, so the user can try again.
    expect(routes().at(-1)).toBe('BcsSolutionReaderScreen');
  });
});
