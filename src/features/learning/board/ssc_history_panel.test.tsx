/*
 * Runs the real history panel inside the app navigator, with network answers scripted per test and
 * the exam screen replaced by a stub that records its props. A test scripts the two endpoints
 * through serve, mounts the panel, then checks what is on screen, which snack bar is current and
 * how many requests went out. The recorded props show which questions a drill received. Navigator,
 * overlays and ApiService keep state outside React, so the hooks reset what one test could leave
 * to the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { JsonObject } from '@/models/json';
import { AppNavigator, appNavigatorKey } from '@/platform/navigator';
import { currentSnackBar, OverlayHost, resetOverlaysForTest } from '@/platform/overlays';
import { setReducedMotionForTest } from '@/platform/reduced_motion';
import { ApiService } from '@/services/api_service';
import { answerFetch, type Sent } from '@/test/fetch_stubs';
import { SscHistoryPanel } from './ssc_history_panel';

const opened: Record<string, unknown>[] = [];

// Vitest lifts this call above the imports, so the factory must not read opened while it runs. The
// stub reads it only on render, when the array exists.
vi.mock('./mcq_exam_screen', () => ({
  McqExamScreen: (props: Record<string, unknown>) => {
    opened.push(props);
    return <p>McqExamScreen</p>;
  },
}));

type Script = { history?: () => Response; mistakes?: () => Response | Promise<Response> };

/**
 * The mistakes address is tested first and any other request gets the history answer. An endpoint
 * left out of the script succeeds with empty data, so a test names only what it cares about.
 */
function serve(script: Script): Sent[] {
  return answerFetch((s) => {
    if (s.url.includes('/ssc/mistakes')) return script.mistakes?.() ?? Response.json({ questions: [] });
    return script.history?.() ?? Response.json({ attempts: [], mistakes: 0 });
  });
}
const historyAsked = (sent: Sent[]) => sent.filter((s) => s.url.includes('/ssc/history')).length;

const attempt = (correct: number, total: number | undefined, title = `পরীক্ষা ${correct}/${total}`) => ({
  title,
  total,
  correct,
  wrong: 1,
  skipped: 2,
  created_at: '2024-03-05T10:00:00Z',
});
const question = (id: number): JsonObject => ({ id, question_text: `প্রশ্ন ${id}`, correct_option: 'a' });

async function openPanel() {
  render(
    <>
      <AppNavigator initialRoute={{ screen: <SscHistoryPanel exam="ssc" />, name: 'SscPrepScreen' }} />
      <OverlayHost />
    </>,
  );
}

beforeEach(() => {
  // Emptied in place, because the stub holds on to this same array.
  opened.length = 0;
  setReducedMotionForTest(true);
  ApiService.resetForTest();
  ApiService.instance.baseUrl = 'http://api.test/api';
});

afterEach(() => {
  resetOverlaysForTest();
  vi.restoreAllMocks();
});

describe('SscHistoryPanel', () => {
  // The scores cover the edges: 7/9 is 77.8 and rounds to 78, 4/8 sits exactly on the navy limit
  // of 50, 1/8 is 12.5 and rounds up to 13, and a total of 0 gives 0% instead of a division by
  // zero.
  it('rings each attempt by its nearest whole percent, coloured by band', async () => {
    serve({
      history: () =>
        Response.json({
          attempts: [attempt(7, 9), attempt(4, 8), attempt(1, 8), attempt(3, 0), attempt(9, 10)],
          mistakes: 0,
        }),
    });
    await openPanel();
    await screen.findByText('পরীক্ষা 7/9');
    const rings = screen.getAllByRole('progressbar').map((r) => {
      const label = r.querySelector('span')!;
      return [label.textContent, label.style.color];
    });
    // The DOM hands inline colours back in rgb() form, so the expected values are not the hex
    // strings of the palette.
    expect(rings).toEqual([
      ['78%', 'rgb(20, 48, 107)'],
      ['50%', 'rgb(20, 48, 107)'],
      ['13%', 'rgb(120, 53, 15)'],
      ['0%', 'rgb(120, 53, 15)'],
      ['90%', 'rgb(22, 163, 74)'],
    ]);
    expect(screen.getAllByText('সঠিক 7 · ভুল 1 · বাদ 2 · 5 মার্চ')).toHaveLength(1);
    // No mistakes yet: the explanation, and no drill button.
    expect(screen.getByText(/পরীক্ষা দিলে যেগুলো ভুল হবে/)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'ভুলগুলো আবার দিন' })).toBeNull();
  });

  it('a failed history load shows the failed card; its retry loads again', async () => {
    // Read anew on each request, so flipping it changes the next answer without stubbing fetch
    // again.
    let fail = true;
    const sent = serve({
      history: () =>
        fail ? new Response('', { status: 500 }) : Response.json({ attempts: [], mistakes: 0 }),
    });
    await openPanel();
    await screen.findByText('তথ্য আনা যায়নি');
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'আবার চেষ্টা করুন' }));
    await screen.findByText('এখনো কোনো পরীক্ষা দেননি।', { exact: false });
    expect(historyAsked(sent)).toBe(2);
  });

  it('a failed drill fetch says so, and is not "no mistakes left"; an empty one is', async () => {
    // Reached through an arrow function in the script below, so the reassignment further down
    // takes effect on the second press.
    let mistakes: () => Response = () => new Response('', { status: 503 });
    serve({ history: () => Response.json({ attempts: [], mistakes: 4 }), mistakes: () => mistakes() });
    await openPanel();
    await screen.findByText(/^4টি প্রশ্নে শেষবার ভুল হয়েছিল।/);
    fireEvent.click(screen.getByRole('button', { name: 'ভুলগুলো আবার দিন' }));
    await act(async () => {});
    // The button bears this label again only once opening has ended, so finding it proves that a
    // failed drill can be retried.
    await screen.findByRole('button', { name: 'ভুলগুলো আবার দিন' });
    expect([currentSnackBar()?.message, currentSnackBar()?.error]).toEqual(['ভুল প্রশ্ন আনা যায়নি।', true]);

    mistakes = () => Response.json({ questions: [] });
    fireEvent.click(screen.getByRole('button', { name: 'ভুলগুলো আবার দিন' }));
    await act(async () => {});
    await screen.findByRole('button', { name: 'ভুলগুলো আবার দিন' });
    expect([currentSnackBar()?.message, currentSnackBar()?.error]).toEqual([
      'এখন কোনো ভুল প্রশ্ন বাকি নেই।',
      false,
    ]);
    expect(opened).toHaveLength(0);
  });

  it('the drill takes 30 of 45 at random with one fetch however often pressed, and reloads when it closes', async () => {
    // Set when the request arrives. Until the test calls it the fetch stays pending, which holds
    // the panel in its opening state.
    let answer: (r: Response) => void = () => {};
    const sent = serve({
      history: () => Response.json({ attempts: [], mistakes: 45 }),
      mistakes: () => new Promise<Response>((r) => (answer = r)),
    });
    await openPanel();
    fireEvent.click(await screen.findByRole('button', { name: 'ভুলগুলো আবার দিন' }));
    const busy = screen.getByRole('button', { name: 'খুলছে…' });
    expect(busy).toBeDisabled();
    // React passes no click to a disabled button, so this second press must not lead to a second
    // request.
    fireEvent.click(busy);
    // Ids run from 100 to 144, so 30 distinct ids below mean that no question was drawn twice.
    answer(Response.json({ questions: Array.from({ length: 45 }, (_, i) => question(100 + i)) }));
    await screen.findByText('McqExamScreen');
    expect(sent.filter((s) => s.url.includes('/ssc/mistakes'))).toHaveLength(1);
    const drill = opened[0]!;
    const picked = (drill.questions as JsonObject[]).map((q) => Number(q.id));
    expect([drill.exam, drill.subject, drill.title]).toEqual(['ssc', 'mistakes', 'ভুল প্রশ্নের অনুশীলন']);
    expect(picked).toHaveLength(30);
    expect(new Set(picked).size).toBe(30);
    expect(historyAsked(sent)).toBe(1);
    // Popping the exam settles the push the panel is waiting on, and that starts the second
    // history request.
    act(() => appNavigatorKey.current!.pop());
    await screen.findByRole('button', { name: 'ভুলগুলো আবার দিন' });
    expect(historyAsked(sent)).toBe(2);
  });
});
