/*
 * Renders the day's study plan as a rail of steps, with progress, a spoken summary and three
 * shortcut buttons. A step counts as done through its own rule or through a tick in a set of ids,
 * which is loaded per user and saved after each change. That set lives both in React state, for
 * drawing, and in a ref, for code that resumes after an await; the two are updated together.
 * Running a step awaits its action and then adds a tick, while the circle flips the tick directly.
 * Both routes end in the same save, which also reports a completed day to the achievements.
 */
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import type { UserModel } from '@/models/user_model';
import { Haptic } from '@/platform/haptics';
import { useStillShown } from '@/platform/navigator';
import { Achievements, type Badge } from '@/services/achievements';
import { VoicePersona } from '@/services/narrator';
import { JourneyTicks } from '@/services/study_journey_steps';
import { EduCard, EduColors, IconBadge, Pill, withOpacity } from './edu_ui';
import { Icon, type IconName } from './icon';
import { useListen } from './listen';
import { useLatestLoad } from './load_hooks';
import { useMotion } from './motion';
import { ProgressLine } from './progress';
import styles from './study_journey.module.css';

/** One step of the day's study plan. */
export type JourneyStep = {
  /**
   * Goes into the saved tick set and serves as the React key, so it must be unique within the
   * list. Changing an id detaches the step from ticks already stored under the old one.
   */
  readonly id: string;
  /**
   * Used only in texts and labels. The order in which steps become active comes from their place
   * in the array.
   */
  readonly number: number;
  readonly title: string;
  readonly subtitle: string;
  readonly next: string;
  readonly icon: IconName;
  readonly color: string;
  readonly actionLabel: string;
  /** Completes when the step's work is over (a tab change at once, an opened screen when it closes). */
  readonly action: () => Promise<void>;
  /** Done by the step's own rule, whatever the day's ticks say. */
  readonly done: boolean;
};

const GREEN = EduColors.green;
const NAVY = EduColors.navy;
const BEIGE = EduColors.creamBorder;

const ALL_DONE_HEAD = 'আজকের সব ধাপ সুন্দরভাবে সম্পন্ন!';
const ALL_DONE_SUMMARY = 'দারুণ! আজকের চারটি ধাপই শেষ করেছেন। চাইলে যেকোনো ধাপ আবার অনুশীলন করতে পারেন।';

/**
 * Either source is enough, so removing the tick of a step whose own rule holds leaves it done.
 */
export function isStepDone(step: JourneyStep, done: ReadonlySet<string>): boolean {
  return step.done || done.has(step.id);
}

export function allStepsDone(steps: readonly JourneyStep[], done: ReadonlySet<string>): boolean {
  // The length check matters because every() is true for an empty array. Without it, a card with
  // no steps would count as a finished day.
  return steps.length > 0 && steps.every((s) => isStepDone(s, done));
}

/** What the listen control reads: the step to do now, or the day's praise. */
export function voiceSummary(active: JourneyStep | null): string {
  if (active == null) return ALL_DONE_SUMMARY;
  return `এখন আপনার কাজ হলো ধাপ ${active.number}: ${active.title}। ${active.subtitle}। এই ধাপটি শেষে পরের ধাপে যাবেন: ${active.next}।`;
}

type CardProps = {
  /**
   * May be null. Ticks are then loaded and saved with a null id, and the card uses the wording and
   * voice of the non-primary levels.
   */
  user: UserModel | null;
  steps: readonly JourneyStep[];
  onRules: () => void;
  onOpenTimer: () => void;
  onOpenBadges: () => void;
  /** The badges a finished day earned, when there are any and the card is still shown. */
  onNewBadges: (badges: readonly Badge[]) => void;
};

/** The day's steps as a rail: run a step from its card, tick it from its circle. */
export function StudyJourneyCard({
  user,
  steps,
  onRules,
  onOpenTimer,
  onOpenBadges,
  onNewBadges,
}: CardProps) {
  const stillShown = useStillShown();
  const [done, setDone] = useState<ReadonlySet<string>>(() => new Set());
  // Runs and saves read the set as it is after their awaits, not as it was when they started.
  const doneRef = useRef<ReadonlySet<string>>(done);
  const stepsRef = useRef(steps);
  // Refreshed on each render, so a save that follows a long action judges the day by the latest
  // steps, including a rule that became true while the action ran.
  stepsRef.current = steps;
  const userId = user?.id ?? null;
  const userIdRef = useRef(userId);
  userIdRef.current = userId;

  // The one place that replaces the set. The ref changes at once while the state waits for a
  // render, so a second tap before that render still builds on the first. Callers must pass a new
  // set and never alter the current one, because the loader detects changes by identity.
  const apply = (next: ReadonlySet<string>) => {
    doneRef.current = next;
    setDone(next);
  };

  const loadTicks = useLatestLoad(async (isCurrent, id: number | null) => {
    // Remembers which set object was current when the load began. If the user ticks c before the
    // store answers with a, the ref holds a different object by then, so the answer is discarded
    // and c stays.
    const before = doneRef.current;
    const stored = await JourneyTicks.load(id);
    // A failing store keeps what is shown, a load for an earlier user changes nothing,
    // and a tick made while the load was on its way outranks it.
    if (stored == null || !isCurrent() || doneRef.current !== before) return;
    apply(stored);
  });

  // Depends on the id and not on the user object, so a refreshed user with the same id does not
  // trigger another load.
  useEffect(() => {
    void loadTicks(userId);
  }, [userId, loadTicks]);

  const saveDone = async (next: ReadonlySet<string>) => {
    // Comes before the awaits so the tick appears immediately, whatever the achievements and the
    // store do afterwards.
    apply(next);
    const list = stepsRef.current;
    if (allStepsDone(list, next)) {
      // Reached each time a save leaves all steps done, including when a step is unticked and
      // ticked again on the same day. It therefore relies on planDone to count a day once and to
      // return no badges for a repeat.
      const badges = await Achievements.instance.planDone();
      // Asked after the await, since the user may have left the card while the badges were being
      // worked out.
      if (badges.length > 0 && stillShown()) onNewBadges(badges);
    }
    await JourneyTicks.save(userIdRef.current, next);
  };

  const runStep = async (step: JourneyStep) => {
    Haptic.selectionClick();
    try {
      await step.action();
    } catch {
      // The card counts a run once its action is over, however it ended.
    }
    // An action can end after the card has gone from view, and in that case the run leaves no
    // tick.
    if (!stillShown()) return;
    // Read after the action, not before it. If c was ticked while a was running, the set is {c}
    // here and becomes {c, a}; a copy taken at the start would have dropped c.
    const current = doneRef.current;
    // Repeating a ticked step runs its action again but needs no write and no new check of the
    // day.
    if (current.has(step.id)) return;
    await saveDone(new Set([...current, step.id]));
  };

  const toggleStep = async (step: JourneyStep) => {
    Haptic.selectionClick();
    // Copies the set so that apply receives a new object. Changing the current one in place would
    // give React the same reference and hide the change from a load in progress.
    const next = new Set(doneRef.current);
    if (next.has(step.id)) next.delete(step.id);
    else next.add(step.id);
    await saveDone(next);
  };

  // Counts over the steps, not over the ticks, so a stored id that matches no step cannot push the
  // progress past the total. Two done out of four gives 2 / 4 and a line value of 0.5.
  const doneCount = steps.filter((s) => isStepDone(s, done)).length;
  const everything = allStepsDone(steps, done);
  // The first unfinished step in list order. Ticking c early leaves a active, and once a and b are
  // done the active step jumps to d.
  const active = steps.find((s) => !isStepDone(s, done)) ?? null;
  const primary = user?.education_level === 'primary';
  const persona = primary ? VoicePersona.femaleTeacher : VoicePersona.naturalBangla;
  const summary = voiceSummary(active);
  const total = steps.length;

  return (
    <EduCard
      padding={16}
      gradient={`linear-gradient(180deg, ${EduColors.white}, #F1FBF5)`}
      borderColor={withOpacity(NAVY, 0.14)}
      className={styles.card}
    >
      <div className={styles.head}>
        <IconBadge icon="route" color={NAVY} size={42} />
        <div className={styles.headText}>
          <h2 className={styles.title}>{primary ? 'ম্যাডামের সাথে আজকের ৪ ধাপ' : 'ধাপে ধাপে প্রস্তুতি সিস্টেম'}</h2>
          {everything ? (
            <p className={styles.headLine}>{ALL_DONE_HEAD}</p>
          ) : active ? (
            <p className={styles.headLine}>{`এখন ধাপ ${active.number} করুন · ${active.next}`}</p>
          ) : null}
        </div>
        <ListenControl summary={summary} persona={persona} />
      </div>

      <div className={styles.progressRow}>
        <ProgressLine
          value={total === 0 ? 0 : doneCount / total}
          color={everything ? GREEN : NAVY}
          className={styles.progressLine}
        />
        {everything ? (
          <Pill text={`${total} / ${total} সম্পন্ন`} color={GREEN} background={withOpacity(GREEN, 0.12)} />
        ) : (
          <Pill text={`${doneCount} / ${total} শেষ`} color={NAVY} background={withOpacity(NAVY, 0.1)} />
        )}
      </div>

      <ol className={styles.rail}>
        {steps.map((step, i) => (
          <PipelineRow
            key={step.id}
            step={step}
            done={isStepDone(step, done)}
            active={active?.id === step.id}
            last={i === steps.length - 1}
            onRun={() => void runStep(step)}
            onToggle={() => void toggleStep(step)}
          />
        ))}
      </ol>

      <div className={styles.buttons}>
        <button type="button" className={`btn-outlined ${styles.outlined}`} onClick={onRules}>
          <Icon name="help" size={18} />
          <span>নিয়ম</span>
        </button>
        <button type="button" className={`btn-outlined ${styles.outlined}`} onClick={onOpenTimer}>
          <Icon name="timer" size={18} />
          <span>টাইমার</span>
        </button>
        <button type="button" className={`btn-outlined ${styles.outlined}`} onClick={onOpenBadges}>
          <Icon name="trophy" size={18} />
          <span>ব্যাজ</span>
        </button>
      </div>
    </EduCard>
  );
}

/** Speaks the summary, or stops it while it is the text being spoken. */
function ListenControl({ summary, persona }: { summary: string; persona: VoicePersona }) {
  const { playing, toggle } = useListen(summary, persona);
  return (
    <button
      type="button"
      className={styles.listen}
      style={
        playing
          ? { color: EduColors.red, background: EduColors.paleRed }
          : { color: NAVY, background: EduColors.paleNavy }
      }
      onClick={toggle}
    >
      <Icon name={playing ? 'stop' : 'volume_up'} size={18} />
      <span>{playing ? 'থামুন' : 'শুনুন'}</span>
    </button>
  );
}

/**
 * The parent binds onRun and onToggle to this row's step. On the last row the gap and the
 * connector below the circle are left out.
 */
type RowProps = {
  step: JourneyStep;
  done: boolean;
  active: boolean;
  last: boolean;
  onRun: () => void;
  onToggle: () => void;
};

function PipelineRow({ step, done, active, last, onRun, onToggle }: RowProps) {
  const motion = useMotion();
  const c = step.color;
  // Done is tested before active here, for the card and for the state name, so the three agree on
  // which look wins. The active circle is filled with the step's colour; an open one gets only a
  // 14% tint.
  const circle: CSSProperties = done
    ? { background: GREEN, border: `1.8px solid ${GREEN}` }
    : active
      ? { background: c, border: `2.5px solid ${c}`, boxShadow: `0 4px 10px ${withOpacity(c, 0.28)}` }
      : { background: withOpacity(c, 0.14), border: `1.8px solid ${withOpacity(c, 0.35)}` };
  // Added after the look is chosen so that all three share the same transition when a row changes
  // state.
  circle.transition = `background-color ${motion.of(180)}ms, border-color ${motion.of(180)}ms, box-shadow ${motion.of(180)}ms`;
  // The open look uses a gradient with two equal stops to lay a flat 5% tint over white, because a
  // plain background colour cannot be stacked on another one.
  const card: CSSProperties = done
    ? { background: '#F6FAF7', border: `1px solid ${withOpacity(GREEN, 0.25)}` }
    : active
      ? { background: EduColors.white, border: `1.5px solid ${withOpacity(c, 0.45)}` }
      : {
          background: `linear-gradient(${withOpacity(c, 0.05)}, ${withOpacity(c, 0.05)}), ${EduColors.white}`,
          border: `1px solid ${withOpacity(c, 0.22)}`,
        };
  const state = done ? 'done' : active ? 'active' : 'open';

  return (
    <li className={`${styles.row} ${last ? '' : styles.rowGap}`} data-step={step.id} data-state={state}>
      <div className={styles.railColumn}>
        <button
          type="button"
          className={styles.circle}
          style={circle}
          aria-pressed={done}
          aria-label={`ধাপ ${step.number}`}
          onClick={onToggle}
        >
          {done ? (
            <Icon name="check" size={18} color={EduColors.white} />
          ) : (
            <span className={styles.circleNumber} style={{ color: active ? EduColors.white : c }}>
              {step.number}
            </span>
          )}
        </button>
        {last ? null : (
          <span
            className={styles.connector}
            style={{ background: done ? withOpacity(GREEN, 0.6) : BEIGE }}
            aria-hidden
          />
        )}
      </div>
      {/* The opened step's card holds its own run button, so only a closed card is a button itself. */}
      <div
        role={active ? undefined : 'button'}
        tabIndex={active ? undefined : 0}
        className={styles.stepCard}
        style={card}
        onClick={onRun}
        onKeyDown={(e) => {
          // Key events bubble up from the run button inside an active card. Handling them here as
          // well would run the step a second time, on top of the button's own click.
          if (active || e.target !== e.currentTarget) return;
          if (e.key === 'Enter' || e.key === ' ') {
            // Stops Space from scrolling the page, which it would otherwise do on a div even when
            // it has the button role.
            e.preventDefault();
            onRun();
          }
        }}
      >
        {active ? <ActiveContent step={step} onRun={onRun} /> : <CompactContent step={step} done={done} />}
      </div>
    </li>
  );
}

/**
 * Shown for finished steps and for those not yet reached. Both stay clickable through the
 * surrounding card, so steps can be run out of order or repeated.
 */
function CompactContent({ step, done }: { step: JourneyStep; done: boolean }) {
  return (
    <div className={styles.compact}>
      <Icon name={step.icon} size={22} color={done ? GREEN : step.color} />
      <div className={styles.compactText}>
        <div className={`${styles.compactTitle} ${done ? styles.struck : ''}`}>{step.title}</div>
        <div className={styles.compactSub}>{done ? 'সম্পন্ন হয়েছে · চাইলে আবার খুলুন' : step.subtitle}</div>
      </div>
      {done ? (
        <Pill text="শেষ ✓" color={GREEN} background={withOpacity(GREEN, 0.12)} />
      ) : (
        <Pill text={`ধাপ ${step.number}`} color={step.color} background={withOpacity(step.color, 0.12)} />
      )}
    </div>
  );
}

function ActiveContent({ step, onRun }: { step: JourneyStep; onRun: () => void }) {
  return (
    <div className={styles.active}>
      <div className={styles.activeTop}>
        <Pill
          text={`ধাপ ${step.number} · এখন আপনার কাজ`}
          color={step.color}
          background={withOpacity(step.color, 0.12)}
        />
        <Icon name={step.icon} size={22} color={step.color} />
      </div>
      <div className={styles.activeTitle}>{step.title}</div>
      <div className={styles.activeSub}>{step.subtitle}</div>
      <div className={styles.activeNext}>
        <Icon name="subdirectory_arrow_right" size={18} color={EduColors.slateMuted} />
        <span className={styles.nextText}>{step.next}</span>
        <button
          type="button"
          className={styles.run}
          style={{ background: step.color }}
          onClick={(e) => {
            // The card under the button runs the step too; once is enough.
            e.stopPropagation();
            onRun();
          }}
        >
          <span>{step.actionLabel}</span>
          <Icon name="arrow_forward" size={16} color={EduColors.white} />
        </button>
      </div>
    </div>
  );
}
