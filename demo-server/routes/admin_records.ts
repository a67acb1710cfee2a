// The console's second half: the generic record editor's seven kinds, students and blocking,
// announcements, error reports, usage figures, the location map and suspicious accounts. Every
// /admin path here is for staff only (403 otherwise), as in the first half.
import { Hono, type MiddlewareHandler } from 'hono';
import { addNotification } from '../account_seed';
import {
  announcementsOf,
  baseRecords,
  createRecord,
  deleteRecord,
  isBlocked,
  liveRecords,
  RECORD_KINDS,
  type RecordJson,
  type RecordKind,
  registerRecordBase,
  setBlocked,
  updateRecord,
} from '../admin_records';
import {
  ADMIN_ERRORS,
  analyticsOf,
  DISTRICTS,
  LOCATION_POINTS,
  RECORD_SEEDS,
  SUSPICIOUS_GROUPS,
} from '../admin_records_seed';
import { profileStats } from '../exam_store';
import { type DemoEnv, errorBody, readObject, requireUser } from '../http';
import type { DemoState, DemoUser } from '../state';

const M = {
  forbidden: 'এই কাজটি শুধু অ্যাডমিনের জন্য।',
  saved: 'সংরক্ষণ করা হয়েছে।',
  deleted: 'মুছে ফেলা হয়েছে।',
  notFound: 'পাওয়া যায়নি।',
  // Takes the raw key from the request body, so the message names the field as the client sent it.
  missing: (key: string) => `${key} দিতে হবে।`,
  blocked: 'অ্যাকাউন্ট বন্ধ করা হয়েছে।',
  unblocked: 'অ্যাকাউন্ট চালু করা হয়েছে।',
  sent: 'ঘোষণা পাঠানো হয়েছে।',
  announceEmpty: 'শিরোনাম ও বার্তা দিন।',
};

export const adminRecordRoutes = new Hono<DemoEnv>();

/**
 * Used by the guard below, and also to keep staff out of the student list, the blocking route and
 * the announcements' recipients.
 */
const isAdmin = (u: DemoUser) => u.is_super_admin || u.role === 'admin';
const staffOnly: MiddlewareHandler<DemoEnv> = async (c, next) => {
  // Depends on `requireUser` having set the user, so the order of the two in the line that
  // registers them matters.
  if (!isAdmin(c.var.user)) return c.json(errorBody(M.forbidden), 403);
  await next();
};
// Must stay above the routes, because Hono runs handlers in the order of registration.
adminRecordRoutes.use('/admin/*', requireUser, staffOnly);

/** Required keys of each kind: a save without them is refused, as the real server does. */
const REQUIRED: Record<RecordKind, readonly string[]> = {
  'current-affairs': ['title', 'category', 'content'],
  circulars: ['title'],
  'success-stories': ['name', 'quote'],
  'weekly-tests': ['title', 'exam_id', 'starts_at'],
  'live-classes': ['title', 'starts_at'],
  'course-lessons': ['course_id', 'title', 'type'],
  courses: ['title_bn'],
};

/** The list key of each kind's admin list. */
const LIST_KEY: Record<RecordKind, string> = {
  'current-affairs': 'data',
  circulars: 'circulars',
  'success-stories': 'success_stories',
  'weekly-tests': 'weekly_tests',
  'live-classes': 'live_classes',
  'course-lessons': 'lessons',
  courses: 'courses',
};

// The kinds only the console lists; the others are registered by the areas that show them.
for (const [kind, seed] of Object.entries(RECORD_SEEDS))
  registerRecordBase(kind as RecordKind, () => seed ?? []);

/**
 * Accepts digits alone; "-1", "1.5" or "abc" become NaN. NaN equals no id, so the lookups that
 * compare ids find nothing and the caller gets the usual 404.
 */
const pathId = (raw: string) => (/^\d+$/.test(raw) ? Number(raw) : Number.NaN);

// Registers the same set of routes for each kind. `kind` is a new constant in each round, so every
// handler keeps its own.
for (const kind of RECORD_KINDS) {
  // The public lists of current affairs and circulars are the editor's lists; the others are the admin's own.
  if (kind !== 'current-affairs' && kind !== 'circulars') {
    adminRecordRoutes.get(`/admin/${kind}`, (c) => c.json({ [LIST_KEY[kind]]: liveRecords(c, kind) }));
  }
  // Gives the first required key that is absent, null or '', or `undefined` when all are there. 0
  // and false count as present. A weekly test sent with just a title gives "exam_id".
  const check = (body: RecordJson) => REQUIRED[kind].find((k) => body[k] == null || body[k] === '');
  adminRecordRoutes.post(`/admin/${kind}`, async (c) => {
    const body = await readObject(c);
    const missing = check(body);
    // Names one missing key at a time; the next one shows up on the next try.
    if (missing) return c.json(errorBody(M.missing(missing), { [missing]: [M.missing(missing)] }), 422);
    const record = createRecord(c.var.state, kind, body);
    return c.json({ message: M.saved, data: record }, 201);
  });
  adminRecordRoutes.put(`/admin/${kind}/:id`, async (c) => {
    const body = await readObject(c);
    // An edit must carry the required keys too, not just the changed ones. This check comes before
    // the lookup, so an incomplete body gets 422 even for an unknown id.
    const missing = check(body);
    if (missing) return c.json(errorBody(M.missing(missing), { [missing]: [M.missing(missing)] }), 422);
    // The base records are passed along with the state, and a result that is empty is answered
    // with 404.
    const record = updateRecord(c.var.state, kind, baseRecords(c, kind), pathId(c.req.param('id')), body);
    if (!record) return c.json(errorBody(M.notFound), 404);
    return c.json({ message: M.saved, data: record });
  });
  adminRecordRoutes.delete(`/admin/${kind}/:id`, (c) => {
    // A false result means there was nothing to delete, which is a 404 here.
    if (!deleteRecord(c.var.state, kind, baseRecords(c, kind), pathId(c.req.param('id'))))
      return c.json(errorBody(M.notFound), 404);
    return c.json({ message: M.deleted });
  });
}

/** "+8801…", "8801…" and "01…" are one number. */
const localPhone = (s: string) => s.replace(/[\s-]/g, '').replace(/^\+?88(?=01)/, '');

/**
 * Shared by the list and the detail answer. The blocked flag is asked for on each call, so a
 * change shows in the next answer.
 */
function studentLine(state: DemoState, u: DemoUser) {
  return { id: u.id, name: u.name, phone: u.phone, is_blocked: isBlocked(state, u.id) };
}

adminRecordRoutes.get('/admin/students', (c) => {
  // Lowercased once here; names, emails and student ids are lowercased before they are compared
  // with it.
  const q = (c.req.query('q') ?? '').trim().toLowerCase();
  // "+880 1711-22" becomes "0171122". A search made up of dashes leaves '' here, which is
  // contained in every number; hence the test for an empty `phone` below.
  const phone = localPhone(q);
  const students = [...c.var.state.users.values()].filter((u) => {
    // Comes before the empty-search case, so staff stay out of the full list as well.
    if (isAdmin(u)) return false;
    if (q === '') return true;
    return (
      u.name.toLowerCase().includes(q) ||
      u.email.toLowerCase().includes(q) ||
      u.student_id.toLowerCase().includes(q) ||
      String(u.id) === q ||
      (phone !== '' && (u.phone ?? '').includes(phone))
    );
  });
  return c.json({ students: students.map((u) => studentLine(c.var.state, u)) });
});

adminRecordRoutes.get('/admin/students/:id', (c) => {
  const u = c.var.state.users.get(pathId(c.req.param('id')));
  // A staff account gets the same 404 as an unknown id.
  if (!u || isAdmin(u)) return c.json(errorBody(M.notFound), 404);
  // `last_seen_at` is not tracked: it is the state's clock less two hours, 7,200,000 ms.
  // `exams_taken` does come from the student's own attempts.
  return c.json({
    student: {
      ...studentLine(c.var.state, u),
      email: u.email,
      class_name: u.class_name,
      parent_phone: null,
      created_at: '2026-09-14T04:30:00Z',
      last_seen_at: new Date(c.var.state.now() - 2 * 3600_000).toISOString(),
      exams_taken: profileStats(c.var.state, u).total_attempts,
      lessons_done: 0,
    },
  });
});

adminRecordRoutes.post('/admin/students/:id/block', async (c) => {
  const u = c.var.state.users.get(pathId(c.req.param('id')));
  if (!u || isAdmin(u)) return c.json(errorBody(M.notFound), 404);
  // Only a JSON `true` blocks; `false`, a missing key or the text "true" all switch the account
  // on.
  const blocked = (await readObject(c)).blocked === true;
  // Sets the state outright instead of toggling it, so sending the same request twice does no
  // harm.
  setBlocked(c.var.state, u.id, blocked);
  return c.json({ message: blocked ? M.blocked : M.unblocked, is_blocked: blocked });
});

// Announcements are appended, so reversing puts the newest first. `reverse` works in place, hence
// the copy: without it each read would flip the stored list.
adminRecordRoutes.get('/admin/announcements', (c) =>
  c.json({ notifications: [...announcementsOf(c.var.state)].reverse() }),
);

adminRecordRoutes.post('/admin/announcements', async (c) => {
  const body = await readObject(c);
  const title = typeof body.title === 'string' ? body.title.trim() : '';
  const message = typeof body.message === 'string' ? body.message.trim() : '';
  // Tested after trimming, so text made of spaces counts as empty.
  if (title === '' || message === '') return c.json(errorBody(M.announceEmpty), 422);
  const list = announcementsOf(c.var.state);
  // Null stands for all students. Any other text must equal a student's `education_level` exactly,
  // or the notice reaches nobody.
  const audience = typeof body.audience === 'string' && body.audience !== '' ? body.audience : null;
  // The id is one more than the highest in the list: 3 and 7 give 8, and an empty list gives 1.
  // Title and message are cut to 120 and 1000 characters, the same as in the notification below.
  list.push({
    id: list.reduce((m, a) => Math.max(m, a.id), 0) + 1,
    title: title.slice(0, 120),
    message: message.slice(0, 1000),
    audience,
    user_id: null,
    created_at: new Date(c.var.state.now()).toISOString(),
  });
  // The announcement reaches the inbox of everyone in its audience.
  addNotification(c.var.state, (u) => !isAdmin(u) && (audience == null || u.education_level === audience), {
    title: title.slice(0, 120),
    message: message.slice(0, 1000),
  });
  return c.json({ message: M.sent }, 201);
});

adminRecordRoutes.delete('/admin/announcements/:id', (c) => {
  const list = announcementsOf(c.var.state);
  const i = list.findIndex((a) => a.id === pathId(c.req.param('id')));
  if (i < 0) return c.json(errorBody(M.notFound), 404);
  // Takes the entry off the list of announcements; this handler does not touch the notifications
  // already handed out.
  list.splice(i, 1);
  return c.json({ message: M.deleted });
});

adminRecordRoutes.get('/admin/errors', (c) => {
  // What the app itself reported during this run comes first, grouped by its message.
  const groups = new Map<string, { message: string; count: number; stack: string | null; last_at: string }>();
  for (const raw of c.var.state.clientErrors) {
    // Reports are of unknown shape. The empty object stands in for null, so reading `message`
    // cannot throw, and a report without a text message joins the "Unknown error" group.
    const r = (raw ?? {}) as Record<string, unknown>;
    const message = typeof r.message === 'string' ? r.message : 'Unknown error';
    const g = groups.get(message);
    const at = new Date(c.var.state.now()).toISOString();
    // Three reports with one message become one entry with a count of 3, and the stack kept is the
    // first one's.
    if (g) {
      g.count++;
      g.last_at = at;
    } else
      groups.set(message, {
        message,
        count: 1,
        stack: typeof r.stack === 'string' ? r.stack : null,
        last_at: at,
      });
  }
  const reported = [...groups.values()].map((g) => ({ ...g, users: 1, app_version: '68' }));
  // A `Map` keeps insertion order, so the reported groups appear in the order in which each
  // message was first seen.
  return c.json({ errors: [...reported, ...ADMIN_ERRORS] });
});

adminRecordRoutes.get('/admin/analytics', (c) => c.json(analyticsOf(c.var.state)));

adminRecordRoutes.get('/admin/locations', (c) => {
  // A missing or non-numeric value becomes NaN and an empty one 0; both, like negative numbers,
  // switch the filter off and return all points.
  const days = Number(c.req.query('days'));
  // Read once, so the points and the cutoff are based on the same moment. With `days` 7 the cutoff
  // is 604,800,000 ms before it, and a point exactly on it is kept.
  const now = c.var.state.now();
  const points = LOCATION_POINTS(now).filter(
    (p) => !Number.isFinite(days) || days <= 0 || Date.parse(p.at) >= now - days * 86_400_000,
  );
  return c.json({ points });
});

adminRecordRoutes.get('/admin/locations/districts', (c) => c.json({ districts: DISTRICTS }));

adminRecordRoutes.get('/admin/suspicious-accounts', (c) => {
  const state = c.var.state;
  // An account shows as blocked if either its seed entry or the state says so. The spreads copy
  // the groups and accounts, so the shared seed is left unchanged.
  return c.json({
    groups: SUSPICIOUS_GROUPS.map((g) => ({
      ...g,
      accounts: g.accounts.map((a) => ({ ...a, is_blocked: a.is_blocked || isBlocked(state, a.user_id) })),
    })),
  });
});
