/*
 * Shows a narrated lesson and runs it stop by stop, speaking each step and then performing the
 * rhyme as a recorded song or, failing that, a spoken chant. TeachRun is a plain mutable object
 * that holds the position and playback state; the components read it while rendering, and it calls
 * redraw after visible changes. Starting, jumping and resuming go through _say, which takes a new
 * runToken. Work left over from an older run compares its token after an await and gives up, so
 * two runs do not advance the lesson together. Closing also ends the pending waits, the song and
 * the speech.
 */
import { type CSSProperties, useEffect, useReducer, useRef, useState } from 'react';
import type { TeachLesson } from '@/data/teach_lessons';
import { type AudioPlayer, createAudioPlayer } from '@/platform/audio';
import { useListenable } from '@/platform/change_notifier';
import { useStillShown } from '@/platform/navigator';
import { ApiService } from '@/services/api_service';
import { Narrator, VoicePersona } from '@/services/narrator';
import { Palette } from '@/theme/tokens';
import { EduCard, FitText, Pill, TEACHER_FIGURE, withOpacity } from '@/widgets/edu_ui';
import { Icon, type IconName } from '@/widgets/icon';
import { useMotion } from '@/widgets/motion';
import { PageHeader } from '@/widgets/page_header';
import { ProgressLine } from '@/widgets/progress';
import { ScreenScaffold } from '@/widgets/screen_scaffold';
import styles from './teach_player.module.css';

/**
 * Spoken after the last step of a lesson that has no rhyme. A chant closes with WELL_DONE instead,
 * and a finished song adds no words.
 */
const PRAISE = 'শাবাশ! আজকের পাঠ শেষ। তুমি খুব ভালো করেছ!';
const RHYME_INTRO = 'এবার ছড়া ও গান শুনি। আমার সাথে বলো।';
const YOUR_TURN = 'এবার তুমি বলো।';
const ALL_TOGETHER = 'খুব ভালো! এবার সবাই মিলে পুরোটা বলি।';
const WELL_DONE = 'শাবাশ! তুমি দারুণ পেরেছ।';
const RHYME_BUBBLE = 'এবার ছড়া বলি। আমার সাথে বলো!';

/** Pause after each spoken step before the next one starts. */
export const STEP_GAP_MS = 700;
/** How long a song may take to become playable. */
export const SONG_LOAD_MS = 8000;
/** How long the song may run past its reported length. */
export const SONG_GRACE_MS = 2000;

/** Time the child gets to repeat a rhyme line. */
export function childPauseMs(line: string): number {
  // length counts UTF-16 units, so vowel signs, spaces and punctuation add time too. A line of 11
  // units gives 1400 + 880 = 2280 ms, and an empty one would still give 1400.
  return 1400 + 80 * line.length;
}

/** Where the server keeps a lesson's recorded song: beside the API, outside its "/api" path. */
export function songUrl(apiBase: string, lessonId: string): string {
  return `${apiBase.replace(/\/api\/?$/, '')}/app/songs/${encodeURIComponent(lessonId)}.mp3`;
}

/**
 * One lesson's run: which stop is shown, the automatic advance, the song and the chant. Every
 * continuation after a wait acts only while the screen is shown and its run is the current one.
 */
export class TeachRun {
  /**
   * Zero-based stop. Values below steps.length are steps, and the value equal to it is the rhyme.
   */
  index = 0;
  playing = true;
  /**
   * Turned on only when the final stop is a step, and turned off by a jump. It controls the
   * celebration card.
   */
  done = false;
  /**
   * Grows with each start, pause and close. A run is current while the number it took at its start
   * is still this one.
   */
  runToken = 0;
  /**
   * Set once loading has succeeded and kept after the song has ended, until _stopSong releases it.
   * A player that is still loading is not here, so _playSong has to release that one itself.
   */
  song: AudioPlayer | null = null;
  /**
   * Index of the highlighted rhyme line, or -1 when none is.
   */
  rhymeLine = -1;
  childTurn = false;

  private closed = false;
  /**
   * Maps each pending timer to its resolver, so close can both cancel the timer and let the
   * waiting code finish.
   */
  private readonly timers = new Map<ReturnType<typeof setTimeout>, () => void>();
  /**
   * Ends the wait for the song from outside; null while no such wait is open.
   */
  private endSongWait: (() => void) | null = null;

  constructor(
    readonly lesson: TeachLesson,
    private readonly redraw: () => void,
    private readonly shown: () => boolean = () => true,
  ) {}

  get total(): number {
    // Two steps with a rhyme make 3 stops. A null rhyme adds none, but an empty array is truthy
    // and would still add one.
    return this.lesson.steps.length + (this.lesson.rhyme ? 1 : 0);
  }

  get onRhyme(): boolean {
    return this.index >= this.lesson.steps.length;
  }

  /** The screen is (again) on show; a remount after a close starts from a clean state. */
  open(): void {
    this.closed = false;
  }

  /** The screen closed: nothing of the run may sound or change afterwards. */
  close(): void {
    // The run is made stale before any wait is resolved, so code that wakes up fails its check and
    // returns without speaking or redrawing.
    this.closed = true;
    this.runToken++;
    void this._stopSong();
    for (const [id, finish] of this.timers) {
      clearTimeout(id);
      // Clearing a timer alone would leave its promise pending for good; resolving it lets the
      // suspended run return.
      finish();
    }
    this.timers.clear();
    void Narrator.instance.stop();
  }

  private current(token: number): boolean {
    // Ignores playing. Use it where a run may tidy up its own state, and running where it is about
    // to carry on.
    return !this.closed && this.shown() && this.runToken === token;
  }

  private running(token: number): boolean {
    return this.current(token) && this.playing;
  }

  /** A wait owned by the screen: closing it ends the wait at once. */
  private wait(ms: number): Promise<void> {
    // Closing ends the speech, and a chant cut off in its prompt then arrives here after the
    // timers were cleared. Resolving at once avoids starting a timer that close has already
    // missed.
    if (this.closed) return Promise.resolve();
    return new Promise((resolve) => {
      const id = setTimeout(() => {
        // A fired timer removes itself, so the map holds only waits that are still open.
        this.timers.delete(id);
        resolve();
      }, ms);
      this.timers.set(id, resolve);
    });
  }

  private speak(text: string): Promise<void> {
    return Narrator.instance.speak(text, { persona: VoicePersona.femaleTeacher });
  }

  /** Runs the current stop and goes on through the lesson. */
  async _say(): Promise<void> {
    // Taking the token first makes the previous run stale before anything is awaited.
    const token = ++this.runToken;
    // The old song must be silent before the new stop speaks. This await yields even when no song
    // is held, so of several quick jumps only the last gets past the check below.
    await this._stopSong();
    if (!this.current(token)) return;
    // The stop starts from its beginning: no chant line is current any more.
    if (this.rhymeLine !== -1 || this.childTurn) {
      this.rhymeLine = -1;
      this.childTurn = false;
      this.redraw();
    }
    const steps = this.lesson.steps;
    if (this.index < steps.length) {
      await this.speak(steps[this.index].say);
      if (!this.running(token)) return;
      // The index moves only after this gap, so pausing inside it and resuming repeats the same
      // step.
      await this.wait(STEP_GAP_MS);
      if (!this.running(token)) return;
      // With 2 steps and a rhyme, index 1 is below 3 - 1 and leads to the rhyme. Without the
      // rhyme, 1 equals 2 - 1 and the lesson is done.
      if (this.index < this.total - 1) {
        this.index++;
        this.redraw();
        // Not awaited: the next stop takes its own token and this call returns, so finished runs
        // do not pile up waiting for later ones.
        void this._say();
      } else {
        this.playing = false;
        this.done = true;
        this.redraw();
        // Playback already counts as finished here, so nothing waits for the praise.
        void this.speak(PRAISE);
      }
      return;
    }
    await this.speak(RHYME_INTRO);
    if (!this.current(token)) return;
    const handled = await this._playSong(token);
    if (handled) {
      // A run replaced during the song also arrives here with true. It must leave playing alone,
      // since that now belongs to the newer run.
      if (this.current(token)) {
        this.playing = false;
        this.redraw();
      }
      return;
    }
    if (!this.current(token)) return;
    await this._callAndResponse(token);
    // The chant returns early when it is interrupted, so the highlight and button are reset only
    // if this run still owns them.
    if (this.current(token)) {
      this.rhymeLine = -1;
      this.childTurn = false;
      this.playing = false;
      this.redraw();
    }
  }

  /** Plays the lesson's recorded song; true when the song path dealt with the rhyme. */
  async _playSong(token: number): Promise<boolean> {
    // False asks the caller for the chant. True means the song was started or the run has moved
    // on, so no chant should follow.
    const player = createAudioPlayer();
    try {
      await player.load(songUrl(ApiService.instance.baseUrl, this.lesson.id), SONG_LOAD_MS);
    } catch {
      player.release();
      return false;
    }
    // The run may have changed during the load. The player is not stored yet, so _stopSong could
    // not reach it and it has to be released here.
    if (!this.current(token)) {
      player.release();
      return true;
    }
    // Stored before play is awaited, so a pause or jump while playback is starting can already
    // stop it.
    this.song = player;
    try {
      await player.play();
    } catch {
      // Nothing was heard (playback refused): the chant takes over, unless the run moved on.
      if (this.song === player) this.song = null;
      player.release();
      return !this.current(token);
    }
    if (!this.current(token)) return true;
    const length = player.duration;
    // A length of 3 s gives 3 * 1000 + 2000 = 5000 ms. Zero, NaN and infinite lengths count as 0
    // and leave 2000 ms.
    const graceMs = (Number.isFinite(length) && length > 0 ? length : 0) * 1000 + SONG_GRACE_MS;
    await new Promise<void>((resolve) => {
      let finished = false;
      const finish = () => {
        // The end event, an error, the last position, the time limit and _stopSong can each finish
        // the wait. Whichever comes first does the cleanup, and later calls do nothing.
        if (finished) return;
        finished = true;
        stopListening();
        clearTimeout(limit);
        if (this.endSongWait === finish) this.endSongWait = null;
        resolve();
      };
      const stopListening = player.listen({
        onError: finish,
        onEnded: finish,
        onTime: (position) => {
          // Read again on each update, because the length may become known only during playback.
          // The lower bound keeps a zero length from ending the song at position 0.
          const d = player.duration;
          if (Number.isFinite(d) && d >= 1e-6 && position >= d) finish();
        },
      });
      // Ends the wait even if the player reports neither an end nor an error, so the button cannot
      // stay on pause forever.
      const limit = setTimeout(finish, graceMs);
      this.endSongWait = finish;
    });
    return true;
  }

  /** Pauses and lets go of the song, if one is held. */
  async _stopSong(): Promise<void> {
    // The body has no await, so it runs to its end within the call, and callers that discard the
    // promise still have a silent song on their next line. Both fields are emptied before use,
    // which makes a repeated call harmless.
    const player = this.song;
    this.song = null;
    const endWait = this.endSongWait;
    this.endSongWait = null;
    endWait?.();
    if (!player) return;
    player.pause();
    player.release();
  }

  /** The teacher says each rhyme line and the child repeats it; then all lines together. */
  async _callAndResponse(token: number): Promise<void> {
    const lines = this.lesson.rhyme ?? [];
    for (let i = 0; i < lines.length; i++) {
      // This also covers the prompt and pause of the previous round, which have no check between
      // them; after the last line the check below the loop does that.
      if (!this.running(token)) return;
      this.rhymeLine = i;
      this.childTurn = false;
      this.redraw();
      await this.speak(lines[i]);
      if (!this.running(token)) return;
      this.childTurn = true;
      this.redraw();
      await this.speak(YOUR_TURN);
      await this.wait(childPauseMs(lines[i]));
    }
    if (!this.running(token)) return;
    // The child's turn is over, so its badge goes before the teacher introduces the joint round.
    this.childTurn = false;
    this.redraw();
    await this.speak(ALL_TOGETHER);
    for (let i = 0; i < lines.length; i++) {
      if (!this.running(token)) return;
      this.rhymeLine = i;
      this.redraw();
      await this.speak(lines[i]);
    }
    // The last line stays highlighted during these words; _say clears it afterwards.
    if (this.running(token)) await this.speak(WELL_DONE);
  }

  /** Jumps to a stop and plays on from there. */
  _go(i: number): void {
    // With 3 stops, -1 becomes 0 and 5 becomes 2, so the index stays within the lesson.
    this.index = Math.min(Math.max(0, i), this.total - 1);
    this.done = false;
    this.playing = true;
    this.redraw();
    void this._say();
  }

  /** Pauses, or resumes from the start of the current stop. */
  _toggle(): void {
    if (this.playing) {
      // The token changes before the speech is stopped, so a run woken by that stop finds itself
      // stale instead of moving to the next sentence.
      this.runToken++;
      void this._stopSong();
      void Narrator.instance.stop();
      this.playing = false;
      this.redraw();
    } else {
      this.playing = true;
      this.redraw();
      // There is no resuming mid-sentence: a song, a chant or a step begins again from its start.
      void this._say();
    }
  }
}

type TeachPlayerProps = { lesson: TeachLesson };

/** Plays one narrated lesson step by step, then its rhyme as a song or a chant. */
export function TeachPlayer({ lesson }: TeachPlayerProps) {
  // The count itself is not used. Raising it makes React render again and read the changed fields
  // of run.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const stillShown = useStillShown();
  // The run is created once and keeps its callback, so the ref lets it call the check from the
  // latest render.
  const shownRef = useRef(stillShown);
  shownRef.current = stillShown;
  // The initializer runs for the first render only, so position and token survive redraws.
  const [run] = useState(() => new TeachRun(lesson, redraw, () => shownRef.current()));

  useEffect(() => {
    // React's strict mode can run the cleanup and then this effect again with the same run.
    // Without open it would stay closed and remain silent.
    run.open();
    void run._say();
    return () => run.close();
  }, [run]);

  const steps = lesson.steps;
  const total = run.total;
  const step = run.onRhyme ? null : steps[run.index];

  // The stage card is keyed by the index, so moving to another stop mounts a new card instead of
  // updating the old one. Progress counts the stop being shown: the first of 3 already fills a
  // third.
  return (
    <div className={styles.page}>
      <ScreenScaffold
        className={styles.scaffold}
        header={
          <PageHeader
            title={lesson.title}
            subtitle={`ধাপ ${run.index + 1} / ${total}`}
            bottom={
              <ProgressLine
                value={(run.index + 1) / total}
                color={Palette.secondary}
                trackColor={withOpacity(Palette.white, 0.2)}
                height={6}
              />
            }
            bottomHeight={6}
          />
        }
        gap={14}
      >
        <TeacherRow text={step ? step.say : RHYME_BUBBLE} />
        {run.done ? <Celebration /> : null}
        <StageCard key={run.index} run={run} />
      </ScreenScaffold>
      <ControlBar run={run} />
    </div>
  );
}

function TeacherRow({ text }: { text: string }) {
  // Follows the shared narrator rather than the run, so the figure also grows during the praise,
  // when playing is already false.
  const speaking = useListenable(Narrator.instance.speakingText).value != null;
  const motion = useMotion();
  return (
    <div className={styles.teacherRow}>
      <span
        className={styles.avatar}
        data-speaking={speaking || undefined}
        style={{
          transform: `scale(${speaking ? 1.08 : 1})`,
          transition: `transform ${motion.of(300)}ms ease-in-out`,
        }}
        aria-hidden
      >
        {TEACHER_FIGURE}
      </span>
      <p className={styles.bubble}>{text}</p>
    </div>
  );
}

function Celebration() {
  const { enabled } = useMotion();
  // An undefined animation name leaves the stylesheet's own in force, while 'none' switches it off
  // for reduced motion. The status role lets screen readers announce the text.
  return (
    <EduCard className={styles.celebration} style={{ animationName: enabled ? undefined : 'none' }}>
      <div className={styles.celebrationEmoji} aria-hidden>
        🎉 ⭐ 🏆 ⭐ 🎉
      </div>
      <div className={styles.celebrationText} role="status">
        শাবাশ! পাঠ শেষ!
      </div>
    </EduCard>
  );
}

function StageCard({ run }: { run: TeachRun }) {
  const { enabled, of } = useMotion();
  const { lesson } = run;
  const color = lesson.color;
  // Null on the rhyme stop, which selects the list of lines instead of the picture and large text.
  const step = run.onRhyme ? null : lesson.steps[run.index];
  return (
    <EduCard
      className={styles.stage}
      gradient={`linear-gradient(135deg, ${withOpacity(color, 0.18)}, ${Palette.white})`}
      borderColor={withOpacity(color, 0.35)}
      style={{ animationName: enabled ? undefined : 'none' }}
    >
      {step ? (
        <div className={styles.picture} data-testid="stage-step">
          <div className={styles.pic} data-bob={enabled || undefined} aria-hidden>
            {step.pic}
          </div>
          <FitText className={styles.big} align="center">
            <span style={{ color }}>{step.big}</span>
          </FitText>
        </div>
      ) : (
        <div className={styles.rhyme} data-testid="stage-rhyme">
          <div className={styles.note} aria-hidden>
            🎵
          </div>
          {run.childTurn ? <Pill text="🎤 এবার তোমার পালা!" color={Palette.white} background={color} /> : null}
          <ol className={styles.lines}>
            {(lesson.rhyme ?? []).map((line, i) => {
              // A rhymeLine of -1 matches no index, so every line is drawn faded during the intro
              // and the song.
              const now = i === run.rhymeLine;
              const style: CSSProperties = {
                background: now ? withOpacity(color, 0.16) : 'transparent',
                color: now ? color : withOpacity(color, 0.55),
                fontSize: now ? 23 : 19,
                transitionDuration: `${of(300)}ms`,
              };
              return (
                // biome-ignore lint/suspicious/noArrayIndexKey: lines are placed by order and may repeat.
                <li key={i} className={styles.line} style={style} aria-current={now || undefined}>
                  {line}
                </li>
              );
            })}
          </ol>
        </div>
      )}
    </EduCard>
  );
}

type ControlProps = {
  label: string;
  icon: IconName;
  disabled?: boolean;
  main?: boolean;
  color: string;
  onClick: () => void;
};

function Control({ label, icon, disabled = false, main = false, color, onClick }: ControlProps) {
  return (
    <button
      type="button"
      className={main ? styles.mainControl : styles.control}
      style={main ? { background: color } : { color }}
      aria-label={label}
      title={label}
      disabled={disabled}
      onClick={onClick}
    >
      <Icon name={icon} size={main ? 34 : 26} color={main ? Palette.white : color} />
    </button>
  );
}

function ControlBar({ run }: { run: TeachRun }) {
  const color = run.lesson.color;
  // Replay is a jump to the current index, so it also starts playback when paused. The middle
  // button changes its label and icon with playing, and the outer two are disabled at the ends of
  // the lesson.
  return (
    <footer className={styles.controls}>
      <Control
        label="আগে"
        icon="skip_previous"
        color={color}
        disabled={run.index < 1}
        onClick={() => run._go(run.index - 1)}
      />
      <Control label="আবার শুনি" icon="replay" color={color} onClick={() => run._go(run.index)} />
      <Control
        label={run.playing ? 'থামাও' : 'চালাও'}
        icon={run.playing ? 'pause' : 'play_arrow'}
        color={color}
        main
        onClick={() => run._toggle()}
      />
      <Control
        label="পরে"
        icon="skip_next"
        color={color}
        disabled={run.index >= run.total - 1}
        onClick={() => run._go(run.index + 1)}
      />
    </footer>
  );
}
