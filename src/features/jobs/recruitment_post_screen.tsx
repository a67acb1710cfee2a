/*
 * Turns one recruitment exam into an ordered checklist and works out which step comes next.
 * Progress has two sources: step keys read from device preferences, and the exam's lastAttempt,
 * which settles both the model test and its result. A stored step is marked after the sheet or
 * screen it opened resolves, first in preferences and then in React state, so the list redraws
 * with a new current step. A separate button keeps this exam as the user's chosen post through
 * MyPost, whose value lives outside the page. After an await, the components ask stillShown before
 * they touch their own state.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ExamHistoryScreen, ExamStudyScreen, LiveExamScreen, WrittenExamScreen } from '@/features/exam/entry';
import { VivaArchiveScreen } from '@/features/viva/entry';
import type { ExamModel } from '@/models/exam_model';
import { useSelector } from '@/platform/change_notifier';
import { useNavigator, useStillShown } from '@/platform/navigator';
import { showBottomSheet, showSnackBar } from '@/platform/overlays';
import { Prefs } from '@/platform/preferences';
import { appExam } from '@/providers/app_scope';
import { MyPost } from '@/services/my_post';
import { Palette } from '@/theme/tokens';
import { EduCard } from '@/widgets/edu_ui';
import { Icon, type IconName } from '@/widgets/icon';
import { PageHeader } from '@/widgets/page_header';
import { ScreenScaffold } from '@/widgets/screen_scaffold';
import { recruitmentShortTitle } from './recruitment_hub_screen';
import styles from './recruitment_post_screen.module.css';

/** The step keys kept on the device; the model test and its result follow the exam's last attempt. */
export type StoredStep = 'rules' | 'study' | 'written' | 'viva';
/**
 * Runtime twin of the StoredStep type, needed because a list read from the device holds plain
 * strings. A key added to the type must be added here too, or the page drops it on loading.
 */
const STORED: readonly StoredStep[] = ['rules', 'study', 'written', 'viva'];

/**
 * One list per exam: exam 7 is kept under recruit_steps_7. Reading and writing both go through
 * this function, so changing the format would leave steps that are already saved unread.
 */
export function recruitStepsKey(examId: number): string {
  return `recruit_steps_${examId}`;
}

/** Adds a done step to the exam's list, once, after the ones done before. */
export async function markRecruitStep(examId: number, key: StoredStep): Promise<void> {
  // A missing list counts as empty. With ['rules'] stored, marking 'study' writes ['rules',
  // 'study'], and marking 'rules' again returns before any write.
  const list = (await Prefs.getStringList(recruitStepsKey(examId))) ?? [];
  if (list.includes(key)) return;
  await Prefs.setStringList(recruitStepsKey(examId), [...list, key]);
}

const SAVE_FAILED = 'পদটি সেভ করা যায়নি। আবার চেষ্টা করুন।';
const MARK_FAILED = 'ধাপটি শেষ হিসেবে রাখা যায়নি। আবার চেষ্টা করুন।';
const START_FAILED = 'পরীক্ষা শুরু করা যায়নি। ইন্টারনেট দেখে আবার চেষ্টা করুন।';

type Step = {
  title: string;
  subtitle: string;
  icon: IconName;
  label: string;
  /**
   * Returns nothing, so the async handlers are started with void and nobody waits for their
   * result. A handler has to report its own failures to the user.
   */
  action: () => void;
  done: boolean;
};

/** The text of a fact's mark value: the integer part, as the rules sheet shows it. */
function wholePart(x: number): string {
  // Cuts rather than rounds, so 39.5 shows as 39. NaN and infinities become 0 instead of appearing
  // as text in the sheet.
  return Number.isFinite(x) ? String(Math.trunc(x)) : '0';
}

/** The negative mark per wrong answer with two decimals, or the word for none. */
export function negativeMarkText(x: number): string {
  // 0.25 gives 0.25 and 0.5 gives 0.50. Zero, a negative number and NaN all fall to the word for
  // none, so the sheet never shows a deduction below zero.
  return Number.isFinite(x) && x > 0 ? x.toFixed(2) : 'নেই';
}

/** The preparation page of one recruitment post: six steps, the next one to do marked, and the my-post choice. */
export function RecruitmentPostScreen({ exam }: { exam: ExamModel }) {
  const nav = useNavigator();
  const stillShown = useStillShown();
  const short = recruitmentShortTitle(exam.title);
  // Any last attempt counts, whatever its score. It closes the model test step and the result step
  // together and changes the test button's label to the one for taking it again.
  const taken = exam.lastAttempt != null;
  const [stored, setStored] = useState<ReadonlySet<StoredStep>>(new Set());
  const [starting, setStarting] = useState(false);
  // Kept beside the state because a ref changes at once. A second press arriving before React
  // redraws would still see the old value of starting, while the ref already blocks it.
  const startingRef = useRef(false);

  // The stored steps arrive once; until then only the attempt decides.
  useEffect(() => {
    let live = true;
    Prefs.getStringList(recruitStepsKey(exam.id))
      .then((list) => {
        if (!live || !stillShown()) return;
        // Keys that STORED does not know are left out, so the set holds nothing but valid steps.
        const keys = (list ?? []).filter((k): k is StoredStep => (STORED as readonly string[]).includes(k));
        // Merged with the old set rather than replacing it: a step marked while this read was
        // still running would otherwise vanish from the page until the next load.
        setStored((old) => new Set([...old, ...keys]));
      })
      .catch(() => {});
    // After unmounting or a change of exam, a late answer for the former exam id is ignored
    // instead of being mixed into the new exam's steps.
    return () => {
      live = false;
    };
  }, [exam.id, stillShown]);

  // Saves first and shows second, so a step appears done only once preferences have accepted it.
  // On a failed write the step stays open, the user gets a message, and opening the step again is
  // another chance to mark it.
  const mark = async (key: StoredStep) => {
    try {
      await markRecruitStep(exam.id, key);
    } catch {
      if (stillShown()) showSnackBar(MARK_FAILED, { error: true, durationMs: 4000 });
      return;
    }
    if (stillShown()) setStored((old) => new Set([...old, key]));
  };

  const startTest = async () => {
    const holder = appExam();
    // Two guards: the ref stops a second press on this page, and holder.isStarting stops a press
    // while the shared holder is already starting an exam from elsewhere.
    if (startingRef.current || holder.isStarting) return;
    startingRef.current = true;
    setStarting(true);
    let ok = false;
    try {
      ok = await holder.startExam(exam.id);
    } finally {
      // Released in finally, so a start that throws does not leave the ref blocking later presses.
      startingRef.current = false;
    }
    if (!stillShown()) {
      // Nobody would see it count down: it must not run on and submit itself.
      if (ok) holder.dropSession(holder.attemptId);
      return;
    }
    setStarting(false);
    if (ok) await nav.push(<LiveExamScreen />, { name: 'LiveExamScreen' });
    else showSnackBar(START_FAILED, { error: true, durationMs: 4000 });
  };

  // The rules step is marked after the sheet's promise resolves, not when the button is pressed.
  const showRules = async () => {
    await showBottomSheet(() => <RulesSheet exam={exam} />, { isScrollControlled: true });
    await mark('rules');
  };

  // The study screen receives this page's startTest, so a test begun from there passes the same
  // guards and the same failure message as one begun from the checklist.
  const study = async () => {
    await nav.push(
      <ExamStudyScreen examId={exam.id} subtitle={short} onStartTest={() => void startTest()} />,
      { name: 'ExamStudyScreen' },
    );
    await mark('study');
  };

  const openAndMark = async (key: StoredStep, screen: ReactNode, name: string) => {
    await nav.push(screen, { name });
    await mark(key);
  };

  const n = exam.totalQuestions;
  const m = exam.durationMinutes;
  // Rebuilt on each render, so the labels and done flags follow the current state. The array order
  // gives the numbers on the cards and decides which step is next, and the titles serve as React
  // keys, so they must stay distinct.
  const steps: Step[] = [
    {
      title: 'পরীক্ষার নিয়ম ও মানবণ্টন জানুন',
      subtitle: 'কয়টি প্রশ্ন, কত সময়, ভুলে কত নম্বর কাটে',
      icon: 'rule',
      label: 'দেখুন',
      action: () => void showRules(),
      done: stored.has('rules'),
    },
    {
      title: 'এই পদের সব প্রশ্ন, উত্তর ও ব্যাখ্যা পড়ুন',
      subtitle: `${n}টি প্রশ্ন বিষয় অনুযায়ী — সঠিক উত্তর ও কেন সঠিক তার ব্যাখ্যাসহ`,
      icon: 'auto_stories',
      label: 'পড়া শুরু',
      action: () => void study(),
      done: stored.has('study'),
    },
    {
      title: 'মডেল টেস্ট দিন',
      subtitle: `${n}টি প্রশ্ন, ${m} মিনিট — আসল পরীক্ষার মতো`,
      icon: 'timer',
      label: starting ? 'খুলছে...' : taken ? 'আবার দিন' : 'শুরু করুন',
      action: () => void startTest(),
      done: taken,
    },
    {
      title: 'ফল ও ভুল উত্তরগুলো দেখুন',
      subtitle: 'ভুলের ব্যাখ্যা পড়ে দুর্বল বিষয় আবার পড়ুন',
      icon: 'query_stats',
      label: 'ফল দেখুন',
      action: () => void nav.push(<ExamHistoryScreen />, { name: 'ExamHistoryScreen' }),
      done: taken,
    },
    {
      title: 'লিখিত পরীক্ষার প্রস্তুতি',
      subtitle: 'রচনা, অনুবাদ, গণিত ও সমসাময়িক বিষয়ে লিখে চর্চা করুন',
      icon: 'edit_note',
      label: 'লিখিত শুরু',
      action: () => void openAndMark('written', <WrittenExamScreen trackSlug="bcs" />, 'WrittenExamScreen'),
      done: stored.has('written'),
    },
    {
      title: 'মৌখিক (ভাইভা) পরীক্ষার প্রস্তুতি',
      subtitle: 'বোর্ডের সম্ভাব্য প্রশ্ন, উত্তরের কৌশল ও মক ভাইভা',
      icon: 'record_voice_over',
      label: 'ভাইভা শুরু',
      action: () => void openAndMark('viva', <VivaArchiveScreen initialTab={0} />, 'VivaArchiveScreen'),
      done: stored.has('viva'),
    },
  ];
  // The first open step wins, even when later ones are done. With rules and viva stored and no
  // attempt, the flags are true, false, false, false, false, true; the index is 1 and the banner
  // names step 2. When all are done the result is -1, which selects the closing message and
  // highlights no card.
  const current = steps.findIndex((s) => !s.done);

  return (
    <ScreenScaffold header={<PageHeader title={short} subtitle="ধাপে ধাপে প্রস্তুতি" icon="work" />} gap={14}>
      <EduCard color={Palette.selectedChip} borderColor={Palette.selectedChip} padding={14}>
        <p className={styles.banner}>
          {current >= 0
            ? `এখন করুন: ধাপ ${current + 1} — ${steps[current].title}`
            : 'চমৎকার! সব ধাপ শেষ। আরও ভালো করতে আবার মডেল টেস্ট দিন।'}
        </p>
      </EduCard>
      <MyPostButton examId={exam.id} title={short} />
      <ol className={styles.steps}>
        {steps.map((s, i) => (
          <StepCard
            key={s.title}
            number={i + 1}
            step={s}
            current={i === current}
            last={i === steps.length - 1}
          />
        ))}
      </ol>
    </ScreenScaffold>
  );
}

/**
 * Compares the shared chosen post with this exam, so the button flips when MyPost.current changes
 * and not through a flag of its own. Pressing it either chooses this exam or, if it is already
 * chosen, clears the choice.
 */
function MyPostButton({ examId, title }: { examId: number; title: string }) {
  const stillShown = useStillShown();
  const post = useSelector(MyPost.current, (c) => c.value);
  const busy = useRef(false);
  const [pending, setPending] = useState(false);
  // Read once per run (and again for another user); a store that cannot be read leaves none chosen.
  useEffect(() => {
    // There is no dependency list, so this runs after every render, and limiting the actual reads
    // is left to MyPost.load.
    MyPost.load().catch(() => {});
  });
  const mine = post != null && post.id === examId;

  const press = async () => {
    if (busy.current) return;
    // Set before the first await, so a quick double press cannot choose the post and clear it
    // again. The pending state serves the button's aria-disabled attribute, which does not itself
    // stop clicks.
    busy.current = true;
    setPending(true);
    try {
      if (mine) await MyPost.clear();
      else {
        await MyPost.set(examId, title);
        if (stillShown())
          showSnackBar('আপনার পদ সেভ হয়েছে। হোম ও চাকরি ট্যাব এখন এই পদ অনুযায়ী দেখাবে।', { durationMs: 4000 });
      }
    } catch {
      if (stillShown()) showSnackBar(SAVE_FAILED, { error: true, durationMs: 4000 });
    } finally {
      // The ref is released whether or not the page is still shown; the state is changed only
      // while it is.
      busy.current = false;
      if (stillShown()) setPending(false);
    }
  };

  return (
    <button
      type="button"
      className={`${mine ? 'btn-filled' : 'btn-outlined'} ${styles.myPost}`}
      data-mine={mine || undefined}
      aria-disabled={pending || undefined}
      onClick={() => void press()}
    >
      <Icon name="flag" size={20} />
      <span>{mine ? 'এটা আমার পদ ✓ (বাদ দিতে চাপুন)' : 'এটাকে আমার পদ করুন'}</span>
    </button>
  );
}

type StepCardProps = { number: number; step: Step; current: boolean; last: boolean };

/**
 * False flags are passed on as undefined, which leaves the data attributes out altogether, so a
 * style can test for their mere presence. A step can be done without being current, but the
 * current one is never done. The last card has no connecting line below it.
 */
function StepCard({ number, step, current, last }: StepCardProps) {
  return (
    <li
      className={styles.stepRow}
      data-done={step.done || undefined}
      data-current={current || undefined}
      aria-current={current ? 'step' : undefined}
    >
      <div className={styles.rail}>
        <span className={styles.circle} data-part="circle">
          {step.done ? <Icon name="check" size={18} color={Palette.white} label="✓" /> : number}
        </span>
        {last ? null : <span className={styles.line} aria-hidden />}
      </div>
      <EduCard padding={14} className={styles.stepCard} borderColor={current ? Palette.secondary : undefined}>
        <div className={styles.stepHead}>
          <Icon name={step.icon} size={22} color={Palette.primary} />
          <h2 className={styles.stepTitle}>{step.title}</h2>
        </div>
        <p className={styles.stepSubtitle}>{step.subtitle}</p>
        <button
          type="button"
          className={`${current ? 'btn-filled' : 'btn-outlined'} ${styles.stepButton}`}
          onClick={step.action}
        >
          {step.label}
        </button>
      </EduCard>
    </li>
  );
}

/**
 * Each label is also the row's key, so two facts must not share one. Total and pass marks lose
 * their fraction here, while the deduction keeps two decimals. An exam without a description
 * leaves an empty paragraph above the advice.
 */
function RulesSheet({ exam }: { exam: ExamModel }) {
  const facts: [string, string][] = [
    ['মোট প্রশ্ন', `${exam.totalQuestions}টি`],
    ['পূর্ণমান', wholePart(exam.totalMarks)],
    ['সময়', `${exam.durationMinutes} মিনিট`],
    ['প্রতি ভুলে কাটা', negativeMarkText(exam.negativeMarkPerQuestion)],
    ['পাস নম্বর', wholePart(exam.passMark)],
  ];
  return (
    <div className={styles.rules}>
      <h2 className={styles.rulesTitle}>{'পরীক্ষার নিয়ম ও মানবণ্টন'}</h2>
      {facts.map(([label, value]) => (
        <div key={label} className={styles.fact}>
          <span className={styles.factLabel}>{label}</span>
          <b className={styles.factValue}>{value}</b>
        </div>
      ))}
      <p className={styles.description}>{exam.description ?? ''}</p>
      <p className={styles.advice}>{'পরামর্শ: নিশ্চিত না হলে উত্তর ফাঁকা রাখুন, কারণ ভুলে নম্বর কাটে।'}</p>
    </div>
  );
}
