import { useCallback, useEffect, useRef, useState } from 'react';
import { celebrate } from '@/features/account/entry';
import { Clock } from '@/platform/clock';
import { useStillShown } from '@/platform/navigator';
import { Prefs } from '@/platform/preferences';
import { Achievements } from '@/services/achievements';
import { Narrator } from '@/services/narrator';
import { Palette } from '@/theme/tokens';
import { EduCard } from '@/widgets/edu_ui';
import { Icon } from '@/widgets/icon';
import { PageHeader } from '@/widgets/page_header';
import { Ring } from '@/widgets/progress';
import { ScreenScaffold } from '@/widgets/screen_scaffold';
import styles from './study_timer_screen.module.css';
import { TIMER } from './study_timer_texts';

export const FOCUS_SECONDS = 1500;
export const REST_SECONDS = 300;

const FOCUS_COLOR = Palette.secondary;
const REST_COLOR = Palette.green;
const RING_TRACK = Palette.softBorder;

/** The day's preference key by the device's calendar: focus_2026_3_7. */
export function focusKey(wallMs: number): string {
  const d = new Date(wallMs);
  return `focus_${d.getFullYear()}_${d.getMonth() + 1}_${d.getDate()}`;
}

/** Whole minutes (at least two digits), ":" and two-digit seconds. */
export function clockText(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

export type Phase = { onBreak: boolean; left: number };

/**
 * One second of the timer: down by one, or, from 00:01, the other phase at its full length.
 * Returns whether the step ended a phase.
 */
export function stepPhase(p: Phase): { next: Phase; ended: boolean } {
  if (p.left < 2) {
    const onBreak = !p.onBreak;
    return { next: { onBreak, left: onBreak ? REST_SECONDS : FOCUS_SECONDS }, ended: true };
  }
  return { next: { onBreak: p.onBreak, left: p.left - 1 }, ended: false };
}

/** The 25- and 5-minute focus timer. */
export function StudyTimerScreen() {
  const stillShown = useStillShown();
  const [phase, setPhase] = useState<Phase>({ onBreak: false, left: FOCUS_SECONDS });
  const [running, setRunning] = useState(false);
  const [rounds, setRounds] = useState(0);

  const phaseRef = useRef(phase);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // The monotonic reading up to which whole seconds have been applied.
  const mark = useRef(0);
  // The count and the day it belongs to; every read and write of the store goes through one queue.
  const tally = useRef({ key: focusKey(Clock.wallMs()), count: 0 });
  const queue = useRef<Promise<void>>(Promise.resolve());

  const serial = useCallback((step: () => Promise<void>) => {
    queue.current = queue.current.then(step).catch(() => {});
  }, []);

  const publish = useCallback(() => {
    if (stillShown()) setRounds(tally.current.count);
  }, [stillShown]);

  useEffect(() => {
    const key = tally.current.key;
    serial(async () => {
      try {
        const stored = await Prefs.getInt(key);
        if (tally.current.key === key && stored != null) {
          tally.current = { key, count: stored };
        }
      } catch {
        // Unreadable: the day starts at 0.
      }
      publish();
    });
  }, [serial, publish]);

  /** A focus round ended at `wallMs`: counted under the day it ended on. */
  const recordRound = useCallback(
    (wallMs: number) => {
      const key = focusKey(wallMs);
      serial(async () => {
        if (tally.current.key !== key) {
          // A new day: its own stored count, not yesterday's, is what grows.
          let stored = 0;
          try {
            stored = (await Prefs.getInt(key)) ?? 0;
          } catch {
            stored = 0;
          }
          tally.current = { key, count: stored };
        }
        tally.current = { key, count: tally.current.count + 1 };
        publish();
        try {
          await Prefs.setInt(key, tally.current.count);
        } catch {
          // Not stored; the round still shows for this visit.
        }
      });
      void Achievements.instance.add('focus').then((badges) => celebrate(stillShown, badges));
    },
    [serial, publish, stillShown],
  );

  const stopTimer = useCallback(() => {
    if (timer.current != null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const tick = useCallback(() => {
    if (!stillShown()) return;
    const now = Clock.monotonicMs();
    // A hidden page gets its timers late: every whole second since the last tick is applied.
    const whole = Math.floor((now - mark.current) / 1000);
    if (whole < 1) return;
    mark.current += whole * 1000;
    const wallNow = Clock.wallMs();
    let p = phaseRef.current;
    let spoken: string | null = null;
    for (let i = 0; i < whole; i++) {
      const { next, ended } = stepPhase(p);
      if (ended) {
        if (p.onBreak) {
          spoken = TIMER.restOver;
        } else {
          recordRound(wallNow - (whole - 1 - i) * 1000);
          spoken = TIMER.focusOver;
        }
      }
      p = next;
    }
    phaseRef.current = p;
    setPhase(p);
    if (spoken) void Narrator.instance.speak(spoken);
  }, [stillShown, recordRound]);

  const start = () => {
    stopTimer();
    mark.current = Clock.monotonicMs();
    timer.current = setInterval(tick, 1000);
    setRunning(true);
  };

  const pause = () => {
    stopTimer();
    setRunning(false);
  };

  const reset = () => {
    stopTimer();
    setRunning(false);
    phaseRef.current = { onBreak: false, left: FOCUS_SECONDS };
    setPhase(phaseRef.current);
  };

  // The timer and the voice belong to this screen: both end when it closes.
  useEffect(
    () => () => {
      stopTimer();
      void Narrator.instance.stop();
    },
    [stopTimer],
  );

  const color = phase.onBreak ? REST_COLOR : FOCUS_COLOR;
  const length = phase.onBreak ? REST_SECONDS : FOCUS_SECONDS;
  const label = phase.onBreak ? TIMER.restLabel : TIMER.focusLabel;

  return (
    <ScreenScaffold
      header={
        <PageHeader title={TIMER.title} subtitle={TIMER.subLead + rounds + TIMER.subTail} icon="timer" />
      }
      gap={22}
    >
      <div className={styles.ringWrap}>
        <Ring
          value={1 - phase.left / length}
          size={240}
          strokeWidth={16}
          color={color}
          trackColor={RING_TRACK}
          label={label}
        >
          <span className={styles.centre}>
            <span className={styles.phase} style={{ color }} data-part="phase">
              {label}
            </span>
            <span className={styles.clock} data-part="clock">
              {clockText(phase.left)}
            </span>
          </span>
        </Ring>
      </div>
      <div className={styles.buttons}>
        <button type="button" className={styles.outlined} onClick={reset}>
          <Icon name="restart_alt" size={20} />
          <span>{TIMER.reset}</span>
        </button>
        <button
          type="button"
          className={styles.main}
          style={{ background: color }}
          onClick={running ? pause : start}
        >
          <Icon name={running ? 'pause' : 'play_arrow'} size={22} />
          <span>{running ? TIMER.pause : TIMER.start}</span>
        </button>
      </div>
      <EduCard>
        <p className={styles.advice}>{TIMER.advice}</p>
      </EduCard>
    </ScreenScaffold>
  );
}
