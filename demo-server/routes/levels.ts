// The level map: each user's hundred levels per track, timed level sessions scored here, the
// streak, points, badges and the weekly board. The server alone decides what is open; correct
// options leave it only in the review of a submitted session.
import { Hono } from 'hono';
import { type BankQuestion, LETTERS, type Letter, PRACTICE_POOL, seeded, shuffled } from '../exam_bank';
import { ApiError, type DemoEnv, isObject, optionsJson, readObject, requireUser } from '../http';
import {
  boardPlayers,
  LEVEL_BADGES,
  LEVEL_COUNT,
  LEVEL_TRACKS,
  levelSeedFor,
  levelSpec,
} from '../level_seed';
import type { DemoState, DemoUser } from '../state';

const MSG = {
  noTrack: 'এই ট্র্যাকের কোনো লেভেল নেই।',
  noLevel: 'এই লেভেলটি নেই।',
  locked: (previous: number) => `আগে লেভেল ${previous} পাস করুন।`,
  noSession: 'এই লেভেলের খেলাটি খুঁজে পাওয়া গেল না।',
};

const DAY_MS = 86_400_000;
/** Days and weeks follow Dhaka's clock (UTC+6); weeks begin on Saturday. */
const dayOf = (ms: number) => Math.floor((ms + 6 * 3_600_000) / DAY_MS);
const weekOf = (day: number) => Math.floor((day - 2) / 7);

type TrackState = { stars: Map<number, number>; best: Map<number, number> };

type Session = {
  id: number;
  track: string;
  level: number;
  questions: readonly BankQuestion[];
  result: Record<string, unknown> | null;
};

type UserLevels = {
  tracks: Map<string, TrackState>;
  points: number;
  streak: number;
  lastDay: number | null;
  /** Week number → points earned in it. */
  week: Map<number, number>;
  /** Questions already given in a level; new sessions prefer others. */
  seen: Set<number>;
  sessions: Map<number, Session>;
};

const perUser = new WeakMap<DemoUser, UserLevels>();
const counters = new WeakMap<DemoState, { next: number }>();

function levelsOf(state: DemoState, user: DemoUser): UserLevels {
  let ul = perUser.get(user);
  if (ul) return ul;
  const seed = levelSeedFor(user);
  const today = dayOf(state.now());
  ul = {
    tracks: new Map(),
    points: seed.points,
    streak: seed.streak,
    lastDay: seed.lastPlayedDaysAgo == null ? null : today - seed.lastPlayedDaysAgo,
    week: new Map(seed.weekPoints > 0 ? [[weekOf(today), seed.weekPoints]] : []),
    seen: new Set(),
    sessions: new Map(),
  };
  for (const [track, t] of Object.entries(seed.tracks)) {
    ul.tracks.set(track, {
      stars: new Map(t.stars.map((s, i) => [i + 1, s])),
      best: new Map(Object.entries(t.best ?? {}).map(([k, v]) => [Number(k), v])),
    });
  }
  perUser.set(user, ul);
  return ul;
}

function trackOf(ul: UserLevels, track: string): TrackState {
  let t = ul.tracks.get(track);
  if (!t) {
    t = { stars: new Map(), best: new Map() };
    ul.tracks.set(track, t);
  }
  return t;
}

function statusOf(t: TrackState, level: number): 'done' | 'open' | 'locked' {
  if (t.stars.has(level)) return 'done';
  return level === 1 || t.stars.has(level - 1) ? 'open' : 'locked';
}

/** The first level not passed yet; the last one once every level is passed. */
function currentOf(t: TrackState): number {
  for (let n = 1; n <= LEVEL_COUNT; n++) if (!t.stars.has(n)) return n;
  return LEVEL_COUNT;
}

/**
 * What the home tab shows of the levels: the same streak as the map, and the level the user is at
 * in each track started (seeded or played); a track only looked at is not counted.
 */
export function levelsSummary(state: DemoState, user: DemoUser) {
  const ul = levelsOf(state, user);
  const current: Record<string, number> = {};
  for (const [track, t] of ul.tracks) current[track] = currentOf(t);
  return { streak: ul.streak, current, played_today: ul.lastDay === dayOf(state.now()) };
}

function requireTrack(raw: string | undefined): string {
  const track = raw ?? '';
  if (!LEVEL_TRACKS.includes(track)) throw new ApiError(404, MSG.noTrack);
  return track;
}

function starsFor(correct: number, total: number, passed: boolean): number {
  if (!passed) return 0;
  if (correct === total) return 3;
  return correct >= Math.ceil(total * 0.8) ? 2 : 1;
}

export const levelRoutes = new Hono<DemoEnv>();

levelRoutes.use('/levels/*', requireUser);

levelRoutes.get('/levels/map', (c) => {
  const track = requireTrack(c.req.query('track'));
  const ul = levelsOf(c.var.state, c.var.user);
  // Looking at a map starts nothing: the track is kept once a level of it is played.
  const t = ul.tracks.get(track) ?? { stars: new Map(), best: new Map() };
  const levels = Array.from({ length: LEVEL_COUNT }, (_, i) => {
    const level = i + 1;
    const spec = levelSpec(level);
    const best = t.best.get(level);
    return {
      level,
      status: statusOf(t, level),
      stars: t.stars.get(level) ?? 0,
      tier: spec.tier,
      title: spec.title,
      questions: spec.questions,
      minutes: spec.minutes,
      pass: spec.pass,
      ...(best === undefined ? {} : { best }),
    };
  });
  return c.json({
    levels,
    current: currentOf(t),
    streak: ul.streak,
    played_today: ul.lastDay === dayOf(c.var.state.now()),
    points: ul.points,
  });
});

levelRoutes.get('/levels/weekly-board', (c) => {
  const track = requireTrack(c.req.query('track'));
  const ul = levelsOf(c.var.state, c.var.user);
  const mine = ul.week.get(weekOf(dayOf(c.var.state.now()))) ?? 0;
  const rows = boardPlayers(track).map((p) => ({ ...p, is_me: false }));
  if (mine > 0) rows.push({ name: c.var.user.name, points: mine, is_me: true });
  rows.sort((a, b) => b.points - a.points || Number(b.is_me) - Number(a.is_me));
  const rank = rows.findIndex((r) => r.is_me) + 1;
  return c.json({
    top: rows.slice(0, 10),
    ...(rank > 0 ? { my_rank: rank } : {}),
    my_points: mine,
  });
});

levelRoutes.post('/levels/:n/start', (c) => {
  const track = requireTrack(c.req.query('track'));
  const n = Number(c.req.param('n'));
  if (!/^\d+$/.test(c.req.param('n')) || n < 1 || n > LEVEL_COUNT) throw new ApiError(404, MSG.noLevel);
  const state = c.var.state;
  const user = c.var.user;
  const ul = levelsOf(state, user);
  if (statusOf(trackOf(ul, track), n) === 'locked' && !user.is_super_admin) {
    throw new ApiError(403, MSG.locked(n - 1));
  }
  let counter = counters.get(state);
  if (!counter) {
    counter = { next: 9001 };
    counters.set(state, counter);
  }
  const id = counter.next++;
  const spec = levelSpec(n);
  // Questions not given before come first; a long climb may run through the pool and reuse some.
  const rnd = seeded(id * 31 + n);
  const fresh = shuffled(
    PRACTICE_POOL.filter((q) => !ul.seen.has(q.id)),
    rnd,
  );
  const reused = shuffled(
    PRACTICE_POOL.filter((q) => ul.seen.has(q.id)),
    rnd,
  );
  const questions = [...fresh, ...reused].slice(0, spec.questions);
  for (const q of questions) ul.seen.add(q.id);
  ul.sessions.set(id, { id, track, level: n, questions, result: null });
  return c.json({
    session_id: id,
    level: n,
    minutes: spec.minutes,
    questions: questions.map((q) => ({
      id: q.id,
      subject: q.subject,
      question_text: q.text,
      ...optionsJson(q.options),
    })),
  });
});

levelRoutes.post('/levels/sessions/:id/submit', async (c) => {
  const raw = c.req.param('id');
  const state = c.var.state;
  const ul = levelsOf(state, c.var.user);
  const session = /^\d+$/.test(raw) ? ul.sessions.get(Number(raw)) : undefined;
  if (!session) throw new ApiError(404, MSG.noSession);
  const body = await readObject(c);
  // A session is scored once: sending it again (its reply was lost, say) gives the same result.
  if (session.result) return c.json(structuredClone(session.result));
  const answers = isObject(body.answers) ? body.answers : {};
  const chosenOf = (q: BankQuestion): Letter | null => {
    const v = answers[String(q.id)];
    return typeof v === 'string' && (LETTERS as readonly string[]).includes(v) ? (v as Letter) : null;
  };
  const spec = levelSpec(session.level);
  const total = session.questions.length;
  const correct = session.questions.filter((q) => chosenOf(q) === q.correct).length;
  const pass = Math.min(spec.pass, total);
  const passed = total > 0 && correct >= pass;
  const stars = starsFor(correct, total, passed);
  const t = trackOf(ul, session.track);
  const firstPass = passed && !t.stars.has(session.level);
  if (passed) t.stars.set(session.level, Math.max(stars, t.stars.get(session.level) ?? 0));
  else t.best.set(session.level, Math.max(correct, t.best.get(session.level) ?? 0));

  // The first play of a day carries the streak on (or starts it again after a gap).
  const today = dayOf(state.now());
  let bonus = 0;
  if (ul.lastDay !== today) {
    ul.streak = ul.lastDay === today - 1 ? ul.streak + 1 : 1;
    ul.lastDay = today;
    if (ul.streak % 3 === 0) bonus = ul.streak * 5;
  }
  const earned = (passed ? correct * 10 + stars * 5 : correct * 2) + bonus;
  ul.points += earned;
  const week = weekOf(today);
  ul.week.set(week, (ul.week.get(week) ?? 0) + earned);
  const badge = firstPass ? LEVEL_BADGES[session.level] : undefined;

  session.result = {
    passed,
    perfect: total > 0 && correct === total,
    correct,
    total,
    pass,
    stars,
    level: session.level,
    track: session.track,
    next_unlocked: firstPass && session.level < LEVEL_COUNT,
    points_earned: earned,
    streak: ul.streak,
    points: ul.points,
    ...(badge ? { badge } : {}),
    streak_bonus: bonus,
    review: session.questions.map((q) => ({
      question_text: q.text,
      ...optionsJson(q.options),
      correct_option: q.correct,
      chosen: chosenOf(q),
      explanation: q.explanation,
    })),
  };
  return c.json(structuredClone(session.result));
});
