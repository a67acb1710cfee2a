/*
 * Shows a screen with two tabs in one scrolling body: inbox notes grouped by calendar day, and
 * cards for the current job circulars. Both lists load on mount, and each goes through null
 * (loading) to a list or a failed flag that picks what the body draws. Tapping a note marks it
 * read, then pushes the screen its target names; tapping a job card pushes the circular list. The
 * unread count feeds the subtitle, the tab's pill and the header action. Cards of both tabs time
 * their entrance from one shared start, set when an inbox load returns.
 */
import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { WeeklyTestScreen } from '@/features/exam/entry';
import { CircularScreen } from '@/features/jobs/entry';
import { LevelMapScreen, QuestionStudyScreen } from '@/features/practice/entry';
import type { BcsCircularModel } from '@/models/bcs_circular_model';
import type { NotificationModel } from '@/models/notification_model';
import { useNavigator } from '@/platform/navigator';
import { showSnackBar } from '@/platform/overlays';
import { motionEnabledNow } from '@/platform/reduced_motion';
import { within } from '@/platform/timing';
import { ApiService } from '@/services/api_service';
import { CategoryStore } from '@/services/category_store';
import { Palette } from '@/theme/tokens';
import { EduColors, withOpacity } from '@/widgets/edu_ui';
import { Icon, type IconName } from '@/widgets/icon';
import { useLatestLoad } from '@/widgets/load_hooks';
import { PulseBeacon, useMotion } from '@/widgets/motion';
import { HeaderButton, PageHeader } from '@/widgets/page_header';
import { ScreenScaffold } from '@/widgets/screen_scaffold';
import { EmptyState, LoadFailed, SkeletonList } from '@/widgets/states';
import { formatBnDate, GROUPS, relativeTime, timeGroup } from './notice_dates';
import styles from './notifications_screen.module.css';

/**
 * Pieces named as a suffix, `Before` or `daysLeft` are joined around a number, so their leading
 * and trailing spaces matter: 3 urgent days read "আবেদনের আর 3 দিন বাকি".
 */
export const N = {
  title: 'নোটিফিকেশন',
  allRead: 'সব বার্তা পড়া হয়েছে',
  newSuffix: 'টি নতুন বার্তা',
  markAll: 'সব পঠিত',
  markedAll: 'সকল নোটিফিকেশন পঠিত হিসেবে চিহ্নিত করা হয়েছে।',
  markAllFailed: 'পঠিত চিহ্নিত করা যায়নি। ইন্টারনেট দেখে আবার চেষ্টা করুন।',
  tabNotices: 'নোটিফিকেশন',
  tabJobs: 'চাকরির খবর',
  empty: 'কোনো নতুন নোটিফিকেশন নেই',
  tapHint: 'ট্যাপ করে বিস্তারিত দেখুন →',
  countSuffix: 'টি',
  jobsEmpty1: 'এই মুহূর্তে কোনো জব নোটিশ নেই',
  jobsEmpty2: 'টেনে রিফ্রেশ করুন',
  deadline: 'শেষ তারিখ: ',
  ended: 'আবেদনের সময় শেষ',
  urgentBefore: 'আবেদনের আর ',
  openBefore: 'আবেদনের ',
  daysLeft: ' দিন বাকি',
  posts: 'পদ: ',
  exam: 'পরীক্ষা: ',
  bcs: 'বিসিএস',
  govt: 'সরকারি চাকরি',
  details: 'বিস্তারিত ও আবেদন তথ্য দেখুন',
};

/** How long a tap waits for the read mark before its target opens anyway. */
export const READ_WAIT_MS = 4000;

/** One run of the list's entrance, started after every load of the inbox. */
export const LIST_RUN_MS = 900;
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

/** The part of the list's run, as fractions of it, in which the item at `index` of `count` comes in. */
export function staggerWindow(index: number, count: number): { start: number; end: number } {
  const clamp = (v: number, max: number) => Math.min(max, Math.max(0, v));
  // The 4 added to the count leaves room for the last window. Of 10 items, the first gets 0 to
  // 0.35 and the last 9/14, about 0.64 to 0.99. In long lists the cap holds: index 90 of 100 would
  // start at 0.87, but gets 0.85 to 1, so late items come in together.
  const start = clamp(index / (count + 4), 0.85);
  return { start, end: clamp(start + 0.35, 1) };
}

/**
 * Fades its child in while it rises from 12 % of its height, in its window of the list's run
 * that began at `run` (a `performance.now()` time). An item shown after its window has passed,
 * or while no run has begun, just appears.
 */
function Staggered({
  index,
  count,
  run,
  children,
}: {
  index: number;
  count: number;
  run: number | null;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Kept in a ref so that the reduced-motion effect below can reach an animation the first effect
  // started.
  const anim = useRef<Animation | null>(null);
  const motion = useMotion();
  // The window is taken when the item comes or a new run begins, as the run itself would.
  // biome-ignore lint/correctness/useExhaustiveDependencies: index and count are read at those moments only.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the item isn't seen in its final place
    // for a frame before it fades in.
    const el = ref.current;
    // Without a run, with motion off, or where the Web Animations API is absent, the item keeps
    // its plain styles and is visible.
    if (run == null || !motionEnabledNow() || !el || typeof el.animate !== 'function') return;
    const { start, end } = staggerWindow(index, count);
    const elapsed = performance.now() - run;
    // This is why job cards opened long after the inbox loaded stand still: their windows ended
    // with that run.
    if (elapsed >= end * LIST_RUN_MS) return;
    // The delay may be negative, which joins the animation part way. Item 2 of 4 has the window
    // 0.25 to 0.6, or 225 to 540 ms; mounted 300 ms into the run it gets a delay of -75 and starts
    // 75 ms in. With a positive delay, the backwards fill holds the first frame, so the item stays
    // hidden until its turn.
    anim.current = el.animate(
      [
        { opacity: 0, transform: 'translateY(12%)' },
        { opacity: 1, transform: 'none' },
      ],
      {
        delay: start * LIST_RUN_MS - elapsed,
        duration: (end - start) * LIST_RUN_MS,
        easing: EASE_OUT_CUBIC,
        fill: 'backwards',
      },
    );
    // Runs on unmount and before a new run's effect, so two animations never act on one item.
    return () => {
      anim.current?.cancel();
      anim.current = null;
    };
  }, [run]);
  // Reduced motion asked for mid-run: the item stands in place at once.
  useLayoutEffect(() => {
    // Finishing jumps to the end, and as the fill is backwards only, the element's own styles
    // apply from then on.
    if (!motion.enabled) anim.current?.finish();
  }, [motion.enabled]);
  return (
    <div ref={ref} data-part="staggered">
      {children}
    </div>
  );
}

/** The nearest box around `el` that scrolls: the screen's body. */
function scrollBodyOf(el: HTMLElement | null): HTMLElement | null {
  // The search starts at the parent, so `el` itself is not considered; a null element gives null.
  for (let p = el?.parentElement ?? null; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY;
    if (y === 'auto' || y === 'scroll') return p;
  }
  return null;
}

/** Each tab keeps its own place in the one scrolling body: left at its offset, found there again. */
function useTabOffsets(tab: number, panel: RefObject<HTMLElement | null>): () => void {
  // Index 0 is the notices tab and 1 the jobs tab. A ref is enough, since storing an offset need
  // not draw anything.
  const offsets = useRef<number[]>([0, 0]);
  useLayoutEffect(() => {
    // By now the new tab's content is in the DOM but not painted, so the body doesn't visibly
    // jump. If that content is shorter than before, the browser limits the offset to what can be
    // scrolled.
    const body = scrollBodyOf(panel.current);
    if (body) body.scrollTop = offsets.current[tab] ?? 0;
  }, [tab, panel]);
  // Must be called before the tab state changes, because it reads the offset of the content still
  // shown and files it under this render's tab. Leaving notices at 640 stores 640 in slot 0;
  // returning restores it.
  return () => {
    const body = scrollBodyOf(panel.current);
    if (body) offsets.current[tab] = body.scrollTop;
  };
}

type NoticeState = 'ended' | 'urgent' | 'open';

/** A circular's state by its status and whole days left to apply. */
export function noticeState(c: Pick<BcsCircularModel, 'status' | 'daysLeftApply'>): {
  state: NoticeState;
  days: number;
} {
  // NaN or an infinite value counts as 0 days, which makes the circular ended.
  const raw = Number.isFinite(c.daysLeftApply) ? c.daysLeftApply : 0;
  // Part of a day counts as a whole one: 0.2 becomes 1 and is urgent, 7 is still urgent, and 7.3
  // becomes 8 and is open.
  const days = Math.ceil(raw);
  // A closed status wins over any days left.
  if (c.status === 'closed' || days < 1) return { state: 'ended', days };
  if (days <= 7) return { state: 'urgent', days };
  return { state: 'open', days };
}

const STATE_COLOR: Record<NoticeState, string> = {
  ended: Palette.muted,
  urgent: Palette.error,
  open: Palette.primary,
};

/**
 * Targets without a look of their own, such as `weekly_tests` and `question_bank`, and null share
 * the bell.
 */
function iconOf(target: string | null): { icon: IconName; color: string; tint: string } {
  if (target === 'circulars')
    return { icon: 'campaign', color: Palette.blue, tint: withOpacity(Palette.blue, 0.1) };
  if (target === 'levels')
    return { icon: 'military_tech', color: EduColors.brown, tint: EduColors.paleAmber };
  return { icon: 'notifications_active', color: EduColors.navy, tint: EduColors.paleNavy };
}

/** The inbox by calendar day, and the job notices from the current circulars. */
export function NotificationsScreen() {
  const nav = useNavigator();
  const [tab, setTab] = useState(0);
  // Null means not loaded, an empty array means loaded with nothing in it; the body and the
  // subtitle depend on the difference.
  const [notes, setNotes] = useState<NotificationModel[] | null>(null);
  const [notesFailed, setNotesFailed] = useState(false);
  // Taken from the server's answer and then adjusted on its own by `open` and `markAll`; it is not
  // counted from `notes`.
  const [unread, setUnread] = useState(0);
  const [jobs, setJobs] = useState<BcsCircularModel[] | null>(null);
  const [jobsFailed, setJobsFailed] = useState(false);
  const [marking, setMarking] = useState(false);
  // Set by inbox loads but passed to both tabs' cards. Refreshing the jobs alone starts no new
  // run.
  const [listRun, setListRun] = useState<number | null>(null);
  // A ref, not state, so a second tap that comes before the next render already sees it.
  const opening = useRef(false);
  const panel = useRef<HTMLDivElement>(null);
  const keepOffset = useTabOffsets(tab, panel);

  // Clearing the list first brings back the skeleton on a refresh too. After the wait, `isCurrent`
  // decides whether this answer may still touch the state; without it a slow, older answer could
  // overwrite a newer one.
  const loadNotes = useLatestLoad(async (isCurrent) => {
    setNotes(null);
    setNotesFailed(false);
    const r = await ApiService.instance.loadNotifications();
    if (!isCurrent()) return;
    setListRun(performance.now());
    if (r == null) {
      setNotesFailed(true);
      return;
    }
    setNotes(r.notifications);
    setUnread(r.unread_count);
  });

  // Follows the same steps as the inbox load but keeps its own failed flag, so one tab can fail
  // while the other shows its list.
  const loadJobs = useLatestLoad(async (isCurrent) => {
    setJobs(null);
    setJobsFailed(false);
    const list = await ApiService.instance.loadCirculars();
    if (!isCurrent()) return;
    if (list == null) setJobsFailed(true);
    else setJobs(list);
  });

  // The two loads run side by side, so the jobs may be ready before their tab is opened. The
  // loaders are dependencies: were their identity to change, both lists would load again.
  useEffect(() => {
    void loadNotes();
    void loadJobs();
  }, [loadNotes, loadJobs]);

  const open = async (n: NotificationModel) => {
    if (opening.current) return;
    opening.current = true;
    try {
      // A note with an id of zero or less sends no request, but still turns read on the screen.
      if (!n.isRead) {
        // The read mark is waited for a few seconds at most; the card turns read whatever it says.
        if (n.id > 0) await within(ApiService.instance.markNotificationAsRead(n.id), READ_WAIT_MS);
        // The updater works on the list as it is after the wait. A reload may have set it to null
        // or brought one without this note, and then it is left unchanged.
        setNotes((list) => {
          if (!list) return list;
          const i = list.findIndex((x) => x.id === n.id);
          if (i < 0) return list;
          // A new array is needed because React skips a state update that gives it the same
          // reference.
          const next = [...list];
          next[i] = list[i]!.copyWith();
          return next;
        });
        // Stops at zero, since the count can be out of step with the list.
        setUnread((u) => (u > 0 ? u - 1 : 0));
      }
      const target = targetOf(n);
      // The push is awaited inside the `try`, so further taps are ignored until its promise
      // settles. A note without a target is only marked read.
      if (target) await nav.push(target.screen, { name: target.name, transition: 'fadeSlide' });
    } finally {
      opening.current = false;
    }
  };

  const markAll = async () => {
    if (marking) return;
    setMarking(true);
    const ok = await ApiService.instance.markAllNotificationsAsRead();
    setMarking(false);
    // Unlike a single tap, which turns the card read whatever the server says, nothing here
    // changes until the server confirms.
    if (ok) {
      setNotes((list) => list?.map((n) => n.copyWith()) ?? list);
      setUnread(0);
      showSnackBar(N.markedAll, { durationMs: 4000 });
    } else {
      showSnackBar(N.markAllFailed, { error: true, durationMs: 4000 });
    }
  };

  // Used for a pull on the notices tab; a pull on the jobs tab reloads the jobs alone and leaves
  // the inbox as it is.
  const refreshBoth = async () => {
    await Promise.all([loadNotes(), loadJobs()]);
  };

  // Until the inbox came, nothing is claimed about it.
  const subtitle = notes == null ? '' : unread < 1 ? N.allRead : `${unread}${N.newSuffix}`;
  const action =
    unread < 1 ? (
      <span className={styles.bell} aria-hidden>
        <Icon name="notifications" size={21} color={Palette.white} />
      </span>
    ) : (
      <HeaderButton icon="done_all" label={N.markAll} onClick={() => void markAll()} />
    );

  const tabs = (
    <div className={styles.tabs} role="tablist">
      {[N.tabNotices, N.tabJobs].map((label, i) => (
        <button
          key={label + String(i)}
          type="button"
          role="tab"
          aria-selected={tab === i}
          className={`${styles.tab} ${tab === i ? styles.tabSelected : ''}`}
          onClick={() => {
            if (i === tab) return;
            // The offset has to be stored before `setTab`, while the old tab's content is still in
            // the body.
            keepOffset();
            setTab(i);
          }}
        >
          <span>{label}</span>
          {i === 0 && unread > 0 ? <span className={styles.countPill}>{unread}</span> : null}
        </button>
      ))}
    </div>
  );

  let body: ReactNode;
  if (tab === 0) {
    // The failed flag is tested before null because a failed load leaves the list null, which
    // would otherwise show the skeleton for good.
    if (notesFailed) body = <LoadFailed onRetry={() => void loadNotes()} />;
    else if (notes == null) body = <SkeletonList />;
    else if (notes.length === 0) body = <EmptyState icon="notifications_off" message={N.empty} />;
    else body = <NoticeGroups notes={notes} run={listRun} onTap={(n) => void open(n)} />;
  } else if (jobsFailed) body = <LoadFailed onRetry={() => void loadJobs()} />;
  else if (jobs == null) body = <SkeletonList />;
  else if (jobs.length === 0) {
    body = (
      <div className={styles.jobsEmpty}>
        <EmptyState icon="work" message={`${N.jobsEmpty1}\n${N.jobsEmpty2}`} />
      </div>
    );
  } else {
    // The card passes no circular id, so a tap opens the circular screen without naming one.
    body = jobs.map((c, i) => (
      <Staggered key={c.id} index={i} count={jobs.length} run={listRun}>
        <JobNoticeCard
          circular={c}
          onTap={() => void nav.push(<CircularScreen />, { name: 'CircularScreen', transition: 'fadeSlide' })}
        />
      </Staggered>
    ));
  }

  // The notices tab takes no pull while it is loading, failed or empty. The jobs tab takes one in
  // every state, as its empty text tells the user to pull.
  const canPull = tab === 0 ? notes != null && notes.length > 0 : true;

  return (
    <ScreenScaffold
      header={
        <PageHeader title={N.title} subtitle={subtitle} actions={[action]} bottom={tabs} bottomHeight={46} />
      }
      onRefresh={canPull ? (tab === 0 ? refreshBoth : () => loadJobs()) : undefined}
      gap={12}
    >
      <div
        ref={panel}
        role="tabpanel"
        aria-label={tab === 0 ? N.tabNotices : N.tabJobs}
        className={styles.panel}
      >
        {body}
      </div>
    </ScreenScaffold>
  );
}

function targetOf(n: NotificationModel): { screen: ReactNode; name: string } | null {
  switch (n.targetScreen) {
    case 'circulars': {
      const raw = n.payloadJson?.circular_id;
      // Only a finite number is accepted: 12.7 becomes 12, while the text "12" or a missing
      // payload gives null.
      const id = typeof raw === 'number' && Number.isFinite(raw) ? Math.trunc(raw) : null;
      return { screen: <CircularScreen circularId={id} />, name: 'CircularScreen' };
    }
    case 'weekly_tests':
      return { screen: <WeeklyTestScreen />, name: 'WeeklyTestScreen' };
    case 'levels':
      return { screen: <LevelMapScreen track={CategoryStore.instance.levelTrack} />, name: 'LevelMapScreen' };
    case 'question_bank':
      return { screen: <QuestionStudyScreen />, name: 'QuestionStudyScreen' };
    // An unknown or null target opens nothing; the tap in `open` still marks the note read.
    default:
      return null;
  }
}

function NoticeGroups({
  notes,
  run,
  onTap,
}: {
  notes: NotificationModel[];
  run: number | null;
  onTap: (n: NotificationModel) => void;
}) {
  // One clock for the whole render, so a card's group and its "ago" text can't fall on different
  // sides of midnight.
  const now = new Date();
  // `timeGroup` returns one group per note, so no note is lost or shown twice. Within a group the
  // notes keep the order of the list.
  const grouped = GROUPS.map((g) => ({
    group: g,
    items: notes.filter((n) => timeGroup(n.createdAt, now) === g),
  }));
  // Counts on across the groups so the entrance runs down the whole list: after a first group of
  // 2, the second starts at index 2.
  let index = 0;
  return (
    <>
      {grouped
        .filter((g) => g.items.length > 0)
        .map((g) => (
          <section key={g.group} className={styles.group} aria-label={g.group}>
            <h2 className={styles.groupHeader}>
              <span className={styles.groupBar} aria-hidden />
              <span>{g.group}</span>
              <span className={styles.groupCount}>{`${g.items.length}${N.countSuffix}`}</span>
              <span className={styles.groupLine} aria-hidden />
            </h2>
            {g.items.map((n) => {
              // The position is also part of the key, so two notes with the same id still get
              // distinct keys.
              const i = index++;
              return (
                <Staggered key={`${n.id}-${i}`} index={i} count={notes.length} run={run}>
                  <NoticeCard note={n} now={now} onTap={() => onTap(n)} />
                </Staggered>
              );
            })}
          </section>
        ))}
    </>
  );
}

function NoticeCard({ note, now, onTap }: { note: NotificationModel; now: Date; onTap: () => void }) {
  const look = iconOf(note.targetScreen);
  // Empty for a missing or unreadable time, and the footer then leaves out the timer.
  const when = note.createdAt ? relativeTime(note.createdAt, now) : '';
  return (
    <button
      type="button"
      className={`${styles.card} ${note.isRead ? styles.read : styles.unread}`}
      onClick={onTap}
      data-part="notification"
      data-read={note.isRead || undefined}
    >
      <span className={styles.noteIcon} style={{ background: look.tint }} aria-hidden>
        <Icon name={look.icon} size={22} color={look.color} />
      </span>
      <span className={styles.noteText}>
        <span className={styles.noteTitleRow}>
          <span className={note.isRead ? styles.noteTitleRead : styles.noteTitle}>{note.title}</span>
          {note.isRead ? null : <PulseBeacon color={Palette.green} size={8} />}
        </span>
        <span className={styles.noteMessage}>{note.message}</span>
        <span className={styles.noteFoot}>
          <span style={{ color: look.color }}>{N.tapHint}</span>
          {when ? (
            <span className={styles.when}>
              <Icon name="timer" size={14} color={EduColors.slateMuted} />
              <span>{when}</span>
            </span>
          ) : null}
        </span>
      </span>
    </button>
  );
}

function Chip({ icon, text, color }: { icon: IconName; text: string; color: string }) {
  return (
    <span
      className={styles.chip}
      style={{ color, background: withOpacity(color, 0.08), borderColor: withOpacity(color, 0.25) }}
    >
      <Icon name={icon} size={14} color={color} />
      <span>{text}</span>
    </span>
  );
}

function JobNoticeCard({ circular: c, onTap }: { circular: BcsCircularModel; onTap: () => void }) {
  // `days` is rounded up already, so the label and the colour rest on the same number: 7 reads as
  // urgent and 8 as open.
  const { state, days } = noticeState(c);
  const color = STATE_COLOR[state];
  const label =
    state === 'ended'
      ? N.ended
      : state === 'urgent'
        ? `${N.urgentBefore}${days}${N.daysLeft}`
        : `${N.openBefore}${days}${N.daysLeft}`;
  return (
    <button type="button" className={styles.job} onClick={onTap} data-part="job-notice" data-state={state}>
      <span className={styles.jobBand} style={{ background: withOpacity(color, 0.1), color }}>
        {state === 'ended' ? (
          <Icon name="lock_clock" size={18} color={color} />
        ) : state === 'urgent' ? (
          <PulseBeacon color={color} size={8} />
        ) : (
          <Icon name="event_available" size={18} color={color} />
        )}
        <span className={styles.jobState}>{label}</span>
        {c.applicationDeadline ? (
          <span className={styles.jobDeadline}>{`${N.deadline}${formatBnDate(c.applicationDeadline)}`}</span>
        ) : null}
      </span>
      <span className={styles.jobBody}>
        <span className={styles.jobTile} style={{ background: withOpacity(color, 0.12) }} aria-hidden>
          <Icon name="work" size={22} color={color} />
        </span>
        <span className={styles.jobText}>
          <span className={styles.jobTitle}>{c.title}</span>
          <span className={styles.chips}>
            {c.totalVacancies > 0 ? (
              <Chip
                icon="group"
                text={`${N.posts}${c.totalVacancies}${N.countSuffix}`}
                color={Palette.blue}
              />
            ) : null}
            {c.examDate ? (
              <Chip icon="event" text={`${N.exam}${formatBnDate(c.examDate)}`} color={Palette.tabHeaderEnd} />
            ) : null}
            <Chip icon="category" text={c.examCategory === 'bcs' ? N.bcs : N.govt} color={Palette.primary} />
          </span>
          <span className={styles.jobLink} style={{ color }}>
            <span>{N.details}</span>
            <Icon name="arrow_forward" size={16} color={color} />
          </span>
        </span>
      </span>
    </button>
  );
}
