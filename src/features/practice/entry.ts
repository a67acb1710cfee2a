/*
 * Gives other features this feature's screens through `lazyScreen`, pairing a function that
 * imports the module with the name of the export to take, so a renamed export must be changed here
 * too.
 */
import { lazyScreen } from '@/widgets/lazy_screen';

// What other features open of practice, levels and progress.

export const ProgressScreen = lazyScreen(() => import('./progress_screen'), 'ProgressScreen');
export const LevelMapScreen = lazyScreen(() => import('./level_map_screen'), 'LevelMapScreen');
export const QuestionStudyScreen = lazyScreen(() => import('./question_study_screen'), 'QuestionStudyScreen');
export const FlashcardScreen = lazyScreen(() => import('./flashcard_screen'), 'FlashcardScreen');
export const ResumedLevelPlay = lazyScreen(() => import('./level_play_screen'), 'ResumedLevelPlay');
