/*
 * Drives the study journey card through its rendered DOM: tests click step cards and tick circles,
 * then compare the rows' data-state attributes with the tick list held in preferences. Before each
 * test a new in-memory preference store is installed and the achievements, narrator and overlay
 * singletons are reset, so ticks, plan-day counts and snack bars do not carry over. The fixture
 * supplies four steps backed by mock actions, and the click helpers wait inside act so that the
 * promise work a click starts can finish before the assertions. The later groups follow a
 * completed day through to its badge message, then cover the listen control and the three buttons.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { celebrate } from '@/features/account/entry';
import { UserModel } from '@/models/user_model';
import { AppNavigator } from '@/platform/navigator';
import { currentSnackBar, resetOverlaysForTest } from '@/platform/overlays';
import { memoryPreferenceBackend, Prefs, setPreferenceBackend } from '@/platform/preferences';
import { Achievements } from '@/services/achievements';
import { Narrator, VoicePersona } from '@/services/narrator';
import { journeyPrefsKey } from '@/services/study_journey_steps';
import { type JourneyStep, StudyJourneyCard, voiceSummary } from './study_journey';

const HEAD_ALL_DONE = 'আজকের সব ধাপ সুন্দরভাবে সম্পন্ন!';

function user(id: number, level = 'job'): UserModel {
  return UserModel.fromJson({ id, name: 'মিতা', email: `u${id}@x.bd`, education_level: level });
}

/**
 * actions[i] is the mock behind steps[i], so a test can count its calls or replace how it
 * resolves.
 */
type Fixture = { steps: JourneyStep[]; actions: ReturnType<typeof vi.fn<() => Promise<void>>>[] };

/**
 * Ids in doneByRule get done: true on the step itself, which is separate from the stored ticks.
 * For example, fixture(['b']) shows b as finished with an empty store.
 */
function fixture(doneByRule: string[] = []): Fixture {
  const actions = [0, 1, 2, 3].map(() => vi.fn<() => Promise<void>>().mockResolvedValue(undefined));
  const steps = ['a', 'b', 'c', 'd'].map(
    (id, i): JourneyStep => ({
      id,
      number: i + 1,
      title: `কাজ ${id}`,
      subtitle: `কীভাবে ${id}`,
      next: `পরে ${id}`,
      icon: 'menu_book',
      color: '#0D9488',
      actionLabel: `চালাও ${id}`,
      action: () => actions[i](),
      done: doneByRule.includes(id),
    }),
  );
  return { steps, actions };
}

/**
 * Kept at module level because some tests spy on or replace get and set on the same backend object
 * the preferences were given.
 */
let prefs: ReturnType<typeof memoryPreferenceBackend>;

type Callbacks = { onRules: () => void; onOpenTimer: () => void; onOpenBadges: () => void };

/**
 * The card is mounted as a navigator route because it asks the navigator whether it is still
 * shown. New badges pass through the real celebrate function, so the tests can read the
 * announcement from the current snack bar.
 */
function renderCard(u: UserModel | null, steps: JourneyStep[], callbacks: Partial<Callbacks> = {}) {
  return render(
    <AppNavigator
      initialRoute={{
        screen: (
          <StudyJourneyCard
            user={u}
            steps={steps}
            onRules={callbacks.onRules ?? (() => {})}
            onOpenTimer={callbacks.onOpenTimer ?? (() => {})}
            onOpenBadges={callbacks.onOpenBadges ?? (() => {})}
            onNewBadges={(badges) => celebrate(() => true, badges)}
          />
        ),
        name: 'HomeScreen',
      }}
    />,
  );
}

function row(id: string): HTMLElement {
  return document.querySelector(`[data-step="${id}"]`) as HTMLElement;
}

function state(id: string): string | null {
  return row(id).getAttribute('data-state');
}

/** Taps the step's card, as the user runs it. */
async function run(id: string) {
  // The async act lets the action's promise and the tick save that follows it run before the
  // helper returns. An action that is still pending does not block it.
  await act(async () => fireEvent.click(row(id).querySelector('.stepCard')!));
}

async function toggle(id: string) {
  await act(async () => fireEvent.click(row(id).querySelector('button[aria-pressed]')!));
}

/**
 * An empty async act flushes promise work already under way, here mostly the tick load that the
 * card starts when it mounts.
 */
async function settle() {
  await act(async () => {});
}

beforeEach(() => {
  prefs = memoryPreferenceBackend();
  setPreferenceBackend(prefs);
  Achievements.resetForTest();
  Narrator.resetForTest();
  resetOverlaysForTest();
});

afterEach(() => {
  setPreferenceBackend(null);
});

describe('StudyJourneyCard ticks', () => {
  it('running a step ticks it for that user and day, and the tick survives a new card', async () => {
    const f = fixture();
    const view = renderCard(user(7), f.steps);
    await settle();
    expect(state('a')).toBe('active');
    await run('a');
    expect(f.actions[0]).toHaveBeenCalledOnce();
    expect(state('a')).toBe('done');
    expect(state('b')).toBe('active');
    expect(await Prefs.getStringList(journeyPrefsKey(7))).toEqual(['a']);

    // Unmounting discards the component's state, so the second card can only show a as done by
    // reading the store.
    view.unmount();
    renderCard(user(7), fixture().steps);
    await settle();
    expect(state('a')).toBe('done');
    expect(screen.getByText('1 / 4 শেষ')).toBeInTheDocument();
  });

  it('another user starts with nothing ticked; no user stores under id 0', async () => {
    await Prefs.setStringList(journeyPrefsKey(7), ['a', 'b']);
    const view = renderCard(user(8), fixture().steps);
    await settle();
    expect(state('a')).toBe('active');
    view.unmount();

    renderCard(null, fixture().steps);
    await settle();
    await run('a');
    expect(await Prefs.getStringList(journeyPrefsKey(0))).toEqual(['a']);
  });

  it('a step run while another is ticked off keeps both', async () => {
    const f = fixture();
    let finish!: () => void;
    // Holds step a open: its promise resolves only when the test calls finish, which is assigned
    // once the action has been called.
    f.actions[0].mockImplementation(() => new Promise<void>((r) => (finish = r)));
    renderCard(user(7), f.steps);
    await settle();
    await run('a');
    await toggle('c');
    expect(state('c')).toBe('done');
    // By now c is ticked and saved. Finishing a must add to that newer set; building on the set
    // from when a started would store only a and lose c. The comparison uses sets because the
    // order of the stored ids does not matter.
    await act(async () => finish());
    expect(new Set(await Prefs.getStringList(journeyPrefsKey(7)))).toEqual(new Set(['a', 'c']));
  });

  it('running a step already ticked runs it and stores nothing new', async () => {
    await Prefs.setStringList(journeyPrefsKey(7), ['a']);
    const f = fixture();
    renderCard(user(7), f.steps);
    await settle();
    // The spy is attached after the list is seeded and the load has settled, so only a write
    // caused by the run could trip it.
    const set = vi.spyOn(prefs, 'set');
    await run('a');
    expect(f.actions[0]).toHaveBeenCalledOnce();
    expect(set).not.toHaveBeenCalled();
  });

  it('a step done by its own rule stays done when its tick is toggled', async () => {
    renderCard(user(7), fixture(['b']).steps);
    await settle();
    expect(state('b')).toBe('done');
    // The first toggle adds b to the ticks and the second removes it, while the row reads done
    // throughout because the step's own rule already says so.
    await toggle('b');
    expect(await Prefs.getStringList(journeyPrefsKey(7))).toEqual(['b']);
    await toggle('b');
    expect(await Prefs.getStringList(journeyPrefsKey(7))).toEqual([]);
    expect(state('b')).toBe('done');
  });

  it('a tick made while the stored ticks are still loading is not undone by them', async () => {
    await Prefs.setStringList(journeyPrefsKey(7), ['a']);
    // The original read is bound before prefs.get is replaced, so the replacement can call it
    // without calling itself.
    const read = prefs.get.bind(prefs);
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // The read sees the store as it was, and its answer comes late.
    prefs.get = async (key) => {
      // The value is fetched before the wait, so this read still answers with a alone even though
      // the toggle stores c in the meantime.
      const value = await read(key);
      await gate;
      return value;
    };
    renderCard(user(7), fixture().steps);
    await settle();
    await toggle('c');
    await act(async () => release());
    await settle();
    expect(state('c')).toBe('done');
    // The late answer is dropped whole instead of being merged: a stays unticked, and the list
    // saved by the toggle has replaced the seeded one.
    expect(state('a')).toBe('active');
    expect(await Prefs.getStringList(journeyPrefsKey(7))).toEqual(['c']);
  });

  it('a store that cannot be read or written leaves the card working', async () => {
    prefs.get = () => Promise.reject(new Error('io'));
    prefs.set = () => Promise.reject(new Error('io'));
    const f = fixture();
    renderCard(user(7), f.steps);
    await settle();
    await run('a');
    // The tick shows because the card updates its own state before it tries to save.
    expect(state('a')).toBe('done');
  });
});

describe('StudyJourneyCard when all four are done', () => {
  it('finishing the last step counts the day once and announces the new badge', async () => {
    // Two plan days already: today is the third, which earns "টানা ৩ দিন".
    await Prefs.setInt('ach_planDays', 2);
    // With three ticks seeded, d is the only step left, so a single run completes the day.
    await Prefs.setStringList(journeyPrefsKey(7), ['a', 'b', 'c']);
    renderCard(user(7), fixture().steps);
    await settle();
    expect(state('d')).toBe('active');

    await run('d');
    expect(screen.getByText(HEAD_ALL_DONE)).toBeInTheDocument();
    expect(screen.getByText('4 / 4 সম্পন্ন')).toBeInTheDocument();
    expect(document.querySelector('[data-state="active"]')).toBeNull();
    expect(currentSnackBar()?.message).toBe('🔥 নতুন ব্যাজ: টানা ৩ দিন!');
    expect(await Prefs.getInt('ach_planDays')).toBe(3);

    // Off and on again the same day: nothing more is counted or announced.
    act(() => resetOverlaysForTest());
    // Unticking and reticking b takes the card through the all-done path a second time. The count
    // staying at 3 and the absent snack bar show that the repeat earns nothing.
    await toggle('b');
    expect(screen.queryByText(HEAD_ALL_DONE)).toBeNull();
    await toggle('b');
    expect(screen.getByText(HEAD_ALL_DONE)).toBeInTheDocument();
    expect(await Prefs.getInt('ach_planDays')).toBe(3);
    expect(currentSnackBar()).toBeNull();
  });

  it('a finished day without a new badge shows no snack bar', async () => {
    await Prefs.setStringList(journeyPrefsKey(7), ['a', 'b', 'c']);
    renderCard(user(7), fixture().steps);
    await settle();
    await run('d');
    // The first plan day earns nothing.
    expect(await Prefs.getInt('ach_planDays')).toBe(1);
    expect(currentSnackBar()).toBeNull();
  });
});

describe('StudyJourneyCard listen control and buttons', () => {
  it.each([
    ['primary', VoicePersona.femaleTeacher],
    ['university', VoicePersona.naturalBangla],
  ])('level %s speaks the summary as %s, and stops it while it plays', async (level, persona) => {
    const narrator = Narrator.instance;
    const speak = vi.spyOn(narrator, 'speak').mockImplementation(async (text) => {
      narrator.speakingText.value = text;
    });
    const stop = vi.spyOn(narrator, 'stop').mockImplementation(async () => {
      narrator.speakingText.value = null;
    });
    const f = fixture();
    renderCard(user(7, level), f.steps);
    await settle();
    const summary = voiceSummary(f.steps[0]);
    expect(summary).toBe('এখন আপনার কাজ হলো ধাপ 1: কাজ a। কীভাবে a। এই ধাপটি শেষে পরের ধাপে যাবেন: পরে a।');

    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'শুনুন' })));
    expect(speak).toHaveBeenCalledWith(summary, { persona });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'থামুন' })));
    expect(stop).toHaveBeenCalled();
    // Another text being spoken is not this card's.
    act(() => {
      narrator.speakingText.value = 'অন্য কিছু';
    });
    expect(screen.getByRole('button', { name: 'শুনুন' })).toBeInTheDocument();
  });

  it('the rules, timer and badges buttons each call their own callback once', async () => {
    const callbacks = { onRules: vi.fn(), onOpenTimer: vi.fn(), onOpenBadges: vi.fn() };
    renderCard(user(7), fixture().steps, callbacks);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'নিয়ম' }));
    expect(callbacks.onRules).toHaveBeenCalledOnce();
    fireEvent.click(screen.getByRole('button', { name: 'টাইমার' }));
    expect(callbacks.onOpenTimer).toHaveBeenCalledOnce();
    fireEvent.click(screen.getByRole('button', { name: 'ব্যাজ' }));
    expect(callbacks.onOpenBadges).toHaveBeenCalledOnce();
    // Checked again after all three clicks, so a later button that also fired an earlier callback
    // would be caught.
    expect(callbacks.onRules).toHaveBeenCalledOnce();
    expect(callbacks.onOpenTimer).toHaveBeenCalledOnce();
  });
});
