/*
 * Shows where lessons, quizzes and exam questions are missing, and lets lesson links be filled in
 * by copying a CSV, editing it elsewhere and pasting it back. One `load` serves opening, refresh,
 * retry and an accepted upload; pure functions then turn the report into figures, tones and lines,
 * with missing numbers taken as 0. Copying and uploading each hold a ref that turns away a second
 * start, and both check after each wait that the screen is still shown before going on.
 */
import { type ReactNode, useEffect, useId, useRef, useState } from 'react';
import type { JsonObject } from '@/models/json';
import { Clipboard } from '@/platform/clipboard';
import { useStillShown } from '@/platform/navigator';
import { showAppDialog } from '@/platform/overlays';
import { Palette } from '@/theme/tokens';
import { DialogFrame } from '@/widgets/dialog_frame';
import { EduCard, Pill, SectionTitle } from '@/widgets/edu_ui';
import { Icon } from '@/widgets/icon';
import { useLatestLoad } from '@/widgets/load_hooks';
import { HeaderIcon, PageHeader } from '@/widgets/page_header';
import { ProgressLine } from '@/widgets/progress';
import { ScreenScaffold } from '@/widgets/screen_scaffold';
import { CardSkeletons, LoadFailed } from '@/widgets/states';
import styles from './admin_content_gaps_screen.module.css';
import { _api, _toast, adminSnack, listIn } from './admin_helpers';

/**
 * Some entries are halves completed where they are used: the two titles ending in an open bracket
 * get the list length and the closing bracket, and `missing` follows a number, as in 60% খালি.
 */
const T = {
  title: 'খালি কনটেন্ট',
  subtitle: 'কোথায় এখনো কিছু দেওয়া হয়নি',
  upload: 'ভিডিও/নোটের CSV আপলোড',
  refresh: 'রিফ্রেশ',
  noVideo: 'ভিডিও ছাড়া পাঠ',
  noQuiz: 'কুইজ ছাড়া অধ্যায়',
  fewQuestions: 'প্রশ্ন কম এমন চাকরি',
  jobs: 'চাকরির প্রস্তুতি',
  pastPapers: 'বিগত প্রশ্ন',
  modelTests: 'মডেল টেস্ট',
  classes: 'শ্রেণি (সবচেয়ে খালি আগে)',
  emptyCourses: 'পাঠ ছাড়া কোর্স (',
  coursesOk: 'সব সক্রিয় কোর্সে পাঠ আছে।',
  emptyExams: 'প্রশ্ন ছাড়া পরীক্ষা (',
  examsOk: 'সব সক্রিয় পরীক্ষায় প্রশ্ন আছে।',
  missing: '% খালি',
  allThere: 'সব কনটেন্ট দেওয়া আছে।',
  copy: 'ভিডিও/নোটের CSV কপি',
  copied: (cls: string, rows: string) =>
    `${cls}-এর ${rows}টি পাঠ কপি হয়েছে। Google Sheets-এ বসিয়ে video_url ও pdf_url পূরণ করুন, তারপর আপলোড করুন।`,
  notCopied: 'কপি করা যায়নি।',
  cancel: 'বাতিল',
  send: 'আপলোড',
  done: 'আপলোড হয়েছে',
  failed: 'আপলোড হয়নি',
  ok: 'ঠিক আছে',
  csvHint: 'lesson_id,subject,chapter,lesson,video_url,pdf_url\n46,বাংলা ১ম পত্র,গদ্য,গদ্য,https://youtu.be/xxxx,',
} as const;

/** A count of the report; 0 when missing or not a number. */
export function count(v: unknown): number {
  // NaN and Infinity also become 0, so one bad value cannot spoil a sum or a comparison.
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** A number shown as the server sent it; "0" when missing. */
function n(v: unknown): string {
  // For display only: a non-empty string is passed through as it came, whereas `count` is used for
  // sums and limits.
  return typeof v === 'number' && Number.isFinite(v)
    ? String(v)
    : typeof v === 'string' && v !== ''
      ? v
      : '0';
}

function shownText(v: unknown): string {
  // Null, objects and other types give an empty string, so words such as "null" never reach the
  // page.
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

export type Tone = 'red' | 'orange' | 'green';

/** A job's count pill: none is red, a few orange, five or more green. */
export function pillTone(c: number): Tone {
  // The limit of 5 is also used by `summaryOf`, so the jobs counted there are the ones with a red
  // or orange past-papers pill. Change both together.
  if (c <= 0) return 'red';
  return c < 5 ? 'orange' : 'green';
}

/** A class's level colour: 60 % missing or more is red, any missing orange, none green. */
export function classTone(missingPercent: number): Tone {
  // Figures above 100 stay red; a missing percentage arrives here as 0 and is green.
  if (missingPercent >= 60) return 'red';
  return missingPercent > 0 ? 'orange' : 'green';
}

/** Text, tint and bar colours of each tone; the texts keep their contrast on white and on the tints. */
const TONE: Record<Tone, { color: string; background: string; bar: string }> = {
  red: { color: Palette.red, background: Palette.paleRed, bar: Palette.red },
  orange: { color: Palette.warningText, background: Palette.warningTint, bar: Palette.orange },
  green: { color: Palette.correctText, background: Palette.paleGreen, bar: Palette.green },
};

/** The three summary figures. */
export function summaryOf(report: JsonObject): [number, number, number] {
  // An absent list is treated as empty, so a partial report still gives three numbers. Past papers
  // of 5, 4 and a missing count make the third figure 2. The order of the result must match the
  // destructuring in the screen.
  const classes = listIn(report, 'classes') ?? [];
  return [
    classes.reduce((s, c) => s + count(c.lessons_without_video), 0),
    classes.reduce((s, c) => s + count(c.chapters_without_quiz), 0),
    (listIn(report, 'jobs') ?? []).filter((j) => count(j.past_papers) < 5).length,
  ];
}

/** The gap lines of a class card, in order, each only when its count is above 0. */
export function gapLines(c: JsonObject): string[] {
  // Each kind of gap adds at most one line with its own wording, so the lines differ from each
  // other and `ClassCard` can use them as React keys.
  const out: string[] = [];
  if (count(c.subjects_without_chapters) > 0)
    out.push(`• ${n(c.subjects_without_chapters)}টি বিষয়ে কোনো অধ্যায় নেই`);
  // The total is only shown, not tested: 10 lessons with 3 lacking video give a line, and a
  // missing total would read 0.
  if (count(c.lessons_without_video) > 0)
    out.push(`• ${n(c.lessons)}টি পাঠের ${n(c.lessons_without_video)}টিতে ভিডিও নেই`);
  if (count(c.lessons_without_notes) > 0)
    out.push(`• ${n(c.lessons)}টি পাঠের ${n(c.lessons_without_notes)}টিতে PDF নোট নেই`);
  if (count(c.chapters_without_quiz) > 0)
    out.push(`• ${n(c.chapters)}টি অধ্যায়ের ${n(c.chapters_without_quiz)}টিতে কুইজ নেই`);
  return out;
}

/** Where lesson media is missing, and the lesson-links CSV to fill it in bulk. */
export function AdminContentGapsScreen() {
  const stillShown = useStillShown();
  const [report, setReport] = useState<JsonObject | null>(null);
  const [loading, setLoading] = useState(true);
  // Refs and not state, because a ref changes at once: a second tap before the next render already
  // sees it, and no render is needed for it.
  const copying = useRef(false);
  const uploading = useRef(false);

  // Loads can overlap, for example when refresh is pressed twice. The reply of an overtaken load
  // is dropped without touching `loading`, which the newer load clears. An empty result is stored
  // as well, and that is what selects the failure view.
  const load = useLatestLoad(async (isCurrent) => {
    setLoading(true);
    const r = await _api().getContentGaps();
    if (!isCurrent()) return;
    setReport(r);
    setLoading(false);
  });

  // Starts the first load once the screen is mounted. The effect depends on `load`, so it would
  // run again if that function changed identity.
  useEffect(() => {
    void load();
  }, [load]);

  // All class cards share this guard, so while one class's links are being fetched a tap on
  // another card does nothing. It covers the server request and is released before the clipboard
  // write.
  const copyCsv = async (className: string) => {
    if (copying.current) return;
    copying.current = true;
    const r = await _api().getLessonLinks(className);
    copying.current = false;
    if (!stillShown()) return;
    // The whole refused response goes to the toast, and the clipboard keeps what it had.
    if (!r.ok) {
      _toast(r);
      return;
    }
    // The write reports its outcome as a value, which picks the message. It is a second wait, so
    // the screen is checked again afterwards.
    const copied = await Clipboard.writeText(r.csv);
    if (!stillShown()) return;
    adminSnack(copied ? T.copied(className, String(r.rows)) : T.notCopied);
  };

  const uploadCsv = async () => {
    if (uploading.current) return;
    uploading.current = true;
    // The flow has several early returns and may throw; releasing the guard here covers each of
    // them, so the upload button works again afterwards.
    try {
      await uploadFlow();
    } finally {
      uploading.current = false;
    }
  };

  const uploadFlow = async () => {
    // Kept outside the loop so that a refused text survives into the next round.
    let text = '';
    for (;;) {
      const typed = await showAppDialog<string>((close) => <UploadDialog initial={text} close={close} />);
      // Cancel closes the box without a value, which arrives as undefined. Undefined or only
      // blanks ends the flow before any request is sent.
      if (typed === undefined || typed.trim() === '' || !stillShown()) return;
      text = typed;
      // The text goes out as typed; trimming is used only for the blank test above.
      const r = await _api().uploadLessonLinks(typed);
      if (!stillShown()) return;
      // Waiting for this dialog keeps the order: the reload or the reopened box comes only after
      // it is closed. Row errors are listed after an accepted upload too, since single rows can be
      // rejected while others are saved.
      await showAppDialog<void>((close) => (
        <DialogFrame
          title={r.ok ? T.done : T.failed}
          actions={
            <button type="button" className="btn-filled" onClick={() => close()}>
              {T.ok}
            </button>
          }
        >
          <p className={styles.resultText}>{[r.message, ...r.errors].join('\n')}</p>
        </DialogFrame>
      ));
      if (!stillShown()) return;
      if (r.ok) {
        // Not awaited, so the upload guard is released without waiting for the new report.
        void load();
        return;
      }
      // A refused upload opens the box again with the text as it was pasted.
    }
  };

  let body: ReactNode;
  // Loading is tested first, so a refresh replaces the old report, or the failure view, with
  // skeletons until its reply is in.
  if (loading) body = <CardSkeletons count={4} />;
  else if (!report) body = <LoadFailed onRetry={() => void load()} />;
  else {
    // From here on the report is present, but its lists may not be; each falls back to an empty
    // one, so its section still shows its title.
    const [noVideo, noQuiz, few] = summaryOf(report);
    const courses = listIn(report, 'empty_courses') ?? [];
    const exams = listIn(report, 'empty_exams') ?? [];
    body = (
      <>
        <div className={styles.summary}>
          <Stat label={T.noVideo} value={noVideo} />
          <Stat label={T.noQuiz} value={noQuiz} />
          <Stat label={T.fewQuestions} value={few} />
        </div>
        <SectionTitle title={T.jobs} />
        {(listIn(report, 'jobs') ?? []).map((j, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the report's rows carry no ids.
          <EduCard key={i} padding={14}>
            <div className={styles.jobName}>{shownText(j.name)}</div>
            <div className={styles.pills}>
              <CountPill label={T.pastPapers} value={j.past_papers} />
              <CountPill label={T.modelTests} value={j.model_tests} />
            </div>
          </EduCard>
        ))}
        <SectionTitle title={T.classes} />
        {(listIn(report, 'classes') ?? []).map((c, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the report's rows carry no ids.
          <ClassCard key={i} c={c} onCopy={(cls) => void copyCsv(cls)} />
        ))}
        <SectionTitle title={`${T.emptyCourses}${courses.length})`} />
        <SimpleList items={courses.map((x) => shownText(x.title_bn))} empty={T.coursesOk} />
        <SectionTitle title={`${T.emptyExams}${exams.length})`} />
        <SimpleList items={exams.map((x) => shownText(x.title))} empty={T.examsOk} />
      </>
    );
  }

  // The header stands outside `body`, so upload and refresh can be used during a load and after a
  // failed one; an upload needs nothing from the report.
  return (
    <ScreenScaffold
      header={
        <PageHeader
          title={T.title}
          subtitle={T.subtitle}
          actions={[
            <HeaderIcon key="u" icon="upload" tooltip={T.upload} onClick={() => void uploadCsv()} />,
            <HeaderIcon key="r" icon="refresh" tooltip={T.refresh} onClick={() => void load()} />,
          ]}
        />
      }
      onRefresh={() => load()}
      gap={12}
    >
      {body}
    </ScreenScaffold>
  );
}

function Stat({ label, value }: { label: string; value: number }) {
  return (
    <div className={styles.stat}>
      <span className={styles.statValue}>{value}</span>
      <span className={styles.statLabel}>{label}</span>
    </div>
  );
}

function CountPill({ label, value }: { label: string; value: unknown }) {
  // The colour comes from the number and the text from the raw value. A missing value is therefore
  // a red pill reading 0.
  const tone = TONE[pillTone(count(value))];
  return <Pill text={`${label} ${n(value)}`} color={tone.color} background={tone.background} />;
}

function ClassCard({ c, onCopy }: { c: JsonObject; onCopy: (className: string) => void }) {
  // Used for the colour and the bar, where 25 becomes 0.25. Above 100 the value passes 1 and
  // `ProgressLine` limits it, while the text beside the name still shows the figure as sent.
  const pct = count(c.missing_percent);
  const tone = TONE[classTone(pct)];
  const lines = gapLines(c);
  // This text is also what `onCopy` hands back, and the links are requested by it, so it must stay
  // the name the server sent and not a shortened or decorated one.
  const name = shownText(c.class_name);
  return (
    <EduCard padding={14}>
      <div className={styles.classHead}>
        <span className={styles.className}>{name}</span>
        <span className={styles.percent} style={{ color: tone.color }}>
          {n(c.missing_percent)}
          {T.missing}
        </span>
      </div>
      <ProgressLine value={pct / 100} color={tone.bar} height={8} label={`${name}${T.missing}`} />
      {lines.length > 0 ? (
        <ul className={styles.gaps}>
          {lines.map((l) => (
            <li key={l}>{l}</li>
          ))}
        </ul>
      ) : (
        <p className={styles.ok}>{T.allThere}</p>
      )}
      {count(c.lessons) > 0 ? (
        <div className={styles.copyRow}>
          <button type="button" className="btn-text" onClick={() => onCopy(name)}>
            <Icon name="content_copy" size={18} />
            <span>{T.copy}</span>
          </button>
        </div>
      ) : null}
    </EduCard>
  );
}

function SimpleList({ items, empty }: { items: string[]; empty: string }) {
  // The fallback text reports that nothing is missing, so it is reached only with a loaded report.
  if (items.length === 0) return <p className={styles.ok}>{empty}</p>;
  return (
    <>
      {items.map((t, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the report's rows carry no ids.
        <div key={i} className={styles.small}>
          {t}
        </div>
      ))}
    </>
  );
}

/**
 * Holds the pasted text until a button is pressed: sending closes with the text, cancelling closes
 * with nothing, and the caller tells the two apart by that.
 */
function UploadDialog({ initial, close }: { initial: string; close: (text?: string) => void }) {
  // `initial` is read on the first render only. That is enough because each round of the upload
  // loop shows a new dialog.
  const [text, setText] = useState(initial);
  // A generated id ties the hidden label to the textarea without clashing with other ids on the
  // page.
  const id = useId();
  return (
    <DialogFrame
      title={T.upload}
      actions={
        <>
          <button type="button" className="btn-text" onClick={() => close()}>
            {T.cancel}
          </button>
          <button type="button" className="btn-filled" onClick={() => close(text)}>
            {T.send}
          </button>
        </>
      }
    >
      <label htmlFor={id} className="visually-hidden">
        {T.upload}
      </label>
      <textarea
        id={id}
        className={`text-input ${styles.csv}`}
        rows={10}
        spellCheck={false}
        placeholder={T.csvHint}
        value={text}
        onChange={(e) => setText(e.target.value)}
      />
    </DialogFrame>
  );
}
