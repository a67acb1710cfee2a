/*
 * Loads the education levels, lets the user narrow them down to a class and sometimes a group, and
 * saves the choice. The choices depend on each other from the top down: a new level clears class
 * and group, and a new class may clear the group. Whether the form can be saved is worked out anew
 * on each render from those three values, not stored. A successful save first hands the returned
 * user to the app's auth holder and then closes the screen with true.
 */
import { useEffect, useState } from 'react';
import { type EducationLevelOption, needsGroup } from '@/models/education_level_model';
import { useLeaveGuard, useNavigator, useStillShown } from '@/platform/navigator';
import { showSnackBar } from '@/platform/overlays';
import { appAuth } from '@/providers/app_scope';
import { ApiService } from '@/services/api_service';
import { EduColors, IconBadge, withOpacity } from '@/widgets/edu_ui';
import { Icon, iconForKey } from '@/widgets/icon';
import { useLatestLoad } from '@/widgets/load_hooks';
import { PageHeader } from '@/widgets/page_header';
import { ScreenScaffold } from '@/widgets/screen_scaffold';
import { LoadFailed, SkeletonList } from '@/widgets/states';
import styles from './class_selection_screen.module.css';

// Enough of class selection to save a level, so a new user can get in.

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
  // Asked after the save request, because the user may have left the optional picker while it ran.
  const stillShown = useStillShown();
  const [state, setState] = useState<LevelsState>({ kind: 'loading' });
  // Only the key is kept, and the level object is looked up in the loaded list on each render, so
  // the two cannot drift apart.
  const [levelKey, setLevelKey] = useState<string | null>(null);
  const [className, setClassName] = useState<string | null>(null);
  const [group, setGroup] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);

  // The guard answers whether leaving is allowed: false for the mandatory picker, matching the
  // hidden back button in the header.
  useLeaveGuard(() => !mandatory);

  const load = useLatestLoad(async (isCurrent) => {
    setState({ kind: 'loading' });
    const levels = await ApiService.instance.getEducationLevels();
    // An older load that finishes late must not overwrite the state set by a newer one.
    if (!isCurrent()) return;
    // An empty list counts as a failure just like null. Otherwise the picker would appear with
    // nothing to pick and no retry button.
    setState(levels != null && levels.length > 0 ? { kind: 'ready', levels } : { kind: 'failed' });
  });

  useEffect(() => {
    void load();
  }, [load]);

  const levels = state.kind === 'ready' ? state.levels : [];
  // Null while nothing is picked and also when the key is not in the list. Either way the class
  // choices are hidden and saving is off.
  const level = levels.find((l) => l.key === levelKey) ?? null;
  const wantsGroup = level != null && needsGroup(level, className);
  // A level with a class is enough unless that class needs a group, in which case the group must
  // be picked as well.
  const ready = level != null && className != null && (!wantsGroup || group != null);

  const save = async () => {
    // The button is disabled in the same cases. The check here also stops a direct call and
    // narrows level and className to non-null for the request below.
    if (!ready || saving || level == null || className == null) return;
    setSaving(true);
    // The group is sent only when the chosen class wants one. Otherwise the options object stays
    // empty and no groupName is passed at all.
    const r = await ApiService.instance.updateEducation(
      className,
      level.key,
      wantsGroup && group != null ? { groupName: group } : {},
    );
    // With the screen gone, a later pop could close some other route, so nothing more happens
    // here.
    if (!stillShown()) return;
    // Cleared before the result is looked at, so after a refusal the button works again and the
    // user can retry with the same choices.
    setSaving(false);
    if (!r.success) {
      showSnackBar(r.message, { error: true });
      return;
    }
    // The shell and every page follow the holder's user, so they change with it at once.
    appAuth().acceptUser(r.user);
    nav.pop(true);
  };

  return (
    <ScreenScaffold
      header={
        <PageHeader
          title="শ্রেণি বা লক্ষ্য বাছুন"
          subtitle={mandatory ? SUBTITLE_MANDATORY : SUBTITLE_OPTIONAL}
          icon="school"
          showBack={!mandatory}
        />
      }
      gap={14}
    >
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
                    // A second tap on the chosen level must not wipe the class and group already
                    // picked beneath it.
                    if (on) return;
                    setLevelKey(l.key);
                    // Class and group belong to the lists of the former level, so keeping them
                    // could save a class the new level does not offer.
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
                // Asks about c and not className, which still holds the old class during this
                // render. Moving between two classes that both need a group keeps the group
                // already picked.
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
    </ScreenScaffold>
  );
}

/**
 * A controlled row of chips that holds no state: the parent owns the value and learns of a tap
 * through onChange. Each option text is also its React key, so the options in one list must
 * differ. Tapping the chosen chip reports the same value again, so a choice can be changed but not
 * taken back.
 */
function Choices({
  label,
  options,
  value,
  color,
  onChange,
}: {
  label: string;
  options: readonly string[];
  /**
   * Null when nothing is chosen yet, which leaves every chip unpressed.
   */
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
