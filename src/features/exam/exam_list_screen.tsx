/*
 * Shows the server's exams by tab and category and takes the user from a card, through a dialog
 * with the figures and rules, into the live exam. One request brings the whole list; switching tab
 * or category only filters what is already held. A tap on a card awaits the dialog's answer, then
 * the shared exam provider starts the session, and the live screen is pushed only if that
 * succeeds. A single `busy` ref covers both the dialog and the start, so the first must release it
 * before the second runs. Leaving the exam reloads the list.
 */
import { type MouseEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { BcsQuestionBankScreen } from '@/features/jobs/entry';
import type { ExamModel } from '@/models/exam_model';
import { asText } from '@/models/json';
import { useNavigator, useStillShown } from '@/platform/navigator';
import { showAppDialog, showSnackBar } from '@/platform/overlays';
import { appExam, useExamSelector } from '@/providers/app_scope';
import { ApiService } from '@/services/api_service';
import { Palette } from '@/theme/tokens';
import { ChoiceBar, EduCard, EduColors, Pill, withOpacity } from '@/widgets/edu_ui';
import { Icon } from '@/widgets/icon';
import { useLatestLoad } from '@/widgets/load_hooks';
import { HeaderTabs, PageHeader } from '@/widgets/page_header';
import { ScreenScaffold } from '@/widgets/screen_scaffold';
import { EmptyState, LoadFailed, SkeletonList } from '@/widgets/states';
import styles from './exam_list_screen.module.css';
import { LiveExamScreen } from './live_exam_screen';

/** The category chips, in this order. */
export const EXAM_CATEGORIES: readonly (readonly [key: string, label: string])[] = [
  ['all', 'সব পরীক্ষা'],
  ['bcs', 'বিসিএস'],
  ['bank', 'ব্যাংক নিয়োগ'],
  ['primary', 'প্রাথমিক শিক্ষক'],
  ['ntrca', 'শিক্ষক নিবন্ধন'],
  ['govt_job', 'সরকারি চাকরি'],
];

/**
 * Shares its index with `TAB_KINDS`: the same position must mean the same tab in both, so add or
 * reorder entries together.
 */
const TABS = ['পূর্ণাঙ্গ মডেল টেস্ট', 'বিষয়ভিত্তিক টেস্ট', 'বিগত সালের প্রশ্ন'];

export type TabKind = 'model_test' | 'subject_test' | 'previous_bcs';
const TAB_KINDS: readonly TabKind[] = ['model_test', 'subject_test', 'previous_bcs'];

/**
 * Used only when the provider gives no message of its own.
 */
const START_FAILED = 'পরীক্ষা শুরু করা যায়নি।';

/**
 * A key without a chip, such as "viva", gets the general word for "selected", so a header or
 * message built from it still reads as a sentence.
 */
function categoryLabel(key: string): string {
  return EXAM_CATEGORIES.find(([k]) => k === key)?.[1] ?? 'নির্বাচিত';
}

/** The badge text and colour of an exam's category. */
export function categoryBadge(examCategory: string): [text: string, color: string] {
  // These labels are kept apart from the chips' and may differ, as `govt_job` does. The default
  // covers "bcs" and also any category not listed here.
  switch (examCategory) {
    case 'bank':
      return ['ব্যাংক নিয়োগ', '#4338CA'];
    case 'primary':
      return ['প্রাথমিক শিক্ষক', '#F9B016'];
    case 'ntrca':
      return ['শিক্ষক নিবন্ধন', '#7C3AED'];
    case 'govt_job':
      return ['নন-ক্যাডার চাকরি', '#0284C7'];
    default:
      return ['বিসিএস', '#14306B'];
  }
}

/** The exams of one tab and category, in the server's order. */
export function filterExams(exams: readonly ExamModel[], category: string, kind: TabKind): ExamModel[] {
  return exams.filter((e) => {
    // "all" is a choice of the screen and is not compared with an exam's own category.
    if (category !== 'all' && e.examCategory !== category) return false;
    if (kind === 'subject_test') return e.type === 'subject_test';
    if (kind === 'previous_bcs') return e.type === 'previous_bcs';
    // Model tests are whatever the other two tabs do not claim, so an exam of an unfamiliar type,
    // such as "weekly_mix", still shows up somewhere.
    return e.type !== 'subject_test' && e.type !== 'previous_bcs';
  });
}

/** A whole figure of marks: the fraction is dropped (199.5 shows 199). */
const whole = (n: number) => String(Math.trunc(n));

function CategoryBadge({ category }: { category: string }) {
  // One colour makes the whole badge: full strength for the text, 12% for the fill and 30% for the
  // border.
  const [text, color] = categoryBadge(category);
  return (
    <span
      className={styles.badge}
      style={{ color, background: withOpacity(color, 0.12), borderColor: withOpacity(color, 0.3) }}
    >
      {text}
    </span>
  );
}

type ExamListScreenProps = {
  /** A category other than "all" fixes the list to it. */
  category?: string | null;
  /** 0 full model tests, 1 subject tests, 2 previous years. */
  initialTab?: number;
};

/** The server's exams in three tabs, each opening the pre-exam dialog and from there the exam. */
export function ExamListScreen({ category, initialTab = 0 }: ExamListScreenProps) {
  const exam = appExam();
  const nav = useNavigator();
  const stillShown = useStillShown();
  // "all" counts as no fixed category, so the chips stay available for it.
  const locked = category != null && category !== 'all';
  // The prop only sets the starting value. With a fixed category no chips are drawn, so nothing on
  // the page changes it afterwards.
  const [selected, setSelected] = useState(category ?? 'all');
  // Forces any number into 0 to 2, since it indexes the tab arrays: 5 becomes 2, -1 becomes 0, 1.7
  // becomes 1, and NaN falls to 0 through the `||`.
  const [tab, setTab] = useState(() => Math.min(2, Math.max(0, Math.trunc(initialTab) || 0)));
  const [status, setStatus] = useState<'loading' | 'ready' | 'failed'>('loading');
  const [exams, setExams] = useState<readonly ExamModel[]>([]);
  // A start shows the skeleton too; the running clock must not redraw this page.
  const starting = useExamSelector((e) => e.isStarting);
  // A ref, not state: it changes at once, so a second tap before the next render already sees it.
  const busy = useRef(false);

  // Only the exam list: the subjects and the practice statistics are not shown here, so they hold nothing up.
  const load = useLatestLoad(async (isCurrent) => {
    // Reloads and retries pass through here too, so the skeleton replaces the list each time, not
    // only at first.
    setStatus('loading');
    const r = await ApiService.instance.loadExams();
    // A newer load has taken over; its answer decides what is shown, and this one must not
    // overwrite it.
    if (!isCurrent()) return;
    if (!r.ok) {
      setStatus('failed');
      return;
    }
    setExams(r.exams);
    setStatus('ready');
    // Unreadable exams do not fail the load: the rest are shown, and the count goes to the error
    // report without holding up the page.
    if (r.skipped > 0)
      void ApiService.instance.reportError(`exam list: ${r.skipped} unreadable exam(s) left out`);
  });

  // Keeps the first load single even if the effect runs again, as React's strict mode makes it do
  // in development.
  const loadedOnce = useRef(false);
  useEffect(() => {
    if (loadedOnce.current) return;
    loadedOnce.current = true;
    void load();
  }, [load]);

  // Runs after the dialog has closed. While the provider is starting, `starting` turns the list
  // into skeletons; a failure brings the list back with a snack bar.
  const start = async (e: ExamModel) => {
    // One start at a time: a second tap must not start a second session over the first.
    if (busy.current || exam.isStarting) return;
    busy.current = true;
    try {
      const ok = await exam.startExam(e.id);
      // The user left during the request, so neither the exam nor an error is put on top of
      // another page. The `finally` below still clears `busy`.
      if (!stillShown()) return;
      // When the exam and the result that replaces it are left, the list loads again so its last attempt shows.
      if (ok)
        void nav.push(<LiveExamScreen />, { name: 'LiveExamScreen' }).then(() => {
          // `push` settles when the exam is left, perhaps much later. It is not awaited, so `busy`
          // is released right after the push and not held for the whole exam.
          if (stillShown()) void load();
        });
      else showSnackBar(exam.message ?? START_FAILED, { error: true, durationMs: 4000 });
    } finally {
      busy.current = false;
    }
  };

  // Holds `busy` while the dialog is open, so quick taps on two cards cannot stack two dialogs.
  const openDialog = async (e: ExamModel) => {
    if (busy.current || exam.isStarting) return;
    busy.current = true;
    let go: boolean | undefined;
    try {
      go = await showAppDialog<boolean>((close) => <PreExamDialog exam={e} close={close} />);
    } finally {
      // Must come before `start`, which checks `busy` itself and would return without doing
      // anything if it were still set.
      busy.current = false;
    }
    // Only an explicit `true` starts the exam; `false` and `undefined` both end here.
    if (go === true && stillShown()) await start(e);
  };

  // `findIndex` gives -1 for a category without a chip, and this turns it into 0. That can only
  // come from a fixed category, for which the chip bar is not drawn.
  const selectedIndex = Math.max(
    0,
    EXAM_CATEGORIES.findIndex(([k]) => k === selected),
  );
  const kind = TAB_KINDS[tab]!;
  const list = filterExams(exams, selected, kind);

  let body: ReactNode;
  // The order of these branches matters. Loading and failure come first, because `exams` still
  // holds the earlier list, or nothing, and an empty list must not pass for "no exams here".
  if (status === 'loading' || starting) {
    body = <SkeletonList count={5} />;
  } else if (status === 'failed') {
    body = (
      <div className={styles.failed}>
        <LoadFailed onRetry={() => void load()} />
      </div>
    );
  } else if (kind === 'previous_bcs') {
    // Checked before the empty case, since this tab has its own text for an empty list and may
    // show the banner above it.
    body = (
      <PreviousTab
        category={selected}
        exams={list}
        onOpen={openDialog}
        onBank={() => void nav.push(<BcsQuestionBankScreen />, { name: 'BcsQuestionBankScreen' })}
      />
    );
  } else if (list.length === 0) {
    body = (
      <div className={styles.empty}>
        <EmptyState
          icon="quiz"
          message={'বর্তমানে এই বিভাগে কোনো পরীক্ষা নেই।\nঅন্য বিভাগ নির্বাচন করে দেখতে পারেন।'}
        />
      </div>
    );
  } else {
    body = (
      <ul className={styles.list}>
        {list.map((e) => (
          <li key={e.id}>
            <ExamCard exam={e} onOpen={openDialog} />
          </li>
        ))}
      </ul>
    );
  }

  return (
    <ScreenScaffold
      header={
        <>
          <PageHeader
            title="মডেল টেস্ট ও প্রশ্নব্যাংক"
            subtitle={locked ? `${categoryLabel(selected)} ট্র্যাকের পরীক্ষা` : 'পছন্দের পরীক্ষা বেছে নিন'}
            icon="assignment"
            bottom={<HeaderTabs tabs={TABS} index={tab} onChange={setTab} scrollable />}
            bottomHeight={44}
          />
          {/* The chips stay put above the list that scrolls. */}
          {locked ? null : (
            <div className={styles.chips}>
              <ChoiceBar
                labels={EXAM_CATEGORIES.map(([, label]) => label)}
                selected={selectedIndex}
                onSelect={(i) => setSelected(EXAM_CATEGORIES[i]![0])}
              />
            </div>
          )}
        </>
      }
      inset="none"
      bottomSpace={20}
    >
      <div role="tabpanel" aria-label={TABS[tab]}>
        {body}
      </div>
    </ScreenScaffold>
  );
}

/** The card's own button opens the dialog too; it must not open a second one through the card. */
function opener(onOpen: (e: ExamModel) => void, e: ExamModel) {
  // The button sits inside a card that is clickable itself, so without stopping the event one
  // click would call `onOpen` twice.
  return (ev: MouseEvent) => {
    ev.stopPropagation();
    onOpen(e);
  };
}

function ExamCard({ exam: e, onOpen }: { exam: ExamModel; onOpen: (e: ExamModel) => void }) {
  const last = e.lastAttempt;
  // The amount is held as a positive number and the minus sign is added for display: 0.5 shows as
  // "-0.50", and 0 shows the "no negative marking" text.
  const negative = e.negativeMarkPerQuestion;
  return (
    <EduCard padding={16} holdsButton onClick={() => onOpen(e)}>
      <div className={styles.cardTop}>
        <CategoryBadge category={e.examCategory} />
        <Pill text={`${whole(e.totalMarks)} নম্বর`} color={EduColors.navy} background={EduColors.paleNavy} />
      </div>
      <h2 className={styles.cardTitle}>{e.title}</h2>
      {e.description ? <p className={styles.description}>{e.description}</p> : null}
      <div className={styles.facts}>
        <span className={styles.fact}>{`${e.totalQuestions} প্রশ্ন`}</span>
        <span className={styles.fact}>{`${e.durationMinutes} মিনিট`}</span>
        <span className={styles.fact} data-tone="red">
          {negative > 0 ? `-${negative.toFixed(2)} নেগেটিভ` : 'নেগেটিভ নেই'}
        </span>
        <span className={styles.fact} data-tone="green">{`${whole(e.passMark)} পাস মার্ক`}</span>
      </div>
      <div className={styles.strip}>
        {last ? (
          <span className={styles.last} data-tone="green">
            {`সর্বশেষ: ${asText(last.score) ?? ''} (${asText(last.accuracy_rate) ?? ''}%)`}
          </span>
        ) : (
          <span className={styles.last}>এখনো পরীক্ষা দেওয়া হয়নি</span>
        )}
        <button type="button" className={styles.take} onClick={opener(onOpen, e)}>
          পরীক্ষা দিন
        </button>
      </div>
    </EduCard>
  );
}

/**
 * The previous-years card leaves out the negative mark, pass mark and last attempt; the first two
 * still appear in the dialog it opens.
 */
function CompactCard({ exam: e, onOpen }: { exam: ExamModel; onOpen: (e: ExamModel) => void }) {
  return (
    <EduCard padding={16} holdsButton onClick={() => onOpen(e)}>
      <div className={styles.cardTop}>
        <CategoryBadge category={e.examCategory} />
        <Pill text={`${whole(e.totalMarks)} নম্বর`} color={EduColors.navy} background={EduColors.paleNavy} />
      </div>
      <h2 className={styles.cardTitle}>{e.title}</h2>
      {e.description ? <p className={styles.description}>{e.description}</p> : null}
      <div className={styles.strip}>
        <span className={styles.last}>{`${e.totalQuestions}টি প্রশ্ন`}</span>
        <span className={styles.last}>{`${e.durationMinutes} মিনিট`}</span>
        <button type="button" className={styles.take} onClick={opener(onOpen, e)}>
          পরীক্ষা দিন
        </button>
      </div>
    </EduCard>
  );
}

type PreviousTabProps = {
  category: string;
  exams: ExamModel[];
  onOpen: (e: ExamModel) => void;
  onBank: () => void;
};

function PreviousTab({ category, exams, onOpen, onBank }: PreviousTabProps) {
  // The banner leads to the BCS question bank, so it shows only where BCS exams belong. The same
  // flag picks the empty text, because one version points to the button above and would make no
  // sense without the banner.
  const bcs = category === 'all' || category === 'bcs';
  return (
    <div className={styles.previous}>
      {bcs ? (
        <EduCard
          padding={18}
          gradient={`linear-gradient(135deg, ${Palette.deepNavy}, ${Palette.primary} 60%, ${Palette.pageHeaderEnd})`}
        >
          <div className={styles.banner}>
            <h2 className={styles.bannerTitle}>১ম থেকে 49তম বিসিএস সমগ্র</h2>
            <p className={styles.bannerText}>49টি বিসিএস প্রশ্নব্যাংক • ব্যাখ্যাসহ সমাধান • লাইভ ওএমআর পরীক্ষা</p>
            <button type="button" className={styles.bannerButton} onClick={onBank}>
              সকল 49টি বিসিএস প্রশ্ন ও সমাধান খুলুন
            </button>
          </div>
        </EduCard>
      ) : null}
      {exams.length > 0 ? (
        <ul className={styles.list}>
          {exams.map((e) => (
            <li key={e.id}>
              <CompactCard exam={e} onOpen={onOpen} />
            </li>
          ))}
        </ul>
      ) : (
        <div className={styles.previousNone}>
          <Icon name="library_books" size={44} color={EduColors.navy} />
          <p>
            {bcs
              ? 'উপরে দেয়া বাটনে ক্লিক করে ১ম থেকে 49তম বিসিএস সমাধান পড়ুন।'
              : `"${categoryLabel(category)}"-এর বিগত সালের প্রশ্ন শীঘ্রই যুক্ত হবে। এখন মডেল টেস্ট ট্যাব থেকে অনুশীলন করুন।`}
          </p>
        </div>
      )}
    </div>
  );
}

/**
 * Decides nothing itself: the value given to `close` is what `openDialog` is waiting for, `true`
 * from the start button and `false` from the other.
 */
function PreExamDialog({ exam: e, close }: { exam: ExamModel; close: (go?: boolean) => void }) {
  const neg = e.negativeMarkPerQuestion;
  // The labels double as React keys below, so each has to be unique. Marks are cut to whole
  // numbers as on the cards, while the negative mark keeps two decimals.
  const rows: [string, string][] = [
    ['মোট প্রশ্ন', `${e.totalQuestions} টি`],
    ['পূর্ণমান', `${whole(e.totalMarks)} নম্বর`],
    ['সময়সীমা', `${e.durationMinutes} মিনিট`],
    ['নেগেটিভ মার্কিং', neg > 0 ? `-${neg.toFixed(2)} নম্বর (প্রতি ভুলে)` : 'নেগেটিভ মার্কিং নেই'],
    ['পাস মার্ক', `${whole(e.passMark)} নম্বর`],
  ];
  // Rule 2 prints the amount whatever it is, so an exam without negative marking reads "0.00"
  // there while its row above says there is none.
  return (
    <div className={styles.dialog}>
      <div className={styles.dialogHead}>
        <CategoryBadge category={e.examCategory} />
        <h2 className={styles.dialogTitle}>{e.title}</h2>
      </div>
      <ul className={styles.rows}>
        {rows.map(([label, value]) => (
          <li key={label} className={styles.row}>{`${label}: ${value}`}</li>
        ))}
      </ul>
      <hr className={styles.divider} />
      <div className={styles.rules}>
        <strong>পরীক্ষার নিয়মাবলী:</strong>
        <p>1. প্রতিটি সঠিক উত্তরের জন্য 1.0 নম্বর যোগ হবে।</p>
        <p>{`2. প্রতিটি ভুল উত্তরের জন্য ${neg.toFixed(2)} নম্বর কাটা যাবে।`}</p>
        <p>3. উত্তর না দিলে কোনো নম্বর কাটা যাবে না।</p>
        <p>4. সময় শেষ হওয়া মাত্র ডিজিটাল ওএমআর খাতা স্বয়ংক্রিয়ভাবে জমা হবে।</p>
      </div>
      <div className={styles.dialogActions}>
        <button type="button" className="btn-text" onClick={() => close(false)}>
          পরে দিবো
        </button>
        <button type="button" className={`btn-filled ${styles.startButton}`} onClick={() => close(true)}>
          পরীক্ষা শুরু করুন
        </button>
      </div>
    </div>
  );
}
