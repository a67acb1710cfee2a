/*
 * Builds one shared API client from an inherited transport with sign-in, plus groups of endpoint
 * functions attached by name. A group takes three matching pieces: a list of names, a clause in
 * the merged interface, and a `bindGroup` call that is given a dynamic import. The interface works
 * only for the type checker; the `bindGroup` calls do their part at run time, when this module is
 * evaluated. Callers reach the client through the static `instance`, while the two session hooks
 * live in an object owned by the transport module.
 */
import type { UserModel } from '@/models/user_model';
import { refreshedProfile, withAuth } from './api/auth';
import { type Bound, bindGroup } from './api/lazy_group';
import { ApiTransport, sessionHooks } from './api/transport';

export type { AppVersionInfo, AuthResult } from './api/auth';
export type { SearchResult } from './api/courses';
export type {
  AttemptDetails,
  LevelsSummaryResult,
  PracticeResult,
  PracticeSet,
  StartExamResult,
  StudyQuestionsPage,
  SubmitResult,
  SubmittedAnswer,
} from './api/exams';
export type { EligibilityRequest, StudyPlannerSummary } from './api/jobs';
export type { SimpleResult } from './api/replies';
export type { ApiResult } from './api/transport';

/**
 * The app's one client of the server API. No operation throws to its caller.
 * Sign-in and profile are methods on the transport itself; every other endpoint group is a module
 * of functions that becomes methods below and is fetched with its first call.
 */
export class ApiService extends withAuth(ApiTransport) {
  /**
   * Null until `instance` is first read, and again after `resetForTest`, so the next read builds a
   * new client.
   */
  private static _instance: ApiService | null = null;

  static get instance(): ApiService {
    // The check and the assignment run with no await between them, so two callers cannot end up
    // with two clients.
    if (!ApiService._instance) ApiService._instance = new ApiService();
    return ApiService._instance;
  }

  /** Fired after a 401 on the operations that check for expiry. */
  static get onSessionExpired(): (() => unknown) | null {
    // The hook is kept in the transport module's object rather than on this class, so code there
    // can read it without importing `ApiService`, which would close an import cycle.
    return sessionHooks.onSessionExpired;
  }

  static set onSessionExpired(hook: (() => unknown) | null) {
    // There is room for one hook: a new one replaces the last, and null removes it.
    sessionHooks.onSessionExpired = hook;
  }

  /** Fired when `setToken` changes the token, before it is stored. */
  static get onTokenChanged(): (() => void) | null {
    return sessionHooks.onTokenChanged;
  }

  static set onTokenChanged(hook: (() => void) | null) {
    sessionHooks.onTokenChanged = hook;
  }

  /** Tests start from a clean client. */
  static resetForTest(): void {
    ApiService._instance = null;
    // The hooks live outside the instance, so dropping the instance alone would leave one test's
    // callbacks in place for the next.
    ApiService.onSessionExpired = null;
    ApiService.onTokenChanged = null;
  }

  /** The fresh user record, else the cached one. */
  static refreshProfile(): Promise<UserModel | null> {
    return refreshedProfile(ApiService.instance);
  }
}

/*
 * Endpoint groups loaded on first use. Each list names the group's functions that become methods;
 * the interface beside it gives those methods their types (a type-only import, so nothing loads).
 */
const STUDY_OPS = ['toggleBookmarkState'] as const;
const VOICE_OPS = ['neuralVoiceUrl'] as const;
/**
 * `as const` keeps the names as literal types, so `(typeof EXAMS_OPS)[number]` is the union of
 * exactly these names; without it the type would widen to `string`. The same list feeds the
 * interface and the `bindGroup` call, so a rename in the module has to be made here too.
 */
const EXAMS_OPS = [
  'getSubjects',
  'loadSubjects',
  'getExams',
  'loadExams',
  'getRepetitionStats',
  'getAttemptHistory',
  'loadAttemptHistory',
  'getAttemptDetails',
  'startExam',
  'generatePractice',
  'submitExam',
  'resetHistory',
  'getDiagnosticTest',
  'getExamStudy',
  'getWeeklyTests',
  'getWeeklyRanking',
  'getWrittenQuestions',
  'submitWrittenAnswer',
  'getMonthlyProctoredExamInfo',
  'registerMonthlyExam',
  'getStudyQuestions',
  'toggleBookmark',
  'getLevelsSummary',
] as const;
const JOBS_OPS = [
  'getCirculars',
  'loadCirculars',
  'getCurrentAffairs',
  'loadCurrentAffairs',
  'checkEligibility',
  'getEducationProfile',
  'saveEducationProfile',
  'get1YearRoadmap',
  'getCareerTracks',
  'setCareerTargets',
  'getStudyTasks',
  'createStudyTask',
  'toggleStudyTask',
  'deleteStudyTask',
  'getSuccessStories',
  'solveDoubt',
] as const;
const LEVELS_OPS = ['getLevelMap', 'getLevelWeeklyBoard', 'startLevel', 'submitLevel'] as const;
/**
 * The groups share one class, so a name belongs in one list only: in two, both groups would claim
 * the same method.
 */
const COURSES_OPS = [
  'getCourses',
  'getCourse',
  'setCourseEnrolled',
  'markCourseLesson',
  'markLessonDone',
  'getMyCourses',
  'getLiveClasses',
  'loadCourseList',
  'loadLiveClassList',
  'getClassOverview',
  'getClassSubjects',
  'loadClassSubjects',
  'loadCourses',
  'getEducationLevels',
  'getClassSubject',
  'getClassLesson',
  'completeClassLesson',
  'getChapterQuiz',
  'submitChapterQuiz',
  'getSscOverview',
  'getSscHistory',
  'getSscQuestions',
  'getSscMistakes',
  'saveSscAttempt',
  'search',
] as const;
const VIVA_OPS = [
  'getVivaArchives',
  'getVivaSessions',
  'getVivaOverview',
  'getVivaSessionDetail',
  'startVivaSession',
  'submitVivaAnswer',
  'getWrittenVivaResources',
] as const;
const ADMIN_OPS = [
  'adminStatsOrNull',
  'getAdminStats',
  'getAdminLeaderboard',
  'adminAddQuestion',
  'importQuestions',
  'uploadAdminFile',
  'adminCmsTree',
  'adminCmsSave',
  'adminCmsDelete',
  'getContentGaps',
  'getLessonLinks',
  'uploadLessonLinks',
  'getJobNotes',
  'saveJobNote',
] as const;
const CONSOLE_OPS = [
  'getAdminRecords',
  'saveAdminRecord',
  'deleteAdminRecord',
  'findStudents',
  'getAdminStudent',
  'setStudentBlocked',
  'getAnnouncements',
  'sendAnnouncement',
  'deleteAnnouncement',
  'getErrorReports',
] as const;
const NOTICES_OPS = [
  'getNotifications',
  'loadNotifications',
  'markNotificationAsRead',
  'markAllNotificationsAsRead',
  'getMonthlyLeaderboard',
  'getWeeklyReport',
] as const;
const ACCOUNT_OPS = ['updateParentPhone', 'getCertificates', 'getBookmarksPage'] as const;

/**
 * Merges with the class of the same name and so adds the methods to its type without bodies.
 * TypeScript does not check that merged members are ever assigned: a group named here but not
 * bound below would still compile.
 */
export interface ApiService
  extends Bound<typeof import('./api/study'), (typeof STUDY_OPS)[number]>,
    Bound<typeof import('./api/voice'), (typeof VOICE_OPS)[number]>,
    Bound<typeof import('./api/exams'), (typeof EXAMS_OPS)[number]>,
    Bound<typeof import('./api/jobs'), (typeof JOBS_OPS)[number]>,
    Bound<typeof import('./api/levels'), (typeof LEVELS_OPS)[number]>,
    Bound<typeof import('./api/courses'), (typeof COURSES_OPS)[number]>,
    Bound<typeof import('./api/viva'), (typeof VIVA_OPS)[number]>,
    Bound<typeof import('./api/admin'), (typeof ADMIN_OPS)[number]>,
    Bound<typeof import('./api/console'), (typeof CONSOLE_OPS)[number]>,
    Bound<typeof import('./api/notices'), (typeof NOTICES_OPS)[number]>,
    Bound<typeof import('./api/account'), (typeof ACCOUNT_OPS)[number]> {}

// Each call pairs the same module and list as the interface above. The import sits inside an arrow
// function because `import()` starts loading as soon as it is evaluated. The calls must stay below
// the class and the lists, which cannot be read before their declarations have run.
bindGroup(ApiService, () => import('./api/study'), STUDY_OPS);
bindGroup(ApiService, () => import('./api/voice'), VOICE_OPS);
bindGroup(ApiService, () => import('./api/exams'), EXAMS_OPS);
bindGroup(ApiService, () => import('./api/jobs'), JOBS_OPS);
bindGroup(ApiService, () => import('./api/levels'), LEVELS_OPS);
bindGroup(ApiService, () => import('./api/courses'), COURSES_OPS);
bindGroup(ApiService, () => import('./api/viva'), VIVA_OPS);
bindGroup(ApiService, () => import('./api/admin'), ADMIN_OPS);
bindGroup(ApiService, () => import('./api/console'), CONSOLE_OPS);
bindGroup(ApiService, () => import('./api/notices'), NOTICES_OPS);
bindGroup(ApiService, () => import('./api/account'), ACCOUNT_OPS);
