/*
 * Builds the school mode of the exam hub from one loosely typed overview object sent by the
 * server. Small readers such as whole, textOf and objects absorb missing or mistyped fields, and
 * quizzesOf flattens the subjects into one list of quizzes. SchoolBody works from that list: it
 * picks the next quiz, a banner and the cards to show, and starts a quiz after the user confirms
 * it in a sheet. The selected subject and the reload after a quiz belong to the parent; the
 * components here keep no state.
 */
import type { ReactNode } from 'react';
import { ClassQuizScreen, CourseHubScreen, SscPrepScreen } from '@/features/learning/entry';
import { isJsonObject, type JsonObject } from '@/models/json';
import type { UserModel } from '@/models/user_model';
import { Haptic } from '@/platform/haptics';
import { showBottomSheet } from '@/platform/overlays';
import {
  ActionCard,
  EduCard,
  hexColor,
  IconBadge,
  Pill,
  ResultRow,
  RowsCard,
  SectionTitle,
  shortDate,
  withOpacity,
} from '@/widgets/edu_ui';
import { Icon } from '@/widgets/icon';
import { NextStepBanner } from '@/widgets/kalpoedu_logo';
import { BentoEntrance } from '@/widgets/motion';
import { HeaderStats, TabHeader } from '@/widgets/page_header';
import { Ring } from '@/widgets/progress';
import { CardSkeletons, LoadFailed } from '@/widgets/states';
import styles from './exam_hub_screen.module.css';
import { HUB } from './exam_hub_texts';

/** One chapter that has questions, as the hub offers it. */
export type Quiz = {
  chapterId: number;
  subjectId: number;
  subjectName: string;
  subjectColor: string;
  title: string;
  questionCount: number;
  minutes: number;
  /**
   * Null means that no score is known, which the quiz card marks as new; 0 is a real score.
   */
  best: number | null;
  attempts: number;
};

/** A whole number from a loosely typed value (the fraction dropped), or null when it is none. */
export function whole(v: unknown): number | null {
  // Blank text is refused first because Number('') is 0. So '12.9' gives 12 and -3.5 gives -3,
  // while '', true and 'abc' give null and leave the default to the caller.
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? Math.trunc(n) : null;
}

/**
 * Null, objects and arrays become an empty string, so they do not print as text on the screen.
 */
function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

/**
 * Drops entries that are not objects, so callers can read fields without checking each entry; a
 * value that is not an array gives an empty list.
 */
function objects(v: unknown): JsonObject[] {
  return Array.isArray(v) ? v.filter(isJsonObject) : [];
}

/** The overview's subjects, in the server's order. */
export function overviewSubjects(overview: JsonObject | null): JsonObject[] {
  return overview ? objects(overview.subjects) : [];
}

/** Every chapter with questions, subject by subject, in the server's order. */
export function quizzesOf(overview: JsonObject | null): Quiz[] {
  const out: Quiz[] = [];
  for (const s of overviewSubjects(overview)) {
    for (const c of objects(s.chapters)) {
      // A count that is missing, unreadable or not positive leaves the chapter out, so a listed
      // quiz has at least one question. Other gaps get defaults: 0 for ids and attempts, 5 for
      // minutes, while best stays null.
      const count = whole(c.question_count) ?? 0;
      if (count <= 0) continue;
      out.push({
        chapterId: whole(c.id) ?? 0,
        subjectId: whole(s.id) ?? 0,
        subjectName: textOf(s.name),
        subjectColor: hexColor(textOf(s.color)),
        title: textOf(c.title),
        questionCount: count,
        minutes: whole(c.duration_minutes) ?? 5,
        best: whole(c.best_percent),
        attempts: whole(c.attempts) ?? 0,
      });
    }
  }
  return out;
}

/** The first quiz never taken; else the weakest one below 80; else none. */
export function nextQuiz(quizzes: readonly Quiz[]): Quiz | null {
  const fresh = quizzes.find((q) => q.attempts === 0);
  if (fresh) return fresh;
  let pick: Quiz | null = null;
  for (const q of quizzes) {
    // A quiz that was taken but has no score counts as 0, so it ranks as the weakest.
    const best = q.best ?? 0;
    // The strict comparison lets the earlier quiz win a tie: with bests of 85, 60, 45 and 45 the
    // pick moves from 60 to the first 45 and stays there.
    if (best < 80 && (pick == null || best < (pick.best ?? 0))) pick = q;
  }
  return pick;
}

/** Text colour of a best score's band. */
export function bandColor(best: number): string {
  // The bounds are inclusive: 80 is green, 79 navy and 49 brown. nextQuiz and QuizCard use the
  // same 80, so change them together.
  if (best >= 80) return '#16A34A';
  if (best >= 50) return '#14306B';
  return '#78350F';
}

/**
 * A missing percentage is unknown and shows a dash, whereas a missing count in figure below reads
 * as 0.
 */
function percentText(v: unknown): string {
  return typeof v === 'number' || (typeof v === 'string' && v !== '') ? `${v}%` : '—';
}

function figure(v: unknown): string {
  return typeof v === 'number' || (typeof v === 'string' && v !== '') ? String(v) : '0';
}

/** The header's three figures, written as the server sends them. */
export function schoolStats(overview: JsonObject | null): [string, string][] {
  // Without a usable summary the header still gets its three entries: '0/0' and two dashes.
  const summary = overview && isJsonObject(overview.summary) ? overview.summary : {};
  return [
    [`${figure(summary.quiz_done)}/${figure(summary.quiz_total)}`, HUB.chapterQuizzes],
    [percentText(summary.average_percent), HUB.averageScore],
    [percentText(summary.best_percent), HUB.bestScore],
  ];
}

/** The subtitle of a recent result; parts the server left out are left out too. */
export function recentSubtitle(r: JsonObject): string {
  const parts: string[] = [];
  const subject = textOf(r.subject);
  if (subject) parts.push(subject);
  const correct = whole(r.correct);
  const total = whole(r.total);
  // The score needs both numbers. A bullet at the end of correctWord is cut because the join adds
  // its own; otherwise two would stand before the date.
  if (correct != null && total != null)
    parts.push(`${correct}/${total}${HUB.correctWord.replace(/ • $/, '')}`);
  const date = shortDate(textOf(r.date));
  if (date) parts.push(date);
  return parts.join(' • ');
}

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white. The slices need the full
 * '#RRGGBB' form; a short '#abc' would give NaN.
 */
function luminance(hex: string): number {
  const c = [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16) / 255);
  // Undoes the sRGB gamma, because the weighted sum below holds for linear channel values.
  const [r, g, b] = c.map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

/**
 * The subject's colour as text on its own pale tint: darkened just enough to stay readable, since
 * the server may send any colour.
 */
export function readableText(hex: string): string {
  // The tint as painted on the white sheet.
  const tint = luminance(
    `#${[1, 3, 5]
      .map((i) =>
        Math.round(255 - 0.12 * (255 - Number.parseInt(hex.slice(i, i + 2), 16)))
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')}`,
  );
  // The tint above mixes 12 percent of the colour into white, matching the 0.12 background that
  // QuizSheet gives its pill. Change both together, or the contrast is measured against the wrong
  // background.
  let color = hex;
  // Stops once the contrast ratio reaches 4.5, the WCAG minimum for normal text, or after ten
  // steps. A colour that already passes is returned unchanged.
  for (let k = 0; k < 10 && (tint + 0.05) / (luminance(color) + 0.05) < 4.5; k++) {
    // The factor falls from 0.92 to 0.2 and applies to the original hex, not to the last result,
    // so the steps do not compound: a channel of 200 becomes 184, then 168, then 152.
    const f = 1 - (k + 1) * 0.08;
    color = `#${[1, 3, 5]
      .map((i) =>
        Math.round(Number.parseInt(hex.slice(i, i + 2), 16) * f)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')}`.toUpperCase();
  }
  return color;
}

const quizLine = (q: Quiz) =>
  `${q.subjectName} • ${q.questionCount}${HUB.questionsWord}${q.minutes}${HUB.minutesWord}`;

type SchoolHeaderProps = { user: UserModel | null; overview: JsonObject | null };

/** No header button: a school student reaches the attempt history from the profile tab. */
export function SchoolHeader({ user, overview }: SchoolHeaderProps) {
  return (
    <TabHeader
      title={HUB.title}
      subtitle={user?.classLabel ?? ''}
      bottom={<HeaderStats items={schoolStats(overview)} />}
    />
  );
}

type SchoolBodyProps = {
  user: UserModel | null;
  overview: JsonObject | null;
  loading: boolean;
  selectedSubject: number | null;
  onSelectSubject: (id: number | null) => void;
  onRetry: () => void;
  onTabChange?: (index: number) => void;
  /** Pushes a page and reloads the hub once it has gone. */
  openThenReload: (page: ReactNode, name: string) => void;
  open: (page: ReactNode, name: string) => void;
};

export function SchoolBody(p: SchoolBodyProps) {
  const { user, overview } = p;
  // The loading flag matters just while there is no overview; a reload with older data at hand
  // keeps that data on the screen.
  if (overview == null) {
    return p.loading ? <CardSkeletons count={4} /> : <LoadFailed onRetry={p.onRetry} />;
  }
  // The numbers are tab positions known to the parent; without onTabChange these actions do
  // nothing.
  const learn = () => p.onTabChange?.(1);
  const progress = () => p.onTabChange?.(3);
  const board = user?.boardExam ?? null;
  // Built before the quiz check because both the coming-soon view and the full view show it.
  const prep = board ? (
    <BoardCard
      key="board"
      exam={board}
      onOpen={() => p.open(<SscPrepScreen examKey={board} />, 'SscPrepScreen')}
    />
  ) : null;
  const subjects = overviewSubjects(overview);
  const quizzes = quizzesOf(overview);
  // With no quiz to offer, ComingSoon points to the lessons when there are subjects and to the
  // live classes when there are none.
  if (quizzes.length === 0) {
    return (
      <>
        {prep}
        <ComingSoon
          user={user}
          hasSubjects={subjects.length > 0}
          onLearn={learn}
          onLive={() => p.open(<CourseHubScreen initialTab={1} />, 'CourseHubScreen')}
        />
      </>
    );
  }
  // The sheet returns true from its start button, so dismissing it leaves the user in the hub. The
  // quiz goes through openThenReload because a new attempt can change the best scores, the next
  // quiz and the recent results, which all come from the overview.
  const openQuiz = (q: Quiz) => {
    void showBottomSheet<boolean>((close) => <QuizSheet quiz={q} onStart={() => close(true)} />).then(
      (go) => {
        if (go === true) p.openThenReload(<ClassQuizScreen chapterId={q.chapterId} />, 'ClassQuizScreen');
      },
    );
  };
  // Chosen from all quizzes, not the filtered list, so switching the subject chip does not change
  // the suggestion.
  const next = nextQuiz(quizzes);
  const summary = isJsonObject(overview.summary) ? overview.summary : {};
  const lessonsDone = whole(summary.lesson_done) ?? 0;
  let banner: ReactNode;
  // Reading comes first: with no lesson done this banner wins even when a next quiz exists, which
  // the action card below still offers.
  if (lessonsDone === 0) {
    banner = (
      <NextStepBanner
        badge={HUB.readFirstBadge}
        title={HUB.readFirstTitle}
        next={HUB.readFirstHint}
        icon="auto_stories"
        color="#14306B"
        actionLabel={HUB.goLearn}
        onAction={learn}
      />
    );
  } else if (next == null) {
    // Reached when no quiz is untaken and every best score is at least 80.
    banner = (
      <NextStepBanner
        badge={HUB.doneBadge}
        title={HUB.doneTitle}
        next={`${HUB.now}"${HUB.progress}"${HUB.hintAAfter}`}
        icon="query_stats"
        color="#16A34A"
        actionLabel={HUB.progress}
        onAction={progress}
      />
    );
  } else {
    banner = (
      <NextStepBanner
        badge={HUB.nowBadge}
        title={`${HUB.now}"${next.title}"${HUB.titleBAfter}`}
        next={`${HUB.hintCBefore}"${HUB.progress}"${HUB.hintCAfter}`}
        icon="quiz"
        color="#7C3AED"
        linkLabel={HUB.progress}
        onLink={progress}
      />
    );
  }
  // The row keys below contain the selected subject, so switching chips mounts the cards anew
  // instead of reusing them.
  const shown =
    p.selectedSubject == null ? quizzes : quizzes.filter((q) => q.subjectId === p.selectedSubject);
  // Takes the first five in the server's order; nothing is sorted here.
  const recent = objects(overview.recent).slice(0, 5);
  return (
    <>
      {banner}
      {prep}
      {next ? (
        <ActionCard
          icon="play_arrow"
          badge={next.attempts > 0 ? HUB.retryBadge : HUB.nextBadge}
          title={next.title}
          body={`${quizLine(next)}${next.best != null ? `${HUB.previousBest}${next.best}%` : ''}`}
          buttonLabel={HUB.startExam}
          onClick={() => openQuiz(next)}
        />
      ) : (
        <ActionCard
          icon="trophy"
          badge={HUB.congratsBadge}
          title={HUB.congratsTitle}
          body={HUB.congratsText}
          onClick={() => {}}
        />
      )}
      <SectionTitle title={HUB.chapterQuizzes} />
      <SubjectChips subjects={subjects} selected={p.selectedSubject} onSelect={p.onSelectSubject} />
      {shown.map((q, i) => (
        <BentoEntrance key={`${p.selectedSubject}-${q.subjectId}-${q.chapterId}`} index={i}>
          <QuizCard quiz={q} onOpen={() => openQuiz(q)} />
        </BentoEntrance>
      ))}
      {recent.length > 0 ? (
        <>
          <SectionTitle title={HUB.recentResults} />
          <RowsCard
            rows={recent.map((r, i) => (
              <ResultRow
                // biome-ignore lint/suspicious/noArrayIndexKey: results have no id of their own.
                key={i}
                score={typeof r.percent === 'number' && Number.isFinite(r.percent) ? r.percent : 0}
                title={textOf(r.chapter)}
                subtitle={recentSubtitle(r)}
              />
            ))}
          />
        </>
      ) : null}
    </>
  );
}

type ChipsProps = { subjects: JsonObject[]; selected: number | null; onSelect: (id: number | null) => void };

function SubjectChips({ subjects, selected, onSelect }: ChipsProps) {
  const chips: { id: number | null; name: string; color: string | null }[] = [
    { id: null, name: HUB.allSubjects, color: null },
  ];
  for (const s of subjects) {
    // A subject whose quiz count is missing or 0 gets no chip. The first chip carries a null id,
    // which SchoolBody reads as no filter.
    if ((whole(s.quiz_count) ?? 0) > 0)
      chips.push({ id: whole(s.id) ?? 0, name: textOf(s.name), color: hexColor(textOf(s.color)) });
  }
  return (
    <div className={styles.chips}>
      {chips.map((c, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: a subject may repeat; its place is its identity.
          key={i}
          type="button"
          className={styles.chip}
          aria-pressed={c.id === selected}
          onClick={() => {
            Haptic.selectionClick();
            onSelect(c.id);
          }}
        >
          {c.color ? <span className={styles.dot} style={{ background: c.color }} aria-hidden /> : null}
          {c.name}
        </button>
      ))}
    </div>
  );
}

function QuizCard({ quiz, onOpen }: { quiz: Quiz; onOpen: () => void }) {
  const best = quiz.best;
  // Holds the text, its colour and the background, in that order. No score is new, 79 asks for
  // another try and 80 counts as great.
  let pill: [string, string, string];
  if (best == null) pill = [HUB.pillNew, '#14306B', '#E9EEF8'];
  else if (best < 80) pill = [HUB.pillAgain, '#78350F', '#FFF3D6'];
  else pill = [HUB.pillGreat, '#16A34A', '#E8F8EE'];
  return (
    <EduCard padding={14} onClick={onOpen}>
      <div className={styles.quizRow} data-quiz={quiz.chapterId}>
        {best == null ? (
          <IconBadge icon="quiz" color={quiz.subjectColor} size={50} />
        ) : (
          <Ring value={best / 100} size={50} strokeWidth={5} trackColor="#E9EEF8" color={bandColor(best)}>
            <span className={styles.ringText} style={{ color: bandColor(best) }}>
              {best}
            </span>
          </Ring>
        )}
        <div className={styles.quizText}>
          <div className={styles.quizTitle}>{quiz.title}</div>
          <div className={styles.quizLine}>{quizLine(quiz)}</div>
        </div>
        <Pill text={pill[0]} color={pill[1]} background={pill[2]} />
      </div>
    </EduCard>
  );
}

function BoardCard({ exam, onOpen }: { exam: string; onOpen: () => void }) {
  return (
    <EduCard padding={16} onClick={onOpen} gradient="linear-gradient(135deg, #0A1B40, #1A3A7A, #14306B)">
      <div className={styles.boardRow}>
        <Icon name="school" size={32} color="#F9B016" />
        <div className={styles.boardText}>
          <div className={styles.boardTitle}>{`${exam.toUpperCase()}${HUB.boardPrep}`}</div>
          <div className={styles.boardSub}>{HUB.boardSub}</div>
        </div>
        <Icon name="arrow_forward" size={22} color="#F9B016" />
      </div>
    </EduCard>
  );
}

type ComingSoonProps = {
  user: UserModel | null;
  hasSubjects: boolean;
  onLearn: () => void;
  onLive: () => void;
};

function ComingSoon({ user, hasSubjects, onLearn, onLive }: ComingSoonProps) {
  // An empty class name falls back to the general wording too, which ?? would not do.
  const className = user?.class_name || HUB.yourClass;
  return (
    <EduCard padding={22}>
      <div className={styles.coming} data-part="coming-soon">
        <IconBadge icon="calendar_month" color="#14306B" size={72} />
        <div className={styles.comingTitle}>{`${className}${HUB.comingSuffix}`}</div>
        <p className={styles.comingText}>{hasSubjects ? HUB.comingWithSubjects : HUB.comingWithout}</p>
        {hasSubjects ? (
          <button type="button" className={`btn-filled ${styles.wide}`} onClick={onLearn}>
            <Icon name="auto_stories" size={20} />
            <span>{HUB.readLessons}</span>
          </button>
        ) : (
          <button type="button" className={`btn-outlined ${styles.wide}`} onClick={onLive}>
            <Icon name="videocam" size={20} />
            <span>{HUB.liveClasses}</span>
          </button>
        )}
      </div>
    </EduCard>
  );
}

/**
 * Shows the facts of a quiz before it starts and does not navigate: onStart closes the sheet with
 * true, and openQuiz in SchoolBody does the rest.
 */
function QuizSheet({ quiz, onStart }: { quiz: Quiz; onStart: () => void }) {
  return (
    <div className={styles.sheet}>
      <Pill
        text={quiz.subjectName}
        color={readableText(quiz.subjectColor)}
        background={withOpacity(quiz.subjectColor, 0.12)}
      />
      <h2 className={styles.sheetTitle}>{quiz.title}</h2>
      <div className={styles.facts}>
        <Fact value={String(quiz.questionCount)} label={HUB.factQuestions} />
        <Fact value={String(quiz.minutes)} label={HUB.factMinutes} />
        <Fact value={quiz.best != null ? `${quiz.best}%` : '—'} label={HUB.bestScore} />
      </div>
      <p className={styles.note}>{HUB.quizNote}</p>
      <button type="button" className={`btn-filled ${styles.wide}`} onClick={onStart}>
        {quiz.attempts > 0 ? HUB.startAgain : HUB.startExam}
      </button>
    </div>
  );
}

function Fact({ value, label }: { value: string; label: string }) {
  return (
    <div className={styles.fact}>
      <div className={styles.factValue}>{value}</div>
      <div className={styles.factLabel}>{label}</div>
    </div>
  );
}
