// Demo content of the admin console: the month's merit list, the job tracks of the content-gaps
// report, and the job notes that staff edit, kept per server beside DemoState.
import { SUBJECTS } from './exam_bank';
import { SUBJECT_TOPICS, TRACK_NOTES } from './jobs_seed';
import type { DemoState } from './state';

/** Exam attempts made today across the demo's students. */
export const TODAY_ATTEMPTS = 37;

export type LeaderboardSeed = {
  rank?: number;
  name: string;
  student_id: string;
  total_exams: number;
  prize_title?: string;
  total_points: number | string;
};

export const LEADERBOARD_MONTH = 'ডিসেম্বর ২০২৬';

/** The fifth entry carries no rank: the app counts its place. */
export const LEADERBOARD: readonly LeaderboardSeed[] = [
  {
    rank: 1,
    name: 'তানভীর আহমেদ',
    student_id: 'EDU-000001',
    total_exams: 24,
    prize_title: 'প্রথম পুরস্কার: ট্যাবলেট',
    total_points: 2380,
  },
  {
    rank: 2,
    name: 'নুসরাত জাহান',
    student_id: 'EDU-000002',
    total_exams: 21,
    prize_title: 'দ্বিতীয় পুরস্কার: ৫০০০ টাকার বই',
    total_points: 2115,
  },
  {
    rank: 3,
    name: 'সাকিব রহমান',
    student_id: 'EDU-000007',
    total_exams: 19,
    prize_title: 'তৃতীয় পুরস্কার: ২০০০ টাকার বই',
    total_points: 1960,
  },
  {
    rank: 4,
    name: 'ফারহানা আক্তার',
    student_id: 'EDU-000006',
    total_exams: 17,
    prize_title: 'সনদ',
    total_points: 1742,
  },
  { name: 'রাকিব হাসান', student_id: 'EDU-000003', total_exams: 15, total_points: 1610 },
  { rank: 6, name: 'সুমাইয়া ইসলাম', student_id: 'EDU-000004', total_exams: 12, total_points: 1288 },
];

/** Slugs of the CSV import: the practice subjects by their short English names. */
export const SUBJECT_SLUGS: Readonly<Record<string, number>> = {
  bangla: 1,
  english: 2,
  bangladesh: 3,
  international: 4,
  geography: 5,
  science: 6,
  computer: 7,
  math: 8,
  mental_ability: 9,
  ethics: 10,
};

export const CSV_COLUMNS = [
  'subject_slug',
  'exam_category',
  'bcs_batch',
  'question_text',
  'option_a',
  'option_b',
  'option_c',
  'option_d',
  'correct_option',
  'explanation',
  'difficulty_level',
] as const;

export const LESSON_LINK_COLUMNS = [
  'lesson_id',
  'subject',
  'chapter',
  'lesson',
  'video_url',
  'pdf_url',
] as const;

/** Job tracks of the gaps report: one well stocked, one thin, one empty. */
export const GAP_JOBS: readonly { name: string; past_papers: number; model_tests: number }[] = [
  { name: 'বিসিএস', past_papers: 1240, model_tests: 18 },
  { name: 'ব্যাংক নিয়োগ', past_papers: 4, model_tests: 2 },
  { name: 'শিক্ষক নিবন্ধন (NTRCA)', past_papers: 0, model_tests: 1 },
  { name: 'প্রাথমিক শিক্ষক নিয়োগ', past_papers: 5, model_tests: 0 },
];

export const EMPTY_COURSES: readonly { title_bn: string }[] = [{ title_bn: 'IELTS রাইটিং মাস্টারক্লাস' }];
export const EMPTY_EXAMS: readonly { title: string }[] = [];

export const JOB_TRACKS = ['ntrca', 'bank', 'primary', 'govt_job'] as const;

export type JobNoteTopic = { id: number; name_bn: string; note: string };
export type JobNotesSubject = {
  id: number;
  name_bn: string;
  topics: JobNoteTopic[];
  track_notes: Record<string, string>;
};

/**
 * The job subjects with their topic notes and track notes. The first four subjects carry every
 * track's note; the rest only the bank one, so the editor shows rows without a note.
 */
export function jobNotesOf(state: DemoState): JobNotesSubject[] {
  let list = state.stores.get('job-notes') as JobNotesSubject[] | undefined;
  if (!list) {
    list = SUBJECTS.map((s) => ({
      id: s.id,
      name_bn: s.name_bn,
      topics: (SUBJECT_TOPICS[s.id] ?? []).map((t, i) => ({ id: s.id * 100 + i + 1, ...t })),
      track_notes: Object.fromEntries(Object.entries(TRACK_NOTES).filter(([k]) => s.id <= 4 || k === 'bank')),
    }));
    state.stores.set('job-notes', list);
  }
  return list;
}
