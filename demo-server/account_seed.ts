// Per-user account data of the demo server: the inbox, the parent's number, the uploaded photo,
// the weekly report, certificates and the month's merit list. Kept beside the users, reset with them.
import { profileStats } from './exam_store';
import { homeKindOf, type NotificationSeed, notificationsFor } from './home_seed';
import type { DemoState, DemoUser } from './state';

const DAY_MS = 24 * 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;

/** A note in a user's inbox: one of the seeded notifications, dated for this server's run. */
export type InboxNote = NotificationSeed;

export type NewNote = {
  title: string;
  message: string;
  target_screen?: string | null;
  payload_json?: Record<string, unknown> | null;
};

type Account = {
  inbox: InboxNote[];
  parentPhone: string | null;
  avatar: { bytes: Uint8Array; type: string; version: number } | null;
};

const perUser = new WeakMap<DemoUser, Account>();
const noteIds = new WeakMap<DemoState, { next: number }>();

function nextNoteId(state: DemoState): number {
  let counter = noteIds.get(state);
  if (!counter) {
    counter = { next: 9001 };
    noteIds.set(state, counter);
  }
  return counter.next++;
}

/** A date-time in Dhaka's offset, as the server writes it. */
export function dhakaIso(ms: number): string {
  const d = new Date(ms + 6 * HOUR_MS);
  return `${d.toISOString().slice(0, 19)}+06:00`;
}

/** Midnight of the Dhaka calendar day `days` before now, plus `hours`. */
function dayAt(now: number, days: number, hours: number): number {
  const dhakaMidnight = Math.floor((now + 6 * HOUR_MS) / DAY_MS) * DAY_MS - 6 * HOUR_MS;
  return dhakaMidnight - days * DAY_MS + hours * HOUR_MS;
}

/** The kind's seeded inbox, re-dated around now, plus one note for every target and the id 0. */
function seedInbox(state: DemoState, user: DemoUser): InboxNote[] {
  const now = state.now();
  // Today, yesterday, this week and older, in the seeds' own order (newest first).
  const offsets = [
    now - 25 * 60 * 1000,
    now - 3 * HOUR_MS,
    dayAt(now, 1, 20),
    dayAt(now, 3, 10),
    dayAt(now, 5, 9),
    dayAt(now, 12, 9),
    dayAt(now, 40, 9),
  ];
  const at = (i: number) => dhakaIso(offsets[Math.min(i, offsets.length - 1)]!);
  const seeds = notificationsFor(user).map((n, i) => ({
    ...n,
    payload_json: n.payload_json && { ...n.payload_json },
    created_at: at(i),
  }));
  const extra: InboxNote[] = [
    {
      id: 0,
      title: 'স্বাগতম KalpoEdu-তে',
      message: 'প্রতিদিন একটু একটু পড়ুন, নিয়মিত পরীক্ষা দিন।',
      target_screen: null,
      payload_json: null,
      is_read: false,
      created_at: dhakaIso(dayAt(now, 2, 11)),
    },
    {
      id: 301,
      title: 'প্রশ্নব্যাংকে নতুন প্রশ্ন',
      message: 'বাংলা ও সাধারণ জ্ঞানে ৫০টি নতুন প্রশ্ন যোগ হয়েছে।',
      target_screen: 'question_bank',
      payload_json: null,
      is_read: false,
      created_at: dhakaIso(dayAt(now, 1, 9)),
    },
    {
      id: 302,
      title: 'লেভেল ম্যাপে নতুন ধাপ',
      message: 'আপনার ট্র্যাকে পরের লেভেল খুলে গেছে।',
      target_screen: 'levels',
      payload_json: null,
      is_read: true,
      created_at: dhakaIso(dayAt(now, 4, 15)),
    },
    {
      id: 303,
      title: 'বিসিএস প্রিলিমিনারি সার্কুলার',
      message: 'আবেদনের সময় চলছে। শেষ তারিখের আগে আবেদন করুন।',
      target_screen: 'circulars',
      payload_json: { circular_id: 2 },
      is_read: false,
      created_at: dhakaIso(now - 50 * 60 * 1000),
    },
    {
      id: 304,
      title: 'সাপ্তাহিক মডেল টেস্ট',
      message: 'এই সপ্তাহের মডেল টেস্ট শুক্রবার রাত ৯টায়।',
      target_screen: 'weekly_tests',
      payload_json: null,
      is_read: true,
      created_at: dhakaIso(dayAt(now, 20, 18)),
    },
  ];
  return [...seeds, ...extra].sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at));
}

/** The user's account data, created on first use. */
export function accountOf(state: DemoState, user: DemoUser): Account {
  let a = perUser.get(user);
  if (!a) {
    a = {
      inbox: seedInbox(state, user),
      // The seeded school student has a parent's number; the others do not.
      parentPhone: user.phone === '01700000002' ? '01711000002' : null,
      avatar: null,
    };
    perUser.set(user, a);
  }
  return a;
}

/**
 * Puts one new unread notification at the top of every matching user's inbox, as an announcement
 * of the admin console does. Gives how many users got it.
 */
export function addNotification(
  state: DemoState,
  userFilter: (user: DemoUser) => boolean,
  note: NewNote,
): number {
  let n = 0;
  const createdAt = dhakaIso(state.now());
  for (const user of state.users.values()) {
    if (!userFilter(user)) continue;
    accountOf(state, user).inbox.unshift({
      id: nextNoteId(state),
      title: note.title,
      message: note.message,
      target_screen: note.target_screen ?? null,
      payload_json: note.payload_json ? { ...note.payload_json } : null,
      is_read: false,
      created_at: createdAt,
    });
    n++;
  }
  return n;
}

export type WeeklyReport = {
  lessons: number;
  exams: number;
  average?: number;
  active_days: number;
  parent_phone?: string | null;
};

/** The week's figures: a user without exams has no average, one without a number no parent_phone. */
export function weeklyReportOf(state: DemoState, user: DemoUser): WeeklyReport {
  const a = accountOf(state, user);
  const stats = profileStats(state, user);
  const exams = Math.min(stats.total_attempts, 6);
  const report: WeeklyReport = {
    lessons: user.education_level === 'secondary' ? 7 : 3,
    exams,
    active_days: exams > 0 ? 5 : 1,
  };
  if (exams > 0) report.average = Math.round(stats.average_accuracy);
  if (a.parentPhone) report.parent_phone = a.parentPhone;
  return report;
}

export type CertificateSeed = { kind: string; title: string; detail?: string; date?: string };

/** Certificates by kind of user; one with a date that does not parse. */
export function certificatesOf(user: DemoUser): CertificateSeed[] {
  const kind = homeKindOf(user);
  if (kind === 'school') {
    return [
      {
        kind: 'subject',
        title: 'সাধারণ গণিত — সব লেসন সম্পন্ন',
        detail: 'নবম শ্রেণি • ১২টি অধ্যায়',
        date: '2026-11-18T10:30:00+06:00',
      },
      { kind: 'monthly', title: 'নভেম্বর মাসিক ফাইনাল পরীক্ষা', date: '2026-11-30T20:00:00+06:00' },
      { kind: 'subject', title: 'বাংলা ১ম পত্র — সব লেসন সম্পন্ন', date: 'শীঘ্রই' },
    ];
  }
  if (kind === 'job' || kind === 'admin') {
    return [
      {
        kind: 'monthly',
        title: 'অক্টোবর মাসিক মডেল টেস্ট',
        detail: 'বিসিএস প্রিলিমিনারি প্রস্তুতি',
        date: '2026-10-31T21:00:00+06:00',
      },
    ];
  }
  return [];
}

export type LeaderEntry = {
  user_id: number;
  rank: number;
  name: string;
  student_id: string;
  total_exams: number;
  total_points: number;
};

/** The month's list: a tie at rank 2, the seeded job seeker (user 1) inside, everyone else outside. */
export function leaderboardOf(state: DemoState): LeaderEntry[] {
  const seeker = state.users.get(1);
  const rows: LeaderEntry[] = [
    {
      user_id: 9101,
      rank: 1,
      name: 'ফারহানা ইয়াসমিন',
      student_id: 'EDU-009101',
      total_exams: 28,
      total_points: 2450,
    },
    {
      user_id: 9102,
      rank: 2,
      name: 'আরিফুল ইসলাম',
      student_id: 'EDU-009102',
      total_exams: 25,
      total_points: 2310,
    },
    { user_id: 9103, rank: 2, name: 'সাদিয়া আফরিন', student_id: '', total_exams: 24, total_points: 2310 },
    {
      user_id: 9104,
      rank: 4,
      name: 'মেহেদী হাসান',
      student_id: 'EDU-009104',
      total_exams: 22,
      total_points: 2120,
    },
  ];
  if (seeker) {
    rows.push({
      user_id: seeker.id,
      rank: 5,
      name: seeker.name,
      student_id: seeker.student_id,
      total_exams: 19,
      total_points: 1985,
    });
  }
  rows.push(
    {
      user_id: 9106,
      rank: 6,
      name: 'নাফিসা তাবাসসুম',
      student_id: 'EDU-009106',
      total_exams: 18,
      total_points: 1840,
    },
    {
      user_id: 9107,
      rank: 7,
      name: 'রাশেদ খান',
      student_id: 'EDU-009107',
      total_exams: 15,
      total_points: 1602,
    },
  );
  return rows;
}
