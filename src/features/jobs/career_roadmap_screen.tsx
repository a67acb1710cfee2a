/*
 * Shows career targets with an education status, a month-by-month routine and a study cycle in
 * three tabs, all filled by one load from the server. Replies are treated as loose JSON, so values
 * pass through small checking helpers before they are displayed. Target taps appear at once and
 * are saved through a queue, falling back to the last accepted list when the final save fails. A
 * status change is also shown at once, but it blocks further changes until its save ends and is
 * followed by a full reload. Refs hold whatever must be current across awaits and quick taps,
 * while state holds what is drawn. The target section and the routine and cycle sections fail
 * separately, so one failed request does not empty the other tabs.
 */
import { type PointerEvent, type ReactNode, useEffect, useId, useRef, useState } from 'react';
import { CAREER_STATUSES } from '@/data/career_statuses';
import { isJsonObject, type JsonObject } from '@/models/json';
import { useStillShown } from '@/platform/navigator';
import { showSnackBar } from '@/platform/overlays';
import { ApiService } from '@/services/api_service';
import { Palette } from '@/theme/tokens';
import { EduCard, IconBadge, Pill } from '@/widgets/edu_ui';
import { Icon, type IconName } from '@/widgets/icon';
import { useLatestLoad } from '@/widgets/load_hooks';
import { LOOP_PERIOD_MS, loopStyle, useMotion } from '@/widgets/motion';
import { HeaderTabs, PageHeader } from '@/widgets/page_header';
import { ScreenScaffold } from '@/widgets/screen_scaffold';
import { SelectBox } from '@/widgets/select_box';
import { LoadFailed } from '@/widgets/states';
import styles from './career_roadmap_screen.module.css';
import { ROADMAP_TEXTS } from './career_tools_texts';

const T = ROADMAP_TEXTS;

/**
 * Selected before any reply arrives, and also when a reply carries no list of selected targets.
 */
const FIRST_TARGET = 'bcs';
/**
 * Compared exactly with a day's level to mark the mock day, so it has to match the server's
 * spelling.
 */
const FINAL_MOCK = 'Final Mock';
const TEAL = { text: '#00695C', tint: '#E0F2F1' };

/** A sideways move at least this long, and mostly sideways, turns the tab. */
const SWIPE_PX = 60;

/**
 * Lists the server's icon names that are accepted. A new name has to be added here before it can
 * appear.
 */
const TRACK_ICONS: Readonly<Record<string, IconName>> = {
  account_balance: 'account_balance',
  account_balance_wallet: 'account_balance_wallet',
  school: 'school',
  auto_stories: 'auto_stories',
  corporate_fare: 'corporate_fare',
  engineering: 'engineering',
};

/** The icon of a track's icon name; any other name is a briefcase. */
export function trackIcon(name: unknown): IconName {
  // The own-key test keeps inherited names such as 'toString' from returning a function instead of
  // an icon name.
  return (typeof name === 'string' && Object.hasOwn(TRACK_ICONS, name) && TRACK_ICONS[name]) || 'work';
}

/** A value of a reply as text; anything that is no text or number shows as nothing. */
function shown(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

/** Shown as sent; a missing value shows as a dash rather than as nothing after its label. */
function orDash(v: unknown): string {
  // The number 0 is turned into '0' first and is therefore shown; only an empty result becomes a
  // dash.
  return shown(v) || '—';
}

/**
 * Anything but an array becomes an empty list, and entries that are no objects are dropped, so the
 * tabs can read fields without checking each entry.
 */
function objects(v: unknown): JsonObject[] {
  return Array.isArray(v) ? v.filter(isJsonObject) : [];
}

/** The body of an education-status save: the new status and the profile's other keys, else defaults. */
export function educationProfileBody(status: string, profile: JsonObject | null): JsonObject {
  // Only null and undefined give way to the default. A stored 0 or empty string is kept, so a cgpa
  // of 0 is sent as 0 and not as 3.25.
  const kept = (key: string, fallback: string | number) => {
    const v = profile?.[key];
    return v == null ? fallback : v;
  };
  return {
    qualification_status: status,
    department_group: kept('department_group', 'general'),
    degree_name: kept('degree_name', 'স্নাতক'),
    passing_year: kept('passing_year', 2024),
    cgpa: kept('cgpa', 3.25),
  };
}

/** Whether a section has been filled once, and whether the newest load of it failed. */
type Section = { loaded: boolean; failed: boolean };

/** Career targets, the education status, the one-year roadmap and the 30-day cycle. */
export function CareerRoadmapScreen() {
  // Asked after each awaited save, because the user may have left the screen in the meantime.
  const stillShown = useStillShown();
  const [tab, setTab] = useState(0);
  const [loading, setLoading] = useState(true);
  const [tracks, setTracks] = useState<JsonObject[]>([]);
  const [selected, setSelected] = useState<readonly string[]>([FIRST_TARGET]);
  // Kept whole, because a status save sends the profile's other values back along with the new
  // status.
  const [profile, setProfile] = useState<JsonObject | null>(null);
  const [status, setStatus] = useState('graduate');
  const [roadmap, setRoadmap] = useState<JsonObject[]>([]);
  const [cycle, setCycle] = useState<JsonObject[]>([]);
  // Two records for three tabs: the routine and the cycle arrive in one reply and so share the
  // second one.
  const [trackSection, setTrackSection] = useState<Section>({ loaded: false, failed: false });
  const [roadmapSection, setRoadmapSection] = useState<Section>({ loaded: false, failed: false });
  const [savingStatus, setSavingStatus] = useState(false);

  // The targets as last shown (taps read this, not a render's copy), the list the server last
  // accepted, and the saves still on their way: they go one after another, in the order of the taps.
  const shownTargets = useRef<readonly string[]>([FIRST_TARGET]);
  // The list to return to when a save fails. It changes only on a server reply, never on a tap.
  const acceptedTargets = useRef<readonly string[]>([FIRST_TARGET]);
  // The tail of the save queue. Each tap chains its request onto this promise, so requests never
  // overlap.
  const saves = useRef<Promise<void>>(Promise.resolve());
  const pendingSaves = useRef(0);
  // A ref takes effect immediately, whereas the savingStatus state disables the select only after
  // the next render.
  const statusBusy = useRef(false);
  // Tells a failed first load, which shows a retry in its tab, from a failed reload, which leaves
  // old data on screen and needs a message.
  const everLoaded = useRef(false);
  const swipe = useRef<{ x: number; y: number } | null>(null);

  // The ref and the state must change together: the next tap computes from the ref, and the page
  // draws the state.
  const showTargets = (list: readonly string[]) => {
    shownTargets.current = list;
    setSelected(list);
  };

  const load = useLatestLoad(async (isCurrent) => {
    // The spinner replaces the content of whichever tab is open, on reloads as well as on the
    // first load.
    setLoading(true);
    const api = ApiService.instance;
    const tracksReply = await api.getCareerTracks();
    const roadmapReply = await api.get1YearRoadmap();
    const profileReply = await api.getEducationProfile();
    // A run that is no longer current stops before it writes any data, so an older reply cannot
    // replace a newer one.
    if (!isCurrent()) return;
    // Read before the flag is updated below, so a first load that only partly succeeds does not
    // count as a reload.
    const hadData = everLoaded.current;
    if (tracksReply && Array.isArray(tracksReply.tracks)) {
      setTracks(objects(tracksReply.tracks));
      // Entries that are no strings are dropped. An empty list from the server stays empty; only a
      // missing list falls back to the first target.
      const slugs = Array.isArray(tracksReply.selected_slugs)
        ? tracksReply.selected_slugs.filter((s): s is string => typeof s === 'string')
        : [FIRST_TARGET];
      // Taken over even while saves are pending, because this is what the server held and
      // therefore a valid point of return.
      acceptedTargets.current = slugs;
      // A save still on its way carries a newer choice than this reply.
      if (pendingSaves.current === 0) showTargets(slugs);
      // The profile inside the tracks reply wins, then the separate profile reply. With neither it
      // is null, and a later status save sends the defaults.
      const edu = isJsonObject(tracksReply.education_profile)
        ? tracksReply.education_profile
        : isJsonObject(profileReply?.profile)
          ? profileReply.profile
          : null;
      setProfile(edu);
      // Without a usable status in the profile, the one already shown stays.
      if (edu && typeof edu.qualification_status === 'string') setStatus(edu.qualification_status);
    }
    // A failure keeps the loaded flag, so a section that was filled once goes on showing its old
    // data instead of the retry page.
    setTrackSection((s) => (tracksReply ? { loaded: true, failed: false } : { ...s, failed: true }));
    if (roadmapReply) {
      setRoadmap(objects(roadmapReply.roadmap));
      setCycle(objects(roadmapReply.day30_cycle));
    }
    setRoadmapSection((s) => (roadmapReply ? { loaded: true, failed: false } : { ...s, failed: true }));
    // What was shown before stays; the user is told that it is not fresh.
    if (hadData && (!tracksReply || !roadmapReply)) {
      showSnackBar(T.reloadFailed, { error: true, durationMs: 4000 });
    }
    // One successful reply of the two is enough, since from then on there is something on screen
    // that can go stale.
    if (tracksReply || roadmapReply) everLoaded.current = true;
    setLoading(false);
  });

  // Limits the automatic load to one run, even if the effect runs again because load has a new
  // identity or because React's Strict Mode repeats effects. Later loads are started by a retry or
  // a status save.
  const loadedOnce = useRef(false);
  useEffect(() => {
    if (loadedOnce.current) return;
    loadedOnce.current = true;
    void load();
  }, [load]);

  // Shows the change first and saves it afterwards. With one target left, unticking it is refused
  // before anything changes, so no request is sent.
  const toggleTrack = (slug: string) => {
    // Starts from the ref so that two taps before the next render build on each other. It is a
    // copy because the old array may still be on display or be the accepted list.
    const copy = [...shownTargets.current];
    const at = copy.indexOf(slug);
    if (at >= 0) {
      if (copy.length <= 1) {
        showSnackBar(T.keepOne, { durationMs: 4000 });
        return;
      }
      copy.splice(at, 1);
    } else {
      copy.push(slug);
    }
    showTargets(copy);
    // Raised at the tap, not when the request starts, so saves still waiting in the queue count as
    // well.
    pendingSaves.current += 1;
    // Example: from ['bcs'], taps on x and y queue ['bcs','x'] and then ['bcs','x','y']. If the
    // first is accepted and the second fails, the screen returns to ['bcs','x']. If only the first
    // fails, nothing is undone, because the second list already contains both.
    saves.current = saves.current.then(async () => {
      // A null reply means that the save failed.
      const ok = (await ApiService.instance.setCareerTargets(copy)) != null;
      // Lowered before the check below, so the last save in the queue sees 0 and is the one that
      // may undo the display.
      pendingSaves.current -= 1;
      if (ok) acceptedTargets.current = copy;
      // Each save sends the whole list, so only the last one decides what the server holds.
      if (pendingSaves.current > 0 || ok || !stillShown()) return;
      showTargets(acceptedTargets.current);
      showSnackBar(T.targetsFailed, { error: true, durationMs: 4000 });
    });
  };

  const updateStatus = async (next: string) => {
    // Ignores a second change while one is being saved, so two saves cannot cross and the value to
    // restore stays clear.
    if (statusBusy.current) return;
    statusBusy.current = true;
    // Remembered before the new value is shown, as the value to put back if the save fails.
    const previous = status;
    setStatus(next);
    setSavingStatus(true);
    const ok = (await ApiService.instance.saveEducationProfile(educationProfileBody(next, profile))) != null;
    // Released before the shown check, so that the early return cannot leave it set.
    statusBusy.current = false;
    if (!stillShown()) return;
    setSavingStatus(false);
    if (!ok) {
      setStatus(previous);
      showSnackBar(T.statusFailed, { error: true, durationMs: 4000 });
    }
    // Runs after a failure too, so in both cases the screen ends on what the server reports. On
    // success it also fetches the updated profile for the next save.
    void load();
  };

  const onPointerDown = (e: PointerEvent) => {
    // Only the starting point is stored; nothing moves until the pointer is lifted.
    swipe.current = { x: e.clientX, y: e.clientY };
  };
  const onPointerUp = (e: PointerEvent) => {
    const from = swipe.current;
    // Cleared at once so that a later release without its own press cannot reuse this point. A
    // cancelled pointer clears it as well.
    swipe.current = null;
    if (!from) return;
    const dx = e.clientX - from.x;
    const dy = e.clientY - from.y;
    // Needs at least 60 px sideways and 1.5 times the vertical move, so that scrolling does not
    // turn the tab. A move of 80 by 20 passes (80 against 30), while 70 by 50 does not (70 against
    // 75).
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < 1.5 * Math.abs(dy)) return;
    // A move to the left opens the next tab and one to the right the previous. The index is held
    // at both ends, so a swipe past the first or last tab does nothing.
    setTab((t) => Math.min(T.tabs.length - 1, Math.max(0, t + (dx < 0 ? 1 : -1))));
  };

  let page: ReactNode;
  // Loading is checked first, then the section the open tab depends on. The retry page appears
  // only for a section that was never filled, and its button reloads everything.
  if (loading) page = <Spinner />;
  else if (tab === 0)
    page = trackSection.loaded ? (
      <SelectionTab
        tracks={tracks}
        selected={selected}
        status={status}
        savingStatus={savingStatus}
        onStatus={(s) => void updateStatus(s)}
        onToggle={toggleTrack}
      />
    ) : (
      <LoadFailed onRetry={() => void load()} />
    );
  else if (!roadmapSection.loaded) page = <LoadFailed onRetry={() => void load()} />;
  else page = tab === 1 ? <RoadmapTab months={roadmap} /> : <CycleTab days={cycle} />;

  return (
    <ScreenScaffold
      header={
        <PageHeader
          title={T.title}
          subtitle={T.subtitle}
          icon="route"
          bottom={<HeaderTabs tabs={T.tabs} index={tab} onChange={setTab} scrollable />}
          bottomHeight={44}
        />
      }
    >
      <div
        role="tabpanel"
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a tab with nothing to press (the routine, the cycle) still scrolls by keyboard.
        tabIndex={0}
        aria-label={T.tabs[tab]}
        aria-busy={loading || undefined}
        className={styles.panel}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          swipe.current = null;
        }}
      >
        {page}
      </div>
    </ScreenScaffold>
  );
}

function Spinner() {
  // With motion switched off, the flag goes to the style helper while the element and its role
  // stay, so progress is still announced.
  const { enabled } = useMotion();
  return (
    <div className={styles.spinnerBox} role="progressbar" aria-label={T.loading}>
      <span className={styles.spinner} style={loopStyle(LOOP_PERIOD_MS.refresh, enabled)} />
    </div>
  );
}

type SelectionTabProps = {
  tracks: readonly JsonObject[];
  selected: readonly string[];
  status: string;
  savingStatus: boolean;
  onStatus: (key: string) => void;
  onToggle: (slug: string) => void;
};

function SelectionTab({ tracks, selected, status, savingStatus, onStatus, onToggle }: SelectionTabProps) {
  const statusId = useId();
  // The server may send a status that is not in the list. The select then shows a hidden blank
  // option instead of seeming to have its first entry chosen.
  const known = CAREER_STATUSES.some(([key]) => key === status);
  return (
    <div className={styles.stack}>
      <EduCard padding={16}>
        <div className={styles.eduHead}>
          <IconBadge icon="school" color={Palette.primary} size={46} />
          <div>
            <h2 className={styles.cardTitle}>{T.eduTitle}</h2>
            <p className={styles.cardText}>{T.eduText}</p>
          </div>
        </div>
        <hr className={styles.divider} />
        <label className={styles.label} htmlFor={statusId}>
          {T.statusLabel}
        </label>
        <SelectBox
          id={statusId}
          value={known ? status : ''}
          disabled={savingStatus}
          onChange={(e) => {
            // The blank placeholder is not a status and must never be saved.
            if (e.target.value !== '') onStatus(e.target.value);
          }}
        >
          {known ? null : <option value="" disabled hidden />}
          {CAREER_STATUSES.map(([key, label]) => (
            <option key={key} value={key}>
              {label}
            </option>
          ))}
        </SelectBox>
        <p className={styles.note}>
          <Icon name="info" size={18} color={Palette.warningIcon} />
          <span>{T.note}</span>
        </p>
      </EduCard>

      <div className={styles.targetsHead}>
        <h2 className={styles.sectionTitle}>{T.targetsTitle}</h2>
        <span className={styles.countPill}>{`${selected.length}${T.selectedAfter}`}</span>
      </div>
      <p className={styles.cardText}>{T.targetsText}</p>
      <ul className={styles.list}>
        {tracks.map((t, i) => {
          // Combined with the index in the key below, so entries with a missing or repeated slug
          // still get distinct keys.
          const slug = shown(t.slug);
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: tracks are listed in the server's order.
            <li key={`${slug}:${i}`}>
              <TrackCard track={t} selected={selected.includes(slug)} onToggle={() => onToggle(slug)} />
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/**
 * The whole card is a label around its checkbox, so a tap anywhere on it toggles the track. The
 * tick follows the selected prop and changes only when the parent accepts the tap.
 */
function TrackCard({
  track,
  selected,
  onToggle,
}: {
  track: JsonObject;
  selected: boolean;
  onToggle: () => void;
}) {
  // Only an explicit false marks a track as not open to application; a missing value counts as
  // eligible.
  const eligible = track.is_application_eligible !== false;
  const title = shown(track.title_bn);
  return (
    <label className={styles.track} data-selected={selected || undefined}>
      <input type="checkbox" className={styles.tick} checked={selected} onChange={onToggle} />
      <span className={styles.trackIcon} aria-hidden>
        <Icon name={trackIcon(track.icon)} size={24} color={selected ? Palette.white : Palette.primary} />
      </span>
      <span className={styles.trackBody}>
        <span className={styles.trackHead}>
          <span className={styles.trackTitle}>{title}</span>
          <Pill
            text={`${shown(track.total_target_months)}${T.months}`}
            color={TEAL.text}
            background={TEAL.tint}
          />
        </span>
        {shown(track.description) ? (
          <span className={styles.trackText}>{shown(track.description)}</span>
        ) : null}
        <span className={styles.eligibility} data-eligible={eligible || undefined}>
          <Icon
            name={eligible ? 'check_circle' : 'school'}
            size={16}
            color={eligible ? Palette.successIcon : Palette.warningIcon}
          />
          <span>{shown(track.eligibility_note)}</span>
        </span>
      </span>
    </label>
  );
}

function RoadmapTab({ months }: { months: readonly JsonObject[] }) {
  return (
    <ul className={styles.list}>
      {months.map((m, i) => {
        // Strictly true, so a text such as 'true' or the number 1 does not mark the month.
        const current = m.is_current === true;
        // Values that are neither text nor number, and empty texts, are removed so that no blank
        // chips appear: ['Physics', 5, null] gives 'Physics' and '5'.
        const subjects = Array.isArray(m.focus_subjects) ? m.focus_subjects.map(shown).filter(Boolean) : [];
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: months are listed in order.
          <li key={i} className={styles.month} data-current={current || undefined}>
            <div className={styles.monthHead}>
              <span className={styles.disc}>{shown(m.month)}</span>
              <div className={styles.monthTitles}>
                <h3 className={styles.monthTitle}>{shown(m.title_bn)}</h3>
                <span className={styles.phase}>{shown(m.phase)}</span>
              </div>
              {current ? <span className={styles.currentPill}>{T.current}</span> : null}
            </div>
            <div className={styles.monthBody}>
              <span className={styles.label}>{T.focus}</span>
              <div className={styles.chips}>
                {subjects.map((s, j) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: subjects are listed in order.
                  <span key={j} className={styles.subjectChip}>
                    {s}
                  </span>
                ))}
              </div>
              <div className={styles.targetsRow}>
                <span className={styles.targetItem}>
                  <Icon name="flag" size={16} color={Palette.primary} />
                  <span>{`${T.target}${orDash(m.target_levels)}`}</span>
                </span>
                <span className={styles.targetItem}>
                  <Icon name="help" size={16} color={Palette.primary} />
                  <span>{`${T.questions}${orDash(m.target_questions)}${T.questionsAfter}`}</span>
                </span>
              </div>
              <hr className={styles.divider} />
              <p className={styles.mock}>
                <Icon name="videocam" size={18} color="#3949AB" />
                <span>{`${T.monthly}${orDash(m.monthly_mock)}`}</span>
              </p>
            </div>
          </li>
        );
      })}
    </ul>
  );
}

/**
 * The rules come from the local texts and only the days from the server, so with an empty reply
 * the rules card still appears above an empty list. Each rule's text is its key, so the texts must
 * differ from one another.
 */
function CycleTab({ days }: { days: readonly JsonObject[] }) {
  return (
    <div className={styles.stack}>
      <section className={styles.rulesCard}>
        <h2 className={styles.rulesTitle}>
          <Icon name="military_tech" size={22} color={Palette.secondary} />
          <span>{T.cycleTitle}</span>
        </h2>
        <p className={styles.rulesText}>{T.cycleText}</p>
        <div className={styles.chips}>
          {T.rules.map((r) => (
            <RuleChip key={r} text={r} />
          ))}
        </div>
      </section>
      <h2 className={styles.sectionTitle}>{T.cycleList}</h2>
      <ul className={styles.list}>
        {days.map((d, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the cycle is listed in order.
          <li key={i} className={styles.day} data-final={d.level === FINAL_MOCK || undefined}>
            <span className={styles.dayChip}>{shown(d.day_range)}</span>
            <span className={styles.topic}>{shown(d.topic)}</span>
            <span className={styles.levelChip}>{shown(d.level)}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}

function RuleChip({ text }: { text: string }) {
  return <span className={styles.ruleChip}>{text}</span>;
}
