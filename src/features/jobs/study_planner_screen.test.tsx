/*
 * Drives the study planner screen through the real ApiService against a demo server, checking what
 * the user sees and then what the server holds. Each test begins with a fresh user and no
 * overlays, may seed tasks or plan faults, and then calls open(), which loads the list. Faults
 * delay, refuse or replace a single kind of request, which makes the moments between a press and
 * its answer observable. The shared api variable is the client the screen uses as well, so spies
 * and token changes on it reach the screen.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { UserModel } from '@/models/user_model';
import { AppNavigator, appNavigatorKey } from '@/platform/navigator';
import { currentSnackBar, OverlayHost, resetOverlaysForTest } from '@/platform/overlays';
import { setReducedMotionForTest } from '@/platform/reduced_motion';
import { appAuth, resetAppScopeForTest } from '@/providers/app_scope';
import { ApiService } from '@/services/api_service';
import { DraftKeeper } from '@/services/draft_keeper';
import { demo, demoApiUrl } from '@/test/demo';
import { endScreenTest } from '@/test/screen_setup';
import { REFRESH_LABEL } from '@/widgets/screen_scaffold';
import { RETRY_LABEL } from '@/widgets/states';
import { StudyPlannerScreen, taskTargets } from './study_planner_screen';
import { PLANNER_TEXT as T } from './study_tools_texts';

let api: ApiService;

/**
 * Puts the planner on top of a dashboard route, as in the app, and waits for its first load. Tasks
 * and GET faults meant for that load must be in place before this is called.
 */
async function open() {
  render(
    <>
      <AppNavigator initialRoute={{ screen: <p>ড্যাশবোর্ড</p>, name: 'BcsDashboardScreen' }} />
      <OverlayHost />
    </>,
  );
  await act(async () => {
    void appNavigatorKey.current!.push(<StudyPlannerScreen />, { name: 'StudyPlannerScreen' });
  });
  await settle();
}

/**
 * Waits the given time, then lets twenty zero-delay timer turns pass, so that chains of replies
 * and redraws finish inside act. To see a delayed reply, pass more than its delay: settle(150) for
 * one of 100 ms.
 */
const settle = (ms = 0) =>
  act(async () => {
    if (ms > 0) await new Promise((r) => setTimeout(r, ms));
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
  });
/**
 * Clicks and then waits for the consequences. Tests that look at the screen while a request is
 * still on its way fire the click themselves inside act, without a wait for a delayed reply.
 */
const press = async (el: HTMLElement) => {
  await act(async () => {
    fireEvent.click(el);
  });
  await settle();
};
/**
 * Matches on the ending, so the numbers can be anything. getByText throws when there is no match
 * or more than one, so this also proves that a single summary is on screen.
 */
const figures = () => screen.getByText(new RegExp(`${T.doneSuffix}$`)).textContent;
const percent = () => screen.getByText(/^\d+%$/).textContent;
/**
 * An undefined pressed option filters nothing, so the button is found by title whether it is
 * ticked or not; ticked() then reads the state.
 */
const tick = (title: string) => screen.getByRole('button', { name: title, pressed: undefined });
const ticked = (title: string) => tick(title).getAttribute('aria-pressed') === 'true';
/**
 * Gives null when no sheet is open, which the tests use to check that it closed. Helpers that look
 * inside it need it open.
 */
const sheet = () => screen.queryByRole('dialog');
const fill = (label: string, value: string) =>
  act(() => {
    fireEvent.change(within(sheet()!).getByLabelText(label), { target: { value } });
  });
const snack = () => currentSnackBar()?.message ?? null;

/** Tasks of the signed-in user on the server, as titles with their done flags. */
async function serverTasks() {
  const r = await api.getStudyTasks();
  return r.tasks.map((t) => [t.title, t.isCompleted]);
}

/**
 * The numbers in done are positions in the server's list, and the returned ids follow the same
 * order. createStudyTask takes minutes before questions, so these tasks are 30 minutes and 20
 * questions. This helper itself reads the list and toggles tasks, so faults on those requests
 * belong after it.
 */
async function seed(titles: string[], done: number[] = []) {
  for (const title of titles) expect(await api.createStudyTask(30, 20, title)).toBe(true);
  const { tasks } = await api.getStudyTasks();
  for (const i of done) expect(await api.toggleStudyTask(tasks[i]!.id)).toBe(true);
  return tasks.map((t) => t.id);
}

beforeEach(async () => {
  setReducedMotionForTest(true);
  // The singletons are reset before ApiService.instance is taken; an instance fetched earlier
  // would not be the one the screen talks to.
  ApiService.resetForTest();
  DraftKeeper.resetForTest();
  resetAppScopeForTest();
  await demo.reset();
  await appAuth().init();
  api = ApiService.instance;
  api.baseUrl = demoApiUrl();
  // A new user for each test means an empty planner, so counts and server lists can be compared
  // exactly.
  api.token = (await demo.createUser({ education_level: 'job', class_name: 'বিসিএস প্রস্তুতি' })).token;
});

afterEach(async () => {
  endScreenTest();
  // The spies sit on the shared client's methods and would go on recording into the next test if
  // they were not restored.
  vi.restoreAllMocks();
  await demo.clearFaults();
});

describe('adding', () => {
  it('from the empty planner: a blank name sends nothing; a saved task closes the sheet and shows', async () => {
    await open();
    expect(figures()).toBe(`0 / 0${T.doneSuffix}`);
    await press(screen.getByRole('button', { name: T.first }));
    // The spy still calls through, so the later save really reaches the server and the list can
    // show it.
    const create = vi.spyOn(api, 'createStudyTask');
    expect(within(sheet()!).getByLabelText(T.questionsLabel)).toHaveValue('50');
    expect(within(sheet()!).getByLabelText(T.minutesLabel)).toHaveValue('60');
    // Spaces alone count as no name: nothing is sent and the sheet stays open for correction.
    await fill(T.nameLabel, '   ');
    await press(within(sheet()!).getByRole('button', { name: T.save }));
    expect(create).not.toHaveBeenCalled();
    expect(sheet()).not.toBeNull();

    await fill(T.nameLabel, '  সংবিধান পড়া ');
    await fill(T.questionsLabel, '900');
    await fill(T.minutesLabel, '2');
    await press(within(sheet()!).getByRole('button', { name: T.save }));
    // The name is trimmed and the numbers are pulled into range before sending: 2 minutes becomes
    // 5 and 900 questions becomes 500. The card then shows those limited values, not the typed
    // ones.
    expect(create).toHaveBeenCalledWith(5, 500, 'সংবিধান পড়া');
    expect(sheet()).toBeNull();
    expect(figures()).toBe(`0 / 1${T.doneSuffix}`);
    expect(screen.getByText(`500${T.questionsSuffix}`)).toBeInTheDocument();
    expect(screen.getByText(`5${T.minutesSuffix}`)).toBeInTheDocument();

    // A new opening starts afresh.
    await press(screen.getByRole('button', { name: T.fab }));
    expect(within(sheet()!).getByLabelText(T.nameLabel)).toHaveValue('');
  });

  // Whole numbers are limited to 1–500 questions and 5–600 minutes, so 0 gives 1 and -3 gives 5.
  // Text that is not a plain whole number falls back to 50 and 60: empty, letters, 1.5 and Bengali
  // digits. The twenty nines also give 50 rather than 500, so a number too large to hold is
  // treated as unreadable, not as too high.
  it.each([
    ['0', '60', 1, 60],
    ['900', '1000', 500, 600],
    ['', 'abc', 50, 60],
    ['abc', '2', 50, 5],
    [' +12 ', '-3', 12, 5],
    ['1.5', '৪৫', 50, 60],
    ['99999999999999999999', '45', 50, 45],
  ])('targets %j and %j are sent as %i questions and %i minutes', (questions, minutes, q, m) => {
    expect(taskTargets({ name: 'x', questions, minutes })).toEqual({ questions: q, minutes: m });
  });

  it('a refused save keeps the sheet open with what was typed, and says so; the next press saves', async () => {
    await open();
    // Refuses one save only, so the second press, with nothing retyped, goes through.
    await demo.fault({ method: 'POST', path: '/study-planner', status: 500, times: 1 });
    await press(screen.getByRole('button', { name: T.fab }));
    await fill(T.nameLabel, 'গণিত অনুশীলন');
    await fill(T.questionsLabel, '30');
    await press(within(sheet()!).getByRole('button', { name: T.save }));
    expect(snack()).toBe(T.saveFailed);
    expect(currentSnackBar()?.error).toBe(true);
    expect(within(sheet()!).getByLabelText(T.nameLabel)).toHaveValue('গণিত অনুশীলন');
    expect(within(sheet()!).getByLabelText(T.questionsLabel)).toHaveValue('30');

    await press(within(sheet()!).getByRole('button', { name: T.save }));
    expect(sheet()).toBeNull();
    expect(await serverTasks()).toEqual([['গণিত অনুশীলন', false]]);
  });

  it('a sheet closed while its save fails opens again with the typed text', async () => {
    await open();
    // The delay leaves time to close the sheet while the save is still running; settle(200) then
    // outlasts it. The failure arrives with no sheet open, so the typed text has to survive
    // outside the sheet.
    await demo.fault({ method: 'POST', path: '/study-planner', status: 500, delayMs: 150, times: 1 });
    await press(screen.getByRole('button', { name: T.sectionAction }));
    await fill(T.nameLabel, 'ইংরেজি গ্রামার');
    await press(within(sheet()!).getByRole('button', { name: T.save }));
    expect(within(sheet()!).getByRole('button', { name: T.save })).toBeDisabled();
    await act(async () => {
      fireEvent.click(document.querySelector('[data-barrier]')!);
    });
    expect(sheet()).toBeNull();
    await settle(200);
    expect(snack()).toBe(T.saveFailed);
    await press(screen.getByRole('button', { name: T.fab }));
    expect(within(sheet()!).getByLabelText(T.nameLabel)).toHaveValue('ইংরেজি গ্রামার');
  });
  it('a task sent as the session expires comes back to the same user after signing in, not to another', async () => {
    // Token and cached user change together: the token decides whose tasks the server returns, the
    // cached user is who the client believes is signed in.
    const signIn = (who: { user: Record<string, unknown>; token: string }) => {
      api.token = who.token;
      api.cachedUser = UserModel.fromJson(who.user);
    };
    // The token is copied now, because the expiry handler below sets api.token to null and the
    // owner has to sign in again later.
    const owner = { user: { id: 9001, name: 'রিনা' }, token: api.token! };
    const other = await demo.createUser({ name: 'করিম', education_level: 'job' });
    signIn(owner);
    // What start-up's expiry handler does: signed out, the old screens and sheets gone.
    ApiService.onSessionExpired = () => {
      api.token = null;
      api.cachedUser = null;
      act(() => resetOverlaysForTest());
    };
    await open();
    await demo.fault({ method: 'POST', path: '/study-planner', status: 401, times: 1 });
    await press(screen.getByRole('button', { name: T.fab }));
    await fill(T.nameLabel, 'সংবিধানের অনুচ্ছেদ');
    await fill(T.minutesLabel, '45');
    await press(within(sheet()!).getByRole('button', { name: T.save }));
    // The sheet is gone because the expiry handler removed the overlays, not because the save
    // succeeded.
    expect(sheet()).toBeNull();
    expect(api.token).toBeNull();

    signIn(other);
    await press(screen.getByRole('button', { name: T.fab }));
    expect(within(sheet()!).getByLabelText(T.nameLabel)).toHaveValue('');
    // Closes the other user's sheet first, so that the next one is opened afresh for the owner.
    act(() => resetOverlaysForTest());

    signIn(owner);
    await press(screen.getByRole('button', { name: T.fab }));
    expect(within(sheet()!).getByLabelText(T.nameLabel)).toHaveValue('সংবিধানের অনুচ্ছেদ');
    expect(within(sheet()!).getByLabelText(T.minutesLabel)).toHaveValue('45');
    await press(within(sheet()!).getByRole('button', { name: T.save }));
    expect(sheet()).toBeNull();
    expect(await serverTasks()).toEqual([['সংবিধানের অনুচ্ছেদ', false]]);
    // Saved, it is no longer kept.
    await press(screen.getByRole('button', { name: T.fab }));
    expect(within(sheet()!).getByLabelText(T.nameLabel)).toHaveValue('');
  });
});

describe('ticking', () => {
  it('a tick shows at once against the server total; a refused one is undone with a message', async () => {
    const ids = await seed(['ক', 'খ', 'গ', 'ঘ'], [0]);
    await open();
    expect([figures(), percent()]).toEqual([`1 / 4${T.doneSuffix}`, '25%']);
    // No status is given, so the reply is merely late. The checks before settle(150) therefore see
    // the tick while the server has not yet answered: one done of four becomes two, and 25%
    // becomes 50%.
    await demo.fault({ method: 'PUT', path: `/study-planner/${ids[1]}/toggle`, delayMs: 100, times: 1 });
    await act(async () => {
      fireEvent.click(tick('খ'));
    });
    expect([figures(), percent(), ticked('খ')]).toEqual([`2 / 4${T.doneSuffix}`, '50%', true]);
    await settle(150);
    expect(snack()).toBeNull();

    await demo.fault({ method: 'PUT', path: `/study-planner/${ids[2]}/toggle`, status: 500, times: 1 });
    await press(tick('গ'));
    // The refused tick takes back its own change only; the earlier one stays, so the summary
    // remains at 2 of 4.
    expect(ticked('গ')).toBe(false);
    expect([figures(), percent()]).toEqual([`2 / 4${T.doneSuffix}`, '50%']);
    expect(snack()).toBe(T.toggleFailed);
    expect(await serverTasks()).toEqual([
      ['ক', true],
      ['খ', true],
      ['গ', false],
      ['ঘ', false],
    ]);
  });

  it('taps on one task are sent one after another, and a refused first one leaves the second in force', async () => {
    const [id] = await seed(['ক']);
    await open();
    const toggle = vi.spyOn(api, 'toggleStudyTask');
    await demo.fault({
      method: 'PUT',
      path: `/study-planner/${id}/toggle`,
      status: 500,
      delayMs: 100,
      times: 1,
    });
    // Both clicks land before any reply. The screen flips to done and back to open, and the second
    // request waits for the first. The first is refused, so the server is still at open when the
    // second arrives and turns it to done. Merely undoing the first flip on a stale picture would
    // leave the two sides different.
    await act(async () => {
      fireEvent.click(tick('ক'));
      fireEvent.click(tick('ক'));
    });
    expect(ticked('ক')).toBe(false);
    expect(toggle).toHaveBeenCalledTimes(1);
    await settle(150);
    expect(toggle).toHaveBeenCalledTimes(2);
    expect(snack()).toBe(T.toggleFailed);
    // The first flip was refused, the second went through: done on both sides.
    expect(ticked('ক')).toBe(true);
    expect(await serverTasks()).toEqual([['ক', true]]);
  });

  it('a reload while a tick is on its way keeps the tick', async () => {
    const [id] = await seed(['ক', 'খ']);
    await open();
    await demo.fault({ method: 'PUT', path: `/study-planner/${id}/toggle`, delayMs: 150, times: 1 });
    await act(async () => {
      fireEvent.click(tick('ক'));
    });
    // The reload completes while the toggle is still held for 150 ms, so the list it brings must
    // not wipe out the tick that is waiting for its answer.
    await press(screen.getByRole('button', { name: REFRESH_LABEL }));
    expect([ticked('ক'), figures()]).toEqual([true, `1 / 2${T.doneSuffix}`]);
    await settle(200);
    expect(ticked('ক')).toBe(true);
    expect(await serverTasks()).toEqual([
      ['ক', true],
      ['খ', false],
    ]);
  });

  it('with no server total a tick shows 0%; 99.9 shows 99%', async () => {
    await demo.fault({
      method: 'GET',
      path: '/study-planner',
      status: 200,
      body: { tasks: [{ id: 5, title: 'ক' }] },
      times: 1,
    });
    await demo.fault({ method: 'PUT', path: '/study-planner/5/toggle', status: 200, body: {} });
    await open();
    await press(tick('ক'));
    // The summary counts the tick but the reply gave no total, so it reads 1 / 0. The percentage
    // must come out as 0% here, not as the result of dividing by zero.
    expect([figures(), percent()]).toEqual([`1 / 0${T.doneSuffix}`, '0%']);

    await demo.fault({
      method: 'GET',
      path: '/study-planner',
      status: 200,
      body: { tasks: [], total_tasks: 1000, completed_tasks: 999, progress_percent: 99.9 },
      times: 1,
    });
    await press(screen.getByRole('button', { name: REFRESH_LABEL }));
    // The text cuts 99.9 down to 99%, so it does not claim the plan is finished with one task
    // open, while the progress bar's value is rounded to 100.
    expect(percent()).toBe('99%');
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
  });
});

describe('deleting and loading', () => {
  it('a refused delete keeps the task; deleting the last one shows the empty card', async () => {
    const [id] = await seed(['ক']);
    await open();
    await demo.fault({ method: 'DELETE', path: `/study-planner/${id}`, status: 500, times: 1 });
    // One press sends the delete at once, with no question in between. After the refusal the task
    // is still there for a second try.
    await press(screen.getByRole('button', { name: T.delete }));
    expect(snack()).toBe(T.deleteFailed);
    expect(tick('ক')).toBeInTheDocument();
    await press(screen.getByRole('button', { name: T.delete }));
    expect(screen.getByRole('button', { name: T.first })).toBeInTheDocument();
    expect(await serverTasks()).toEqual([]);
  });

  it('a failed load shows the failed state, not an empty planner; retry loads it', async () => {
    await seed(['ক']);
    // Planned after seeding, because seed() reads the list too and would use up the single failure
    // before the screen loads.
    await demo.fault({ method: 'GET', path: '/study-planner', status: 500, times: 1 });
    await open();
    // Both the summary and the empty card's button must be absent; either would tell a user with
    // saved tasks that there are none.
    expect(screen.queryByText(new RegExp(T.doneSuffix))).toBeNull();
    expect(screen.queryByRole('button', { name: T.first })).toBeNull();
    await press(screen.getByRole('button', { name: RETRY_LABEL }));
    expect(figures()).toBe(`0 / 1${T.doneSuffix}`);
  });
});
