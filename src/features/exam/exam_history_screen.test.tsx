/*
 * Tests the exam history from its number helpers up to whole journeys through the navigator. The
 * screen tests mount a real navigator and overlay host, push the history over a base route, and
 * then check the text, the dialogs and the stack of route names. Answers come from spies on the
 * API object, or from a stubbed fetch where the service's own reading of a reply is under test.
 * Several tests hold a promise open to look at the waiting state before they resolve it.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { ExamResultModel } from '@/models/exam_result_model';
import type { JsonObject } from '@/models/json';
import { AppNavigator, appNavigatorKey } from '@/platform/navigator';
import { currentSnackBar, OverlayHost, resetOverlaysForTest } from '@/platform/overlays';
import { setReducedMotionForTest } from '@/platform/reduced_motion';
import type { ApiService, AttemptDetails } from '@/services/api_service';
import { answerFetch } from '@/test/fetch_stubs';
import { startScreenTest } from '@/test/screen_setup';
import { accuracyOf, averageAccuracy, ExamHistoryScreen } from './exam_history_screen';

/**
 * Three shapes of data: a complete attempt, one with numbers as strings and no title or date, and
 * one whose rate and date cannot be read.
 */
const ATTEMPTS: JsonObject[] = [
  {
    id: 11,
    custom_title: 'বিসিএস মডেল টেস্ট - ০১',
    score: 72.5,
    total_questions: 100,
    correct_answers: 80,
    wrong_answers: 15,
    accuracy_rate: 79.5,
    submitted_at: '2025-03-05T10:00:00Z',
  },
  { id: 12, score: '40', total_questions: 50, correct_answers: 40, wrong_answers: 0, accuracy_rate: '80' },
  { id: 13, custom_title: 'ব্যাংক', score: 10, total_questions: 20, accuracy_rate: 'n/a', submitted_at: 'কাল' },
];

let api: ApiService;

/**
 * Pushes the history over a base route, so the tests can tell going back from leaving. The async
 * `act` lets a load that is already answered settle before the checks.
 */
async function renderHistory() {
  render(
    <>
      <AppNavigator initialRoute={{ screen: <p>প্রোফাইল</p>, name: 'ProfileScreen' }} />
      <OverlayHost />
    </>,
  );
  await act(async () => {
    void appNavigatorKey.current!.push(<ExamHistoryScreen />, { name: 'ExamHistoryScreen' });
  });
}

const routes = () => appNavigatorKey.current!.routes.map((r) => r.name);
/**
 * Climbs from the title to the tappable card around it. The lookup throws if the title is absent
 * or appears twice.
 */
const card = (title: string) => screen.getByText(title).closest('[role="button"]') as HTMLElement;

beforeEach(() => {
  api = startScreenTest();
});

// The tree is unmounted first, then overlays and the motion override are reset, so that nothing
// carries over into the next test.
afterEach(() => {
  cleanup();
  act(() => resetOverlaysForTest());
  setReducedMotionForTest(null);
});

describe('accuracy and average', () => {
  // Strings are trimmed and read as decimals: '0x10' must give 0, though `Number` would make it
  // 16. Whatever cannot be read counts as 0, not NaN.
  it.each([
    [{ accuracy_rate: 85.5 }, 85.5],
    [{ accuracy_rate: ' 70 ' }, 70],
    [{ accuracy_rate: '0x10' }, 0],
    [{ accuracy_rate: '' }, 0],
    [{ accuracy_rate: null }, 0],
    [{}, 0],
    [{ accuracy_rate: { v: 1 } }, 0],
  ])('%o reads as %d', (attempt, value) => {
    expect(accuracyOf(attempt)).toBe(value);
  });

  // 77.75 rounds to 78 and 50.5 to 51. An unreadable rate still counts in the divisor: (90 + 60 +
  // 0) / 3 = 50. An empty list gives 0 and avoids dividing by zero.
  it.each([
    [[{ accuracy_rate: '85.5' }, { accuracy_rate: 70 }], 78],
    [[{ accuracy_rate: 90 }, { accuracy_rate: 60 }, { accuracy_rate: 'x' }], 50],
    [[{ accuracy_rate: 50 }, { accuracy_rate: 51 }], 51],
    [[], 0],
  ])('%o averages to %d', (attempts, avg) => {
    expect(averageAccuracy(attempts)).toBe(avg);
  });
});

describe('the history', () => {
  it('lists the attempts with rings, figures and dates as sent', async () => {
    vi.spyOn(api, 'loadAttemptHistory').mockResolvedValue(ATTEMPTS);
    await renderHistory();
    // (79.5 + 80 + 0) / 3 is about 53.2, shown as 53.
    expect(screen.getByText('3টি পরীক্ষা · গড় 53%')).toBeInTheDocument();

    const first = within(card('বিসিএস মডেল টেস্ট - ০১'));
    expect(first.getByText('80%')).toBeInTheDocument();
    expect(first.getByText('নম্বর 72.5 / 100 · 5 মার্চ')).toBeInTheDocument();
    expect(first.getByText('সঠিক 80')).toBeInTheDocument();
    expect(first.getByText('ভুল 15')).toBeInTheDocument();
    expect(first.getByText('সমাধান দেখুন')).toBeInTheDocument();
    // Rounded the same, coloured by the unrounded value.
    const arc = (el: HTMLElement) => el.querySelector('circle[data-part="arc"]')?.getAttribute('stroke');
    expect(arc(card('বিসিএস মডেল টেস্ট - ০১'))).toBe('#14306B');

    // This title is not in the data; it is the fallback for an attempt without one.
    const second = card('বিসিএস পরীক্ষা');
    expect(within(second).getByText('80%')).toBeInTheDocument();
    // 79.5 and 80 both read "80%" but differ in colour, so the change falls above 79.5 and no
    // higher than 80.
    expect(arc(second)).toBe('#16A34A');
    // A plain string must match the whole text, so this also proves that no separator or date
    // follows the figures.
    expect(within(second).getByText('নম্বর 40 / 50')).toBeInTheDocument();

    const third = within(card('ব্যাংক'));
    expect(third.getByText('0%')).toBeInTheDocument();
    // The date 'কাল' cannot be parsed and is left out, not shown raw.
    expect(third.getByText('নম্বর 10 / 20')).toBeInTheDocument();
  });

  it('shows skeletons while loading, then the empty state with no retry', async () => {
    let answer!: (l: JsonObject[]) => void;
    // The promise stays open until `answer` is called, which holds the screen in its loading
    // state. Its executor runs at once, so `answer` is set before use.
    vi.spyOn(api, 'loadAttemptHistory').mockReturnValueOnce(new Promise((r) => (answer = r)));
    await renderHistory();
    expect(document.querySelector('[aria-busy="true"]')).toBeInTheDocument();
    expect(screen.getByText('আগের পরীক্ষা ও সমাধান')).toBeInTheDocument();
    await act(async () => answer([]));
    expect(
      screen.getByText(/এখনো কোনো পরীক্ষা সম্পন্ন হয়নি।\s*একটা পরীক্ষা দিলে ফলাফল ও সমাধান এখানে থাকবে।/),
    ).toBeInTheDocument();
    // An empty list is a valid answer, so it must not offer the retry that belongs to a failure.
    expect(screen.queryByRole('button', { name: 'আবার চেষ্টা করুন' })).not.toBeInTheDocument();
  });

  // Three of the four replies have status 200, so the status alone cannot decide; a body that is
  // not the expected list must count as a failure too.
  it.each([
    ['a 500', () => Response.json({ message: 'boom' }, { status: 500 })],
    ['an HTML page', () => new Response('<html></html>', { status: 200 })],
    ['an empty body', () => new Response('', { status: 200 })],
    ['data that is not a list', () => Response.json({ data: 'x' })],
  ])('%s shows the failed state, never "no attempts", and a retry fetches again', async (_case, reply) => {
    answerFetch(reply);
    await renderHistory();
    expect(screen.getByText('তথ্য আনা যায়নি')).toBeInTheDocument();
    expect(screen.queryByText(/এখনো কোনো পরীক্ষা সম্পন্ন হয়নি/)).not.toBeInTheDocument();
    // The first load ran the real method against the stubbed fetch; from here the spy answers the
    // retry.
    vi.spyOn(api, 'loadAttemptHistory').mockResolvedValueOnce(ATTEMPTS.slice(0, 1));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'আবার চেষ্টা করুন' }));
    });
    expect(screen.getByText('1টি পরীক্ষা · গড় 80%')).toBeInTheDocument();
  });

  it('opens an attempt as a result, once, behind a spinner', async () => {
    vi.spyOn(api, 'loadAttemptHistory').mockResolvedValue(ATTEMPTS);
    let answer!: (d: AttemptDetails) => void;
    const details = vi.spyOn(api, 'getAttemptDetails').mockReturnValue(new Promise((r) => (answer = r)));
    await renderHistory();
    await act(async () => {
      // Two different cards are tapped with no wait between them. Only the first may start a
      // request, hence one call, with id 11.
      fireEvent.click(card('বিসিএস মডেল টেস্ট - ০১'));
      fireEvent.click(card('ব্যাংক'));
    });
    expect(details).toHaveBeenCalledTimes(1);
    expect(details).toHaveBeenCalledWith(11);
    expect(screen.getByRole('dialog', { name: 'পরীক্ষার ইতিহাস' })).toHaveAttribute('aria-modal', 'true');
    // The spinner cannot be dismissed by back.
    await act(async () => {
      await appNavigatorKey.current!.maybePop();
    });
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    const result = ExamResultModel.fromJson(
      { exam_title: 'বিসিএস মডেল টেস্ট - ০১', total_questions: 2, correct_answers: 1 },
      [{ question_text: 'পুরোনো প্রশ্ন', selected_option: 'a', correct_option: 'a', is_correct: true }],
    );
    await act(async () => answer({ success: true, result }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // The result lies on top of the history and does not replace it, and the spinner has left no
    // entry behind.
    expect(routes()).toEqual(['ProfileScreen', 'ExamHistoryScreen', 'ResultScreen']);
    expect(screen.getByText('বিসিএস মডেল টেস্ট - ০১ • ফলাফল')).toBeInTheDocument();
    expect(screen.getByText('1. পুরোনো প্রশ্ন')).toBeInTheDocument();

    // Back from the result shows the same list.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'বন্ধ করুন' }));
    });
    expect(routes()).toEqual(['ProfileScreen', 'ExamHistoryScreen']);
    expect(card('ব্যাংক')).toBeInTheDocument();
  });

  it('a failed detail load closes the spinner and says so', async () => {
    vi.spyOn(api, 'loadAttemptHistory').mockResolvedValue(ATTEMPTS);
    vi.spyOn(api, 'getAttemptDetails').mockResolvedValue({ success: false });
    await renderHistory();
    await act(async () => {
      fireEvent.click(card('ব্যাংক'));
    });
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(currentSnackBar()?.message).toBe('ফলাফলের বিস্তারিত লোড করা সম্ভব হয়নি।');
    // The failure is told in a snack bar and no result route is pushed, so the user stays on the
    // list.
    expect(routes()).toEqual(['ProfileScreen', 'ExamHistoryScreen']);
  });
});
