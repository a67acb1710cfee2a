import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppNavigator, appNavigatorKey } from '@/platform/navigator';
import { currentSnackBar, OverlayHost, resetOverlaysForTest } from '@/platform/overlays';
import { setReducedMotionForTest } from '@/platform/reduced_motion';
import { readLevelResult } from '@/services/api/levels';
import { ApiService } from '@/services/api_service';
import { answerFetch } from '@/test/fetch_stubs';
import { confettiPieces } from './level_motion';
import { countOrText, LevelResultScreen, percentage } from './level_result_screen';

/**
 * A failed try at level 12: 5 of 10 with 8 needed. The three review entries cover a right answer,
 * a wrong one with a blank explanation, and an unanswered one. Because `extra` is spread last, a
 * case overrides just the fields it names, in the server's snake_case.
 */
const record = (extra: Record<string, unknown> = {}) =>
  readLevelResult({
    passed: false,
    perfect: false,
    correct: 5,
    total: 10,
    pass: 8,
    stars: 0,
    level: 12,
    track: 'govt_job',
    next_unlocked: false,
    points_earned: 10,
    streak: 3,
    points: 420,
    streak_bonus: 0,
    review: [
      {
        question_text: 'রাজধানী কোনটি?',
        option_a: 'ঢাকা',
        option_b: 'খুলনা',
        option_c: 'রাজশাহী',
        option_d: 'সিলেট',
        correct_option: 'a',
        chosen: 'a',
        explanation: 'ঢাকাই রাজধানী।',
      },
      {
        question_text: 'দুই',
        option_a: '1',
        option_b: '2',
        correct_option: 'b',
        chosen: 'a',
        explanation: '   ',
      },
      { question_text: 'তিন', correct_option: 'c', chosen: null },
    ],
    ...extra,
  });

const SESSION = {
  session_id: 9,
  level: 12,
  minutes: 5,
  questions: [{ id: 1, question_text: 'নতুন', option_a: 'ক', option_b: 'খ', option_c: 'গ', option_d: 'ঘ' }],
};

const routes = () => appNavigatorKey.current!.routes.map((r) => r.name);

function renderResult(extra: Record<string, unknown> = {}) {
  render(
    <>
      <AppNavigator initialRoute={{ screen: <p>ম্যাপ</p>, name: 'LevelMapScreen' }} />
      <OverlayHost />
    </>,
  );
  // The navigator has to be mounted before its key can be used, so the push follows the render.
  // The map route beneath gives the way back something to land on.
  act(() => {
    void appNavigatorKey.current!.push(<LevelResultScreen result={record(extra)} />, {
      name: 'LevelResultScreen',
    });
  });
}

beforeEach(() => {
  setReducedMotionForTest(true);
  // The reset comes first, so that the base URL is set on the instance the screen then reads.
  ApiService.resetForTest();
  ApiService.instance.baseUrl = 'http://api.test/api';
});

afterEach(() => {
  resetOverlaysForTest();
  vi.restoreAllMocks();
});

describe('result figures', () => {
  // Halves round up here: 1 of 8 is 12.5 and gives 13. A total of 0 gives 0 even with 3 correct,
  // so nothing is divided by zero.
  it.each([
    [7, 10, 70],
    [2, 3, 67],
    [1, 8, 13],
    [0, 0, 0],
    [3, 0, 0],
  ])('%i of %i is %i %%', (correct, total, pct) => {
    expect(percentage(correct, total)).toBe(pct);
  });

  it('counts up whole numbers and keeps other values as text', () => {
    expect(countOrText('+25')).toEqual({ plus: true, number: 25 });
    expect(countOrText('7')).toEqual({ plus: false, number: 7 });
    expect(countOrText('+x')).toBeNull();
  });

  it('makes the same 35 confetti pieces every time', () => {
    const pieces = confettiPieces();
    expect(pieces).toHaveLength(35);
    // `toBe` compares identity, so repeated calls must hand back the very same array, not merely
    // equal pieces.
    expect(confettiPieces()).toBe(pieces);
    for (const p of pieces) {
      expect(p.delay).toBeGreaterThanOrEqual(0);
      expect(p.delay).toBeLessThan(0.4);
      expect(p.phase).toBeLessThan(6.28);
    }
    // The colour index runs through four values and then starts over.
    expect(pieces.map((p) => p.color).slice(0, 5)).toEqual([0, 1, 2, 3, 0]);
  });
});

describe('LevelResultScreen', () => {
  it('tells a failed try how far it was and retries the same level with one request per tap', async () => {
    // A factory makes a new Response per request, since a response body can be read only once.
    const sent = answerFetch(() => new Response(JSON.stringify(SESSION), { status: 200 }));
    renderResult();
    expect(screen.getByText('এবার পাস হয়নি')).toBeInTheDocument();
    expect(screen.getByText('আর 3টি সঠিক হলেই পাস হতো। আবার চেষ্টা করলে নতুন প্রশ্ন আসবে।')).toBeInTheDocument();
    // Testing Library collapses repeated spaces by default; the identity normalizer keeps the
    // double spaces around the bullet so the exact text can match.
    expect(screen.getByText('50% সঠিক  •  পাস করতে লাগে 8টি', { normalizer: (s) => s })).toBeInTheDocument();
    expect(document.querySelector('[data-part="confetti"]')).toBeNull();
    expect(screen.queryByText(/নতুন ব্যাজ|বোনাস/)).toBeNull();

    const retry = screen.getByRole('button', { name: 'নতুন প্রশ্নে আবার চেষ্টা' });
    fireEvent.click(retry);
    // The second click comes before the stubbed answer has been handled, and must not add a second
    // URL to `sent`.
    fireEvent.click(retry);
    // An empty async act lets the pending fetch promises and the state updates they cause finish
    // before the checks.
    await act(async () => {});
    expect(sent.map((s) => s.url)).toEqual(['http://api.test/api/levels/12/start?track=govt_job']);
    // The play screen replaces the result, so going back from it leads to the map.
    expect(routes()).toEqual(['LevelMapScreen', 'LevelPlayScreen']);
  });

  // Both sides of the last-level limit: a pass at 99 leads on to 100, while a pass at 100 can only
  // repeat 100.
  it.each([
    [99, 'লেভেল 100 শুরু করুন', 100],
    [100, 'নতুন প্রশ্নে আবার চেষ্টা', 100],
  ])('after a pass at level %i offers "%s" and starts level %i', async (level, label, next) => {
    const sent = answerFetch(() => new Response(JSON.stringify(SESSION), { status: 200 }));
    renderResult({ passed: true, level, correct: 9, stars: 2 });
    fireEvent.click(screen.getByRole('button', { name: label }));
    await act(async () => {});
    expect(sent[0]!.url).toContain(`/levels/${next}/start?track=govt_job`);
  });

  it('keeps the result after a refused start and lets the user press again', async () => {
    answerFetch(() => new Response(JSON.stringify({ message: 'আগে লেভেল 12 পাস করুন।' }), { status: 403 }));
    renderResult({ passed: true, correct: 9, stars: 2, next_unlocked: true });
    expect(screen.getByText('লেভেল 13 খুলেছে')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'লেভেল 13 শুরু করুন' }));
    await act(async () => {});
    expect(currentSnackBar()?.message).toBe('আগে লেভেল 12 পাস করুন।');
    expect(routes()).toEqual(['LevelMapScreen', 'LevelResultScreen']);
    // The button being enabled again shows that the refusal ended the starting state.
    expect(screen.getByRole('button', { name: 'লেভেল 13 শুরু করুন' })).toBeEnabled();
  });

  it('shows the review with verdicts, marks and only real explanations', () => {
    renderResult();
    fireEvent.click(screen.getByRole('button', { name: 'উত্তর ও ব্যাখ্যা' }));
    expect(screen.getByRole('button', { name: 'ব্যাখ্যা লুকান' })).toBeInTheDocument();
    // A card and its verdict line both carry `data-verdict`; keeping elements without children
    // leaves just the lines of text.
    const verdicts = [...document.querySelectorAll('[data-verdict]')]
      .filter((e) => e.children.length === 0)
      .map((e) => e.textContent);
    expect(verdicts).toEqual(['প্রশ্ন 1  •  সঠিক', 'প্রশ্ন 2  •  ভুল', 'প্রশ্ন 3  •  উত্তর দেননি']);
    expect(screen.getByText('ক) ঢাকা  ← আপনার উত্তর', { normalizer: (s) => s })).toBeInTheDocument();
    expect(screen.getAllByText(/^ব্যাখ্যা: /)).toHaveLength(1);
    // One right mark per question, the unanswered one included; the only wrong mark is option a of
    // the second question.
    expect(document.querySelectorAll('[data-mark="right"]')).toHaveLength(3);
    expect(document.querySelectorAll('[data-mark="wrong"]')).toHaveLength(1);
  });

  it('celebrates a perfect pass, names the badge and the bonus, and goes back to the map', () => {
    // Overrides the setting from `beforeEach`, and has to come before rendering because the
    // confetti canvas is left out when its duration is 0.
    setReducedMotionForTest(false);
    renderResult({
      passed: true,
      perfect: true,
      correct: 10,
      stars: 3,
      badge: 'দশের ধাপ',
      streak_bonus: 15,
    });
    expect(screen.getByText('সবগুলো সঠিক')).toBeInTheDocument();
    expect(document.querySelector('[data-part="confetti"]')).not.toBeNull();
    expect(
      screen.getByText('নতুন ব্যাজ পেয়েছেন: দশের ধাপ\nটানা 3 দিন পড়ার জন্য বোনাস +15 পয়েন্ট', { normalizer: (s) => s }),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'লেভেল ম্যাপ' }));
    expect(routes()).toEqual(['LevelMapScreen']);
  });

  it('draws no confetti under reduced motion and copes with a result of no questions', () => {
    renderResult({ passed: true, correct: 0, total: 0, pass: 0, badge: 'প্রথম জয়' });
    expect(document.querySelector('[data-part="confetti"]')).toBeNull();
    expect(screen.getByText('0% সঠিক  •  পাস করতে লাগে 0টি', { normalizer: (s) => s })).toBeInTheDocument();
    // The match is on the whole text, so it also shows that a streak bonus of 0 adds no second
    // line.
    expect(screen.getByText('নতুন ব্যাজ পেয়েছেন: প্রথম জয়')).toBeInTheDocument();
  });
});
