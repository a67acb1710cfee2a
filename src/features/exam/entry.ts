/*
 * Gives other features eleven exam components from nine modules, each loaded through its own
 * dynamic import. Each string must stay equal to the export's name in its module.
 */
import { lazyScreen, lazyView } from '@/widgets/lazy_screen';

// What other features open of the exam engine.

export const ExamHubScreen = lazyScreen(() => import('./exam_hub_screen'), 'ExamHubScreen');
export const ExamListScreen = lazyScreen(() => import('./exam_list_screen'), 'ExamListScreen');
export const LiveExamScreen = lazyScreen(() => import('./live_exam_screen'), 'LiveExamScreen');
export const ExamHistoryScreen = lazyScreen(() => import('./exam_history_screen'), 'ExamHistoryScreen');
export const SmartPracticeScreen = lazyScreen(() => import('./smart_practice_screen'), 'SmartPracticeScreen');
export const ExamStudyScreen = lazyScreen(() => import('./exam_study_screen'), 'ExamStudyScreen');
export const ResultScreen = lazyScreen(() => import('./result_screen'), 'ResultScreen');
export const WeeklyTestScreen = lazyScreen(() => import('./weekly_test_screen'), 'WeeklyTestScreen');
/**
 * Taken from the same module as the screen above, which the module system loads only once. This
 * one goes through `lazyView` instead of `lazyScreen`.
 */
export const WeeklyTestCard = lazyView(() => import('./weekly_test_screen'), 'WeeklyTestCard');
export const WrittenExamScreen = lazyScreen(() => import('./written_exam_screen'), 'WrittenExamScreen');
/**
 * Shares its module with the written exam screen, so opening either one brings in the code of
 * both.
 */
export const ResumedWrittenExam = lazyScreen(() => import('./written_exam_screen'), 'ResumedWrittenExam');
