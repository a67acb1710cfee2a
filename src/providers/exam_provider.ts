import type { ExamModel, QuestionModel } from '@/models/exam_model';
import type { ExamResultModel } from '@/models/exam_result_model';
import { isJsonObject, readInt, readText } from '@/models/json';
import type { RepetitionStatsModel, SubjectModel } from '@/models/stats_model';
import { ChangeNotifier } from '@/platform/change_notifier';
import { Clock } from '@/platform/clock';
import { ApiService, type SubmittedAnswer } from '@/services/api_service';
import { type RunningExamState, RunningExamStore } from '@/services/running_exam_store';
import { remainingAfter } from '@/services/timed_session';

export type SmartPracticeStart =
  | { success: true; is_exhausted: boolean; exhausted_message: string | null }
  | { success: false; message: string };

const PRACTICE_UNREADABLE = 'অনুশীলন শুরু করা যায়নি। ইন্টারনেট পরীক্ষা করুন।';
const EXAM_UNREADABLE = 'পরীক্ষা শুরু করা যায়নি। ইন্টারনেট সংযোগ পরীক্ষা করুন।';
const START_BUSY = 'আগের পরীক্ষাটি শুরু হচ্ছে। একটু অপেক্ষা করুন।';
const EXAM_EMPTY = 'এই পরীক্ষায় এখনো প্রশ্ন বা সময় দেওয়া নেই। পরে আবার চেষ্টা করুন।';
const PRACTICE_EMPTY = 'এই অনুশীলনে এখনো প্রশ্ন বা সময় দেওয়া নেই। পরে আবার চেষ্টা করুন।';
const RESUMED_UNSENT = 'আগের চেষ্টায় উত্তর সার্ভারে পৌঁছায়নি।';

/** The clock is written to the store at most this often; every answer and move at once. */
const SAVE_EVERY_S = 5;

/** What `resumeSavedSession` found: a session to show again, one whose time ran out meanwhile, or none. */
export type ResumeOutcome = 'reopened' | 'timed-out' | 'none';

type SessionArgs = [attemptId: number, minutes: number, questions: readonly QuestionModel[], title: string];

/**
 * The app-wide holder of the dashboard lists and of the one timed exam session. The clock lives
 * here, not in a screen, so it keeps running (and submits at 0) whatever is shown.
 */
export class ExamProvider extends ChangeNotifier {
  private readonly _api: ApiService;

  subjects: SubjectModel[] = [];
  /** The last dashboard load could not get the subjects (the list shown is the one before it). */
  subjectsFailed = false;
  exams: ExamModel[] = [];
  repetitionStats: RepetitionStatsModel | null = null;
  attemptId: number | null = null;
  examTitle = '';
  questions: readonly QuestionModel[] = [];
  currentIndex = 0;
  answers = new Map<number, string>();
  timeSpent = new Map<number, number>();
  /** Kept across sessions of one user; only `reset` empties it. */
  bookmarkedIds = new Set<number>();
  totalSeconds = 0;
  remainingSeconds = 0;
  isSubmitting = false;
  result: ExamResultModel | null = null;
  passedIds = new Set<number>();
  /** The Bengali text of the last start or submission that failed; null once one succeeds. */
  message: string | null = null;
  /** A submission of this session has been attempted: the clock is stopped and the answers are final. */
  locked = false;

  private _timer: ReturnType<typeof setInterval> | null = null;
  /** Monotonic time of the last tick and the part of a second not yet applied. */
  private _lastTickAt = 0;
  private _carryMs = 0;
  /** Requests now waiting for the server that count as loading. */
  private _pending = new Set<symbol>();
  /** The start request under way; a second start is refused until it has answered. */
  private _starting: symbol | null = null;
  /** Raised by every new session and by `reset`: late replies of an older one change nothing. */
  private _session = 0;
  /** Raised by every dashboard load and by `reset`: only the newest load is stored. */
  private _dashboard = 0;
  /** Raised by `reset` only: replies that arrive after it belong to the previous user. */
  private _epoch = 0;
  /** The submission under way; only it may clear `isSubmitting`. */
  private _submitting: symbol | null = null;
  /** The user the session belongs to; the store keeps it under their id. Null: not kept. */
  private _owner: number | null = null;
  /** Each question's place in the order it was served; the store keeps the order as these. */
  private _served = new Map<QuestionModel, number>();
  /** The clock's value at the last save of it. */
  private _savedRemaining = 0;
  private _orderOf: readonly QuestionModel[] | null = null;
  private _orderCache: readonly number[] = [];

  constructor(api: ApiService = ApiService.instance) {
    super();
    this._api = api;
  }

  /** True while a dashboard load, a start or a history reset waits for the server. */
  get isLoading(): boolean {
    return this._pending.size > 0;
  }

  /** Whether a start request is under way; starts are refused meanwhile. */
  get isStarting(): boolean {
    return this._starting != null;
  }

  get practiceStats(): RepetitionStatsModel | null {
    return this.repetitionStats;
  }

  get bookmarks(): ReadonlySet<number> {
    return this.bookmarkedIds;
  }

  get currentQuestion(): QuestionModel | null {
    return this.currentIndex >= 0 && this.currentIndex < this.questions.length
      ? this.questions[this.currentIndex]!
      : null;
  }

  get answeredCount(): number {
    return this.answers.size;
  }

  get totalQuestionsCount(): number {
    return this.questions.length;
  }

  /** A reopened session whose time ran out while the app was closed: it waits to be submitted. */
  get timeIsUp(): boolean {
    return (
      this.attemptId != null &&
      this.remainingSeconds <= 0 &&
      this._timer == null &&
      !this.locked &&
      !this.isSubmitting &&
      this.result == null
    );
  }

  private _notify(): void {
    if (!this.disposed) this.notifyListeners();
  }

  private _begin(): symbol {
    const t = Symbol('request');
    this._pending.add(t);
    this._notify();
    return t;
  }

  private _end(t: symbol): void {
    this._pending.delete(t);
  }

  // ---- Dashboard ----

  async loadDashboardData(): Promise<void> {
    const gen = ++this._dashboard;
    const t = this._begin();
    try {
      const subjects = await this._api.loadSubjects();
      const exams = await this._api.getExams();
      const stats = await this._api.getRepetitionStats();
      // A newer load or a sign-out has happened meanwhile: these lists are not the ones to show.
      if (gen === this._dashboard) {
        this.subjectsFailed = subjects == null;
        if (subjects != null) this.subjects = subjects;
        this.exams = exams;
        this.repetitionStats = stats;
      }
    } catch {
      // The lists stay as they were.
    }
    this._end(t);
    this._notify();
  }

  async resetQuestionHistory(subjectId?: number | null): Promise<boolean> {
    const epoch = this._epoch;
    const t = this._begin();
    let ok = false;
    try {
      ok = (await this._api.resetHistory(subjectId)).success;
    } catch {
      ok = false;
    }
    this._end(t);
    if (ok && epoch === this._epoch) {
      await this.loadDashboardData();
      return true;
    }
    this._notify();
    return ok;
  }

  // ---- Starting a session ----

  /** Starts a server exam, or the weekly test when `weeklyTestId` is given. */
  async startExam(examId: number, opts: { weeklyTestId?: number | null } = {}): Promise<boolean> {
    if (this._starting) return this._refuseStart();
    const start = Symbol('start');
    this._starting = start;
    const t = this._begin();
    let failure = EXAM_UNREADABLE;
    let session: SessionArgs | null = null;
    try {
      const r = await this._api.startExam(examId, opts);
      if (r.success) {
        const exam = r.exam;
        if (!Number.isSafeInteger(r.attempt_id) || !isJsonObject(exam))
          throw new Error('unusable start reply');
        const minutes = readInt(exam, 'duration_minutes', 30);
        // Nothing to answer, or no time to answer it in: the attempt is not counted down.
        if (r.questions.length === 0 || minutes <= 0) failure = EXAM_EMPTY;
        else session = [r.attempt_id, minutes, r.questions, readText(exam, 'title', 'মডেল টেস্ট')];
      } else {
        failure = r.message;
      }
    } catch {
      session = null;
    }
    this._end(t);
    // `reset` ran meanwhile (another user may be signed in now): this reply starts nothing.
    if (this._starting !== start) return false;
    this._starting = null;
    if (session) {
      this.message = null;
      this._initExamSession(...session);
      return true;
    }
    this.message = failure;
    this._notify();
    return false;
  }

  async startSmartPractice(
    count: number,
    mode: string,
    opts: { subjectId?: number | null } = {},
  ): Promise<SmartPracticeStart> {
    if (this._starting) {
      this._refuseStart();
      return { success: false, message: START_BUSY };
    }
    const start = Symbol('start');
    this._starting = start;
    const t = this._begin();
    let out: SmartPracticeStart;
    let session: SessionArgs | null = null;
    try {
      const r = await this._api.generatePractice(count, mode, opts.subjectId);
      if (r.success) {
        if (!Number.isSafeInteger(r.attempt_id) || !Number.isSafeInteger(r.duration_minutes)) {
          throw new Error('unusable practice reply');
        }
        if (r.questions.length === 0 || r.duration_minutes <= 0) {
          // An exhausted pool explains itself better than our own text.
          out = { success: false, message: (r.is_exhausted && r.exhausted_message) || PRACTICE_EMPTY };
        } else {
          session = [r.attempt_id, r.duration_minutes, r.questions, r.title ?? 'অনুশীলন'];
          out = {
            success: true,
            is_exhausted: r.is_exhausted === true,
            exhausted_message: r.exhausted_message,
          };
        }
      } else {
        out = { success: false, message: r.message };
      }
    } catch {
      session = null;
      out = { success: false, message: PRACTICE_UNREADABLE };
    }
    this._end(t);
    if (this._starting !== start) return { success: false, message: PRACTICE_UNREADABLE };
    this._starting = null;
    if (session) {
      this.message = null;
      this._initExamSession(...session);
    } else {
      this.message = out.success ? null : out.message;
      this._notify();
    }
    return out;
  }

  /**
   * Starts a 15-minute session on questions the caller fetched itself. Refused (false) while a
   * start request is under way, so its reply cannot replace this session a moment later.
   */
  startDirectExamSession(attemptId: number, questions: readonly QuestionModel[], title: string): boolean {
    if (this._starting) {
      this._refuseStart();
      return false;
    }
    if (questions.length === 0) {
      this.message = EXAM_EMPTY;
      this._notify();
      return false;
    }
    this.message = null;
    this._initExamSession(attemptId, 15, questions, title);
    return true;
  }

  private _refuseStart(): false {
    this.message = START_BUSY;
    this._notify();
    return false;
  }

  private _initExamSession(
    attemptId: number,
    minutes: number,
    questions: readonly QuestionModel[],
    title: string,
  ): void {
    this._session++;
    this.attemptId = attemptId;
    this.examTitle = title;
    this.questions = questions;
    this.passedIds = new Set();
    this.currentIndex = 0;
    this.answers = new Map();
    this.timeSpent = new Map();
    this.result = null;
    this.locked = false;
    this.totalSeconds = minutes * 60;
    this.remainingSeconds = minutes * 60;
    this._startTimer();
    this._keep(this._api.cachedUser?.id);
    this._notify();
  }

  // ---- Keeping the session for a restart ----

  /** Starts keeping the new session for `owner` (the signed-in user when it began). */
  private _keep(owner: number | null | undefined): void {
    this._owner = owner != null && Number.isSafeInteger(owner) ? owner : null;
    this._served = new Map(this.questions.map((q, i) => [q, i]));
    if (this._owner == null || this.attemptId == null) return;
    const served = [...this.questions].sort((a, b) => this._served.get(a)! - this._served.get(b)!);
    this._savedRemaining = this.remainingSeconds;
    RunningExamStore.begin(this._owner, this.attemptId, served, this._snapshotOf(this._session));
  }

  /** The session's changing part as it stands when read; nothing once another session took over. */
  private _snapshotOf(session: number): () => RunningExamState | undefined {
    return () => (session === this._session && this._kept() ? this._snapshot() : undefined);
  }

  private _snapshot(): RunningExamState {
    // The clock's value was exact at the last whole second it counted, not now.
    const sinceCounted = this._timer != null ? this._carryMs + Clock.monotonicMs() - this._lastTickAt : 0;
    return {
      attemptId: this.attemptId!,
      title: this.examTitle,
      totalSeconds: this.totalSeconds,
      remainingSeconds: this.remainingSeconds,
      savedAt: Clock.wallMs() - Math.max(0, sinceCounted),
      order: this._order(),
      currentIndex: this.currentIndex,
      answers: this.answers,
      timeSpent: this.timeSpent,
      bookmarks: [...this.bookmarkedIds],
      passed: [...this.passedIds],
      locked: this.locked,
    };
  }

  /** The present order as places in the served one; worked out again only when the order changed. */
  private _order(): readonly number[] {
    if (this._orderOf !== this.questions) {
      this._orderOf = this.questions;
      this._orderCache = this.questions.map((q) => this._served.get(q) ?? 0);
    }
    return this._orderCache;
  }

  /**
   * Writes the session's present state soon; changes close together make one write. `now` takes
   * the state as it is at once, for a write that must not miss a sign-out coming right after.
   */
  private _save(now = false): void {
    if (this._owner == null || !this._kept()) return;
    this._savedRemaining = this.remainingSeconds;
    RunningExamStore.save(this._owner, now ? this._snapshot() : this._snapshotOf(this._session));
  }

  /** An answer changed: only the answers are written, not the whole state. */
  private _saveAnswers(): void {
    if (this._owner == null || this.attemptId == null || !this._kept()) return;
    const session = this._session;
    RunningExamStore.saveAnswers(this._owner, this.attemptId, () =>
      session === this._session && this._kept() ? this.answers : undefined,
    );
  }

  /**
   * Opens again the session this user had when the app last ended (a reload, the phone closing the
   * app, an expired sign-in). The time since it was saved is taken off its clock; one whose time
   * ran out meanwhile is 'timed-out' and waits for the exam screen to submit it. A session whose
   * submission was already tried stays as it was: locked, with its clock stopped.
   */
  async resumeSavedSession(userId: number): Promise<ResumeOutcome> {
    if (!Number.isSafeInteger(userId) || this._busy()) return 'none';
    const epoch = this._epoch;
    const session = this._session;
    const saved = await RunningExamStore.load(userId);
    // A sign-out or another session came first.
    if (!saved || epoch !== this._epoch || session !== this._session || this._busy()) return 'none';

    this._session++;
    this.attemptId = saved.attemptId;
    this.examTitle = saved.title;
    this.questions = saved.order.map((i) => saved.questions[i]!);
    this.currentIndex = saved.currentIndex;
    this.answers = new Map(saved.answers);
    this.timeSpent = new Map(saved.timeSpent);
    for (const id of saved.bookmarks) this.bookmarkedIds.add(id);
    this.passedIds = new Set(saved.passed);
    this.result = null;
    this.locked = saved.locked;
    this.message = saved.locked ? RESUMED_UNSENT : null;
    this.totalSeconds = saved.totalSeconds;
    // Time away counts; a save time ahead of the clock counts as none, never as extra time.
    this.remainingSeconds = remainingAfter({
      remaining: saved.remainingSeconds,
      savedAt: saved.savedAt,
      locked: saved.locked,
    });
    this._stopTimer();
    this._owner = userId;
    this._served = new Map(saved.questions.map((q, i) => [q, i]));
    const timedOut = !saved.locked && this.remainingSeconds === 0;
    if (!saved.locked && !timedOut) this._startTimer();
    this._save();
    this._notify();
    return timedOut ? 'timed-out' : 'reopened';
  }

  /** Whether the session is one to keep: started, not yet scored and not given up. */
  private _kept(): boolean {
    return this._owner != null && this.attemptId != null && this.result == null;
  }

  /** A session is running, being submitted or being started: nothing to reopen over it. */
  private _busy(): boolean {
    return this._starting != null || this.isSubmitting || (this.attemptId != null && this.result == null);
  }

  /** The user leaves an unsent session for good: it is not offered again. */
  abandonSession(): void {
    if (this._owner != null && this.attemptId != null)
      void RunningExamStore.clear(this._owner, this.attemptId);
    this._owner = null;
  }

  // ---- The clock ----

  private _startTimer(): void {
    this._stopTimer();
    this._lastTickAt = Clock.monotonicMs();
    this._carryMs = 0;
    this._timer = setInterval(() => this._tick(), 1000);
  }

  private _stopTimer(): void {
    if (this._timer != null) clearInterval(this._timer);
    this._timer = null;
  }

  /**
   * Whole seconds passed since the last look, on the monotonic clock: hidden pages get timers late
   * or never, and the device's time may be changed meanwhile.
   */
  private _elapsedSeconds(): number {
    const now = Clock.monotonicMs();
    const delta = Math.max(0, now - this._lastTickAt);
    this._lastTickAt = now;
    this._carryMs += delta;
    const seconds = Math.floor(this._carryMs / 1000);
    this._carryMs -= seconds * 1000;
    return seconds;
  }

  /**
   * Applies `seconds` ticks at once: each lowers the clock by one and adds one to the shown
   * question's time, and a tick that finds the clock at 0 ends the session. Gives whether it ended.
   */
  private _applySeconds(seconds: number): boolean {
    const counted = Math.max(0, Math.min(seconds, this.remainingSeconds));
    if (counted > 0) {
      this.remainingSeconds -= counted;
      const q = this.currentQuestion;
      if (q) this.timeSpent.set(q.id, (this.timeSpent.get(q.id) ?? 0) + counted);
    }
    return seconds > counted;
  }

  private _tick(): void {
    const seconds = this._elapsedSeconds();
    if (seconds === 0) return;
    const before = this.remainingSeconds;
    const ended = this._applySeconds(seconds);
    if (this.remainingSeconds !== before) {
      if (this._savedRemaining - this.remainingSeconds >= SAVE_EVERY_S) this._save();
      this._notify();
    }
    if (ended) {
      this._stopTimer();
      void this.submitExam();
    }
  }

  // ---- Submitting ----

  async submitExam(): Promise<boolean> {
    const attemptId = this.attemptId;
    if (attemptId == null || this.isSubmitting) return false;
    // Take in the time that passed since the last tick, so a late tick cannot lend extra time.
    if (this._timer != null) this._applySeconds(this._elapsedSeconds());
    this._stopTimer();
    const submitting = Symbol('submit');
    this._submitting = submitting;
    this.isSubmitting = true;
    // From the first try on the answers are final and the clock stays stopped.
    this.locked = true;
    const owner = this._owner;
    this._save(true);
    // The locked sheet is on the device before the answers leave it.
    void RunningExamStore.flush();
    this._notify();

    const answers: SubmittedAnswer[] = this.questions.map((q) => ({
      question_id: q.id,
      selected_option: this.answers.get(q.id) ?? null,
      time_spent: this.timeSpent.get(q.id) ?? 0,
    }));
    const duration = Math.max(1, this.totalSeconds - this.remainingSeconds);
    const session = this._session;
    let r: Awaited<ReturnType<ApiService['submitExam']>>;
    try {
      r = await this._api.submitExam(answers, attemptId, duration);
    } catch {
      r = { success: false, message: 'ফলাফল জমা দেওয়া যায়নি। ইন্টারনেট পরীক্ষা করুন।' };
    }
    if (this._submitting === submitting) {
      this._submitting = null;
      this.isSubmitting = false;
    }
    // A new session or a sign-out came first: this result belongs to neither.
    if (session !== this._session) {
      this._notify();
      return r.success;
    }
    if (r.success && owner != null) void RunningExamStore.clear(owner, attemptId);
    if (r.success) {
      this.result = r.result;
      this.message = null;
      void this.loadDashboardData();
      this._notify();
      return true;
    }
    // The answers stay, final, and the clock stays stopped; the user submits again by hand.
    this.message = r.message;
    this._notify();
    return false;
  }

  // ---- Answering and moving ----

  /** Once a submission has been tried the answers are final: nothing changes. */
  selectOption(questionId: number, option: string): void {
    if (this.locked) return;
    if (this.answers.get(questionId) === option) this.answers.delete(questionId);
    else this.answers.set(questionId, option);
    this._saveAnswers();
    this._notify();
  }

  /** Moves the shown question to the end; the one after it takes its place. Not on the last. */
  passQuestion(): void {
    const i = this.currentIndex;
    if (this.locked || i >= this.questions.length - 1) return;
    const passed = this.questions[i]!;
    this.questions = [...this.questions.slice(0, i), ...this.questions.slice(i + 1), passed];
    this.passedIds.add(passed.id);
    this._save();
    this._notify();
  }

  nextQuestion(): void {
    if (this.currentIndex < this.questions.length - 1) {
      this.currentIndex++;
      this._save();
      this._notify();
    }
  }

  prevQuestion(): void {
    if (this.currentIndex > 0) {
      this.currentIndex--;
      this._save();
      this._notify();
    }
  }

  jumpToQuestion(index: number): void {
    if (Number.isInteger(index) && index >= 0 && index < this.questions.length) {
      this.currentIndex = index;
      this._save();
      this._notify();
    }
  }

  /** Flips the mark at once; the server's answer, or its failure, never undoes it. */
  async toggleBookmark(questionId: number): Promise<void> {
    if (this.bookmarkedIds.has(questionId)) this.bookmarkedIds.delete(questionId);
    else this.bookmarkedIds.add(questionId);
    this._save();
    this._notify();
    try {
      await this._api.toggleBookmark(questionId);
    } catch {
      // The local mark stands.
    }
  }

  // ---- Lifecycle ----

  /**
   * Drops the running exam and the cached lists; called whenever the signed-in identity changes.
   * The stored copy of the exam stays: only its own user is offered it again.
   */
  reset(): void {
    this._stopTimer();
    this._session++;
    this._dashboard++;
    this._epoch++;
    this._submitting = null;
    this._pending.clear();
    this._starting = null;
    this.subjects = [];
    this.subjectsFailed = false;
    this.exams = [];
    this.repetitionStats = null;
    this._clearSession();
    this.bookmarkedIds = new Set();
    this.isSubmitting = false;
    this.result = null;
    this.message = null;
    this._owner = null;
    this._served = new Map();
    this._notify();
  }

  /**
   * Ends, unsubmitted and not offered again, a session whose start came back after the screen that
   * asked for it had closed: nobody saw it, so it must not count down and submit itself.
   */
  dropSession(attemptId: number | null): void {
    if (attemptId == null || this.attemptId !== attemptId || this.isSubmitting || this.result != null) return;
    this.abandonSession();
    this._stopTimer();
    this._session++;
    this._clearSession();
    this._notify();
  }

  private _clearSession(): void {
    this.attemptId = null;
    this.examTitle = '';
    this.questions = [];
    this.currentIndex = 0;
    this.answers = new Map();
    this.timeSpent = new Map();
    this.passedIds = new Set();
    this.totalSeconds = 0;
    this.remainingSeconds = 0;
    this.locked = false;
  }

  override dispose(): void {
    this._stopTimer();
    super.dispose();
  }
}
