// Seeded content of the console's second half: records only staff list (with the odd stored values
// an old database holds: a "d MMM, yyyy" date, a date in no known form, a switch stored as 1, a
// level key the app does not know), error groups, usage figures, location points around Dhaka and
// in a few districts, and phones that run many accounts.
import type { RecordJson } from './admin_records';
import type { DemoState } from './state';

/**
 * Supplies demo data for an admin console, part typed in and part worked out when asked for. The
 * constants are plain literals with fixed dates, while analyticsOf and LOCATION_POINTS take a
 * clock value and count their dates back from it. analyticsOf also reads the users and event
 * batches of DemoState, and nothing here writes to that state. Rows of one list may differ in
 * shape: is_active is true in one weekly test and 1 in another, and one lesson carries a url where
 * the next carries a body.
 */
export const RECORD_SEEDS: Partial<Record<string, readonly RecordJson[]>> = {
  'weekly-tests': [
    {
      id: 1,
      title: 'সাপ্তাহিক বিসিএস প্রিলি মডেল টেস্ট',
      exam_id: 1,
      track: 'bcs',
      starts_at: '2026-12-26T14:00:00Z',
      ends_at: null,
      is_active: true,
    },
    {
      id: 2,
      title: 'ব্যাংক জব সাপ্তাহিক টেস্ট',
      exam_id: 5,
      track: 'bank',
      starts_at: '2026-12-19 20:00:00',
      ends_at: '2026-12-20 20:00:00',
      is_active: false,
    },
    {
      id: 3,
      title: 'প্রাথমিক শিক্ষক নিয়োগ প্রস্তুতি টেস্ট',
      exam_id: 9,
      track: 'primary',
      starts_at: '5 Dec, 2026',
      ends_at: null,
      is_active: 1,
    },
  ],
  'live-classes': [
    {
      id: 1,
      title: 'বাংলাদেশ বিষয়াবলি: সংবিধান',
      subject: 'বাংলাদেশ বিষয়াবলি',
      instructor: 'ফারহানা ইসলাম',
      education_level: 'job',
      starts_at: '2026-12-28T15:00:00Z',
      duration_minutes: 60,
      meeting_url: 'https://meet.example.com/kalpoedu-bcs-bd',
      is_active: true,
    },
    {
      id: 2,
      title: 'নবম শ্রেণি গণিত: বীজগাণিতিক রাশি',
      subject: 'গণিত',
      instructor: 'মাহমুদুল হাসান',
      education_level: 'secondary',
      starts_at: 'next Friday evening',
      duration_minutes: 45,
      meeting_url: null,
      is_active: true,
    },
  ],
  'course-lessons': [
    {
      id: 1,
      course_id: 1,
      course_title: 'বিসিএস প্রিলিমিনারি পূর্ণাঙ্গ কোর্স',
      chapter: 'বাংলা সাহিত্য',
      title: 'চর্যাপদ: ইতিহাস ও কবি',
      type: 'video',
      url: 'https://www.youtube.com/watch?v=demo1',
      sort_order: 1,
    },
    {
      id: 2,
      course_id: 1,
      chapter: 'বাংলা সাহিত্য',
      title: 'মধ্যযুগের সাহিত্য: নোট',
      type: 'note',
      body: 'মধ্যযুগ (১২০১–১৮০০): শ্রীকৃষ্ণকীর্তন, মঙ্গলকাব্য, বৈষ্ণব পদাবলি।',
      sort_order: 2,
    },
  ],
};

/**
 * The two entries differ in what they carry: the second has no stack and a last_at that does not
 * parse, so a reader of this list must cope with both.
 */
export const ADMIN_ERRORS: readonly RecordJson[] = [
  {
    message: "TypeError: Cannot read properties of undefined (reading 'options')",
    count: 14,
    users: 6,
    app_version: '67',
    last_at: '2026-12-26T18:42:00Z',
    stack:
      "TypeError: Cannot read properties of undefined (reading 'options')\n    at QuestionCard (live_exam_screen.tsx:214:31)\n    at renderWithHooks",
  },
  {
    message: 'NetworkError when attempting to fetch resource.',
    count: 5,
    users: 4,
    app_version: '68',
    last_at: 'not a date',
  },
];

/** Fourteen days oldest first, with the screens this run's app opened on top of the seeded ones. */
export function analyticsOf(state: DemoState) {
  // Read once, so that the fourteen days count back from one instant even if midnight passes
  // during the loop.
  const now = state.now();
  // The two number lists below are read by index and must keep fourteen entries, or the latest
  // days would get undefined. The zeros at index 5 make a day without activity, eight days before
  // today.
  const daily = Array.from({ length: 14 }, (_, i) => {
    // i = 13 gives today and i = 0 thirteen days ago. The first ten characters of the ISO string
    // are the UTC date, not the local one.
    const day = new Date(now - (13 - i) * 86_400_000).toISOString().slice(0, 10);
    return {
      day,
      active: [38, 41, 35, 52, 47, 0, 44, 58, 61, 49, 55, 63, 70, 66][i],
      signups: [3, 5, 2, 7, 4, 0, 3, 6, 8, 5, 4, 9, 11, 7][i],
    };
  });
  const opens = new Map<string, number>();
  // Repeats count too: the batches [a, b] and [a] give a = 2 and b = 1.
  for (const batch of state.eventBatches) for (const e of batch) opens.set(e, (opens.get(e) ?? 0) + 1);
  const seen = [...opens].map(([name, n]) => ({ name, opens: n, users: 1 }));
  // active_today repeats the last active value of daily by hand, so the two must change together.
  return {
    active_today: 66,
    active_7d: 214,
    registered: state.users.size + 1280,
    daily,
    screens: [
      ...seen,
      { name: 'HomeScreen', opens: 1840, users: 212 },
      { name: 'LiveExamScreen', opens: 960, users: 171 },
      { name: 'LevelMapScreen', opens: 610, users: 133 },
    ],
  };
}

/**
 * null marks a point without a flag. same_phone and crowd also fill a count field in
 * LOCATION_POINTS; fake_gps fills none.
 */
type Flag = null | 'fake_gps' | 'same_phone' | 'crowd';

/** About forty last locations: most around Dhaka, some in other districts, a few of every flag. */
export function LOCATION_POINTS(now: number) {
  const spots: [lat: number, lng: number, district: string][] = [
    [23.8103, 90.4125, 'ঢাকা'],
    [23.7465, 90.376, 'ঢাকা'],
    [23.7806, 90.4193, 'ঢাকা'],
    [23.8759, 90.3795, 'ঢাকা'],
    [23.7104, 90.4074, 'ঢাকা'],
    [23.9999, 90.4203, 'গাজীপুর'],
    [22.3569, 91.7832, 'চট্টগ্রাম'],
    [24.3745, 88.6042, 'রাজশাহী'],
    [24.8949, 91.8687, 'সিলেট'],
    [22.8456, 89.5403, 'খুলনা'],
  ];
  const names = ['রাফি', 'নুসরাত', 'সাকিব', 'তাসনিম', 'আরিফ', 'মিম', 'জুবায়ের', 'ফারিহা'];
  // As long as spots, so a flag stays with one place: over the forty points fake_gps falls four
  // times on the sixth spot, same_phone on the eighth and crowd on the tenth. Adding an entry to
  // one list alone would mix them.
  const flags: Flag[] = [null, null, null, null, null, 'fake_gps', null, 'same_phone', null, 'crowd'];
  return Array.from({ length: 40 }, (_, i) => {
    const [lat, lng, district] = spots[i % spots.length];
    const flag = flags[i % flags.length];
    // Spread over a few kilometres, so two zoom steps in from a cluster its points stand alone.
    const dLat = (((i * 37) % 19) / 18 - 0.5) * 0.12;
    // The remainder runs from 0 to 22, so the shift stays within 0.06 degrees either way. For i =
    // 1, 53 % 23 = 7 gives about -0.022.
    const dLng = (((i * 53) % 23) / 22 - 0.5) * 0.12;
    // Nothing is random, so the same now gives the same points. For i = 5, at lies 55 % 45 = 10
    // days back. user_id repeats after nine points, while student_id differs on each.
    return {
      lat: Math.round((lat + dLat) * 1e5) / 1e5,
      lng: Math.round((lng + dLng) * 1e5) / 1e5,
      flag,
      user_id: 1 + (i % 9),
      student_id: `EDU-${String(100 + i).padStart(6, '0')}`,
      name: `${names[i % names.length]} ${i + 1}`,
      phone: `0171${String(2000000 + i * 7919).slice(-7)}`,
      class_name: i % 3 === 0 ? 'দশম শ্রেণি' : null,
      district,
      at: new Date(now - ((i * 11) % 45) * 86_400_000).toISOString(),
      times: 1 + (i % 6),
      accuracy_m: i % 4 === 0 ? null : 12 + i,
      same_phone: flag === 'same_phone' ? 5 : null,
      same_spot: flag === 'crowd' ? 4 : null,
    };
  });
}

/**
 * Typed figures, not counted from LOCATION_POINTS, where half of the forty points lie in ঢাকা.
 */
export const DISTRICTS = [
  { district: 'ঢাকা', students: 40 },
  { district: 'চট্টগ্রাম', students: 20 },
  { district: 'রাজশাহী', students: 10 },
];

/**
 * One of the four accounts is blocked and has no phone number, so a reader must accept null there.
 */
export const SUSPICIOUS_GROUPS = [
  {
    device: 'SM-A125F (a1b2c3)',
    accounts: [
      { user_id: 1, student_id: 'EDU-000001', name: 'তানভীর আহমেদ', phone: '01700000001', is_blocked: false },
      { user_id: 6, student_id: 'EDU-000006', name: 'ব্যাংক প্রার্থী', phone: '01700000006', is_blocked: false },
      { user_id: 7, student_id: 'EDU-000007', name: 'ভর্তি প্রার্থী', phone: null, is_blocked: true },
      {
        user_id: 8,
        student_id: 'EDU-000008',
        name: 'প্রাথমিক শিক্ষার্থী',
        phone: '01700000008',
        is_blocked: false,
      },
    ],
  },
];
