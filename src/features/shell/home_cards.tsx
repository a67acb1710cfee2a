import type { JsonObject } from '@/models/json';
import type { SubjectModel } from '@/models/stats_model';
import type { UserModel } from '@/models/user_model';
import { isWebAddress, openExternalUrl } from '@/platform/url_opener';
import { Palette } from '@/theme/tokens';
import {
  EduCard,
  EduColors,
  firstGrapheme,
  hexColor,
  roundHalfAway,
  SectionTitle,
  TEACHER_FIGURE,
  TwoColumns,
  withOpacity,
} from '@/widgets/edu_ui';
import { Icon } from '@/widgets/icon';
import { PulseBeacon } from '@/widgets/motion';
import { ProgressLine, Ring } from '@/widgets/progress';
import { LoadFailed, RETRY_LABEL, Skeleton } from '@/widgets/states';
import styles from './home_cards.module.css';
import { summaryOf, wholeNumber } from './home_header';

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : v == null ? '' : String(v);
}

function recordsOf(v: unknown): JsonObject[] {
  return Array.isArray(v)
    ? v.filter((x): x is JsonObject => typeof x === 'object' && x !== null && !Array.isArray(x))
    : [];
}

/** The share of lessons done, as the whole percent and the ring's fraction. */
export function lessonProgress(overview: JsonObject | null): { percent: number; fraction: number } {
  const summary = summaryOf(overview);
  const total = wholeNumber(summary.lesson_total);
  const done = wholeNumber(summary.lesson_done);
  if (total === 0) return { percent: 0, fraction: 0 };
  return { percent: roundHalfAway((done * 100) / total), fraction: done / total };
}

type ClassBlockProps = {
  user: UserModel | null;
  subjectCount: number | null;
  classOverview: JsonObject | null;
  /** The class subjects could not be loaded. */
  failed?: boolean;
  onRetry?: () => void;
  onTab: (index: number) => void;
  openBoardPrep: (examKey: string) => void;
  openSubject: (id: number, name: string) => void;
};

/**
 * The school student's class: a skeleton, the failed state, the class home, "being added", or a
 * way to the learn tab.
 */
export function ClassBlock({
  user,
  subjectCount,
  classOverview,
  failed = false,
  onRetry = () => {},
  onTab,
  openBoardPrep,
  openSubject,
}: ClassBlockProps) {
  const className = user?.class_name || 'আপনার শ্রেণি';
  if (failed) return <LoadFailed onRetry={onRetry} />;
  if (subjectCount == null) return <Skeleton height={96} />;
  if (classOverview != null) {
    return (
      <ClassHome
        user={user}
        overview={classOverview}
        onTab={onTab}
        openBoardPrep={openBoardPrep}
        openSubject={openSubject}
      />
    );
  }
  if (subjectCount < 1) {
    return (
      <EduCard color="#FFF7E6" borderColor={Palette.actionBorder}>
        <div className={styles.amberTitle}>{`${className}-এর ক্লাস যোগ হচ্ছে`}</div>
        <div className={styles.amberBody}>
          নতুন ক্লাস যোগ হলে নোটিফিকেশন পাবেন। ততক্ষণ লাইভ ক্লাস দেখুন, বা কোনো প্রশ্ন থাকলে খুঁজুন।
        </div>
      </EduCard>
    );
  }
  return (
    <EduCard color={EduColors.navy} borderColor={EduColors.navy} onClick={() => onTab(1)}>
      <div className={styles.row}>
        <span className={styles.darkTile}>
          <Icon name="auto_stories" size={22} color={EduColors.amber} />
        </span>
        <div className={styles.grow}>
          <div className={styles.lightTitle}>{`${className}: ${subjectCount}টি বিষয়ের ক্লাস ও নোট পড়ুন`}</div>
        </div>
        <Icon name="chevron_right" size={22} color={EduColors.white} />
      </div>
    </EduCard>
  );
}

type ClassHomeProps = Omit<ClassBlockProps, 'subjectCount' | 'classOverview' | 'failed' | 'onRetry'> & {
  overview: JsonObject;
};

function ClassHome({ user, overview, onTab, openBoardPrep, openSubject }: ClassHomeProps) {
  const summary = summaryOf(overview);
  const total = wholeNumber(summary.lesson_total);
  const done = wholeNumber(summary.lesson_done);
  const { percent, fraction } = lessonProgress(overview);
  const board = user?.boardExam ?? null;
  const subjects = recordsOf(overview.subjects).slice(0, 6);
  return (
    <div className={styles.stack}>
      {board ? (
        <EduCard color={EduColors.navy} borderColor={EduColors.navy} onClick={() => openBoardPrep(board)}>
          <div className={styles.row}>
            <span className={styles.darkTile}>
              <Icon name="school" size={22} color={EduColors.amber} />
            </span>
            <div className={styles.grow}>
              <div className={styles.lightTitle}>{`${board.toUpperCase()} প্রস্তুতি`}</div>
              <div className={styles.lightBody}>মডেল প্রশ্ন ও বোর্ডের বিগত প্রশ্ন</div>
            </div>
            <Icon name="arrow_forward" size={20} color={EduColors.white} />
          </div>
        </EduCard>
      ) : null}
      <EduCard onClick={() => onTab(3)}>
        <div className={styles.row}>
          <Ring value={fraction} size={58} strokeWidth={6}>
            <span className={styles.ringText}>{`${percent}%`}</span>
          </Ring>
          <div className={styles.grow}>
            <div className={styles.title}>আমার পড়ার অগ্রগতি</div>
            <div className={styles.body}>
              {`${total}টি পাঠের মধ্যে ${done}টি শেষ • পরীক্ষা ${wholeNumber(summary.quiz_done)}/${wholeNumber(summary.quiz_total)}`}
            </div>
          </div>
          <Icon name="chevron_right" size={22} color={EduColors.slateMuted} />
        </div>
      </EduCard>
      <SectionTitle title="আমার বিষয়" actionLabel="সব দেখুন" onAction={() => onTab(1)} />
      <TwoColumns gap={12}>
        {subjects.map((s) => (
          <SubjectTile key={textOf(s.id) || textOf(s.name)} subject={s} onOpen={openSubject} />
        ))}
      </TwoColumns>
    </div>
  );
}

function SubjectTile({
  subject,
  onOpen,
}: {
  subject: JsonObject;
  onOpen: (id: number, name: string) => void;
}) {
  const color = hexColor(typeof subject.color === 'string' ? subject.color : null);
  const name = textOf(subject.name);
  const lessons = wholeNumber(subject.lesson_count);
  const completed = wholeNumber(subject.completed_count);
  return (
    <EduCard padding={12} onClick={() => onOpen(wholeNumber(subject.id), name)}>
      <div className={styles.tile} data-subject={name}>
        <span className={styles.letter} style={{ background: withOpacity(color, 0.12), color }}>
          {firstGrapheme(name)}
        </span>
        <div className={styles.tileName}>{name}</div>
        <div className={styles.body}>{`পাঠ ${completed}/${lessons}`}</div>
        <ProgressLine value={lessons === 0 ? 0 : completed / lessons} color={color} height={6} />
      </div>
    </EduCard>
  );
}

/** The subject to go on with: the first one under way, else the first. */
export function subjectToContinue(subjects: readonly SubjectModel[]): SubjectModel | null {
  return subjects.find((s) => s.progressPercent > 0 && s.progressPercent < 100) ?? subjects[0] ?? null;
}

type ContinueProps = {
  subjects: readonly SubjectModel[];
  onTab: (index: number) => void;
  onPractice: (subjectId: number) => void;
};

export function ContinueLearning({ subjects, onTab, onPractice }: ContinueProps) {
  const subject = subjectToContinue(subjects);
  if (subject == null) return null;
  return (
    <div className={styles.stack}>
      <SectionTitle title="যেখানে থেমেছিলেন" actionLabel="সব বিষয়" onAction={() => onTab(1)} />
      <EduCard onClick={() => onPractice(subject.id)}>
        <div className={styles.row}>
          <span className={styles.navyTile}>
            <Icon name="play_arrow" size={24} color={EduColors.white} />
          </span>
          <div className={styles.grow}>
            <div className={styles.title}>{subject.nameBn}</div>
            <div className={styles.body}>{`${subject.unseenQuestions}টি নতুন প্রশ্ন বাকি`}</div>
            <ProgressLine
              value={Math.min(1, Math.max(0, subject.progressPercent / 100))}
              color={EduColors.navy}
              height={6}
            />
          </div>
        </div>
      </EduCard>
    </div>
  );
}

const CONTINUE_FAILED = 'বিষয়ের তথ্য আনা যায়নি।';

/** The subjects to go on with could not be loaded: the section says so instead of vanishing. */
export function ContinueFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div className={styles.stack}>
      <SectionTitle title="যেখানে থেমেছিলেন" />
      <SectionFailed text={CONTINUE_FAILED} onRetry={onRetry} />
    </div>
  );
}

/** Opens the class's meeting link outside the app; a link that is not a web address does nothing. */
export function joinLive(liveClass: JsonObject): void {
  const url = textOf(liveClass.meeting_url).trim();
  if (!isWebAddress(url)) return;
  void openExternalUrl(url).catch(() => {});
}

export function LiveCard({ liveClass }: { liveClass: JsonObject }) {
  return (
    <EduCard>
      <div className={styles.row}>
        <div className={styles.grow}>
          <span className={styles.livePill}>
            <PulseBeacon color={EduColors.white} size={6} />
            লাইভ
          </span>
          <div className={styles.liveTitle}>{textOf(liveClass.title)}</div>
          <div className={styles.body}>{textOf(liveClass.time_bn)}</div>
        </div>
        <button type="button" className={`btn-text ${styles.join}`} onClick={() => joinLive(liveClass)}>
          যোগ দিন
        </button>
      </div>
    </EduCard>
  );
}

export function TeacherCard({ onOpen }: { onOpen: () => void }) {
  return (
    <EduCard color={EduColors.navy} borderColor={EduColors.navy} onClick={onOpen}>
      <div className={styles.row}>
        <span className={styles.emoji} aria-hidden>
          {TEACHER_FIGURE}
        </span>
        <div className={styles.grow}>
          <div className={styles.lightTitle}>ম্যাডামের ক্লাস</div>
          <div className={styles.lightBody}>বর্ণ, শুদ্ধ উচ্চারণ, ছড়া ও লেখা — ম্যাডামের কণ্ঠে</div>
        </div>
        <Icon name="play_circle" size={30} color={EduColors.amber} />
      </div>
    </EduCard>
  );
}

/** One part of home that could not be loaded, while the sections around it stay. */
export function SectionFailed({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <EduCard padding={12}>
      <div className={styles.row} role="status">
        <Icon name="error" size={22} color={EduColors.slateMuted} />
        <div className={`${styles.grow} ${styles.body}`}>{text}</div>
        <button type="button" className={`btn-text ${styles.retry}`} onClick={onRetry}>
          <Icon name="refresh" size={18} />
          <span>{RETRY_LABEL}</span>
        </button>
      </div>
    </EduCard>
  );
}
