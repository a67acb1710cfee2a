import { CLASS, EDUCATION_LEVELS } from './education_levels';

export type SeedUser = {
  /** Who the account stands for, in the start-up banner. */
  label: string;
  name: string;
  email: string;
  phone: string;
  pin: string;
  role?: string;
  is_super_admin?: boolean;
  target_cadre?: string | null;
  graduation_subject?: string | null;
  education_level?: string | null;
  class_name?: string | null;
  group_name?: string | null;
};

// The admin PIN is a setting (same default), so a shared demo machine can change it.
const ADMIN_PIN = process.env.DEMO_ADMIN_PIN?.trim() || '654321';

/** A class of the class-selection list, so the seeded texts are the ones the app offers. */
function classOf(level: string, index: number): string {
  const c = EDUCATION_LEVELS.find((l) => l.key === level)?.classes[index];
  if (!c) throw new Error(`no class ${index} of ${level}`);
  return c;
}

/** The accounts every demo server starts with, in id order (1 to 10). */
export const SEED_USERS: readonly SeedUser[] = [
  {
    label: 'job seeker (BCS)',
    name: 'তানভীর আহমেদ',
    email: 'tanvir.ahmed@example.com',
    phone: '01700000001',
    pin: '123456',
    target_cadre: 'BCS Administration',
    graduation_subject: 'হিসাববিজ্ঞান',
    education_level: 'job',
    class_name: CLASS.bcs,
  },
  {
    label: 'school student (class 9, science)',
    name: 'নুসরাত জাহান',
    email: 'nusrat.jahan@example.com',
    phone: '01700000002',
    pin: '123456',
    education_level: 'secondary',
    class_name: CLASS.ninth,
    group_name: CLASS.science,
  },
  {
    label: 'English learner',
    name: 'রাকিব হাসান',
    email: 'rakib.hasan@example.com',
    phone: '01700000003',
    pin: '123456',
    education_level: 'english',
    class_name: CLASS.spokenEnglish,
  },
  {
    label: 'new user, no class yet',
    name: 'সুমাইয়া ইসলাম',
    email: 'sumaiya.islam@example.com',
    phone: '01700000004',
    pin: '123456',
  },
  {
    label: 'super admin',
    name: 'মাহমুদুল হক',
    email: 'admin@example.com',
    phone: '01900000000',
    pin: ADMIN_PIN,
    role: 'admin',
    is_super_admin: true,
  },
  {
    label: 'job seeker (BCS), nothing answered yet',
    name: 'ফারহানা আক্তার',
    email: 'farhana.akter@example.com',
    phone: '01700000005',
    pin: '123456',
    education_level: 'job',
    class_name: CLASS.bcs,
  },
  {
    label: 'job seeker (bank)',
    name: 'সাকিব রহমান',
    email: 'sakib.rahman@example.com',
    phone: '01700000006',
    pin: '123456',
    education_level: 'job',
    class_name: classOf('job', 1),
  },
  {
    label: 'university admission candidate',
    name: 'মেহজাবিন চৌধুরী',
    email: 'mehjabin.chowdhury@example.com',
    phone: '01700000007',
    pin: '123456',
    education_level: 'admission',
    class_name: classOf('admission', 0),
  },
  {
    label: 'school student (class 3, quizzes not ready yet)',
    name: 'আরিয়ান হোসেন',
    email: 'ariyan.hossain@example.com',
    phone: '01700000008',
    pin: '123456',
    education_level: 'primary',
    class_name: classOf('primary', 2),
  },
  {
    // The shared guest account: the app knows it by this e-mail (its guest setting) and asks no PIN
    // to delete it.
    label: 'guest',
    name: 'অতিথি',
    email: 'guest@kalpoedu.com.bd',
    phone: '01700000009',
    pin: '123456',
    education_level: 'job',
    class_name: CLASS.bcs,
  },
];

export type SignIn = { who: string; phone: string; email: string; pin: string };

/** Whether this is one of the seeded demo accounts, which come with some study already done. */
export function isSeededAccount(user: { email: string | null }): boolean {
  return user.email != null && SEED_USERS.some((s) => s.email === user.email);
}

/** The seeded sign-ins, for the start-up banner, the README and tests. */
export const SEEDED_SIGN_INS: readonly SignIn[] = SEED_USERS.map((u) => ({
  who: u.label,
  phone: u.phone,
  email: u.email,
  pin: u.pin,
}));
