/*
 * Checks the card readers and `requeue` as plain functions, then plays whole decks through the
 * mounted screen. `open` pushes the deck above a base route in a real navigator, so leaving it can
 * be seen in the route stack. Preferences live in memory and motion is reduced for the length of a
 * test, and the shared services and overlays are reset so that no counter or snack bar carries
 * over.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { JsonObject } from '@/models/json';
import { AppNavigator, appNavigatorKey } from '@/platform/navigator';
import { currentSnackBar, OverlayHost, resetOverlaysForTest } from '@/platform/overlays';
import { memoryPreferenceBackend, Prefs, setPreferenceBackend } from '@/platform/preferences';
import { setReducedMotionForTest } from '@/platform/reduced_motion';
import { Achievements } from '@/services/achievements';
import { Narrator } from '@/services/narrator';
import { cardAnswer, cardExplanation, cardQuestion, FlashcardScreen, requeue } from './flashcard_screen';

/**
 * The explanation has spaces around it on purpose: the narration test expects them gone.
 */
const card = (i: number): JsonObject => ({
  question_text: `প্রশ্ন ${i}`,
  option_a: `উত্তর ${i}`,
  correct_option: 'a',
  explanation: ` ব্যাখ্যা ${i} `,
});

/**
 * Pushes the deck instead of making it the first route, because the finish button pops and needs a
 * route below to return to.
 */
async function open(cards: JsonObject[]) {
  render(
    <>
      <AppNavigator initialRoute={{ screen: <p>পাঠ</p>, name: 'SscPrepScreen' }} />
      <OverlayHost />
    </>,
  );
  await act(async () => {
    void appNavigatorKey.current!.push(<FlashcardScreen title="ডেক" cards={cards} />, {
      name: 'FlashcardScreen',
    });
  });
}

/**
 * Reads by `data-part` because both faces are in the DOM at once, whichever one is turned to the
 * user.
 */
const front = () => document.querySelector('[data-part="front-main"]')?.textContent;

beforeEach(() => {
  setReducedMotionForTest(true);
  // A fresh store per test, so the `ach_cards` counter starts without the cards counted by an
  // earlier test.
  setPreferenceBackend(memoryPreferenceBackend());
  Achievements.resetForTest();
});
afterEach(() => {
  cleanup();
  act(() => resetOverlaysForTest());
  setPreferenceBackend(null);
  setReducedMotionForTest(null);
  vi.restoreAllMocks();
});

describe('reading a card', () => {
  // The first row falls back to `question` and finds `option_b` through an upper-case "B". The
  // second has both question fields, where `question_text` wins, and names no correct option, so
  // its answer is empty.
  it.each([
    [{ question: 'বিকল্প', correct_option: 'B', option_b: 'খ' }, 'বিকল্প', 'খ', ''],
    [{ question_text: 'মূল', question: 'বিকল্প', explanation: '  কারণ ' }, 'মূল', '', 'কারণ'],
    [{}, '', '', ''],
  ])('%o', (c, q, a, e) => {
    expect([cardQuestion(c), cardAnswer(c), cardExplanation(c)]).toEqual([q, a, e]);
  });

  // With one other card the first goes to the end; with five others it waits behind three of them.
  it.each([
    [[1], [1]],
    [
      [1, 2],
      [2, 1],
    ],
    [
      [1, 2, 3, 4, 5, 6],
      [2, 3, 4, 1, 5, 6],
    ],
  ])('showing again %o gives %o', (deck, after) => {
    expect(requeue(deck)).toEqual(after);
  });
});

describe('a deck', () => {
  // The deck goes 1,2 → "again" → 2,1 → "known" → 1 → "known" → empty, so the total stays 2 while
  // three answers are given.
  it('runs to its end with the right counts', async () => {
    await open([card(1), card(2)]);
    expect(screen.getByText('ফ্ল্যাশকার্ড · জানা 0 / 2')).toBeInTheDocument();
    // Clicks the label inside the card, not the card itself. If that click also reached the stage,
    // the card would turn twice and end on its front.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'প্রশ্ন · চাপ দিয়ে উত্তর দেখুন' })));
    expect(document.querySelector('[data-side]')).toHaveAttribute('data-side', 'back');
    await act(async () => fireEvent.click(screen.getByText('আবার দেখাও')));
    // The next card starts on its front.
    expect(document.querySelector('[data-side]')).toHaveAttribute('data-side', 'front');
    expect(front()).toBe('প্রশ্ন 2');
    await act(async () => fireEvent.click(screen.getByText('জানতাম')));
    expect(front()).toBe('প্রশ্ন 1');
    await act(async () => fireEvent.click(screen.getByText('জানতাম')));
    expect(screen.getByText('ফ্ল্যাশকার্ড · জানা 2 / 2')).toBeInTheDocument();
    expect(screen.getByText(/দারুণ! 2টি কার্ডই শেষ।\s+আবার দেখাতে বলেছিলেন 1 বার।/)).toBeInTheDocument();
    // Three answers were given but the counter is 2: a card sent back is not counted.
    expect(await Prefs.getInt('ach_cards')).toBe(2);
    await act(async () => fireEvent.click(screen.getByText('শেষ')));
    expect(appNavigatorKey.current!.routes.map((r) => r.name)).toEqual(['SscPrepScreen']);
  });

  it('opens an empty deck on the closing view with the line at 0', async () => {
    await open([]);
    expect(screen.getByText(/দারুণ! 0টি কার্ডই শেষ।/)).toBeInTheDocument();
    // A total of 0 must not reach the division, which would give NaN instead of 0.
    expect(document.querySelector('[role="progressbar"]')).toHaveAttribute('aria-valuenow', '0');
  });

  it('celebrates the hundredth known card', async () => {
    // One short of the hundred, so a single known card crosses the mark.
    await Prefs.setInt('ach_cards', 99);
    await open([card(1)]);
    await act(async () => fireEvent.click(screen.getByText('জানতাম')));
    // The badge comes from an unawaited promise chain, so the snack bar may appear after the click
    // has settled.
    await act(() => vi.waitFor(() => expect(currentSnackBar()?.message).toContain('স্মৃতির রাজা')));
  });

  it('reads the back with its explanation and stops reading when the screen closes', async () => {
    const speak = vi.spyOn(Narrator.instance, 'speak').mockResolvedValue(undefined);
    const stop = vi.spyOn(Narrator.instance, 'stop').mockResolvedValue(undefined);
    await open([card(1), { question_text: 'শূন্য', option_a: 'ক', correct_option: 'a' }]);
    // Both faces have a listen button; index 1 is the one on the back, reachable here without
    // turning the card.
    await act(async () => fireEvent.click(screen.getAllByLabelText('শুনুন')[1]!));
    expect(speak.mock.calls[0]![0]).toBe('উত্তর 1। ব্যাখ্যা 1');
    await act(async () => fireEvent.click(screen.getByText('জানতাম')));
    await act(async () => fireEvent.click(screen.getAllByLabelText('শুনুন')[1]!));
    // Without an explanation the joining text still follows the answer.
    expect(speak.mock.calls[1]![0]).toBe('ক। ');
    // Answering the first card has already stopped the narrator, so the count is taken here and
    // just the stop caused by closing is measured.
    const before = stop.mock.calls.length;
    await act(async () => {
      appNavigatorKey.current!.pop();
    });
    expect(stop.mock.calls.length).toBe(before + 1);
  });
});
