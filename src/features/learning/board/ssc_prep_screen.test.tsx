/*
 * Checks the preparation screen with its neighbours stubbed: the question list prints the props it
 * is given, and the history panel prints its exam key. Two tests call the grouping and icon
 * functions directly, while the others mount the screen in the navigator and follow a user through
 * tabs, rows, chips, refresh and return. The stubbed fetch gives the same reply to any request, so
 * the number of requests shows how often the overview was loaded.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { AppNavigator, appNavigatorKey } from '@/platform/navigator';
import { OverlayHost, resetOverlaysForTest } from '@/platform/overlays';
import { setReducedMotionForTest } from '@/platform/reduced_motion';
import { ApiService } from '@/services/api_service';
import { answerFetch, type Sent } from '@/test/fetch_stubs';
import { groupPapers, SscPrepScreen, subjectIcon } from './ssc_prep_screen';

// The factory imports its helper itself, because Vitest runs the mock before this file's ordinary
// imports are ready.
vi.mock('./ssc_questions_screen', async () => ({
  ...(await import('@/test/screen_stubs')).screenStubs('SscQuestionsScreen'),
}));
// Stubbing the panel also keeps its own history request out of the counts below.
vi.mock('./ssc_history_panel', () => ({
  SscHistoryPanel: ({ exam }: { exam: string }) => <p>{`SscHistoryPanel ${exam}`}</p>,
}));

/**
 * Built for the edge cases: chemistry has papers but no model questions, its two papers are
 * separated by another subject's, "geo" is missing from the subjects, and math has no
 * important_count.
 */
const OVERVIEW = {
  subjects: [
    { key: 'physics', name: 'পদার্থবিজ্ঞান', model_count: 30, important_count: 10 },
    { key: 'chemistry', name: 'রসায়ন', model_count: 0, important_count: 0 },
    { key: 'math', name: 'গণিত', model_count: 12 },
  ],
  total: 42,
  papers: [
    { subject: 'chemistry', board: 'dhaka', board_name: 'ঢাকা বোর্ড', year: 2022, count: 15 },
    { subject: 'geo', board: 'dhaka', board_name: 'ঢাকা বোর্ড', year: 2021, count: 5 },
    { subject: 'chemistry', board: 'rajshahi', board_name: 'রাজশাহী বোর্ড', year: 2023, count: 14 },
  ],
};

function serve(reply: () => Response): Sent[] {
  return answerFetch(() => reply());
}

async function openPrep(examKey = 'ssc') {
  render(
    <>
      <AppNavigator initialRoute={{ screen: <SscPrepScreen examKey={examKey} />, name: 'SscPrepScreen' }} />
      <OverlayHost />
    </>,
  );
}

/**
 * A string name must match the button's whole accessible name, so a chip is found only by its full
 * label. It serves for tabs and the retry button too.
 */
const chip = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

beforeEach(() => {
  setReducedMotionForTest(true);
  ApiService.resetForTest();
  ApiService.instance.baseUrl = 'http://api.test/api';
});

afterEach(() => {
  resetOverlaysForTest();
  vi.restoreAllMocks();
});

describe('board paper groups', () => {
  it('gathers a subject split by another into one group where it first occurred; an unknown key heads itself', () => {
    const groups = groupPapers(OVERVIEW.subjects, OVERVIEW.papers);
    // Chemistry leads because its paper comes first, and its 2023 paper joins that group although
    // geo lies between. Geo has no subject entry, so its key becomes the heading.
    expect(groups.map((g) => [g.name, g.papers.map((p) => p.year)])).toEqual([
      ['রসায়ন', [2022, 2023]],
      ['geo', [2021]],
    ]);
  });

  it('shows a book for a subject key it does not know', () => {
    // "toString" exists on every plain object by inheritance. A bare lookup would return a
    // function here instead of an icon name.
    expect([subjectIcon('physics'), subjectIcon('toString'), subjectIcon('')]).toEqual([
      'bolt',
      'book',
      'book',
    ]);
  });
});

describe('SscPrepScreen', () => {
  // A total of 0 and a missing total lead to the same general subtitle, so the header never
  // announces zero questions.
  it.each([
    ['a total of 42', { ...OVERVIEW, total: 42 }, '42টি প্রশ্ন, উত্তর ও ব্যাখ্যাসহ'],
    ['a total of 0', { ...OVERVIEW, total: 0 }, 'মডেল প্রশ্ন ও বোর্ডের বিগত প্রশ্ন'],
    ['no total', { subjects: [] }, 'মডেল প্রশ্ন ও বোর্ডের বিগত প্রশ্ন'],
  ])('the subtitle for %s', async (_, overview, subtitle) => {
    serve(() => Response.json(overview));
    await openPrep();
    expect(await screen.findByText(subtitle)).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'SSC প্রস্তুতি' })).toBeInTheDocument();
  });

  it('model rows leave out subjects without model questions and open the list; coming back reloads on the same tab', async () => {
    const sent = serve(() => Response.json(OVERVIEW));
    await openPrep();
    const row = await screen.findByRole('button', { name: /পদার্থবিজ্ঞান/ });
    expect(row).toHaveTextContent('30টি মডেল প্রশ্ন · 10টি গুরুত্বপূর্ণ');
    // The pattern is anchored at the end, which proves that nothing about important questions
    // follows when that count is missing.
    expect(screen.getByRole('button', { name: /গণিত/ })).toHaveTextContent(/12টি মডেল প্রশ্ন$/);
    expect(screen.queryByRole('button', { name: /রসায়ন/ })).toBeNull();
    expect(screen.getByText(/^SSC পরীক্ষার মানে লেখা অনুশীলনের প্রশ্ন/)).toHaveTextContent('"গুরুত্বপূর্ণ"');

    fireEvent.click(row);
    await screen.findByText(/^SscQuestionsScreen /);
    // The whole text is compared, so this also pins that a model row passes null, not undefined,
    // for board and year. JSON would leave undefined keys out.
    expect(screen.getByText(/^SscQuestionsScreen /).textContent).toBe(
      'SscQuestionsScreen {"exam":"ssc","subject":"physics","title":"পদার্থবিজ্ঞান","source":"model","board":null,"year":null}',
    );
    act(() => appNavigatorKey.current!.pop());
    await screen.findByRole('button', { name: /পদার্থবিজ্ঞান/ });
    // One request from mounting and one from coming back.
    expect(sent).toHaveLength(2);
  });

  it('board chips are grouped by subject and open the paper with its board and year', async () => {
    serve(() => Response.json(OVERVIEW));
    await openPrep();
    await screen.findByRole('button', { name: /পদার্থবিজ্ঞান/ });
    chip('বোর্ড প্রশ্ন');
    // Heading and chips share one section, so searching within it shows which papers belong to
    // this subject.
    const geo = screen.getByRole('heading', { name: 'geo' }).closest('section')!;
    expect(within(geo).getByRole('button')).toHaveTextContent('ঢাকা বোর্ড 2021 · 5টি');
    chip('রাজশাহী বোর্ড 2023 · 14টি');
    const stub = await screen.findByText(/^SscQuestionsScreen /);
    // Parsed before comparing, so the order of the props does not matter. The title joins the
    // subject name with board and year, while board itself is the key and not the display name.
    expect(JSON.parse(stub.textContent!.replace('SscQuestionsScreen ', ''))).toEqual({
      exam: 'ssc',
      subject: 'chemistry',
      title: 'রসায়ন · রাজশাহী বোর্ড 2023',
      source: 'board',
      board: 'rajshahi',
      year: 2023,
    });
    act(() => appNavigatorKey.current!.pop());
    // The tab stays after the reload.
    await screen.findByRole('button', { name: 'ঢাকা বোর্ড 2022 · 15টি' });
  });

  it('a failed overview shows the failed state on every tab, also after a refresh that fails', async () => {
    let fail = false;
    serve(() => (fail ? new Response('', { status: 500 }) : Response.json(OVERVIEW)));
    await openPrep('hsc');
    await screen.findByRole('button', { name: /পদার্থবিজ্ঞান/ });
    chip('আমার ফল');
    expect(screen.getByText('SscHistoryPanel hsc')).toBeInTheDocument();
    // The overview has already loaded by now. The failed refresh must replace it, so that the
    // results tab gives way to the failed state instead of staying on old data.
    fail = true;
    fireEvent.click(screen.getByRole('button', { name: 'ডাটা রিফ্রেশ' }));
    await screen.findByText('তথ্য আনা যায়নি।');
    expect(screen.queryByText('SscHistoryPanel hsc')).toBeNull();
    fail = false;
    // The retry does not touch the chosen tab, so success leads straight back to the results.
    chip('আবার চেষ্টা করুন');
    await screen.findByText('SscHistoryPanel hsc');
  });

  it('no board papers: the two-line empty state', async () => {
    serve(() => Response.json({ ...OVERVIEW, papers: [] }));
    await openPrep();
    await screen.findByRole('button', { name: /পদার্থবিজ্ঞান/ });
    chip('বোর্ড প্রশ্ন');
    expect(
      screen.getByText('বোর্ডের বিগত বছরের প্রশ্ন এখনো তোলা হয়নি।\nযোগ হলে বোর্ড ও সাল ধরে এখানে দেখা যাবে।', {
        // Testing Library normally folds whitespace, which would turn the line break into a space.
        // Passing the text through unchanged lets the test see that there really are two lines.
        normalizer: (s) => s,
      }),
    ).toBeInTheDocument();
  });
});
