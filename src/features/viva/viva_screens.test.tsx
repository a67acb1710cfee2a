/*
 * Drives the viva hub, the session detail and the resources screen through the real app navigator,
 * with requests going to a demo server. A test signs in, sets up any faults or sessions it needs,
 * opens a screen above a plain base page, and then looks at the text, the roles and the recorded
 * request addresses. Screens that would open next are replaced by stubs that print their name and
 * props, so navigation is checked by reading text. Faults live on the server, so they have to be
 * set before the request they are meant for and cleared after the test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { UserModel } from '@/models/user_model';
import { AppNavigator, appNavigatorKey } from '@/platform/navigator';
import { OverlayHost } from '@/platform/overlays';
import { memoryPreferenceBackend, setPreferenceBackend } from '@/platform/preferences';
import { setReducedMotionForTest } from '@/platform/reduced_motion';
import { appAuth, resetAppScopeForTest } from '@/providers/app_scope';
import { ApiService } from '@/services/api_service';
import { demo, demoApiUrl } from '@/test/demo';
import { endScreenTest } from '@/test/screen_setup';
import { LOAD_FAILED_TITLE, RETRY_LABEL } from '@/widgets/states';
import { filterOptions, VivaArchiveScreen } from './viva_archive_screen';
import { VivaDraft } from './viva_draft';
import { VivaSessionDetailScreen } from './viva_session_detail_screen';
import { DETAIL, FILTER_DEFAULTS, HUB, RESOURCES_TEXT } from './viva_texts';
import { resourcesSubtitle, WrittenVivaScreen } from './written_viva_screen';

// Vitest moves `vi.mock` calls above the imports, so the factory loads its helper with a dynamic
// import instead of relying on a name imported at the top.
vi.mock('@/features/exam/entry', async () =>
  (await import('@/test/screen_stubs')).screenStubs('WrittenExamScreen'),
);
vi.mock('./entry', async () =>
  (await import('@/test/screen_stubs')).screenStubs(
    'VivaArchiveScreen',
    'VivaVideoCallScreen',
    'VivaSessionDetailScreen',
  ),
);

/**
 * Every address fetched since the end of `beforeEach`, in order of request; `urls.at(-1)` is the
 * newest.
 */
let urls: string[];

/**
 * Waits inside `act` until replies and the renders they cause have most likely gone through. Real
 * timers are used because the requests are real; pass `ms` when a reply is delayed on purpose.
 */
const settle = (ms = 0) =>
  act(async () => {
    if (ms > 0) await new Promise((r) => setTimeout(r, ms));
    // One turn is not enough: a reply, its parsing, the state change and a follow-up request each
    // may need another turn of the event loop. The twenty turns are a bound, not a check that
    // everything has finished.
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
  });

/**
 * Creates the user on the demo server and signs in with the answer. Extra fields override the
 * defaults, as with `is_super_admin`. The token is set before the user is accepted, so it is
 * already there when listeners react to the new user.
 */
async function signIn(fields: Record<string, unknown> = {}) {
  const { user, token } = await demo.createUser({ name: 'মিতা', education_level: 'job', ...fields });
  ApiService.instance.token = token;
  act(() => appAuth().acceptUser(UserModel.fromJson(user)));
  return token;
}

/**
 * Pushes the screen above a base page showing "চাকরি", so that a test can tell when the screen has
 * closed itself: the base text is visible again.
 */
async function open(node: ReactNode, name: string) {
  render(
    <>
      <AppNavigator initialRoute={{ screen: <p>চাকরি</p>, name: 'JobsScreen' }} />
      <OverlayHost />
    </>,
  );
  await act(async () => {
    // The result of the push is deliberately not awaited; `settle` does the waiting for the screen
    // to load.
    void appNavigatorKey.current!.push(node, { name });
  });
  await settle();
}

const press = async (el: HTMLElement) => {
  await act(async () => {
    fireEvent.click(el);
  });
  await settle();
};

beforeEach(async () => {
  setReducedMotionForTest(true);
  setPreferenceBackend(memoryPreferenceBackend());
  ApiService.resetForTest();
  resetAppScopeForTest();
  await demo.reset();
  await appAuth().init();
  ApiService.instance.baseUrl = demoApiUrl();
  urls = [];
  // Kept before the spy goes in, because calling `globalThis.fetch` from the mock would call the
  // mock again. The spy is installed last, so the requests made by the reset and set-up above are
  // not recorded.
  const real = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    urls.push(String(input));
    return real(input, init);
  });
});

afterEach(async () => {
  endScreenTest();
  setPreferenceBackend(null);
  vi.restoreAllMocks();
  // Some faults below are set without `times` and would otherwise still be in force for the next
  // test.
  await demo.clearFaults();
});

describe('the viva hub', () => {
  it('takes the server’s filter values without repeats, or keeps the built-in ones', () => {
    // The server's list has no "All"; it is put in front, and the order of first appearance is
    // kept. An empty list gives back the built-in values unchanged.
    expect(filterOptions(['46th BCS', '46th BCS', '45th BCS'], FILTER_DEFAULTS.batches)).toEqual([
      'All',
      '46th BCS',
      '45th BCS',
    ]);
    expect(filterOptions([], FILTER_DEFAULTS.cadres)).toEqual(FILTER_DEFAULTS.cadres);
  });

  it('shows failed loads as failures with retry, never as "no sessions" or "no archive"', async () => {
    await signIn();
    await demo.fault({ method: 'GET', path: '/viva/sessions', status: 500, times: 1 });
    // A page of HTML with status 200 has to count as a failed load too, so the status alone cannot
    // decide. Both faults apply once, which is why the retry below gets a proper, empty list of
    // sessions.
    await demo.fault({ method: 'GET', path: '/viva/archives', html: true, status: 200, times: 1 });
    await open(<VivaArchiveScreen initialTab={0} />, 'VivaArchiveScreen');
    expect(screen.getByText(LOAD_FAILED_TITLE)).toBeInTheDocument();
    expect(screen.queryByText(HUB.noSessions)).toBeNull();
    await press(screen.getByRole('button', { name: RETRY_LABEL }));
    expect(screen.getByText(HUB.noSessions)).toBeInTheDocument();

    await press(screen.getByRole('tab', { name: HUB.tabs[2] }));
    expect(screen.getByText(LOAD_FAILED_TITLE)).toBeInTheDocument();
    expect(screen.queryByText(HUB.noArchive)).toBeNull();
  });

  it('lets the keyboard reach the guide’s scrolling body, which holds nothing else to focus', async () => {
    await signIn();
    await open(<VivaArchiveScreen initialTab={1} />, 'VivaArchiveScreen');
    expect(screen.getByRole('region', { name: HUB.tabs[1] }).tabIndex).toBe(0);
  });

  it('gives the scope switch to super admins only, and only they ask for every candidate', async () => {
    await signIn();
    await open(<VivaArchiveScreen initialTab={0} />, 'VivaArchiveScreen');
    expect(screen.queryByRole('switch')).toBeNull();
    // Comparing the whole list also proves that the sessions were asked for exactly once, and
    // without a scope parameter.
    expect(urls.filter((u) => u.includes('/viva/sessions'))).toEqual([`${demoApiUrl()}/viva/sessions`]);
  });

  it('lets a super admin switch to every candidate’s sessions', async () => {
    await signIn({ is_super_admin: true });
    await open(<VivaArchiveScreen initialTab={0} />, 'VivaArchiveScreen');
    const scope = screen.getByRole('switch', { name: HUB.scopeAll });
    await press(scope);
    expect(urls.at(-1)).toBe(`${demoApiUrl()}/viva/sessions?scope=all`);
    // Enter turns it back, as Space does.
    await act(async () => {
      fireEvent.keyDown(scope, { key: 'Enter' });
    });
    await settle();
    expect(scope.getAttribute('aria-checked')).toBe('false');
    expect(urls.at(-1)).toBe(`${demoApiUrl()}/viva/sessions`);
  });

  it('applies only the newest of two overlapping archive loads', async () => {
    await signIn();
    await open(<VivaArchiveScreen initialTab={2} />, 'VivaArchiveScreen');
    // Set after the screen has opened, so the first load is not slowed; it hits the load started
    // by the batch change. No `settle` stands between the two changes, so the cadre load starts
    // while the batch load is still waiting.
    await demo.fault({ method: 'GET', path: '/viva/archives', delayMs: 300, times: 1 });
    const [batch, cadre] = screen.getAllByRole('combobox');
    await act(async () => {
      fireEvent.change(batch!, { target: { value: '45th BCS' } });
    });
    await act(async () => {
      fireEvent.change(cadre!, { target: { value: 'BCS Audit & Accounts' } });
    });
    // Longer than the 300 ms delay, so the late reply has come in by the time the list is checked.
    await settle(400);
    // The slow first reply (45th BCS, every cadre) arrived last and was dropped.
    expect(screen.getByText(HUB.noArchive)).toBeInTheDocument();
  });
});

/**
 * Starts a session directly on the demo server and answers its first `n` questions, bypassing the
 * screens. A session here has seven questions: 7 finishes it, while 3 leaves the fourth pending.
 * More than seven would post an answer without an item id.
 */
async function sessionWithAnswers(token: string, n: number): Promise<number> {
  const res = await fetch(`${demoApiUrl()}/viva/session/start`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ target_cadre: 'BCS Police', candidate_subject: 'English', bcs_no: '46th BCS' }),
  });
  const s = await res.json();
  let item = s.current_question.item_id;
  for (let i = 0; i < n; i++) {
    const r = await fetch(`${demoApiUrl()}/viva/session/${s.session_id}/answer`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ item_id: item, response_transcript: 'উত্তর', duration_seconds: 10 }),
    });
    // Each reply names the next question to answer; after the last one there is none, and the id
    // becomes undefined.
    item = (await r.json()).next_question?.item_id;
  }
  return s.session_id;
}

describe('kept answers', () => {
  it('the hub lets go of the answer kept for a session that has finished', async () => {
    const token = await signIn();
    const done = await sessionWithAnswers(token, 7);
    const running = await sessionWithAnswers(token, 1);
    // Drafts are stored per user, and the hub judges by session just those of the signed-in one,
    // so the test must write under this id.
    const me = appAuth().user!.id;
    await VivaDraft.write(me, done, { itemId: 1, text: 'পুরোনো লেখা' });
    await VivaDraft.write(me, running, { itemId: 2, text: 'চলতি লেখা' });
    // Opening the hub is the sole trigger here; the test does not call the sweep itself.
    await open(<VivaArchiveScreen initialTab={0} />, 'VivaArchiveScreen');
    expect(await VivaDraft.read(me, done)).toBeNull();
    expect((await VivaDraft.read(me, running))?.text).toBe('চলতি লেখা');
  });
});

describe('the session detail', () => {
  it('offers to resume at the pending question and opens the call for that session', async () => {
    const token = await signIn();
    const id = await sessionWithAnswers(token, 3);
    await open(<VivaSessionDetailScreen sessionId={id} />, 'VivaSessionDetailScreen');
    expect(screen.getByText(DETAIL.running(3, 7))).toBeInTheDocument();
    expect(screen.getAllByText(DETAIL.notEvaluated).length).toBeGreaterThan(0);
    // Every bar is named: the answers, then each pillar.
    expect(screen.getAllByRole('progressbar').map((b) => b.getAttribute('aria-label'))).toEqual([
      DETAIL.answeredProgress,
      ...Object.values(DETAIL.pillars),
    ]);
    await press(screen.getByRole('button', { name: DETAIL.resumeAt('4') }));
    // The stub prints its props as JSON, which shows that the call was given this session's id and
    // not told to start a new one.
    expect(screen.getByText(/^VivaVideoCallScreen /).textContent).toContain(`"resumeSessionId":${id}`);
  });

  it('opened from a running call, resuming goes back to that call instead of opening a second one', async () => {
    const token = await signIn();
    const id = await sessionWithAnswers(token, 1);
    // No call is really open: the base page stands in the place where the running call would be,
    // so seeing it again means the detail screen closed and pushed nothing.
    await open(<VivaSessionDetailScreen sessionId={id} fromCall />, 'VivaSessionDetailScreen');
    await press(screen.getByRole('button', { name: DETAIL.answerNow }));
    expect(screen.queryByText(/^VivaVideoCallScreen /)).toBeNull();
    expect(screen.getByText('চাকরি')).toBeVisible();
    expect(screen.queryByText(DETAIL.pillarsHeading)).toBeNull();
  });

  it('shows a scripted finished session: every pillar evaluated, max 0 as 0.0 / 0, no resume', async () => {
    await signIn();
    // The scripted body covers several gaps at once. A `max` of 0 must survive as 0, while a
    // missing `max` falls back to 50. The second pillar has no `evaluated` flag and others are
    // absent, yet in a completed session none is labelled as not evaluated. A stage whose item is
    // null shows as upcoming.
    await demo.fault({
      method: 'GET',
      path: '/viva/sessions/77',
      status: 200,
      body: {
        session: {
          id: 77,
          status: 'completed',
          pass_status: 'passed',
          target_cadre: 'BCS Police',
          breakdown: {
            subject_knowledge: { score: 0, max: 0, evaluated: true },
            cadre_suitability: { score: 20 },
          },
        },
        stages_timeline: [{ stage_title_bn: 'পর্ব ১', item: null }],
      },
    });
    await open(<VivaSessionDetailScreen sessionId={77} />, 'VivaSessionDetailScreen');
    expect(screen.getByText(DETAIL.passed)).toBeInTheDocument();
    expect(screen.getByText('0.0 / 0')).toBeInTheDocument();
    expect(screen.getByText('20.0 / 50')).toBeInTheDocument();
    expect(screen.queryByText(DETAIL.notEvaluated)).toBeNull();
    expect(screen.getByText(DETAIL.states.upcoming)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: DETAIL.resume })).toBeNull();
  });

  it('shows the error view with retry for a failed load or a reply without a session', async () => {
    await signIn();
    // The reply succeeds but has no `session`, which the screen must treat as a failure. It is
    // served once, so the retry reaches the server's own answer for an id that was never created.
    await demo.fault({
      method: 'GET',
      path: '/viva/sessions/5',
      status: 200,
      body: { stages_timeline: [] },
      times: 1,
    });
    await open(<VivaSessionDetailScreen sessionId={5} />, 'VivaSessionDetailScreen');
    expect(screen.getByText(DETAIL.loadFailed)).toBeInTheDocument();
    await press(screen.getByRole('button', { name: DETAIL.retry }));
    // The real server does not know the session either: still an error, never an empty page.
    expect(screen.getByText(DETAIL.loadFailed)).toBeInTheDocument();
  });
});

describe('the written and viva resources', () => {
  // No track counts as the civil service, whereas an unknown track gets just the common suffix.
  it.each([
    [undefined, RESOURCES_TEXT.bcsSubtitle],
    ['bcs', RESOURCES_TEXT.bcsSubtitle],
    ['nothing', RESOURCES_TEXT.subtitleSuffix],
  ])('track %s has the subtitle %s', (track, subtitle) => {
    expect(resourcesSubtitle(track)).toBe(subtitle);
  });

  it('gives the primary track no written practice but a mock board, and keeps the buttons when a load fails', async () => {
    await signIn();
    // Without `times` the fault stays on, so the written and the viva request both fail. The mock
    // board button must not depend on either of them.
    await demo.fault({ method: 'GET', path: '/written-viva', status: 500 });
    await open(<WrittenVivaScreen initialTab={1} track="primary" />, 'WrittenVivaScreen');
    const panel = screen.getByRole('tabpanel');
    expect(within(panel).getByText(LOAD_FAILED_TITLE)).toBeInTheDocument();
    await press(within(panel).getByRole('button', { name: RESOURCES_TEXT.mockButton }));
    expect(screen.getByText(/^VivaVideoCallScreen /).textContent).toBe(
      'VivaVideoCallScreen {"targetCadre":"প্রাথমিক শিক্ষক","candidateSubject":"General","bcsNo":"primary"}',
    );
    // Closes the stubbed call to get back to the tabs of the screen below.
    await press(screen.getByRole('button', { name: 'close' }));
    await press(screen.getByRole('tab', { name: RESOURCES_TEXT.tabs[0] }));
    expect(screen.queryByRole('button', { name: RESOURCES_TEXT.writtenButton })).toBeNull();
  });

  it('while loading shows one spinner in place of the whole body', async () => {
    await signIn();
    // Just one of the two resource requests is delayed, so the spinner standing in for the whole
    // body shows that the body waits for both.
    await demo.fault({ method: 'GET', path: '/written-viva', delayMs: 300, times: 1 });
    await open(<WrittenVivaScreen initialTab={1} track="bank" />, 'WrittenVivaScreen');
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
    expect(screen.queryByRole('tabpanel')).toBeNull();
    expect(screen.queryByRole('button', { name: RESOURCES_TEXT.mockButton })).toBeNull();
    await settle(400);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('button', { name: RESOURCES_TEXT.mockButton })).toBeInTheDocument();
  });

  it('opens the written exam for the civil service when no track is given, and lists the resources', async () => {
    await signIn();
    await open(<WrittenVivaScreen initialTab={0} />, 'WrittenVivaScreen');
    // Both kinds are requested at once, whichever tab is open, and no track is added to the
    // address when none was given.
    expect(urls.filter((u) => u.includes('/written-viva'))).toEqual([
      `${demoApiUrl()}/written-viva?type=written`,
      `${demoApiUrl()}/written-viva?type=viva`,
    ]);
    expect(screen.getAllByText(`200${RESOURCES_TEXT.marks}`)).toHaveLength(2);
    await press(screen.getByRole('button', { name: RESOURCES_TEXT.writtenButton }));
    // The missing track is turned into an explicit "bcs" before the exam screen is opened.
    expect(screen.getByText('WrittenExamScreen {"trackSlug":"bcs"}')).toBeInTheDocument();
  });
});
