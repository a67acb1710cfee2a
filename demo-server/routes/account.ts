// The account area: the inbox with read marks, the month's merit list, the weekly report,
// certificates, saved questions page by page, and the profile edits the profile tab makes.
import { Hono } from 'hono';
import { accountOf, certificatesOf, leaderboardOf, weeklyReportOf } from '../account_seed';
import { PRACTICE_POOL, questionById, subjectById } from '../exam_bank';
import { examsOf } from '../exam_store';
import { ApiError, type DemoEnv, invalid, optionsJson, readObject, requireUser, userJson } from '../http';
import { verifyPin } from '../pins';
import { studyBatchOf } from './question_study';

/**
 * Handlers fetch the user's record from the shared state with accountOf or examsOf and change it
 * in place, so the next request sees the edit. A list of paths puts requireUser in front of the
 * personal routes, and their handlers read c.var.user on the strength of that. Refusals are thrown
 * as ApiError or invalid, with texts from one table.
 */
export const accountRoutes = new Hono<DemoEnv>();

const A = {
  read: 'পঠিত হিসেবে চিহ্নিত হয়েছে।',
  allRead: 'সব নোটিফিকেশন পঠিত হয়েছে।',
  noteMissing: 'নোটিফিকেশনটি পাওয়া যায়নি।',
  emailBad: 'সঠিক ইমেইল ঠিকানা লিখুন।',
  emailTaken: 'এই ইমেইল অন্য অ্যাকাউন্টে আছে।',
  emailSaved: 'ইমেইল সংরক্ষণ হয়েছে।',
  pinWrong: 'পিন সঠিক নয়।',
  photoMissing: 'একটি ছবি বাছাই করুন।',
  photoBad: 'শুধু ছবি আপলোড করা যায় (সর্বোচ্চ ৫ MB)।',
  photoSaved: 'প্রোফাইল ছবি আপডেট হয়েছে।',
  phoneBad: 'সঠিক ১১ সংখ্যার মোবাইল নম্বর লিখুন (01XXXXXXXXX)।',
  phoneSaved: 'অভিভাবকের নম্বর সংরক্ষণ হয়েছে।',
  phoneOff: 'সাপ্তাহিক রিপোর্ট বন্ধ করা হয়েছে।',
  notFound: 'পাওয়া যায়নি।',
};

const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
const BOOKMARKS_PER_PAGE = 10;
/** A fresh account's saved questions: enough for three pages. */
const SEEDED_BOOKMARKS = 25;

// Hono runs matching handlers in the order they were registered, so this loop must stay above the
// routes it covers. A new personal route needs its path here too, or it runs without the sign-in
// check.
for (const path of [
  '/notifications',
  '/notifications/*',
  '/leaderboard/*',
  '/me/weekly-report',
  '/certificates',
  '/bookmarks',
  '/profile/email',
  '/profile/avatar',
  '/profile/parent-phone',
]) {
  accountRoutes.use(path, requireUser);
}

// ---- Inbox ----

accountRoutes.get('/notifications', (c) => {
  // The unread count is worked out from the notes on each request, so setting is_read is all that
  // the read routes have to do.
  const inbox = accountOf(c.var.state, c.var.user).inbox;
  return c.json({
    unread_count: inbox.filter((n) => !n.is_read).length,
    notifications: inbox.map((n) => ({ ...n, payload_json: n.payload_json && { ...n.payload_json } })),
  });
});

accountRoutes.post('/notifications/:id{[0-9]+}/read', (c) => {
  const id = Number(c.req.param('id'));
  // The search covers just the caller's own inbox, so an id found nowhere in it is a 404. Marking
  // a note twice has the same effect as once.
  const note = accountOf(c.var.state, c.var.user).inbox.find((n) => n.id === id);
  if (!note) throw new ApiError(404, A.noteMissing);
  note.is_read = true;
  return c.json({ message: A.read });
});

accountRoutes.post('/notifications/read-all', (c) => {
  for (const n of accountOf(c.var.state, c.var.user).inbox) n.is_read = true;
  return c.json({ message: A.allRead });
});

// ---- Merit list, weekly report, certificates ----

accountRoutes.get('/leaderboard/monthly', (c) => {
  // The month follows UTC, not local time. getUTCMonth counts from 0, so January gives 0 + 1,
  // padded to '01'.
  const now = new Date(c.var.state.now());
  return c.json({
    month: `${now.getUTCFullYear()}-${String(now.getUTCMonth() + 1).padStart(2, '0')}`,
    leaderboard: leaderboardOf(c.var.state),
  });
});

accountRoutes.get('/me/weekly-report', (c) => c.json(weeklyReportOf(c.var.state, c.var.user)));

accountRoutes.get('/certificates', (c) => {
  const user = c.var.user;
  return c.json({
    name: user.name,
    student_id: user.student_id,
    certificates: certificatesOf(user).map((x) => ({ ...x })),
  });
});

// ---- Saved questions ----

const seededMarks = new WeakSet<object>();

accountRoutes.get('/bookmarks', (c) => {
  const ux = examsOf(c.var.state, c.var.user);
  // Seeding happens at most once per record, at the first visit to this list. The record is noted
  // even when it already has bookmarks, so a user who later removes them all keeps an empty list
  // instead of getting the 25 back.
  if (!seededMarks.has(ux)) {
    seededMarks.add(ux);
    if (ux.bookmarks.size === 0)
      for (const q of PRACTICE_POOL.slice(0, SEEDED_BOOKMARKS)) ux.bookmarks.add(q.id);
  }
  const raw = c.req.query('page') ?? '1';
  // Anything but one to six digits with a value of at least 1 reads as page 1, so 'abc', '-2' and
  // '0' all do.
  const page = /^[0-9]{1,6}$/.test(raw) && Number(raw) >= 1 ? Number(raw) : 1;
  const ids = [...ux.bookmarks];
  // With 25 saved ids, page 3 takes slice(20, 30) and gets 5; 25 is not above 30, so no next page
  // is offered. A page past the end is an empty list.
  const slice = ids.slice((page - 1) * BOOKMARKS_PER_PAGE, page * BOOKMARKS_PER_PAGE);
  const more = ids.length > page * BOOKMARKS_PER_PAGE;
  const origin = new URL(c.req.url).origin;
  return c.json({
    current_page: page,
    data: slice.flatMap((id) => {
      const q = questionById(id);
      // An id the bank does not know is dropped, so a page can show fewer than 10 entries while
      // paging still counts the id.
      if (!q) return [];
      const subject = q.subjectId == null ? null : subjectById(q.subjectId);
      return [
        {
          question_id: q.id,
          question: {
            id: q.id,
            question_text: q.text,
            ...optionsJson(q.options),
            correct_option: q.correct,
            explanation: q.explanation,
            subject: subject ? { name_bn: subject.name_bn } : null,
            bcs_batch: studyBatchOf(q.id),
          },
        },
      ];
    }),
    next_page_url: more ? `${origin}/api/bookmarks?page=${page + 1}` : null,
  });
});

// ---- Profile edits ----

accountRoutes.post('/profile/email', async (c) => {
  const body = await readObject(c);
  const user = c.var.user;
  const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
  const pin = typeof body.password === 'string' ? body.password : '';
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email) || email.length > 120) throw invalid({ email: [A.emailBad] });
  // The PIN is checked before the lookup for a taken address, so a caller with a wrong PIN does
  // not learn whether that address has an account.
  if (!pin || !(await verifyPin(pin, user.pin))) throw invalid({ password: [A.pinWrong] });
  // No await stands between this lookup and the assignment, so two requests cannot both claim the
  // same address. Finding the user's own address is allowed, which makes saving it again harmless.
  const owner = c.var.state.findByEmail(email);
  if (owner && owner.id !== user.id) throw invalid({ email: [A.emailTaken] });
  user.email = email;
  return c.json({ message: A.emailSaved, user: userJson(user) });
});

accountRoutes.post('/profile/avatar', async (c) => {
  let file: unknown;
  try {
    file = (await c.req.parseBody()).avatar;
  } catch {
    throw invalid({ avatar: [A.photoMissing] });
  }
  // A text field named avatar arrives as a string and a missing one as undefined; both count as no
  // photo.
  if (!(file instanceof File)) throw invalid({ avatar: [A.photoMissing] });
  if (!file.type.startsWith('image/') || file.size === 0 || file.size > MAX_PHOTO_BYTES) {
    throw invalid({ avatar: [A.photoBad] });
  }
  const user = c.var.user;
  const a = accountOf(c.var.state, user);
  // The version goes into the photo's address, so a second upload changes v=1 to v=2 and a browser
  // does not keep showing the old picture.
  const version = (a.avatar?.version ?? 0) + 1;
  a.avatar = { bytes: new Uint8Array(await file.arrayBuffer()), type: file.type, version };
  user.avatar = `${new URL(c.req.url).origin}/api/avatars/${user.id}?v=${version}`;
  return c.json({ message: A.photoSaved, avatar: user.avatar, user: userJson(user) });
});

/** The uploaded photo, for an image element: no sign-in needed. */
accountRoutes.get('/avatars/:id{[0-9]+}', (c) => {
  const user = c.var.state.users.get(Number(c.req.param('id')));
  const photo = user ? accountOf(c.var.state, user).avatar : null;
  // An unknown user and a user without a photo get the same 404.
  if (!photo) throw new ApiError(404, A.notFound);
  // Only image types were taken; the browser must not guess another.
  return c.body(photo.bytes.slice().buffer, 200, {
    'Content-Type': photo.type,
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': 'no-store',
  });
});

accountRoutes.post('/profile/parent-phone', async (c) => {
  const body = await readObject(c);
  const phone = body.parent_phone;
  const a = accountOf(c.var.state, c.var.user);
  // Null or an empty string turns the report off. A body without the field gives undefined, which
  // goes on to the check below and is refused.
  if (phone === null || phone === '') {
    a.parentPhone = null;
    return c.json({ message: A.phoneOff, parent_phone: null });
  }
  // After trimming, the number must be 01 and nine more digits, 11 in all.
  if (typeof phone !== 'string' || !/^01[0-9]{9}$/.test(phone.trim())) {
    throw invalid({ parent_phone: [A.phoneBad] });
  }
  a.parentPhone = phone.trim();
  return c.json({ message: A.phoneSaved, parent_phone: a.parentPhone });
});
