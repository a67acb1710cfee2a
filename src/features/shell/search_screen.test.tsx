/*
 * Drives the search screen with a fake clock and a fake network, and checks what the user sees
 * after each step. The private send method of the API service is replaced by one that parks every
 * request in `pending`, so a test decides when, in which order and how each one ends. The usual
 * path is to type, wait out the 400 ms pause, answer a request by its index, then read the page.
 * Everything above the send method, including the building of the path and the reading of the
 * reply, runs for real.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { resetOverlaysForTest } from '@/platform/overlays';
import { setReducedMotionForTest } from '@/platform/reduced_motion';
import { searchPath } from '@/services/api/courses';
import type { Reply } from '@/services/api/replies';
import { ApiService } from '@/services/api_service';
import { SearchScreen } from './search_screen';

/**
 * Copies of the screen's own Bengali messages, typed out here on purpose of the comparison: a
 * changed wording on the screen must be changed here too.
 */
const HINT = 'যা খুঁজছেন তার কমপক্ষে 2টি অক্ষর লিখুন।';
const NOTHING = 'কিছু পাওয়া যায়নি। অন্য শব্দ দিয়ে চেষ্টা করুন।';

/**
 * One parked request. Its index in `pending` is the order of sending, which is what `answer`
 * takes.
 */
type Pending = { path: string; resolve: (r: Reply) => void; reject: (e: Error) => void };
let pending: Pending[];
let call: ReturnType<typeof vi.fn>;

/**
 * A successful reply with a JSON object as its body; the failure rows further down write their
 * replies out by hand, except where only the content is malformed.
 */
const ok = (data: Record<string, unknown>): Reply => ({ status: 200, json: data, empty: false });
const lesson = (id: number, title: string) => ({ id, title, subject: 'বাংলা', chapter: 'অধ্যায় ১' });

beforeEach(() => {
  vi.useFakeTimers();
  setReducedMotionForTest(true);
  // The spy below is put on the instance read after this reset, so the reset has to come first.
  ApiService.resetForTest();
  pending = [];
  call = vi.fn(
    (_method: string, path: string) =>
      new Promise<Reply>((resolve, reject) => {
        // The leading slash is cut off so that the stored path compares directly with
        // `searchPath`: "/search?q=ab" is kept as "search?q=ab".
        pending.push({ path: path.slice(1), resolve, reject });
      }),
  );
  vi.spyOn(ApiService.instance, '_send').mockImplementation(call as never);
});

afterEach(() => {
  // Unmounting comes while the fake clock is still installed, so the screen's cleanup clears its
  // timer on the same clock that made it.
  cleanup();
  act(() => resetOverlaysForTest());
  vi.useRealTimers();
  setReducedMotionForTest(null);
});

const field = () => screen.getByRole('searchbox');
const type = (text: string) => act(() => void fireEvent.change(field(), { target: { value: text } }));
/**
 * The async form of act also lets promises settle, so a request started by the timer is already in
 * `pending` when this returns.
 */
const wait = (ms: number) =>
  act(async () => {
    vi.advanceTimersByTime(ms);
  });
const answer = (i: number, r: Reply) =>
  act(async () => {
    pending[i].resolve(r);
  });

describe('SearchScreen', () => {
  it('sends one request for quick typing, 400 ms after the last letter', async () => {
    render(<SearchScreen />);
    // The letters come at 0, 150 and 300 ms and the loop ends at 450 ms, so a pause counted from
    // the first letter would already have sent a request at 400 ms. The next wait reaches 399 ms
    // after the last letter, and one more millisecond completes the 400.
    for (const text of ['ক', 'কম', 'কম্পি']) {
      await type(text);
      await wait(150);
    }
    await wait(249);
    expect(call).not.toHaveBeenCalled();
    await wait(1);
    expect(call).toHaveBeenCalledTimes(1);
    expect(call).toHaveBeenCalledWith('GET', `/${searchPath('কম্পি')}`, { timeoutMs: 15_000 });
  });

  // A null path means that no request may go out. The other rows fix the encoding: outer spaces
  // are dropped, an inner space becomes "+", and "&" and "=" are escaped so that the whole text
  // stays one value of q.
  it.each([
    ['one letter after trimming', ' ক ', null],
    ['two letters inside spaces', '  ab  ', 'search?q=ab'],
    [
      'words joined by a space',
      'পদ্মা সেতু',
      `search?q=${encodeURIComponent('পদ্মা')}+${encodeURIComponent('সেতু')}`,
    ],
    ['a character that would end the query', 'a&b=c', 'search?q=a%26b%3Dc'],
  ])('%s', async (_what, text, path) => {
    render(<SearchScreen />);
    await type(text);
    await wait(400);
    if (path == null) {
      expect(call).not.toHaveBeenCalled();
      expect(screen.getByText(HINT)).toBeInTheDocument();
    } else {
      expect(call).toHaveBeenCalledWith('GET', `/${path}`, { timeoutMs: 15_000 });
    }
  });

  it('the keyboard reaches the scrolling results, also when they hold nothing to press', async () => {
    render(<SearchScreen />);
    await type('নদী');
    await wait(400);
    await answer(0, ok({ questions: [{ id: 3, question_text: 'বাংলাদেশের দীর্ঘতম নদী কোনটি?' }] }));
    const results = screen.getByRole('region', { name: 'খোঁজের ফলাফল' });
    expect(results).toHaveAttribute('tabindex', '0');
    expect(results).toHaveTextContent('বাংলাদেশের দীর্ঘতম নদী কোনটি?');
  });

  it('drops the answer for older text that arrives after the newer one', async () => {
    render(<SearchScreen />);
    await type('বাং');
    await wait(400);
    await type('বাংলা');
    await wait(400);
    expect(pending.map((p) => p.path)).toEqual([searchPath('বাং'), searchPath('বাংলা')]);
    // The newer request is answered first, so the older answer is the last to arrive and would win
    // if arrival order decided.
    await answer(1, ok({ lessons: [lesson(2, 'নতুন উত্তর')] }));
    await answer(0, ok({ lessons: [lesson(1, 'পুরোনো উত্তর')] }));
    expect(screen.getByText('নতুন উত্তর')).toBeInTheDocument();
    expect(screen.queryByText('পুরোনো উত্তর')).toBeNull();
  });

  it('clearing shows the hint at once, and neither a pending nor a running search brings results back', async () => {
    render(<SearchScreen />);
    await type('ভূগোল');
    await wait(400);
    // Leaves two things to stop at once: the first search is sent and unanswered, and this text
    // has a timer still counting.
    await type('ভূগোল ও');
    await act(() => void fireEvent.click(screen.getByRole('button', { name: 'মুছুন' })));
    expect(field()).toHaveValue('');
    expect(screen.getByText(HINT)).toBeInTheDocument();
    // Well past the 400 ms pause, so a count that is still one shows that the timer was cancelled.
    await wait(1000);
    expect(call).toHaveBeenCalledTimes(1);
    await answer(0, ok({ lessons: [lesson(1, 'দেরিতে আসা')] }));
    expect(screen.queryByText('দেরিতে আসা')).toBeNull();
    expect(screen.getByText(HINT)).toBeInTheDocument();
  });

  it('shows the sections that have items, with their counts, and keeps them during the next search', async () => {
    render(<SearchScreen />);
    await type('বাংলা');
    await wait(400);
    expect(document.querySelector('[aria-busy="true"]')).not.toBeNull();
    await answer(
      0,
      ok({
        lessons: [lesson(1, 'ভাষার উৎপত্তি'), lesson(2, 'সমাস')],
        questions: [
          {
            id: 9,
            question_text: 'বাংলা ভাষার আদি গ্রন্থ কোনটি?',
            option_a: 'চর্যাপদ',
            option_b: 'গীতাঞ্জলি',
            correct_option: 'a',
            bcs_batch: '45th BCS',
          },
        ],
      }),
    );
    // The parent of each h2 holds the title and the count pill, so its text is the two run
    // together, such as the lesson title followed by 2. No third heading may appear, as the reply
    // has no current affairs.
    const headings = screen.getAllByRole('heading', { level: 2 }).map((h) => h.parentElement?.textContent);
    expect(headings).toEqual(['লেসন2', 'প্রশ্ন1']);
    expect(screen.getByText('45th BCS')).toBeInTheDocument();
    await type('বাংলাদেশ');
    await wait(400);
    expect(screen.getByText('সমাস')).toBeInTheDocument();
    // The second search is never answered here: the old list stays, and the skeleton is for a
    // search with nothing to show yet.
    expect(document.querySelector('[aria-busy="true"]')).toBeNull();
  });

  it.each([
    ['an answer without any list', ok({}), NOTHING],
    ['an answer with empty lists', ok({ lessons: [], questions: [], current_affairs: [] }), NOTHING],
  ])('%s', async (_what, reply, text) => {
    render(<SearchScreen />);
    await type('কিছু');
    await wait(400);
    await answer(0, reply);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  // A null reply stands for a rejected request; the other rows resolve, but with a status or body
  // that cannot be used.
  it.each([
    ['a dropped connection', null, 'সার্ভারে সংযোগ করা যায়নি।'],
    [
      'a 500',
      { status: 500, json: { message: 'x' }, empty: false },
      'সার্ভারে সমস্যা হয়েছে। একটু পরে আবার চেষ্টা করুন।',
    ],
    ['an empty body', { status: 200, json: {}, empty: true }, 'সার্ভারের উত্তর পড়া যায়নি।'],
    ['a reply that is a list', { status: 200, json: [], empty: false }, 'সার্ভারের উত্তর পড়া যায়নি।'],
    ['lessons that are not a list', ok({ lessons: 'x' }), 'সার্ভারের উত্তর পড়া যায়নি।'],
  ])(
    '%s shows its message, never "nothing found", and a retry searches again',
    async (_what, reply, text) => {
      render(<SearchScreen />);
      await type('কিছু');
      await wait(400);
      await act(async () => {
        if (reply == null) pending[0].reject(new TypeError('Failed to fetch'));
        else pending[0].resolve(reply as Reply);
      });
      expect(screen.getByText(text)).toBeInTheDocument();
      expect(screen.queryByText(NOTHING)).not.toBeInTheDocument();
      await act(async () => {
        // No wait follows the click, so the second request must go out at once and not after the
        // typing pause.
        fireEvent.click(screen.getByRole('button', { name: 'আবার চেষ্টা করুন' }));
      });
      expect(pending.map((p) => p.path)).toEqual([searchPath('কিছু'), searchPath('কিছু')]);
      await answer(1, ok({ lessons: [lesson(1, 'পাওয়া গেছে')] }));
      expect(screen.getByText('পাওয়া গেছে')).toBeInTheDocument();
    },
  );

  it('opens a current-affairs item on tap and shows an absent month as empty', async () => {
    render(<SearchScreen />);
    await type('সেতু');
    await wait(400);
    await answer(
      0,
      ok({ current_affairs: [{ title: 'পদ্মা সেতু', category: 'বাংলাদেশ', content: 'রেল চলাচল শুরু' }] }),
    );
    expect(screen.queryByText('রেল চলাচল শুরু')).toBeNull();
    // The text ends in a space where the month would be; the query trims text before comparing, so
    // the expected string has none.
    expect(screen.getByText('বাংলাদেশ •')).toBeInTheDocument();
    // A pattern is used because the button's name also includes the category line.
    await act(() => void fireEvent.click(screen.getByRole('button', { name: /পদ্মা সেতু/ })));
    expect(screen.getByText('রেল চলাচল শুরু')).toBeInTheDocument();
  });
});
