// Test-only switches under /__test/, answered for loopback peers only.
import { Hono, type MiddlewareHandler } from 'hono';
import { addNotification } from '../account_seed';
import { LETTERS, PRACTICE_POOL } from '../exam_bank';
import { newAttempt, type Submission, submit } from '../exam_store';
import { parseFault } from '../faults';
import { ApiError, type DemoEnv, errorBody, invalid, readJson, readObject, text, userJson } from '../http';
import { hashPin } from '../pins';
import { type DemoState, type DemoUser, normalisePhone } from '../state';
import { T } from '../texts';
import { setUnreachable } from './lesson_media';
import { locationReportsOf } from './location';
import { vivaAnswersOf } from './viva';

/** 127.0.0.0/8, ::1 and IPv4-mapped 127.x: this machine. Anything else (or no address) is not. */
export function isLoopbackAddress(address: string | undefined | null): boolean {
  // With no known peer address the answer is no, so the switches stay hidden when the connection
  // cannot be identified.
  if (!address) return false;
  const a = address.toLowerCase();
  if (a === '::1' || a === '0:0:0:0:0:0:0:1') return true;
  const v4 = a.startsWith('::ffff:') ? a.slice(7) : a;
  const m = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(v4);
  // The pattern only limits each part to three digits; this is what turns down 127.0.0.256. When
  // the pattern did not match, m is null and the result is false.
  return m?.slice(1).every((o) => Number(o) <= 255) ?? false;
}

/** Others get the same 404 as an unknown address, so the switches do not show from outside. */
const loopbackOnly: MiddlewareHandler<DemoEnv> = async (c, next) => {
  // The address comes from the socket itself, not from a request header, so a forwarded-for header
  // has no influence. Where the environment carries no incoming request, the chain gives undefined
  // and the reply is 404.
  if (!isLoopbackAddress(c.env?.incoming?.socket?.remoteAddress)) return c.json(errorBody(T.notFound), 404);
  await next();
};

const APP_VERSION_KEYS = ['version_code', 'version_name', 'force_update', 'apk_url', 'message'] as const;

export const testRoutes = new Hono<DemoEnv>();

// Must stay the first registration on this router: a route placed above it would answer before the
// address is checked.
testRoutes.use('*', loopbackOnly);

testRoutes.post('/faults', async (c) => {
  const fault = parseFault(await readJson(c));
  c.var.state.faults.push(fault);
  return c.json({ fault });
});

testRoutes.delete('/faults', (c) => {
  c.var.state.faults = [];
  return c.json({ ok: true });
});

testRoutes.get('/client-errors', (c) => c.json({ errors: structuredClone(c.var.state.clientErrors) }));

testRoutes.get('/events', (c) => c.json({ batches: structuredClone(c.var.state.eventBatches) }));

testRoutes.get('/reset-code', (c) => {
  const user = c.var.state.findByIdentifier(c.req.query('identifier') ?? '');
  const rc = user ? c.var.state.resetCodeFor(user) : undefined;
  // An unknown identifier and a known user without a code end in the same 404.
  if (!rc) throw new ApiError(404, 'no reset code for this identifier');
  return c.json({ code: rc.code });
});

testRoutes.get('/location-reports', (c) => {
  const user = c.var.state.findByIdentifier(c.req.query('identifier') ?? '');
  // An unknown identifier gives an empty list, just like a user who has sent no report, so a
  // mistyped identifier in a test does not show up as an error.
  return c.json({ reports: user ? locationReportsOf(user) : [] });
});

testRoutes.get('/viva-answers', (c) => {
  const user = c.var.state.findByIdentifier(c.req.query('identifier') ?? '');
  return c.json({ sessions: user ? vivaAnswersOf(user) : [] });
});

testRoutes.post('/app-version', async (c) => {
  const body = await readObject(c);
  // The loop tests whether a key is present, not its value: a key left out keeps its current
  // value, while one sent as null is written. Keys outside APP_VERSION_KEYS are ignored.
  const v = c.var.state.appVersion;
  // Values are taken as given: tests also check how the app copes with odd ones.
  for (const k of APP_VERSION_KEYS) if (k in body) v[k] = body[k];
  return c.json({ ...v });
});

testRoutes.post('/unreachable', async (c) => {
  // Only a literal true switches it on; "true", 1 or an absent key switch it off.
  const on = (await readObject(c)).on === true;
  setUnreachable(c.var.state, on);
  return c.json({ on });
});

testRoutes.post('/reset', (c) => {
  c.var.state.reset();
  return c.json({ ok: true });
});

testRoutes.post('/users', async (c) => {
  const body = await readObject(c);
  const state = c.var.state;
  // Where the search for a free number starts. With 3 users n is 4, so the first try is
  // 01850000004, and the loop counts up while the number is taken.
  const n = state.users.size + 1;
  let phone = text(body.phone) ? normalisePhone(text(body.phone)) : '';
  if (!phone) {
    // A free number in the 018 range, far from the seeded ones.
    for (let i = n; !phone || state.findByPhone(phone); i++) phone = `0185${String(i).padStart(7, '0')}`;
  }
  // The default address is built from the phone, so users created without an email get different
  // ones as long as their phones differ.
  const email = text(body.email).toLowerCase() || `student.${phone}@example.com`;
  if (state.findByPhone(phone)) throw invalid({ phone: [T.phoneTaken] });
  if (state.findByEmail(email)) throw invalid({ email: [T.emailTaken] });
  const opt = (k: string) => (typeof body[k] === 'string' ? (body[k] as string) : null);
  const user = state.addUser({
    name: text(body.name) || 'পরীক্ষার্থী',
    phone,
    email,
    pin: await hashPin(text(body.pin) || '123456'),
    education_level: opt('education_level'),
    class_name: opt('class_name'),
    group_name: opt('group_name'),
    role: opt('role') ?? undefined,
    is_super_admin: body.is_super_admin === true,
  });
  const practice = practiceOf(body.practice);
  if (practice) answerPractice(state, user, practice);
  return c.json({ user: userJson(user), token: state.issueToken(user) });
});

type PracticeSeed = { correct: number; wrong: number };

/** `practice: { correct, wrong }`: how many questions the new user has already answered right and wrong. */
function practiceOf(v: unknown): PracticeSeed | null {
  // Leaving practice out, or sending null, means no history; other values that are not objects are
  // refused below.
  if (v == null) return null;
  const o = typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  // -1 stands for an invalid count, so one comparison catches fractions, negative numbers and
  // non-numbers. An absent count is 0: { correct: 3 } gives 3 right and 0 wrong.
  const count = (x: unknown) => (typeof x === 'number' && Number.isInteger(x) && x >= 0 ? x : -1);
  const correct = count(o?.correct ?? 0);
  const wrong = count(o?.wrong ?? 0);
  if (!o || correct < 0 || wrong < 0 || correct + wrong > PRACTICE_POOL.length)
    throw invalid({ practice: ['correct and wrong: whole numbers within the practice pool'] });
  return { correct, wrong };
}

/** One scored practice set of the first questions of the pool, so the user's statistics start there. */
function answerPractice(state: DemoState, user: DemoUser, p: PracticeSeed) {
  const n = p.correct + p.wrong;
  // Without this, { correct: 0, wrong: 0 } would record a practice set with no questions.
  if (n === 0) return;
  const questions = PRACTICE_POOL.slice(0, n);
  const attempt = newAttempt(state, user, {
    kind: 'practice',
    examId: null,
    title: 'অনুশীলন',
    questions,
    negative: 0,
    batch: null,
  });
  // The right answers come first. With correct 2 and wrong 1, questions 0 and 1 get their own key
  // and question 2 gets the first letter that is not its key.
  const answers = questions.map(
    (q, i): Submission => ({
      question_id: q.id,
      selected_option: i < p.correct ? q.correct : LETTERS.find((l) => l !== q.correct)!,
    }),
  );
  submit(state, user, attempt, answers, n * 30);
}

/** An announcement to every user's inbox, as the admin console sends one. */
testRoutes.post('/announce', async (c) => {
  const body = await readObject(c);
  const title = text(body.title);
  const message = text(body.message);
  // Either field being empty is reported under title.
  if (!title || !message) throw invalid({ title: ['title and message are required'] });
  return c.json({ delivered: addNotification(c.var.state, () => true, { title, message }) });
});
