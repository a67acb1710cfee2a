/*
 * Turns the level endpoints' JSON into typed records. Each exported operation builds its path and
 * passes it with a reader to `levelReply`, which gives back either the record or a status and
 * message. The readers take unknown data and rest on the small converters below, so a badly typed
 * field becomes a default instead of an exception. A session starts with `startLevel`, whose
 * `sessionId` and question ids are what `submitLevel` needs.
 */
import { asText, isJsonObject, type JsonObject } from '@/models/json';
import { MSG_UNREADABLE } from './replies';
import type { ApiTransport } from './transport';

/*
 * The level map: the map and weekly board of one track, a level's start and the submission of its
 * session. The server owns what is open, the stars, points and streak; these operations only read
 * its replies into records, with a default for every missing or odd value.
 */

export type LevelStatus = 'done' | 'open' | 'locked';

export type LevelRecord = {
  level: number;
  /**
   * Kept as the server's own text, or '' when missing, so code that switches on it needs a branch
   * for values outside LevelStatus.
   */
  status: LevelStatus | string;
  stars: number;
  tier: string;
  title: string;
  questions: number;
  minutes: number;
  pass: number;
  /**
   * Null means that no finite number came, which keeps it apart from a best of 0.
   */
  best: number | null;
};

export type LevelMap = {
  levels: LevelRecord[];
  current: number;
  streak: number;
  playedToday: boolean;
  points: number;
};

export type BoardRow = { name: string; points: number; isMe: boolean };

export type WeeklyBoard = { top: BoardRow[]; myRank: number | null; myPoints: number };

export type LevelQuestion = {
  id: number;
  subject: string | null;
  questionText: string;
  options: [a: string, b: string, c: string, d: string];
};

export type LevelSession = { sessionId: number; level: number; minutes: number; questions: LevelQuestion[] };

export type OptionKey = 'a' | 'b' | 'c' | 'd';

export type LevelReview = {
  questionText: string;
  options: [a: string, b: string, c: string, d: string];
  correctOption: OptionKey | null;
  chosen: OptionKey | null;
  explanation: string;
};

export type LevelResult = {
  passed: boolean;
  perfect: boolean;
  correct: number;
  total: number;
  pass: number;
  stars: number;
  level: number;
  track: string;
  nextUnlocked: boolean;
  pointsEarned: number;
  streak: number;
  points: number;
  badge: string | null;
  streakBonus: number;
  review: LevelReview[];
};

/** A reply read into its record, or the server's (or the client's) message. */
export type LevelReply<T> = { ok: true; value: T } | { ok: false; status: number; message: string };

const MSG_BAD_LEVEL = 'এই লেভেলটি খোলা যাচ্ছে না।';

/**
 * Numeric strings are not converted: '3' gives the fallback, as do NaN and Infinity.
 */
const num = (v: unknown, fallback = 0): number =>
  typeof v === 'number' && Number.isFinite(v) ? v : fallback;
/**
 * Truncation goes towards zero, so 2.9 becomes 2 and -2.9 becomes -2.
 */
const int = (v: unknown, fallback = 0): number => Math.trunc(num(v, fallback));
const str = (v: unknown): string => asText(v) ?? '';
const obj = (v: unknown): JsonObject => (isJsonObject(v) ? v : {});
/**
 * Entries that are not objects are dropped, so positions in the result can differ from those in
 * the reply.
 */
const list = (v: unknown): JsonObject[] => (Array.isArray(v) ? v.filter(isJsonObject) : []);
/**
 * Case and outer spaces do not matter: ' B ' gives 'b', while 'e' or the number 2 gives null.
 */
const optionKey = (v: unknown): OptionKey | null => {
  const k = typeof v === 'string' ? v.trim().toLowerCase() : '';
  return k === 'a' || k === 'b' || k === 'c' || k === 'd' ? k : null;
};
const options = (o: JsonObject): [string, string, string, string] => [
  str(o.option_a),
  str(o.option_b),
  str(o.option_c),
  str(o.option_d),
];

/**
 * A level without a number takes its place in the filtered list, counted from 1: for ['x', {}, {}]
 * the two objects become levels 1 and 2. Stars are held to 0 to 3, so 5 reads as 3 and -1 as 0.
 */
export function readLevelMap(data: unknown): LevelMap {
  const d = obj(data);
  return {
    levels: list(d.levels).map((l, i) => ({
      level: int(l.level, i + 1),
      status: str(l.status),
      stars: Math.max(0, Math.min(3, int(l.stars))),
      tier: str(l.tier),
      title: str(l.title),
      questions: int(l.questions),
      minutes: int(l.minutes),
      pass: int(l.pass),
      best: typeof l.best === 'number' && Number.isFinite(l.best) ? Math.trunc(l.best) : null,
    })),
    current: int(d.current, 1),
    streak: int(d.streak),
    playedToday: d.played_today === true,
    points: int(d.points),
  };
}

/**
 * `myRank` stays null without a finite rank, since a default of 0 would look like a real place;
 * `myPoints` can fall back to 0.
 */
export function readWeeklyBoard(data: unknown): WeeklyBoard {
  const d = obj(data);
  return {
    top: list(d.top).map((r) => ({ name: str(r.name), points: int(r.points), isMe: r.is_me === true })),
    myRank: typeof d.my_rank === 'number' && Number.isFinite(d.my_rank) ? Math.trunc(d.my_rank) : null,
    myPoints: int(d.my_points),
  };
}

/**
 * A missing `session_id` reads as 0, which `submitLevel` refuses through `isId`. A blank subject
 * becomes null, so callers have one case to test for no subject.
 */
export function readLevelSession(data: unknown): LevelSession {
  const d = obj(data);
  return {
    sessionId: int(d.session_id),
    level: int(d.level, 1),
    minutes: Math.max(0, int(d.minutes)),
    // Questions without an integer id cannot be answered: their answers would have no key.
    questions: list(d.questions)
      .filter((q) => Number.isInteger(q.id))
      .map((q) => ({
        id: q.id as number,
        subject: q.subject == null || str(q.subject).trim() === '' ? null : str(q.subject),
        questionText: str(q.question_text),
        options: options(q),
      })),
  };
}

/**
 * Flags are true only for a literal true; 1 or 'true' reads as false. The badge is trimmed, and a
 * blank one becomes null.
 */
export function readLevelResult(data: unknown): LevelResult {
  const d = obj(data);
  const badge = d.badge == null ? '' : str(d.badge).trim();
  return {
    passed: d.passed === true,
    perfect: d.perfect === true,
    correct: int(d.correct),
    total: int(d.total),
    pass: int(d.pass),
    stars: Math.max(0, Math.min(3, int(d.stars))),
    level: int(d.level, 1),
    track: str(d.track),
    nextUnlocked: d.next_unlocked === true,
    pointsEarned: int(d.points_earned),
    streak: int(d.streak),
    points: int(d.points),
    badge: badge === '' ? null : badge,
    streakBonus: int(d.streak_bonus),
    review: list(d.review).map((r) => ({
      questionText: str(r.question_text),
      options: options(r),
      correctOption: optionKey(r.correct_option),
      chosen: optionKey(r.chosen),
      explanation: str(r.explanation),
    })),
  };
}

/**
 * URLSearchParams escapes the track, so a character such as & in it cannot start another
 * parameter.
 */
const trackQuery = (track: string) => new URLSearchParams({ track }).toString();
/**
 * Zero, negatives, fractions, NaN and numbers past the safe integer range all fail, so an accepted
 * id goes into a path as plain digits.
 */
const isId = (n: number) => Number.isSafeInteger(n) && n > 0;

/** Level map, weekly board, level start and submission. */
async function levelReply<T>(
  api: ApiTransport,
  method: string,
  path: string,
  read: (d: unknown) => T,
  body?: unknown,
) {
  // The body key is left out altogether when the operation has none, as with the two GETs and the
  // level start.
  const r = await api.call(method, path, body === undefined ? {} : { body });
  if (!r.ok) return { ok: false, status: r.status, message: r.message ?? '' } as LevelReply<T>;
  // An empty or bare reply is a failure: an empty map would pass for a user with no levels.
  if (!isJsonObject(r.data) || Object.keys(r.data).length === 0)
    return { ok: false, status: r.status, message: MSG_UNREADABLE } as LevelReply<T>;
  return { ok: true, value: read(r.data) } as LevelReply<T>;
}

export function getLevelMap(api: ApiTransport, track: string): Promise<LevelReply<LevelMap>> {
  return levelReply(api, 'GET', `levels/map?${trackQuery(track)}`, readLevelMap);
}

export function getLevelWeeklyBoard(api: ApiTransport, track: string): Promise<LevelReply<WeeklyBoard>> {
  return levelReply(api, 'GET', `levels/weekly-board?${trackQuery(track)}`, readWeeklyBoard);
}

export async function startLevel(
  api: ApiTransport,
  level: number,
  track: string,
): Promise<LevelReply<LevelSession>> {
  // Refused before any request is made; status 0 sets this apart from a server's answer.
  if (!isId(level)) return { ok: false, status: 0, message: MSG_BAD_LEVEL };
  return levelReply(api, 'POST', `levels/${level}/start?${trackQuery(track)}`, readLevelSession);
}

/** `answers`: question id → the locked option, or null; sent in the order given. */
export async function submitLevel(
  api: ApiTransport,
  sessionId: number,
  answers: ReadonlyArray<readonly [id: number, option: OptionKey | null]>,
): Promise<LevelReply<LevelResult>> {
  if (!isId(sessionId)) return { ok: false, status: 0, message: MSG_BAD_LEVEL };
  const body: Record<string, OptionKey | null> = {};
  // A repeated id keeps its last option: [7, 'a'] then [7, 'c'] sends only 'c' for 7. A null
  // option stays in the body as an explicit null.
  for (const [id, option] of answers) body[String(id)] = option;
  return levelReply(api, 'POST', `levels/sessions/${sessionId}/submit`, readLevelResult, { answers: body });
}
