/*
 * Gives the rest of the app its way into the learning screens without loading them up front. The
 * wrappers hold a dynamic import and the name of the export to show, so a screen's code is fetched
 * only when the import runs. The names are plain strings and must be kept in step with the exports
 * when something is renamed. The check for English courses is the exception: it is imported
 * directly, so callers can use it without waiting for the section it is attached to.
 */
import { lazyScreen, lazyView } from '@/widgets/lazy_screen';
import { isEnglishCourse } from './english_course_kind';

// What other features open of courses, classes and lessons.

export const ClassSelectionScreen = lazyScreen(
  () => import('./school/class_selection_screen'),
  'ClassSelectionScreen',
);
export const ClassSubjectScreen = lazyScreen(
  () => import('./school/class_subject_screen'),
  'ClassSubjectScreen',
);
export const ClassLessonScreen = lazyScreen(
  () => import('./school/class_lesson_screen'),
  'ClassLessonScreen',
);
export const ClassQuizScreen = lazyScreen(() => import('./school/class_quiz_screen'), 'ClassQuizScreen');
export const SscPrepScreen = lazyScreen(() => import('./board/ssc_prep_screen'), 'SscPrepScreen');
export const PdfViewerScreen = lazyScreen(() => import('./pdf_viewer_screen'), 'PdfViewerScreen');
export const TeacherClassScreen = lazyScreen(
  () => import('./children/teacher_class_screen'),
  'TeacherClassScreen',
);
export const LmsLearningScreen = lazyScreen(
  () => import('./courses/lms_learning_screen'),
  'LmsLearningScreen',
);
export const CourseHubScreen = lazyScreen(() => import('./courses/course_hub_screen'), 'CourseHubScreen');
export const CourseDetailScreen = lazyScreen(
  () => import('./courses/course_detail_screen'),
  'CourseDetailScreen',
);
export const PronunciationWritingStudioScreen = lazyScreen(
  () => import('./children/pronunciation_writing_studio_screen'),
  'PronunciationWritingStudioScreen',
);
export const EnglishModuleLearn = lazyScreen(
  () => import('./english/english_module_learn'),
  'EnglishModuleLearn',
);
/**
 * Goes through lazyView, as do the strip and the course section below, because it is shown inside
 * another page and not opened as a screen.
 */
export const EnglishModuleHome = lazyView(() => import('./english/english_module_home'), 'EnglishModuleHome');
export const MyCoursesStrip = lazyView(() => import('./courses/my_courses_strip'), 'MyCoursesStrip');

/** English and IELTS course cards among the given courses; `isEnglish` tells such a course by its title. */
export const EnglishCoursesSection = Object.assign(
  lazyView(() => import('./english/english_courses_section'), 'EnglishCoursesSection'),
  { isEnglish: isEnglishCourse },
);
/**
 * Comes from the same module as ClassQuizScreen but is a separate export, so the two share one
 * import.
 */
export const ResumedClassQuiz = lazyScreen(() => import('./school/class_quiz_screen'), 'ResumedClassQuiz');
export const ResumedMcqExam = lazyScreen(() => import('./board/mcq_exam_screen'), 'ResumedMcqExam');
