/*
 * Tests the step-by-step guide sheet and the help page with the real overlay host and navigator.
 * The sheet tests call HowItWorksSheet directly and look at its tiles, the text and persona given
 * to the narrator, and the order in which closing, stopping the voice and running a tapped step
 * happen. The page tests push HelpScreen on top of a profile route and work its FAQ, mail button,
 * guide banner and privacy card. Narrator is spied on throughout, so no speech is produced and its
 * calls can be checked.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Config } from '@/config';
import { UserModel } from '@/models/user_model';
import { AppNavigator, appNavigatorKey } from '@/platform/navigator';
import { currentSnackBar, hasOpenOverlay, OverlayHost, overlayBack } from '@/platform/overlays';
import { setReducedMotionForTest } from '@/platform/reduced_motion';
import { setUrlOpener } from '@/platform/url_opener';
import { appAuth, resetAppScopeForTest } from '@/providers/app_scope';
import { Narrator, VoicePersona } from '@/services/narrator';
import { endScreenTest } from '@/test/screen_setup';
import { HelpScreen, HowItWorksSheet } from './help_screen';
import type { JourneyStep } from './study_journey_steps';

/**
 * Later fields win over the defaults, so a test names just the level and class it depends on.
 */
const user = (fields: Record<string, unknown>) =>
  UserModel.fromJson({ id: 1, name: 'রাফি', email: 'r@example.com', ...fields });

let speak: ReturnType<typeof vi.spyOn>;
let stop: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  setReducedMotionForTest(true);
  resetAppScopeForTest();
  Narrator.resetForTest();
  // The spies go on after resetForTest, so that they sit on the instance the sheet will call.
  speak = vi.spyOn(Narrator.instance, 'speak').mockResolvedValue();
  stop = vi.spyOn(Narrator.instance, 'stop').mockResolvedValue();
});

afterEach(() => {
  cleanup();
  endScreenTest();
});

/**
 * Finds the sheet from its heading up to the element with the literal class "sheet"; the CSS
 * module names must come through unchanged in tests for this and ".stepTitle" to match.
 */
const sheet = () => screen.getByText('কীভাবে ধাপে ধাপে পড়বেন').closest('.sheet') as HTMLElement;
const stepTitles = () => [...sheet().querySelectorAll('.stepTitle')].map((e) => e.textContent);

/** Opens the sheet; `done` settles once it has closed and the voice has stopped. */
async function open(u: UserModel | null, liveSteps?: JourneyStep[]): Promise<{ done: Promise<void> }> {
  render(<OverlayHost />);
  // A resolved placeholder, because TypeScript cannot see that the callback below assigns the
  // variable before it is read.
  let done: Promise<void> = Promise.resolve();
  // The braces matter: returning the promise of show would make act wait for the sheet to close,
  // which nothing has done yet.
  await act(async () => {
    done = HowItWorksSheet.show(u, liveSteps ? { liveSteps } : {});
  });
  // Wrapped in an object because an async function waits for a promise it returns. Returning done
  // itself would keep open() pending until the sheet closed, and the test could never click inside
  // it.
  return { done };
}

describe('HowItWorksSheet', () => {
  it.each([
    [
      'an ssc_exam student without a class name',
      user({ education_level: 'ssc_exam' }),
      'স্কুল/কলেজ · ৪ ধাপের সহজ পড়া ও পরীক্ষা সিস্টেম',
      [
        'শেখা ট্যাব থেকে পাঠ পড়ুন',
        'পরীক্ষা ট্যাবে অধ্যায় কুইজ দিন',
        'বোর্ড / মডেল প্রশ্ন অনুশীলন',
        'অগ্রগতি ট্যাবে রিপোর্ট দেখুন',
      ],
    ],
    [
      'a primary pupil',
      user({ education_level: 'primary', class_name: '২য় শ্রেণি' }),
      'প্রাথমিক (শ্রেণি ১–৫) সহজ পড়ার নিয়ম',
      ['ম্যাডামের ক্লাস শুনুন', 'উচ্চারণ ও হাতের লেখা স্টুডিও', 'পাঠ্যবইয়ের পাঠ পড়ুন', 'ছোট কুইজ ও ব্যাজ'],
    ],
    [
      'nobody signed in',
      null,
      'চাকরি / বিসিএস / ভর্তি প্রস্তুতির ৪ ধাপের সিস্টেম',
      ['বিষয় ও প্রশ্নব্যাংক পড়ুন', 'স্মার্ট অনুশীলন (অদেখা প্রশ্ন)', 'ভুল রিভিশন ও মডেল টেস্ট', 'লিখিত, ভাইভা ও মেধা তালিকা'],
    ],
  ])('shows %s the built-in steps of the level, none of them tappable', async (_who, u, subtitle, titles) => {
    await open(u);
    expect(within(sheet()).getByText(subtitle)).toBeInTheDocument();
    expect(stepTitles()).toEqual(titles);
    const buttons = within(sheet())
      .getAllByRole('button')
      .map((b) => b.textContent);
    // The empty text is the compact listen button, which shows an icon alone. Any tappable step
    // would add another entry here, so equality proves that all built-in tiles are plain boxes.
    expect(buttons).toEqual(['', 'বুঝেছি, চলুন শুরু করি']);
  });

  it('reads a primary pupil the steps in the teacher voice', async () => {
    await open(user({ education_level: 'primary' }));
    await act(async () => void fireEvent.click(within(sheet()).getByRole('button', { name: 'শুনুন' })));
    const [text, opts] = speak.mock.calls[0] as [string, { persona: VoicePersona }];
    // The prefix runs into the second step, which pins down the single space between steps and the
    // Latin digits as well as the first step's wording.
    expect(
      text.startsWith(
        ['ধাপ 1: ', 'ম্যাডামের ক্লাস শুনুন', '। ', 'হোম বা শেখা থেকে বর্ণ, সংখ্যা ও ছড়া নারী কণ্ঠে শুনে বলুন।', ' ধাপ 2: '].join(
          '',
        ),
      ),
    ).toBe(true);
    expect(opts.persona).toBe(VoicePersona.femaleTeacher);
  });

  it('lists live steps, and a tapped one closes the sheet, stops the voice and then runs', async () => {
    const order: string[] = [];
    // Both the voice stop and the step write to the same array, so their relative order can be
    // compared at the end.
    stop.mockImplementation(async () => void order.push('stop'));
    const step = (n: number): JourneyStep => ({
      id: `s${n}`,
      number: n,
      title: `ধাপের নাম ${n}`,
      subtitle: 'কী করবেন',
      next: 'এরপর: পরের কাজ',
      icon: 'bolt',
      color: '#F97316',
      actionLabel: 'শুরু',
      // hasOpenOverlay is read when the step runs, not when it is built, so the entry records
      // whether the sheet was still up at that moment.
      action: async () => void order.push(`step ${n} (sheet open: ${hasOpenOverlay()})`),
      done: false,
    });
    const { done } = await open(user({ education_level: 'job' }), [step(1), step(2)]);
    expect(stepTitles()).toEqual(['ধাপের নাম 1', 'ধাপের নাম 2']);
    expect(within(sheet()).getAllByText('কী করবেন · এরপর: পরের কাজ')).toHaveLength(2);
    // The pattern is not anchored because the button's name starts with the number in the circle,
    // before the title.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: /ধাপের নাম 2/ })));
    await act(async () => done);
    expect(hasOpenOverlay()).toBe(false);
    // The step is started before show settles, so both entries are present once done has been
    // awaited. A single stop also shows that a tapped tile relies on the stop after closing,
    // unlike the button at the bottom.
    expect(order).toEqual(['stop', 'step 2 (sheet open: false)']);
  });

  it('stops the voice when the sheet is closed with its button or by going back', async () => {
    const { done: first } = await open(null);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'বুঝেছি, চলুন শুরু করি' })));
    await act(async () => first);
    expect(hasOpenOverlay()).toBe(false);
    // The call count is left open because this path stops twice: in the button's handler and again
    // after the sheet has closed.
    expect(stop).toHaveBeenCalled();
    // Removes the first overlay host before open() renders a second one. Clearing the spy next
    // keeps the calls of the first half from satisfying the last check.
    cleanup();
    stop.mockClear();
    const { done: second } = await open(null);
    // Going back bypasses the button's handler, so the stop seen below can come only from the code
    // after the sheet.
    await act(async () => void overlayBack());
    await act(async () => second);
    expect(stop).toHaveBeenCalled();
  });
});

describe('HelpScreen', () => {
  async function showHelp() {
    render(
      <>
        <AppNavigator initialRoute={{ screen: <p>প্রোফাইল</p>, name: 'Profile' }} />
        <OverlayHost />
      </>,
    );
    // The navigator key is filled by the render above, so the push must come after it. The push
    // promise is dropped because it settles when the page is closed.
    await act(async () => {
      void appNavigatorKey.current!.push(<HelpScreen />, { name: 'HelpScreen' });
    });
  }

  it('opens several answers at once', async () => {
    await showHelp();
    const q1 = screen.getByRole('button', { name: /পিন ভুলে গেছি, কী করব\?/ });
    const q4 = screen.getByRole('button', { name: /অ্যাকাউন্ট কীভাবে মুছব\?/ });
    expect(q1).toHaveAttribute('aria-expanded', 'false');
    await act(async () => void fireEvent.click(q1));
    await act(async () => void fireEvent.click(q4));
    // The first answer is looked up after the fourth question was opened, so it would be gone if
    // opening one tile closed the others.
    expect(screen.getByText(/অ্যাকাউন্টের ইমেইলে একটা কোড যাবে/)).toBeInTheDocument();
    expect(screen.getByText(/এতে আপনার সব তথ্য স্থায়ীভাবে মুছে যাবে।/)).toBeInTheDocument();
  });

  it('opens a mail link, and shows the address in a snack bar when no mail app opens', async () => {
    const opened: string[] = [];
    setUrlOpener({ open: async (url) => void opened.push(url) });
    await showHelp();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'ইমেইল করুন' })));
    // Only the start of the link is compared, as a subject follows the address.
    expect(opened).toEqual([expect.stringMatching(new RegExp(`^mailto:${Config.supportEmail}`))]);

    // A rejected open is how the page learns that there is no mail app.
    setUrlOpener({ open: () => Promise.reject(new Error('no mail app')) });
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'ইমেইল করুন' })));
    expect(currentSnackBar()?.message).toBe(`ইমেইল করুন: ${Config.supportEmail}`);
    // The text match is exact, so this finds the address in the contact card and not the longer
    // snack bar message.
    expect(screen.getAllByText(Config.supportEmail).length).toBeGreaterThan(0);
    setUrlOpener(null);
  });

  it("opens the guide for the signed-in user's level and the privacy text", async () => {
    // Signed in before the page is shown, so the banner passes this user to the sheet. With a
    // class name present, the subtitle uses it in place of the general school wording.
    appAuth().acceptUser(user({ education_level: 'secondary', class_name: 'নবম শ্রেণি' }));
    await showHelp();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'গাইড দেখুন' })));
    expect(screen.getByText(`নবম শ্রেণি${' · ৪ ধাপের সহজ পড়া ও পরীক্ষা সিস্টেম'}`)).toBeInTheDocument();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'বুঝেছি, চলুন শুরু করি' })));
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: /গোপনীয়তা নীতি/ })));
    // The whole stack is compared, which shows that the privacy text was pushed over the help page
    // and did not replace it.
    expect(appNavigatorKey.current!.routes.map((r) => r.name)).toEqual([
      'Profile',
      'HelpScreen',
      'PrivacyPolicyScreen',
    ]);
  });
});
