/*
 * Checks the question reader in two layers. The pure helpers for counting subjects and filtering
 * are called directly on a small fixed list; the screen is then mounted above a base route, with
 * getExamStudy stubbed by each test. The stub has to be in place before renderReader, because the
 * screen loads as soon as it mounts. From there the tests press chips, type in the search box and
 * press the start button, and read the outcome from the cards, the call count and the route names.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { JsonObject } from '@/models/json';
import { AppNavigator, appNavigatorKey } from '@/platform/navigator';
import { OverlayHost, resetOverlaysForTest } from '@/platform/overlays';
import { setReducedMotionForTest } from '@/platform/reduced_motion';
import type { ApiService } from '@/services/api_service';
import { press, startScreenTest } from '@/test/screen_setup';
import { ExamStudyScreen, filterQuestions, subjectCounts } from './exam_study_screen';
import { ANSWERS as A } from './practice_reader_texts';

/**
 * Builds a question as raw JSON. The extra fields are spread last, so they override the defaults;
 * without them there is no subject key at all. The upper-case 'B' matters to the check that the
 * second option is marked correct.
 */
const q = (text: string, extra: JsonObject = {}): JsonObject => ({
  question_text: text,
  option_a: 'ক-উত্তর',
  option_b: 'খ-উত্তর',
  option_c: 'গ-উত্তর',
  option_d: 'ঘ-উত্তর',
  correct_option: 'B',
  explanation: '',
  ...extra,
});

/**
 * Positions matter, since tests refer to them: 0 and 2 share a subject, 1 has its own and 3 has
 * none. The search word 'নদীর' occurs just in the explanation of 0, while the shorter 'নদী' also
 * matches the text of 2.
 */
const QUESTIONS: JsonObject[] = [
  q('রাজধানী কোথায়?', { subject: 'বাংলাদেশ বিষয়াবলি', explanation: 'ঢাকা নদীর তীরে' }),
  q('Synonym of big', { subject: 'ইংরেজি' }),
  q('কোন নদী দীর্ঘতম?', { subject: 'বাংলাদেশ বিষয়াবলি' }),
  q('প্রশ্ন বিষয় ছাড়া'),
];

let api: ApiService;

type Deferred<T> = { promise: Promise<T>; resolve: (v: T) => void };
/**
 * The promise executor runs synchronously, so resolve is already assigned when the function
 * returns; that is what makes the `!` hold.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Pushes the reader over a named base route, so that closing it leaves a route to look at.
 */
async function renderReader(onStartTest: () => void = () => {}) {
  render(
    <>
      <AppNavigator initialRoute={{ screen: <p>প্রশ্নব্যাংক</p>, name: 'BcsQuestionBankScreen' }} />
      <OverlayHost />
    </>,
  );
  // The async act also lets the load started on mount settle, so with an already resolved stub the
  // cards are there when this returns.
  await act(async () => {
    void appNavigatorKey.current!.push(
      <ExamStudyScreen examId={7} subtitle="45th BCS" onStartTest={onStartTest} />,
      { name: 'ExamStudyScreen' },
    );
  });
}

const routes = () => appNavigatorKey.current!.routes.map((r) => r.name);
/**
 * Gives the first paragraph of each card, which is the question text, in display order. The
 * queryAll form yields an empty list instead of throwing when no card is shown.
 */
const numbers = () => screen.queryAllByRole('article').map((a) => a.querySelector('p')?.textContent);
const search = async (text: string) => {
  await act(async () => {
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: text } });
  });
};
const START = A.start;

beforeEach(() => {
  api = startScreenTest();
});

// The tree is unmounted before the overlay state is reset, so no rendered host is left to react to
// the reset.
afterEach(() => {
  cleanup();
  act(() => resetOverlaysForTest());
  setReducedMotionForTest(null);
});

describe('grouping and filtering', () => {
  it('counts subjects in the order they first appear; a question without one is general', () => {
    expect(subjectCounts(QUESTIONS)).toEqual([
      ['বাংলাদেশ বিষয়াবলি', 2],
      ['ইংরেজি', 1],
      [A.general, 1],
    ]);
    // An empty string and null both fall to the general label, so they form one group of two.
    expect(subjectCounts([q('a', { subject: '' }), q('b', { subject: null })])).toEqual([[A.general, 2]]);
  });

  // The last column holds positions in QUESTIONS. The padded search shows the trimming, the
  // upper-case one the case folding, and the last row that subject and search must both match:
  // 'নদী' exists, but not in that subject.
  it.each([
    [null, '', [0, 1, 2, 3]],
    ['বাংলাদেশ বিষয়াবলি', '', [0, 2]],
    [A.general, '', [3]],
    [null, '  নদীর ', [0]],
    [null, 'SYNONYM', [1]],
    ['ইংরেজি', 'নদী', []],
  ] as const)('subject %s, search %j', (subject, text, kept) => {
    expect(filterQuestions(QUESTIONS, subject, text)).toEqual(kept.map((i) => QUESTIONS[i]));
  });
});

describe('the reader', () => {
  it('shows skeletons, then the count, the chips, numbered cards and the start button', async () => {
    // Holding the reply back keeps the screen in its loading state long enough to look at it.
    const reply = deferred<JsonObject[] | null>();
    vi.spyOn(api, 'getExamStudy').mockReturnValue(reply.promise);
    await renderReader();
    expect(api.getExamStudy).toHaveBeenCalledWith(7);
    expect(screen.getByText(A.title)).toBeInTheDocument();
    expect(screen.getByText('45th BCS')).toBeInTheDocument();
    expect(document.querySelector('[aria-busy="true"]')).not.toBeNull();
    expect(screen.queryByRole('button', { name: START })).not.toBeInTheDocument();

    await act(async () => reply.resolve(QUESTIONS));
    expect(screen.getByText(`${A.infoBefore}4${A.infoMiddle}`)).toBeInTheDocument();
    const chips = [`${A.allSubjects} (4)`, 'বাংলাদেশ বিষয়াবলি (2)', 'ইংরেজি (1)', 'সাধারণ (1)'];
    for (const c of chips) expect(screen.getByRole('button', { name: c })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: `${A.allSubjects} (4)` })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    const cards = screen.getAllByRole('article');
    expect(cards).toHaveLength(4);
    expect(within(cards[0]!).getByText('1')).toBeInTheDocument();
    expect(within(cards[0]!).getByText('বাংলাদেশ বিষয়াবলি')).toBeInTheDocument();
    // The correct option is marked whatever its letter case.
    expect(within(cards[0]!).getByText('খ-উত্তর').closest('li')).toHaveAttribute('data-correct', 'true');
    expect(within(cards[0]!).getByText('ঢাকা নদীর তীরে')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: START })).toBeInTheDocument();
  });

  it('a chip and the search narrow the list without a request; numbering starts at 1 each time', async () => {
    vi.spyOn(api, 'getExamStudy').mockResolvedValue(QUESTIONS);
    await renderReader();
    await press(screen.getByRole('button', { name: 'বাংলাদেশ বিষয়াবলি (2)' }));
    expect(numbers()).toEqual(['রাজধানী কোথায়?', 'কোন নদী দীর্ঘতম?']);
    const cards = screen.getAllByRole('article');
    // The card numbered 2 is the third question of the exam: numbers come from the filtered list,
    // not from the loaded one.
    expect(within(cards[1]!).getByText('2')).toBeInTheDocument();

    await press(screen.getByRole('button', { name: 'সাধারণ (1)' }));
    expect(numbers()).toEqual(['প্রশ্ন বিষয় ছাড়া']);
    expect(within(screen.getByRole('article')).getByText('1')).toBeInTheDocument();

    // Back to all subjects first, because the chosen chip still applies while searching; under the
    // general chip the next search would find nothing.
    await press(screen.getByRole('button', { name: `${A.allSubjects} (4)` }));
    // Found only in an explanation.
    await search('নদীর');
    expect(numbers()).toEqual(['রাজধানী কোথায়?']);
    await search('কিছুই মেলে না');
    expect(screen.queryAllByRole('article')).toHaveLength(0);
    // The info line counts the loaded questions, so it still says 4 while no card matches.
    expect(screen.getByText(`${A.infoBefore}4${A.infoMiddle}`)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: START })).toBeInTheDocument();
    expect(api.getExamStudy).toHaveBeenCalledTimes(1);
  });

  it('questions of one subject show no chips', async () => {
    // Positions 0 and 2 have the same subject, so there is a single group and nothing to choose
    // between.
    vi.spyOn(api, 'getExamStudy').mockResolvedValue([QUESTIONS[0]!, QUESTIONS[2]!]);
    await renderReader();
    expect(screen.getAllByRole('article')).toHaveLength(2);
    expect(
      screen.queryByRole('button', { name: (n: string) => n.startsWith(A.allSubjects) }),
    ).not.toBeInTheDocument();
  });

  it('a failed load shows the failed state with retry, not the empty card; the search stays usable', async () => {
    vi.spyOn(api, 'getExamStudy').mockResolvedValueOnce(null).mockResolvedValueOnce(QUESTIONS);
    await renderReader();
    expect(screen.getByText('তথ্য আনা যায়নি')).toBeInTheDocument();
    expect(screen.queryByText(A.empty)).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: START })).not.toBeInTheDocument();
    // Typed while the load has failed; the text is kept and filters the list that the retry
    // brings, leaving two of four questions.
    await search('নদী');
    await press(screen.getByRole('button', { name: 'আবার চেষ্টা করুন' }));
    expect(api.getExamStudy).toHaveBeenCalledTimes(2);
    expect(numbers()).toEqual(['রাজধানী কোথায়?', 'কোন নদী দীর্ঘতম?']);
  });

  it('an exam without questions shows the empty card and no start button', async () => {
    // An empty list is a successful load; null is what counts as a failure.
    vi.spyOn(api, 'getExamStudy').mockResolvedValue([]);
    await renderReader();
    expect(screen.getByText(A.empty)).toBeInTheDocument();
    expect(screen.queryByText('তথ্য আনা যায়নি')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: START })).not.toBeInTheDocument();
  });

  it("closes itself first and runs the caller's start once, however often it is pressed", async () => {
    vi.spyOn(api, 'getExamStudy').mockResolvedValue(QUESTIONS);
    const seen: string[][] = [];
    // Records the routes at the moment of the call, which proves the reader had already closed by
    // then; checking afterwards could not show the order.
    const onStart = vi.fn(() => {
      seen.push(routes());
    });
    await renderReader(onStart);
    const button = screen.getByRole('button', { name: START });
    // Both clicks share one act, so the button is still in the page for the second one and the
    // once-only guard has to stop it.
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(onStart).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([['BcsQuestionBankScreen']]);
    expect(routes()).toEqual(['BcsQuestionBankScreen']);
  });
});
