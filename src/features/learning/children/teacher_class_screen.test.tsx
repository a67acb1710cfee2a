/*
 * Exercises the class screen inside a real AppNavigator, so pushed routes can be read back by
 * name. Before each test the screen is rendered afresh as the only route, with narration replaced
 * by spies. The tests then find controls by their accessible names, click them and check the route
 * list, the visible text or the recorded calls. The voice sheet and the studio screen are mocked
 * modules, while the lesson player is the real one.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { teachLessons } from '@/data/teach_lessons';
import { TeacherCard } from '@/features/shell/home_cards';
import { AppNavigator, appNavigatorKey } from '@/platform/navigator';
import { setReducedMotionForTest } from '@/platform/reduced_motion';
import { Narrator } from '@/services/narrator';
import { showVoiceSettingsSheet } from '@/widgets/voice_settings_sheet';
import { TeacherClassScreen } from './teacher_class_screen';

vi.mock('@/widgets/voice_settings_sheet', () => ({ showVoiceSettingsSheet: vi.fn(async () => {}) }));
// Vitest hoists vi.mock above the imports, so the factory loads its helper with a dynamic import
// of its own.
vi.mock('./pronunciation_writing_studio_screen', async () => {
  const { screenStub } = await import('@/test/screen_stubs');
  return { PronunciationWritingStudioScreen: screenStub('PronunciationWritingStudioScreen') };
});

/**
 * Route names from the bottom of the stack to the top, or an empty list while no navigator is
 * mounted.
 */
const routes = () => appNavigatorKey.current?.routes.map((r) => r.name) ?? [];

beforeEach(() => {
  setReducedMotionForTest(true);
  Narrator.resetForTest();
  // The promise never settles, so code that awaits the narration stays at the first step while the
  // test looks at it.
  vi.spyOn(Narrator.instance, 'speak').mockImplementation(() => new Promise<void>(() => {}));
  vi.spyOn(Narrator.instance, 'stop').mockResolvedValue();
  render(<AppNavigator initialRoute={{ screen: <TeacherClassScreen />, name: 'TeacherClassScreen' }} />);
});

afterEach(() => {
  cleanup();
  setReducedMotionForTest(null);
  // The mock lives as long as the module, so without this its calls would add up across tests and
  // break the count of one below.
  vi.mocked(showVoiceSettingsSheet).mockClear();
});

describe('TeacherClassScreen', () => {
  it('lists the nine lessons in order with their steps and whether a rhyme closes them', () => {
    const cards = within(screen.getByRole('list', { name: 'পাঠের তালিকা' })).getAllByRole('button');
    // textContent joins title and summary with no space between them, which is why the template
    // has none either.
    expect(cards.map((c) => c.textContent)).toEqual(
      teachLessons.map((l) => `${l.title}${l.steps.length}টি ধাপ${l.rhyme ? ' · শেষে ছড়া' : ''}`),
    );
    expect(cards[0]).toHaveTextContent('নামতা শিখি (২, ৩, ৪, ৫)41টি ধাপ · শেষে ছড়া');
    // Anchored at both ends, so a rhyme suffix after the 6 steps would fail the match.
    expect(cards[7]).toHaveTextContent(/^রং চিনি6টি ধাপ$/);
  });

  it('draws the teacher of the studio card as one emoji, the home card the same', () => {
    expect(screen.getByText('\u{1F469}\u200D\u{1F3EB}')).toBeInTheDocument();
    // The class screen has to go first: with both mounted, getByText would find two matches and
    // throw.
    cleanup();
    render(<TeacherCard onOpen={() => {}} />);
    expect(screen.getByText('\u{1F469}\u200D\u{1F3EB}')).toBeInTheDocument();
  });

  it('opens a lesson in the player, which starts speaking it', async () => {
    const cards = within(screen.getByRole('list')).getAllByRole('button');
    await act(async () => fireEvent.click(cards[1] as HTMLElement));
    expect(routes()).toEqual(['TeacherClassScreen', 'TeachPlayer']);
    expect(await screen.findByText('ধাপ 1 / 12')).toBeInTheDocument();
    expect(Narrator.instance.speak).toHaveBeenCalledWith(teachLessons[1]?.steps[0]?.say, {
      persona: 'femaleTeacher',
    });
  });

  it.each([
    ['the banner link', () => screen.getByRole('button', { name: 'স্টুডিও' })],
    ['the studio card', () => screen.getByRole('button', { name: /^উচ্চারণ ও লেখা চর্চা স্টুডিও/ })],
  ])('%s opens the studio without a word', async (_name, target) => {
    await act(async () => fireEvent.click(target()));
    expect(routes()).toEqual(['TeacherClassScreen', 'PronunciationWritingStudioScreen']);
    expect(screen.getByText('PronunciationWritingStudioScreen {}')).toBeInTheDocument();
  });

  it('opens the voice settings sheet from the header, only while the class is the screen shown', async () => {
    fireEvent.click(screen.getByRole('button', { name: 'নারী কণ্ঠ সেটিংস' }));
    expect(showVoiceSettingsSheet).toHaveBeenCalledTimes(1);
    // The first argument of the first call is the check handed to the sheet. The same function is
    // asked twice, so it must answer from the live route stack and not from a value fixed at the
    // click.
    const stillShown = vi.mocked(showVoiceSettingsSheet).mock.calls[0]?.[0];
    expect(stillShown?.()).toBe(true);
    await act(async () => {
      void appNavigatorKey.current!.push(<p>স্টুডিও</p>, { name: 'OtherScreen' });
    });
    expect(stillShown?.()).toBe(false);
  });
});
