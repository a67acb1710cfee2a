// Search over the demo content: class lessons, the questions of the seeded exams (found by their
// own text, their subject or their exam's title) and a few current-affairs items. The reply has
// exactly the three lists the app reads.
import { Hono } from 'hono';
import type { BankQuestion } from '../exam_bank';
import { EXAMS } from '../exam_seed';
import { type DemoEnv, optionsJson, requireUser } from '../http';

type LessonSeed = { id: number; title: string; subject: string; chapter: string };

type AffairSeed = { title: string; category: string; month_year: string | null; content: string };

export const LESSONS: readonly LessonSeed[] = [
  { id: 1001, title: 'বাংলা ভাষার উৎপত্তি ও বিকাশ', subject: 'বাংলা', chapter: 'অধ্যায় ১: ভাষা ও সাহিত্য' },
  { id: 1002, title: 'সমাস: দ্বন্দ্ব ও তৎপুরুষ', subject: 'বাংলা', chapter: 'অধ্যায় ৫: ব্যাকরণ' },
  { id: 1003, title: 'Tense: Present Perfect', subject: 'ইংরেজি', chapter: 'Chapter 3: Grammar' },
  { id: 1004, title: 'বীজগাণিতিক রাশির গুণ ও ভাগ', subject: 'গণিত', chapter: 'অধ্যায় ৩: বীজগাণিতিক রাশি' },
  { id: 1005, title: 'নিউটনের গতির সূত্র', subject: 'পদার্থবিজ্ঞান', chapter: 'অধ্যায় ৩: বল' },
  { id: 1006, title: 'পর্যায় সারণি ও মৌলের ধর্ম', subject: 'রসায়ন', chapter: 'অধ্যায় ৪: পর্যায় সারণি' },
  { id: 1007, title: 'কোষ ও কোষের গঠন', subject: 'জীববিজ্ঞান', chapter: 'অধ্যায় ২: জীবকোষ ও টিস্যু' },
  {
    id: 1008,
    title: 'সংখ্যা পদ্ধতি: বাইনারি ও হেক্সাডেসিমেল',
    subject: 'তথ্য ও যোগাযোগ প্রযুক্তি',
    chapter: 'অধ্যায় ৩: সংখ্যা পদ্ধতি',
  },
  {
    id: 1009,
    title: 'মুক্তিযুদ্ধের সেক্টর ও সেক্টর কমান্ডার',
    subject: 'বাংলাদেশ বিষয়াবলি',
    chapter: 'বিসিএস প্রিলিমিনারি পূর্ণাঙ্গ কোর্স',
  },
  {
    id: 1010,
    title: 'জাতিসংঘ ও এর অঙ্গসংগঠন',
    subject: 'আন্তর্জাতিক বিষয়াবলি',
    chapter: 'বিসিএস প্রিলিমিনারি পূর্ণাঙ্গ কোর্স',
  },
];

export const CURRENT_AFFAIRS: readonly AffairSeed[] = [
  {
    title: 'পদ্মা সেতুতে রেল চলাচল',
    category: 'বাংলাদেশ',
    month_year: 'অক্টোবর ২০২৩',
    content: 'পদ্মা সেতু দিয়ে ঢাকা থেকে ভাঙ্গা পর্যন্ত যাত্রীবাহী ট্রেন চলাচল শুরু হয়। সেতুটির দৈর্ঘ্য ৬.১৫ কিলোমিটার।',
  },
  {
    title: 'কর্ণফুলী নদীর তলদেশে টানেল',
    category: 'বাংলাদেশ',
    month_year: 'অক্টোবর ২০২৩',
    content: 'চট্টগ্রামে কর্ণফুলী নদীর তলদেশে দক্ষিণ এশিয়ার প্রথম সড়ক টানেল যান চলাচলের জন্য খুলে দেওয়া হয়।',
  },
  {
    title: 'জাতিসংঘ জলবায়ু সম্মেলন',
    category: 'আন্তর্জাতিক',
    month_year: 'ডিসেম্বর ২০২৩',
    content: 'সংযুক্ত আরব আমিরাতের দুবাইয়ে জাতিসংঘের জলবায়ু সম্মেলন অনুষ্ঠিত হয়।',
  },
  {
    title: 'মেট্রোরেলের নতুন স্টেশন',
    category: 'বাংলাদেশ',
    month_year: null,
    content: 'ঢাকার মেট্রোরেল উত্তরা থেকে মতিঝিল পর্যন্ত চালু হয়েছে।',
  },
];

/** At most this many questions per reply, so a common word does not send the whole bank. */
export const MAX_QUESTIONS = 20;

function has(needle: string, ...fields: (string | null)[]): boolean {
  return fields.some((f) => f?.toLowerCase().includes(needle) === true);
}

export const searchRoutes = new Hono<DemoEnv>();

searchRoutes.use('/search', requireUser);

searchRoutes.get('/search', (c) => {
  const q = (c.req.query('q') ?? '').trim().toLowerCase();
  // The app sends nothing shorter than two characters; anything shorter finds nothing.
  if ([...q].length < 2) return c.json({ lessons: [], questions: [], current_affairs: [] });
  const lessons = LESSONS.filter((l) => has(q, l.title, l.subject, l.chapter)).map((l) => ({ ...l }));
  // Each question once, with the batch of the first exam through which it was found.
  const seen = new Set<number>();
  const found: { x: BankQuestion; batch: string | null }[] = [];
  for (const exam of EXAMS) {
    const byTitle = has(q, exam.title);
    for (const x of exam.questions) {
      if (seen.has(x.id) || !(byTitle || has(q, x.text, x.subject, x.explanation, ...x.options))) continue;
      seen.add(x.id);
      found.push({ x, batch: exam.bcs_batch });
    }
  }
  const questions = found.slice(0, MAX_QUESTIONS).map(({ x, batch }) => ({
    id: x.id,
    question_text: x.text,
    ...optionsJson(x.options),
    correct_option: x.correct,
    explanation: x.explanation,
    bcs_batch: batch,
  }));
  const current_affairs = CURRENT_AFFAIRS.filter((a) => has(q, a.title, a.category, a.content)).map((a) => ({
    ...a,
  }));
  return c.json({ lessons, questions, current_affairs });
});
