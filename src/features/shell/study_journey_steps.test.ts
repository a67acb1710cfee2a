/*
 * Checks the plan that journeySteps builds from a host: which steps it holds for each kind of
 * user, their order, wording and done flags, and where each action leads. Each test makes its own
 * host, overriding only the data that matters to it, and the host's callbacks write what they are
 * asked into arrays. A test awaits a step's action and then reads those arrays, so no real
 * navigation or practice session is involved.
 */
import { isValidElement } from 'react';
import type { JsonObject } from '@/models/json';
import { RepetitionStatsModel } from '@/models/stats_model';
import { UserModel } from '@/models/user_model';
import { type JourneyHost, journeySteps, STATS_FAILED_STEP } from './study_journey_steps';

/**
 * The given fields are spread last, so a case can replace the defaults; an empty object leaves the
 * user without an education level.
 */
function user(json: JsonObject): UserModel {
  return UserModel.fromJson({ id: 7, name: 'রাফি', email: 'r@x.bd', ...json });
}

function stats(mistakes: number): RepetitionStatsModel {
  return RepetitionStatsModel.fromJson({ mistakes_to_review: mistakes });
}

/**
 * The three arrays are spread after the overrides, so a test always reads the same arrays the
 * default callbacks push to. A test that overrides a callback has to record its calls itself, as
 * the retry test does.
 */
function host(over: Partial<JourneyHost> = {}): JourneyHost & {
  tabs: number[];
  opened: string[];
  practices: string[];
} {
  const tabs: number[] = [];
  const opened: string[] = [];
  const practices: string[] = [];
  return {
    user: null,
    exam: { repetitionStats: null },
    classOverview: null,
    levelsSummary: null,
    onTabChange: (i) => tabs.push(i),
    open: async (page, name) => {
      // This runs inside the step's action, so a page that is not a React element rejects the
      // action and fails the test at its await.
      expect(isValidElement(page)).toBe(true);
      opened.push(name);
    },
    // Only the mode is kept; anything else the step passes goes unchecked.
    startPractice: async ({ mode }) => {
      practices.push(mode);
    },
    ...over,
    tabs,
    opened,
    practices,
  };
}

const overview = (subjects: JsonObject[], summary: JsonObject = {}): JsonObject => ({ subjects, summary });

describe('journeySteps: the plan for each kind of user', () => {
  it.each([
    ['primary pupil', { education_level: 'primary' }, ['teacher', 'studio', 'lesson', 'quiz']],
    ['secondary (SSC board)', { education_level: 'secondary' }, ['lesson', 'quiz', 'board', 'progress']],
    [
      'higher secondary (HSC board)',
      { education_level: 'higher_secondary' },
      ['lesson', 'quiz', 'board', 'progress'],
    ],
    ['technical', { education_level: 'technical' }, ['lesson', 'quiz', 'board', 'progress']],
    [
      'university student',
      { education_level: 'university' },
      ['study_bank', 'smart_practice', 'mistakes_or_model', 'progress_review'],
    ],
    [
      'job seeker',
      { education_level: 'job' },
      ['study_bank', 'smart_practice', 'mistakes_or_model', 'career_viva'],
    ],
    [
      'no level counts as a job seeker',
      {},
      ['study_bank', 'smart_practice', 'mistakes_or_model', 'career_viva'],
    ],
  ])('%s', (_label, json, ids) => {
    const steps = journeySteps(host({ user: user(json) }));
    expect(steps.map((s) => s.id)).toEqual(ids);
    // Numbers follow the position in the plan, not the kind of step: the lesson is 1 for a
    // secondary pupil but 3 for a primary one.
    expect(steps.map((s) => s.number)).toEqual([1, 2, 3, 4]);
  });

  // A null user gets the same plan as a user with no level, the job seeker's.
  it('without a user the general plan ends with the jobs step', () => {
    expect(journeySteps(host()).map((s) => s.id)).toEqual([
      'study_bank',
      'smart_practice',
      'mistakes_or_model',
      'career_viva',
    ]);
  });

  it('a school level without a board gets live classes, which open the course hub', async () => {
    // Every school level has a board today; a level the user model gives none for must still work.
    const u = user({ education_level: 'secondary' });
    // The getter is replaced on this one user object, and before journeySteps runs, because the
    // plan is chosen from what the user answers then.
    vi.spyOn(u, 'boardExam', 'get').mockReturnValue(null);
    const h = host({ user: u });
    const steps = journeySteps(h);
    expect(steps.map((s) => s.id)).toEqual(['lesson', 'quiz', 'live_notes', 'progress']);
    // Step 2 announces step 3, so a change of the third step has to show in both places.
    expect(steps[1].next).toBe('এরপর: লাইভ ক্লাস ও নোট দেখুন');
    await steps[2].action();
    expect(h.opened).toEqual(['CourseHubScreen']);
  });

  // For the technical level the class name decides the board: the same level gives SSC with the
  // vocational class and HSC with the diploma.
  it.each([
    ['secondary', null, 'SSC'],
    ['ssc_exam', null, 'SSC'],
    ['hsc_exam', null, 'HSC'],
    ['technical', 'এসএসসি (ভোকেশনাল)', 'SSC'],
    ['technical', 'ডিপ্লোমা ইঞ্জিনিয়ারিং', 'HSC'],
  ])('%s with class %s gets the %s board step', async (level, className, BOARD) => {
    const h = host({ user: user({ education_level: level, class_name: className }) });
    const steps = journeySteps(h);
    expect(steps[2].title).toBe(`${BOARD} বোর্ড ও মডেল প্রশ্ন`);
    expect(steps[1].next).toBe(`এরপর: ${BOARD} বোর্ড ও মডেল প্রশ্ন চর্চা`);
    await steps[2].action();
    // Both boards open the same screen, so this name is also right for the HSC rows.
    expect(h.opened).toEqual(['SscPrepScreen']);
  });
});

describe('journeySteps: the lesson step', () => {
  const school = user({ education_level: 'secondary' });

  it('without subjects it sends the user to the learn tab', async () => {
    const h = host({ user: school });
    const lesson = journeySteps(h)[0];
    expect(lesson.title).toBe('পাঠ্যবইয়ের পাঠ পড়ুন');
    expect(lesson.actionLabel).toBe('পাঠ খুলুন');
    await lesson.action();
    expect(h.tabs).toEqual([1]);
    expect(h.opened).toEqual([]);
  });

  // The first subject with fewer completed lessons than lessons is named. In the first case 3 of 3
  // and 4 of 4 are passed over and 1 of 5 is taken; when none has lessons left, the choice falls
  // back to the first in the list. Without counts a subject stands at 0 of 0 and is skipped, while
  // 0 of 2 is taken.
  it.each([
    [
      'the first subject with lessons left',
      [
        { id: 1, name: 'বাংলা', lesson_count: 3, completed_count: 3 },
        { id: 2, name: 'গণিত', lesson_count: 4, completed_count: 4 },
        { id: 3, name: 'বিজ্ঞান', lesson_count: 5, completed_count: 1 },
      ],
      'বিজ্ঞান',
    ],
    [
      'the first subject when all are complete',
      [
        { id: 1, name: 'বাংলা', lesson_count: 3, completed_count: 3 },
        { id: 2, name: 'গণিত', lesson_count: 4, completed_count: 4 },
      ],
      'বাংলা',
    ],
    [
      'missing counts are 0, so a subject without counts is complete',
      [
        { id: 1, name: 'বাংলা' },
        { id: 2, name: 'গণিত', lesson_count: 2 },
      ],
      'গণিত',
    ],
  ])('names %s', async (_label, subjects, name) => {
    const h = host({ user: school, classOverview: overview(subjects) });
    const lesson = journeySteps(h)[0];
    expect(lesson.title).toBe(`${name}: আজকের পাঠ পড়ুন`);
    expect(lesson.subtitle).toContain('"পাঠ শেষ করেছি"');
    await lesson.action();
    expect(h.opened).toEqual(['ClassSubjectScreen']);
  });

  it('is step 3 for a primary pupil', () => {
    const steps = journeySteps(host({ user: user({ education_level: 'primary' }) }));
    expect(steps[2]).toMatchObject({ id: 'lesson', number: 3 });
  });

  // The summary holds counts: a missing one means not done, one or more means done, and a count
  // sent as text, such as '2', is accepted too.
  it.each([
    [{}, false, false],
    [{ lesson_done: 1 }, true, false],
    [{ quiz_done: '2' }, false, true],
    [{ lesson_done: 4, quiz_done: 1 }, true, true],
  ])('summary %j: lesson done %s, quiz done %s', (summary, lessonDone, quizDone) => {
    const steps = journeySteps(host({ user: school, classOverview: overview([], summary) }));
    // Looked up by id, so a step missing from the plan yields undefined and fails against either
    // boolean.
    expect(steps.find((s) => s.id === 'lesson')?.done).toBe(lessonDone);
    expect(steps.find((s) => s.id === 'quiz')?.done).toBe(quizDone);
  });
});

describe('journeySteps: the general plan', () => {
  const job = user({ education_level: 'job' });

  it('no mistakes: a model test on the exams tab', async () => {
    const h = host({ user: job, exam: { repetitionStats: stats(0) } });
    const steps = journeySteps(h);
    expect(steps[2].title).toBe('পূর্ণাঙ্গ মডেল টেস্ট দিন');
    expect(steps[1].next).toBe('এরপর: সময় ধরে মডেল টেস্ট দিন');
    await steps[2].action();
    expect(h.tabs).toEqual([2]);
  });

  it('three mistakes: a mistakes-only revision, named in step 2', async () => {
    const h = host({ user: job, exam: { repetitionStats: stats(3) } });
    const steps = journeySteps(h);
    expect(steps[2].title).toBe('3টি ভুল প্রশ্ন রিভিশন দিন');
    expect(steps[1].next).toBe('এরপর: 3টি ভুল রিভিশন দিন');
    // Step 3 is run before step 2, which is why mistakes_only comes first in the recorded modes.
    await steps[2].action();
    await steps[1].action();
    expect(h.practices).toEqual(['mistakes_only', 'unseen_only']);
  });

  // Only the boolean true marks the practice as done; unlike the counts of the class summary, the
  // text 'true' is not converted.
  it.each([
    [null, false],
    [{ played_today: false }, false],
    [{ played_today: 'true' }, false],
    [{ played_today: true }, true],
  ])('levels summary %j: smart practice done %s', (summary, done) => {
    const steps = journeySteps(host({ user: job, levelsSummary: summary }));
    expect(steps[1].done).toBe(done);
  });

  it('step 4 leads to tab 3 for both kinds', async () => {
    for (const u of [job, user({ education_level: 'university' })]) {
      // A fresh host for each user keeps the recorded tabs to a single entry.
      const h = host({ user: u });
      await journeySteps(h)[3].action();
      expect(h.tabs).toEqual([3]);
    }
  });
});

describe('the mistakes step when the statistics failed', () => {
  // The host's statistics are null here as in the default host, so the failure flag alone turns
  // this step into a retry. Falling through to the model test would tell the user there is nothing
  // to revise when that is not known.
  it('asks for them again instead of calling the mistakes none', async () => {
    const retried: number[] = [];
    const h = host({
      user: UserModel.fromJson({ id: 1, education_level: 'job' }),
      statsFailed: true,
      retryStats: async () => retried.push(1),
    });
    const third = journeySteps(h)[2]!;
    expect(third.id).toBe('mistakes_or_model');
    expect(third.title).toBe(STATS_FAILED_STEP);
    // Guards the wording of the constant itself, which the equality above cannot do.
    expect(third.title).not.toMatch(/মডেল টেস্ট/);
    await third.action();
    expect(retried).toEqual([1]);
    // The retry must be the action's only effect: no practice starts and the tab stays as it is.
    expect(h.practices).toEqual([]);
    expect(h.tabs).toEqual([]);
  });
});
