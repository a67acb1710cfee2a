/*
 * Tests `CategoryPanel` and its helpers `currentLevel` and `examStages` by rendering the panel
 * inside a real navigator and overlay host. The `CategoryStore` is real too, while the API calls
 * that matter are spied on and the screens the panel opens are replaced by stubs that print their
 * arguments. A typical test loads the store with a chosen category, renders, taps, and then looks
 * at the text on screen and at how often `onReload` ran. Shared singletons are reset before each
 * test, so the order of the tests should not matter.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { categoryByKey } from '@/data/exam_categories';
import { UserModel } from '@/models/user_model';
import { AppNavigator } from '@/platform/navigator';
import { currentSnackBar, OverlayHost, resetOverlaysForTest } from '@/platform/overlays';
import { memoryPreferenceBackend, setPreferenceBackend } from '@/platform/preferences';
import { setReducedMotionForTest } from '@/platform/reduced_motion';
import { appAuth, resetAppScopeForTest } from '@/providers/app_scope';
import { ApiService } from '@/services/api_service';
import { CategoryStore } from '@/services/category_store';
import { failingPreferenceBackend } from '@/test/failing_preferences';
import { CategoryPanel, currentLevel, examStages, type LevelsSummary } from './category_panel';

// Screens the panel opens: each shows its name and arguments and can be closed.
vi.mock('@/features/learning/entry', async () => ({
  ...(await import('@/test/screen_stubs')).screenStubs('ClassSelectionScreen', 'SscPrepScreen'),
  // Written by hand because it prints just the one flag: the spoken English test looks for
  // "EnglishModuleHome false".
  EnglishModuleHome: (p: { isIelts: boolean }) => <p>{`EnglishModuleHome ${p.isIelts}`}</p>,
}));
// Vitest hoists `vi.mock` above the static imports, so the factory fetches its helper with a
// dynamic import instead of using a top-level name.
vi.mock('@/features/practice/entry', async () =>
  (await import('@/test/screen_stubs')).screenStubs('LevelMapScreen', 'QuestionStudyScreen'),
);
vi.mock('@/features/viva/entry', async () =>
  (await import('@/test/screen_stubs')).screenStubs('WrittenVivaScreen'),
);
vi.mock('./learn_screen', async () => (await import('@/test/screen_stubs')).screenStubs('LearnScreen'));
vi.mock('@/features/exam/entry', async () => {
  const { useNavigator } = await import('@/platform/navigator');
  return {
    ExamHubScreen: (await import('@/test/screen_stubs')).screenStub('ExamHubScreen'),
    // Prints its props as JSON on a button that closes it, so a single click by name both checks
    // the arguments and goes back. JSON keeps the order in which the props were passed, and the
    // expected name depends on that order.
    ExamListScreen: (props: Record<string, unknown>) => {
      const nav = useNavigator();
      return (
        <button type="button" onClick={() => nav.pop()}>{`ExamListScreen ${JSON.stringify(props)}`}</button>
      );
    },
  };
});

/**
 * Looks the instance up on each call instead of keeping one from before the reset in `beforeEach`.
 */
const store = () => CategoryStore.instance;

/**
 * The spread comes last, so a test's own fields override the defaults. Keys are in the server's
 * JSON form, such as `education_level`.
 */
function user(fields: Record<string, unknown> = {}): UserModel {
  return UserModel.fromJson({ id: 1, name: 'রাফি', email: 'r@example.com', ...fields });
}

function signIn(u: UserModel | null) {
  // Wrapped in `act` so that React work caused by the new user is finished before the test goes
  // on.
  act(() => {
    if (u) appAuth().acceptUser(u);
  });
}

/**
 * Mounts the panel as the first route, which lets it push screens that can be closed again.
 * `OverlayHost` stands beside the navigator to show sheets and snack bars.
 */
function renderPanel(opts: { summary?: LevelsSummary | null; onReload?: () => void } = {}): {
  onReload: ReturnType<typeof vi.fn>;
} {
  // A test's own callback is wrapped in a spy, so calls are counted even when the callback does
  // real work, as in the retry test.
  const onReload = vi.fn(opts.onReload ?? (() => {}));
  const panel = <CategoryPanel levelsSummary={opts.summary} onReload={onReload} />;
  render(
    <>
      <AppNavigator initialRoute={{ screen: panel, name: 'HomeScreen' }} />
      <OverlayHost />
    </>,
  );
  return { onReload };
}

/**
 * Matches a button whose accessible name starts with the label and continues with a comma, an
 * opening bracket after a space, or nothing. The anchor matters: the locked viva tile mentions
 * "লিখিত" later in its name and must not answer to that label. The label goes into the pattern
 * unescaped, so it must not contain regular expression signs.
 */
function tile(label: string): HTMLElement {
  return screen.getByRole('button', { name: new RegExp(`^${label}(,|$| \\()`) });
}

/**
 * `level` is the one being played, so the number passed is one less: level 25 stands for 24
 * passed.
 */
function summaryWith(track: string, level: number): LevelsSummary {
  return { streak: 3, current: { [track]: level }, played_today: false };
}

// The singletons are reset before the spies are attached, so that the spies sit on the instance
// the panel will use.
beforeEach(() => {
  ApiService.resetForTest();
  resetAppScopeForTest();
  CategoryStore.resetForTest();
  setPreferenceBackend(memoryPreferenceBackend());
  // Keeps animations from delaying what the tests look for.
  act(() => setReducedMotionForTest(true));
  // Lets the store save a choice without a network request, and gives the tests a call record to
  // check.
  vi.spyOn(ApiService.instance, 'saveExamCategories').mockResolvedValue(true);
  vi.spyOn(ApiService.instance, 'getProfile').mockResolvedValue({ success: false });
});

// Overlays are cleared first; then the motion and preference overrides from `beforeEach` are
// withdrawn, so that nothing carries over into the next test.
afterEach(() => {
  act(() => resetOverlaysForTest());
  act(() => setReducedMotionForTest(null));
  setPreferenceBackend(null);
});

describe('level and stages', () => {
  // Anything without a usable number for the track counts as level 1: no summary, a null map,
  // text, or a number for another track. A fraction is cut down, so 7.8 gives 7.
  it.each([
    [undefined, 1],
    [{}, 1],
    [{ current: null }, 1],
    [{ current: { bcs: 'x' } }, 1],
    [{ current: { bank: 9 } }, 1],
    [{ current: { bcs: 26 } }, 26],
    [{ current: { bcs: 7.8 } }, 7],
  ])('currentLevel(%j) is %i', (summary, level) => {
    expect(currentLevel(summary as LevelsSummary | undefined, 'bcs')).toBe(level);
  });

  // Pairs on both sides of each threshold. 24 passed is still stage 0 and 25 is stage 1; `bcs`
  // reaches its third stage at 50, after 49 has been shown to stay in the second.
  it.each([
    ['bcs', 24, 0],
    ['bcs', 25, 1],
    ['bcs', 49, 1],
    ['bcs', 50, 2],
    ['primary', 24, 0],
    ['primary', 25, 1],
  ])('%s with %i passed is at stage %i', (key, passed, stage) => {
    const c = categoryByKey(key);
    // Narrows the type and makes a mistyped key fail with its own name.
    if (!c) throw new Error(key);
    expect(examStages(c, passed).current).toBe(stage);
  });

  it('CategoryPanel.bn writes Bengali digits', () => {
    expect(CategoryPanel.bn(25)).toBe('২৫');
    // Four digits and an inner zero: each digit is replaced, and no thousands separator is added.
    expect(CategoryPanel.bn(1090)).toBe('১০৯০');
  });
});

describe('CategoryPanel: loading', () => {
  it('shows a skeleton before the store is loaded and the invitation when nothing is chosen', async () => {
    renderPanel();
    expect(document.querySelector('[data-part="skeleton"]')).not.toBeNull();
    // Loading with neither an id nor stored data leaves nothing chosen, which is a different state
    // from not having loaded yet.
    await act(() => store().load(null, null));
    expect(screen.getByText('আপনার ক্যাটাগরি বেছে নিন')).toBeInTheDocument();
  });

  it('a load that fails shows the failed state; retry reloads and shows the panel', async () => {
    // Replaces the working backend from `beforeEach` before the load begins, so that the load
    // itself fails.
    setPreferenceBackend(failingPreferenceBackend('down'));
    const { onReload } = renderPanel({ onReload: () => void store().load(4, null) });
    await act(() => store().load(4, null));
    expect(screen.getByText('তথ্য আনা যায়নি')).toBeInTheDocument();

    // The key contains the id 4 that is passed to `load`; with another id the stored choice would
    // not be found.
    const prefs = memoryPreferenceBackend({
      exam_categories_4_chosen: JSON.stringify({ t: 'l', v: ['bank'] }),
    });
    // The backend has to be swapped before the tap, because the retry loads again at once through
    // `onReload`.
    setPreferenceBackend(prefs);
    await userEvent.click(screen.getByRole('button', { name: 'আবার চেষ্টা করুন' }));
    expect(onReload).toHaveBeenCalledTimes(1);
    // Waits with `findByText`, since the callback starts the second load without awaiting it.
    expect(await screen.findByText('ব্যাংক নিয়োগ প্যানেল')).toBeInTheDocument();
  });
});

describe('CategoryPanel: exam tracks', () => {
  // The ring on a locked tile is passed levels divided by levels needed: 24 of 25 gives 0.96, 24
  // of 50 gives 0.48 and 25 of 50 gives 0.5. Null stands for an open tile, which has no ring. The
  // three rows sit just before the first threshold, on it, and on the second.
  it.each([
    {
      passed: 24,
      stages: ['current', 'ahead', 'ahead'],
      written: 'লিখিত, MCQ লেভেল ২৫ পাস করলে খুলবে (বন্ধ)',
      writtenRing: 0.96,
      viva: 'ভাইভা, লিখিত ধাপ (লেভেল ৫০) পার হলে খুলবে (বন্ধ)',
      vivaRing: 0.48,
    },
    {
      passed: 25,
      stages: ['passed', 'current', 'ahead'],
      written: 'লিখিত, প্রশ্ন, মডেল উত্তর ও লেখার নিয়ম',
      writtenRing: null,
      viva: 'ভাইভা, লিখিত ধাপ (লেভেল ৫০) পার হলে খুলবে (বন্ধ)',
      vivaRing: 0.5,
    },
    {
      passed: 50,
      stages: ['passed', 'passed', 'current'],
      written: 'লিখিত, প্রশ্ন, মডেল উত্তর ও লেখার নিয়ম',
      writtenRing: null,
      viva: 'ভাইভা, সম্ভাব্য প্রশ্ন, মডেল উত্তর ও বোর্ডে আচরণ',
      vivaRing: null,
    },
  ])('bcs with $passed passed', async ({ passed, stages, written, writtenRing, viva, vivaRing }) => {
    await store().load(1, { chosen: ['bcs'] });
    // The summary holds the level being played, hence one more than the number passed.
    renderPanel({ summary: summaryWith('bcs', passed + 1) });
    expect(screen.getByText('বিসিএস প্যানেল')).toBeInTheDocument();
    const chips = [...document.querySelectorAll('[data-stage]')];
    expect(chips.map((c) => c.getAttribute('data-stage'))).toEqual(stages);
    expect(chips.map((c) => c.textContent)).toEqual(['MCQ', 'লিখিত', 'ভাইভা']);
    // Connectors sit between stages, so three stages have two.
    expect(document.querySelectorAll('[data-part="connector"]')).toHaveLength(2);

    // Returns the attribute as text, or null if the tile has no ring. The expected numbers are
    // therefore turned into strings below, with null left as it is.
    const ring = (el: HTMLElement) =>
      el.querySelector('[role="progressbar"]')?.getAttribute('data-value') ?? null;
    const w = screen.getByRole('button', { name: written });
    const v = screen.getByRole('button', { name: viva });
    expect(ring(w)).toBe(writtenRing == null ? null : String(writtenRing));
    expect(ring(v)).toBe(vivaRing == null ? null : String(vivaRing));
    expect(
      screen.getByRole('button', {
        name: `লাইভ MCQ, লেভেল টু লেভেল · এখন লেভেল ${CategoryPanel.bn(passed + 1)} · ${CategoryPanel.bn(passed)}টি পাস`,
      }),
    ).toBeInTheDocument();
  });

  // This track has no written stage, so the viva tile moves up to step ২ and depends directly on
  // the MCQ levels. Level 25 in play means 24 passed, one short of opening it.
  it('primary: two stages, viva as step ২, locked until 25 passed', async () => {
    await store().load(1, { chosen: ['primary'] });
    renderPanel({ summary: summaryWith('primary', 25) });
    expect([...document.querySelectorAll('[data-stage]')].map((c) => c.textContent)).toEqual(['MCQ', 'ভাইভা']);
    expect(document.querySelectorAll('[data-part="connector"]')).toHaveLength(1);
    // Keeps the buttons that have an `aria-label` and cuts each at the first comma, leaving the
    // title. Comparing the whole array checks the order of the tiles as well as their presence.
    const labels = screen
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label'))
      .filter((l): l is string => l != null)
      .map((l) => l.split(',')[0]);
    expect(labels).toEqual(['লাইভ MCQ', 'ভাইভা', 'প্রশ্নপত্র ব্যাংক', 'কী কী শিখবেন']);
    expect(tile('ভাইভা').querySelector('[data-step="২"]')).not.toBeNull();
    expect(tile('ভাইভা')).toHaveAccessibleName('ভাইভা, MCQ লেভেল ২৫ পাস করলে খুলবে (বন্ধ)');
  });

  // A null summary falls back to level ১ with ০ passed, so the written tile is locked. The snack
  // bar joins the tile's title with the same reason that its label gives.
  it('without a summary: level ১ and ০ passed; a locked tile shows why and opens nothing', async () => {
    await store().load(1, { chosen: ['bcs'] });
    renderPanel({ summary: null });
    expect(tile('লাইভ MCQ')).toHaveAccessibleName('লাইভ MCQ, লেভেল টু লেভেল · এখন লেভেল ১ · ০টি পাস');
    await userEvent.click(tile('লিখিত'));
    expect(currentSnackBar()?.message).toBe('লিখিত এখনো বন্ধ: MCQ লেভেল ২৫ পাস করলে খুলবে');
    expect(screen.queryByText(/WrittenVivaScreen/)).toBeNull();
  });

  it('the level map reloads home when closed; the question bank opens the old papers of the track', async () => {
    await store().load(1, { chosen: ['bank'] });
    // Level 30 means 29 passed, which is past 25; the written tile opened at the end of this test
    // is therefore unlocked.
    const { onReload } = renderPanel({ summary: summaryWith('bank', 30) });
    await userEvent.click(tile('লাইভ MCQ'));
    expect(screen.getByText('LevelMapScreen {"track":"bank"}')).toBeInTheDocument();
    // Opening the map must not reload; the reload belongs to its closing, when new levels may have
    // been passed.
    expect(onReload).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'close' }));
    expect(onReload).toHaveBeenCalledTimes(1);

    await userEvent.click(tile('প্রশ্নপত্র ব্যাংক'));
    await userEvent.click(
      screen.getByRole('button', { name: 'ExamListScreen {"category":"bank","initialTab":2}' }),
    );
    await userEvent.click(tile('লিখিত'));
    expect(screen.getByText('WrittenVivaScreen {"initialTab":0,"track":"bank"}')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'close' }));
    // Still one call: closing the exam list and the written screen adds no reload, unlike closing
    // the level map.
    expect(onReload).toHaveBeenCalledTimes(1);
  });

  it('the syllabus sheet lists every topic with its number', async () => {
    await store().load(1, { chosen: ['primary'] });
    renderPanel();
    await userEvent.click(tile('কী কী শিখবেন'));
    const sheet = screen.getByRole('dialog');
    // It opens at 70 % of the screen's height.
    expect(sheet.style.height).toBe('70%');
    expect(within(sheet).getByText('প্রাথমিক শিক্ষক: কী কী শিখবেন')).toBeInTheDocument();
    // Searched inside the dialog only, so that text on the panel behind it can't satisfy the
    // check. Four topics are listed, and the number ৪ proves that the last one is numbered.
    expect(within(sheet).getAllByRole('listitem')).toHaveLength(4);
    expect(within(sheet).getByText('৪')).toBeInTheDocument();
    expect(
      within(sheet).getByText('MCQ লেভেলে এই বিষয়গুলো ধাপে ধাপে আসবে, তারপর লিখিত ও ভাইভা।'),
    ).toBeInTheDocument();
  });
});

describe('CategoryPanel: school and board', () => {
  // The profile says `secondary` while the category is `higher_secondary`. The profile's class
  // must not be stored under a category it does not belong to, which is why `classFor` has to stay
  // null.
  it("a category that is not the user's level asks for a class and remembers nothing", async () => {
    signIn(user({ education_level: 'secondary', class_name: '৮ম শ্রেণি' }));
    await store().load(1, { chosen: ['higher_secondary'] });
    const { onReload } = renderPanel();
    expect(screen.getByText('আপনার শ্রেণি বা পরীক্ষা বেছে নিন')).toBeInTheDocument();
    const labels = screen
      .getAllByRole('button', { name: /,/ })
      .map((b) => b.getAttribute('aria-label')?.split(',')[0]);
    expect(labels).toEqual(['আগে শ্রেণি বাছুন', 'কী কী শিখবেন']);
    expect(store().classFor('higher_secondary')).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'বাছুন' }));
    expect(screen.getByText('ClassSelectionScreen {"mandatory":false}')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'close' }));
    expect(onReload).toHaveBeenCalledTimes(1);
  });

  // The rows differ in which tiles appear and how many are numbered. In each row two tiles carry
  // no step number: `ssc_exam` has five tiles and three steps, the others four tiles and two
  // steps.
  it.each([
    {
      key: 'ssc_exam',
      labels: ['বোর্ড MCQ ও মডেল টেস্ট', 'বিষয় ও অধ্যায়ের পাঠ', 'অনুশীলন ও পরীক্ষা', 'প্রশ্নব্যাংক', 'কী কী শিখবেন'],
      steps: ['১', '২', '৩'],
    },
    {
      key: 'admission',
      labels: ['বিষয় ও অধ্যায়ের পাঠ', 'অনুশীলন ও পরীক্ষা', 'প্রশ্নব্যাংক', 'কী কী শিখবেন'],
      steps: ['১', '২'],
    },
    {
      key: 'secondary',
      labels: ['বিষয় ও অধ্যায়ের পাঠ', 'অধ্যায় পরীক্ষা', 'প্রশ্নব্যাংক', 'কী কী শিখবেন'],
      steps: ['১', '২'],
    },
  ])('matched $key: its tiles, and the class is remembered', async ({ key, labels, steps }) => {
    // The level is taken from the category itself, so that the profile is sure to match it and the
    // panel shows the class instead of asking for one.
    const level = categoryByKey(key)?.level;
    signIn(user({ education_level: level, class_name: 'দশম', group_name: 'বিজ্ঞান' }));
    await store().load(1, { chosen: [key] });
    renderPanel();
    expect(screen.getByText('আপনার শ্রেণি: দশম')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'বদলান' })).toBeInTheDocument();
    const tiles = screen.getAllByRole('button', { name: /,/ });
    expect(tiles.map((b) => b.getAttribute('aria-label')?.split(',')[0])).toEqual(labels);
    // CSS module class names may be altered in the build but are expected to contain `stepText`,
    // so a substring selector is used. Tiles without a number add nothing to the flattened list.
    const stepTexts = tiles.flatMap((b) =>
      [...b.querySelectorAll('[class*="stepText"]')].map((s) => s.getAttribute('data-step')),
    );
    expect(stepTexts).toEqual(steps);
    // The store keeps `class` and `group`, while the profile fields are `class_name` and
    // `group_name`.
    expect(store().classFor(key)).toEqual({ level, class: 'দশম', group: 'বিজ্ঞান' });
  });

  it('ssc: the board tile opens the board preparation for "ssc" and reloads home when closed', async () => {
    signIn(user({ education_level: 'ssc_exam', class_name: 'দশম' }));
    await store().load(1, { chosen: ['ssc_exam'] });
    const { onReload } = renderPanel();
    await userEvent.click(tile('বোর্ড MCQ ও মডেল টেস্ট'));
    // The screen is given `ssc`, which is not the category key `ssc_exam`.
    expect(screen.getByText('SscPrepScreen {"examKey":"ssc"}')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'close' }));
    expect(onReload).toHaveBeenCalledTimes(1);
    await userEvent.click(tile('অনুশীলন ও পরীক্ষা'));
    expect(screen.getByText('ExamHubScreen {"refreshTick":0}')).toBeInTheDocument();
  });
});

describe('CategoryPanel: switching and picking', () => {
  // Remembered classes shared by the switching tests. A category without an entry here, such as
  // `technical`, has no class to send to the profile.
  const classes = {
    secondary: { level: 'secondary', class: '৮ম', group: null },
    ssc_exam: { level: 'ssc_exam', class: 'দশম', group: 'বিজ্ঞান' },
  };

  // The remembered class equals the profile's, so there is nothing to update on the server. The
  // choice is saved all the same, with the remembered classes passed along unchanged.
  it('tapping the active chip whose class matches the profile saves again, with no update or reload', async () => {
    signIn(user({ education_level: 'secondary', class_name: '৮ম' }));
    await store().load(1, { chosen: ['secondary', 'bcs'], active: 'secondary', classes });
    const update = vi.spyOn(ApiService.instance, 'updateEducation');
    const { onReload } = renderPanel();
    await userEvent.click(screen.getByRole('button', { name: '৬ষ্ঠ–১০ম শ্রেণি' }));
    expect(ApiService.instance.saveExamCategories).toHaveBeenCalledWith(['secondary', 'bcs'], 'secondary', {
      classes,
    });
    expect(update).not.toHaveBeenCalled();
    expect(onReload).not.toHaveBeenCalled();
  });

  // Profile and target differ in both level and class, so one switch leads to one update, one
  // profile refresh and one reload.
  it('switching to a category with another remembered class updates the profile once and reloads once', async () => {
    signIn(user({ education_level: 'secondary', class_name: '৮ম' }));
    await store().load(1, { chosen: ['secondary', 'ssc_exam'], active: 'secondary', classes });
    const update = vi
      .spyOn(ApiService.instance, 'updateEducation')
      .mockResolvedValue({ success: true, user: user({ education_level: 'ssc_exam', class_name: 'দশম' }) });
    // Spied on the class and not on the instance, because `refreshProfile` is a static method.
    const refresh = vi.spyOn(ApiService, 'refreshProfile').mockResolvedValue(null);
    const { onReload } = renderPanel();
    await userEvent.click(screen.getByRole('button', { name: 'SSC' }));
    expect(await screen.findByText('SSC পরীক্ষার প্রস্তুতি প্যানেল')).toBeInTheDocument();
    expect(update).toHaveBeenCalledTimes(1);
    expect(update).toHaveBeenCalledWith('দশম', 'ssc_exam', { groupName: 'বিজ্ঞান' });
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(onReload).toHaveBeenCalledTimes(1);
  });

  // The switch is not rolled back when the server refuses the update: the new category stays
  // active, home is not reloaded, and no snack bar reports the failure.
  it('a failed update keeps the new category and reloads nothing', async () => {
    signIn(user({ education_level: 'secondary', class_name: '৮ম' }));
    await store().load(1, { chosen: ['secondary', 'ssc_exam'], active: 'secondary', classes });
    vi.spyOn(ApiService.instance, 'updateEducation').mockResolvedValue({ success: false, message: 'x' });
    const { onReload } = renderPanel();
    await userEvent.click(screen.getByRole('button', { name: 'SSC' }));
    expect(store().activeKey).toBe('ssc_exam');
    expect(onReload).not.toHaveBeenCalled();
    expect(currentSnackBar()).toBeNull();
  });

  it('the answer of an older switch does not reload after a newer switch', async () => {
    signIn(user({ education_level: 'technical', class_name: 'x' }));
    await store().load(1, { chosen: ['technical', 'secondary', 'ssc_exam'], active: 'technical', classes });
    type Answer = Awaited<ReturnType<ApiService['updateEducation']>>;
    // Collects the resolver of each request in call order, so the test decides which answer
    // arrives first.
    const pending: ((a: Answer) => void)[] = [];
    vi.spyOn(ApiService.instance, 'updateEducation').mockImplementation(
      () => new Promise<Answer>((resolve) => pending.push(resolve)),
    );
    const refresh = vi.spyOn(ApiService, 'refreshProfile').mockResolvedValue(null);
    const { onReload } = renderPanel();
    await userEvent.click(screen.getByRole('button', { name: '৬ষ্ঠ–১০ম শ্রেণি' }));
    await userEvent.click(screen.getByRole('button', { name: 'SSC' }));
    // Both requests are open at once; the second tap did not wait for the first answer.
    expect(pending).toHaveLength(2);
    const ok: Answer = { success: true, user: user() };
    // The newer switch is answered first and the older one last. Both answers are equally
    // successful, so the single refresh and reload can only come from the rule that an outdated
    // answer is dropped.
    await act(async () => pending[1](ok));
    await act(async () => pending[0](ok));
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(onReload).toHaveBeenCalledTimes(1);
    expect(store().activeKey).toBe('ssc_exam');
  });

  it('the picker saves and the panel shows the new choice and reloads; closing without saving reloads nothing', async () => {
    await store().load(1, { chosen: ['bank'] });
    const { onReload } = renderPanel();
    await userEvent.click(screen.getByRole('button', { name: 'ক্যাটাগরি যোগ/বদল' }));
    // Leaves the picker without saving, which must not count as a change.
    await userEvent.click(await screen.findByRole('button', { name: 'ফিরে যান' }));
    expect(onReload).not.toHaveBeenCalled();

    await userEvent.click(screen.getByRole('button', { name: 'ক্যাটাগরি যোগ/বদল' }));
    // `bank` is already chosen, so two more taps make three, the number written on the save
    // button.
    await userEvent.click(screen.getByRole('button', { name: /^IELTS প্রস্তুতি/ }));
    await userEvent.click(screen.getByRole('button', { name: /^বিসিএস/ }));
    await userEvent.click(screen.getByRole('button', { name: '৩টি ক্যাটাগরি নিয়ে শুরু করুন' }));
    expect(await screen.findByRole('button', { name: 'IELTS' })).toBeInTheDocument();
    expect(onReload).toHaveBeenCalledTimes(1);
    // Chips are the buttons with a pressed state, so both states are collected. The two queries
    // mix up the screen order, hence the sorting on both sides of the comparison.
    const chips = screen
      .getAllByRole('button', { pressed: false })
      .concat(screen.getAllByRole('button', { pressed: true }));
    expect(chips.map((c) => c.textContent).sort()).toEqual(['IELTS', 'বিসিএস', 'ব্যাংক'].sort());
    // Adding categories leaves the active one as it was.
    expect(screen.getByRole('button', { pressed: true })).toHaveTextContent('ব্যাংক');
    // IELTS was tapped before `bcs`, yet it comes last: the saved order does not follow the order
    // of the taps.
    expect(store().chosenKeys).toEqual(['bcs', 'bank', 'ielts']);
  });

  // An empty list counts as nothing chosen, so the invitation appears and acts as the way into the
  // picker. One tap then gives a count of ১ on the save button.
  it('the invitation card opens the picker; spoken English shows the English module and its syllabus tile', async () => {
    await store().load(1, { chosen: [] });
    renderPanel();
    await userEvent.click(screen.getByText('আপনার ক্যাটাগরি বেছে নিন'));
    await userEvent.click(await screen.findByRole('button', { name: /^স্পোকেন ইংরেজি/ }));
    await userEvent.click(screen.getByRole('button', { name: '১টি ক্যাটাগরি নিয়ে শুরু করুন' }));
    // The flag is false because spoken English was chosen and not IELTS.
    expect(await screen.findByText('EnglishModuleHome false')).toBeInTheDocument();
    expect(tile('কী কী শিখবেন')).toHaveAccessibleName('কী কী শিখবেন, স্পোকেন ইংরেজি: ৫টি ধাপ');
  });
});
