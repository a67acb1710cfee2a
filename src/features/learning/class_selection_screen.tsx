import { useCallback, useEffect, useRef, useState } from 'react';
import { isJsonObject } from '@/models/json';
import { useLeaveGuard, useNavigator, useStillShown } from '@/platform/navigator';
import { showSnackBar } from '@/platform/overlays';
import { appAuth } from '@/providers/app_scope';
import { ApiService } from '@/services/api_service';
import { EduColors, IconBadge, withOpacity } from '@/widgets/edu_ui';
import { Icon, iconForKey } from '@/widgets/icon';
import { PageHeader } from '@/widgets/page_header';
import { LoadFailed, SkeletonList } from '@/widgets/states';
import styles from './class_selection_screen.module.css';

// Enough of class selection to save a level, so a new user can get in.

/** One education level of `GET education/levels`. */
export type EducationLevelOption = {
  key: string;
  name: string;
  subtitle: string;
  icon: string;
  color: string;
  classes: string[];
  groups: string[];
  /** Classes that take a group; absent means every class of the level does. */
  groupClasses: string[] | null;
  groupLabel: string;
};

function texts(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && x !== '') : [];
}

/** The levels of the reply that can be saved: a key and at least one class. */
export function readEducationLevels(data: unknown): EducationLevelOption[] {
  const list = isJsonObject(data) && Array.isArray(data.levels) ? data.levels : [];
  const out: EducationLevelOption[] = [];
  for (const item of list) {
    if (!isJsonObject(item)) continue;
    const key = typeof item.key === 'string' ? item.key : '';
    const classes = texts(item.classes);
    if (!key || classes.length === 0) continue;
    out.push({
      key,
      name: typeof item.name === 'string' && item.name ? item.name : key,
      subtitle: typeof item.subtitle === 'string' ? item.subtitle : '',
      icon: typeof item.icon === 'string' ? item.icon : '',
      color:
        typeof item.color === 'string' && /^#[0-9a-f]{6}$/i.test(item.color) ? item.color : EduColors.navy,
      classes,
      groups: texts(item.groups),
      groupClasses: Array.isArray(item.group_classes) ? texts(item.group_classes) : null,
      groupLabel: typeof item.group_label === 'string' && item.group_label ? item.group_label : 'বিভাগ',
    });
  }
  return out;
}

/** Whether the class of this level asks for a group as well. */
export function needsGroup(level: EducationLevelOption, className: string | null): boolean {
  if (level.groups.length === 0 || className == null) return false;
  return level.groupClasses == null || level.groupClasses.includes(className);
}

type LevelsState =
  | { kind: 'loading' }
  | { kind: 'failed' }
  | { kind: 'ready'; levels: EducationLevelOption[] };

const SUBTITLE_MANDATORY = 'ধাপ 2 / 2 · এটাই শেষ ধাপ';
const SUBTITLE_OPTIONAL = 'শ্রেণি অনুযায়ী পড়া, পরীক্ষা ও প্রশ্ন সাজানো হবে';

/**
 * The picker of education level, class and group. Mandatory: no back
 * button and no leaving until a class is saved. Closes with true once saved.
 */
export function ClassSelectionScreen({ mandatory }: { mandatory: boolean }) {
  const nav = useNavigator();
  const stillShown = useStillShown();
  const [state, setState] = useState<LevelsState>({ kind: 'loading' });
  const [levelKey, setLevelKey] = useState<string | null>(null);
  const [className, setClassName] = useState<string | null>(null);
  const [group, setGroup] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const generation = useRef(0);

  useLeaveGuard(() => !mandatory);

  const load = useCallback(async () => {
    const mine = ++generation.current;
    setState({ kind: 'loading' });
    const r = await ApiService.instance.call('GET', 'education/levels');
    if (!stillShown() || mine !== generation.current) return;
    const levels = r.ok ? readEducationLevels(r.data) : [];
    setState(r.ok && levels.length > 0 ? { kind: 'ready', levels } : { kind: 'failed' });
  }, [stillShown]);

  useEffect(() => {
    void load();
  }, [load]);

  const levels = state.kind === 'ready' ? state.levels : [];
  const level = levels.find((l) => l.key === levelKey) ?? null;
  const wantsGroup = level != null && needsGroup(level, className);
  const ready = level != null && className != null && (!wantsGroup || group != null);

  const save = async () => {
    if (!ready || saving || level == null || className == null) return;
    setSaving(true);
    const r = await ApiService.instance.updateEducation(
      className,
      level.key,
      wantsGroup && group != null ? { groupName: group } : {},
    );
    if (!stillShown()) return;
    setSaving(false);
    if (!r.success) {
      showSnackBar(r.message, { error: true });
      return;
    }
    // The shell and every page follow the holder's user, so they change with it at once.
    const auth = appAuth();
    auth.user = r.user;
    auth._notify();
    nav.pop(true);
  };

  return (
    <main className={styles.screen}>
      <PageHeader
        title="শ্রেণি বা লক্ষ্য বাছুন"
        subtitle={mandatory ? SUBTITLE_MANDATORY : SUBTITLE_OPTIONAL}
        icon="school"
        showBack={!mandatory}
      />
      <div className={styles.body}>
        <p className={styles.english}>Class selection</p>
        {state.kind === 'loading' ? <SkeletonList count={4} padding={0} /> : null}
        {state.kind === 'failed' ? <LoadFailed onRetry={() => void load()} /> : null}
        {state.kind === 'ready' ? (
          <>
            <div className={styles.levels}>
              {levels.map((l) => {
                const on = l.key === levelKey;
                return (
                  <button
                    key={l.key}
                    type="button"
                    aria-pressed={on}
                    className={styles.level}
                    style={{
                      borderColor: on ? l.color : EduColors.lightBorder,
                      background: on ? withOpacity(l.color, 0.08) : EduColors.white,
                    }}
                    onClick={() => {
                      if (on) return;
                      setLevelKey(l.key);
                      setClassName(null);
                      setGroup(null);
                    }}
                  >
                    <IconBadge icon={iconForKey(l.icon, 'school')} color={l.color} size={40} />
                    <span className={styles.levelText}>
                      <span className={styles.levelName}>{l.name}</span>
                      {l.subtitle ? <span className={styles.levelSub}>{l.subtitle}</span> : null}
                    </span>
                    {on ? <Icon name="check_circle" size={22} color={l.color} /> : null}
                  </button>
                );
              })}
            </div>
            {level ? (
              <Choices
                label={level.name}
                options={level.classes}
                value={className}
                color={level.color}
                onChange={(c) => {
                  setClassName(c);
                  if (!needsGroup(level, c)) setGroup(null);
                }}
              />
            ) : null}
            {level && wantsGroup ? (
              <Choices
                label={level.groupLabel}
                options={level.groups}
                value={group}
                color={level.color}
                onChange={setGroup}
              />
            ) : null}
            <button
              type="button"
              className={`btn-filled ${styles.save}`}
              disabled={!ready || saving}
              onClick={() => void save()}
            >
              {saving ? 'সংরক্ষণ হচ্ছে…' : 'সংরক্ষণ করুন'}
            </button>
          </>
        ) : null}
      </div>
    </main>
  );
}

function Choices({
  label,
  options,
  value,
  color,
  onChange,
}: {
  label: string;
  options: readonly string[];
  value: string | null;
  color: string;
  onChange: (v: string) => void;
}) {
  return (
    <fieldset className={styles.choices}>
      <legend className={styles.choicesLabel}>{label}</legend>
      <div className={styles.chips}>
        {options.map((o) => {
          const on = o === value;
          return (
            <button
              key={o}
              type="button"
              aria-pressed={on}
              className={styles.chip}
              style={{
                borderColor: on ? color : EduColors.lightBorder,
                background: on ? color : EduColors.white,
                color: on ? EduColors.white : EduColors.dark,
              }}
              onClick={() => onChange(o)}
            >
              {o}
            </button>
          );
        })}
      </div>
    </fieldset>
  );
}
