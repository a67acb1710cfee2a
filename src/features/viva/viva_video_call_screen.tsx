/*
 * Runs the mock viva call on screen. A single VivaCall object holds the call's state and does its
 * work; the screen builds it once, subscribes to its changes and redraws in full on each. The
 * components below read that object directly and send clicks back to its methods, so they keep
 * almost no state themselves. In the other direction, the call reaches the interface through the
 * callbacks given at construction: snack bars, the result dialog and the recording dialog. The
 * call is opened on mount and closed on unmount.
 */
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import type { CameraPreview, VideoRecording } from '@/platform/camera';
import { useNavigator } from '@/platform/navigator';
import { hideSnackBar, showAppDialog, showSnackBar } from '@/platform/overlays';
import { useAuth } from '@/providers/app_scope';
import { ApiService } from '@/services/api_service';
import { Icon, type IconName } from '@/widgets/icon';
import { useMotion } from '@/widgets/motion';
import { VivaSessionDetailScreen } from './entry';
import { boardSeats, type CallArgs, dictationColor, type Seat, VivaCall } from './viva_call_state';
import { formatTime } from './viva_format';
import { type ResultChoice, VivaResultDialog } from './viva_result_dialog';
import { CALL } from './viva_texts';
import styles from './viva_video_call_screen.module.css';

/** The board's snack bars: navy, a recorded video's with a green check before it. */
const SNACK_BOARD = '#14306B';
/**
 * Built once at module level and reused, since the element never changes.
 */
const RECORDED_CHECK = <Icon name="check_circle" size={20} color="#22C55E" />;

/** The mock viva: a call with the board of three, one question at a time. */
export function VivaVideoCallScreen(props: CallArgs) {
  const nav = useNavigator();
  const auth = useAuth();
  // VivaCall changes in place, which React cannot see. Raising this counter is what makes the
  // screen render again; its value is not read.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Holds the close function of the open recording dialog, so that the call can take the dialog
  // down from outside it.
  const recordingClose = useRef<(() => void) | null>(null);
  const callRef = useRef<VivaCall | null>(null);
  // Creates the call on the first render only; the ref keeps the same object afterwards. Props are
  // read at that moment, so changing them on a mounted screen does not reach the call.
  if (callRef.current == null) {
    callRef.current = new VivaCall(props, {
      // Passed as a function, so the service instance is looked up at each use and not fixed when
      // the call is built.
      api: () => ApiService.instance,
      // 0 stands for "no signed-in user".
      userId: () => auth.user?.id ?? 0,
      // Any tone gives the board's navy background, but only "recorded" adds the check mark.
      // Without a tone the snack bar keeps its default look.
      snack: (message, opts) =>
        showSnackBar(message, {
          error: opts?.error,
          background: opts?.tone ? SNACK_BOARD : undefined,
          leading: opts?.tone === 'recorded' ? RECORDED_CHECK : undefined,
        }),
      // Shows the result and acts on the user's choice. A tap outside does not close the dialog,
      // so the user has to choose. A choice other than report or back leaves the screen as it is.
      showResult: (result) => {
        // Read from the ref when the result arrives, because the call object does not exist yet
        // while these callbacks are being written into its constructor.
        const call = callRef.current!;
        void showAppDialog<ResultChoice>(
          (close) => <VivaResultDialog result={result} canReport={call.sessionId != null} close={close} />,
          { barrierDismissible: false },
        ).then((choice) => {
          // The report replaces the call screen, so going back from it does not land in a finished
          // call.
          if (choice === 'report' && call.sessionId != null) {
            void nav.pushReplacement(<VivaSessionDetailScreen sessionId={call.sessionId} />, {
              name: 'VivaSessionDetailScreen',
            });
          } else if (choice === 'back') nav.pop();
        });
      },
      // Opens the recording dialog, which cannot be tapped away. The dialog gets no close function
      // of its own: its buttons act on the recording, and hideRecording is what removes it.
      showRecording: (recording) => {
        void showAppDialog<void>(
          (close) => {
            // Set while the dialog is being built, so it holds the close function from the latest
            // build.
            recordingClose.current = () => close(undefined);
            return <RecordingDialog recording={recording} />;
          },
          { barrierDismissible: false },
        );
      },
      // Works with no dialog open, and clearing the ref makes a second call do nothing.
      hideRecording: () => {
        recordingClose.current?.();
        recordingClose.current = null;
      },
    });
  }
  const call = callRef.current;

  // Subscribes before opening, so that changes made during the opening are drawn. The cleanup
  // unsubscribes first, so closing does not trigger redraws of a screen that is going away.
  // React's strict mode runs open, close, open on this same object in development, so the call has
  // to cope with being reopened.
  useEffect(() => {
    const off = call.subscribe(redraw);
    call.open();
    return () => {
      off();
      call.close();
    };
  }, [call]);

  // Opens the session details on top of the call. The fromCall flag makes resuming there pop back
  // here. Before the session has an id there is nothing to show, so the tap does nothing.
  const openTimeline = () => {
    if (call.sessionId == null) return;
    void nav.push(<VivaSessionDetailScreen sessionId={call.sessionId} fromCall />, {
      name: 'VivaSessionDetailScreen',
    });
  };

  // While loading, the waiting view replaces everything, the header with its back button included.
  // The call is also loading during a video upload, which the uploadingVideo flag tells apart by
  // its text.
  return (
    <main className={styles.screen}>
      {call.loading ? (
        <div className={styles.waiting} aria-busy="true">
          <span className={styles.spinner} aria-hidden />
          <p>{call.uploadingVideo ? CALL.uploading : CALL.preparing}</p>
        </div>
      ) : (
        <>
          <CallHeader call={call} onBack={() => void nav.maybePop()} onTimeline={openTimeline} />
          <BoardRoom call={call} />
          <AnswerArea call={call} />
        </>
      )}
    </main>
  );
}

/**
 * Shows the cadre, progress and running time. The timeline button appears only once the session
 * has an id, matching the check in openTimeline.
 */
function CallHeader({
  call,
  onBack,
  onTimeline,
}: {
  call: VivaCall;
  onBack: () => void;
  onTimeline: () => void;
}) {
  const { targetCadre, candidateSubject } = call.args;
  // The bullet belongs to the slot text, so without a time slot the line reads "3/7 | Economics"
  // with no stray separator.
  const slot = call.timeSlot ? ` • ${call.timeSlot}` : '';
  return (
    <header className={styles.header}>
      <button type="button" className={styles.roundButton} aria-label={CALL.back} onClick={onBack}>
        <Icon name="arrow_back" size={22} />
      </button>
      <div className={styles.headerText}>
        <h1 className={styles.title}>{targetCadre + CALL.titleSuffix}</h1>
        <div className={styles.subtitle}>
          {`পর্ব ${call.questionNumber}/${call.totalQuestionsPlanned}${slot} | ${candidateSubject}`}
        </div>
      </div>
      {call.sessionId != null ? (
        <button
          type="button"
          className={styles.roundButton}
          aria-label={CALL.timeline}
          title={CALL.timeline}
          onClick={onTimeline}
        >
          <Icon name="timeline" size={22} color="#F9B016" />
        </button>
      ) : null}
      <span className={styles.livePill}>
        <span className={styles.liveDot} aria-hidden />
        <span role="timer">{formatTime(call.elapsedSeconds)}</span>
      </span>
    </header>
  );
}

/**
 * The attributes use "|| undefined" because React writes a false data attribute out as "false",
 * which a plain attribute selector would still match; undefined leaves it out. The pulse also
 * needs motion to be enabled, while the active mark does not.
 */
function Avatar({ seat }: { seat: Seat }) {
  const motion = useMotion();
  return (
    <div className={styles.avatar} data-active={seat.active || undefined}>
      <span className={styles.avatarBox}>
        <span
          className={styles.avatarDisc}
          data-pulse={(seat.active && motion.enabled) || undefined}
          data-testid={seat.active ? 'active-avatar' : undefined}
        >
          <Icon name="person" size={44} color="#FFFFFF" />
        </span>
      </span>
      <span className={styles.avatarName}>{seat.name}</span>
      <span className={styles.avatarRole}>{seat.role}</span>
    </div>
  );
}

/**
 * Seats two avatars, chosen from the members, the current interviewer and whether the board is
 * speaking; the candidate's own view is drawn separately. The chip shows the speaking state and
 * also starts the question being read out.
 */
function BoardRoom({ call }: { call: VivaCall }) {
  const [left, right] = boardSeats(call.boardMembers, call.interviewer, call.speaking);
  return (
    <section className={styles.room} aria-label={CALL.room}>
      <div className={styles.roomLabel}>
        <Icon name="account_balance" size={16} />
        <span>{CALL.room}</span>
      </div>
      <div className={styles.stage}>
        <div className={styles.seats}>
          <Avatar seat={left} />
          <Avatar seat={right} />
        </div>
        <div className={styles.interviewer}>{call.interviewer}</div>
        <button
          type="button"
          className={styles.speakChip}
          data-speaking={call.speaking || undefined}
          onClick={() => void call.speakCurrentQuestion()}
        >
          <Icon name={call.speaking ? 'graphic_eq' : 'volume_up'} size={16} />
          <span>{call.speaking ? CALL.speaking : CALL.listen}</span>
        </button>
      </div>
      <SelfView call={call} />
    </section>
  );
}

/**
 * Shows the live camera. A stream can only be attached through the element's srcObject property,
 * which JSX does not set here, hence the ref and the effect.
 */
function PreviewVideo({ preview }: { preview: CameraPreview }) {
  const ref = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.srcObject = preview.stream;
    // The browser may refuse to play, or the element may go away first; the rejection is swallowed
    // so that it does not surface as an unhandled one.
    if (preview.stream) void el.play().catch(() => {});
    // Detaches the stream without stopping its tracks, so the camera keeps running for whoever
    // holds it.
    return () => {
      el.srcObject = null;
    };
  }, [preview]);
  return <video ref={ref} className={styles.preview} muted playsInline autoPlay aria-hidden />;
}

/**
 * Camera off wins over a missing camera, and a missing camera over the preview. Turning the camera
 * off also hides the recorded badge and the label, though the frame stays marked as recorded.
 */
function SelfView({ call }: { call: VivaCall }) {
  const recorded = call.recordedVideo != null;
  return (
    <div className={styles.self} data-recorded={recorded || undefined}>
      {call.cameraOff ? (
        <Icon name="videocam_off" size={30} color="#FFFFFF" />
      ) : call.camera == null ? (
        <span className={styles.selfPlaceholder}>
          <Icon name="person" size={36} color="#FFFFFF" />
        </span>
      ) : (
        <PreviewVideo preview={call.camera} />
      )}
      {!call.cameraOff ? (
        <>
          {recorded ? (
            <span className={styles.selfBadge}>
              <Icon name="check" size={14} color="#FFFFFF" />
            </span>
          ) : null}
          <span className={styles.selfLabel} data-recorded={recorded || undefined}>
            {recorded ? CALL.recorded : CALL.self}
          </span>
        </>
      ) : null}
    </div>
  );
}

type ControlProps = {
  icon: IconName;
  /**
   * With a label the button shows text beside its icon; without one it is an icon-only button.
   */
  label?: string;
  /**
   * Doubles as the accessible name when there is no label, so an icon-only control needs it.
   */
  tooltip?: string;
  onClick: () => void;
  tone?: 'plain' | 'danger' | 'slate' | 'green' | 'navy';
  /**
   * Set inline, so it overrides the background that the tone's style gives.
   */
  background?: string;
};

function Control({ icon, label, tooltip, onClick, tone = 'plain', background }: ControlProps) {
  return (
    <button
      type="button"
      className={label ? styles.control : styles.iconControl}
      data-tone={tone}
      style={background ? { background } : undefined}
      aria-label={label ? undefined : tooltip}
      title={tooltip}
      onClick={onClick}
    >
      <Icon name={icon} size={20} />
      {label ? <span>{label}</span> : null}
    </button>
  );
}

/**
 * Shows either the failure with its retry or the whole answering area, never both. All values come
 * from the call object at render time, and each button hands its work to one of the call's
 * methods.
 */
function AnswerArea({ call }: { call: VivaCall }) {
  // While dictating, the hint names the chosen language; otherwise it invites typing or speaking.
  const hint = call.listening ? (call.banglaInput ? CALL.hintBn : CALL.hintEn) : CALL.hint;
  const recorded = call.recordedVideo != null;
  // A failure takes the place of the question, the text box and the controls, so nothing can be
  // submitted until the retry, which starts the session again, gets past it.
  if (call.failure) {
    return (
      <section className={styles.answerArea}>
        <div className={styles.failure} role="alert">
          <Icon name="error" size={28} color="#F9B016" />
          <p>{call.failure.message}</p>
          <button
            type="button"
            className={`btn-filled ${styles.retry}`}
            onClick={() => void call.initVivaSession()}
          >
            <Icon name="refresh" size={20} />
            <span>{CALL.retry}</span>
          </button>
        </div>
      </section>
    );
  }
  // For the microphone and camera, the icon and tone show the present state while the tooltip
  // names what a click will do: a muted microphone shows "mic_off" and offers to unmute. The
  // dictation button is tinted from the sound level, but only while listening. The video strip
  // appears only with a recording, and its close button drops that recording and not the typed
  // answer.
  return (
    <section className={styles.answerArea}>
      <div className={styles.questionHead}>
        <Icon name="forum" size={18} color="#F9B016" />
        <span className={styles.questionLabel}>
          {CALL.questionHeading(call.questionNumber, call.totalQuestionsPlanned)}
        </span>
        <button
          type="button"
          className={styles.replay}
          aria-label={CALL.replay}
          title={CALL.replay}
          onClick={() => void call.speakCurrentQuestion()}
        >
          <Icon
            name={call.speaking ? 'volume_up' : 'volume_down'}
            size={22}
            color={call.speaking ? '#FFC933' : '#F9B016'}
          />
        </button>
      </div>
      <p className={styles.question}>{call.question}</p>
      <div className={styles.languageRow}>
        <span>{CALL.language}</span>
        {[true, false].map((bangla) => (
          <button
            key={String(bangla)}
            type="button"
            className={styles.langChip}
            aria-pressed={call.banglaInput === bangla}
            onClick={() => void call.chooseLanguage(bangla)}
          >
            {bangla ? CALL.bangla : CALL.english}
          </button>
        ))}
      </div>
      <AnswerField
        value={call.answer}
        hint={hint}
        listening={call.listening}
        onChange={(text) => call.setAnswer(text)}
      />
      {recorded ? (
        <div className={styles.videoStrip}>
          <Icon name="videocam" size={18} />
          <span>{CALL.videoStrip}</span>
          <button type="button" aria-label={CALL.dropVideo} onClick={() => call.dropVideo()}>
            <Icon name="close" size={18} />
          </button>
        </div>
      ) : null}
      <div className={styles.controls}>
        <Control
          icon={call.micMuted ? 'mic_off' : 'mic'}
          tooltip={call.micMuted ? CALL.unmute : CALL.mute}
          tone={call.micMuted ? 'danger' : 'plain'}
          onClick={() => void call.toggleMute()}
        />
        <Control
          icon={call.cameraOff ? 'videocam_off' : 'videocam'}
          tooltip={call.cameraOff ? CALL.cameraOn : CALL.cameraOff}
          tone={call.cameraOff ? 'danger' : 'plain'}
          onClick={() => void call.toggleCamera()}
        />
        <Control
          icon={recorded ? 'check_circle' : 'video_call'}
          label={recorded ? CALL.videoReady : CALL.record}
          tone={recorded ? 'green' : 'slate'}
          onClick={() => void call.recordVideoAnswer()}
        />
        <Control
          icon={call.listening ? 'stop' : 'mic'}
          label={call.listening ? CALL.stop : CALL.dictate}
          tone={call.listening ? 'danger' : 'slate'}
          background={call.listening ? dictationColor(call.soundLevel) : undefined}
          onClick={() => void call.toggleVoiceTyping()}
        />
        <Control icon="send" label={CALL.submit} tone="navy" onClick={() => void call.submitAnswer()} />
      </div>
    </section>
  );
}

/** The answer box: two lines to start with, growing with its text up to five, then scrolling. */
function AnswerField({
  value,
  hint,
  listening,
  onChange,
}: {
  /**
   * The box is controlled: it shows this value only, so typed text stays visible only if onChange
   * leads to a new value and a redraw.
   */
  value: string;
  hint: string;
  listening: boolean;
  onChange: (text: string) => void;
}) {
  const ref = useRef<HTMLTextAreaElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the height follows the text and the hint shown.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Resetting the height first lets the box shrink. scrollHeight is never less than the
    // element's current inner height, so without this the box would stay tall after text is
    // deleted.
    el.style.height = 'auto';
    // scrollHeight leaves out the borders, so they are measured and added back. An outer height of
    // 60 and an inner one of 58 give 2; a scrollHeight of 82 then sets 84px. Being a layout
    // effect, this happens before the browser paints, so no jump is seen.
    const border = el.offsetHeight - el.clientHeight;
    // The style's max-height (five lines) caps it; past that the box scrolls.
    el.style.height = `${el.scrollHeight + border}px`;
  }, [value, hint]);
  return (
    <textarea
      ref={ref}
      className={styles.answerField}
      data-listening={listening || undefined}
      rows={2}
      aria-label={CALL.answerLabel}
      placeholder={hint}
      value={value}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}

/** The camera while a video answer is recorded, with its own stop and cancel. */
function RecordingDialog({ recording }: { recording: VideoRecording }) {
  const ref = useRef<HTMLVideoElement>(null);
  // Counts from the moment the dialog mounts and serves only the display; in this component a
  // recording is ended by the buttons alone.
  const [seconds, setSeconds] = useState(0);
  // Attaches the stream, starts the clock and takes down any snack bar still showing as the dialog
  // opens. It runs again if a different recording is passed in.
  useEffect(() => {
    const el = ref.current;
    if (el && recording.stream) {
      el.srcObject = recording.stream;
      void el.play().catch(() => {});
    }
    // The updater form is needed because the interval keeps the function from its first run;
    // adding to a captured seconds would set 1 over and over.
    const t = setInterval(() => setSeconds((s) => s + 1), 1000);
    hideSnackBar();
    // Without this the timer would go on ticking after the dialog has closed.
    return () => clearInterval(t);
  }, [recording]);
  // Cancel and stop speak only to the recording. The dialog stays up until the call reacts and
  // uses hideRecording.
  return (
    <div className={styles.recording}>
      <h2>{CALL.recording}</h2>
      <video ref={ref} className={styles.recordingPreview} muted playsInline autoPlay aria-hidden />
      <div className={styles.recordingClock} role="timer">
        {formatTime(seconds)} / 02:00
      </div>
      <div className={styles.recordingActions}>
        <button type="button" className={styles.reportButton} onClick={() => recording.cancel()}>
          {CALL.cancelRecording}
        </button>
        <button
          type="button"
          className={`btn-filled ${styles.stopRecording}`}
          onClick={() => recording.stop()}
        >
          <Icon name="stop" size={20} />
          <span>{CALL.stopRecording}</span>
        </button>
      </div>
    </div>
  );
}
