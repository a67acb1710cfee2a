import {
  type CameraPreview,
  cameraDevice,
  MAX_RECORDING_SECONDS,
  type RecordedVideo,
  type VideoRecording,
} from '@/platform/camera';
import { everyWholeSecond } from '@/platform/clock';
import type { VivaMember, VivaQuestion, VivaResult } from '@/services/api/viva';
import type { ApiService } from '@/services/api_service';
import { Narrator, VoicePersona } from '@/services/narrator';
import { VoiceTyping } from '@/services/voice_typing';
import { VivaDraft } from './viva_draft';
import { BOARD_NAMES, CALL } from './viva_texts';

/*
 * The state and protocol of one mock viva call: start or resume, take a question over, speak it,
 * dictation, the camera and a recorded answer, submitting, the clock, and everything released on
 * close. The view reads the fields and calls the operations; `onChange` redraws it.
 */

export type CallArgs = {
  targetCadre: string;
  candidateSubject: string;
  bcsNo: string;
  resumeSessionId?: number | null;
};

/** What the call tells its screen to show outside its own view. */
export type CallHost = {
  api: () => ApiService;
  userId: () => number;
  /** `board`: the board's navy word; `recorded`: the same with a green check, for a recorded video. */
  snack: (message: string, opts?: { error?: boolean; tone?: 'board' | 'recorded' }) => void;
  showResult: (result: VivaResult) => void;
  /** Shows the recording until it ends; the call stops or cancels it through `recording`. */
  showRecording: (recording: VideoRecording) => void;
  hideRecording: () => void;
};

export const SPEAK_DELAY_MS = 450;
export const NEXT_SPEAK_DELAY_MS = 350;

/** The spoken duration of an answer, within 1 to 3600 seconds. */
export function answerDuration(elapsed: number, questionStart: number): number {
  return Math.min(3600, Math.max(1, Math.trunc(elapsed - questionStart)));
}

export function personaForBoard(voicePersona: string): VoicePersona {
  return voicePersona === 'boardFemale' ? VoicePersona.boardFemale : VoicePersona.boardMale;
}

/** The text spoken for a question: its lead-in (when not blank), a space, then the question. */
export function spokenText(question: string, leadIn?: string | null): string {
  const lead = leadIn?.trim() ?? '';
  return lead ? `${lead} ${question}` : question;
}

export type Seat = { name: string; role: string; active: boolean };

/** The two avatars: the chairman on the left, the expert or (while asking) the cadre representative on the right. */
export function boardSeats(
  members: readonly VivaMember[],
  interviewer: string,
  speaking: boolean,
): [Seat, Seat] {
  const name = (i: number) => members[i]?.name ?? '';
  const leftActive = speaking && (members.length === 0 || interviewer === name(0));
  const rightActive = speaking && members.length > 0 && interviewer !== name(0);
  let right: Seat;
  if (members.length < 2) right = { name: BOARD_NAMES.expert, role: CALL.expert, active: rightActive };
  else if (members.length >= 3 && interviewer === name(2))
    right = { name: name(2), role: CALL.cadre, active: rightActive };
  else right = { name: name(1), role: CALL.expert, active: rightActive };
  const left: Seat = {
    name: members.length === 0 ? BOARD_NAMES.chairman : name(0),
    role: CALL.chairman,
    active: leftActive,
  };
  return [left, right];
}

/**
 * The recogniser's input level (0 silence to 1 loud) on the scale the dictation colour reads,
 * where -2 or less is silence and 10 or more is loud.
 */
export function dictationLevel(inputLevel: number): number {
  const l = Number.isFinite(inputLevel) ? Math.min(1, Math.max(0, inputLevel)) : 0;
  return -2 + 12 * l;
}

/** The colour of the dictation button: from D32F2F in silence to EF5350 at level 10 or above. */
export function dictationColor(level: number): string {
  const t = Math.min(1, Math.max(0, (level + 2) / 12));
  const mix = (a: number, b: number) => Math.round(a + (b - a) * t);
  const hex = (n: number) => n.toString(16).padStart(2, '0').toUpperCase();
  return `#${hex(mix(0xd3, 0xef))}${hex(mix(0x2f, 0x53))}${hex(mix(0x2f, 0x50))}`;
}

/** Why the board room cannot go on, with a way to try again. */
export type CallFailure = { message: string };

export class VivaCall {
  loading = true;
  uploadingVideo = false;
  sessionId: number | null = null;
  itemId: number | null = null;
  interviewer = BOARD_NAMES.chairman;
  voicePersona = 'boardMale';
  boardMembers: VivaMember[] = [];
  question = CALL.connecting;
  questionNumber = 1;
  totalQuestionsPlanned = 7;
  timeSlot = '';
  elapsedSeconds = 0;
  questionStartSeconds = 0;
  speaking = false;
  listening = false;
  banglaInput = true;
  soundLevel = 0;
  micMuted = false;
  cameraOff = false;
  camera: CameraPreview | null = null;
  recordedVideo: RecordedVideo | null = null;
  answer = '';
  failure: CallFailure | null = null;
  finished = false;

  private closed = false;
  /** The answer to the question asked now went out without a reply that says what became of it. */
  private unsettled = false;
  private stopTimer: (() => void) | null = null;
  private recording: VideoRecording | null = null;
  private cameraGeneration = 0;
  private startGeneration = 0;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private listeners = new Set<() => void>();

  constructor(
    readonly args: CallArgs,
    private readonly host: CallHost,
  ) {}

  subscribe(f: () => void): () => void {
    this.listeners.add(f);
    return () => this.listeners.delete(f);
  }

  private changed(): void {
    if (this.closed) return;
    for (const f of [...this.listeners]) f();
  }

  private get shown(): boolean {
    return !this.closed;
  }

  private later(ms: number, f: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (this.shown) f();
    }, ms);
    this.timers.add(t);
  }

  // Opening and closing

  /** Also after a `close`: development renders mount every screen twice. */
  open(): void {
    this.closed = false;
    this.startTimer();
    void this.initVivaSession();
    void this.startCamera();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    void VoiceTyping.instance.cancel();
    this.stopTimer?.();
    this.stopTimer = null;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    void Narrator.instance.stop();
    this.cameraGeneration++;
    this.camera?.release();
    this.camera = null;
    if (this.recording) {
      this.recording.cancel();
      this.recording = null;
      this.host.hideRecording();
    }
    this.listeners.clear();
  }

  startTimer(): void {
    this.stopTimer?.();
    this.stopTimer = everyWholeSecond((n) => {
      if (!this.shown) return;
      this.elapsedSeconds += n;
      this.changed();
    });
  }

  private endTimer(): void {
    this.stopTimer?.();
    this.stopTimer = null;
  }

  // The session

  /**
   * Starts the session, or resumes it: the one the screen was opened for, or the one already known.
   * After an answer whose fate is unknown it asks where the session stands instead (`settle`).
   */
  async initVivaSession(): Promise<void> {
    const mine = ++this.startGeneration;
    const unsettled = this.unsettled;
    this.loading = true;
    this.failure = null;
    this.changed();
    const resume = this.sessionId ?? this.args.resumeSessionId ?? null;
    const reply = await this.host.api().startVivaSession({
      targetCadre: this.args.targetCadre,
      candidateSubject: this.args.candidateSubject,
      bcsNo: this.args.bcsNo,
      resumeSessionId: resume,
    });
    // A reply for a closed call, or one overtaken by a retry, changes nothing.
    if (!this.shown || mine !== this.startGeneration) return;
    if (reply?.success) {
      if (reply.isFinished && reply.result) {
        this.unsettled = false;
        if (resume != null) this.forgetAnswer(resume);
        this.endTimer();
        this.loading = false;
        this.finished = true;
        this.changed();
        this.host.showResult(reply.result);
        return;
      }
      const q = reply.currentQuestion;
      if (q == null || q.itemId == null || reply.sessionId == null) {
        this.loading = false;
        if (reply.sessionId != null) this.sessionId = reply.sessionId;
        this.failure = { message: CALL.noQuestion };
        this.changed();
        return;
      }
      if (unsettled && reply.sessionId === this.sessionId) {
        this.settle(q, reply.boardMembers);
        return;
      }
      this.unsettled = false;
      this.sessionId = reply.sessionId;
      this.boardMembers = reply.boardMembers;
      this.takeOver(q, true, reply.totalDurationSeconds);
      this.elapsedSeconds = reply.totalDurationSeconds;
      this.loading = false;
      this.recordedVideo = null;
      this.changed();
      await this.restoreDraft();
      this.later(SPEAK_DELAY_MS, () => void this.speakCurrentQuestion(q.greeting));
      return;
    }
    this.loading = false;
    const message = reply?.message?.trim() || (unsettled ? CALL.submitFailed : CALL.startFailed);
    this.failure = { message };
    this.changed();
    this.host.snack(message, { error: true });
  }

  /**
   * The server's pending question after an answer whose fate was unknown. The same question: the
   * answer did not arrive, and the text and video stay to be sent again. Another one: the server
   * holds an answer to the old question, so its text is done with and the call moves on. The clock
   * runs on as it did.
   */
  private settle(q: VivaQuestion, board: VivaMember[]): void {
    this.unsettled = false;
    this.boardMembers = board;
    this.loading = false;
    if (q.itemId === this.itemId) {
      this.changed();
      this.host.snack(CALL.submitFailed, { error: true });
      return;
    }
    if (this.sessionId != null) this.forgetAnswer(this.sessionId);
    this.takeOver(q, true, this.elapsedSeconds);
    this.changed();
    this.host.snack(CALL.alreadyAnswered, { tone: 'board' });
    this.later(NEXT_SPEAK_DELAY_MS, () => void this.speakCurrentQuestion());
  }

  /** The answer in the field, its video and the kept draft, once the server holds an answer for it. */
  private forgetAnswer(sessionId: number): void {
    this.answer = '';
    this.recordedVideo?.release();
    this.recordedVideo = null;
    void VivaDraft.clear(this.host.userId(), sessionId);
  }

  private takeOver(q: VivaQuestion, first: boolean, totalDuration: number): void {
    this.itemId = q.itemId;
    this.interviewer = q.interviewer;
    this.voicePersona = q.voicePersona ?? 'boardMale';
    this.question = q.question;
    if (first) {
      this.questionNumber = q.questionNumber ?? 1;
      this.totalQuestionsPlanned = q.totalQuestionsPlanned ?? 7;
      this.timeSlot = q.timeSlotBn ?? '';
      this.questionStartSeconds = totalDuration;
    } else {
      this.questionNumber = q.questionNumber ?? this.questionNumber + 1;
      if (q.totalQuestionsPlanned != null) this.totalQuestionsPlanned = q.totalQuestionsPlanned;
      if (q.timeSlotBn != null) this.timeSlot = q.timeSlotBn;
      this.questionStartSeconds = this.elapsedSeconds;
    }
  }

  /** Puts back the answer kept for this question, when there is one. */
  private async restoreDraft(): Promise<void> {
    const sessionId = this.sessionId;
    const itemId = this.itemId;
    if (sessionId == null || itemId == null) return;
    const userId = this.host.userId();
    const draft = await VivaDraft.read(userId, sessionId);
    if (!this.shown || this.sessionId !== sessionId || this.itemId !== itemId) return;
    if (draft && draft.itemId === itemId && this.answer.trim() === '') this.answer = draft.text;
    this.recordedVideo = VivaDraft.video(userId, sessionId, itemId);
    this.changed();
  }

  setAnswer(text: string): void {
    this.answer = text;
    this.changed();
    this.keepDraft();
  }

  private keepDraft(): void {
    if (this.sessionId == null || this.itemId == null) return;
    void VivaDraft.write(this.host.userId(), this.sessionId, { itemId: this.itemId, text: this.answer });
  }

  // Speech

  async speakCurrentQuestion(leadIn?: string | null): Promise<void> {
    if (this.question === '' || this.failure) return;
    try {
      await Narrator.instance.speak(spokenText(this.question, leadIn), {
        persona: personaForBoard(this.voicePersona),
        onStart: () => {
          if (!this.shown) return;
          this.speaking = true;
          this.changed();
        },
        onDone: () => {
          if (!this.shown) return;
          this.speaking = false;
          this.changed();
        },
      });
    } catch {
      if (this.shown) {
        this.speaking = false;
        this.changed();
      }
    }
  }

  private async stopNarrator(): Promise<void> {
    try {
      await Narrator.instance.stop();
    } catch {
      // A narrator that fails to stop is not speaking for us any more either.
    }
  }

  // Dictation

  async toggleVoiceTyping(): Promise<void> {
    if (this.listening) {
      await this.stopVoiceTyping();
      return;
    }
    if (this.micMuted) {
      this.micMuted = false;
      this.changed();
    }
    await this.stopNarrator();
    let started = false;
    try {
      started = await VoiceTyping.instance.start(
        this.banglaInput,
        this.answer,
        (level) => {
          if (!this.shown) return;
          this.soundLevel = dictationLevel(level);
          this.changed();
        },
        (text, final) => {
          if (!this.shown) return;
          this.answer = text;
          if (final) this.listening = false;
          this.changed();
          this.keepDraft();
        },
      );
    } catch {
      started = false;
    }
    if (!this.shown) return;
    if (started) {
      this.listening = true;
      this.speaking = false;
      this.changed();
    } else {
      this.host.snack(CALL.micFailed, { error: true });
    }
  }

  async stopVoiceTyping(): Promise<void> {
    try {
      await VoiceTyping.instance.stop();
    } catch {
      // Dictation that fails to stop has ended for the field all the same.
    }
    if (!this.shown) return;
    this.listening = false;
    this.soundLevel = 0;
    this.changed();
  }

  async toggleMute(): Promise<void> {
    if (!this.micMuted && this.listening) await this.stopVoiceTyping();
    if (!this.shown) return;
    this.micMuted = !this.micMuted;
    this.changed();
  }

  async chooseLanguage(bangla: boolean): Promise<void> {
    if (bangla === this.banglaInput) return;
    const wasListening = this.listening;
    if (wasListening) await this.stopVoiceTyping();
    if (!this.shown) return;
    this.banglaInput = bangla;
    this.changed();
    if (wasListening) await this.toggleVoiceTyping();
  }

  // Camera

  async startCamera(): Promise<void> {
    const mine = ++this.cameraGeneration;
    try {
      const device = cameraDevice();
      if (!(await device.hasCamera())) return;
      const preview = await device.openPreview();
      if (!this.shown || this.cameraOff || mine !== this.cameraGeneration) {
        preview.release();
        return;
      }
      this.camera?.release();
      this.camera = preview;
      this.changed();
    } catch {
      // No camera, or no permission: the self view keeps its placeholder.
    }
  }

  stopCamera(): void {
    this.cameraGeneration++;
    const old = this.camera;
    this.camera = null;
    this.changed();
    old?.release();
  }

  async toggleCamera(): Promise<void> {
    this.cameraOff = !this.cameraOff;
    this.changed();
    if (this.cameraOff) this.stopCamera();
    else await this.startCamera();
  }

  async recordVideoAnswer(): Promise<void> {
    if (this.recording) return;
    this.stopCamera();
    try {
      const recording = await cameraDevice().record(MAX_RECORDING_SECONDS);
      if (!this.shown) {
        recording.cancel();
        return;
      }
      this.recording = recording;
      this.host.showRecording(recording);
      const video = await recording.done;
      this.recording = null;
      this.host.hideRecording();
      if (video && this.shown) {
        this.recordedVideo?.release();
        this.recordedVideo = video;
        if (this.sessionId != null && this.itemId != null) {
          VivaDraft.keepVideo(this.host.userId(), this.sessionId, this.itemId, video);
        }
        this.changed();
        this.host.snack(CALL.videoRecorded((video.size / 1048576).toFixed(1)), { tone: 'recorded' });
      } else video?.release();
    } catch (e) {
      this.recording = null;
      if (this.shown)
        this.host.snack(CALL.cameraFailed + (e instanceof Error ? e.message : String(e)), { error: true });
    }
    if (this.shown && !this.cameraOff) await this.startCamera();
  }

  dropVideo(): void {
    this.recordedVideo?.release();
    this.recordedVideo = null;
    if (this.sessionId != null) VivaDraft.dropVideo(this.host.userId(), this.sessionId);
    this.changed();
  }

  // Answering

  async submitAnswer(): Promise<void> {
    if (this.loading) return;
    const text = this.answer.trim();
    const video = this.recordedVideo?.exists() ? this.recordedVideo : null;
    if (text === '' && !video) {
      this.host.snack(CALL.emptyAnswer, { error: true });
      return;
    }
    const sessionId = this.sessionId;
    const itemId = this.itemId;
    if (sessionId == null || itemId == null) return;
    if (this.listening) await this.stopVoiceTyping();
    await this.stopNarrator();
    if (!this.shown) return;
    this.speaking = false;
    this.loading = true;
    this.uploadingVideo = video != null;
    this.changed();
    const outcome = await this.host.api().submitVivaAnswer({
      sessionId,
      itemId,
      transcript: text === '' ? CALL.videoOnly : text,
      durationSeconds: answerDuration(this.elapsedSeconds, this.questionStartSeconds),
      video,
    });
    if (!this.shown) return;
    this.loading = false;
    this.listening = false;
    this.uploadingVideo = false;
    if (!outcome.ok && outcome.failure !== 'refused') {
      // The server may hold this answer already (an unreadable reply), or waits for another
      // question (409): sending it again could only be refused. Ask where the session stands;
      // the text and its video stay until that is known.
      this.unsettled = true;
      await this.initVivaSession();
      return;
    }
    const reply = outcome.ok ? outcome.reply : null;
    if (!reply?.success) {
      // The answer and its video stay, so that pressing submit again sends them again.
      this.changed();
      this.host.snack(CALL.submitFailed, { error: true });
      return;
    }
    this.forgetAnswer(sessionId);
    if (reply.isFinished && reply.result) {
      this.endTimer();
      this.finished = true;
      this.changed();
      this.host.showResult(reply.result);
      return;
    }
    const next = reply.nextQuestion;
    if (reply.isFinished || next == null || next.itemId == null) {
      // Accepted, but nothing to go on with: asking the server again shows where the session stands.
      this.failure = { message: CALL.noQuestion };
      this.changed();
      return;
    }
    this.takeOver(next, false, 0);
    this.changed();
    this.later(NEXT_SPEAK_DELAY_MS, () => void this.speakCurrentQuestion(next.transitionDialogue));
    const fb = reply.feedback;
    if (fb) {
      this.host.snack(CALL.feedback(fb.feedback, shownNumber(fb.score), shownNumber(fb.maxScore)), {
        tone: 'board',
      });
    }
  }
}

/** A server number in a text: as it came, or a dash when it did not. */
export function shownNumber(n: number | null): string {
  return n == null ? '—' : String(n);
}
