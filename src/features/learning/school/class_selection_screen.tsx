/*
 * Lets the user pick an education level, then a class, then a group where the class takes one, and
 * sends the choice to the server. The offered levels are loaded when the screen mounts, and the
 * cached user's saved choice becomes the starting selection. One Selection value drives what is
 * shown: the summary, the third step and the state of the save button are derived from it on every
 * render. Saving runs through send, which updates the server, hands the returned user to the auth
 * object, reloads the profile and then pops the screen with true.
 */
import { useEffect, useRef, useState } from 'react';
import { type EducationLevelOption, needsGroup } from '@/models/education_level_model';
import { useLeaveGuard, useNavigator, useStillShown } from '@/platform/navigator';
import { showSnackBar, useSnackBarClearance } from '@/platform/overlays';
import { appAuth } from '@/providers/app_scope';
import { ApiService } from '@/services/api_service';
import { EduColors, withOpacity } from '@/widgets/edu_ui';
import { Icon, type IconName, iconForKey } from '@/widgets/icon';
import { useLatestLoad } from '@/widgets/load_hooks';
import { PageHeader } from '@/widgets/page_header';
import { EmptyState, SkeletonList } from '@/widgets/states';
import styles from './class_selection_screen.module.css';
import * as T from './school_texts';

/**
 * Icon keys a level may bring along. A key outside this set shows the school icon through
 * levelIcon, so a new key has no effect until it is listed here.
 */
const LEVEL_ICONS: ReadonlySet<string> = new Set([
  'child_care',
  'menu_book',
  'school',
  'account_balance',
  'workspace_premium',
  'work',
  'translate',
  'engineering',
]);

function levelIcon(key: string): IconName {
  return LEVEL_ICONS.has(key) ? iconForKey(key, 'school') : 'school';
}

/**
 * null means not chosen yet. Choosing another level clears the class and group, because their
 * chips are drawn from the level's own lists. Choosing another class keeps the group, so code that
 * reads group has to ask needsGroup first.
 */
export type Selection = {
  level: EducationLevelOption | null;
  className: string | null;
  group: string | null;
};

/** Whether the choice can be saved: a level and a class, and a group where the class takes one. */
export function canSave(s: Selection): boolean {
  if (s.level == null || s.className == null) return false;
  // A leftover group does no harm when the class takes none, as the first half is already true.
  // For a class that takes one, a null group gives false || false, so the button stays disabled
  // until a group is picked.
  return !needsGroup(s.level, s.className) || s.group != null;
}

/** The level's name, the class and, only where the class takes one, the group, joined by " · ". */
export function summaryLine(s: Selection): string {
  if (s.level == null) return '';
  const parts = [s.level.name, s.className];
  if (needsGroup(s.level, s.className)) parts.push(s.group);
  // Leaves out what is not chosen yet, so no separator is left dangling: a level alone gives just
  // its name, and a level with a class gives "level · class".
  return parts.filter((p): p is string => p != null && p !== '').join(' · ');
}

/** The user's saved level, class and group, when the level is among those offered. */
export function preselect(levels: readonly EducationLevelOption[]): Selection {
  const user = ApiService.instance.cachedUser;
  const level = user == null ? null : (levels.find((l) => l.key === user.education_level) ?? null);
  // Without a matching level the saved class and group are dropped as well, since there would be
  // no step in which to show them.
  return level == null
    ? { level: null, className: null, group: null }
    : { level, className: user?.class_name ?? null, group: user?.group_name ?? null };
}

/**
 * The levels exist only in the ready state, so the body shows exactly one of the skeleton, the
 * error with its retry, or the steps.
 */
type Loaded = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; levels: EducationLevelOption[] };

/**
 * The picker of education level, class and group. Mandatory: no back arrow and back does nothing,
 * so it is left only by saving. Closes with true once the choice is saved and the profile reloaded.
 */
export function ClassSelectionScreen({ mandatory }: { mandatory: boolean }) {
  const nav = useNavigator();
  const stillShown = useStillShown();
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'loading' });
  const [sel, setSel] = useState<Selection>({ level: null, className: null, group: null });
  const [saving, setSaving] = useState(false);
  // Blocks a second send at once. The saving state would still read false until the next render,
  // so two quick presses could both pass a check on it; saving is there to redraw the buttons and
  // the spinner.
  const busy = useRef(false);
  const bar = useRef<HTMLElement>(null);
  useSnackBarClearance(bar);

  // Passed as a function that reads the ref, so the answer reflects a save running at the moment
  // of asking and not the one known at the last render.
  useLeaveGuard(() => !mandatory && !busy.current);

  const load = useLatestLoad(async (isCurrent) => {
    setLoaded({ kind: 'loading' });
    const levels = await ApiService.instance.getEducationLevels();
    // Asked after the await: an answer that is no longer current must change neither the list nor
    // a selection the user has since made.
    if (!isCurrent()) return;
    // An empty list counts as a failure. A ready screen without levels would offer nothing to
    // choose, and a mandatory one could then not be left, while the failed state has a retry
    // button.
    if (levels == null || levels.length === 0) {
      setLoaded({ kind: 'failed' });
      return;
    }
    setLoaded({ kind: 'ready', levels });
    // The preselected level is an object out of this same array. That matters because the cards
    // find the selected one by identity (l === level), so an equal copy would leave no card
    // marked.
    setSel(preselect(levels));
  });

  // Runs again whenever load changes, so load has to keep its identity between renders; a new
  // function each time would fetch again after every state change.
  useEffect(() => {
    void load();
  }, [load]);

  /** One save or reset at a time; on success the profile is reloaded before the screen closes. */
  const send = async (className: string, level: string, group: string | undefined, failure: string) => {
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    // Without a group the last argument is an empty object, so the groupName key is left out
    // altogether instead of being passed as undefined.
    const r = await ApiService.instance.updateEducation(
      className,
      level,
      group === undefined ? {} : { groupName: group },
    );
    // The screen may have gone during the request; then no state is set and no message appears on
    // its behalf.
    if (!stillShown()) return;
    if (!r.success) {
      // Only a failure unlocks the screen for another try. After a success both flags stay set,
      // which keeps a second save from starting while the profile reloads.
      busy.current = false;
      setSaving(false);
      // The server's message comes first. The || also skips an empty message, so the caller's own
      // text is shown in that case.
      showSnackBar(r.message || failure, { error: true });
      return;
    }
    // Pages follow the saved user at once; the fresh profile then replaces it before closing.
    const auth = appAuth();
    auth.acceptUser(r.user);
    const fresh = await ApiService.refreshProfile();
    // If the reload brings nothing, the user from the save answer stays in place and the screen
    // still closes.
    if (fresh) auth.acceptUser(fresh);
    // Checked again because the profile reload is a second wait, during which the screen may have
    // gone.
    if (stillShown()) nav.pop(true);
  };

  const save = () => {
    const { level, className, group } = sel;
    // The null checks repeat part of canSave for the type checker, which cannot tell from its
    // boolean result that level and className are set.
    if (!canSave(sel) || level == null || className == null) return;
    // The group goes along only for a class that takes one, so a group kept from an earlier class
    // is not sent, just as summaryLine does not show it.
    void send(
      className,
      level.key,
      needsGroup(level, className) ? (group ?? undefined) : undefined,
      T.SAVE_FAILED,
    );
  };

  // A missing user or flag gives false and hides the admin card. Its button calls send directly
  // with "all" as both class and level, so it needs no selection and skips canSave.
  const superAdmin = ApiService.instance.cachedUser?.isSuperAdmin === true;
  const levels = loaded.kind === 'ready' ? loaded.levels : [];
  const level = sel.level;
  const color = level?.color ?? EduColors.navy;
  const wantsGroup = level != null && needsGroup(level, sel.className);
  const summary = summaryLine(sel);
  const ready = canSave(sel);

  return (
    <main className={styles.screen}>
      <PageHeader
        title={T.SELECT_TITLE}
        subtitle={mandatory ? T.SELECT_SUBTITLE_MANDATORY : T.SELECT_SUBTITLE_OPTIONAL}
        icon="school"
        showBack={!mandatory}
      />
      <div className={styles.body}>
        {loaded.kind === 'loading' ? <SkeletonList count={5} padding={0} /> : null}
        {loaded.kind === 'failed' ? (
          <EmptyState
            icon="wifi_off"
            message={T.LEVELS_FAILED}
            action={
              <button type="button" className="btn-filled" onClick={() => void load()}>
                {T.RETRY}
              </button>
            }
          />
        ) : null}
        {loaded.kind === 'ready' ? (
          <>
            {superAdmin ? (
              <div className={styles.adminCard}>
                <span className={styles.adminText}>{T.SUPER_ADMIN_NOTE}</span>
                <button
                  type="button"
                  className="btn-text"
                  disabled={saving}
                  onClick={() => void send('all', 'all', undefined, T.RESET_FAILED)}
                >
                  {T.ALL_CLASSES}
                </button>
              </div>
            ) : null}
            <StepHeading step={1} done={level != null} title={T.STEP_LEVEL} />
            <div className={styles.levels}>
              {levels.map((l, i) => (
                <LevelCard
                  // biome-ignore lint/suspicious/noArrayIndexKey: levels are placed by the server's order; keys may be absent.
                  key={i}
                  level={l}
                  selected={l === level}
                  onChoose={() => setSel({ level: l, className: null, group: null })}
                />
              ))}
            </div>
            {level ? (
              <>
                <StepHeading step={2} done={sel.className != null} title={T.STEP_CLASS} />
                <Chips
                  label={T.STEP_CLASS}
                  options={level.classes}
                  value={sel.className}
                  color={color}
                  onChoose={(c) => setSel((s) => ({ ...s, className: c }))}
                />
              </>
            ) : null}
            {level && wantsGroup ? (
              <>
                <StepHeading
                  step={3}
                  done={sel.group != null}
                  title={level.groupLabel || T.DEFAULT_GROUP_LABEL}
                />
                <Chips
                  label={level.groupLabel || T.DEFAULT_GROUP_LABEL}
                  options={level.groups}
                  value={sel.group}
                  color={color}
                  onChoose={(g) => setSel((s) => ({ ...s, group: g }))}
                />
              </>
            ) : null}
          </>
        ) : null}
      </div>
      <footer ref={bar} className={styles.footer}>
        {summary ? (
          <div className={styles.summary}>
            {ready ? (
              <Icon name="check_circle" size={20} color={EduColors.green} />
            ) : (
              <span className={styles.hollow} aria-hidden />
            )}
            <span className={styles.summaryText}>{summary}</span>
          </div>
        ) : null}
        <button
          type="button"
          className={styles.start}
          disabled={!ready || saving}
          aria-busy={saving || undefined}
          onClick={save}
        >
          {saving ? <span className={styles.spinner} role="progressbar" aria-label={T.START} /> : T.START}
        </button>
      </footer>
    </main>
  );
}

/**
 * The marker shows the number until the step is done, then a check. It is hidden from assistive
 * technology, so the heading reads as its title alone. Passing undefined instead of false removes
 * data-done; React would otherwise write data-done="false", which a plain [data-done] selector
 * still matches.
 */
function StepHeading({ step, done, title }: { step: number; done: boolean; title: string }) {
  return (
    <h2 className={styles.step}>
      <span className={styles.marker} data-done={done || undefined} aria-hidden>
        {done ? <Icon name="check" size={16} color={EduColors.white} /> : step}
      </span>
      <span>{title}</span>
    </h2>
  );
}

/**
 * Holds no state of its own: a press only reports to onChoose. Pressing the card already selected
 * also clears the class and group, because the screen's handler builds a new selection each time.
 */
function LevelCard({
  level,
  selected,
  onChoose,
}: {
  level: EducationLevelOption;
  selected: boolean;
  onChoose: () => void;
}) {
  const c = level.color;
  return (
    <button
      type="button"
      aria-pressed={selected}
      className={styles.level}
      style={{
        borderColor: selected ? c : EduColors.lightBorder,
        background: selected ? withOpacity(c, 0.08) : EduColors.white,
        boxShadow: selected ? `0 6px 16px ${withOpacity(c, 0.25)}` : undefined,
      }}
      onClick={onChoose}
    >
      <span className={styles.levelTop}>
        <span className={styles.levelIcon} style={{ background: selected ? c : withOpacity(c, 0.12) }}>
          <Icon name={levelIcon(level.icon)} size={22} color={selected ? EduColors.white : c} />
        </span>
        {selected ? <Icon name="check_circle" size={20} color={c} /> : null}
      </span>
      <span className={styles.levelName}>{level.name}</span>
      <span className={styles.levelSub}>{level.subtitle}</span>
    </button>
  );
}

/**
 * One-of-many choice, used for both classes and groups. Each string serves as text, value and
 * React key, so the options must be distinct: duplicates would light up together and clash as
 * keys.
 */
function Chips({
  label,
  options,
  value,
  color,
  onChoose,
}: {
  label: string;
  options: readonly string[];
  value: string | null;
  color: string;
  onChoose: (v: string) => void;
}) {
  // The legend is visually hidden because the step heading above shows the same words; it still
  // names the set of buttons for screen readers.
  return (
    <fieldset className={styles.chips}>
      <legend className="visually-hidden">{label}</legend>
      {options.map((o) => {
        const on = o === value;
        return (
          <button
            key={o}
            type="button"
            aria-pressed={on}
            className={styles.chip}
            style={on ? { background: color, borderColor: color, color: EduColors.white } : undefined}
            onClick={() => onChoose(o)}
          >
            {o}
          </button>
        );
      })}
    </fieldset>
  );
}
