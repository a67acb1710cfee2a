/*
 * Mounts the English lesson reader on top of a Home route and drives it by taps, checking what is
 * shown, what is spoken and which routes remain. Speech goes through Narrator into a fake engine
 * that is replaced before each test, so a test reads the spoken texts and the speaking flag from
 * it. The two header helpers are checked as plain functions through tables. A shared lesson body
 * decides, by its headings and line forms, how many cards and buttons exist.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { JsonObject } from '@/models/json';
import { AppNavigator, appNavigatorKey } from '@/platform/navigator';
import { setReducedMotionForTest } from '@/platform/reduced_motion';
import { setSpeechEngine } from '@/platform/speech';
import { Narrator } from '@/services/narrator';
import { fakeSpeechEngine } from '@/test/fake_speech';
import { SPOKEN_COLORS } from './english_colors';
import { durationMinutes, EnglishLessonScreen, readerTitle } from './english_lesson_screen';

/**
 * Gives three sections: a dialogue line with its translation, one row of chips, and a practice
 * part with two questions, two answers and an English paragraph. The exclamation mark in সুপ্রভাত!
 * matters: without a sentence mark that line would pass as a heading and split the conversation.
 */
const BODY = [
  'কথোপকথন',
  'A: Good morning!',
  '  সুপ্রভাত!',
  'নতুন শব্দ',
  'apple — আপেল | book — বই',
  'অনুশীলন',
  'প্রশ্ন ১?',
  'উত্তর: এক',
  'প্রশ্ন ২?',
  'উত্তর: দুই',
  'Practice this aloud, please.',
].join('\n');

let engine: ReturnType<typeof fakeSpeechEngine>;

/**
 * Pushes the reader over Home instead of rendering it alone, because it closes itself with pop and
 * the tests look at the routes left behind. The push is wrapped in act so the page is in the
 * document when open returns.
 */
function open(lesson: JsonObject, props: { onDone?: () => Promise<void>; onNext?: () => void } = {}) {
  render(<AppNavigator initialRoute={{ screen: <p>হোম</p>, name: 'Home' }} />);
  act(() => {
    void appNavigatorKey.current!.push(
      <EnglishLessonScreen lesson={lesson} colors={SPOKEN_COLORS} {...props} />,
      {
        name: 'EnglishLessonScreen',
      },
    );
  });
}

beforeEach(() => {
  setReducedMotionForTest(true);
  engine = fakeSpeechEngine();
  setSpeechEngine(engine);
  Narrator.resetForTest();
});

afterEach(() => {
  // Unmounting comes first, while the fake engine is still installed, because the reader's unmount
  // cleanup calls the narrator's stop.
  cleanup();
  setSpeechEngine(null);
  Narrator.resetForTest();
});

describe('reader header values', () => {
  it.each([
    [12.7, 12],
    [0, null],
    [undefined, null],
    ['12', null],
    [-3, null],
  ])('duration %j gives %j minutes', (v, want) => {
    expect(durationMinutes(v)).toBe(want);
  });

  // Only Bengali digits between দিন and the colon count as a day prefix, so the row with 12 in
  // Latin digits keeps its whole title, and দিনলিপি shows that the letters alone are not cut.
  it.each([
    ['দিন ১২: At the bank', 'At the bank'],
    ['দিন 12: At the bank', 'দিন 12: At the bank'],
    ['দিনলিপি', 'দিনলিপি'],
    [undefined, ''],
  ])('title %j shows %j', (t, want) => {
    expect(readerTitle(t)).toBe(want);
  });
});

describe('EnglishLessonScreen', () => {
  it('reads an item aloud with the teacher voice, stops on a second tap, and stops when closed', async () => {
    open({ title: 'দিন ১: Greetings', body: BODY, duration_minutes: 12.7 });
    expect(screen.getByText('12 মিনিট')).toBeInTheDocument();
    expect(screen.getByText('3টি অংশ')).toBeInTheDocument();
    const bubble = screen.getByRole('button', { name: /^Good morning!\s*সুপ্রভাত!$/ });
    fireEvent.click(bubble);
    // Checked without waiting: say marks the item before it hands the text to the narrator.
    expect(bubble).toHaveAttribute('aria-pressed', 'true');
    await waitFor(() => expect(engine.spoken.map((s) => s.text).join(' ')).toContain('Good morning!'));
    fireEvent.click(bubble);
    // This one waits, since the mark is cleared only after the narrator's stop has been awaited.
    await waitFor(() => expect(bubble).toHaveAttribute('aria-pressed', 'false'));
    expect(engine.speaking).toBe(false);

    fireEvent.click(screen.getByRole('button', { name: /Practice this aloud/ }));
    await waitFor(() => expect(engine.speaking).toBe(true));
    act(() => appNavigatorKey.current!.pop());
    await waitFor(() => expect(engine.speaking).toBe(false));
  });

  it('keeps the bar out of the scrolling header, the toggle outlined while translations are hidden', () => {
    open({ title: 'দিন ৩: At the bank', body: BODY });
    const back = screen.getAllByRole('button', { name: 'ফিরে যান' })[0]!;
    const toggle = screen.getByRole('button', { name: 'বাংলা অনুবাদ' });
    // The header scrolls away; the bar is pinned on the page itself, not inside the header.
    expect(screen.getByRole('heading', { level: 1, name: 'At the bank' }).closest('header')).not.toBeNull();
    expect(back.closest('header')).toBeNull();
    expect(toggle.closest('header')).toBeNull();
    // Reads the inline fill anew at each call: empty while no style is passed, none once the
    // outline style is applied.
    const glyph = () => toggle.querySelector('svg')!.style.fill;
    expect(glyph()).toBe('');
    fireEvent.click(toggle);
    expect(toggle).toHaveAttribute('aria-pressed', 'false');
    expect(glyph()).toBe('none');
    // A bubble is named by what it shows, so its name follows the toggle too.
    expect(screen.getByRole('button', { name: 'Good morning!' })).toBeInTheDocument();
  });

  it('hides translations and meanings with the toggle; answers open one by one', () => {
    open({ title: 'x', body: BODY });
    expect(screen.getByText('সুপ্রভাত!')).toBeInTheDocument();
    expect(screen.getByText('আপেল')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'বাংলা অনুবাদ' }));
    expect(screen.queryByText('সুপ্রভাত!')).toBeNull();
    expect(screen.queryByText('আপেল')).toBeNull();
    expect(screen.getByRole('heading', { name: 'নতুন শব্দ' })).toBeInTheDocument();

    const hidden = screen.getAllByRole('button', { name: 'নিজে চেষ্টা করুন, তারপর উত্তর দেখতে ট্যাপ করুন' });
    expect(hidden).toHaveLength(2);
    fireEvent.click(hidden[1]);
    expect(screen.getByText('উত্তর: দুই')).toBeInTheDocument();
    expect(screen.queryByText('উত্তর: এক')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'উত্তর: দুই' }));
    expect(screen.queryByText('উত্তর: দুই')).toBeNull();
  });

  it('one press finishes a new lesson, waits for the done action, closes and opens the next', async () => {
    const order: string[] = [];
    let release = () => {};
    // Stays pending until release is called, which holds the reader between marking the lesson
    // done and closing, so the middle state can be checked.
    const onDone = () =>
      new Promise<void>((r) => {
        order.push('done');
        release = r;
      });
    open({ title: 'দিন ২: Shop', body: BODY }, { onDone, onNext: () => order.push('next') });
    fireEvent.click(screen.getByRole('button', { name: 'আজকের পাঠ শেষ করেছি' }));
    expect(await screen.findByRole('button', { name: 'পরের দিনে যান' })).toBeInTheDocument();
    expect(order).toEqual(['done']);
    await act(async () => release());
    await waitFor(() => expect(order).toEqual(['done', 'next']));
    expect(appNavigatorKey.current!.routes.map((r) => r.name)).toEqual(['Home']);
  });

  it('a lesson that is already done only goes back, without the done action', async () => {
    const onDone = vi.fn(async () => {});
    open({ title: 'x', body: '', is_done: true }, { onDone });
    expect(screen.getByText('0টি অংশ')).toBeInTheDocument();
    // The bottom button; the app bar's back arrow carries the same name.
    fireEvent.click(screen.getAllByRole('button', { name: 'ফিরে যান' }).at(-1)!);
    await waitFor(() => expect(appNavigatorKey.current!.routes.map((r) => r.name)).toEqual(['Home']));
    expect(onDone).not.toHaveBeenCalled();
  });
});
