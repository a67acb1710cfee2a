/*
 * Sends the viva requests and turns their loosely typed JSON into fixed records, keeping no state
 * between calls. An operation takes the transport as its first argument, checks the status, then
 * hands the parsed object to the small readers at the top, which give a default or null for what
 * is missing. Ids tie the calls together: a start reply carries the session id and the current
 * question's item id, an answer sends both back, and its reply brings the next question or the
 * result. An error thrown during a request is caught here and comes out as null or, for an answer,
 * as one of three failure words.
 */
import { asText, isJsonObject, type JsonObject } from '@/models/json';
import { WrittenVivaResourceModel } from '@/models/written_viva_resource_model';
import type { RecordedVideo } from '@/platform/camera';
import { field, isId, type Reply, replyObject } from './replies';
import type { ApiTransport, SendOptions } from './transport';

/*
 * Viva practice: the question archive, the mock viva sessions (start, answers, details), the
 * viva overview with its guide, and the written and viva syllabus resources. Replies are read
 * here into records; a failed request gives null, so a screen can tell it from an empty answer.
 */

// Readers that never throw: a missing or wrongly typed value reads as absent.

function str(o: JsonObject, key: string): string | null {
  // A number is accepted as text, so a `bcs_no` sent as 45 reads as "45". An empty string is
  // returned as it is, not as null, so a `??` default after this call does not replace it.
  const v = o[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

function num(o: JsonObject, key: string): number | null {
  // Numeric text is not converted: "12" reads as null. The finite check matters even for parsed
  // JSON, because a literal such as 1e999 parses to Infinity.
  const v = o[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

function int(o: JsonObject, key: string): number | null {
  // Fractions are cut towards zero rather than rejected: 7.9 gives 7 and -1.5 gives -1.
  const v = num(o, key);
  return v == null ? null : Math.trunc(v);
}

function obj(o: JsonObject, key: string): JsonObject | null {
  const v = o[key];
  return isJsonObject(v) ? v : null;
}

/**
 * A missing or wrongly typed list gives an empty one, so callers can map over the result without a
 * check. Entries that are not objects are dropped, so positions in the result may differ from
 * those in the reply.
 */
function objects(o: JsonObject, key: string): JsonObject[] {
  const v = o[key];
  return Array.isArray(v) ? v.filter(isJsonObject) : [];
}

/**
 * Null means there was no list at all, while an empty list means one came with nothing usable in
 * it. `getVivaOverview` passes that difference on; `readGuide` levels it to an empty list.
 */
function texts(v: unknown): string[] | null {
  if (!Array.isArray(v)) return null;
  return v.map((x) => asText(x)).filter((x): x is string => x != null);
}

// Records

export type VivaMember = { name: string | null; designation: string; focus: string };

/** A question of the mock viva (`current_question` or `next_question`); absent values stay null. */
export type VivaQuestion = {
  itemId: number | null;
  interviewer: string;
  voicePersona: string | null;
  question: string;
  questionNumber: number | null;
  totalQuestionsPlanned: number | null;
  stageTitleBn: string | null;
  timeSlotBn: string | null;
  greeting: string | null;
  transitionDialogue: string | null;
};

/**
 * `PillarKey` is derived from this list, and both breakdown readers loop over it. A key added here
 * therefore widens the type and is read from replies at once, while a reply key that is not listed
 * here is ignored.
 */
export const PILLAR_KEYS = [
  'subject_knowledge',
  'cadre_suitability',
  'liberation_war_constitution',
  'fluency_confidence_english',
] as const;
export type PillarKey = (typeof PILLAR_KEYS)[number];

/** The scored viva; a missing score stays null so that it shows as a dash, never as NaN. */
export type VivaResult = {
  totalScore: number | null;
  passed: boolean;
  breakdown: Record<PillarKey, number | null>;
  boardFeedback: string;
  videoCleanupNotice: string | null;
};

export type VivaStartReply = {
  success: boolean;
  message: string | null;
  isFinished: boolean;
  result: VivaResult | null;
  sessionId: number | null;
  /** Null when absent or lacking its required `question`. */
  currentQuestion: VivaQuestion | null;
  boardMembers: VivaMember[];
  /**
   * Whole seconds, not below 0; an absent value reads as 0.
   */
  totalDurationSeconds: number;
};

export type VivaFeedback = { feedback: string; score: number | null; maxScore: number | null };

export type VivaAnswerReply = {
  success: boolean;
  message: string | null;
  isFinished: boolean;
  result: VivaResult | null;
  /**
   * Null does not by itself mean that the viva is over, since a question with blank text is also
   * read as null. `isFinished` is the field that says so.
   */
  nextQuestion: VivaQuestion | null;
  feedback: VivaFeedback | null;
};

export type VivaSessionSummary = {
  id: number;
  completed: boolean;
  passed: boolean;
  answeredCount: number;
  totalQuestionsPlanned: number;
  /**
   * A missing score reads as 0 here, unlike in `VivaResult`, so 0 alone does not show that the
   * session was scored.
   */
  totalScore: number;
  totalDurationSeconds: number;
  targetCadre: string | null;
  bcsNo: string | null;
  candidateSubject: string | null;
  currentStageTitleBn: string;
  /**
   * True unless the server sends a literal false, so a reply without the flag counts as the user's
   * own session.
   */
  isOwn: boolean;
  candidateName: string | null;
};

export type VivaGuideStage = {
  stageTitleBn: string;
  timeSlotBn: string;
  interviewer: string;
  focusBn: string;
};

export type VivaGuidePillar = { titleBn: string; maxMarks: number; tipsBn: string };

export type VivaGuide = {
  totalMarks: number;
  passMark: number;
  passPercentage: number;
  /**
   * Text, not a number: it can hold a range with its unit, as the default in `readGuide` does.
   */
  estimatedDurationMinutes: string;
  boardMembers: VivaMember[];
  stages: VivaGuideStage[];
  markingPillars: VivaGuidePillar[];
  preparationChecklist: string[];
};

/**
 * The parts are independent: a reply with filters but no guide still gives an overview, with a
 * null guide.
 */
export type VivaOverview = {
  guide: VivaGuide | null;
  bcsAvailable: string[] | null;
  cadresAvailable: string[] | null;
};

export type VivaArchiveQuestion = {
  bcsNo: string;
  cadreName: string;
  questionBn: string;
  questionEn: string;
  idealPoints: string;
};

export type VivaPillarMark = { score: number; max: number; evaluated: boolean };

export type VivaDetailSession = {
  id: number | null;
  completed: boolean;
  passed: boolean;
  targetCadre: string | null;
  bcsNo: string | null;
  candidateSubject: string | null;
  totalScore: number;
  answeredCount: number;
  totalQuestionsPlanned: number;
  totalDurationSeconds: number;
  remainingEstimatedSeconds: number;
  boardFeedback: string;
  /**
   * A pillar that the reply leaves out has no key here, whereas `VivaResult` holds each pillar key
   * and marks the absent ones with null. Check for undefined before reading a mark.
   */
  breakdown: Partial<Record<PillarKey, VivaPillarMark>>;
};

export type VivaPendingQuestion = {
  questionNumber: number | null;
  totalQuestionsPlanned: number | null;
  timeSlotBn: string;
  interviewer: string;
  question: string;
};

export type VivaStageItem = {
  questionText: string;
  candidateResponseTranscript: string;
  feedback: string;
  score: number | null;
  maxScore: number | null;
};

export type VivaStageEntry = {
  state: string;
  timeSlotBn: string;
  stageTitleBn: string;
  interviewer: string;
  focusBn: string;
  item: VivaStageItem | null;
};

export type VivaSessionDetail = {
  session: VivaDetailSession;
  stagesTimeline: VivaStageEntry[];
  boardMembers: VivaMember[];
  pendingQuestion: VivaPendingQuestion | null;
};

/**
 * `role` stands in when `designation` is absent. An empty `designation` counts as present and is
 * kept.
 */
function readMember(o: JsonObject): VivaMember {
  return {
    name: str(o, 'name'),
    designation: str(o, 'designation') ?? str(o, 'role') ?? '',
    focus: str(o, 'focus') ?? '',
  };
}

/**
 * Without question text there is nothing to ask, so a blank question makes the whole record null.
 * The other fields may be missing without that effect, `itemId` included, although an answer
 * cannot be sent without one.
 */
function readQuestion(o: JsonObject | null): VivaQuestion | null {
  if (!o) return null;
  const question = str(o, 'question');
  if (question == null || question.trim() === '') return null;
  return {
    itemId: int(o, 'item_id'),
    interviewer: str(o, 'interviewer') ?? '',
    voicePersona: str(o, 'voice_persona'),
    question,
    questionNumber: int(o, 'question_number'),
    totalQuestionsPlanned: int(o, 'total_questions_planned'),
    stageTitleBn: str(o, 'stage_title_bn'),
    timeSlotBn: str(o, 'time_slot_bn'),
    greeting: str(o, 'greeting'),
    transitionDialogue: str(o, 'transition_dialogue'),
  };
}

function readResult(o: JsonObject | null): VivaResult | null {
  if (!o) return null;
  const b = obj(o, 'breakdown') ?? {};
  // The cast is true only after the loop below has run, which sets each pillar key to a number or
  // null.
  const breakdown = {} as Record<PillarKey, number | null>;
  for (const k of PILLAR_KEYS) {
    const entry = obj(b, k);
    // The score sits inside an object per pillar: `{ score: 40 }` gives 40, while a bare 40 in its
    // place gives null.
    breakdown[k] = entry ? num(entry, 'score') : null;
  }
  return {
    totalScore: num(o, 'total_score'),
    passed: o.pass_status === 'passed',
    breakdown,
    boardFeedback: str(o, 'board_feedback') ?? '',
    videoCleanupNotice: str(o, 'video_cleanup_notice'),
  };
}

/**
 * The defaults for the marks agree with one another: 100 of 200 is 50 percent, and four pillars of
 * 50 make 200. Each one is applied on its own, so whoever changes one should look at the others
 * too.
 */
function readGuide(o: JsonObject): VivaGuide {
  return {
    totalMarks: num(o, 'total_marks') ?? 200,
    passMark: num(o, 'pass_mark') ?? 100,
    passPercentage: num(o, 'pass_percentage') ?? 50,
    estimatedDurationMinutes: str(o, 'estimated_duration_minutes') ?? '১৫–২০ মিনিট',
    boardMembers: objects(o, 'board_members').map(readMember),
    stages: objects(o, 'stages').map((s) => ({
      stageTitleBn: str(s, 'stage_title_bn') ?? '',
      timeSlotBn: asText(s.time_slot_bn) ?? '',
      interviewer: str(s, 'interviewer') ?? '',
      focusBn: str(s, 'focus_bn') ?? '',
    })),
    markingPillars: objects(o, 'marking_pillars').map((p) => ({
      titleBn: str(p, 'title_bn') ?? '',
      maxMarks: num(p, 'max_marks') ?? 50,
      tipsBn: str(p, 'tips_bn') ?? '',
    })),
    preparationChecklist: texts(o.preparation_checklist) ?? [],
  };
}

function readSummary(o: JsonObject): VivaSessionSummary | null {
  const id = int(o, 'id');
  // A row without a valid id could not be opened later, so it becomes null and `getVivaSessions`
  // filters it out; the rest of the list is kept. The id is cut to a whole number before this
  // check.
  if (id == null || !isId(id)) return null;
  return {
    id,
    completed: o.status === 'completed',
    passed: o.pass_status === 'passed',
    answeredCount: int(o, 'answered_count') ?? 0,
    totalQuestionsPlanned: int(o, 'total_questions_planned') ?? 7,
    totalScore: num(o, 'total_score') ?? 0,
    totalDurationSeconds: num(o, 'total_duration_seconds') ?? 0,
    targetCadre: str(o, 'target_cadre'),
    bcsNo: str(o, 'bcs_no'),
    candidateSubject: str(o, 'candidate_subject'),
    currentStageTitleBn: str(o, 'current_stage_title_bn') ?? '',
    isOwn: o.is_own !== false,
    candidateName: str(o, 'candidate_name'),
  };
}

/**
 * The `session` object is the one required part. Without it the whole detail is null, while
 * missing stages or members become empty lists and a missing pending question becomes null.
 */
function readDetail(reply: JsonObject): VivaSessionDetail | null {
  const s = obj(reply, 'session');
  if (!s) return null;
  const b = obj(s, 'breakdown') ?? {};
  const breakdown: Partial<Record<PillarKey, VivaPillarMark>> = {};
  for (const k of PILLAR_KEYS) {
    const e = obj(b, k);
    // The key is set only when the pillar came as an object. `{ score: 32 }` becomes score 32, max
    // 50 and not evaluated, because `evaluated` needs a literal true.
    if (e)
      breakdown[k] = {
        score: num(e, 'score') ?? 0,
        max: num(e, 'max') ?? 50,
        evaluated: e.evaluated === true,
      };
  }
  // Unlike `readQuestion`, this record is kept when its text is missing; `question` is then an
  // empty string.
  const p = obj(reply, 'pending_question');
  return {
    session: {
      id: int(s, 'id'),
      completed: s.status === 'completed',
      passed: s.pass_status === 'passed',
      targetCadre: str(s, 'target_cadre'),
      bcsNo: str(s, 'bcs_no'),
      candidateSubject: str(s, 'candidate_subject'),
      totalScore: num(s, 'total_score') ?? 0,
      answeredCount: int(s, 'answered_count') ?? 0,
      totalQuestionsPlanned: int(s, 'total_questions_planned') ?? 7,
      totalDurationSeconds: num(s, 'total_duration_seconds') ?? 0,
      remainingEstimatedSeconds: num(s, 'remaining_estimated_seconds') ?? 0,
      boardFeedback: str(s, 'board_feedback') ?? '',
      breakdown,
    },
    stagesTimeline: objects(reply, 'stages_timeline').map((e) => {
      // A stage without an `item` object stays in the timeline with a null item, so the order and
      // number of stages do not depend on which ones have an answer.
      const item = obj(e, 'item');
      return {
        state: str(e, 'state') ?? 'upcoming',
        timeSlotBn: str(e, 'time_slot_bn') ?? '',
        stageTitleBn: str(e, 'stage_title_bn') ?? '',
        interviewer: str(e, 'interviewer') ?? '',
        focusBn: str(e, 'focus_bn') ?? '',
        item: item
          ? {
              questionText: str(item, 'question_text') ?? '',
              candidateResponseTranscript: str(item, 'candidate_response_transcript') ?? '',
              feedback: str(item, 'feedback') ?? '',
              score: num(item, 'score'),
              maxScore: num(item, 'max_score'),
            }
          : null,
      };
    }),
    boardMembers: objects(reply, 'board_members').map(readMember),
    pendingQuestion: p
      ? {
          questionNumber: int(p, 'question_number'),
          totalQuestionsPlanned: int(p, 'total_questions_planned'),
          timeSlotBn: str(p, 'time_slot_bn') ?? '',
          interviewer: str(p, 'interviewer') ?? 'চেয়ারম্যান',
          question: str(p, 'question') ?? '',
        }
      : null,
  };
}

function query(params: Record<string, string | null | undefined>): string {
  const q = new URLSearchParams();
  // Null and undefined are left out, but an empty string is sent as an empty value. With '45' and
  // a null cadre the result is `?bcs_no=45`; with nothing given it is an empty string, so the path
  // carries no bare question mark.
  for (const [k, v] of Object.entries(params)) if (v != null) q.set(k, v);
  const s = q.toString();
  return s ? `?${s}` : '';
}

// Operations

/** Past viva questions for a batch and a cadre (each only when given); null when the load failed. */
export async function getVivaArchives(
  api: ApiTransport,
  bcsNo?: string | null,
  cadreName?: string | null,
): Promise<VivaArchiveQuestion[] | null> {
  try {
    const r = await api._endpoint('GET', `/viva/archives${query({ bcs_no: bcsNo, cadre_name: cadreName })}`, {
      timeoutMs: 10_000,
    });
    if (r.status !== 200) return null;
    const data = field(r.json, 'data');
    // A list of the wrong type counts as a failed load and gives null. An absent or null `data`
    // passes this line and reads as an empty archive.
    if (data != null && !Array.isArray(data)) return null;
    return (Array.isArray(data) ? data.filter(isJsonObject) : []).map((q) => ({
      bcsNo: str(q, 'bcs_no') ?? '',
      cadreName: str(q, 'cadre_name') ?? '',
      questionBn: str(q, 'question_bn') ?? '',
      questionEn: str(q, 'question_en') ?? '',
      idealPoints: str(q, 'ideal_points') ?? '',
    }));
  } catch {
    return null;
  }
}

/** The user's sessions, or every candidate's with `all` (super admins); null when the load failed. */
export async function getVivaSessions(api: ApiTransport, all = false): Promise<VivaSessionSummary[] | null> {
  try {
    const r = await api._endpoint('GET', all ? '/viva/sessions?scope=all' : '/viva/sessions', {
      timeoutMs: 10_000,
      checkExpiry: true,
    });
    if (r.status !== 200) return null;
    const list = replyObject(r.json).sessions;
    // The same distinction as in the archive: no `sessions` key means no sessions, while a value
    // that is not a list means the reply could not be read.
    if (list != null && !Array.isArray(list)) return null;
    return (list ?? [])
      .filter(isJsonObject)
      .map(readSummary)
      .filter((s): s is VivaSessionSummary => s != null);
  } catch {
    return null;
  }
}

/** The viva guide and the archive's filter lists; null when the server gave none. */
export async function getVivaOverview(api: ApiTransport): Promise<VivaOverview | null> {
  try {
    const r = await api._endpoint('GET', '/viva/overview', { timeoutMs: 10_000 });
    if (r.status !== 200) return null;
    const reply = replyObject(r.json);
    const guide = obj(reply, 'guide');
    const filters = obj(reply, 'filters') ?? {};
    return {
      guide: guide ? readGuide(guide) : null,
      bcsAvailable: texts(filters.bcs_available),
      cadresAvailable: texts(filters.cadres_available),
    };
  } catch {
    return null;
  }
}

/** One session with its stages; null when it could not be loaded or the reply holds no session. */
export async function getVivaSessionDetail(
  api: ApiTransport,
  sessionId: number,
): Promise<VivaSessionDetail | null> {
  // The id becomes part of the path, so a bad one ends here and no request is sent.
  if (!isId(sessionId)) return null;
  try {
    const r = await api._endpoint('GET', `/viva/sessions/${sessionId}`, {
      timeoutMs: 12_000,
      checkExpiry: true,
    });
    if (r.status !== 200) return null;
    return readDetail(replyObject(r.json));
  } catch {
    return null;
  }
}

export type VivaStartRequest = {
  targetCadre: string;
  candidateSubject: string;
  bcsNo: string;
  resumeSessionId?: number | null;
};

/** Starts or resumes a session. A refusal (403) is a reply too: its `message` says why. */
export async function startVivaSession(
  api: ApiTransport,
  req: VivaStartRequest,
): Promise<VivaStartReply | null> {
  const body: Record<string, unknown> = {
    target_cadre: req.targetCadre,
    candidate_subject: req.candidateSubject,
    bcs_no: req.bcsNo,
  };
  // The key is added only when resuming, so a new session's body does not contain it at all. A bad
  // id gives null before anything is sent; going on without it would ask for a new session in
  // place of the one meant.
  if (req.resumeSessionId != null) {
    if (!isId(req.resumeSessionId)) return null;
    body.resume_session_id = req.resumeSessionId;
  }
  try {
    const r = await api._endpoint('POST', '/viva/session/start', {
      body,
      timeoutMs: 12_000,
      checkExpiry: true,
    });
    // A 403 goes through the same reading as a 200. `success` still depends on the body's `status`
    // word and not on the HTTP status.
    if (r.status !== 200 && r.status !== 403) return null;
    const reply = replyObject(r.json);
    // Cut to whole seconds and held at 0 or above below: 899.6 gives 899, and -5 gives 0.
    const total = num(reply, 'total_duration_seconds');
    return {
      success: reply.status === 'success',
      message: str(reply, 'message'),
      isFinished: reply.is_finished === true,
      result: readResult(obj(reply, 'result')),
      sessionId: int(reply, 'session_id'),
      currentQuestion: readQuestion(obj(reply, 'current_question')),
      boardMembers: objects(reply, 'board_members').map(readMember),
      totalDurationSeconds: total == null ? 0 : Math.max(0, Math.trunc(total)),
    };
  } catch {
    return null;
  }
}

export type VivaAnswer = {
  sessionId: number;
  /**
   * Required here although `VivaQuestion.itemId` may be null, so a caller has to deal with a
   * question without an id before it builds an answer.
   */
  itemId: number;
  transcript: string;
  durationSeconds: number;
  video?: RecordedVideo | null;
};

/** A video upload waits this long for the reply's headers; its body is then read without a limit. */
const UPLOAD_HEADERS_MS = 60_000;
const ANSWER_MS = 20_000;
/** Gateways answer these for a server that may have taken the request all the same. */
const GATEWAY_STATUSES = new Set([502, 503, 504]);

/**
 * Why an answer has no reply to go on with: `refused`, the server turned it down; `conflict`
 * (409), the session no longer waits for this question; `unknown`, nothing readable came back,
 * so the server may have taken it.
 */
export type VivaAnswerFailure = 'refused' | 'conflict' | 'unknown';

export type VivaAnswerOutcome =
  | { ok: true; reply: VivaAnswerReply }
  | { ok: false; failure: VivaAnswerFailure };

const failed = (failure: VivaAnswerFailure): VivaAnswerOutcome => ({ ok: false, failure });

/** Sends one answer: with a video that still exists as a multipart form, else as JSON. */
export async function submitVivaAnswer(api: ApiTransport, a: VivaAnswer): Promise<VivaAnswerOutcome> {
  // Nothing has been sent at this point, so the server cannot hold the answer. That is why a bad
  // id counts as `refused` and not as `unknown`.
  if (!isId(a.sessionId) || !isId(a.itemId)) return failed('refused');
  const duration = Math.trunc(a.durationSeconds);
  let send: SendOptions;
  // No video, a null one and one whose `exists()` gives false all take the JSON branch, so the
  // transcript still goes out when the recording is gone.
  if (a.video?.exists()) {
    const form = new FormData();
    // Form fields carry text, hence the conversions. The first three keys match those of the JSON
    // body below, and a field added to one branch belongs in the other as well.
    form.append('item_id', String(a.itemId));
    form.append('response_transcript', a.transcript);
    form.append('duration_seconds', String(duration));
    form.append('video_file', a.video.blob, a.video.name);
    send = { form, headersTimeoutMs: UPLOAD_HEADERS_MS };
  } else {
    const body = { item_id: a.itemId, response_transcript: a.transcript, duration_seconds: duration };
    send = { body, timeoutMs: ANSWER_MS };
  }
  let r: Reply;
  try {
    // The status is available before the body is read, so a refusal or conflict is settled without
    // waiting for its body.
    const arrived = await api._open('POST', `/viva/session/${a.sessionId}/answer`, send);
    // This has to come before the general status check, which would turn a 409 into `refused`.
    if (arrived.status === 409) return failed('conflict');
    if (arrived.status !== 200) {
      // Splits failures by whether the answer may already be stored. A 422 or 500 gives `refused`;
      // a 503 gives `unknown`, and so does a 204, which signals success but brings no reply to go
      // on with.
      const unsure = GATEWAY_STATUSES.has(arrived.status) || (arrived.status >= 200 && arrived.status <= 299);
      return failed(unsure ? 'unknown' : 'refused');
    }
    r = await arrived.read();
  } catch {
    // The request may have reached the server before the connection or the reading of the body
    // broke off, so a throw cannot be reported as a refusal.
    return failed('unknown');
  }
  // From here on the status was 200, so a body that cannot be used leaves the answer's fate open
  // and is not a refusal.
  if (r.empty || !isJsonObject(r.json)) return failed('unknown');
  const reply = r.json;
  // A reply without its status word says nothing about the answer.
  if (typeof reply.status !== 'string') return failed('unknown');
  const fb = obj(reply, 'previous_question_feedback');
  return {
    ok: true,
    reply: {
      success: reply.status === 'success',
      message: str(reply, 'message'),
      isFinished: reply.is_finished === true,
      result: readResult(obj(reply, 'result')),
      nextQuestion: readQuestion(obj(reply, 'next_question')),
      feedback: fb
        ? { feedback: str(fb, 'feedback') ?? '', score: num(fb, 'score'), maxScore: num(fb, 'max_score') }
        : null,
    },
  };
}

const RESOURCES_TIMEOUT_MS = 15_000;

/** The written or viva resources of a track; a 404 is an empty list, any other failure null. */
export async function getWrittenVivaResources(
  api: ApiTransport,
  category: string | null | undefined,
  type: 'written' | 'viva',
): Promise<WrittenVivaResourceModel[] | null> {
  try {
    // A null category is dropped by `query`, which leaves a request by type alone, such as
    // `?type=viva`.
    const r = await api._send('GET', `/written-viva${query({ type, category })}`, {
      timeoutMs: RESOURCES_TIMEOUT_MS,
    });
    if (r.status === 404) return [];
    // An empty body on a 200 is a failure, while an object without `resources` is read below as an
    // empty list.
    if (r.status !== 200 || r.empty) return null;
    const list = replyObject(r.json).resources;
    if (list != null && !Array.isArray(list)) return null;
    // The records are built inside the try, so if one of them throws, the whole list comes back as
    // null, not a shorter list.
    return (list ?? []).filter(isJsonObject).map((o) => WrittenVivaResourceModel.fromJson(o));
  } catch {
    return null;
  }
}
