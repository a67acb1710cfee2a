/*
 * Drives the lesson player through a real navigator with a scripted narrator, fake timers and fake
 * audio, so that each sentence, gap and song ends exactly when a test says so. A test mounts the
 * screen with open, then alternates endSpeech, advance and click, and checks the list of spoken
 * texts together with what is drawn. The three inputs are separate: ending speech moves no time,
 * and moving time ends no speech. The helpers flush promise callbacks inside act, because the
 * player continues through chains of awaits after each event. The last block checks the song
 * address on its own.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { type TeachLesson, teachLessons } from '@/data/teach_lessons';
import { setAudioPlayerFactory } from '@/platform/audio';
import { AppNavigator, appNavigatorKey } from '@/platform/navigator';
import { setReducedMotionForTest } from '@/platform/reduced_motion';
import { ApiService } from '@/services/api_service';
import { Narrator, VoicePersona } from '@/services/narrator';
import { type FakeAudio, installFakeAudio } from '@/test/fake_audio';
import { childPauseMs, songUrl, TeachPlayer } from './teach_player';

/**
 * Two steps and a rhyme make three stops, so the rhyme is stop 3 of 3.
 */
const lesson: TeachLesson = {
  id: 'demo',
  title: 'ছোট পাঠ',
  icon: 'grid_view',
  color: '#CA8A04',
  steps: [
    { big: 'ক', pic: '🍌', say: 'প্রথম কথা।' },
    { big: 'খ', pic: '🐇', say: 'দ্বিতীয় কথা।' },
  ],
  rhyme: ['প্রথম লাইন,', 'শেষ লাইন।'],
};
/**
 * With no rhyme the lesson has two stops, and finishing the second step ends it with the praise.
 */
const noRhyme: TeachLesson = { ...lesson, id: 'plain', rhyme: null };

/**
 * These repeat strings that the player keeps unexported, so a change of wording there has to be
 * made here too.
 */
const INTRO = 'এবার ছড়া ও গান শুনি। আমার সাথে বলো।';
const YOUR_TURN = 'এবার তুমি বলো।';
const PRAISE = 'শাবাশ! আজকের পাঠ শেষ। তুমি খুব ভালো করেছ!';

/** The narrator as the player sees it: each speak waits until the test ends it or a newer one starts. */
let spoken: string[];
let pending: Array<{ text: string; end: () => void }>;
let speak: ReturnType<typeof vi.spyOn>;
let stop: ReturnType<typeof vi.spyOn>;
let audio: FakeAudio;

/**
 * splice(0) empties the list before the first end runs, so a sentence is ended once even if more
 * speech is queued later.
 */
function supersedeAll() {
  for (const p of pending.splice(0)) p.end();
}

beforeEach(() => {
  // Only the two timeout functions are faked. Promises stay real, which is why flush can drain
  // them without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  setReducedMotionForTest(true);
  Narrator.resetForTest();
  spoken = [];
  pending = [];
  // Read after the reset, so the spies sit on the instance that the player will reach through
  // Narrator.instance.
  const narrator = Narrator.instance;
  speak = vi.spyOn(narrator, 'speak').mockImplementation((text: string) => {
    // Older speech ends before speakingText takes the new text. In the other order, repeating the
    // same sentence would let the old end clear the value that belongs to the new one.
    supersedeAll();
    spoken.push(text);
    narrator.speakingText.value = text;
    return new Promise<void>((resolve) => {
      pending.push({
        text,
        end: () => {
          if (narrator.speakingText.value === text) narrator.speakingText.value = null;
          resolve();
        },
      });
    });
  });
  // Stopping settles the waiting speak promises instead of leaving them open, so a cancelled run
  // really does resume after its await and has to notice that it is stale.
  stop = vi.spyOn(narrator, 'stop').mockImplementation(async () => {
    supersedeAll();
  });
  audio = installFakeAudio();
  // By default a song does not load, so a rhyme falls through to the chant unless a test sets
  // loads first.
  audio.loads = 'fail';
  ApiService.instance.baseUrl = 'http://demo.test/api';
});

afterEach(() => {
  // Unmounting comes before the real timers return, so the player clears its waits with the same
  // fake clearTimeout family that created them.
  cleanup();
  vi.useRealTimers();
  setAudioPlayerFactory(null);
  setReducedMotionForTest(null);
});

const nav = () => {
  const n = appNavigatorKey.current;
  if (!n) throw new Error('navigator not mounted');
  return n;
};

async function flush() {
  await act(async () => {
    // One tick is not enough: a single event can pass through several nested awaits before the
    // next sentence is spoken. Ten ticks cover the chains used here.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

async function open(l: TeachLesson) {
  // The player is pushed above a home route, so the closing tests have a screen to pop back to.
  render(<AppNavigator initialRoute={{ screen: <p>home</p>, name: 'TeacherClassScreen' }} />);
  act(() => {
    void nav().push(<TeachPlayer lesson={l} />, { name: 'TeachPlayer' });
  });
  await flush();
}

/** The sentence being spoken ends. */
async function endSpeech() {
  await act(async () => {
    // A new speak ends the older ones, so at most one sentence normally waits here. With none
    // waiting this does nothing, which the closing tests use to prove that nothing is left to
    // continue.
    pending.shift()?.end();
  });
  await flush();
}

async function advance(ms: number) {
  await act(async () => {
    // The async form lets promise callbacks run between timers, so a wait that is started by an
    // earlier wait still falls inside the same advance.
    await vi.advanceTimersByTimeAsync(ms);
  });
  await flush();
}

const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
const stopLabel = () => screen.getByText(/^ধাপ \d+ \/ \d+$/).textContent;
const click = async (name: string) => {
  act(() => button(name).click());
  await flush();
};

describe('TeachPlayer', () => {
  it('draws the teacher as one emoji: woman, joiner, school', async () => {
    await open(teachLessons[0]!);
    expect(screen.getByText('\u{1F469}\u200D\u{1F3EB}')).toBeInTheDocument();
  });

  it('speaks each step with the teacher voice and moves on only 700 ms after the sentence ends', async () => {
    await open(noRhyme);
    expect(speak).toHaveBeenCalledWith('প্রথম কথা।', { persona: VoicePersona.femaleTeacher });
    expect(stopLabel()).toBe('ধাপ 1 / 2');
    expect(screen.getByText('প্রথম কথা।', { selector: 'p' })).toBeInTheDocument();

    // The sentence is still open, so five seconds change nothing: the gap is counted from the end
    // of speech, not from its start.
    await advance(5000);
    expect(spoken).toEqual(['প্রথম কথা।']);
    await endSpeech();
    // 699 ms is one short of the gap; the single millisecond after it completes the 700.
    await advance(699);
    expect(spoken).toEqual(['প্রথম কথা।']);
    await advance(1);
    expect(spoken).toEqual(['প্রথম কথা।', 'দ্বিতীয় কথা।']);
    expect(stopLabel()).toBe('ধাপ 2 / 2');
  });

  it('ends a lesson without a rhyme with the celebration card and the praise, spoken once', async () => {
    await open(noRhyme);
    await endSpeech();
    await advance(700);
    // The first gap only leads to step 2 of 2. The card needs the second sentence and its own gap
    // as well.
    expect(screen.queryByText('শাবাশ! পাঠ শেষ!')).toBeNull();
    await endSpeech();
    await advance(700);
    expect(screen.getByText('শাবাশ! পাঠ শেষ!')).toBeInTheDocument();
    expect(button('চালাও')).toBeInTheDocument();
    // Nothing in the run waits for the praise, so ending it and letting ten seconds pass must not
    // start anything again.
    await endSpeech();
    await advance(10_000);
    expect(spoken.filter((t) => t === PRAISE)).toHaveLength(1);
  });

  it('pausing in the 700 ms gap stops the run; play says the same step again from its start', async () => {
    await open(noRhyme);
    // The index moves only after the gap, so a pause 300 ms into it still leaves step 1 as the
    // current stop.
    await endSpeech();
    await advance(300);
    await click('থামাও');
    expect(stop).toHaveBeenCalled();
    await advance(5000);
    expect(spoken).toEqual(['প্রথম কথা।']);
    expect(stopLabel()).toBe('ধাপ 1 / 2');

    await click('চালাও');
    expect(spoken).toEqual(['প্রথম কথা।', 'প্রথম কথা।']);
    expect(button('থামাও')).toBeInTheDocument();
  });

  it('disables previous on the first stop and next on the last; replay starts the stop again', async () => {
    await open(lesson);
    expect(button('আগে').disabled).toBe(true);
    expect(button('পরে').disabled).toBe(false);
    // Replay jumps to the index already shown, which speaks the same sentence a second time.
    await click('আবার শুনি');
    expect(spoken).toEqual(['প্রথম কথা।', 'প্রথম কথা।']);

    await click('পরে');
    await click('পরে');
    expect(stopLabel()).toBe('ধাপ 3 / 3');
    expect(button('পরে').disabled).toBe(true);
    expect(button('আগে').disabled).toBe(false);
    expect(button('আবার শুনি').disabled).toBe(false);
    expect(screen.getByText('এবার ছড়া বলি। আমার সাথে বলো!')).toBeInTheDocument();
    expect(spoken.at(-1)).toBe(INTRO);

    await click('আগে');
    expect(stopLabel()).toBe('ধাপ 2 / 3');
    expect(spoken.at(-1)).toBe('দ্বিতীয় কথা।');
  });

  it('counts 42 stops for the multiplication tables, the rhyme being the last', async () => {
    await open(teachLessons[0] as TeachLesson);
    expect(stopLabel()).toBe('ধাপ 1 / 42');
    // The clicks follow each other without a flush, so 41 runs begin before any passes its first
    // await. Only the last one still holds the current token and goes on to speak; 1 + 41 gives
    // stop 42.
    for (let i = 0; i < 41; i++) act(() => button('পরে').click());
    await flush();
    expect(stopLabel()).toBe('ধাপ 42 / 42');
    expect(screen.getByTestId('stage-rhyme')).toBeInTheDocument();
  });

  describe('the rhyme', () => {
    // Leaves the player just past the intro, where the song starts to load. The audio settings
    // must therefore be made before this is called.
    async function toRhyme(l: TeachLesson = lesson) {
      await open(l);
      await click('পরে');
      await click('পরে');
      expect(spoken.at(-1)).toBe(INTRO);
      await endSpeech();
    }

    it('plays the server song beside the API and no chant; the song end finishes the run', async () => {
      audio.loads = 'ok';
      audio.duration = 3;
      await toRhyme();
      const song = audio.last;
      expect(song?.url).toBe('http://demo.test/app/songs/demo.mp3');
      expect(song?.playing).toBe(true);
      expect(button('থামাও')).toBeInTheDocument();
      // The song's end finishes the rhyme by itself: the button returns to play, while the chant
      // and the celebration card both stay away.
      act(() => song?.end());
      await flush();
      expect(button('চালাও')).toBeInTheDocument();
      await advance(30_000);
      expect(spoken.at(-1)).toBe(INTRO);
      expect(spoken).not.toContain(YOUR_TURN);
      expect(screen.queryByText('শাবাশ! পাঠ শেষ!')).toBeNull();
    });

    it.each([
      ['a zero length', 0],
      ['an unknown length', Number.NaN],
    ])('ends the song wait 2 s after play for %s', async (_name, duration) => {
      audio.loads = 'ok';
      audio.duration = duration;
      await toRhyme();
      // Neither length is usable, so it counts as 0 and only the 2000 ms of grace remains: still
      // playing at 1999, finished at 2000.
      await advance(1999);
      expect(button('থামাও')).toBeInTheDocument();
      await advance(1);
      expect(button('চালাও')).toBeInTheDocument();
      expect(spoken).not.toContain(YOUR_TURN);
    });

    it('counts a song that fails while playing as the rhyme: no chant follows', async () => {
      audio.loads = 'ok';
      await toRhyme();
      // Playback had already begun, so an error now ends the wait in the same way as a normal end.
      act(() => audio.last?.fail());
      await flush();
      expect(button('চালাও')).toBeInTheDocument();
      await advance(30_000);
      expect(spoken).not.toContain(YOUR_TURN);
    });

    it.each([
      ['no song on the server', 'fail' as const, true],
      ['a song that loads for longer than 8 s', 'hang' as const, true],
      ['a song the device refuses to play', 'ok' as const, false],
    ])('chants with the child when there is %s', async (_name, loads, plays) => {
      audio.loads = loads;
      audio.plays = plays;
      await toRhyme();
      // Only the hanging load needs time to pass. The other two cases reach the chant within the
      // flush after the intro.
      if (loads === 'hang') {
        await advance(7999);
        expect(spoken.at(-1)).toBe(INTRO);
        await advance(1);
      }
      expect(audio.last?.released).toBe(true);
      expect(spoken.at(-1)).toBe('প্রথম লাইন,');
      expect(screen.getByText('প্রথম লাইন,')).toHaveAttribute('aria-current', 'true');
      expect(screen.queryByText('🎤 এবার তোমার পালা!')).toBeNull();

      await endSpeech();
      expect(spoken.at(-1)).toBe(YOUR_TURN);
      expect(screen.getByText('🎤 এবার তোমার পালা!')).toBeInTheDocument();
      await endSpeech();
      // The pause starts when the prompt ends. The first line is 11 UTF-16 units long, so the
      // child gets 1400 + 80 * 11 = 2280 ms.
      await advance(childPauseMs('প্রথম লাইন,') - 1);
      expect(spoken.at(-1)).toBe(YOUR_TURN);
      await advance(1);
      expect(spoken.at(-1)).toBe('শেষ লাইন।');
      await endSpeech();
      await endSpeech();
      await advance(childPauseMs('শেষ লাইন।'));
      expect(spoken.at(-1)).toBe('খুব ভালো! এবার সবাই মিলে পুরোটা বলি।');
      expect(screen.queryByText('🎤 এবার তোমার পালা!')).toBeNull();
      // Each end releases the next sentence: the call to say it together gives way to line one,
      // line one to line two, and line two to the closing words.
      for (let i = 0; i < 3; i++) await endSpeech();
      expect(spoken.slice(-3)).toEqual(['প্রথম লাইন,', 'শেষ লাইন।', 'শাবাশ! তুমি দারুণ পেরেছ।']);
      await endSpeech();
      expect(button('চালাও')).toBeInTheDocument();
      expect(screen.queryByRole('listitem', { current: true })).toBeNull();
      expect(screen.queryByText('শাবাশ! পাঠ শেষ!')).toBeNull();
      expect(spoken).not.toContain(PRAISE);
    });

    it('a jump while the song plays pauses and releases it before the new stop speaks', async () => {
      audio.loads = 'ok';
      await toRhyme();
      const song = audio.last;
      let releasedBeforeSpeech: boolean | undefined;
      // Replaces speak for one call to record whether the song was already released at the moment
      // the new stop talks. The promise stays open, which holds the run at that sentence.
      speak.mockImplementationOnce((text: string) => {
        releasedBeforeSpeech = song?.released;
        spoken.push(text);
        return new Promise<void>(() => {});
      });
      await click('আগে');
      expect(releasedBeforeSpeech).toBe(true);
      expect(song?.playing).toBe(false);
      expect(spoken.at(-1)).toBe('দ্বিতীয় কথা।');
    });
  });

  describe('closing', () => {
    it('during the song silences it at once and leaves no further speech', async () => {
      audio.loads = 'ok';
      await open(lesson);
      await click('পরে');
      await click('পরে');
      await endSpeech();
      const song = audio.last;
      expect(song?.playing).toBe(true);
      act(() => nav().pop());
      await flush();
      expect(song?.released).toBe(true);
      expect(stop).toHaveBeenCalled();
      // Counted after the close has settled, so the minute that follows must add nothing.
      const count = spoken.length;
      await advance(60_000);
      expect(spoken).toHaveLength(count);
    });

    it('during the chant or the step gap leaves no further speech', async () => {
      await open(lesson);
      await endSpeech();
      act(() => nav().pop());
      await flush();
      await advance(60_000);
      expect(spoken).toEqual(['প্রথম কথা।']);

      cleanup();
      // The narrator mock reads this variable at call time, so the new array collects the speech
      // of the second mount.
      spoken = [];
      await open(lesson);
      await click('পরে');
      await click('পরে');
      await endSpeech();
      // The first end finishes the intro, whose song fails to load, and the second finishes line
      // one. The screen then closes in the middle of the child's prompt.
      await endSpeech();
      expect(spoken.at(-1)).toBe(YOUR_TURN);
      act(() => nav().pop());
      await flush();
      const count = spoken.length;
      await advance(60_000);
      for (let i = 0; i < 5; i++) await endSpeech();
      expect(spoken).toHaveLength(count);
    });
  });
});

describe('songUrl', () => {
  // Only one final "/api" segment is removed, with or without a slash after it. "/apis" is kept
  // whole, and "/api/api" loses just its last part.
  it.each([
    ['http://h:1/api', 'http://h:1/app/songs/namta.mp3'],
    ['http://h:1/api/', 'http://h:1/app/songs/namta.mp3'],
    ['https://h/edu/api', 'https://h/edu/app/songs/namta.mp3'],
    ['https://h', 'https://h/app/songs/namta.mp3'],
    ['https://h/apis', 'https://h/apis/app/songs/namta.mp3'],
    ['https://h/api/api', 'https://h/api/app/songs/namta.mp3'],
  ])('%s gives %s', (base, url) => {
    expect(songUrl(base, 'namta')).toBe(url);
  });
});
