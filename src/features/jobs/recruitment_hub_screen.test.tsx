/*
 * Checks the recruitment hub in two layers. The first calls the pure helpers for grouping,
 * ranking, shortening titles and searching with small hand-made exams. The second renders the
 * screen inside the real navigator and overlay host against the demo server, and uses injected
 * faults for failed, empty and slow answers. Setup resets the shared app state before each
 * rendered test, so the order of the tests should not matter.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { EXAMS } from '@/../demo-server/exam_seed';
import { ExamModel } from '@/models/exam_model';
import { AppNavigator, appNavigatorKey } from '@/platform/navigator';
import { OverlayHost, resetOverlaysForTest } from '@/platform/overlays';
import { setReducedMotionForTest } from '@/platform/reduced_motion';
import { appAuth, resetAppScopeForTest } from '@/providers/app_scope';
import { ApiService } from '@/services/api_service';
import { demo, demoApiUrl } from '@/test/demo';
import { REFRESH_LABEL } from '@/widgets/screen_scaffold';
import { LOAD_FAILED_TITLE } from '@/widgets/states';
import {
  groupRecruitments,
  RECRUITMENT_GROUPS,
  RecruitmentHubScreen,
  recruitmentGroupOf,
  recruitmentRankOf,
  recruitmentShortTitle,
} from './recruitment_hub_screen';

// Replaces the exam feature with stubs, since these tests only need its screens to exist. The
// factory imports its helper dynamically because vi.mock is hoisted above the ordinary imports.
vi.mock('@/features/exam/entry', async () =>
  (await import('@/test/screen_stubs')).screenStubs(
    'LiveExamScreen',
    'ExamStudyScreen',
    'ExamHistoryScreen',
    'WrittenExamScreen',
  ),
);

/**
 * The leading space belongs to the suffix: the screen removes it together with the words, so no
 * double space is left in the middle of a title.
 */
const SUFFIX = ' নিয়োগ প্রস্তুতি মডেল টেস্ট';
/**
 * Cuts the plain words out of the pattern text. Dropping the 4 characters of the colon and
 * whitespace part at the front and the last 3 at the end leaves only the literal words.
 */
const BANK_WORDS = String.raw`:\s*গুরুত্বপূর্ণ প্রশ্নব্যাংক.*$`.slice(':\\s*'.length, -'.*$'.length);
/**
 * The part of the no-match message after the quoted query. Tests put the quoted text in front of
 * it, so it has to match the screen's wording exactly.
 */
const NO_MATCH = ' নামে কোনো নিয়োগ পাওয়া যায়নি। অন্য নামে খুঁজুন, যেমন: পুলিশ, ব্যাংক, শিক্ষক।';

/**
 * Only slug and category affect grouping, so the id is fixed and the title falls back to the slug.
 */
const exam = (slug: string, exam_category = 'govt_job', title = slug) =>
  ExamModel.fromJson({ id: 1, slug, exam_category, title });

describe('the group and rank of an exam', () => {
  // Rows come in contrasting pairs. "bb-officer" matches the keyword "bb-" but "bbs" does not and
  // falls to group 6. "support-staff" and "transport-officer" both contain "port", the twelfth
  // keyword of group 1, hence rank 11. "bank-police" fits groups 0 and 2 and the lower number
  // wins. Category "NSI" matches nothing, because only the slug is lowercased.
  it.each([
    ['Police-Constable-2025', 'govt_job', 0, 1],
    ['Police-Constable-2025', 'nsi', 0, 0],
    ['army-nsi-model', 'govt_job', 0, 0],
    ['bb-officer', 'govt_job', 2, 1],
    ['bbs', 'govt_job', 6, 0],
    ['support-staff', 'govt_job', 1, 11],
    ['transport-officer', 'govt_job', 1, 11],
    ['bank-police', 'govt_job', 0, 1],
    ['clerk', 'NSI', 6, 0],
    ['clerk', 'primary', 3, 0],
    ['food-inspector', 'govt_job', 5, 5],
  ])('slug %s with category %s is in group %i with rank %i', (slug, category, group, rank) => {
    const e = exam(slug, category);
    expect(recruitmentGroupOf(e)).toBe(group);
    expect(recruitmentRankOf(e)).toBe(rank);
  });

  // Guards the screen tests below, which wait for all seven groups to appear. Civil service exams
  // are taken out first, as the hub does. The default sort compares as text, which is fine for
  // single digits.
  it('the demo server seeds a recruitment for every group', () => {
    const groups = EXAMS.filter((e) => e.exam_category !== 'bcs').map((e) =>
      recruitmentGroupOf(ExamModel.fromJson({ slug: e.slug, exam_category: e.exam_category })),
    );
    expect([...new Set(groups)].sort()).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  it('has seven groups, the last without keywords', () => {
    expect(RECRUITMENT_GROUPS).toHaveLength(7);
    expect(RECRUITMENT_GROUPS[6].keywords).toEqual([]);
  });
});

describe('the short title', () => {
  // The cases cover the plain suffix, the question bank ending with and without a space and
  // trailing text, outer spaces, and a suffix that occurs twice. The last shows that every
  // occurrence goes, not just the first.
  it.each([
    [`পুলিশ কনস্টেবল${SUFFIX}`, 'পুলিশ কনস্টেবল'],
    [`NSI সহকারী পরিচালক: ${BANK_WORDS} ২০২৪`, 'NSI সহকারী পরিচালক'],
    [`NSI সহকারী পরিচালক:${BANK_WORDS}`, 'NSI সহকারী পরিচালক'],
    ['  ব্যাংক জুনিয়র অফিসার  ', 'ব্যাংক জুনিয়র অফিসার'],
    [`ক${SUFFIX} খ${SUFFIX}`, 'ক খ'],
  ])('%s shortens to %s', (title, short) => {
    expect(recruitmentShortTitle(title)).toBe(short);
  });
});

describe('building the list', () => {
  // The order is deliberate. The army exam (rank 2) precedes the NSI exam (rank 0), so sorting
  // must swap them, while the two clerks share rank 0 and must stay as 3, 4.
  const list = [
    ExamModel.fromJson({ id: 1, slug: 'army-model', title: 'সেনা', exam_category: 'govt_job' }),
    ExamModel.fromJson({ id: 2, slug: 'nsi-model', title: 'এনএসআই', exam_category: 'govt_job' }),
    ExamModel.fromJson({ id: 3, slug: 'clerk-a', title: 'অফিস সহায়ক', exam_category: 'govt_job' }),
    ExamModel.fromJson({ id: 4, slug: 'clerk-b', title: 'অফিস সহকারী', exam_category: 'govt_job' }),
    ExamModel.fromJson({ id: 5, slug: 'bank-so', title: 'Senior Officer', exam_category: 'bank' }),
  ];
  // Reduces the result to group numbers and exam ids, so a failure prints a short difference
  // instead of whole models.
  const ids = (groups: ReturnType<typeof groupRecruitments>) =>
    groups.map((g) => [g.group, g.exams.map((e) => e.id)]);

  it('groups in order, sorts by rank and keeps the server order for equal ranks', () => {
    expect(ids(groupRecruitments(list, ''))).toEqual([
      [0, [2, 1]],
      [2, [5]],
      [6, [3, 4]],
    ]);
  });

  // Each query finds its match by a different route: "nsi" occurs only in a slug, "senior" only in
  // a title once lowercased, and the Bengali word in two titles.
  it('filters by title or slug, trimmed and in any letter case, and drops emptied groups', () => {
    expect(ids(groupRecruitments(list, '  NSI '))).toEqual([[0, [2]]]);
    expect(ids(groupRecruitments(list, 'senior'))).toEqual([[2, [5]]]);
    expect(ids(groupRecruitments(list, 'অফিস'))).toEqual([[6, [3, 4]]]);
    expect(groupRecruitments(list, 'নেই')).toEqual([]);
  });
});

describe('RecruitmentHubScreen', () => {
  // Reduced motion is forced on for the rendered tests, and the shared API service and app scope
  // are reset before the base URL is pointed at the demo server.
  beforeEach(async () => {
    setReducedMotionForTest(true);
    ApiService.resetForTest();
    resetAppScopeForTest();
    await appAuth().init();
    ApiService.instance.baseUrl = demoApiUrl();
    await demo.reset();
  });

  // Overlay reset runs inside act because the host may still be mounted and would re-render.
  afterEach(() => {
    act(() => resetOverlaysForTest());
    setReducedMotionForTest(null);
    vi.restoreAllMocks();
  });

  const renderHub = () =>
    render(
      <>
        <AppNavigator initialRoute={{ screen: <RecruitmentHubScreen />, name: 'RecruitmentHubScreen' }} />
        <OverlayHost />
      </>,
    );
  // A change event with the full text stands in for typing, so the query is set in one step.
  const search = (text: string) =>
    act(() => {
      fireEvent.change(screen.getByRole('searchbox'), { target: { value: text } });
    });

  it('lists every non-civil-service exam of the server by group, with counts, and opens a post', async () => {
    renderHub();
    // The first findByRole waits for the load to finish; after that the remaining regions are
    // already there.
    for (const g of RECRUITMENT_GROUPS)
      expect(await screen.findByRole('region', { name: g.name })).toBeTruthy();
    expect(screen.queryByText(/বিসিএস/)).toBeNull();
    const police = screen.getByRole('region', { name: RECRUITMENT_GROUPS[0].name });
    expect(within(police).getByText('2টি পদ')).toBeTruthy();
    // The NSI exam comes first: its keyword is the first of the group.
    const titles = within(police)
      .getAllByRole('button')
      .map((b) => b.textContent);
    expect(titles[0]).toContain('NSI সহকারী পরিচালক');
    expect(titles[1]).toContain('পুলিশ কনস্টেবল');
    expect(titles[1]).not.toContain(SUFFIX.trim());

    // The async act lets the navigation settle before the route list is read.
    await act(async () => {
      fireEvent.click(within(police).getAllByRole('button')[1]);
    });
    expect(appNavigatorKey.current!.routes.map((r) => r.name)).toEqual([
      'RecruitmentHubScreen',
      'RecruitmentPostScreen',
    ]);
  });

  it('shows the no-match card with the query as typed, and the list again when it is cleared', async () => {
    renderHub();
    await screen.findByRole('region', { name: RECRUITMENT_GROUPS[0].name });
    // The outer spaces must not count in the search. In the next search they must still appear in
    // the message, which quotes the query as typed.
    search(' NSI ');
    expect(screen.getAllByRole('region')).toHaveLength(1);
    search(' কিছুই না ');
    expect(screen.getByText(`" কিছুই না "${NO_MATCH}`)).toBeTruthy();
    search('');
    expect(screen.getAllByRole('region')).toHaveLength(7);
  });

  it('shows the failed state, not the no-match card, when the list cannot be loaded; retry loads it', async () => {
    // The fault applies to one request only, so the first load fails and the retry reaches the
    // normal answer.
    await demo.fault({ path: '/exams', status: 500, times: 1 });
    renderHub();
    expect(await screen.findByText(LOAD_FAILED_TITLE)).toBeTruthy();
    // Looks for the first ten characters of the message only, so a match would be found whatever
    // query was quoted before them.
    expect(screen.queryByText(new RegExp(NO_MATCH.trim().slice(0, 10)))).toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: /আবার চেষ্টা করুন/ }));
    });
    expect(await screen.findByRole('region', { name: RECRUITMENT_GROUPS[6].name })).toBeTruthy();
    expect(screen.queryByText(LOAD_FAILED_TITLE)).toBeNull();
  });

  it('an empty server list shows the no-match card with two quotes', async () => {
    // A successful answer with no exams is not a failure. The query is empty, so the message
    // starts with two quotes and nothing between them.
    await demo.fault({ path: '/exams', body: { exams: [] } });
    renderHub();
    expect(await screen.findByText(`""${NO_MATCH}`)).toBeTruthy();
  });

  it('never lets an older, slower answer replace a newer one', async () => {
    const old = { id: 99, title: 'পুরনো তালিকার পদ', slug: 'old-police', exam_category: 'govt_job' };
    // Only the first request is held back for 300 ms, and it carries the outdated list. The
    // refresh below sends a second request that answers without that delay.
    await demo.fault({ path: '/exams', delayMs: 300, body: { exams: [old] }, times: 1 });
    renderHub();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: REFRESH_LABEL }));
    });
    await screen.findByRole('region', { name: RECRUITMENT_GROUPS[6].name });
    // Waiting 450 ms outlasts the 300 ms delay, so the old answer has arrived by now and must have
    // been ignored.
    await act(() => new Promise((r) => setTimeout(r, 450)));
    expect(screen.queryByText('পুরনো তালিকার পদ')).toBeNull();
    expect(screen.getAllByRole('region')).toHaveLength(7);
  });
});
