// Viva practice: the overview with its guide, the question archive, the written and viva
// resources, and the mock viva sessions with their answers (JSON, or multipart with a video).
// Sessions are kept per user record, so a reset starts everyone afresh.
import { Hono } from 'hono';
import { ApiError, type DemoContext, type DemoEnv, readObject, requireUser, text } from '../http';
import type { DemoState, DemoUser } from '../state';
import {
  ARCHIVES,
  BOARD,
  FEEDBACK,
  GREETING,
  GUIDE,
  ITEM_MAX,
  type PillarKey,
  RESOURCES,
  STAGES,
} from '../viva_seed';

const X = {
  notFound: 'সেশনটি পাওয়া যায়নি।',
  adminOnly: 'সব প্রার্থীর সেশন শুধু সুপার-অ্যাডমিন দেখতে পারেন।',
  running: 'আপনার আরেকটি ভাইভা সেশন এখন চলছে। আগে সেটি শেষ করুন বা হাব থেকে চালিয়ে যান।',
  cadreMissing: 'ক্যাডার বাছাই করুন।',
  wrongItem: 'এই প্রশ্নটির উত্তর এখন নেওয়া হচ্ছে না। সেশনটি আবার খুলুন।',
  finished: 'সেশনটি আগেই শেষ হয়েছে।',
  emptyAnswer: 'উত্তর পাওয়া যায়নি।',
  videoEmpty: 'ভিডিও ফাইলটি খালি।',
  videoLarge: 'ভিডিও ফাইলটি অনেক বড় (সর্বোচ্চ 50 MB)।',
  noTrack: 'এই ট্র্যাকের কোনো রিসোর্স নেই।',
};

/** A session with activity this recent is running: a new start is refused meanwhile. */
export const RUNNING_WINDOW_MS = 60_000;
/**
 * 52,428,800 bytes; a file of exactly this size is still accepted.
 */
const MAX_VIDEO_BYTES = 50 * 1024 * 1024;
/**
 * The most one pillar can give. Four pillars make the total of 200, and the pass mark of 100 used
 * below is half of it.
 */
const PILLAR_MAX = 50;

type Answer = {
  transcript: string;
  duration: number;
  score: number;
  feedback: string;
  videoBytes: number | null;
};
/**
 * stage is an index into STAGES, and a null answer marks the question as still open.
 */
type Item = { id: number; stage: number; question: string; answer: Answer | null };

/**
 * No status is stored: whether a session is finished is worked out from its items, so the two
 * cannot disagree.
 */
type Session = {
  id: number;
  owner: DemoUser;
  targetCadre: string;
  candidateSubject: string;
  bcsNo: string;
  items: Item[];
  duration: number;
  lastActivity: number;
};

const perUser = new WeakMap<DemoUser, Session[]>();
/**
 * Counted per state and not per user, so a session id is unique among all users of that state;
 * findSession depends on this when it looks through everyone's sessions.
 */
const counters = new WeakMap<DemoState, { session: number; item: number }>();

function counter(state: DemoState) {
  let c = counters.get(state);
  if (!c) {
    c = { session: 1, item: 1 };
    counters.set(state, c);
  }
  return c;
}

/**
 * Returns the stored array itself, not a copy, so a session added to it by newSession is kept.
 */
function sessionsOf(user: DemoUser): Session[] {
  let s = perUser.get(user);
  if (!s) {
    s = [];
    perUser.set(user, s);
  }
  return s;
}

/** A session the caller may see: their own, or any for a super admin. */
function findSession(c: DemoContext, id: number): Session {
  const user = c.var.user;
  for (const u of c.var.state.users.values()) {
    const s = sessionsOf(u).find((x) => x.id === id);
    if (s && (s.owner === user || user.is_super_admin)) return s;
  }
  // An id that does not exist and a session the caller may not see both end here, so the reply
  // does not reveal that somebody else's session exists.
  throw new ApiError(404, X.notFound);
}

function fill(template: string, s: Session): string {
  return template.replaceAll('{cadre}', s.targetCadre).replaceAll('{subject}', s.candidateSubject);
}

const answered = (s: Session) => s.items.filter((i) => i.answer != null);
/**
 * Items are in stage order, so the first one without an answer is the question now being asked.
 */
const pending = (s: Session) => s.items.find((i) => i.answer == null) ?? null;
const completed = (s: Session) => pending(s) == null;

/**
 * onlyAnswered picks what the points are measured against. Take a pillar with two questions, one
 * of them answered with full marks: measured against the answered one it scores 50, against both
 * it scores 25.
 */
function pillarScores(s: Session, onlyAnswered: boolean) {
  const out = {} as Record<PillarKey, { score: number; max: number; evaluated: boolean }>;
  for (const key of [
    'subject_knowledge',
    'cadre_suitability',
    'liberation_war_constitution',
    'fluency_confidence_english',
  ] as PillarKey[]) {
    const items = s.items.filter((i) => STAGES[i.stage]!.pillar === key);
    const done = items.filter((i) => i.answer != null);
    const got = done.reduce((sum, i) => sum + i.answer!.score, 0);
    // Zero when the pillar has nothing to count yet; the score is then set to 0 below, where
    // dividing would give NaN.
    const of = (onlyAnswered ? done.length : items.length) * ITEM_MAX;
    out[key] = {
      score: of > 0 ? Math.round((got / of) * PILLAR_MAX * 10) / 10 : 0,
      max: PILLAR_MAX,
      evaluated: done.length > 0,
    };
  }
  return out;
}

/** The score out of 200: of the answers so far while running, of the whole board once finished. */
function totalScore(s: Session): number {
  // For a finished session both ways of counting agree, because each item has an answer by then.
  const p = pillarScores(s, !completed(s));
  // Each pillar is already rounded to one decimal, but adding such numbers can leave a
  // floating-point tail, so the sum is rounded again.
  return Math.round(Object.values(p).reduce((sum, x) => sum + x.score, 0) * 10) / 10;
}

/**
 * Called only for completed sessions. On a running one the breakdown would count open questions as
 * zero while the total would not.
 */
function resultJson(s: Session) {
  const total = totalScore(s);
  const p = pillarScores(s, false);
  return {
    total_score: total,
    pass_status: total >= 100 ? 'passed' : 'failed',
    breakdown: Object.fromEntries(Object.entries(p).map(([k, v]) => [k, { score: v.score }])),
    board_feedback: total >= 100 ? FEEDBACK.passed : FEEDBACK.failed,
    video_cleanup_notice: FEEDBACK.cleanup,
  };
}

function boardJson() {
  // The persona is left out here; questionJson sends it with the question its member asks.
  return BOARD.map(({ name, designation, focus }) => ({ name, designation, focus }));
}

/**
 * With the lead 'greeting', the opening text depends on progress: a session resumed before its
 * first answer still gets GREETING, a later one gets the welcome back. With 'transition', the key
 * is left out when the stage has no transition text.
 */
function questionJson(s: Session, item: Item, lead: 'greeting' | 'transition') {
  const stage = STAGES[item.stage]!;
  const seat = BOARD[stage.seat]!;
  const q: Record<string, unknown> = {
    item_id: item.id,
    interviewer: seat.name,
    voice_persona: seat.persona,
    question: item.question,
    question_number: item.stage + 1,
    total_questions_planned: s.items.length,
    stage_title_bn: stage.title,
    time_slot_bn: stage.slot,
  };
  if (lead === 'greeting')
    q.greeting = answered(s).length === 0 ? GREETING : 'আবার স্বাগতম। চলুন, যেখানে থেমেছিলাম সেখান থেকে শুরু করি।';
  else if (stage.transition) q.transition_dialogue = stage.transition;
  return q;
}

function summaryJson(s: Session, viewer: DemoUser) {
  const next = pending(s);
  // A finished session has no open item, so it shows its last stage. This needs at least one item,
  // which newSession provides as long as STAGES is not empty.
  const stage = STAGES[(next ?? s.items[s.items.length - 1]!).stage]!;
  return {
    id: s.id,
    status: completed(s) ? 'completed' : 'in_progress',
    pass_status: completed(s) ? (totalScore(s) >= 100 ? 'passed' : 'failed') : 'pending',
    answered_count: answered(s).length,
    total_questions_planned: s.items.length,
    total_score: totalScore(s),
    total_duration_seconds: s.duration,
    target_cadre: s.targetCadre,
    bcs_no: s.bcsNo,
    candidate_subject: s.candidateSubject,
    current_stage_title_bn: stage.title,
    is_own: s.owner === viewer,
    candidate_name: s.owner.name,
  };
}

function markAnswer(transcript: string, videoBytes: number | null): { score: number; feedback: string } {
  // Splitting an empty transcript gives one empty string; the filter drops it, so the count is 0
  // and not 1.
  const words = transcript.split(/\s+/).filter(Boolean).length;
  // Three points to start, one for each four words, two for a video, capped at ITEM_MAX. Before
  // the cap, 20 words give 3 + 5 = 8, the threshold for FEEDBACK.good, and a video without a
  // transcript gives 3 + 0 + 2 = 5, which is FEEDBACK.fair.
  const score = Math.min(ITEM_MAX, Math.max(2, 3 + Math.floor(words / 4) + (videoBytes ? 2 : 0)));
  const feedback = score >= 8 ? FEEDBACK.good : score >= 5 ? FEEDBACK.fair : FEEDBACK.short;
  return { score, feedback };
}

function newSession(c: DemoContext, cadre: string, subject: string, bcsNo: string): Session {
  const n = counter(c.var.state);
  const s: Session = {
    id: n.session++,
    owner: c.var.user,
    targetCadre: cadre,
    candidateSubject: subject,
    bcsNo,
    items: STAGES.map((_, stage) => ({ id: 0, stage, question: '', answer: null })),
    duration: 0,
    lastActivity: c.var.state.now(),
  };
  // Filled in a second pass because fill needs the finished session for its cadre and subject.
  // Item ids run on across sessions, so an id from one session never fits a question of another in
  // the same state.
  for (const item of s.items) {
    item.id = n.item++;
    item.question = fill(STAGES[item.stage]!.question, s);
  }
  // Added at the front, which keeps the user's list newest first.
  sessionsOf(c.var.user).unshift(s);
  return s;
}

/**
 * Brings both body formats to one shape. An unusable item id becomes null, which matches no item,
 * so the answer route replies with wrongItem. The duration may still be NaN here; the route puts
 * it in range.
 */
async function readAnswerBody(c: DemoContext): Promise<{
  itemId: number | null;
  transcript: string;
  duration: number;
  videoBytes: number | null;
}> {
  const type = c.req.header('Content-Type') ?? '';
  if (type.startsWith('multipart/form-data')) {
    let form: Record<string, string | File>;
    try {
      form = (await c.req.parseBody()) as Record<string, string | File>;
    } catch {
      throw new ApiError(400, X.emptyAnswer);
    }
    const file = form.video_file;
    let videoBytes: number | null = null;
    // A video_file that is absent or sent as plain text leaves videoBytes null, and the answer
    // counts as one without a video.
    if (file instanceof File) {
      if (file.size === 0) throw new ApiError(422, X.videoEmpty);
      if (file.size > MAX_VIDEO_BYTES) throw new ApiError(413, X.videoLarge);
      // Read through, as a store would; the demo keeps only the size.
      videoBytes = (await file.arrayBuffer()).byteLength;
    }
    // Form fields arrive as text and are converted, so "12" is accepted here; in a JSON body the
    // id has to be a number already.
    const itemId = Number(form.item_id);
    return {
      itemId: Number.isSafeInteger(itemId) ? itemId : null,
      transcript: typeof form.response_transcript === 'string' ? form.response_transcript.trim() : '',
      duration: Number(form.duration_seconds),
      videoBytes,
    };
  }
  const b = await readObject(c);
  return {
    itemId: typeof b.item_id === 'number' && Number.isSafeInteger(b.item_id) ? b.item_id : null,
    transcript: text(b.response_transcript),
    duration: Number(b.duration_seconds),
    videoBytes: null,
  };
}

export const vivaRoutes = new Hono<DemoEnv>();

vivaRoutes.get('/viva/overview', (c) =>
  c.json({
    guide: structuredClone(GUIDE),
    filters: {
      bcs_available: [...new Set(ARCHIVES.map((a) => a.bcs_no))],
      cadres_available: [...new Set(ARCHIVES.map((a) => a.cadre_name))],
    },
  }),
);

vivaRoutes.get('/viva/archives', (c) => {
  const bcs = c.req.query('bcs_no');
  const cadre = c.req.query('cadre_name');
  // A parameter that is not sent does not filter; one that is sent must match exactly, including
  // an empty one.
  const data = ARCHIVES.filter(
    (a) => (bcs == null || a.bcs_no === bcs) && (cadre == null || a.cadre_name === cadre),
  );
  return c.json({ data: structuredClone(data) });
});

vivaRoutes.get('/written-viva', (c) => {
  // Anything but "viva" is treated as written, so a mistyped type is not an error, while an
  // unknown track below is a 404.
  const type = c.req.query('type') === 'viva' ? 'viva' : 'written';
  const track = c.req.query('category') ?? 'bcs';
  const set = RESOURCES[track];
  if (!set) throw new ApiError(404, X.noTrack);
  return c.json({ resources: structuredClone(set[type]) });
});

// Only the session paths need a signed-in user; the overview, the archive and the resources are
// open. The singular and plural paths do not cover each other, so both are listed.
vivaRoutes.use('/viva/sessions', requireUser);
vivaRoutes.use('/viva/sessions/*', requireUser);
vivaRoutes.use('/viva/session/*', requireUser);

vivaRoutes.get('/viva/sessions', (c) => {
  const user = c.var.user;
  const all = c.req.query('scope') === 'all';
  if (all && !user.is_super_admin) throw new ApiError(403, X.adminOnly);
  const list = all ? [...c.var.state.users.values()].flatMap((u) => sessionsOf(u)) : sessionsOf(user);
  // For a single user this sorts the stored array in place. That does no harm, since ids grow and
  // new sessions go in front, so the array is already in this order.
  list.sort((a, b) => b.id - a.id);
  return c.json({ sessions: list.map((s) => summaryJson(s, user)) });
});

vivaRoutes.get('/viva/sessions/:id{[0-9]+}', (c) => {
  const s = findSession(c, Number(c.req.param('id')));
  const done = completed(s);
  const next = pending(s);
  const total = totalScore(s);
  // Planned seconds of the questions still open; 0 once the session is finished.
  const remaining = s.items
    .filter((i) => i.answer == null)
    .reduce((sum, i) => sum + STAGES[i.stage]!.seconds, 0);
  return c.json({
    session: {
      id: s.id,
      status: done ? 'completed' : 'in_progress',
      pass_status: done ? (total >= 100 ? 'passed' : 'failed') : 'pending',
      target_cadre: s.targetCadre,
      bcs_no: s.bcsNo,
      candidate_subject: s.candidateSubject,
      total_score: total,
      answered_count: answered(s).length,
      total_questions_planned: s.items.length,
      total_duration_seconds: s.duration,
      remaining_estimated_seconds: remaining,
      board_feedback: done ? resultJson(s).board_feedback : '',
      breakdown: pillarScores(s, !done),
    },
    stages_timeline: s.items.map((i) => {
      // Upcoming stages show their title and focus, but their item is null, so a candidate does
      // not see a question before its turn.
      const stage = STAGES[i.stage]!;
      return {
        state: i.answer ? 'answered' : i === next ? 'current' : 'upcoming',
        time_slot_bn: stage.slot,
        stage_title_bn: stage.title,
        interviewer: BOARD[stage.seat]!.name,
        focus_bn: stage.focus,
        item:
          i.answer || i === next
            ? {
                question_text: i.question,
                candidate_response_transcript: i.answer?.transcript ?? '',
                feedback: i.answer?.feedback ?? '',
                score: i.answer?.score ?? 0,
                max_score: ITEM_MAX,
              }
            : null,
      };
    }),
    board_members: boardJson(),
    pending_question: next
      ? {
          question_number: next.stage + 1,
          total_questions_planned: s.items.length,
          time_slot_bn: STAGES[next.stage]!.slot,
          interviewer: BOARD[STAGES[next.stage]!.seat]!.name,
          question: next.question,
        }
      : null,
  });
});

vivaRoutes.post('/viva/session/start', async (c) => {
  const b = await readObject(c);
  const now = c.var.state.now();
  const cadre = text(b.target_cadre);
  if (cadre === '') throw new ApiError(422, X.cadreMissing);
  let s: Session;
  // Compared with undefined on purpose: a null id is taken as a request to resume and ends in 404,
  // rather than quietly starting a new session.
  if (b.resume_session_id !== undefined) {
    const id = b.resume_session_id;
    // Searches the caller's own sessions only, so a super admin can view another user's session
    // but not continue it.
    const own = typeof id === 'number' ? sessionsOf(c.var.user).find((x) => x.id === id) : undefined;
    if (!own) throw new ApiError(404, X.notFound);
    s = own;
    if (completed(s)) {
      return c.json({ status: 'success', is_finished: true, session_id: s.id, result: resultJson(s) });
    }
  } else {
    // An unfinished session last active 59,999 ms ago blocks a new start, one last active 60,000
    // ms ago does not. The older one stays unfinished and can still be resumed by its id.
    const busy = sessionsOf(c.var.user).find(
      (x) => !completed(x) && now - x.lastActivity < RUNNING_WINDOW_MS,
    );
    if (busy) return c.json({ status: 'error', message: X.running }, 403);
    s = newSession(c, cadre, text(b.candidate_subject) || 'General', text(b.bcs_no) || '47th BCS');
  }
  // Starting or resuming counts as activity and opens the running window again.
  s.lastActivity = now;
  // An open question is certain to exist here: a completed session has already returned above, and
  // a new one has no answers.
  return c.json({
    status: 'success',
    is_finished: false,
    session_id: s.id,
    current_question: questionJson(s, pending(s)!, 'greeting'),
    board_members: boardJson(),
    total_duration_seconds: s.duration,
  });
});

vivaRoutes.post('/viva/session/:id{[0-9]+}/answer', async (c) => {
  const all = sessionsOf(c.var.user);
  const s = all.find((x) => x.id === Number(c.req.param('id')));
  if (!s) throw new ApiError(404, X.notFound);
  const body = await readAnswerBody(c);
  // Looked up after the body has been read. Nothing is awaited between here and the write, so when
  // the same answer arrives twice at once, the second finds another item open, or none, and gets a
  // 409.
  const item = pending(s);
  if (!item) return c.json({ status: 'error', message: X.finished }, 409);
  if (body.itemId !== item.id) return c.json({ status: 'error', message: X.wrongItem }, 409);
  if (body.transcript === '' && body.videoBytes == null) throw new ApiError(422, X.emptyAnswer);
  // Kept to whole seconds from 1 to 3600: 0.4 becomes 1, 5000 becomes 3600, and a value that is
  // not a number counts as 1.
  const duration = Number.isFinite(body.duration)
    ? Math.min(3600, Math.max(1, Math.trunc(body.duration)))
    : 1;
  const mark = markAnswer(body.transcript, body.videoBytes);
  // Setting the answer is what moves the session on; the second pending call below finds the next
  // question only because this came first.
  item.answer = { transcript: body.transcript, duration, videoBytes: body.videoBytes, ...mark };
  s.duration += duration;
  s.lastActivity = c.var.state.now();
  const feedback = { feedback: mark.feedback, score: mark.score, max_score: ITEM_MAX };
  const next = pending(s);
  if (!next) {
    return c.json({
      status: 'success',
      is_finished: true,
      result: resultJson(s),
      previous_question_feedback: feedback,
    });
  }
  return c.json({
    status: 'success',
    is_finished: false,
    next_question: questionJson(s, next, 'transition'),
    previous_question_feedback: feedback,
  });
});

/** Tests read what the server kept of a session's answers. */
export function vivaAnswersOf(user: DemoUser): { sessionId: number; videoBytes: (number | null)[] }[] {
  // Open questions are left out, and an answer without a video appears as null, so the array is as
  // long as the number of answers given.
  return sessionsOf(user).map((s) => ({
    sessionId: s.id,
    videoBytes: answered(s).map((i) => i.answer!.videoBytes),
  }));
}
