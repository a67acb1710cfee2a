/*
 * Checks the cadre ordering in two layers: first the pure list and text functions, then the screen
 * mounted inside a navigator and an overlay host. The pure tests establish what the list should
 * be, and the screen tests reuse those same functions to compute their expected values. A fake
 * clipboard records what is copied and can be told to refuse, so both outcome messages can be
 * reached. Global settings changed before each screen test are put back afterwards.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { CADRE_GOALS, CADRE_SUBJECTS, CADRE_WORDING } from '@/data/cadre_choices';
import { setClipboardBackend } from '@/platform/clipboard';
import { AppNavigator } from '@/platform/navigator';
import { currentSnackBar, OverlayHost, resetOverlaysForTest } from '@/platform/overlays';
import { setReducedMotionForTest } from '@/platform/reduced_motion';
import {
  CadreChoiceOptimizerScreen,
  type CadreInputs,
  cadreListText,
  generateCadrePreferenceList,
} from './cadre_choice_optimizer_screen';
import { CADRE_TEXTS } from './career_tools_texts';

/**
 * The same values the screen starts with. They have to stay equal, because the screen tests
 * compare the opening list with the one generated from this constant.
 */
const DEFAULTS: CadreInputs = { subject: 'Accounting', gender: 'male', height: 66, goal: 'administration' };
/**
 * Only the codes, for the defaults with a few inputs replaced.
 */
const codes = (i: Partial<CadreInputs>) =>
  generateCadrePreferenceList({ ...DEFAULTS, ...i }).map((e) => e.code);

describe('the proposed order', () => {
  it('for the defaults: administration first, police fit, the subject in the last entry', () => {
    const list = generateCadrePreferenceList(DEFAULTS);
    expect(list.map((e) => e.code)).toEqual(['101', '103', '102', '104', '105', '106', '201']);
    expect(list.map((e) => e.rank)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(list[0]).toMatchObject(CADRE_WORDING.administrationFirst);
    expect(list[2]).toMatchObject(CADRE_WORDING.policeFit);
    // Only the part up to the slash is pinned. The tail is taken from the actual name by splitting
    // at ') / ', so its wording may change without breaking the test.
    expect(list[6]!.name).toBe(`BCS (General Education - Accounting) / ${list[6]!.name.split(') / ')[1]}`);
  });

  it('puts foreign affairs first with its own wording only for that goal', () => {
    const foreign = generateCadrePreferenceList({ ...DEFAULTS, goal: 'foreign' });
    expect(foreign.map((e) => e.code)).toEqual(['103', '101', '102', '104', '105', '106', '201']);
    expect(foreign[0]).toMatchObject(CADRE_WORDING.foreignFirst);
    expect(foreign[1]).toMatchObject(CADRE_WORDING.administrationSecond);
    const admin = generateCadrePreferenceList(DEFAULTS);
    // Only 'foreign' changes the order; these goals must give exactly the list of the
    // administration goal.
    for (const goal of ['police', 'finance', 'education']) {
      expect(generateCadrePreferenceList({ ...DEFAULTS, goal })).toEqual(admin);
    }
  });

  // Two heights for each gender, around limits of 64 inches for men and 62 for women. A height of
  // 62 therefore gives a warning for a man and a fit for a woman.
  it.each([
    ['male', 62, 'policeWarning'],
    ['male', 64, 'policeFit'],
    ['female', 62, 'policeFit'],
    ['female', 60, 'policeWarning'],
  ] as const)('%s at %d inches gets %s', (gender, height, wording) => {
    // Index 2 is the police entry, which keeps third place whichever wording it gets.
    expect(generateCadrePreferenceList({ ...DEFAULTS, gender, height })[2]).toMatchObject(
      CADRE_WORDING[wording],
    );
  });

  it('puts a subject with a slash into the last name and reason unchanged', () => {
    const last = generateCadrePreferenceList({ ...DEFAULTS, subject: 'Medicine / MBBS' })[6]!;
    expect(last.name).toContain('(General Education - Medicine / MBBS)');
    expect(last.reason).toContain('"Medicine / MBBS"');
    expect(codes({ subject: 'Medicine / MBBS' })).toHaveLength(7);
  });

  it('copies seven numbered lines with their badges', () => {
    const list = generateCadrePreferenceList(DEFAULTS);
    const lines = cadreListText(list).split('\n');
    expect(lines).toHaveLength(7);
    expect(lines[0]).toBe(
      `1. ${CADRE_WORDING.administrationFirst.name} (${CADRE_WORDING.administrationFirst.badge})`,
    );
    expect(lines[6]).toBe(`7. ${list[6]!.name} (${list[6]!.badge})`);
    // Lines are joined rather than terminated, so the copied text has no empty last line.
    expect(cadreListText(list).endsWith('\n')).toBe(false);
  });
});

describe('CadreChoiceOptimizerScreen', () => {
  let copied: string[];
  let copyWorks: boolean;

  beforeEach(async () => {
    setReducedMotionForTest(true);
    copied = [];
    copyWorks = true;
    // Stands in for the system clipboard. A refused write records nothing and resolves to false,
    // which is how the screen learns that copying failed.
    setClipboardBackend({
      writeText: async (text) => {
        if (copyWorks) copied.push(text);
        return copyWorks;
      },
    });
    // The async act lets effects and resolved promises settle before a test looks at the page.
    await act(async () => {
      render(
        <>
          <AppNavigator
            initialRoute={{ screen: <CadreChoiceOptimizerScreen />, name: 'CadreChoiceOptimizerScreen' }}
          />
          <OverlayHost />
        </>,
      );
    });
  });

  // The screen is unmounted first, so nothing mounted is still using the clipboard backend or the
  // overlays when they are reset.
  afterEach(() => {
    cleanup();
    setClipboardBackend(null);
    act(() => resetOverlaysForTest());
    setReducedMotionForTest(null);
  });

  // Reads the entry names from their level 3 headings in page order, so comparing arrays also
  // checks the ranking.
  const names = () =>
    within(screen.getByRole('list'))
      .getAllByRole('heading', { level: 3 })
      .map((h) => h.textContent);
  const pick = (label: string, value: string) => {
    fireEvent.change(screen.getByRole('combobox', { name: label }), { target: { value } });
  };

  it('opens with the list for the defaults and the total', () => {
    expect(names()).toEqual(generateCadrePreferenceList(DEFAULTS).map((e) => e.name));
    expect(screen.getByText(`${CADRE_TEXTS.totalBefore}7${CADRE_TEXTS.totalAfter}`)).toBeInTheDocument();
    expect((screen.getByRole('combobox', { name: CADRE_TEXTS.subject }) as HTMLSelectElement).value).toBe(
      CADRE_SUBJECTS[0]![0],
    );
    expect(screen.getByRole('combobox', { name: CADRE_TEXTS.height })).toHaveDisplayValue(
      `5' 6" (66 ${'ইঞ্চি'})`,
    );
  });

  it('keeps the shown list through input changes until the button is tapped', () => {
    const before = names();
    pick(CADRE_TEXTS.gender, 'female');
    pick(CADRE_TEXTS.height, '60');
    // The second goal has to be the foreign one, since the expectation after the tap is the
    // foreign-first wording.
    pick(CADRE_TEXTS.goal, CADRE_GOALS[1]![0]);
    expect(names()).toEqual(before);
    // A woman of 60 inches falls below the limit of 62, so a warning badge here would mean the
    // list had been rebuilt before the tap.
    expect(screen.queryByText(CADRE_WORDING.policeWarning.badge)).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: CADRE_TEXTS.generate }));
    expect(names()[0]).toBe(CADRE_WORDING.foreignFirst.name);
    expect(screen.getByText(CADRE_WORDING.policeWarning.badge)).toBeInTheDocument();
  });

  it('copies the shown list and says so; a refused copy says that instead', async () => {
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: CADRE_TEXTS.copy }));
    });
    expect(copied).toEqual([cadreListText(generateCadrePreferenceList(DEFAULTS))]);
    expect(currentSnackBar()).toMatchObject({ message: CADRE_TEXTS.copied, error: false, durationMs: 4000 });

    // Read by the fake at the moment of writing, so changing it mid-test affects the next copy
    // only.
    copyWorks = false;
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: CADRE_TEXTS.copy }));
    });
    expect(currentSnackBar()).toMatchObject({ message: CADRE_TEXTS.copyFailed, error: true });
  });
});
