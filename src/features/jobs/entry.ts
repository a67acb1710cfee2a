/*
 * Gives other features the job-preparation screens and cards without loading their code up front.
 * Each lazy export hands its wrapper an arrow function around a dynamic import, so importing this
 * module runs none of those imports. The second argument names the export to take from the loaded
 * module; it is a plain string, so rename both together.
 */
import { lazyScreen, lazyView } from '@/widgets/lazy_screen';

// What other features open of government-job preparation.

export const JobsScreen = lazyScreen(() => import('./jobs_screen'), 'JobsScreen');
export const JobTopicNotesScreen = lazyScreen(
  () => import('./job_topic_notes_screen'),
  'JobTopicNotesScreen',
);
export const StudyTimerScreen = lazyScreen(() => import('./study_timer_screen'), 'StudyTimerScreen');
export const BcsQuestionBankScreen = lazyScreen(
  () => import('./bcs_question_bank_screen'),
  'BcsQuestionBankScreen',
);
export const RecruitmentHubScreen = lazyScreen(
  () => import('./recruitment_hub_screen'),
  'RecruitmentHubScreen',
);
export const CircularScreen = lazyScreen(() => import('./circular_screen'), 'CircularScreen');
export const CareerRoadmapScreen = lazyScreen(() => import('./career_roadmap_screen'), 'CareerRoadmapScreen');
/**
 * This view, the strip below and showAskDoubtSheet import the same module, which the module cache
 * loads once and shares.
 */
export const AskDoubtCard = lazyView(() => import('./job_prep_widgets'), 'AskDoubtCard');
export const SuccessStoriesStrip = lazyView(() => import('./job_prep_widgets'), 'SuccessStoriesStrip');

/** Opens the doubt solver; finishes when it is closed. Its code comes with the first opening. */
export async function showAskDoubtSheet(): Promise<void> {
  // The inner await is for the module, the outer one for the sheet's own promise. Nothing is
  // caught, so a failed import rejects to the caller.
  await (await import('./job_prep_widgets')).showAskDoubtSheet();
}
export const BcsDashboardScreen = lazyScreen(() => import('./bcs_dashboard_screen'), 'BcsDashboardScreen');
export const CadreChoiceOptimizerScreen = lazyScreen(
  () => import('./cadre_choice_optimizer_screen'),
  'CadreChoiceOptimizerScreen',
);
export const CurrentAffairsScreen = lazyScreen(
  () => import('./current_affairs_screen'),
  'CurrentAffairsScreen',
);
export const EligibilityCalculatorScreen = lazyScreen(
  () => import('./eligibility_calculator_screen'),
  'EligibilityCalculatorScreen',
);
export const StudyPlannerScreen = lazyScreen(() => import('./study_planner_screen'), 'StudyPlannerScreen');
