/*
 * Lets staff see the figures, add one question, import many as CSV and read the month's merit
 * list, on three tabs under one header. The screen component owns all state and requests; the tab
 * components below it only draw what they are given and report back through callbacks. Loaded data
 * passes through the Load type, so a failure stays distinct from a zero or an empty list. A
 * successful save or import reloads both the figures and the app's own exam data, while a refused
 * one leaves the typed text in place.
 */
import { type ReactNode, useEffect, useId, useRef, useState } from 'react';
import { isJsonObject, type JsonObject } from '@/models/json';
import { Clipboard } from '@/platform/clipboard';
import { useNavigator, useStillShown } from '@/platform/navigator';
import { showSnackBar } from '@/platform/overlays';
import { appExam, useExam } from '@/providers/app_scope';
import { Palette } from '@/theme/tokens';
import { EduCard, EduColors, withOpacity } from '@/widgets/edu_ui';
import { Icon, type IconName } from '@/widgets/icon';
import { useLatestLoad } from '@/widgets/load_hooks';
import { HeaderIcon, HeaderTabs, PageHeader } from '@/widgets/page_header';
import { ScreenScaffold } from '@/widgets/screen_scaffold';
import { SelectBox } from '@/widgets/select_box';
import { LOAD_FAILED_HINT, LoadFailed, RETRY_LABEL, Skeleton, SkeletonList } from '@/widgets/states';
import shared from './admin_console.module.css';
import styles from './admin_dashboard_screen.module.css';
import { _api, adminSnack } from './admin_helpers';
import { AdminCmsScreen, AdminContentGapsScreen, AdminJobNotesScreen, AdminModulesScreen } from './entry';

/**
 * The column order the sample rows below follow. It also serves as the hint in the empty paste
 * box, so a change here reaches both.
 */
export const CSV_HEADER =
  'subject_slug,exam_category,bcs_batch,question_text,option_a,option_b,option_c,option_d,correct_option,explanation,difficulty_level';

/** The sample the template button copies: the header and four rows, joined by line feeds. */
export const CSV_TEMPLATE = [
  CSV_HEADER,
  'bangla,bcs,47th BCS,বাংলা সাহিত্যের প্রাচীনতম নিদর্শন কোনটি?,চর্যাপদ,শ্রীকৃষ্ণকীর্তন,মঙ্গলকাব্য,বৈষ্ণব পদাবলি,a,চর্যাপদ বাংলা ভাষা ও সাহিত্যের প্রাচীনতম নিদর্শন।,easy',
  'english,bcs,47th BCS,Who wrote the play "Hamlet"?,William Shakespeare,Christopher Marlowe,Ben Jonson,John Milton,a,Hamlet is a tragedy written by William Shakespeare.,medium',
  'bangladesh,govt_job,Govt Officer 2026,বাংলাদেশের জাতীয় সংসদের প্রথম অধিবেশন কত সালে বসে?,1972,1973,1974,1975,b,1973 সালের 7ই এপ্রিল জাতীয় সংসদের প্রথম অধিবেশন বসে।,medium',
  'mental_ability,bcs,48th BCS,12:144 :: 14:?,196,169,225,182,a,12 এর বর্গ 144 এবং 14 এর বর্গ 196।,hard',
].join('\n');

/**
 * The order of the tabs matters: the position of a label is the index that selects the body.
 * Because of "as const" the tabs are a read-only tuple, which is why they are copied before being
 * handed to HeaderTabs.
 */
const T = {
  title: 'অ্যাডমিন কন্ট্রোল সেন্টার',
  subtitle: 'প্রশ্ন, মডিউল ও মেধা তালিকা',
  tabs: ['ড্যাশবোর্ড', 'বাল্ক এক্সেল/CSV', 'মাসিক মেধা তালিকা'],
  modules: 'ছাত্র, কোর্স, ঘোষণা ও আরও',
  cms: 'ক্লাসের কনটেন্ট',
  gaps: 'খালি কনটেন্ট',
  notes: 'চাকরির নোট',
  refresh: 'রিফ্রেশ',
  formTitle: 'একক প্রশ্ন তৈরি ও ডাটাবেসে যুক্তকরণ',
  subject: 'বিষয় নির্ধারণ করুন',
  subjectHint: 'বিষয় নির্বাচন করুন',
  subjectsFailed: `বিষয়ের তালিকা আনা যায়নি। ${LOAD_FAILED_HINT}`,
  question: 'প্রশ্নের বিবরণ',
  questionHint: 'প্রশ্নটি বাংলায় বা ইংরেজিতে লিখুন...',
  options: '4টি বিকল্প উত্তর (ক, খ, গ, ঘ)',
  correct: 'সঠিক উত্তর নির্ধারণ করুন',
  explanation: 'ব্যাখ্যা',
  explanationHint: 'উত্তরটা কেন সঠিক, ছোট করে লিখুন',
  save: 'ডাটাবেসে সংরক্ষণ করুন',
  fillIn: 'অনুগ্রহ করে বিষয় এবং সকল অপশন পূরণ করুন।',
  importTitle: 'এক্সেল / CSV বাল্ক প্রশ্ন আপলোড ইঞ্জিন',
  importText:
    'এক ক্লিকে শত শত বা হাজার হাজার প্রশ্ন ডাটাবেজে লোড করুন। প্রশ্ন লোড হওয়ার সাথে সাথে তা স্বয়ংক্রিয়ভাবে সংশ্লিষ্ট বিষয় ও মডেল টেস্টে সংযুক্ত হবে।',
  copyTemplate: 'নমুনা CSV টেমপ্লেট কপি করুন',
  copied: 'নমুনা CSV কপি হয়েছে। নিচের ঘরে পেস্ট করে দেখুন।',
  notCopied: 'কপি করা যায়নি। নিচের ঘরে নমুনাটি বসানো হয়েছে।',
  pasteLabel: 'CSV ডাটা পেস্ট করুন (কমা সেপারেটেড):',
  import: 'ডাটাবেজে বাল্ক ইমপোর্ট ও অটো-সিঙ্ক করুন',
  importing: 'ডাটাবেজে লোড হচ্ছে...',
  noCsv: 'অনুগ্রহ করে CSV ডাটা বা টেক্সট ইনপুট দিন।',
  importFailed: 'ইমপোর্ট সম্পন্ন হয়নি। CSV ফরম্যাট পরীক্ষা করুন।',
  month: 'চলতি মাস',
  boardSuffix: ' - পরীক্ষার্থীদের স্কোরবোর্ড',
  boardLine: 'মাস শেষে শীর্ষ শিক্ষার্থীদের মেধা তালিকা স্বয়ংক্রিয়ভাবে তৈরি হয়।',
  boardEmpty: 'চলতি মাসে এখনও কোনো পরীক্ষার স্কোর সংকলিত হয়নি।',
  exams: 'টি পরীক্ষা',
  points: 'পয়েন্ট',
  student: 'শিক্ষার্থী',
  statsFailed: 'পরিসংখ্যান আনা যায়নি',
} as const;

/**
 * One list drives the option inputs, the answer chips and the value sent as correct_option, so all
 * of them keep the same order.
 */
const LETTERS = ['a', 'b', 'c', 'd'] as const;
type Letter = (typeof LETTERS)[number];
/**
 * For display only. Choosing গ stores and sends "c".
 */
const BN_LETTER: Record<Letter, string> = { a: 'ক', b: 'খ', c: 'গ', d: 'ঘ' };

/**
 * The options are keyed by their bare letter, which lets the form loop over LETTERS to reach their
 * texts.
 */
type Field = 'question' | Letter | 'explanation';
/**
 * Used both as the initial state and to clear the form, so it must not be changed in place; edits
 * go into a spread copy.
 */
const EMPTY_FORM: Record<Field, string> = { question: '', a: '', b: '', c: '', d: '', explanation: '' };

/**
 * The value exists only under "ready", so the compiler makes callers deal with loading and failure
 * before they read it.
 */
type Load<T> = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; value: T };

/**
 * Values ready to print. Exam count and points are text because they are only shown, while the
 * rank stays a number because styling and prizes compare it.
 */
export type BoardEntry = {
  rank: number;
  name: string;
  studentId: string;
  exams: string;
  prize: string | null;
  points: string;
};

/**
 * Turns a reply value into text without trusting its type. The number 5 gives "5", a string passes
 * unchanged even when empty, and null, an object or NaN gives the fallback.
 */
function shown(v: unknown, fallback: string): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return fallback;
}

/** The merit list as the rows show it; an entry without `rank` takes its place in the list. */
export function readBoard(list: unknown[]): BoardEntry[] {
  return list.map((raw, i) => {
    // An entry that is not an object is read as an empty one instead of being dropped, so those
    // after it keep their places.
    const e = isJsonObject(raw) ? raw : {};
    // The place is the index plus one: the fifth entry without a rank becomes 5. A fraction such
    // as 2.5 is refused in the same way as a missing rank.
    const rank = typeof e.rank === 'number' && Number.isInteger(e.rank) ? e.rank : i + 1;
    // A blank title counts as no prize, so no empty badge is drawn.
    const prize = typeof e.prize_title === 'string' && e.prize_title.trim() !== '' ? e.prize_title : null;
    return {
      rank,
      name: typeof e.name === 'string' && e.name.trim() !== '' ? e.name : T.student,
      studentId: shown(e.student_id, ''),
      exams: shown(e.total_exams, '0'),
      prize: rank >= 1 && rank <= 3 ? prize : null,
      points: shown(e.total_points, ''),
    };
  });
}

/**
 * The line under the import button. A reply that counts stored rows is an import even without a
 * `status`: calling it a failure would invite pasting the same rows again. An "error" stays one.
 */
export function importLine(reply: JsonObject): { ok: boolean; line: string } {
  const count = reply.imported_count;
  // The count must be a real number: 3 qualifies, "3" does not. This covers replies with a missing
  // or unfamiliar status.
  const stored = typeof count === 'number' && Number.isFinite(count) && reply.status !== 'error';
  // The status "success" is enough by itself; a missing count is then printed as 0.
  if (reply.status === 'success' || stored) {
    const n = shown(reply.imported_count, '0');
    const total = shown(reply.total_questions_in_db, '0');
    return { ok: true, line: `✅ ${n} টি প্রশ্ন যোগ হয়েছে। এখন মোট প্রশ্ন: ${total} টি।` };
  }
  // The server's own reason is preferred, and the general text steps in when it is missing or
  // blank.
  const message =
    typeof reply.message === 'string' && reply.message.trim() !== '' ? reply.message : T.importFailed;
  return { ok: false, line: `❌ ${message}` };
}

/** The home of the staff console: figures, one question, a CSV of them, and the month's merit list. */
export function AdminDashboardScreen() {
  const nav = useNavigator();
  const exam = useExam();
  // Changing tabs unmounts the body of the old one. The question form and the CSV text are
  // therefore kept in this component, where they survive the change.
  const [tab, setTab] = useState(0);
  const [stats, setStats] = useState<Load<JsonObject>>({ kind: 'loading' });
  const [board, setBoard] = useState<Load<{ list: BoardEntry[]; month: string }>>({ kind: 'loading' });
  // Null until a subject is chosen; the form cannot be sent before that. It is not reset after a
  // save.
  const [subjectId, setSubjectId] = useState<number | null>(null);
  // The picker follows the app's subject list; only while that holds none does the dashboard ask
  // for the subjects itself, so that a failed list says so instead of leaving the picker empty.
  const [ownSubjects, setOwnSubjects] = useState<Load<SubjectChoice[]> | null>(null);
  const [form, setForm] = useState(EMPTY_FORM);
  const [correct, setCorrect] = useState<Letter>('a');
  const [submitting, setSubmitting] = useState(false);
  const [csv, setCsv] = useState('');
  const [importing, setImporting] = useState(false);
  const [result, setResult] = useState<{ ok: boolean; line: string } | null>(null);
  // One tap is one request: the flags above redraw the buttons, these stop a second tap at once.
  const busy = useRef({ submit: false, import: false });
  const stillShown = useStillShown();

  // Runs at opening, on retry, on refresh and after a successful save or import. Setting "loading"
  // first replaces the old figures with placeholders during the wait.
  const loadStats = useLatestLoad(async (isCurrent) => {
    setStats({ kind: 'loading' });
    const s = await _api().adminStatsOrNull();
    // When a save and a refresh overlap, only the newest request may set the figures.
    if (!isCurrent()) return;
    setStats(s ? { kind: 'ready', value: s } : { kind: 'failed' });
  });

  const loadBoard = useLatestLoad(async (isCurrent) => {
    setBoard({ kind: 'loading' });
    const r = await _api().getAdminLeaderboard();
    if (!isCurrent()) return;
    // A reply without its list says nothing: it is shown as a failed load, not as an empty month.
    if (!r || !Array.isArray(r.leaderboard)) {
      setBoard({ kind: 'failed' });
      return;
    }
    // A missing or blank month name falls back to a general label, since the list is still worth
    // showing.
    const month = typeof r.month === 'string' && r.month.trim() !== '' ? r.month : T.month;
    setBoard({ kind: 'ready', value: { list: readBoard(r.leaderboard), month } });
  });

  // Also the retry action of the subject picker. A null list is a failure, whereas an empty one is
  // ready and simply offers no choices.
  const loadSubjects = useLatestLoad(async (isCurrent) => {
    setOwnSubjects({ kind: 'loading' });
    const list = await _api().loadSubjects();
    if (!isCurrent()) return;
    setOwnSubjects(
      list ? { kind: 'ready', value: list.map((s) => [s.id, s.nameBn] as const) } : { kind: 'failed' },
    );
  });

  // Worked out on every render, so the picker moves to the app's list as soon as that holds a
  // subject.
  const held = exam.subjects.length > 0;
  // Asked only at opening: later the app's own reloads bring the list.
  const heldAtOpen = useRef(held);
  // The loaders run side by side and do not wait for each other, so a failure of the figures does
  // not hold back the merit list. The ref keeps the answer of the first render, so a list that
  // arrives later does not change the decision.
  useEffect(() => {
    void loadStats();
    void loadBoard();
    if (!heldAtOpen.current) void loadSubjects();
  }, [loadStats, loadBoard, loadSubjects]);

  // The app's list wins over the dashboard's own. With neither present, a null own list, meaning
  // not asked for yet, is shown as loading.
  const subjects: Load<SubjectChoice[]> = held
    ? { kind: 'ready', value: exam.subjects.map((s) => [s.id, s.nameBn] as const) }
    : (ownSubjects ?? { kind: 'loading' });

  const submit = async () => {
    // State changes show only after a redraw, so a second tap could still see the old value; the
    // ref is up to date at once.
    if (busy.current.submit) return;
    // Trimmed copies for the check and the request, leaving the fields as typed. The explanation
    // is left out because it may be empty, and whatever is in this object is required.
    const t = {
      question: form.question.trim(),
      a: form.a.trim(),
      b: form.b.trim(),
      c: form.c.trim(),
      d: form.d.trim(),
    };
    // The check comes before the busy flag is raised, so returning here leaves the form free for
    // the next try.
    if (subjectId == null || Object.values(t).some((v) => v === '')) {
      adminSnack(T.fillIn);
      return;
    }
    busy.current.submit = true;
    setSubmitting(true);
    const r = await _api().adminAddQuestion({
      subject_id: subjectId,
      question_text: t.question,
      option_a: t.a,
      option_b: t.b,
      option_c: t.c,
      option_d: t.d,
      correct_option: correct,
      explanation: form.explanation.trim(),
    });
    // Released before the check below, so the flag is lowered whether or not the screen is still
    // up.
    busy.current.submit = false;
    if (!stillShown()) return;
    setSubmitting(false);
    // The reply's message is shown for both outcomes; success only changes the styling.
    showSnackBar(r.message, r.success ? { background: Palette.green } : { error: true });
    // Must stay ahead of the reset, or a refused question would have to be typed again.
    if (!r.success) return;
    setForm(EMPTY_FORM);
    // Brings the question count in the tiles up to date, for example from 40 to 41 after one save.
    void loadStats();
    void appExam().loadDashboardData();
  };

  const runImport = async () => {
    if (busy.current.import) return;
    // Only the ends of the pasted text are trimmed; line breaks between rows stay, and a box with
    // nothing but blanks counts as empty.
    const text = csv.trim();
    if (text === '') {
      adminSnack(T.noCsv);
      return;
    }
    busy.current.import = true;
    setImporting(true);
    // Takes away the line of the previous import, which would otherwise seem to describe the one
    // now running.
    setResult(null);
    const reply = await _api().importQuestions(text);
    busy.current.import = false;
    if (!stillShown()) return;
    setImporting(false);
    // Judged from the reply as a whole, since it may store rows without saying "success".
    const line = importLine(reply);
    setResult(line);
    // Returning here keeps the pasted text, so it can be corrected and sent again.
    if (!line.ok) return;
    // Emptying the box after an import also keeps a further press from sending the same rows
    // twice.
    setCsv('');
    void loadStats();
    void appExam().loadDashboardData();
  };

  const copyTemplate = async () => {
    // The result tells whether the copy worked. It picks the message, but the sample goes into an
    // empty box either way, as the text for a failed copy promises.
    const copied = await Clipboard.writeText(CSV_TEMPLATE);
    if (!stillShown()) return;
    adminSnack(copied ? T.copied : T.notCopied);
    // Uses the value at the time of the update, because text may have been typed while the copy
    // was pending. That text is never replaced.
    setCsv((now) => (now.trim() === '' ? CSV_TEMPLATE : now));
  };

  // Opens a console page under the given name. The result is discarded, so nothing here reloads on
  // return.
  const open = (page: ReactNode, name: string) => void nav.push(page, { name });
  // The elements are passed as an array, so each needs its own key.
  const actions = [
    <HeaderIcon
      key="m"
      icon="apps"
      tooltip={T.modules}
      onClick={() => open(<AdminModulesScreen />, 'AdminModulesScreen')}
    />,
    <HeaderIcon
      key="c"
      icon="library_books"
      tooltip={T.cms}
      onClick={() => open(<AdminCmsScreen />, 'AdminCmsScreen')}
    />,
    <HeaderIcon
      key="g"
      icon="playlist_remove"
      tooltip={T.gaps}
      onClick={() => open(<AdminContentGapsScreen />, 'AdminContentGapsScreen')}
    />,
    <HeaderIcon
      key="n"
      icon="edit_note"
      tooltip={T.notes}
      onClick={() => open(<AdminJobNotesScreen />, 'AdminJobNotesScreen')}
    />,
    <HeaderIcon
      key="r"
      icon="refresh"
      tooltip={T.refresh}
      onClick={() => {
        // Figures and merit list are both refreshed, whichever tab is open. The subjects and the
        // typed text are not touched.
        void loadStats();
        void loadBoard();
      }}
    />,
  ];

  // Only the body of the chosen tab is mounted. The loaded data sits in the state above, so going
  // back to a tab sends no new request.
  let body: ReactNode;
  if (tab === 0) {
    body = (
      <>
        <StatsGrid stats={stats} onRetry={() => void loadStats()} />
        <QuestionForm
          subjects={subjects}
          onRetrySubjects={() => void loadSubjects()}
          subjectId={subjectId}
          onSubject={setSubjectId}
          form={form}
          onField={(k, v) => setForm((f) => ({ ...f, [k]: v }))}
          correct={correct}
          onCorrect={setCorrect}
          submitting={submitting}
          onSubmit={() => void submit()}
        />
      </>
    );
  } else if (tab === 1) {
    body = (
      <ImportTab
        csv={csv}
        onCsv={setCsv}
        importing={importing}
        result={result}
        onCopy={() => void copyTemplate()}
        onImport={() => void runImport()}
      />
    );
  } else {
    body = <BoardTab board={board} onRetry={() => void loadBoard()} />;
  }

  // The scaffold gets a refresh action only on the merit list tab, and it returns the promise of
  // the load. On the other tabs it is undefined, and the header button remains.
  return (
    <ScreenScaffold
      header={
        <PageHeader
          title={T.title}
          subtitle={T.subtitle}
          actions={actions}
          bottom={<HeaderTabs tabs={[...T.tabs]} index={tab} onChange={setTab} scrollable />}
          bottomHeight={44}
          compact
        />
      }
      onRefresh={tab === 2 ? () => loadBoard() : undefined}
      gap={16}
    >
      <div role="tabpanel" aria-label={T.tabs[tab]} className={styles.panel}>
        {body}
      </div>
    </ScreenScaffold>
  );
}

/**
 * The key is the name of the figure in the stats reply and also the React key, so it must be
 * unique. The unit begins with a space because it is printed straight after the number.
 */
type Tile = { label: string; key: string; unit: string; icon: IconName; color: string };

const TILES: readonly Tile[] = [
  { label: 'মোট পরীক্ষার্থী', key: 'total_students', unit: ' জন', icon: 'group', color: Palette.blue },
  { label: 'ডাটাবেজ প্রশ্নসংখ্যা', key: 'total_questions', unit: ' টি', icon: 'book', color: '#0D9488' },
  { label: 'মোট মডেল টেস্ট', key: 'total_exams', unit: ' টি', icon: 'assignment', color: '#B45309' },
  { label: 'আজকের অংশগ্রহণ', key: 'today_attempts', unit: ' বার', icon: 'trending_up', color: '#7C3AED' },
];

/**
 * A failed load replaces the whole grid with a retry. In a loaded reply, a missing figure falls
 * back alone: with only total_students at 5, that tile reads "5 জন" and the others show 0.
 */
function StatsGrid({ stats, onRetry }: { stats: Load<JsonObject>; onRetry: () => void }) {
  if (stats.kind === 'failed') {
    return (
      <section aria-label={T.statsFailed}>
        <LoadFailed onRetry={onRetry} />
      </section>
    );
  }
  // While loading, there is one placeholder per tile, so the grid keeps its shape. The "||
  // undefined" leaves the aria-busy attribute out instead of writing it as false.
  return (
    <div className={styles.grid} aria-busy={stats.kind === 'loading' || undefined}>
      {TILES.map((t) =>
        stats.kind === 'loading' ? (
          <Skeleton key={t.key} height={112} radius={20} />
        ) : (
          <div key={t.key} className={styles.tile} style={{ borderColor: withOpacity(t.color, 0.22) }}>
            <Icon name={t.icon} size={26} color={t.color} />
            <span className={styles.tileValue} style={{ color: t.color }}>
              {shown(stats.value[t.key], '0')}
              {t.unit}
            </span>
            <span className={styles.tileLabel}>{t.label}</span>
          </div>
        ),
      )}
    </div>
  );
}

/**
 * Id first, then the name to show. The select box works with strings, so id 3 becomes "3" for the
 * option and is turned back into a number on change; the empty string stands for null.
 */
type SubjectChoice = readonly [id: number, name: string];

type QuestionFormProps = {
  subjects: Load<SubjectChoice[]>;
  onRetrySubjects: () => void;
  subjectId: number | null;
  onSubject: (id: number | null) => void;
  form: Record<Field, string>;
  /**
   * Reports one field at a time. The parent merges it into the latest form state, so the other
   * fields are kept.
   */
  onField: (k: Field, v: string) => void;
  correct: Letter;
  onCorrect: (l: Letter) => void;
  submitting: boolean;
  onSubmit: () => void;
};

/**
 * Holds no form state of its own: the values come from the parent and each change goes back to it.
 * A failed subject list swaps the select box for a message with retry, and the remaining fields
 * stay usable.
 */
function QuestionForm(p: QuestionFormProps) {
  // A prefix unique to this instance, which ties labels to their inputs without clashing with ids
  // elsewhere on the page.
  const id = useId();
  return (
    <EduCard padding={18}>
      <form
        noValidate
        className={styles.form}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page. Handling
          // the submit event means the button and the Enter key in an option field take the same
          // path.
          e.preventDefault();
          p.onSubmit();
        }}
      >
        <h2 className={styles.cardTitle}>{T.formTitle}</h2>
        <label className={styles.label} htmlFor={`${id}-s`}>
          {T.subject}
        </label>
        {p.subjects.kind === 'failed' ? (
          <div className={styles.subjectsFailed} role="alert">
            <span>{T.subjectsFailed}</span>
            <button type="button" className="btn-outlined" onClick={p.onRetrySubjects}>
              <Icon name="refresh" size={18} />
              <span>{RETRY_LABEL}</span>
            </button>
          </div>
        ) : (
          <SelectBox
            id={`${id}-s`}
            value={p.subjectId == null ? '' : String(p.subjectId)}
            aria-busy={p.subjects.kind === 'loading' || undefined}
            onChange={(e) => p.onSubject(e.target.value === '' ? null : Number(e.target.value))}
          >
            <option value="" disabled>
              {T.subjectHint}
            </option>
            {(p.subjects.kind === 'ready' ? p.subjects.value : []).map(([sid, name]) => (
              <option key={sid} value={String(sid)}>
                {name}
              </option>
            ))}
          </SelectBox>
        )}
        <label className={styles.label} htmlFor={`${id}-q`}>
          {T.question}
        </label>
        <textarea
          id={`${id}-q`}
          className={`text-input ${styles.area}`}
          rows={2}
          placeholder={T.questionHint}
          value={p.form.question}
          onChange={(e) => p.onField('question', e.target.value)}
        />
        <span className={styles.label}>{T.options}</span>
        {LETTERS.map((l) => (
          <div key={l} className={styles.option}>
            <label className={styles.letter} htmlFor={`${id}-${l}`}>
              {BN_LETTER[l]}
            </label>
            <input
              id={`${id}-${l}`}
              className="text-input"
              value={p.form[l]}
              onChange={(e) => p.onField(l, e.target.value)}
            />
          </div>
        ))}
        <span className={styles.label} id={`${id}-c`}>
          {T.correct}
        </span>
        <div className={styles.chips} role="radiogroup" aria-labelledby={`${id}-c`}>
          {LETTERS.map((l) => (
            // biome-ignore lint/a11y/useSemanticElements: a row of chips, each a radio of the group.
            <button
              key={l}
              type="button"
              role="radio"
              aria-checked={p.correct === l}
              className={`${shared.letterChip} ${p.correct === l ? shared.letterChipOn : ''}`}
              onClick={() => p.onCorrect(l)}
            >
              {BN_LETTER[l]}
            </button>
          ))}
        </div>
        <label className={styles.label} htmlFor={`${id}-e`}>
          {T.explanation}
        </label>
        <textarea
          id={`${id}-e`}
          className={`text-input ${styles.area}`}
          rows={3}
          placeholder={T.explanationHint}
          value={p.form.explanation}
          onChange={(e) => p.onField('explanation', e.target.value)}
        />
        <button
          type="submit"
          className={`btn-filled ${styles.wide}`}
          disabled={p.submitting}
          aria-busy={p.submitting}
        >
          <Icon name="upload" size={20} />
          <span>{T.save}</span>
        </button>
      </form>
    </EduCard>
  );
}

/**
 * The result is null until an import has answered, and again while the next one runs; the status
 * line is drawn only when it is set.
 */
type ImportTabProps = {
  csv: string;
  onCsv: (t: string) => void;
  importing: boolean;
  result: { ok: boolean; line: string } | null;
  onCopy: () => void;
  onImport: () => void;
};

/**
 * Draws the sample button, the paste box and the import button. The button is disabled during a
 * request and swaps its icon for a spinner, while the box stays editable.
 */
function ImportTab(p: ImportTabProps) {
  // One id is enough, as the text box is the only labelled input here.
  const id = useId();
  return (
    <>
      <div className={styles.infoBox}>
        <h2 className={styles.cardTitle}>{T.importTitle}</h2>
        <p className={styles.infoText}>{T.importText}</p>
        <button type="button" className="btn-outlined" onClick={p.onCopy}>
          <Icon name="content_copy" size={18} />
          <span>{T.copyTemplate}</span>
        </button>
      </div>
      <label className={styles.label} htmlFor={id}>
        {T.pasteLabel}
      </label>
      <textarea
        id={id}
        className={`text-input ${styles.csv}`}
        rows={10}
        spellCheck={false}
        placeholder={`${CSV_HEADER}\n...`}
        value={p.csv}
        onChange={(e) => p.onCsv(e.target.value)}
      />
      <button
        type="button"
        className={`btn-filled ${styles.wide}`}
        disabled={p.importing}
        aria-busy={p.importing}
        onClick={p.onImport}
      >
        {p.importing ? (
          <span className={shared.buttonSpinner} aria-hidden />
        ) : (
          <Icon name="upload" size={20} />
        )}
        <span>{p.importing ? T.importing : T.import}</span>
      </button>
      {p.result ? (
        <div className={`${styles.result} ${p.result.ok ? styles.resultOk : styles.resultBad}`} role="status">
          {p.result.line}
        </div>
      ) : null}
    </>
  );
}

/**
 * Draws the merit list in the order received, without sorting by rank. Highlighting follows the
 * rank and not the position, so an entry ranked 2 is marked as second wherever it stands.
 */
function BoardTab({
  board,
  onRetry,
}: {
  board: Load<{ list: BoardEntry[]; month: string }>;
  onRetry: () => void;
}) {
  if (board.kind === 'loading') return <SkeletonList count={5} padding={0} />;
  // Kept apart from the empty month below: a failure offers a retry, an empty list only says there
  // are no scores yet.
  if (board.kind === 'failed') return <LoadFailed onRetry={onRetry} />;
  // The two returns above leave only the "ready" case, so the value can be read without a further
  // check.
  const { list, month } = board.value;
  // Ranks 1 to 3 get the highlighted row. The badge class is badge1 for rank 1, badge2 for rank 2
  // and badge0 for the rest, so those class names must exist in the style sheet. The prize needs
  // no rank check here, because readBoard has already removed it below third place.
  return (
    <>
      <div className={styles.banner}>
        <h2 className={styles.bannerTitle}>
          {month}
          {T.boardSuffix}
        </h2>
        <p className={styles.bannerLine}>{T.boardLine}</p>
      </div>
      {list.length === 0 ? (
        <div className={styles.emptyBox}>
          <Icon name="leaderboard" size={36} color={EduColors.slateMuted} />
          <p>{T.boardEmpty}</p>
        </div>
      ) : (
        <ol className={styles.board}>
          {list.map((e, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: entries come in the server's order.
            <li key={i} className={`${styles.row} ${e.rank >= 1 && e.rank <= 3 ? styles.rowTop : ''}`}>
              <span
                className={`${styles.badge} ${styles[`badge${e.rank === 1 ? 1 : e.rank === 2 ? 2 : 0}`]}`}
              >
                #{e.rank}
              </span>
              <span className={styles.who}>
                <span className={styles.name}>{e.name}</span>
                <span className={shared.rowSub}>
                  {e.studentId} • {e.exams}
                  {T.exams}
                </span>
                {e.prize ? (
                  <span className={`${styles.prize} ${e.rank === 1 ? styles.prizeFirst : ''}`}>
                    {e.prize}
                  </span>
                ) : null}
              </span>
              <span className={styles.points}>
                <strong>{e.points}</strong>
                <span>{T.points}</span>
              </span>
            </li>
          ))}
        </ol>
      )}
    </>
  );
}
