import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { isJsonObject, type JsonObject } from '../models/json';
import type { SubjectModel } from '../models/stats_model';
import { useLeaveGuard, useNavigator, useStillShown } from '../platform/navigator';
import { showSnackBar } from '../platform/overlays';
import { appAuth, useAuth } from '../providers/app_scope';
import type { Badge } from '../services/achievements';
import { ApiService } from '../services/api_service';
import { EduCard, EduColors, IconBadge, SectionTitle, withOpacity } from '../widgets/edu_ui';
import { Icon, iconForKey } from '../widgets/icon';
import { PageHeader } from '../widgets/page_header';
import { EmptyState, LoadFailed, SkeletonList } from '../widgets/states';
import { ExamHistoryScreen } from './exam_history_screen';
import styles from './later_screens.module.css';

/*
 * Screens that later releases bring. Each takes the arguments its real
 * screen will take, so callers are written once; until then it shows its
 * name and the way back.
 */

/** The tab-change callback the tab shell hands its pages: 1 learn, 2 exams, 3 progress or jobs. */
export type TabChange = (index: number) => void;

/** Arguments of a page that the tab shell reloads by bumping its counter. */
export type TabPageProps = { refreshTick: number; onTabChange?: TabChange };

function LaterScreen({ bn, en, children }: { bn: string; en: string; children?: ReactNode }) {
  return (
    <main className={styles.screen}>
      <PageHeader title={bn} subtitle={en} />
      <div className={styles.body}>
        {children}
        <EmptyState icon="update" message={`${bn} (${en}) শীঘ্রই আসছে।`} />
      </div>
    </main>
  );
}

// ---------------------------------------------------------------------------
// Exams

/** The exams page; tab 2 of the shell. */
export function ExamHubScreen(_props: TabPageProps) {
  return <LaterScreen bn="পরীক্ষা" en="Exam hub" />;
}

// ---------------------------------------------------------------------------
// Practice, levels and progress

/** The progress page; tab 3 for everyone but job seekers. */
export function ProgressScreen(_props: TabPageProps) {
  const nav = useNavigator();
  return (
    <LaterScreen bn="অগ্রগতি" en="Progress">
      {/* The attempt history is already real; its way in from this page is kept. */}
      <SectionTitle
        title="সাম্প্রতিক পরীক্ষা"
        actionLabel="সব দেখুন"
        onAction={() => void nav.push(<ExamHistoryScreen />, { name: 'ExamHistoryScreen' })}
      />
    </LaterScreen>
  );
}

/** The level map of one exam track. */
export function LevelMapScreen({ track }: { track: string }) {
  return <LaterScreen bn="লেভেল ম্যাপ" en={`Level map · ${track}`} />;
}

/** The question-bank study list with answers and explanations. */
export function QuestionStudyScreen() {
  return <LaterScreen bn="বিষয় ও প্রশ্নব্যাংক" en="Question study" />;
}

// ---------------------------------------------------------------------------
// Government-job preparation

/** The jobs page; tab 3 for job seekers, never reloaded by the shell. */
export function JobsScreen(_props: { onTabChange: TabChange }) {
  return <LaterScreen bn="চাকরি" en="Jobs" />;
}

/** The topic notes of one subject; its practice button closes the notes first, then practises. */
export function JobTopicNotesScreen({ subject }: { subject: SubjectModel; onPractice: () => void }) {
  return <LaterScreen bn={subject.nameBn || 'টপিক নোট'} en="Topic notes" />;
}

/** The card that opens the doubt solver; shows nothing until it is built. */
export function AskDoubtCard() {
  return null;
}

/** The strip of success stories; shows nothing until it is built. */
export function SuccessStoriesStrip() {
  return null;
}

/** The 25- and 5-minute focus timer. */
export function StudyTimerScreen() {
  return <LaterScreen bn="ফোকাস টাইমার" en="Study timer" />;
}

// ---------------------------------------------------------------------------
// Courses, classes and lessons

/** The learn page of English-module users. */
export function EnglishModuleLearn({ isIelts }: { isIelts: boolean }) {
  return <LaterScreen bn="ইংরেজি শিখুন" en={isIelts ? 'IELTS' : 'Spoken English'} />;
}

/** The English-module card of the home tab. */
export function EnglishModuleHome({ isIelts }: { isIelts: boolean }) {
  return (
    <div className={styles.card}>
      <EduCard>
        <div className={styles.cardRow}>
          <IconBadge icon="translate" color="#0E7490" size={44} />
          <div>
            <div className={styles.cardTitle}>ইংরেজি শিখুন</div>
            <div className={styles.cardText}>{isIelts ? 'IELTS' : 'Spoken English'} · শীঘ্রই আসছে।</div>
          </div>
        </div>
      </EduCard>
    </div>
  );
}

/** The strip of the user's enrolled courses; empty until it is built, and an empty strip shows nothing. */
export function MyCoursesStrip(_props: { title: string }) {
  return null;
}

/** English and IELTS course cards among the given courses; nothing until it is built. */
export function EnglishCoursesSection(_props: { title?: string | null; courses: readonly JsonObject[] }) {
  return null;
}

/** Whether a course map is an English or IELTS course, by its Bengali title. */
EnglishCoursesSection.isEnglish = (course: JsonObject): boolean => {
  const title = typeof course.title_bn === 'string' ? course.title_bn : '';
  return title.includes('ইংরেজি') || title.includes('IELTS');
};

/** One class lesson. */
export function ClassLessonScreen({ lessonId }: { lessonId: number }) {
  return <LaterScreen bn="ক্লাসের পাঠ" en={`Class lesson ${lessonId}`} />;
}

/** The board-exam preparation screen for "ssc" or "hsc". */
export function SscPrepScreen({ examKey }: { examKey: string }) {
  return <LaterScreen bn={`${examKey.toUpperCase()} বোর্ড ও মডেল প্রশ্ন`} en="Board exam preparation" />;
}

/** One school subject with its chapters, lessons and quizzes. */
export function ClassSubjectScreen({ name }: { classSubjectId: number; name: string }) {
  return <LaterScreen bn={name || 'বিষয়'} en="Class subject" />;
}

/** The narrated lessons for small children. */
export function TeacherClassScreen() {
  return <LaterScreen bn="ম্যাডামের ক্লাস" en="Teacher class" />;
}

/** The course hub: 0 courses, 1 live classes, 2 videos and chapters, 3 hand notes and sheets. */
export function CourseHubScreen(_props: { initialTab: number }) {
  return <LaterScreen bn="কোর্স" en="Course hub" />;
}

/** The pronunciation and handwriting studio. */
export function PronunciationWritingStudioScreen() {
  return <LaterScreen bn="উচ্চারণ ও হাতের লেখা স্টুডিও" en="Pronunciation and writing studio" />;
}

/** One course. */
export function CourseDetailScreen({ title }: { courseId: number; title: string }) {
  return <LaterScreen bn={title || 'কোর্স'} en="Course detail" />;
}

// ---------------------------------------------------------------------------
// Viva practice

/** Written and viva resources of a track: 0 written, 1 viva. */
export function WrittenVivaScreen(_props: { initialTab: number; track?: string | null }) {
  return <LaterScreen bn="লিখিত ও ভাইভা" en="Written and viva" />;
}

/** The viva hub with sessions, guide and question archive. */
export function VivaArchiveScreen(_props: { initialTab: number }) {
  return <LaterScreen bn="ভাইভা গাইড ও সেশন" en="Viva archive" />;
}

// ---------------------------------------------------------------------------
// Account, notifications and rewards

/** The profile page; tab 4, never reloaded by the shell. Until it is built it keeps the way to sign out. */
export function ProfileScreen() {
  const auth = useAuth();
  const nav = useNavigator();
  const stillShown = useStillShown();
  const [leaving, setLeaving] = useState(false);
  const user = auth.user;

  const signOut = async () => {
    if (leaving) return;
    setLeaving(true);
    await appAuth().logout();
    // Loaded here: the sign-in screen leads back to the tab shell, which holds this page.
    const { AuthScreen } = await import('./auth_screen');
    if (!stillShown()) return;
    nav.pushAndRemoveUntil(<AuthScreen startInSignUp={false} />, { name: 'AuthScreen' }, () => false);
  };

  return (
    <LaterScreen bn="আমি" en="Profile">
      <EduCard padding={20}>
        <div className={styles.profile}>
          <h2 className={styles.profileName}>{user?.name ?? ''}</h2>
          {user?.classLabel ? <p className={styles.cardText}>{user.classLabel}</p> : null}
          <button type="button" className={styles.logout} onClick={() => void signOut()} disabled={leaving}>
            <Icon name="logout" size={20} />
            <span>লগআউট</span>
          </button>
        </div>
      </EduCard>
    </LaterScreen>
  );
}

/** The notifications inbox. */
export function NotificationsScreen() {
  return <LaterScreen bn="নোটিফিকেশন" en="Notifications" />;
}

/** Stars, badges, the study reminder and the parent report. */
export function RewardsScreen() {
  return <LaterScreen bn="ব্যাজ" en="Rewards" />;
}

/** Lessons saved on the device. */
export function DownloadsScreen() {
  return <LaterScreen bn="ডাউনলোড" en="Downloads" />;
}

/** Announces the first of newly earned badges; nothing for none or when the caller is gone. */
export function celebrate(stillShown: () => boolean, badges: readonly Badge[]): void {
  if (badges.length === 0 || !stillShown()) return;
  const b = badges[0];
  showSnackBar(`${b.emoji} নতুন ব্যাজ: ${b.title}!`, { durationMs: 4000 });
}

// ---------------------------------------------------------------------------
// Admin console

/** The admin console home. */
export function AdminDashboardScreen() {
  return <LaterScreen bn="অ্যাডমিন প্যানেল" en="Admin dashboard" />;
}

// ---------------------------------------------------------------------------
// Class selection: enough of it to save a level, so a new user can get in.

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
