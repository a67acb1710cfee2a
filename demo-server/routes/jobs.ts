// Government-job preparation: weekly live tests and their ranking, the written exam, circulars and
// their notice PDFs, current affairs, success stories, the doubt solver, the eligibility check, the
// career tracks and roadmap, topic notes, the monthly final and the study planner. Everything kept
// for a user lives beside DemoState, keyed by the user record, so a reset starts everyone afresh.
import { Hono } from 'hono';
import { liveRecords, registerRecordBase } from '../admin_records';
import { jobNotesOf } from '../admin_seed';
import { seeded, subjectById } from '../exam_bank';
import { examById } from '../exam_seed';
import { examsOf, newAttempt } from '../exam_store';
import {
  ApiError,
  type DemoContext,
  type DemoEnv,
  type FieldErrors,
  invalid,
  optionalUser,
  optionsJson,
  pathId,
  readObject,
  requireUser,
} from '../http';
import {
  BCS_ROADMAP,
  CADRE_HEIGHT,
  CAREER_TRACKS,
  type Cadre,
  CIRCULARS,
  type CircularSeed,
  CURRENT_AFFAIRS,
  DAY_MS,
  DAY30_CYCLE,
  DEGREE_LEVELS,
  DOUBT_ANSWERS,
  DOUBT_FALLBACK,
  DOUBT_MAX_CHARS,
  GENERAL_CADRES,
  MIN_AGE,
  MONTHLY_EXAM,
  QUALIFICATION_STATUSES,
  QUOTA_MAX_AGE,
  RANK_NAMES,
  SUCCESS_STORIES,
  TECHNICAL_CADRES,
  WEEKLY_TESTS,
  type WeeklySeed,
  WRITTEN_MAX_CHARS,
  WRITTEN_MIN_CHARS,
  WRITTEN_QUESTIONS,
  WRITTEN_RUBRIC,
  type WrittenSeed,
} from '../jobs_seed';
import { SEED_USERS } from '../seed';
import type { DemoState, DemoUser } from '../state';

/**
 * The template strings here call bnDigits while the module is still loading. That works because
 * bnDigits is a hoisted function declaration; as a const arrow it would not exist yet and the
 * import would throw.
 */
const X = {
  weeklyNotFound: 'সাপ্তাহিক টেস্টটি পাওয়া যায়নি।',
  weeklyNotStarted: 'টেস্টটি এখনো শুরু হয়নি। নির্ধারিত সময়ে আবার আসুন।',
  weeklyEnded: 'এই টেস্টের সময় শেষ হয়ে গেছে। র‍্যাংকিং দেখতে পারবেন।',
  writtenNotFound: 'প্রশ্নটি পাওয়া যায়নি।',
  writtenShort: `উত্তরটি খুব ছোট। অন্তত ${bnDigits(WRITTEN_MIN_CHARS)}টি অক্ষর লিখুন।`,
  writtenLong: 'উত্তরটি অনেক বড়। সংক্ষেপ করে আবার পাঠান।',
  writtenTextBad: 'উত্তরের লেখা পড়া যায়নি।',
  circularNotFound: 'বিজ্ঞপ্তিটি পাওয়া যায়নি।',
  doubtEmpty: 'আপনার প্রশ্নটি লিখুন।',
  doubtLong: 'প্রশ্নটি অনেক বড়। সংক্ষেপ করে লিখুন।',
  dobBad: 'জন্ম তারিখ সঠিক নয়।',
  genderBad: 'লিঙ্গ বাছাই করুন।',
  degreeBad: 'সর্বোচ্চ শিক্ষাগত ডিগ্রি বাছাই করুন।',
  subjectBad: 'বিষয়ের নাম সঠিক নয়।',
  cgpaBad: 'সিজিপিএ ১.০০ থেকে ৪.০০-এর মধ্যে দিন।',
  heightBad: 'উচ্চতা সঠিক নয়।',
  quotaBad: 'কোটা বাছাই করুন।',
  eligible: 'আবেদনের যোগ্য',
  notEligible: 'আবেদনের যোগ্য নন',
  conditional: 'শর্তসাপেক্ষে',
  // Messages with a limit in them are functions, so the number shown comes from the same constant
  // the check used and the two cannot drift apart.
  tooYoung: (min: number) => `বিসিএসে আবেদনের জন্য বয়স অন্তত ${bnDigits(min)} বছর হতে হবে।`,
  tooOld: (max: number) => `আপনার কোটায় বয়সের ঊর্ধ্বসীমা ${bnDigits(max)} বছর; সেটি পার হয়ে গেছে।`,
  passOnly: '৩ বছর মেয়াদি স্নাতক (পাস) ডিগ্রির সাথে স্নাতকোত্তর ডিগ্রি থাকলে তবেই আবেদন করা যায়।',
  appearing: 'স্নাতক চূড়ান্ত পরীক্ষায় অংশ নেওয়ার পর আবেদন করা যায়; ফল প্রকাশের পর সনদ জমা দিতে হবে। এখন প্রস্তুতি চালিয়ে যান।',
  cgpaTooLow: '৪ পয়েন্ট স্কেলে ১.৬৫-এর কম সিজিপিএ কোনো শ্রেণির সমমান নয়; এ ফল নিয়ে আবেদন করা যায় না।',
  cgpaThird:
    'আপনার সিজিপিএ তৃতীয় শ্রেণির সমমান (১.৬৫ থেকে ২.২৫-এর কম)। এসএসসি বা এইচএসসিতেও তৃতীয় বিভাগ থাকলে আবেদন করা যাবে না।',
  eligibleAll: 'আপনার দেওয়া তথ্য অনুযায়ী নিচের ক্যাডারগুলোতে আবেদন করতে পারবেন।',
  heightShort: (min: number) => `শারীরিক মাপ: এ ক্যাডারের জন্য ন্যূনতম উচ্চতা ${bnDigits(min)} ইঞ্চি।`,
  technicalOnly: 'এ ক্যাডারে সংশ্লিষ্ট বিষয়ের ডিগ্রি লাগে।',
  statusBad: 'শিক্ষাগত অবস্থা সঠিক নয়।',
  yearBad: 'পাসের সাল সঠিক নয়।',
  textBad: 'লেখাটি সঠিক নয়।',
  profileSaved: 'শিক্ষাগত তথ্য সংরক্ষণ হয়েছে।',
  targetsBad: 'অন্তত একটি সঠিক ক্যারিয়ার লক্ষ্য দিন।',
  targetsSaved: 'ক্যারিয়ার লক্ষ্য সংরক্ষণ হয়েছে।',
  roadmapMissing: 'এই ট্র্যাকের রোডম্যাপ এখনো তৈরি হয়নি।',
  subjectNotFound: 'বিষয়টি পাওয়া যায়নি।',
  monthlyNone: 'এই ট্র্যাকে এ মাসে কোনো মাসিক চূড়ান্ত পরীক্ষা নির্ধারিত নেই।',
  monthlyOpen: 'নিবন্ধন চলছে। পরীক্ষার দিন অ্যাডমিট নম্বর দিয়ে যোগ দিন।',
  monthlyRegisteredInfo: 'আপনি এই পরীক্ষায় নিবন্ধিত।',
  monthlyRegistered: 'মাসিক পরীক্ষায় নিবন্ধন সম্পন্ন হয়েছে। অ্যাডমিট নম্বর সংরক্ষণ করে রাখুন।',
  monthlyAlready: 'আপনি এই পরীক্ষায় আগেই নিবন্ধন করেছেন।',
  monthlyNotFound: 'মাসিক পরীক্ষাটি পাওয়া যায়নি।',
  monthlyIdBad: 'পরীক্ষার নম্বর সঠিক নয়।',
  taskNotFound: 'টাস্কটি পাওয়া যায়নি।',
  taskTitleBad: 'টাস্কের নাম লিখুন (২০০ অক্ষরের মধ্যে)।',
  taskQuestionsBad: 'টার্গেট প্রশ্ন ১ থেকে ৫০০-এর মধ্যে দিন।',
  taskMinutesBad: 'টার্গেট সময় ৫ থেকে ৬০০ মিনিটের মধ্যে দিন।',
  taskSubjectBad: 'বিষয়টি পাওয়া যায়নি।',
  taskAdded: 'টাস্ক যুক্ত হয়েছে।',
  taskDone: 'টাস্ক সম্পন্ন হয়েছে।',
  taskUndone: 'টাস্ক আবার বাকি তালিকায়।',
  taskDeleted: 'টাস্ক মুছে ফেলা হয়েছে।',
} as const;

/**
 * Swaps ASCII digits for Bengali ones and leaves other characters alone, so a whole formatted
 * phrase can go through it: "3:05" becomes "৩:০৫".
 */
function bnDigits(n: number | string): string {
  return String(n).replace(/[0-9]/g, (d) => '০১২৩৪৫৬৭৮৯'[Number(d)]!);
}

export const jobRoutes = new Hono<DemoEnv>();

// ---- Per-user state ----

type Task = {
  id: number;
  title: string;
  subjectId: number | null;
  targetQuestions: number;
  targetMinutes: number;
  done: boolean;
};

/**
 * What this module remembers for one user. jobsOf hands out the live object, so handlers change it
 * in place and need no save step.
 */
type JobsOfUser = {
  /** Weekly test id → the attempts started on it, oldest first. */
  weekly: Map<number, number[]>;
  /**
   * Null until the user registers; a value here is itself the registration, as no separate flag is
   * kept.
   */
  monthlyAdmit: string | null;
  /**
   * Track slugs without duplicates. The list is never empty: it starts as 'bcs', and the targets
   * route refuses an empty one.
   */
  targets: string[];
  /**
   * Null until the first save, which is also how tracksJson tells that no qualification is known
   * yet.
   */
  profile: Record<string, unknown> | null;
  tasks: Task[];
};

/**
 * Lookup goes by object identity, so a copied or rebuilt user object starts with nothing. Entries
 * do not keep a dropped user record alive.
 */
const perUser = new WeakMap<DemoUser, JobsOfUser>();
const taskCounters = new WeakMap<DemoState, { next: number }>();

/**
 * Numbers run 1, 2, 3 across all users of one state and are not given out again after a delete, so
 * an old task id cannot come to mean a newer task.
 */
function nextTaskId(state: DemoState): number {
  let c = taskCounters.get(state);
  if (!c) {
    c = { next: 1 };
    taskCounters.set(state, c);
  }
  return c.next++;
}

/**
 * Creates the user's entry on first use. Seeded tasks take their ids at that moment, so the
 * numbers depend on who arrives first: on a new state one seeded account gets 1 to 3 and the next
 * gets 4 to 6.
 */
function jobsOf(state: DemoState, user: DemoUser): JobsOfUser {
  let j = perUser.get(user);
  if (!j) {
    j = { weekly: new Map(), monthlyAdmit: null, targets: ['bcs'], profile: null, tasks: [] };
    perUser.set(user, j);
    // Seeded accounts come with a started planner, so its figures show at once.
    if (SEED_USERS.some((s) => s.email === user.email)) {
      // Tuple order: title, subject id, target questions, target minutes, done.
      const plan: [string, number | null, number, number, boolean][] = [
        ['সংবিধানের অনুচ্ছেদ ১–৪৭ পড়া ও এমসিকিউ সমাধান', 3, 50, 60, true],
        ['ইংরেজি: Right form of verbs অনুশীলন', 2, 40, 45, false],
        ['গাণিতিক যুক্তি: শতকরা ও লাভ-ক্ষতি', 8, 30, 40, false],
      ];
      for (const [title, subjectId, q, m, done] of plan) {
        j.tasks.push({ id: nextTaskId(state), title, subjectId, targetQuestions: q, targetMinutes: m, done });
      }
    }
  }
  return j;
}

// ---- Dates ----

const DHAKA_OFFSET_MS = 6 * 60 * 60 * 1000;

/** The calendar date in Dhaka, as year-month-day. */
function dhakaDate(ms: number): string {
  // Shifting the instant and then reading it as UTC gives Dhaka's calendar day whatever time zone
  // the server runs in: 20:00 UTC on 1 June becomes 02:00 on 2 June.
  return new Date(ms + DHAKA_OFFSET_MS).toISOString().slice(0, 10);
}

const BN_MONTHS = [
  'জানুয়ারি',
  'ফেব্রুয়ারি',
  'মার্চ',
  'এপ্রিল',
  'মে',
  'জুন',
  'জুলাই',
  'আগস্ট',
  'সেপ্টেম্বর',
  'অক্টোবর',
  'নভেম্বর',
  'ডিসেম্বর',
];

/** A moment as people in Dhaka say it: "১২ জুন, সকাল ১০:০০". */
export function bnWhen(ms: number): string {
  // The shifted date must be read with the getUTC methods; the local getters would add the
  // server's own offset on top.
  const d = new Date(ms + DHAKA_OFFSET_MS);
  const h = d.getUTCHours();
  // The night word covers both ends of the day, 20:00 to 23:59 and 0:00 to 3:59. Each test relies
  // on the earlier ones having failed, so the order of the limits matters.
  const part = h < 4 ? 'রাত' : h < 12 ? 'সকাল' : h < 15 ? 'দুপুর' : h < 18 ? 'বিকেল' : h < 20 ? 'সন্ধ্যা' : 'রাত';
  // Hours 0 and 12 both show as 12, and 15:05 shows as 3:05; the day part carries what AM or PM
  // would.
  const clock = `${h % 12 === 0 ? 12 : h % 12}:${String(d.getUTCMinutes()).padStart(2, '0')}`;
  return bnDigits(`${d.getUTCDate()} ${BN_MONTHS[d.getUTCMonth()]}, ${part} ${clock}`);
}

/**
 * Converts to days with two decimals, so 36 hours gives 1.5. A moment already past stays negative.
 */
function days(ms: number): number {
  return Math.round((ms / DAY_MS) * 100) / 100;
}

// ---- Weekly tests ----

type Status = 'live' | 'upcoming' | 'ended';

/**
 * startsIn and endsIn are offsets from the present, not timestamps, so no clock is read. An offset
 * of exactly 0 counts as reached: a test with startsIn 0 has begun, one with endsIn 0 is over.
 */
function statusOf(t: WeeklySeed): Status {
  if (t.startsIn > 0) return 'upcoming';
  return t.endsIn > 0 ? 'live' : 'ended';
}

type Ranked = { name: string; score: number; seconds: number; isMe: boolean };

/** The other candidates of a test, best first; the same on every server. */
function othersOf(t: WeeklySeed): Ranked[] {
  // The test's examId must name an existing exam; the assertion hides a missing one from the
  // compiler, and the next line would throw.
  const exam = examById(t.examId)!;
  const max = exam.questions.length;
  // Adding the test id gives each test its own repeatable sequence. Three draws go to the score
  // and then one to the time, so adding, removing or reordering draws changes the ranking of every
  // test.
  const rnd = seeded(7000 + t.id);
  const list: Ranked[] = [];
  for (let i = 0; i < t.others; i++) {
    // Most scores sit in the middle, few at the top: the mean of three draws.
    const u = (rnd() + rnd() + rnd()) / 3;
    // Rounds to half marks: with 50 questions and a mean of 0.5, 0.5 × 50 × 1.1 is 27.5. The
    // factor 1.1 can push past full marks, which is why the stored score is capped at one below
    // the maximum.
    const score = Math.round(u * max * 1.1 * 2) / 2;
    list.push({
      name: RANK_NAMES[i % RANK_NAMES.length]!,
      score: Math.min(score, max - 1),
      seconds: 600 + Math.floor(rnd() * (exam.duration_minutes * 60 - 600)),
      isMe: false,
    });
  }
  return list.sort(byRank);
}

/**
 * Built once per test and then shared by all requests. Callers must not sort or change the array
 * in place; standing copies it before adding the user.
 */
const othersCache = new Map<number, Ranked[]>();
function others(t: WeeklySeed): Ranked[] {
  let o = othersCache.get(t.id);
  if (!o) {
    o = othersOf(t);
    othersCache.set(t.id, o);
  }
  return o;
}

/** Higher score first; on a tie, the quicker finish. */
function byRank(a: Ranked, b: Ranked): number {
  // Equal scores subtract to 0, which is falsy, so the comparison falls through to the time taken.
  return b.score - a.score || a.seconds - b.seconds;
}

/** The user's ranked result: the first scored attempt of the live window, else a seeded one. */
function rankedResultOf(state: DemoState, user: DemoUser | undefined, t: WeeklySeed): Ranked | null {
  if (!user) return null;
  // A seeded result goes to whichever user is signed in and wins over real attempts, which are
  // then not looked at.
  if (t.seededResult) return { name: user.name, ...t.seededResult, isMe: true };
  const ids = jobsOf(state, user).weekly.get(t.id) ?? [];
  const attempts = examsOf(state, user).attempts;
  // Ids are in starting order, and unfinished attempts are passed over. If attempt 11 was
  // abandoned, 12 scored 30 and 15 scored 40, the ranked result is the 30; retakes do not improve
  // it.
  for (const id of ids) {
    const scored = attempts.get(id)?.scored;
    if (scored) {
      return {
        name: user.name,
        score: scored.result.final_score,
        seconds: scored.result.duration_seconds,
        isMe: true,
      };
    }
  }
  return null;
}

/**
 * Places the user among the other candidates. The rank is found by object identity, so the very
 * object put into the list must be the one searched for. With a result the list is one longer than
 * the seeded field; without one, rank and mine are null and the shared cached array is returned as
 * it is.
 */
function standing(state: DemoState, user: DemoUser | undefined, t: WeeklySeed) {
  const mine = rankedResultOf(state, user, t);
  const all = mine ? [...others(t), mine].sort(byRank) : others(t);
  const rank = mine ? all.indexOf(mine) + 1 : null;
  return { all, mine, rank };
}

/**
 * A guest gets the same reply as a user without a result: already_taken is false and my_result is
 * left out.
 */
function weeklyJson(state: DemoState, user: DemoUser | undefined, t: WeeklySeed) {
  // Read once, so the start and end times in one reply are measured from the same instant.
  const now = state.now();
  const exam = examById(t.examId)!;
  const status = statusOf(t);
  const { all, mine, rank } = standing(state, user, t);
  const json: Record<string, unknown> = {
    id: t.id,
    exam_id: t.examId,
    title: t.title,
    status,
    starts_at: new Date(now + t.startsIn).toISOString(),
    starts_bn: bnWhen(now + t.startsIn),
    ends_bn: bnWhen(now + t.endsIn),
    total_questions: exam.questions.length,
    duration_minutes: exam.duration_minutes,
  };
  // Before the start the key is absent rather than 0, although the generated candidates already
  // exist.
  if (status !== 'upcoming') json.participants = all.length;
  json.already_taken = mine != null;
  if (mine) json.my_result = { rank, score: mine.score };
  return json;
}

/**
 * Throws instead of returning undefined, so the start and ranking handlers can use the test
 * without checking it.
 */
function weeklyById(c: DemoContext): WeeklySeed {
  const id = pathId(c, X.weeklyNotFound);
  const t = WEEKLY_TESTS.find((w) => w.id === id);
  if (!t) throw new ApiError(404, X.weeklyNotFound);
  return t;
}

jobRoutes.get('/weekly-tests', (c) => {
  const user = optionalUser(c);
  return c.json({ weekly_tests: WEEKLY_TESTS.map((t) => weeklyJson(c.var.state, user, t)) });
});

jobRoutes.post('/weekly-tests/:id{[0-9]+}/start', requireUser, (c) => {
  const t = weeklyById(c);
  const status = statusOf(t);
  // Both refusals come before newAttempt, so a request outside the window leaves no attempt
  // behind.
  if (status === 'upcoming') throw new ApiError(403, X.weeklyNotStarted);
  if (status === 'ended') throw new ApiError(403, X.weeklyEnded);
  const exam = examById(t.examId)!;
  const attempt = newAttempt(c.var.state, c.var.user, {
    kind: 'exam',
    examId: null,
    title: t.title,
    questions: exam.questions,
    negative: exam.negative_mark_per_question,
    batch: null,
  });
  const j = jobsOf(c.var.state, c.var.user);
  // This link is what makes the attempt count: rankedResultOf follows the stored ids to find a
  // score. Starting again appends a further id and keeps the earlier ones.
  j.weekly.set(t.id, [...(j.weekly.get(t.id) ?? []), attempt.id]);
  // Question fields are picked one by one rather than spread, so a field added to the exam bank
  // does not reach the app until it is named here.
  return c.json({
    attempt_id: attempt.id,
    exam: { title: t.title, duration_minutes: exam.duration_minutes },
    questions: exam.questions.map((q) => ({
      id: q.id,
      subject: q.subject,
      bcs_batch: null,
      question_text: q.text,
      ...optionsJson(q.options),
      negative_marks: exam.negative_mark_per_question,
    })),
  });
});

const TOP_SIZE = 10;

jobRoutes.get('/weekly-tests/:id{[0-9]+}/ranking', (c) => {
  const t = weeklyById(c);
  // Guests may read the ranking too. A user placed below the top ten does not appear in the list,
  // so their rank and score travel separately in my_result.
  const { all, mine, rank } = standing(c.var.state, optionalUser(c), t);
  const test: Record<string, unknown> = { id: t.id, title: t.title, participants: all.length };
  if (mine) test.my_result = { rank, score: mine.score };
  // Ranks are list positions, so two candidates with equal scores still get different numbers. The
  // slice is a copy and leaves the cached order untouched.
  const top = all
    .slice(0, TOP_SIZE)
    .map((r, i) => ({ rank: i + 1, name: r.name, score: r.score, is_me: r.isMe }));
  return c.json({ test, top });
});

// ---- Written exam ----

jobRoutes.get('/written/questions', (c) => {
  // A blank parameter falls back to 'bcs' just like a missing one. An unknown track is no error
  // and gives an empty list.
  const track = c.req.query('track')?.trim() || 'bcs';
  const questions = WRITTEN_QUESTIONS.filter((q) => q.track === track).map((q) => {
    const json: Record<string, unknown> = {
      id: q.id,
      title: q.title,
      subject_id: q.subject_id,
      subject_name: q.subject_name,
      marks: q.marks,
      rubrics: [...q.rubrics],
    };
    if (q.time_minutes !== undefined) json.time_minutes = q.time_minutes;
    json.model_outline = q.model_outline;
    return json;
  });
  return c.json({ track, questions });
});

/** A rubric evaluation: plain measures of the answer, so the same answer always scores the same. */
export function evaluateWritten(q: WrittenSeed, answer: string) {
  // Spreading counts code points, so an emoji made of a surrogate pair is one character here,
  // while the length limits in the submit route count UTF-16 units.
  const chars = [...answer].length;
  const words = answer.split(/\s+/).filter(Boolean);
  const lines = answer.split(/\n/).filter((l) => l.trim() !== '');
  // Counts how many different keywords occur, not how often; repeating one word gains nothing.
  // Matching is by substring and ignores case.
  const hits = q.keywords.filter((k) => answer.toLowerCase().includes(k.toLowerCase())).length;
  // A line counts as a point when it opens with a bullet or dash, or with Latin or Bengali digits
  // followed by a full stop, bracket or danda, such as "২।".
  const points = lines.filter((l) => /^\s*([-•*]|[0-9০-৯]+[.)।])/.test(l)).length;
  const hasIntro = /ভূমিকা|introduction/i.test(answer);
  const hasEnd = /উপসংহার|conclusion|সবশেষে/i.test(answer);
  const hasFigures = /[0-9০-৯]/.test(answer);
  const sentences = answer.split(/[।.?!]/).filter((s) => s.trim() !== '').length;

  // Rounds to the nearest half and keeps the value between 0 and max: 7.3 becomes 7.5.
  const clamp = (v: number, max: number) => Math.max(0, Math.min(max, Math.round(v * 2) / 2));
  // Maxima are taken by position, so WRITTEN_RUBRIC must list relevance, structure, facts,
  // language and depth in exactly this order. The cast silences the compiler if it does not.
  const [relevance, structure, facts, language, depth] = WRITTEN_RUBRIC.map(([, , max]) => max) as [
    number,
    number,
    number,
    number,
    number,
  ];
  // Relevance is full at five keywords, or at all of them when the question has fewer: 3 hits out
  // of 8 earn 3/5. The inner maximum of 1 avoids dividing by zero when there are none. Structure
  // with an introduction, no conclusion and three points is 6 + 0 + 6 = 12. Depth gains one mark
  // per 80 characters, so 800 give 10. Each figure is then capped at its rubric's maximum.
  const scores: Record<string, number> = {
    relevance: clamp((hits / Math.max(1, Math.min(5, q.keywords.length))) * relevance, relevance),
    structure: clamp((hasIntro ? 6 : 0) + (hasEnd ? 6 : 0) + Math.min(8, points * 2), structure),
    facts: clamp((hasFigures ? 8 : 0) + Math.min(12, hits * 2), facts),
    language: clamp(Math.min(12, words.length / 10) + Math.min(8, sentences), language),
    depth: clamp(Math.min(depth, chars / 80), depth),
  };
  // Every answer is scored out of 100, whatever the question's full marks.
  const breakdown: Record<string, { title: string; score: number; max: number }> = {};
  // The keys in WRITTEN_RUBRIC must match the score names above; an unmatched key would put
  // undefined into the sum and turn the total into NaN.
  for (const [key, title, max] of WRITTEN_RUBRIC) breakdown[key] = { title, score: scores[key]!, max };
  const total = Math.round(Object.values(breakdown).reduce((s, r) => s + r.score, 0) * 10) / 10;
  // The threshold decides the opening of the feedback and nothing else. Advice depends on the
  // individual measures, so an answer scoring 75 without any digit is still told to add figures.
  const good = total >= 70;
  const advice: string[] = [];
  if (!hasIntro || !hasEnd) advice.push('ভূমিকা ও উপসংহার আলাদা অনুচ্ছেদে লিখুন।');
  if (points < 3) advice.push('মূল আলোচনা অন্তত তিনটি পয়েন্টে ভাগ করুন।');
  if (!hasFigures) advice.push('সাল, পরিসংখ্যান বা উদাহরণ যোগ করলে নম্বর বাড়বে।');
  if (hits < 3) advice.push('প্রশ্নের মূল শব্দগুলো উত্তরে ব্যবহার করুন।');
  const feedback = good
    ? `ভালো উত্তর। ${advice.join(' ') || 'এভাবেই সময় ধরে লেখার অনুশীলন চালিয়ে যান।'}`
    : `উত্তরটি আরও গোছানো দরকার। ${advice.join(' ') || 'নমুনা উত্তরের কাঠামো দেখে আবার লিখুন।'}`;
  return { status: 'success', total_score: total, ai_feedback: feedback, rubric_breakdown: breakdown };
}

jobRoutes.post('/written/submit', requireUser, async (c) => {
  const body = await readObject(c);
  // Strict comparison means an id sent as the string "3" finds nothing and ends in the 404, before
  // the answer text is looked at.
  const q = WRITTEN_QUESTIONS.find((w) => w.id === body.question_id);
  if (!Number.isInteger(body.question_id) || !q) throw new ApiError(404, X.writtenNotFound);
  if (typeof body.answer_text !== 'string') throw invalid({ answer_text: [X.writtenTextBad] });
  // Limits apply to the trimmed text, so padding with spaces or line breaks does not help a short
  // answer over the minimum.
  const answer = body.answer_text.trim();
  if (answer.length < WRITTEN_MIN_CHARS) throw invalid({ answer_text: [X.writtenShort] });
  if (answer.length > WRITTEN_MAX_CHARS) throw invalid({ answer_text: [X.writtenLong] });
  return c.json(evaluateWritten(q, answer));
});

// ---- Circulars ----

function circularJson(c: DemoContext, s: CircularSeed) {
  const now = c.var.state.now();
  const origin = new URL(c.req.url).origin;
  // The seed picks which form of link the app receives: absolute, relative, empty, null or an
  // outside page. The Record type makes the compiler demand an entry here for each new form.
  const pdf: Record<CircularSeed['pdf'], string | null> = {
    full: `${origin}/api/circulars/${s.id}/notice.pdf`,
    relative: `/api/circulars/${s.id}/notice.pdf`,
    empty: '',
    missing: null,
    external: s.source_url ?? 'https://www.ntrca.gov.bd',
  };
  // The closed flag wins over a deadline still ahead. Both status and apply_open come from this
  // one value, so they cannot contradict each other.
  const open = !s.closed && s.deadlineIn > 0;
  return {
    id: s.id,
    bcs_no: s.bcs_no,
    exam_category: s.exam_category,
    title: s.title,
    application_deadline: dhakaDate(now + s.deadlineIn),
    exam_date: s.examIn == null ? null : dhakaDate(now + s.examIn),
    days_left_apply: days(s.deadlineIn),
    days_left_exam: s.examIn == null ? null : days(s.examIn),
    total_vacancies: s.total_vacancies,
    cadre_summary: s.cadre_summary == null ? null : { ...s.cadre_summary },
    notice_pdf_url: pdf[s.pdf],
    status: open ? 'ongoing' : 'closed',
    description: s.description,
    organization: s.organization,
    posts: s.posts,
    eligibility: s.eligibility,
    age_limit: s.age_limit,
    application_fee: s.application_fee,
    apply_url: s.apply_url,
    image_url: null,
    source_url: s.source_url,
    prep_exam_id: s.prep_exam_id,
    apply_open: open,
  };
}

// What staff change in the console's record editor is laid over the seeded circulars, current
// affairs and success stories (which have no ids of their own: their place in the list is one).
registerRecordBase('circulars', (c) => CIRCULARS.map((s) => circularJson(c, s)));
// Ids follow list position, so a seed inserted in the middle renumbers those after it; appending
// keeps existing ids stable.
registerRecordBase('current-affairs', () => CURRENT_AFFAIRS.map((a, i) => ({ id: i + 1, ...a })));
// The story is spread last, so its own is_active or sort_order, where present, replaces these
// defaults.
registerRecordBase('success-stories', () =>
  SUCCESS_STORIES.map((s, i) => ({ id: i + 1, is_active: true, sort_order: i + 1, ...s })),
);

jobRoutes.get('/circulars', (c) => c.json({ circulars: liveRecords(c, 'circulars') }));

/** One page of PDF 1.4 with lines of plain ASCII text. */
export function noticePdf(lines: readonly string[]): Uint8Array {
  // Parentheses delimit strings in PDF and the backslash escapes, so "Fee (BDT)" must be written
  // as "Fee \(BDT\)" or the string could end early. Characters outside printable ASCII become "?",
  // which also keeps one character equal to one byte for the offsets below.
  const esc = (t: string) => t.replace(/[^\x20-\x7e]/g, '?').replace(/([\\()])/g, '\\$1');
  // The first line is the 18 point heading. Each line sits 28 units below the last, so the third
  // is at 724 and the 29th would fall off the page. Long lines are not wrapped.
  const text = lines.map((l, i) => `BT /F1 ${i === 0 ? 18 : 12} Tf 56 ${780 - i * 28} Td (${esc(l)}) Tj ET`);
  const stream = text.join('\n');
  // An object's number is its place in this array plus one, and the "2 0 R" style references
  // depend on that. Reordering the entries means renumbering the references.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  // Byte offset of each object, noted just before it is appended. String length serves as a byte
  // count because everything written is ASCII.
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = out.length;
  // Cross-reference entries must be exactly 20 bytes, so the space before each line break has to
  // stay. Entry 0 is the head of the free list, which is why the count is one more than the number
  // of objects.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(out);
}

/**
 * English labels, since noticePdf would print Bengali letters as question marks. A category not
 * listed gets the general wording in servePdf.
 */
const CATEGORY_EN: Record<string, string> = {
  bcs: 'Bangladesh Civil Service',
  bank: 'Bank recruitment',
  primary: 'Primary school assistant teachers',
  ntrca: 'Teacher registration',
  govt_job: 'Non-cadre government posts',
};

function servePdf(c: DemoContext) {
  const id = pathId(c, X.circularNotFound);
  const s = CIRCULARS.find((x) => x.id === id);
  if (!s) throw new ApiError(404, X.circularNotFound);
  const pdf = noticePdf([
    `KalpoEdu demo notice no. ${s.id}`,
    CATEGORY_EN[s.exam_category] ?? 'Government recruitment',
    `Posts: ${s.total_vacancies}`,
    "A demo copy of a recruitment notice. The official notice is on the employer's website.",
  ]);
  // Sends the whole underlying buffer, so noticePdf has to return an array that fills its buffer;
  // a subarray view would send extra bytes.
  return c.body(pdf.buffer as ArrayBuffer, 200, {
    'Content-Type': 'application/pdf',
    'Content-Disposition': `inline; filename="circular-${s.id}.pdf"`,
  });
}

jobRoutes.get('/circulars/:id{[0-9]+}/pdf', servePdf);
// This is the path circularJson puts in its links; both paths return the same document.
jobRoutes.get('/circulars/:id{[0-9]+}/notice.pdf', servePdf);

// ---- Current affairs, success stories, doubt solver ----

jobRoutes.get('/current-affairs', (c) => {
  const category = c.req.query('category')?.trim() ?? '';
  const search = c.req.query('search')?.trim().toLowerCase() ?? '';
  // Blank filters let everything through. Category must match exactly, while the search ignores
  // case and looks in title and content; the line break between them stops a word from matching
  // across the join.
  const data = liveRecords(c, 'current-affairs').filter(
    (a) =>
      (category === '' || a.category === category) &&
      (search === '' || `${a.title}\n${a.content}`.toLowerCase().includes(search)),
  );
  return c.json({ data });
});

jobRoutes.get('/success-stories', (c) =>
  c.json({ success_stories: liveRecords(c, 'success-stories').filter((s) => s.is_active !== false) }),
);

jobRoutes.post('/mentor/doubt-solve', requireUser, async (c) => {
  const body = await readObject(c);
  // A missing or non-string question is treated like an empty one and gets the same message.
  const question = typeof body.question_text === 'string' ? body.question_text.trim() : '';
  if (question === '') throw invalid({ question_text: [X.doubtEmpty] });
  if (question.length > DOUBT_MAX_CHARS) throw invalid({ question_text: [X.doubtLong] });
  const lower = question.toLowerCase();
  // The first entry with a matching keyword wins, so list order matters when a question touches
  // two topics. Keywords match as substrings, so a very short one can also hit inside longer
  // words.
  const hit = DOUBT_ANSWERS.find((a) => a.keywords.some((k) => lower.includes(k.toLowerCase())));
  return c.json({
    question_text: question,
    reference: hit?.reference ?? DOUBT_FALLBACK.reference,
    ai_explanation: hit?.explanation ?? DOUBT_FALLBACK.explanation,
  });
});

// ---- Eligibility ----

type Age = { years: number; months: number; days: number };

/** Whole years, months and days from a birth date to a date, both year-month-day. */
export function ageOn(dob: string, on: string): Age {
  const [by, bm, bd] = dob.split('-').map(Number) as [number, number, number];
  const [ty, tm, td] = on.split('-').map(Number) as [number, number, number];
  // Counts calendar months and takes one off if the day has not been reached. Born 2000-05-20, on
  // 2025-03-10: 300 − 2 − 1 = 297 months, or 24 years 9 months; the anniversary is 20 February,
  // leaving 18 days.
  let months = (ty - by) * 12 + (tm - bm) - (td < bd ? 1 : 0);
  // The last month-day anniversary on or before the date; a 31st falls on a shorter month's end.
  const anniversary = (m: number) => {
    const y = by + Math.floor((bm - 1 + m) / 12);
    const mo = ((bm - 1 + m) % 12) + 1;
    // mo counts from 1 while Date.UTC counts months from 0, so day 0 here is the last day of mo
    // itself. For a birthday on 31 January, one month later lands on 28 or 29 February.
    const last = new Date(Date.UTC(y, mo, 0)).getUTCDate();
    return Date.UTC(y, mo - 1, Math.min(bd, last));
  };
  const target = Date.UTC(ty, tm - 1, td);
  if (anniversary(months) > target) months -= 1;
  return {
    years: Math.floor(months / 12),
    months: months % 12,
    days: Math.round((target - anniversary(months)) / DAY_MS),
  };
}

function validDate(v: unknown): v is string {
  if (typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(v)) return false;
  const d = new Date(`${v}T00:00:00Z`);
  // An impossible day such as 30 February may parse as invalid or roll into March, depending on
  // the engine. The NaN test catches the first and the round trip the second; NaN must be tested
  // first because toISOString throws on an invalid date.
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === v;
}

function cadreJson(k: Cadre) {
  return { cadre_name: k.cadre_name, designation: k.designation, category: k.category };
}

jobRoutes.post('/eligibility/check', async (c) => {
  const b = await readObject(c);
  const today = dhakaDate(c.var.state.now());
  const errors: FieldErrors = {};
  // Fixed-width year-month-day strings sort in date order, so plain comparison finds a birth date
  // in the future. Today itself is accepted.
  if (!validDate(b.dob) || b.dob > today) errors.dob = [X.dobBad];
  if (b.gender !== 'male' && b.gender !== 'female') errors.gender = [X.genderBad];
  if (!DEGREE_LEVELS.includes(b.degree_level as never)) errors.degree_level = [X.degreeBad];
  if (b.major_subject != null && (typeof b.major_subject !== 'string' || b.major_subject.length > 100)) {
    errors.major_subject = [X.subjectBad];
  }
  const cgpa = b.cgpa;
  if (typeof cgpa !== 'number' || !Number.isFinite(cgpa) || cgpa < 1 || cgpa > 4) errors.cgpa = [X.cgpaBad];
  const height = b.height_inches;
  if (!Number.isInteger(height) || (height as number) < 48 || (height as number) > 95) {
    errors.height_inches = [X.heightBad];
  }
  if (typeof b.quota !== 'string' || !(b.quota in QUOTA_MAX_AGE)) errors.quota = [X.quotaBad];
  // All problems are reported together. Past this point the fields have passed their checks, which
  // is what the casts below rely on.
  if (Object.keys(errors).length > 0) throw invalid(errors);

  const age = ageOn(b.dob as string, today);
  const maxAge = QUOTA_MAX_AGE[b.quota as string]!;
  const gender = b.gender as 'male' | 'female';
  const subject = typeof b.major_subject === 'string' ? b.major_subject.trim().toLowerCase() : '';
  // A refusal is a normal 200 reply with the same keys as a positive one, its lists empty, so the
  // app can read both in the same way.
  const refuse = (status: string, message: string) =>
    c.json({
      is_eligible: false,
      status,
      age,
      message,
      eligible_general_cadres: [],
      eligible_technical_cadres: [],
      ineligible_cadres: [],
      total_eligible_cadres: 0,
    });

  if (age.years < MIN_AGE) return refuse(X.notEligible, X.tooYoung(MIN_AGE));
  // The limit includes the birthday itself: with a limit of 30, someone aged 30 years 0 months 0
  // days passes and is refused a day later.
  const overAge = age.years > maxAge || (age.years === maxAge && (age.months > 0 || age.days > 0));
  if (overAge) return refuse(X.notEligible, X.tooOld(maxAge));
  if (b.degree_level === 'degree_pass_only') return refuse(X.notEligible, X.passOnly);
  // Stands before the CGPA test, so a student still sitting finals gets the conditional reply
  // whatever figure they entered.
  if (b.degree_level === 'appearing') return refuse(X.conditional, X.appearing);
  if ((cgpa as number) < 1.65) return refuse(X.notEligible, X.cgpaTooLow);

  const minHeight = CADRE_HEIGHT[gender]!;
  const general = GENERAL_CADRES.filter((k) => !k.needsHeight || (height as number) >= minHeight);
  // The entered subject needs to contain a listed one, so "applied physics" matches "physics".
  // With no subject given, nothing matches and technical cadres fall to the ineligible list.
  const technical = TECHNICAL_CADRES.filter((k) => k.subjects.some((s) => subject.includes(s.toLowerCase())));
  // Everything that was filtered out returns here with its reason. General cadres can fail on
  // height alone and technical ones on subject alone, so one fixed reason per group is enough.
  const ineligible = [
    ...GENERAL_CADRES.filter((k) => !general.includes(k)).map((k) => ({
      cadre_name: k.cadre_name,
      reason: X.heightShort(minHeight),
    })),
    ...TECHNICAL_CADRES.filter((k) => !technical.includes(k)).map((k) => ({
      cadre_name: k.cadre_name,
      reason: X.technicalOnly,
    })),
  ];
  return c.json({
    is_eligible: true,
    status: X.eligible,
    age,
    message: (cgpa as number) < 2.25 ? X.cgpaThird : X.eligibleAll,
    eligible_general_cadres: general.map(cadreJson),
    eligible_technical_cadres: technical.map(cadreJson),
    ineligible_cadres: ineligible,
    total_eligible_cadres: general.length + technical.length,
  });
});

// ---- Career: tracks, education profile, roadmap, targets ----

for (const path of [
  '/career/*',
  '/study-planner',
  '/study-planner/*',
  '/exams/monthly-grand-mock',
  '/exams/monthly-register',
]) {
  // Hono runs handlers in the order they were registered, so this loop must stay above the routes
  // it covers; they read c.var.user without checking it. The two monthly paths are named in full
  // because a wildcard on /exams would demand a login for other exam paths too.
  jobRoutes.use(path, requireUser);
}

function tracksJson(j: JobsOfUser) {
  // The profile holds unknown values, hence the type test. Each track's eligible function must
  // accept null, which it receives before a profile is saved.
  const status = typeof j.profile?.qualification_status === 'string' ? j.profile.qualification_status : null;
  return CAREER_TRACKS.map((t) => {
    const ok = t.eligible(status);
    return {
      slug: t.slug,
      title_bn: t.title_bn,
      description: t.description,
      icon: t.icon,
      total_target_months: t.total_target_months,
      is_application_eligible: ok,
      eligibility_note: ok ? t.eligibleNote : t.notYetNote,
    };
  });
}

jobRoutes.get('/career/tracks', (c) => {
  const j = jobsOf(c.var.state, c.var.user);
  return c.json({
    tracks: tracksJson(j),
    selected_slugs: [...j.targets],
    education_profile: j.profile ? { ...j.profile } : null,
  });
});

jobRoutes.get('/career/education-profile', (c) => {
  const j = jobsOf(c.var.state, c.var.user);
  return c.json({ profile: j.profile ? { ...j.profile } : null });
});

jobRoutes.post('/career/education-profile', async (c) => {
  const b = await readObject(c);
  const errors: FieldErrors = {};
  if (!QUALIFICATION_STATUSES.includes(b.qualification_status as never)) {
    errors.qualification_status = [X.statusBad];
  }
  for (const key of ['department_group', 'degree_name']) {
    const v = b[key];
    if (v != null && (typeof v !== 'string' || v.length > 100)) errors[key] = [X.textBad];
  }
  const year = b.passing_year;
  // Uses Dhaka's year, which turns over six hours before UTC. A passing year may lie up to six
  // years ahead, for people still studying.
  const thisYear = Number(dhakaDate(c.var.state.now()).slice(0, 4));
  if (
    year != null &&
    (!Number.isInteger(year) || (year as number) < 1960 || (year as number) > thisYear + 6)
  ) {
    errors.passing_year = [X.yearBad];
  }
  const cgpa = b.cgpa;
  if (cgpa != null && (typeof cgpa !== 'number' || !Number.isFinite(cgpa) || cgpa < 0 || cgpa > 5)) {
    errors.cgpa = [X.cgpaBad];
  }
  if (Object.keys(errors).length > 0) throw invalid(errors);
  const j = jobsOf(c.var.state, c.var.user);
  // Replaces the whole profile instead of merging, so an optional field left out of the request
  // becomes null even if it was filled before. Keys not named here are dropped.
  j.profile = {
    qualification_status: b.qualification_status,
    department_group: b.department_group ?? null,
    degree_name: b.degree_name ?? null,
    passing_year: year ?? null,
    cgpa: cgpa ?? null,
  };
  return c.json({ message: X.profileSaved, profile: { ...j.profile } });
});

jobRoutes.get('/career/1year-roadmap', (c) => {
  const track = c.req.query('track')?.trim() || 'bcs';
  if (track !== 'bcs') throw new ApiError(404, X.roadmapMissing);
  // The plan starts with the user, so its first month is the current one.
  return c.json({
    track,
    roadmap: BCS_ROADMAP.map((m, i) => ({
      month: i + 1,
      ...m,
      focus_subjects: [...m.focus_subjects],
      is_current: i === 0,
    })),
    day30_cycle: DAY30_CYCLE.map((d) => ({ ...d })),
  });
});

jobRoutes.post('/career/targets', async (c) => {
  const b = await readObject(c);
  const slugs = b.target_slugs;
  const known = new Set(CAREER_TRACKS.map((t) => t.slug));
  if (
    !Array.isArray(slugs) ||
    slugs.length === 0 ||
    !slugs.every((s) => typeof s === 'string' && known.has(s))
  ) {
    throw invalid({ target_slugs: [X.targetsBad] });
  }
  const j = jobsOf(c.var.state, c.var.user);
  // The new list replaces the old one. The Set drops repeats and keeps first positions: bank, bcs,
  // bank becomes bank, bcs.
  j.targets = [...new Set(slugs as string[])];
  return c.json({ message: X.targetsSaved, selected_slugs: [...j.targets] });
});

// ---- Topic notes ----

jobRoutes.get('/subjects/:id{[0-9]+}/topics', (c) => {
  const id = pathId(c, X.subjectNotFound);
  const subject = subjectById(id);
  if (!subject) throw new ApiError(404, X.subjectNotFound);
  const track = c.req.query('track')?.trim() ?? '';
  // The notes are the ones staff keep in the admin console.
  const notes = jobNotesOf(c.var.state).find((s) => s.id === id);
  // A subject without staff notes still answers normally, with an empty topic list.
  const topics = (notes?.topics ?? []).map((t) => ({ name_bn: t.name_bn, note: t.note }));
  // The bcs sentence is built from the subject's own marks, so a bcs entry in the staff track
  // notes would not be shown. Other tracks use the staff note, or an empty string when there is
  // none.
  const trackNote =
    track === 'bcs'
      ? `বিসিএস প্রিলিমিনারির ২০০ নম্বরের মধ্যে ${subject.name_bn} থেকে ${bnDigits(subject.bcs_marks)} নম্বর থাকে।`
      : (notes?.track_notes[track] ?? '');
  return c.json({ subject: { id: subject.id, name_bn: subject.name_bn }, topics, track_note: trackNote });
});

// ---- Monthly final ----

function admitOf(j: JobsOfUser) {
  return j.monthlyAdmit ? { admit_card_no: j.monthlyAdmit } : null;
}

jobRoutes.get('/exams/monthly-grand-mock', (c) => {
  const track = c.req.query('track')?.trim() || 'bcs';
  // Another track is an ordinary answer with a null exam, not an error.
  if (track !== MONTHLY_EXAM.track)
    return c.json({ exam: null, is_registered: false, message: X.monthlyNone });
  const j = jobsOf(c.var.state, c.var.user);
  const registered = j.monthlyAdmit != null;
  return c.json({
    exam: {
      id: MONTHLY_EXAM.id,
      title: MONTHLY_EXAM.title,
      total_questions: MONTHLY_EXAM.total_questions,
      duration_minutes: MONTHLY_EXAM.duration_minutes,
      rules: [...MONTHLY_EXAM.rules],
    },
    is_registered: registered,
    registration: admitOf(j),
    message: registered ? X.monthlyRegisteredInfo : X.monthlyOpen,
  });
});

jobRoutes.post('/exams/monthly-register', async (c) => {
  const b = await readObject(c);
  if (!Number.isInteger(b.monthly_exam_id)) throw invalid({ monthly_exam_id: [X.monthlyIdBad] });
  if (b.monthly_exam_id !== MONTHLY_EXAM.id) throw new ApiError(404, X.monthlyNotFound);
  const j = jobsOf(c.var.state, c.var.user);
  // A second registration (the reply to the first was lost, say) keeps the first admit number.
  if (j.monthlyAdmit != null) {
    return c.json({ message: X.monthlyAlready, already_registered: true, registration: admitOf(j) });
  }
  // Takes year and month from the Dhaka date: "2031-04-09" gives "31-04", then "3104". User 42
  // would get MGM-3104-000042; an id longer than six digits is kept whole.
  const month = dhakaDate(c.var.state.now()).slice(2, 7).replace('-', '');
  j.monthlyAdmit = `MGM-${month}-${String(c.var.user.id).padStart(6, '0')}`;
  return c.json({ message: X.monthlyRegistered, already_registered: false, registration: admitOf(j) });
});

// ---- Study planner ----

function taskJson(t: Task) {
  const subject = t.subjectId == null ? null : subjectById(t.subjectId);
  return {
    id: t.id,
    title: t.title,
    subject: subject ? { id: subject.id, name_bn: subject.name_bn } : null,
    target_questions: t.targetQuestions,
    target_minutes: t.targetMinutes,
    is_completed: t.done,
  };
}

function ownTask(c: DemoContext): { j: JobsOfUser; task: Task } {
  const id = pathId(c, X.taskNotFound);
  const j = jobsOf(c.var.state, c.var.user);
  // Searches the signed-in user's tasks alone, so another user's task id gives the same 404 as one
  // that does not exist.
  const task = j.tasks.find((t) => t.id === id);
  if (!task) throw new ApiError(404, X.taskNotFound);
  // The owner record is returned as well because deleting has to assign a new array to it.
  return { j, task };
}

jobRoutes.get('/study-planner', (c) => {
  const { tasks } = jobsOf(c.var.state, c.var.user);
  const done = tasks.filter((t) => t.done).length;
  return c.json({
    total_tasks: tasks.length,
    completed_tasks: done,
    progress_percent: tasks.length === 0 ? 0 : Math.round((done / tasks.length) * 1000) / 10,
    tasks: tasks.map(taskJson),
  });
});

jobRoutes.post('/study-planner', async (c) => {
  const b = await readObject(c);
  const errors: FieldErrors = {};
  const title = typeof b.title === 'string' ? b.title.trim() : '';
  if (title === '' || title.length > 200) errors.title = [X.taskTitleBad];
  // Number.isInteger does not convert, so "50" as a string is refused along with fractions. Both
  // ends of the range are allowed.
  const inRange = (v: unknown, lo: number, hi: number) =>
    Number.isInteger(v) && (v as number) >= lo && (v as number) <= hi;
  if (!inRange(b.target_questions, 1, 500)) errors.target_questions = [X.taskQuestionsBad];
  if (!inRange(b.target_minutes, 5, 600)) errors.target_minutes = [X.taskMinutesBad];
  const subjectId = b.subject_id;
  if (subjectId != null && (!Number.isInteger(subjectId) || !subjectById(subjectId as number))) {
    errors.subject_id = [X.taskSubjectBad];
  }
  if (Object.keys(errors).length > 0) throw invalid(errors);
  // Built after validation, so a rejected request uses up no id. On a seeded account's very first
  // call this id is taken before jobsOf adds the starter tasks, so list order and id order can
  // differ.
  const task: Task = {
    id: nextTaskId(c.var.state),
    title,
    subjectId: (subjectId as number | null | undefined) ?? null,
    targetQuestions: b.target_questions as number,
    targetMinutes: b.target_minutes as number,
    done: false,
  };
  jobsOf(c.var.state, c.var.user).tasks.push(task);
  return c.json({ message: X.taskAdded, task: taskJson(task) }, 201);
});

jobRoutes.put('/study-planner/:id{[0-9]+}/toggle', (c) => {
  const { task } = ownTask(c);
  // Flips the flag rather than setting it, so sending the same request twice restores the earlier
  // state.
  task.done = !task.done;
  return c.json({ message: task.done ? X.taskDone : X.taskUndone, task: taskJson(task) });
});

jobRoutes.delete('/study-planner/:id{[0-9]+}', (c) => {
  const { j, task } = ownTask(c);
  j.tasks = j.tasks.filter((t) => t !== task);
  return c.json({ message: X.taskDeleted });
});
