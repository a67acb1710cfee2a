/*
 * Shows the introduction as a sideways track of pages and records that the user is through with
 * it. The page index drives the track's offset, the dots, the counter and the choice of main
 * button. Swipes and the next button both change it through goTo, while Skip and the last page's
 * button go through finish, which stores the flag and then replaces this screen with the tab shell
 * or sign-in. isDone reads the same flag back. A drag in progress lives in a ref for the handlers
 * and is mirrored in state for drawing.
 */
import { type PointerEvent as ReactPointerEvent, useRef, useState } from 'react';
import { Haptic } from '@/platform/haptics';
import { useNavigator, useStillShown } from '@/platform/navigator';
import { Prefs } from '@/platform/preferences';
import { appAuth } from '@/providers/app_scope';
import { Edu, EduColors } from '@/widgets/edu_ui';
import { Icon, type IconName } from '@/widgets/icon';
import { KalpoEduMark } from '@/widgets/kalpoedu_logo';
import { EASE_OUT_STRONG, Pressable, useMotion } from '@/widgets/motion';
import { HeroHeaderPattern } from '@/widgets/page_header';
import { ScreenScaffold } from '@/widgets/screen_scaffold';
import { AuthScreen } from './auth_screen';
import { MainNavigationScreen } from './main_navigation_screen';
import styles from './onboarding_screen.module.css';

/**
 * Written by finish and read by isDone. Under a changed key, a device that had finished would read
 * as not done again.
 */
export const ONBOARDING_DONE_KEY = 'onboarding_done_v2';

/**
 * The badge is the React key of both the page and its dot, and each step's text is the key of its
 * list item, so badges must differ across pages and steps within a page.
 */
type Page = {
  badge: string;
  colors: [string, string];
  icon: IconName;
  steps: string[];
  title: string;
  where: string;
};

/**
 * The clamp, the counter, the dots and the last-page check all follow this array's length and
 * order. The step number inside each badge is plain text, so moving a page means rewriting its
 * badge.
 */
const PAGES: Page[] = [
  {
    badge: 'ধাপ ১ • ক্যাটাগরি',
    colors: ['#0A1B40', '#0F2A5C'],
    icon: 'category',
    steps: [
      'বিসিএস, ব্যাংক, প্রাথমিক শিক্ষক, শিক্ষক নিবন্ধন (NTRCA) সরকারি চাকরি, স্পোকেন ইংরেজি বা IELTS থেকে বাছুন।',
      'একটা নিন, বা চাইলে ২-৩টা একসাথে নিন।',
      'প্রতিটা ক্যাটাগরির আলাদা প্যানেল, কিছুই একসাথে মিশে যায় না।',
    ],
    title: 'আপনার ক্যাটাগরি বেছে নিন',
    where: 'লগইনের পরেই',
  },
  {
    badge: 'ধাপ ২ • লাইভ MCQ',
    colors: ['#0F766E', '#14306B'],
    icon: 'military_tech',
    steps: [
      'লেভেল ১ থেকে শুরু, পাস করলে পরের লেভেল খুলবে।',
      'প্রতিটি প্রশ্নের সঠিক উত্তর ও ব্যাখ্যা সাথে সাথে দেখবেন।',
      'পয়েন্ট জিতুন, সারাদেশের র‍্যাংকিংয়ে নিজের জায়গা দেখুন।',
    ],
    title: 'লেভেল টু লেভেল MCQ',
    where: 'ড্যাশবোর্ডের প্রথম কার্ড',
  },
  {
    badge: 'ধাপ ৩ • লিখিত ও ভাইভা',
    colors: ['#5B21B6', '#14306B'],
    icon: 'edit_note',
    steps: [
      'MCQ লেভেল পার হলে লিখিত প্রস্তুতি খুলে যাবে।',
      'লিখিত ধাপ পার হলে ভাইভা খুলবে: প্রশ্ন, মডেল উত্তর ও আচরণ।',
      'ওপরে সবসময় দেখবেন এখন কোন ধাপে আছেন।',
    ],
    title: 'পাস করলেই লিখিত, তারপর ভাইভা',
    where: 'MCQ-এর পরের ধাপ',
  },
  {
    badge: 'ধাপ ৪ • প্রশ্নব্যাংক',
    colors: ['#7C2D12', '#F97316'],
    icon: 'library_books',
    steps: ['বিগত সালের প্রশ্নপত্র, সাল ও পরীক্ষা ধরে সাজানো।', '"কী কী শিখবেন" অংশে পুরো সিলেবাস এক নজরে।'],
    title: 'প্রশ্নপত্র ব্যাংক ও কী কী শিখবেন',
    where: 'ড্যাশবোর্ডের নিচের কার্ড',
  },
];

/** A horizontal drag longer than this (px) turns the page. */
const SWIPE_MIN = 48;

/** True once the introduction was finished or skipped; true as well when the store cannot be read. */
async function isDone(): Promise<boolean> {
  try {
    // The await has to stay inside the try: returning the bare promise would let a rejection slip
    // past the catch. A flag that was never stored is not true, so it gives false.
    return (await Prefs.getBool(ONBOARDING_DONE_KEY)) === true;
  } catch {
    // Never trap a user in the introduction because the store failed.
    return true;
  }
}

/**
 * The point where the drag began, the latest offset after damping, and the direction, which stays
 * null until the pointer has moved far enough to tell.
 */
type Drag = { id: number; x: number; y: number; dx: number; horizontal: boolean | null };

/** The four-page introduction shown once per install, before sign-in. */
export function OnboardingScreen() {
  const nav = useNavigator();
  const stillShown = useStillShown();
  const motion = useMotion();
  const [page, setPage] = useState(0);
  const [dragDx, setDragDx] = useState(0);
  // Kept in a ref because the handlers change it between renders: the release must see the offset
  // of the last move, even if that move has not been drawn yet.
  const drag = useRef<Drag | null>(null);
  const finishing = useRef(false);
  const last = page === PAGES.length - 1;

  // The target is clamped, so callers may pass page + 1 or page - 1 freely. On the last page 4
  // becomes 3, equals the current page, and returns before any haptic.
  const goTo = (next: number) => {
    const p = Math.max(0, Math.min(PAGES.length - 1, next));
    if (p === page) return;
    Haptic.selectionClick();
    setPage(p);
  };

  const finish = async () => {
    // A second tap while the flag is being written is dropped, which keeps the screen from being
    // replaced twice. The guard is not reset, since finishing happens once per mount.
    if (finishing.current) return;
    finishing.current = true;
    Haptic.selectionClick();
    try {
      await Prefs.setBool(ONBOARDING_DONE_KEY, true);
    } catch {
      // The user goes on either way; the splash treats an unreadable flag as done.
    }
    // The write was awaited, so the user may have left in the meantime; replacing now would then
    // act on some other screen.
    if (!stillShown()) return;
    if (appAuth().isAuthenticated) {
      nav.pushReplacement(<MainNavigationScreen />, { name: 'MainNavigationScreen' });
    } else {
      nav.pushReplacement(<AuthScreen startInSignUp={false} />, { name: 'AuthScreen' });
    }
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // With a mouse, just the primary button starts a drag; touch and pen always do.
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, dx: 0, horizontal: null };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    // The direction is decided once per drag. A move of (5, 3) is still under 8 px both ways and
    // waits; (-60, 2) becomes horizontal; equal distances count as vertical.
    if (d.horizontal == null) {
      if (Math.abs(dx) < 8 && Math.abs(dy) < 8) return;
      d.horizontal = Math.abs(dx) > Math.abs(dy);
      // Capture keeps the moves and the release coming here when the pointer slides off the pager.
      // It waits for a horizontal drag, so a plain tap is not captured. The optional call covers
      // environments without the method.
      if (d.horizontal) e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    if (!d.horizontal) return;
    // Resist at both ends, like a pager does.
    const atEdge = (page === 0 && dx > 0) || (last && dx < 0);
    // The damped value is the one endDrag compares, so the ends are harder to pull: 120 px to the
    // right on the first page counts as 40 and misses the 48 px limit. A longer pull that passes
    // it is still stopped by goTo's clamp.
    d.dx = atEdge ? dx / 3 : dx;
    setDragDx(d.dx);
  };
  const endDrag = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    // Batched with the page change below, so the track glides in one movement from where the
    // finger left it, for example from 0% - 120px to -100%. When the page stays, it glides back.
    setDragDx(0);
    if (!d.horizontal) return;
    if (d.dx <= -SWIPE_MIN) goTo(page + 1);
    else if (d.dx >= SWIPE_MIN) goTo(page - 1);
  };

  const dragging = dragDx !== 0;
  // The percentage refers to the track's own width, so each page must be exactly that wide. While
  // a finger drags, the transition is off; otherwise the track would lag behind it.
  const trackStyle = {
    transform: `translateX(calc(${-page * 100}% + ${dragDx}px))`,
    transition: dragging ? 'none' : `transform ${motion.of(340)}ms ${EASE_OUT_STRONG}`,
  };

  // The dots are hidden from assistive tech because the counter, a polite live region, announces
  // the same position.
  return (
    <ScreenScaffold inset="none" gap={0} bottomSpace={16}>
      <header className={styles.topBar}>
        <KalpoEduMark size={36} />
        <span className={styles.brand}>kalpoEdu</span>
        <button type="button" className={styles.skip} onClick={() => void finish()}>
          Skip
        </button>
      </header>

      <div
        className={styles.viewport}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
        data-testid="onboarding-pager"
      >
        <div className={styles.track} style={trackStyle}>
          {PAGES.map((p, i) => (
            <PageView key={p.badge} page={p} current={i === page} />
          ))}
        </div>
      </div>

      <div className={styles.bottomCard} style={Edu.cardBox()}>
        <div className={styles.dotsRow}>
          <div className={styles.dots} aria-hidden>
            {PAGES.map((p, i) => (
              <span
                key={p.badge}
                className={styles.dot}
                data-current={i === page || undefined}
                style={{
                  width: i === page ? 28 : 8,
                  background: i === page ? EduColors.navy : '#E8DCC4',
                  transition: `width ${motion.of(300)}ms ${EASE_OUT_STRONG}, background-color ${motion.of(300)}ms ${EASE_OUT_STRONG}`,
                }}
              />
            ))}
          </div>
          <span className={styles.counter} aria-live="polite">{`${page + 1} / ${PAGES.length}`}</span>
        </div>
        <Pressable enabled>
          {last ? (
            <button
              type="button"
              className={`${styles.mainButton} ${styles.start}`}
              onClick={() => void finish()}
            >
              <span>এখনই শুরু করুন</span>
              <Icon name="rocket_launch" size={20} />
            </button>
          ) : (
            <button type="button" className={styles.mainButton} onClick={() => goTo(page + 1)}>
              <span>পরবর্তী ধাপ</span>
              <Icon name="arrow_forward" size={20} />
            </button>
          )}
        </Pressable>
      </div>
    </ScreenScaffold>
  );
}

// Attached to the component so a caller can ask whether the introduction is due without rendering
// it.
OnboardingScreen.isDone = isDone;

/**
 * All pages stay mounted side by side, so those out of view are made inert as well as hidden;
 * otherwise they could still be reached. Passing undefined drops the aria-hidden attribute from
 * the current page.
 */
function PageView({ page, current }: { page: Page; current: boolean }) {
  // The first colour also tints the place label and the step numbers, and gets "40" appended as
  // alpha for the shadow (#0A1B40 becomes #0A1B4040, about 25%), so it must be a six-digit hex
  // value.
  const [c1, c2] = page.colors;
  return (
    <section
      className={styles.page}
      aria-hidden={!current || undefined}
      inert={!current}
      aria-label={page.title}
    >
      <div
        className={styles.hero}
        style={{ background: `linear-gradient(135deg, ${c1}, ${c2})`, boxShadow: `0 14px 30px ${c1}40` }}
      >
        <HeroHeaderPattern glowOpacity={0.16} />
        <div className={styles.heroContent}>
          <span className={styles.badge}>{page.badge}</span>
          <span className={styles.iconTile}>
            <Icon name={page.icon} size={58} color={EduColors.white} />
          </span>
          <span className={styles.where} style={{ color: c1 }}>
            <Icon name="location_on" size={16} color={c1} />
            <span>{`কোথায়: ${page.where}`}</span>
          </span>
        </div>
      </div>
      <h2 className={styles.title}>{page.title}</h2>
      <h3 className={styles.howTo}>কীভাবে করবেন</h3>
      <ol className={styles.steps}>
        {page.steps.map((s, i) => (
          <li key={s} className={styles.step}>
            <span className={styles.stepNo} style={{ background: c1 }}>
              {i + 1}
            </span>
            <span className={styles.stepText}>{s}</span>
          </li>
        ))}
      </ol>
    </section>
  );
}
