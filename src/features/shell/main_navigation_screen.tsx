import { type CSSProperties, useCallback, useEffect, useRef, useState } from 'react';
import { ProfileScreen } from '@/features/account/entry';
import { ExamHubScreen, LiveExamScreen } from '@/features/exam/entry';
import { JobsScreen } from '@/features/jobs/entry';
import { ClassSelectionScreen, EnglishModuleLearn } from '@/features/learning/entry';
import { ProgressScreen } from '@/features/practice/entry';
import type { UserModel } from '@/models/user_model';
import { Haptic } from '@/platform/haptics';
import { onResumed } from '@/platform/lifecycle';
import { useNavigator, useStillShown } from '@/platform/navigator';
import { useSnackBarClearance } from '@/platform/overlays';
import { appAuth, appExam, useAuth } from '@/providers/app_scope';
import { PROFILE_FRESH_MS } from '@/providers/auth_provider';
import { AnalyticsService } from '@/services/analytics_service';
import { type LocationPrompts, LocationService } from '@/services/location_service';
import { Icon, type IconName } from '@/widgets/icon';
import { ChunkFailedHeader, lazyScreen } from '@/widgets/lazy_screen';
import { EASE_OUT_STRONG, useMotion } from '@/widgets/motion';
import { TabHeader } from '@/widgets/page_header';
import { reopenKeptSession } from './kept_sessions';
import { showLocationExplanation, showLocationTurnOn } from './location_dialogs';
import styles from './main_navigation_screen.module.css';

type NavItem = { readonly icon: IconName; readonly activeIcon: IconName; readonly label: string };

const ITEMS: readonly NavItem[] = [
  { icon: 'home', activeIcon: 'home-fill', label: 'হোম' },
  { icon: 'menu_book', activeIcon: 'menu_book-fill', label: 'শেখা' },
  { icon: 'checklist', activeIcon: 'checklist-fill', label: 'পরীক্ষা' },
  { icon: 'trending_up', activeIcon: 'trending_up-fill', label: 'অগ্রগতি' },
  { icon: 'person', activeIcon: 'person-fill', label: 'আমি' },
];

// Each page is its own chunk: the shell holds the bar and the switching. The home page's code is
// asked for during the splash (see splash_screen.tsx), so it is usually here when the shell opens.
const HomeScreen = lazyScreen(() => import('./home_screen'), 'HomeScreen');
const LearnScreen = lazyScreen(() => import('./learn_screen'), 'LearnScreen');

const JOBS_ITEM: NavItem = { icon: 'work', activeIcon: 'work-fill', label: 'চাকরি' };

/** The weekly location report asks the user through the shell's dialogs. */
const LOCATION_PROMPTS: LocationPrompts = { explain: showLocationExplanation, turnOn: showLocationTurnOn };

const TAB_NAMES = ['Home', 'Learn', 'ExamHub', 'Progress', 'Profile'] as const;

/** A signed-in user whose education level is absent or "job"; an empty level is not. */
export function isJobsTab(user: UserModel | null): boolean {
  return user?.isJobSeeker === true;
}

/** The bar's five items for this user: the fourth is the jobs tab for job seekers. */
export function navItems(user: UserModel | null): readonly NavItem[] {
  return isJobsTab(user) ? ITEMS.map((it, i) => (i === 3 ? JOBS_ITEM : it)) : ITEMS;
}

/** The analytics name of entering tab `index`. */
export function tabAnalyticsName(index: number, user: UserModel | null): string {
  if (index === 3 && isJobsTab(user)) return 'Jobs';
  return TAB_NAMES[index] ?? '';
}

type ShellState = {
  current: number;
  home: number;
  learn: number;
  exam: number;
  progress: number;
};

const COUNTER_OF: Record<number, keyof Omit<ShellState, 'current'>> = {
  0: 'home',
  1: 'learn',
  2: 'exam',
  3: 'progress',
};

/** Switching to `index`: entering tabs 0 to 3 advances that tab's counter; the same tab changes nothing. */
export function switchTab(s: ShellState, index: number): ShellState {
  if (index === s.current || index < 0 || index > 4) return s;
  const counter = COUNTER_OF[index];
  return counter ? { ...s, [counter]: s[counter] + 1, current: index } : { ...s, current: index };
}

/**
 * The home of a signed-in user: five pages kept alive behind a floating bar.
 * A page entered again is reloaded; the jobs and profile pages never are.
 */
export function MainNavigationScreen() {
  const auth = useAuth();
  const nav = useNavigator();
  const stillShown = useStillShown();
  const [state, setState] = useState<ShellState>({ current: 0, home: 0, learn: 0, exam: 0, progress: 0 });
  const currentRef = useRef(0);
  const barRef = useRef<HTMLElement>(null);
  // The snack bar stands above the tab bar while the bar is drawn.
  useSnackBarClearance(barRef);
  currentRef.current = state.current;
  // Only while a session is open (a guest's too) may the signed-in app start: a shell that opens
  // after a sign-out began (a start-up 401, say) shows nothing and asks the server nothing.
  const [opened] = useState(() => appAuth().hasSession);
  const live = useCallback(() => stillShown() && appAuth().hasSession, [stillShown]);
  // A page is built when its tab is first entered (entering builds or reloads it anyway), and kept.
  const [entered, setEntered] = useState<readonly number[]>(() => (opened ? [0] : []));

  const onTabChange = useCallback((index: number) => {
    if (index === currentRef.current || !Number.isInteger(index) || index < 0 || index > 4) return;
    Haptic.selectionClick();
    AnalyticsService.instance.track(tabAnalyticsName(index, appAuth().user));
    currentRef.current = index;
    setState((s) => switchTab(s, index));
    if (appAuth().hasSession) setEntered((e) => (e.includes(index) ? e : [...e, index]));
  }, []);

  // An exam the app lost (a reload, the phone ending the app, an expired sign-in) comes back once per shell.
  const resumed = useRef(false);
  useEffect(() => {
    if (resumed.current || !opened) return;
    resumed.current = true;
    const id = appAuth().user?.id;
    if (id == null) return;
    void appExam()
      .resumeSavedSession(id)
      .then((r) => {
        if (r !== 'none' && live()) void nav.push(<LiveExamScreen />, { name: 'LiveExamScreen' });
        // The other timed screens keep theirs in the timed-session core.
        else if (live()) void reopenKeptSession(nav, id, live);
      });
  }, [nav, live, opened]);

  // The class check runs once per shell, after its first frame.
  const checked = useRef(false);
  useEffect(() => {
    if (checked.current || !opened) return;
    checked.current = true;
    void (async () => {
      let user = appAuth().user;
      // A user with a level may have lost it on the server; one without goes on without waiting.
      // The profile that start-up or the sign-in has just asked for is the fresh one.
      if (user == null || user.hasChosenClass) user = await appAuth().freshUser(PROFILE_FRESH_MS);
      if (!live() || user == null) return;
      if (!user.hasChosenClass && !user.isSuperAdmin) {
        await nav.push(<ClassSelectionScreen mandatory />, { name: 'ClassSelectionScreen' });
      }
      if (live()) void LocationService.instance.reportIfDue(stillShown, LOCATION_PROMPTS);
    })();
  }, [nav, stillShown, live, opened]);

  useEffect(
    () =>
      onResumed(() => {
        if (live()) void LocationService.instance.reportIfDue(stillShown, LOCATION_PROMPTS);
      }),
    [stillShown, live],
  );

  const user = auth.user;
  // A class saved anywhere (the class check, the profile, the home header) changes what the four
  // pages show: each loads again, not only when its tab is next entered.
  const classKey = user == null ? null : `${user.education_level}|${user.class_name}|${user.group_name}`;
  // Adjusted while drawing, so a page whose identity changes with the class is built once, not twice.
  const [shownClass, setShownClass] = useState(classKey);
  if (classKey !== shownClass) {
    setShownClass(classKey);
    if (shownClass != null && classKey != null) {
      setState((s) => ({
        ...s,
        home: s.home + 1,
        learn: s.learn + 1,
        exam: s.exam + 1,
        progress: s.progress + 1,
      }));
    }
  }
  const jobs = isJobsTab(user);
  const items = navItems(user);
  const english = user?.isEnglishModule === true;
  const ielts = user?.isIeltsModule === true;

  const pages = [
    <HomeScreen key="home" refreshTick={state.home} onTabChange={onTabChange} />,
    english ? (
      <EnglishModuleLearn key={`english-${state.learn}-${ielts}`} isIelts={ielts} />
    ) : (
      <LearnScreen key={`learn-${state.learn}`} onTabChange={onTabChange} />
    ),
    <ExamHubScreen key="exams" refreshTick={state.exam} onTabChange={onTabChange} />,
    jobs ? (
      <JobsScreen key="jobs" onTabChange={onTabChange} />
    ) : (
      <ProgressScreen key="progress" refreshTick={state.progress} onTabChange={onTabChange} />
    ),
    <ProfileScreen key="profile" />,
  ];

  return (
    <div className={styles.shell}>
      <div className={styles.pages}>
        {pages.map((page, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: one slot per tab, for the shell's whole life.
            key={i}
            id={`tab-page-${i}`}
            role="tabpanel"
            aria-label={items[i].label}
            className={styles.page}
            hidden={i !== state.current}
            inert={i !== state.current}
          >
            <ChunkFailedHeader.Provider value={<TabHeader title={items[i].label} />}>
              {entered.includes(i) ? page : null}
            </ChunkFailedHeader.Provider>
          </div>
        ))}
      </div>
      <nav ref={barRef} className={styles.barWrap} aria-label="প্রধান ট্যাব">
        <div className={styles.bar} role="tablist">
          {items.map((item, i) => (
            <NavPill
              // biome-ignore lint/suspicious/noArrayIndexKey: pills are identified by position.
              key={i}
              index={i}
              icon={item.icon}
              activeIcon={item.activeIcon}
              label={item.label}
              selected={i === state.current}
              onTap={() => onTabChange(i)}
            />
          ))}
        </div>
      </nav>
    </div>
  );
}

type NavPillProps = {
  index: number;
  icon: IconName;
  activeIcon: IconName;
  label: string;
  selected: boolean;
  onTap: () => void;
};

function NavPill({ index, icon, activeIcon, label, selected, onTap }: NavPillProps) {
  const motion = useMotion();
  const fill: CSSProperties = {
    opacity: selected ? 1 : 0,
    transition: `opacity ${motion.of(300)}ms ${EASE_OUT_STRONG}`,
  };
  const iconBox: CSSProperties = {
    transform: `scale(${selected ? 1.12 : 1})`,
    transition: `transform ${motion.of(180)}ms cubic-bezier(0.34, 1.56, 0.64, 1)`,
  };
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      aria-controls={`tab-page-${index}`}
      className={`${styles.pill} ${selected ? styles.selected : ''}`}
      onClick={onTap}
    >
      <span className={styles.pillFill} style={fill} aria-hidden />
      <span className={styles.pillIcon} style={iconBox}>
        <Icon name={selected ? activeIcon : icon} size={22} />
      </span>
      <span className={styles.pillLabel}>{label}</span>
    </button>
  );
}
