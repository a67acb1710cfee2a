/*
 * Exercises the store of running exams against an in-memory preference backend that is set anew
 * for each test. Most cases begin a session, let the queued writes finish, then either load the
 * record back or look at the raw keys and the list of recorded writes. Sessions belong to user 7
 * and attempt 41, so user 8 and attempt 40 stand for someone else's data and an older attempt. The
 * last groups bypass loading and hand altered texts straight to `readRecord`, which answers null
 * for each of them.
 */
import { QuestionModel } from '@/models/exam_model';
import { memoryPreferenceBackend, setPreferenceBackend } from '@/platform/preferences';
import { recordPreferenceWrites } from '@/test/failing_preferences';
import { type RunningExamState, RunningExamStore, readRecord } from './running_exam_store';

/**
 * Ids run from 1 to 3 while positions run from 0 to 2, so a mix-up of the two shows in the
 * results.
 */
const questions = [1, 2, 3].map((id) =>
  QuestionModel.fromJson({ id, question_text: `প্রশ্ন ${id}`, option_a: 'ক', negative_marks: 0.25 }),
);

/**
 * A state that passes each check of `readRecord`: `order` is a permutation of the positions 0 to
 * 2, with passed question 1 (position 0) moved to the end, and 540 of 600 seconds are left. `over`
 * replaces single fields.
 */
const state = (over: Partial<RunningExamState> = {}): RunningExamState => ({
  attemptId: 41,
  title: 'মডেল টেস্ট',
  totalSeconds: 600,
  remainingSeconds: 540,
  savedAt: 1_700_000_000_000,
  order: [1, 2, 0],
  currentIndex: 2,
  answers: new Map([[1, 'b']]),
  timeSpent: new Map([[1, 60]]),
  bookmarks: [3],
  passed: [1],
  locked: false,
  ...over,
});

let store: ReturnType<typeof memoryPreferenceBackend>;

beforeEach(() => {
  store = memoryPreferenceBackend();
  setPreferenceBackend(store);
});

afterEach(async () => {
  // Writes still waiting must land in this test's backend before it is taken away.
  await RunningExamStore.flush();
  setPreferenceBackend(null);
});

/** The two stored texts as the store wrote them. */
function stored(owner = 7): [string, string] {
  // The backend holds each value as a JSON envelope; the text itself sits under `v`.
  const read = (key: string) => (JSON.parse(store.data.get(key)!) as { v: string }).v;
  return [read(`running_exam_v1_${owner}`), read(`running_exam_v1_${owner}_questions`)];
}

describe('the stored running exam', () => {
  it('reads back what it wrote, question texts included', async () => {
    const s = state();
    RunningExamStore.begin(7, 41, questions, () => s);
    const back = await RunningExamStore.load(7);
    expect(back).toMatchObject({ ...s, answers: s.answers, timeSpent: s.timeSpent });
    expect(back!.questions).toEqual(questions);
    expect(await RunningExamStore.load(8)).toBeNull();
  });

  it('changes close together make one write, with the newest state', async () => {
    RunningExamStore.begin(7, 41, questions, () => state());
    await RunningExamStore.flush();
    const writes = recordPreferenceWrites(store);
    // The last round has i = 19, so the newest state carries 500 - 19 = 481 seconds.
    for (let i = 0; i < 20; i++) RunningExamStore.save(7, state({ remainingSeconds: 500 - i }));
    await RunningExamStore.flush();
    expect(writes).toEqual(['running_exam_v1_7']);
    expect((await RunningExamStore.load(7))!.remainingSeconds).toBe(481);
  });

  it('an answer writes only the answers, which win over the older ones in the state', async () => {
    RunningExamStore.begin(7, 41, questions, () => state());
    await RunningExamStore.flush();
    const writes = recordPreferenceWrites(store);
    RunningExamStore.saveAnswers(7, 41, () => new Map([[2, 'c']]));
    await RunningExamStore.flush();
    expect(writes).toEqual(['running_exam_v1_7_answers']);
    expect((await RunningExamStore.load(7))!.answers).toEqual(new Map([[2, 'c']]));
    // Answers of another attempt are not taken.
    RunningExamStore.saveAnswers(7, 40, () => new Map([[3, 'd']]));
    // The record of attempt 40 has replaced the one of 41 under the same answers key. Its attempt
    // id does not match the state, so loading falls back to the answers inside the state.
    expect((await RunningExamStore.load(7))!.answers).toEqual(state().answers);
    await RunningExamStore.clear(7, 41);
    expect(store.data.size).toBe(0);
  });

  it('clearing with an attempt id leaves a newer attempt of the same user', async () => {
    RunningExamStore.begin(7, 41, questions, () => state());
    await RunningExamStore.clear(7, 40);
    expect(await RunningExamStore.load(7)).not.toBeNull();
    await RunningExamStore.clear(7, 41);
    expect(store.data.size).toBe(0);
  });

  // Each row spoils parsed copies of a valid pair of texts in place, so the null can only come
  // from the named defect.
  it.each<[string, (s: Record<string, unknown>, q: Record<string, unknown>) => void]>([
    ['questions of another attempt', (_s, q) => (q.attempt_id = 40)],
    ['an order that repeats a place', (s) => (s.order = [0, 0, 1])],
    ['an order that is short', (s) => (s.order = [0, 1])],
    ['an answer that is not a to d', (s) => (s.answers = [[1, 'e']])],
    ['an answer to a question not in the exam', (s) => (s.answers = [[9, 'a']])],
    ['more time left than the whole', (s) => (s.remaining_seconds = 601)],
    ['a negative time spent', (s) => (s.time_spent = [[1, -3]])],
    ['no save time', (s) => delete s.saved_at],
    [
      'no questions',
      (s, q) => {
        // Both lists are emptied so that the lengths still agree and the refusal comes from the
        // question count.
        q.questions = [];
        s.order = [];
      },
    ],
  ])('a record with %s is not offered', async (_n, spoil) => {
    RunningExamStore.begin(7, 41, questions, () => state());
    await RunningExamStore.flush();
    const [s, q] = stored().map((t) => JSON.parse(t) as Record<string, unknown>) as [
      Record<string, unknown>,
      Record<string, unknown>,
    ];
    spoil(s, q);
    // The third argument is left out, so the answers are read from the state text.
    expect(readRecord(JSON.stringify(s), JSON.stringify(q))).toBeNull();
  });

  it('text that is not JSON is not offered', () => {
    expect(readRecord('{', '[]')).toBeNull();
  });
});
