/*
 * Shows the study tasks the server holds for today with a summary of how many are done, and lets
 * them be ticked, deleted and added. A tick changes the list at once and is sent afterwards,
 * flipping back if the server refuses, while deleting and adding wait for the reply before the
 * list is loaded again. Ticks and loads can overlap, so taps and unanswered requests are counted
 * per task, and a load uses those counts to decide whose done flag to believe. The add sheet
 * reports its edits upward, so text whose save failed can be offered again at the next opening.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { StudyTaskModel } from '@/models/study_task_model';
import { useStillShown } from '@/platform/navigator';
import { showBottomSheet, showSnackBar } from '@/platform/overlays';
import { ApiService } from '@/services/api_service';
import { DraftKeeper, DraftPlace } from '@/services/draft_keeper';
import { Palette } from '@/theme/tokens';
import { EduCard, EduColors, IconBadge, SectionTitle, withOpacity } from '@/widgets/edu_ui';
import { Icon, type IconName } from '@/widgets/icon';
import { useLatestLoad } from '@/widgets/load_hooks';
import { LOOP_PERIOD_MS, loopStyle, useMotion } from '@/widgets/motion';
import { PageHeader } from '@/widgets/page_header';
import { ProgressLine } from '@/widgets/progress';
import { ScreenScaffold } from '@/widgets/screen_scaffold';
import { LoadFailed } from '@/widgets/states';
import styles from './study_planner_screen.module.css';
import { PLANNER_TEXT } from './study_tools_texts';

/**
 * percent is on a scale of 0 to 100; the progress line gets it divided by 100.
 */
type Planner = { tasks: StudyTaskModel[]; completed: number; total: number; percent: number };

const EMPTY: Planner = { tasks: [], completed: 0, total: 0, percent: 0 };

/** The fields of the add sheet as typed. */
export type TaskDraft = { name: string; questions: string; minutes: string };

/**
 * The numbers equal the fallbacks in taskTargets, so a field that is emptied sends the same target
 * an untouched one would.
 */
const NEW_DRAFT: TaskDraft = { name: '', questions: '50', minutes: '60' };

/** A whole number written with the digits 0 to 9 (a sign allowed), else the fallback. */
export function wholeOr(text: string, fallback: number): number {
  // With a fallback of 50, " 45 " gives 45 and "+7" gives 7, while "", "4.5" and "12a" give 50.
  const t = text.trim();
  if (!/^[+-]?[0-9]+$/.test(t)) return fallback;
  const n = Number(t);
  // A long run of digits passes the pattern but may be too big to be held exactly; such a number
  // also becomes the fallback instead of a rounded value.
  return Number.isSafeInteger(n) ? n : fallback;
}

/**
 * Expects lo to be no greater than hi; both ends are allowed results.
 */
const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n));

/** What is sent for a draft: targets in range. */
export function taskTargets(draft: TaskDraft): { questions: number; minutes: number } {
  // The fallback comes first and the range second: "900" questions become 500, "-5" becomes 1, "2"
  // minutes become 5, and an empty minutes field becomes 60.
  return {
    questions: clamp(wholeOr(draft.questions, 50), 1, 500),
    minutes: clamp(wholeOr(draft.minutes, 60), 5, 600),
  };
}

/**
 * Builds a new model instead of changing the old one, because the old one is still part of the
 * previous React state.
 */
function withFlag(t: StudyTaskModel, done: boolean): StudyTaskModel {
  return new StudyTaskModel(t.id, t.title, t.subjectName, t.targetQuestions, t.targetMinutes, done);
}

/** The figures after a tick: done tasks counted from the list, against the server's total. */
function recount(p: Planner, tasks: StudyTaskModel[]): Planner {
  // With 3 ticked tasks and a total of 4 the percentage is 75. A total of 0 gives 0 instead of
  // dividing by zero.
  const completed = tasks.filter((t) => t.isCompleted).length;
  return { tasks, completed, total: p.total, percent: p.total < 1 ? 0 : (completed / p.total) * 100 };
}

/**
 * Flips whatever the list holds now rather than setting a given value, so applying it twice
 * restores the task. An id that is no longer listed changes no flag.
 */
function flipIn(p: Planner, id: number): Planner {
  return recount(
    p,
    p.tasks.map((t) => (t.id === id ? withFlag(t, !t.isCompleted) : t)),
  );
}

/** Today's study tasks, kept on the server: tick, delete, add. */
export function StudyPlannerScreen() {
  const stillShown = useStillShown();
  const api = ApiService.instance;
  const [planner, setPlanner] = useState<Planner>(EMPTY);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  // Ids whose delete request is running. The set is replaced, never changed in place, so that
  // React notices the difference.
  const [deleting, setDeleting] = useState<ReadonlySet<number>>(() => new Set());
  // Ticks of one task go to the server one after another: each one flips what the one before left.
  const tickChains = useRef(new Map<number, Promise<void>>());
  // Taps per task since the screen opened. It only grows, so two equal readings prove that no tap
  // came between them.
  const tapCount = useRef(new Map<number, number>());
  // Ticks per task that the server has not answered yet, including those still waiting in the
  // chain.
  const unsettled = useRef(new Map<number, number>());

  const load = useLatestLoad(async (isCurrent) => {
    setLoading(true);
    // A copy is needed because toggle goes on changing the live map while the request is under
    // way.
    const tapsAtSend = new Map(tapCount.current);
    const busyAtSend = new Set([...unsettled.current].filter(([, n]) => n > 0).map(([id]) => id));
    const r = await api.getStudyTasks();
    // A reply that is no longer current leaves before touching any state, the loading flag
    // included.
    if (!isCurrent()) return;
    setLoading(false);
    // The planner keeps its old content on failure, though the failure view is shown in its place
    // until a load succeeds.
    if (r.error) {
      setFailed(true);
      return;
    }
    setFailed(false);
    // A tick the reply may not hold yet keeps what the list shows for that task.
    const ownFlag = (id: number) => busyAtSend.has(id) || tapCount.current.get(id) !== tapsAtSend.get(id);
    // The updater form matters: prev includes ticks made during the wait, which the planner
    // captured by this render would lack.
    setPlanner((prev) => {
      const next: Planner = {
        tasks: r.tasks,
        completed: r.completed_tasks,
        total: r.total_tasks,
        percent: r.progress_percent,
      };
      let changed = false;
      const tasks = r.tasks.map((t) => {
        const shown = prev.tasks.find((s) => s.id === t.id);
        // The server's task stands if it is new to the list, has no tick in doubt, or already
        // agrees with what is shown.
        if (!shown || !ownFlag(t.id) || shown.isCompleted === t.isCompleted) return t;
        changed = true;
        return withFlag(t, shown.isCompleted);
      });
      // The server's own figures are used unless a flag was overridden. If it reports 2 of 5 and
      // one pending tick is kept as done, the summary becomes 3 of 5 and 60 percent.
      return changed ? recount(next, tasks) : next;
    });
  });

  useEffect(() => {
    void load();
  }, [load]);

  const toggle = (task: StudyTaskModel) => {
    const id = task.id;
    // The list changes before any request is sent, so the tap is visible at once.
    setPlanner((p) => flipIn(p, id));
    // Both counters must rise now, not when the request starts, or a load sent while this tick is
    // queued would miss it.
    tapCount.current.set(id, (tapCount.current.get(id) ?? 0) + 1);
    unsettled.current.set(id, (unsettled.current.get(id) ?? 0) + 1);
    // The first tap on a task starts from a resolved promise; later ones wait for the previous
    // request, while other tasks have their own chains.
    const before = tickChains.current.get(id) ?? Promise.resolve();
    const run = before.then(async () => {
      const ok = await api.toggleStudyTask(id);
      // Settled whether the server accepted or refused; the tap count stays as it is.
      unsettled.current.set(id, (unsettled.current.get(id) ?? 1) - 1);
      if (ok || !stillShown()) return;
      // Flips back relative to the present state, since later taps may have changed it. Tap an
      // open task twice and it shows open; if the first request fails it shows done, and the
      // second request, flipping the server's open task, makes that true.
      setPlanner((p) => flipIn(p, id));
      showSnackBar(PLANNER_TEXT.toggleFailed, { error: true, durationMs: 4000 });
    });
    tickChains.current.set(id, run);
    void run.finally(() => {
      // A later tap may have put its own promise here; deleting that one would let a third tap
      // overtake it.
      if (tickChains.current.get(id) === run) tickChains.current.delete(id);
    });
  };

  const remove = async (id: number) => {
    // A second call for the same task is ignored while its delete is running.
    if (deleting.has(id)) return;
    setDeleting((s) => new Set(s).add(id));
    const ok = await api.deleteStudyTask(id);
    if (!stillShown()) return;
    // The id leaves the set after a failure too, so the button can be used for another try.
    // Starting from s keeps other deletes that are running.
    setDeleting((s) => {
      const next = new Set(s);
      next.delete(id);
      return next;
    });
    // The task is not cut from the list here; the reload brings the list and its totals together.
    if (ok) void load();
    else showSnackBar(PLANNER_TEXT.deleteFailed, { error: true, durationMs: 4000 });
  };

  /** Sends a new task; true once the server has it. */
  const save = async (d: TaskDraft): Promise<boolean> => {
    const { questions, minutes } = taskTargets(d);
    // Minutes go before questions in this call. Both are numbers, so the type checker would not
    // notice a swap.
    const ok = await api.createStudyTask(minutes, questions, d.name.trim());
    // The result is returned even when the screen is gone, because the sheet's handler still needs
    // it to clear or keep the draft.
    if (!stillShown()) return ok;
    if (!ok) showSnackBar(PLANNER_TEXT.saveFailed, { error: true, durationMs: 4000 });
    void load();
    return ok;
  };

  const openAddSheet = async () => {
    // Typed text of a sheet whose save did not go through, also across a sign-out in between.
    const drafts = DraftKeeper.instance;
    const start = drafts.restore<TaskDraft>(DraftPlace.plannerNewTask) ?? NEW_DRAFT;
    // The stored draft is taken out on opening, so closing the sheet without trying to save leaves
    // nothing behind.
    drafts.clear(DraftPlace.plannerNewTask);
    let last = start;
    let tried = false;
    let saved = false;
    let sending = false;
    let closed = false;
    // Called both when the sheet closes and when a save ends, as either may come first. If the
    // sheet is closed during a request, the first call does nothing because sending is true, and
    // the second keeps the text if the save failed.
    const keepUnsaved = () => {
      if (closed && tried && !saved && !sending) drafts.keep(DraftPlace.plannerNewTask, last);
    };
    await showBottomSheet<void>(
      (close) => (
        <AddTaskSheet
          initial={start}
          onChange={(d) => {
            last = d;
          }}
          onSave={async (d) => {
            tried = true;
            sending = true;
            last = d;
            // Stored before the request, so the text is already kept while the answer is pending.
            drafts.keep(DraftPlace.plannerNewTask, d);
            const ok = await save(d);
            sending = false;
            if (ok) {
              // Must be set before the sheet closes, or the check after closing would store a task
              // that was already saved.
              saved = true;
              drafts.clear(DraftPlace.plannerNewTask);
              close();
            }
            keepUnsaved();
            return ok;
          }}
        />
      ),
      { isScrollControlled: true, topRadius: 20 },
    );
    closed = true;
    keepUnsaved();
  };

  const { tasks, completed, total, percent } = planner;
  let body: ReactNode;
  // Loading is tested first, so a retry after a failure shows the spinner instead of the old
  // error.
  if (loading) body = <Spinner />;
  else if (failed) body = <LoadFailed onRetry={() => void load()} />;
  else {
    body = (
      <>
        <EduCard
          padding={18}
          gradient={`linear-gradient(135deg, ${Palette.deepNavy}, ${Palette.primary})`}
          className={styles.summary}
        >
          <div className={styles.summaryLabel}>{PLANNER_TEXT.summary}</div>
          <div className={styles.summaryRow}>
            <span
              className={styles.summaryFigure}
            >{`${completed} / ${total}${PLANNER_TEXT.doneSuffix}`}</span>
            <span className={styles.percent}>{`${Math.trunc(Number.isFinite(percent) ? percent : 0)}%`}</span>
          </div>
          <ProgressLine
            value={percent / 100}
            color={Palette.secondary}
            trackColor={withOpacity(Palette.white, 0.2)}
            label={PLANNER_TEXT.summary}
          />
        </EduCard>
        <SectionTitle
          title={PLANNER_TEXT.section}
          actionLabel={PLANNER_TEXT.sectionAction}
          onAction={() => void openAddSheet()}
        />
        {tasks.length === 0 ? (
          <EduCard padding={22}>
            <div className={styles.empty}>
              <IconBadge icon="checklist" color={EduColors.navy} background={EduColors.paleNavy} size={52} />
              <p className={styles.emptyText}>{PLANNER_TEXT.empty}</p>
              <button
                type="button"
                className={`btn-filled ${styles.withIcon}`}
                onClick={() => void openAddSheet()}
              >
                <Icon name="add" size={20} />
                <span>{PLANNER_TEXT.first}</span>
              </button>
            </div>
          </EduCard>
        ) : (
          tasks.map((t) => (
            <TaskCard
              key={t.id}
              task={t}
              deleting={deleting.has(t.id)}
              onToggle={() => toggle(t)}
              onDelete={() => void remove(t.id)}
            />
          ))
        )}
      </>
    );
  }

  return (
    <div className={styles.page}>
      <ScreenScaffold
        className={styles.scaffold}
        header={<PageHeader title={PLANNER_TEXT.title} subtitle={PLANNER_TEXT.subtitle} icon="event_note" />}
        onRefresh={() => load()}
        gap={14}
        bottomSpace={96}
      >
        {body}
      </ScreenScaffold>
      <button type="button" className={styles.fab} onClick={() => void openAddSheet()}>
        <Icon name="add" size={22} />
        <span>{PLANNER_TEXT.fab}</span>
      </button>
    </div>
  );
}

/**
 * The outer element carries the status and its label for screen readers; the turning mark itself
 * is hidden from them.
 */
function Spinner() {
  const { enabled } = useMotion();
  return (
    <div className={styles.loading} role="status" aria-busy="true" aria-label={PLANNER_TEXT.loading}>
      <span className={styles.spinner} style={loopStyle(LOOP_PERIOD_MS.refresh, enabled)} aria-hidden />
    </div>
  );
}

function MiniBadge({ icon, text }: { icon: IconName; text: string }) {
  return (
    <span className={styles.badge}>
      <Icon name={icon} size={14} color={Palette.muted} />
      <span>{text}</span>
    </span>
  );
}

type TaskCardProps = { task: StudyTaskModel; deleting: boolean; onToggle: () => void; onDelete: () => void };

/**
 * The whole card toggles the task, and the tick button inside offers the same action with a
 * pressed state for assistive technology.
 */
function TaskCard({ task, deleting, onToggle, onDelete }: TaskCardProps) {
  const motion = useMotion();
  const done = task.isCompleted;
  return (
    <EduCard
      padding={14}
      onClick={onToggle}
      holdsButton
      borderColor={done ? withOpacity(Palette.green, 0.35) : undefined}
    >
      <div className={styles.task} data-done={done || undefined}>
        <button
          type="button"
          aria-pressed={done}
          aria-label={task.title}
          className={styles.tick}
          style={{ transitionDuration: `${motion.of(200)}ms` }}
          onClick={(e) => {
            // Without this the click would go on to the card and toggle a second time, undoing the
            // tick.
            e.stopPropagation();
            onToggle();
          }}
        >
          {done ? <Icon name="check" size={18} color={Palette.white} /> : null}
        </button>
        <div className={styles.taskText}>
          <div className={styles.taskTitle}>{task.title}</div>
          <div className={styles.badges}>
            <MiniBadge icon="help" text={`${task.targetQuestions}${PLANNER_TEXT.questionsSuffix}`} />
            <MiniBadge icon="timer" text={`${task.targetMinutes}${PLANNER_TEXT.minutesSuffix}`} />
            {task.subjectName ? <MiniBadge icon="menu_book" text={task.subjectName} /> : null}
          </div>
        </div>
        <button
          type="button"
          className={styles.delete}
          aria-label={PLANNER_TEXT.delete}
          title={PLANNER_TEXT.delete}
          disabled={deleting}
          onClick={(e) => {
            // Keeps a tap on delete from ticking the task as well.
            e.stopPropagation();
            onDelete();
          }}
        >
          <Icon name="delete" size={22} color={Palette.red} />
        </button>
      </div>
    </EduCard>
  );
}

type AddTaskSheetProps = {
  initial: TaskDraft;
  onChange: (d: TaskDraft) => void;
  /** True once saved; the sheet stays open with its text otherwise. */
  onSave: (d: TaskDraft) => Promise<boolean>;
};

/**
 * Holds the text being typed; initial is read on the first render only, so later changes to it
 * have no effect.
 */
function AddTaskSheet({ initial, onChange, onSave }: AddTaskSheetProps) {
  const [d, setD] = useState(initial);
  const [saving, setSaving] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const edit = (patch: Partial<TaskDraft>) => {
    // One object goes to both the field state and the opener, so the draft kept later matches what
    // is on screen.
    const next = { ...d, ...patch };
    setD(next);
    onChange(next);
  };
  const submit = async () => {
    // A name of spaces alone sends nothing. The saving test also stops a second submit during a
    // request.
    if (saving || d.name.trim() === '') return;
    setSaving(true);
    await onSave(d);
    // A successful save closes the sheet from within onSave, so it may be gone by now.
    if (mounted.current) setSaving(false);
  };
  return (
    <form
      className={styles.sheet}
      onSubmit={(e) => {
        // Stops the browser from submitting the form itself and reloading the page.
        e.preventDefault();
        void submit();
      }}
    >
      <h2 className={styles.sheetTitle}>{PLANNER_TEXT.sheetTitle}</h2>
      <label className={styles.field}>
        <span className={styles.fieldLabel}>{PLANNER_TEXT.nameLabel}</span>
        <input
          className="text-input"
          type="text"
          placeholder={PLANNER_TEXT.nameHint}
          value={d.name}
          onChange={(e) => edit({ name: e.target.value })}
        />
      </label>
      <div className={styles.numbers}>
        <NumberField
          label={PLANNER_TEXT.questionsLabel}
          unit={PLANNER_TEXT.questionsUnit}
          value={d.questions}
          onChange={(questions) => edit({ questions })}
        />
        <NumberField
          label={PLANNER_TEXT.minutesLabel}
          unit={PLANNER_TEXT.minutesUnit}
          value={d.minutes}
          onChange={(minutes) => edit({ minutes })}
        />
      </div>
      <button type="submit" className={`btn-filled ${styles.save}`} disabled={saving}>
        {PLANNER_TEXT.save}
      </button>
    </form>
  );
}

type NumberFieldProps = { label: string; unit: string; value: string; onChange: (v: string) => void };

/**
 * Passes the raw text on, so a field may be empty or out of range while typing; the limits are
 * applied when the task is sent.
 */
function NumberField({ label, unit, value, onChange }: NumberFieldProps) {
  return (
    <label className={styles.field}>
      <span className={styles.fieldLabel}>{label}</span>
      <span className={styles.numberBox}>
        <input
          className={styles.numberInput}
          type="text"
          inputMode="numeric"
          aria-label={label}
          value={value}
          onChange={(e) => onChange(e.target.value)}
        />
        <span className={styles.unit}>{unit}</span>
      </span>
    </label>
  );
}
