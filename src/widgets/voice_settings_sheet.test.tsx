/*
 * Drives the voice settings sheet as a user would, through a mounted OverlayHost, while the
 * narrator's methods are replaced by spies. Before each test the narrator is reset and its saved
 * state faked; open() then mounts the host, shows the sheet and hands back a promise for its
 * closing. The sheet, slider, chip and radio helpers query the screen afresh at each call, so they
 * see the latest render. Assertions rest on the arguments given to save, on the number of stop
 * calls, and on the order in which spies were called. What a test overrides must be set before
 * open(), because the sheet reads the voice list and the saved choice once while opening.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { hasOpenOverlay, OverlayHost, overlayBack, resetOverlaysForTest } from '@/platform/overlays';
import { setReducedMotionForTest } from '@/platform/reduced_motion';
import { type DeviceVoiceInfo, Narrator, VoicePersona } from '@/services/narrator';
import { showVoiceSettingsSheet, TEST_PHRASE, VOICE_PHRASE } from './voice_settings_sheet';

/**
 * The three voices differ in flags and in locale form (bn-BD, bn_IN, bn), so the list shows each
 * kind and proves that locales are passed on unchanged.
 */
const FEMALE: DeviceVoiceInfo = {
  name: 'bn-BD-x-bnf-local',
  locale: 'bn-BD',
  isFemale: true,
  isMale: false,
  installed: true,
};
const MALE: DeviceVoiceInfo = {
  name: 'bn-in-x-bnm',
  locale: 'bn_IN',
  isFemale: false,
  isMale: true,
  installed: true,
};
/**
 * Neither flag is set, which leads voiceSubtitle to its last kind, and this is the one voice that
 * is not installed.
 */
const PLAIN: DeviceVoiceInfo = {
  name: 'bn-network-voice',
  locale: 'bn',
  isFemale: false,
  isMale: false,
  installed: false,
};

/**
 * Assigned again in beforeEach, so an override such as a rejected voice list lasts for one test.
 */
let speak: ReturnType<typeof vi.spyOn>;
let stop: ReturnType<typeof vi.spyOn>;
let save: ReturnType<typeof vi.spyOn>;
let list: ReturnType<typeof vi.spyOn>;

/**
 * Fakes the three getters that decide where the sheet starts. A field left out becomes null or
 * false, so a second call replaces the earlier state and does not add to it: { name } alone gives
 * no saved pitch and no verified voice, hence 1.38.
 */
function narratorState(s: { name?: string | null; pitch?: number | null; verified?: boolean } = {}) {
  const n = Narrator.instance;
  vi.spyOn(n, 'savedVoiceName', 'get').mockReturnValue(s.name ?? null);
  vi.spyOn(n, 'savedPitch', 'get').mockReturnValue(s.pitch ?? null);
  vi.spyOn(n, 'hasVerifiedBanglaFemaleVoice', 'get').mockReturnValue(s.verified ?? false);
}

// The reset comes before Narrator.instance is taken, because the spies must sit on the same object
// that the sheet later looks up for itself.
beforeEach(() => {
  setReducedMotionForTest(true);
  Narrator.resetForTest();
  const n = Narrator.instance;
  speak = vi.spyOn(n, 'speak').mockResolvedValue();
  stop = vi.spyOn(n, 'stop').mockResolvedValue();
  save = vi.spyOn(n, 'saveBanglaVoicePreferences').mockResolvedValue();
  list = vi.spyOn(n, 'listBanglaVoices').mockResolvedValue([FEMALE, MALE, PLAIN]);
  narratorState();
});

afterEach(() => {
  // Several tests end with their sheet still open. The sheet's module holds its promise until it
  // settles, and the next test would join that one instead of opening its own. The act wrapper is
  // there because the host is still mounted and redraws.
  act(() => resetOverlaysForTest());
  setReducedMotionForTest(null);
});

/** Opens the sheet; `done` settles once it has closed and speech has stopped. */
async function open(stillShown?: () => boolean): Promise<{ done: Promise<void> }> {
  // The host has to be mounted first, since the sheet is drawn inside it.
  render(<OverlayHost />);
  let done: Promise<void> = Promise.resolve();
  await act(async () => {
    done = showVoiceSettingsSheet(stillShown);
  });
  // Lets promise steps still pending after the call finish, so the sheet is on screen when open()
  // returns.
  await act(async () => {});
  // The promise is wrapped in an object on purpose. Returned bare from an async function it would
  // be adopted, and awaiting open() would then wait for the sheet to close.
  return { done };
}

const sheet = () => screen.getByRole('dialog', { name: 'ম্যাডামের নারী কণ্ঠ সেটিংস' });
/**
 * Finds the pitch by its form, such as 1.38. The chips write theirs in Bengali digits, which \d
 * does not match.
 */
const pill = () => within(sheet()).getByText(/^\d\.\d\d$/);
/**
 * Uses queryAll, so that no pressed chip gives an empty list and not an error.
 */
const pressedChips = () =>
  within(sheet())
    .queryAllByRole('button', { pressed: true })
    .map((b) => b.textContent);
const slider = () => within(sheet()).getByRole('slider', { name: 'কণ্ঠের মিষ্টতা / পিচ (Pitch)' });
/** Matches an accessible name that holds the text. */
const holding = (text: string) => (name: string) => name.includes(text);
/**
 * The label wraps both title and subtitle, so the radio's accessible name is longer than the title
 * and is matched by a part of it.
 */
const radio = (text: string) => within(sheet()).getByRole('radio', { name: holding(text) });
const chip = (text: string) => within(sheet()).getByRole('button', { name: holding(text) });
const checkedRadios = () =>
  within(sheet())
    .queryAllByRole('radio', { checked: true })
    .map((r) => r.closest('label')?.textContent);

describe('showVoiceSettingsSheet: where it starts', () => {
  // Each row gives the narrator's state, the pitch shown and the chips pressed. The saved 1.41 is
  // 0.01 from 1.40 and selects it; 1.43 lies at the edge, where the strict comparison leaves the
  // chip off.
  it.each([
    // 1.38 lies within 0.03 of the 1.40 preset, so that chip shows as chosen.
    [
      'nothing saved, no verified female voice',
      { pitch: null, verified: false },
      '1.38',
      ['উচ্চ নারী স্বর (১.৪০)'],
    ],
    ['nothing saved, a verified female voice', { pitch: null, verified: true }, '1.12', ['নারী কণ্ঠ (১.১২)']],
    ['a saved 1.41, within reach of 1.40', { pitch: 1.41 }, '1.41', ['উচ্চ নারী স্বর (১.৪০)']],
    ['a saved 1.43, near no preset', { pitch: 1.43 }, '1.43', []],
  ])('%s', async (_case, state, shown, chips) => {
    narratorState(state);
    await open();
    expect(pill()).toHaveTextContent(shown);
    expect(pressedChips()).toEqual(chips.map((c) => expect.stringContaining(c)));
    expect(Number((slider() as HTMLInputElement).value)).toBeCloseTo(Number(shown));
    // Merely opening must not write the automatic pitch as if the user had chosen it.
    expect(save).not.toHaveBeenCalled();
  });

  it('tells whether the phone has a real female Bengali voice', async () => {
    narratorState({ verified: true });
    const { done } = await open();
    expect(within(sheet()).getByText('এই ফোনে সরাসরি বাংলা নারী কণ্ঠ সক্রিয় আছে।')).toBeInTheDocument();
    // The first sheet must be closed and awaited before the second open(), which would otherwise
    // get the first sheet's promise back.
    await act(async () => {
      overlayBack();
      await done;
    });
    // Unmounts the first host, so that the next open() does not leave two of them on the page.
    cleanup();

    narratorState({ verified: false });
    await open();
    expect(
      within(sheet()).getByText(
        'ফোনে আলাদা অফলাইন নারী ভয়েস না পেলে নারী কণ্ঠের মতো উঁচু পিচ ব্যবহার করা হচ্ছে। আপনার ফোনের Settings > Text-to-speech > বাংলা ভয়েস ডাটা থেকে ২য়/নারী কণ্ঠ ডাউনলোড করলে আরও বাস্তব শোনাবে।',
      ),
    ).toBeInTheDocument();
  });

  it('lists the voices in the given order, with locale, kind and whether installed', async () => {
    narratorState({ name: MALE.name });
    await open();
    const labels = within(sheet())
      .getAllByRole('radio')
      .map((r) => r.closest('label')?.textContent);
    // textContent joins title and subtitle without a space. The listen button is outside the
    // label, so its text does not appear here.
    expect(labels).toEqual([
      'স্বয়ংক্রিয় সেরা নারী কণ্ঠ (সুপারিশকৃত)অ্যাপ নিজেই বাংলা নারী ভয়েস বেছে নেবে',
      `${FEMALE.name}bn-BD · নারী কণ্ঠ ✓ · ইনস্টলড`,
      `${MALE.name}bn_IN · পুরুষ কণ্ঠ · ইনস্টলড`,
      `${PLAIN.name}bn · সাধারণ ভয়েস · অনলাইন`,
    ]);
    expect(checkedRadios()).toEqual([expect.stringContaining(MALE.name)]);
    // Four entries but three listen buttons: the automatic entry names no voice to try.
    expect(within(sheet()).getAllByRole('button', { name: 'শুনুন' })).toHaveLength(3);
    // The slider keeps to its range whatever was saved.
    expect(slider()).toHaveAttribute('min', '0.95');
    expect(slider()).toHaveAttribute('max', '1.5');
    expect(slider()).toHaveAttribute('step', '0.05');
  });

  it('a saved voice that the phone no longer lists marks nothing, and the next change drops it', async () => {
    narratorState({ name: 'bn-gone-voice', pitch: 1.2 });
    await open();
    expect(checkedRadios()).toEqual([]);
    fireEvent.change(slider(), { target: { value: '1.25' } });
    // The locale is null because the lookup found no listed voice of that name, while the name
    // itself is still handed to the narrator.
    expect(save).toHaveBeenLastCalledWith(null, 'bn-gone-voice', 1.25);
  });

  it('without Bengali voices shows the automatic entry and the note, and the pitch still works', async () => {
    list.mockResolvedValue([]);
    await open();
    expect(within(sheet()).getAllByRole('radio')).toHaveLength(1);
    expect(radio('স্বয়ংক্রিয় সেরা নারী কণ্ঠ (সুপারিশকৃত)')).toBeChecked();
    expect(
      within(sheet()).getByText('ডিভাইস থেকে আলাদা ভয়েস তালিকা পাওয়া যায়নি; ডিফল্ট ইঞ্জিনে পিচ অনুযায়ী নারী কণ্ঠ চলবে।'),
    ).toBeInTheDocument();
    // The pitch starts at 1.38 here, so 1.28 can only come from the chip.
    fireEvent.click(chip('মিষ্টি ম্যাডাম (১.২৮)'));
    expect(save).toHaveBeenLastCalledWith(null, null, 1.28);
    expect(pill()).toHaveTextContent('1.28');
  });

  it('a voice list that fails counts as none', async () => {
    // The sheet catches the rejection and goes on with an empty list, hence the same note as for
    // no voices.
    list.mockRejectedValue(new Error('engine gone'));
    await open();
    expect(
      within(sheet()).getByText('ডিভাইস থেকে আলাদা ভয়েস তালিকা পাওয়া যায়নি; ডিফল্ট ইঞ্জিনে পিচ অনুযায়ী নারী কণ্ঠ চলবে।'),
    ).toBeInTheDocument();
  });
});

describe('showVoiceSettingsSheet: every change is saved at once', () => {
  it('slider, presets, entries and listen buttons each save; the test phrase saves nothing', async () => {
    // The steps below build on each other: the pitch set by one stays in the saves of the next,
    // and so does the chosen voice until another entry replaces it.
    narratorState({ pitch: 1.2, verified: true });
    await open();

    fireEvent.change(slider(), { target: { value: '1.35' } });
    expect(save).toHaveBeenLastCalledWith(null, null, 1.35);
    expect(pill()).toHaveTextContent('1.35');

    fireEvent.click(chip('উচ্চ নারী স্বর (১.৪০)'));
    expect(save).toHaveBeenLastCalledWith(null, null, 1.4);
    expect(pressedChips()).toEqual([expect.stringContaining('উচ্চ নারী স্বর (১.৪০)')]);

    fireEvent.click(radio(MALE.name));
    expect(save).toHaveBeenLastCalledWith('bn_IN', MALE.name, 1.4);
    expect(radio(MALE.name)).toBeChecked();

    // Going back to automatic clears name and locale together but leaves the pitch at 1.4.
    fireEvent.click(radio('স্বয়ংক্রিয় সেরা নারী কণ্ঠ (সুপারিশকৃত)'));
    expect(save).toHaveBeenLastCalledWith(null, null, 1.4);
    expect(radio('স্বয়ংক্রিয় সেরা নারী কণ্ঠ (সুপারিশকৃত)')).toBeChecked();

    // Index 0 is the first listed voice, not the automatic entry, which has no such button.
    const listenFemale = within(sheet()).getAllByRole('button', { name: 'শুনুন' })[0];
    // The handler waits for the save before it speaks, so the click needs an async act.
    await act(async () => {
      fireEvent.click(listenFemale);
    });
    expect(save).toHaveBeenLastCalledWith('bn-BD', FEMALE.name, 1.4);
    expect(radio(FEMALE.name)).toBeChecked();
    expect(speak).toHaveBeenLastCalledWith(VOICE_PHRASE, { persona: VoicePersona.femaleTeacher });
    // Call order numbers are shared by all mocks, so this proves that the voice was saved before
    // the phrase was spoken.
    expect(save.mock.invocationCallOrder.at(-1)).toBeLessThan(
      speak.mock.invocationCallOrder.at(-1) as number,
    );

    const saves = save.mock.calls.length;
    fireEvent.click(within(sheet()).getByRole('button', { name: 'কণ্ঠ টেস্ট করুন' }));
    expect(speak).toHaveBeenLastCalledWith(TEST_PHRASE, { persona: VoicePersona.femaleTeacher });
    expect(save).toHaveBeenCalledTimes(saves);
  });

  it('a slider step is saved without float noise', async () => {
    await open();
    // 1.1500000000000001 times 100 rounds to 115, and 115 / 100 is 1.15.
    fireEvent.change(slider(), { target: { value: '1.1500000000000001' } });
    expect(save).toHaveBeenLastCalledWith(null, null, 1.15);
  });
});

describe('showVoiceSettingsSheet: opening and closing', () => {
  it('stops speech before reading the voices, and again once closed by the button', async () => {
    const { done } = await open();
    expect(stop.mock.invocationCallOrder[0]).toBeLessThan(list.mock.invocationCallOrder[0]);
    // Opening has already stopped speech, so the closing stops are counted from here.
    const stopsBefore = stop.mock.calls.length;
    let closed = false;
    void done.then(() => {
      closed = true;
    });
    await act(async () => {
      fireEvent.click(within(sheet()).getByRole('button', { name: 'সংরক্ষণ করুন' }));
    });
    await act(async () => {
      await done;
    });
    expect(closed).toBe(true);
    expect(hasOpenOverlay()).toBe(false);
    // Once by the button as the sheet closes, once more after it has gone.
    expect(stop.mock.calls.length).toBe(stopsBefore + 2);
    // The button only closes; with nothing changed there is nothing to save.
    expect(save).not.toHaveBeenCalled();
  });

  it('closed by the back gesture, it stops speech too and keeps what was saved', async () => {
    const { done } = await open();
    fireEvent.click(chip('নারী কণ্ঠ (১.১২)'));
    const stops = stop.mock.calls.length;
    await act(async () => {
      overlayBack();
      await done;
    });
    expect(hasOpenOverlay()).toBe(false);
    // One stop, not two: the back gesture does not pass through the button's handler, which leaves
    // the stop made after closing.
    expect(stop.mock.calls.length).toBe(stops + 1);
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('opens nothing when the calling screen has gone while the voices were read', async () => {
    let shown = true;
    // The screen goes away during the read itself, so a check made only before it would miss this.
    list.mockImplementation(async () => {
      shown = false;
      return [FEMALE];
    });
    const { done } = await open(() => shown);
    await done;
    expect(hasOpenOverlay()).toBe(false);
  });

  it('a second tap while it is open brings no second sheet', async () => {
    const { done } = await open();
    let again: Promise<void> = Promise.resolve();
    await act(async () => {
      again = showVoiceSettingsSheet();
    });
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    // A single read of the voices shows that the second call joined the first and did not run the
    // opening again.
    expect(list).toHaveBeenCalledTimes(1);
    await act(async () => {
      overlayBack();
      await done;
      await again;
    });
  });

  it('a listen tap whose save ends after the sheet closed says nothing', async () => {
    let finish = () => {};
    // Holds the save open until finish() is called, which keeps the listen handler waiting at its
    // first step.
    save.mockImplementation(
      () =>
        new Promise<void>((r) => {
          finish = r;
        }),
    );
    const { done } = await open();
    fireEvent.click(within(sheet()).getAllByRole('button', { name: 'শুনুন' })[1]);
    await act(async () => {
      overlayBack();
      await done;
    });
    // The save ends only now, after the sheet is gone; the handler resumes, finds the sheet closed
    // and returns without speaking.
    await act(async () => finish());
    expect(speak).not.toHaveBeenCalled();
  });
});
