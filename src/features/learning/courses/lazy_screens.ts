import { lazyScreen } from '@/widgets/lazy_screen';

// Screens the course views open, each fetched with its first opening so no view carries another's code.

export const CourseDetailScreen = lazyScreen(() => import('./course_detail_screen'), 'CourseDetailScreen');
export const ClassSubjectScreen = lazyScreen(
  () => import('@/features/learning/school/class_subject_screen'),
  'ClassSubjectScreen',
);
export const PdfViewerScreen = lazyScreen(
  () => import('@/features/learning/pdf_viewer_screen'),
  'PdfViewerScreen',
);
export const EnglishLessonScreen = lazyScreen(
  () => import('@/features/learning/english/english_lesson_screen'),
  'EnglishLessonScreen',
);
