/*
 * Builds the four steps of a user's study day as plain data with tap handlers attached.
 * `journeySteps` picks a plan from the user's education level and hands the school plans two
 * counters from the class overview, while the general plan reads the practice statistics and the
 * levels summary itself. Nothing is opened while a plan is built: each step's `action` is a
 * closure that calls back into the host when it is run. Server data is read through tolerant
 * helpers, so a missing or malformed count becomes 0 and leaves its step not done.
 */
import { createElement, type ReactNode } from 'react';
import { isSchoolLevel } from '@/data/education_levels';
import {
  ClassSubjectScreen,
  CourseHubScreen,
  PronunciationWritingStudioScreen,
  SscPrepScreen,
  TeacherClassScreen,
} from '@/features/learning/entry';
import { QuestionStudyScreen } from '@/features/practice/entry';
import { isJsonObject, type JsonObject } from '@/models/json';
import type { RepetitionStatsModel } from '@/models/stats_model';
import type { UserModel } from '@/models/user_model';
import type { JourneyStep } from '@/widgets/study_journey';

export type { JourneyStep };

// The four steps of the day; the home tab's card shows them, the ticks store keeps what is done.

export type PracticeMode = 'unseen_only' | 'mistakes_only';

/** What the home tab gives the steps: its data and the ways it opens things. */
export type JourneyHost = {
  /**
   * `generalPlan` counts a null user as a job seeker.
   */
  user: UserModel | null;
  /** `repetitionStats` of the exam holder. */
  exam: { readonly repetitionStats: RepetitionStatsModel | null };
  /** The class overview (school students), or null. */
  classOverview: JsonObject | null;
  /** The `data` of `GET levels/summary`, or null. */
  levelsSummary: JsonObject | null;
  /**
   * The steps pass indexes 1 to 3. Index 3 is captioned as the report or progress view for school
   * users and for those who are not job seekers, but as the job tab for job seekers, so the host's
   * tab order must agree with these captions.
   */
  onTabChange: (index: number) => void;
  /** Pushes a page and completes when it is closed. */
  open: (page: ReactNode, name: string) => Promise<unknown>;
  /** Starts a practice of 20 and completes when its exam screen is closed or its failure is shown. */
  startPractice: (opts: { mode: PracticeMode; subjectId?: number }) => Promise<unknown>;
  /** The practice statistics could not be loaded: the mistakes are not known to be none. */
  statsFailed?: boolean;
  /** Asks for the practice statistics again. */
  retryStats?: () => Promise<unknown>;
};

/**
 * This title, with the subtitle and button label below it, replaces the third step of the general
 * plan when the statistics failed and the host offers a retry.
 */
export const STATS_FAILED_STEP = 'ভুল প্রশ্নের তথ্য আনা যায়নি';
const STATS_FAILED_SUB = 'সংযোগ ফিরলে ভুলগুলো আবার আনুন';
const RETRY_STEP = 'আবার আনুন';

/** A count sent as a number or as digits; anything else is 0. */
function wholeNumber(v: unknown): number {
  // Truncates towards zero, so 3.9 gives 3 and -2.7 gives -2. NaN and the infinities fail the test
  // and end as 0.
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  // The pattern must match the whole string because `parseInt` alone would read "12abc" as 12.
  // Here " 7 " gives 7, while "3.5" and "12abc" give 0.
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return 0;
}

/**
 * `id` is 0 when the server's id is not a usable number.
 */
type Subject = { id: number; name: string };

/** The first subject with lessons left, else the first subject, else none. */
export function targetSubject(overview: JsonObject | null): Subject | null {
  // Entries that are not objects are dropped first, so the empty test covers both a missing list
  // and one without a usable entry, and `list[0]` below is an object.
  const list = overview && Array.isArray(overview.subjects) ? overview.subjects.filter(isJsonObject) : [];
  if (list.length === 0) return null;
  // With counts 5 of 5 and 2 of 8 the second subject is picked; with 5 of 5 and 8 of 8 nothing
  // matches and the first is used again. A subject without counts reads as 0 of 0, which is not
  // "left", so it is passed over unless it comes first and no other matches.
  const pick = list.find((s) => wholeNumber(s.completed_count) < wholeNumber(s.lesson_count)) ?? list[0];
  // A name that is not a string is turned into text, and a missing one becomes empty text instead
  // of "undefined".
  return {
    id: wholeNumber(pick.id),
    name: typeof pick.name === 'string' ? pick.name : String(pick.name ?? ''),
  };
}

/**
 * Gives 0 when the overview, its `summary` or the key is missing, so the step that depends on it
 * stays open.
 */
function summaryCount(overview: JsonObject | null, key: string): number {
  const summary = overview?.summary;
  return isJsonObject(summary) ? wholeNumber(summary[key]) : 0;
}

/** Runs the host's action and completes with it. */
function tab(host: JourneyHost, index: number): () => Promise<void> {
  // Nothing is awaited here, so the promise completes as soon as the tab change has been asked
  // for.
  return async () => host.onTabChange(index);
}

/**
 * The element is created together with the plan, but React renders it only once the host puts it
 * on screen. The result of the page is dropped, and the promise lasts as long as the host's own.
 */
function open(host: JourneyHost, page: ReactNode, name: string): () => Promise<void> {
  return async () => {
    await host.open(page, name);
  };
}

/**
 * `subjectId` is left out, so neither of the practice steps names a subject.
 */
function practice(host: JourneyHost, mode: PracticeMode): () => Promise<void> {
  return async () => {
    await host.startPractice({ mode });
  };
}

/**
 * Shared by two plans, as step 3 of the primary plan and step 1 of the school plan; the id stays
 * 'lesson' in both.
 */
function lessonStep(host: JourneyHost, number: number, L: number): JourneyStep {
  const subject = targetSubject(host.classOverview);
  // One finished lesson is enough to mark the step done, whichever subject it belongs to.
  const common = { id: 'lesson', number, icon: 'menu_book', color: '#0D9488', done: L >= 1 } as const;
  // Without a subject there is no id to open a subject page with, so the step leads to tab 1
  // instead.
  if (subject == null) {
    return {
      ...common,
      title: 'পাঠ্যবইয়ের পাঠ পড়ুন',
      subtitle: 'শেখা ট্যাব থেকে আপনার বিষয় ও অধ্যায় শুরু করুন',
      next: 'এরপর: অধ্যায় পরীক্ষা দিন',
      actionLabel: 'পাঠ খুলুন',
      action: tab(host, 1),
    };
  }
  return {
    ...common,
    title: `${subject.name}: আজকের পাঠ পড়ুন`,
    subtitle: 'পাঠ পড়া শেষে "পাঠ শেষ করেছি" বোতামে চাপ দিন',
    next: 'এরপর: ছোট্ট অধ্যায় পরীক্ষা দিন',
    actionLabel: 'পড়া শুরু',
    action: open(
      host,
      createElement(ClassSubjectScreen, { classSubjectId: subject.id, name: subject.name }),
      'ClassSubjectScreen',
    ),
  };
}

/**
 * Only the last two steps can come out done, from `L` and `Q`; the first two have no counter and
 * are built as not done. With `L` 1 and `Q` 0 the four flags are false, false, true, false.
 */
function primaryPlan(host: JourneyHost, L: number, Q: number): JourneyStep[] {
  return [
    {
      id: 'teacher',
      number: 1,
      title: 'ম্যাডামের ক্লাস শুনুন',
      subtitle: 'বর্ণ, সংখ্যা ও ছড়া শুনে শুনে আনন্দে শিখুন',
      next: 'এরপর: উচ্চারণ ও হাতের লেখা স্টুডিও',
      icon: 'record_voice_over',
      color: '#B91C1C',
      actionLabel: 'শুনুন',
      action: open(host, createElement(TeacherClassScreen), 'TeacherClassScreen'),
      done: false,
    },
    {
      id: 'studio',
      number: 2,
      title: 'উচ্চারণ ও হাতের লেখা চর্চা',
      subtitle: 'নারী কণ্ঠে শুদ্ধ উচ্চারণ শুনুন ও বোর্ডে আঙুলে লিখুন',
      next: 'এরপর: বইয়ের আজকের পাঠ পড়ুন',
      icon: 'draw',
      color: '#2563EB',
      actionLabel: 'চর্চা করি',
      action: open(host, createElement(PronunciationWritingStudioScreen), 'PronunciationWritingStudioScreen'),
      done: false,
    },
    lessonStep(host, 3, L),
    {
      id: 'quiz',
      number: 4,
      title: 'ছোট্ট অধ্যায় কুইজ দিন',
      subtitle: 'কুইজ দিয়ে সঠিক উত্তর জেনে ব্যাজ জিতে নিন',
      next: 'সব ধাপ শেষ হলে ব্যাজ ও অগ্রগতি দেখুন',
      icon: 'quiz',
      color: '#16A34A',
      actionLabel: 'কুইজ দিন',
      action: tab(host, 2),
      done: Q >= 1,
    },
  ];
}

function schoolPlan(host: JourneyHost, L: number, Q: number): JourneyStep[] {
  // The value as stored goes to `SscPrepScreen` as `examKey`, and the upper-case copy below is for
  // display only: 'ssc' is passed on as it is and shown as 'SSC'.
  const board = host.user?.boardExam ?? null;
  const BOARD = board?.toUpperCase() ?? null;
  // The two forms carry different ids, 'board' and 'live_notes', unlike the third step of the
  // general plan, which keeps one id in all its forms.
  const third: JourneyStep =
    board == null
      ? {
          id: 'live_notes',
          number: 3,
          title: 'লাইভ ক্লাস ও ভিডিও লেকচার',
          subtitle: 'শিক্ষকের লেকচার ও গোছানো নোট দেখে ধারণা মজবুত করুন',
          next: 'এরপর: নিজের অগ্রগতি যাচাই করুন',
          icon: 'videocam',
          color: '#F97316',
          actionLabel: 'ক্লাস দেখুন',
          action: open(host, createElement(CourseHubScreen, { initialTab: 1 }), 'CourseHubScreen'),
          done: false,
        }
      : {
          id: 'board',
          number: 3,
          title: `${BOARD} বোর্ড ও মডেল প্রশ্ন`,
          subtitle: 'বিগত বোর্ড প্রশ্ন ও ২৫ প্রশ্নের চর্চা পরীক্ষা দিন',
          next: 'এরপর: নিজের অগ্রগতি যাচাই করুন',
          icon: 'school',
          color: '#F97316',
          actionLabel: 'অনুশীলন',
          action: open(host, createElement(SscPrepScreen, { examKey: board }), 'SscPrepScreen'),
          done: false,
        };
  // The `next` text of the quiz step tests for a board just as `third` does, so it announces the
  // step that really follows. Change the two together.
  return [
    lessonStep(host, 1, L),
    {
      id: 'quiz',
      number: 2,
      title: 'অধ্যায় পরীক্ষা দিন',
      subtitle: 'যা পড়লেন তা পরীক্ষা দিয়ে ভুলের ব্যাখ্যা দেখে নিন',
      next: BOARD == null ? 'এরপর: লাইভ ক্লাস ও নোট দেখুন' : `এরপর: ${BOARD} বোর্ড ও মডেল প্রশ্ন চর্চা`,
      icon: 'checklist',
      color: '#7C3AED',
      actionLabel: 'পরীক্ষা দিন',
      action: tab(host, 2),
      done: Q >= 1,
    },
    third,
    {
      id: 'progress',
      number: 4,
      title: 'দুর্বল অধ্যায় ও অগ্রগতি দেখুন',
      subtitle: 'কোন বিষয়ে আরও সময় দিতে হবে তা রিপোর্টে দেখে নিন',
      next: 'রোজ ৪ ধাপ শেষ করে এগিয়ে যান',
      icon: 'trending_up',
      color: '#16A34A',
      actionLabel: 'রিপোর্ট দেখুন',
      action: tab(host, 3),
      done: false,
    },
  ];
}

function generalPlan(host: JourneyHost): JourneyStep[] {
  // Missing statistics and negative counts both become 0, so the title further down can only show
  // a count of 1 or more.
  const M = Math.max(0, wholeNumber(host.exam.repetitionStats?.mistakesToReview));
  // Only a real `true` counts; the text "true", the number 1 or a missing summary leave the
  // practice step open.
  const P = host.levelsSummary?.played_today === true;
  const jobSeeker = host.user == null || host.user.isJobSeeker;
  const nextAfterThird = jobSeeker
    ? 'এরপর: লিখিত, ভাইভা ও ১-বছরের রোডম্যাপ'
    : 'এরপর: অগ্রগতি দেখে দুর্বল বিষয় আবার পড়ুন';
  // Held in a constant because TypeScript would lose the narrowing of `host.retryStats` inside the
  // `action` closure.
  const retry = host.retryStats;
  // Failure is tested before the count, because statistics that did not load also give `M` 0 and
  // would pass for "no mistakes". Otherwise 0 offers the model test and 7, say, offers a revision
  // of 7 mistakes. Without a `retryStats` a failure is treated like any other count.
  const third: JourneyStep =
    host.statsFailed && retry
      ? {
          id: 'mistakes_or_model',
          number: 3,
          title: STATS_FAILED_STEP,
          subtitle: STATS_FAILED_SUB,
          next: nextAfterThird,
          icon: 'refresh',
          color: '#B91C1C',
          actionLabel: RETRY_STEP,
          // Waits for the reload but changes nothing here; the new statistics show once the plan
          // is built again.
          action: async () => {
            await retry();
          },
          done: false,
        }
      : M === 0
        ? {
            id: 'mistakes_or_model',
            number: 3,
            title: 'পূর্ণাঙ্গ মডেল টেস্ট দিন',
            subtitle: 'নির্ধারিত সময় ও নেগেটিভ মার্কিং ধরে পরীক্ষার অভিজ্ঞতা নিন',
            next: nextAfterThird,
            icon: 'checklist',
            color: '#7C3AED',
            actionLabel: 'টেস্ট দিন',
            action: tab(host, 2),
            done: false,
          }
        : {
            id: 'mistakes_or_model',
            number: 3,
            title: `${M}টি ভুল প্রশ্ন রিভিশন দিন`,
            subtitle: 'জমে থাকা ভুলগুলো আগে সংশোধন করলে প্রিলিতে নম্বর বাড়ে',
            next: nextAfterThird,
            icon: 'replay',
            color: '#B91C1C',
            actionLabel: 'রিভিশন দিন',
            action: practice(host, 'mistakes_only'),
            done: false,
          };
  // Both forms lead to tab 3; only the id, the icon and the texts differ.
  const fourth: JourneyStep = jobSeeker
    ? {
        id: 'career_viva',
        number: 4,
        title: 'চাকরি ট্যাব: আপনার পদের প্রস্তুতি',
        subtitle: 'পদ বেছে প্রশ্ন ও উত্তর পড়ুন, তারপর মডেল টেস্ট, লিখিত ও ভাইভা',
        next: 'নিয়মিত স্ট্রিক ধরে রেখে র‍্যাংক এগিয়ে নিন',
        icon: 'record_voice_over',
        color: '#2563EB',
        actionLabel: 'চাকরি ট্যাব খুলুন',
        action: tab(host, 3),
        done: false,
      }
    : {
        id: 'progress_review',
        number: 4,
        title: 'দুর্বল বিষয় ও অগ্রগতি দেখুন',
        subtitle: 'কোন বিষয়ে নম্বর কম তা দেখে সেখানে বেশি সময় দিন',
        next: 'নিয়মিত স্ট্রিক ধরে রেখে প্রস্তুতি এগিয়ে নিন',
        icon: 'trending_up',
        color: '#2563EB',
        actionLabel: 'অগ্রগতি দেখুন',
        action: tab(host, 3),
        done: false,
      };
  // Only the practice step can be built as done, from `P`; its `next` text follows `M`, as the
  // third step does.
  return [
    {
      id: 'study_bank',
      number: 1,
      title: 'বিষয় ও প্রশ্নব্যাংক পড়ুন',
      subtitle: 'আগে টপিক, উত্তর ও ব্যাখ্যা পড়ে মূল ভিত্তি তৈরি করুন',
      next: 'এরপর: অদেখা ২০ প্রশ্ন অনুশীলন করুন',
      icon: 'menu_book',
      color: '#0D9488',
      actionLabel: 'পড়া শুরু',
      action: open(host, createElement(QuestionStudyScreen), 'QuestionStudyScreen'),
      done: false,
    },
    {
      id: 'smart_practice',
      number: 2,
      title: 'স্মার্ট অনুশীলন (অদেখা ২০ প্রশ্ন)',
      subtitle: 'আগে দেখা প্রশ্ন বাদ দিয়ে নতুন ২০টি প্রশ্নে অনুশীলন',
      next: M >= 1 ? `এরপর: ${M}টি ভুল রিভিশন দিন` : 'এরপর: সময় ধরে মডেল টেস্ট দিন',
      icon: 'bolt',
      color: '#F97316',
      actionLabel: 'শুরু করুন',
      action: practice(host, 'unseen_only'),
      done: P,
    },
    third,
    fourth,
  ];
}

/**
 * The day's four steps for the user: the primary plan, the school plan or
 * the general plan. Built anew on every rebuild of the home tab; no side effects.
 */
export function journeySteps(host: JourneyHost): JourneyStep[] {
  const level = host.user?.education_level ?? null;
  // Both counters come from the class overview, and only the primary and school plans use them.
  const L = summaryCount(host.classOverview, 'lesson_done');
  const Q = summaryCount(host.classOverview, 'quiz_done');
  // Tested before `isSchoolLevel`, so primary users get their own plan whatever that function says
  // of their level.
  if (level === 'primary') return primaryPlan(host, L, Q);
  if (isSchoolLevel(level)) return schoolPlan(host, L, Q);
  // Any other level that is not a school level ends here.
  return generalPlan(host);
}
