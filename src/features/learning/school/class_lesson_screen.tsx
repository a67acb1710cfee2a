/*
 * Shows one class lesson, taken from the server when it answers and from the saved copy when the
 * request fails. The load, the saved copy and a running download are separate states; lessonParts
 * combines the first two to decide which sections appear, and DownloadRow draws the last two.
 * Downloading, removing and completing all wait on a service and then check that the screen is
 * still shown before touching state, snack bars or the navigator. Completing is accepted while
 * online, counts towards achievements after the server agrees, and then closes the screen.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { celebrate } from '@/features/account/entry';
import { PronunciationWritingStudioScreen } from '@/features/learning/children/pronunciation_writing_studio_screen';
import { LessonVideo } from '@/features/learning/lesson_video_player';
import { PdfViewerScreen } from '@/features/learning/pdf_viewer_screen';
import { type ClassLessonModel, readClassLesson } from '@/models/class_content_model';
import { useNavigator, useStillShown } from '@/platform/navigator';
import { showSnackBar } from '@/platform/overlays';
import { useAuth } from '@/providers/app_scope';
import { Achievements } from '@/services/achievements';
import { ApiService } from '@/services/api_service';
import { VoicePersona } from '@/services/narrator';
import { OfflineService, type SavedLesson } from '@/services/offline_service';
import { Palette } from '@/theme/tokens';
import { ListenButton } from '@/widgets/answer_card';
import { Edu, EduCard, EduColors, IconBadge, Pill, roundHalfAway } from '@/widgets/edu_ui';
import { Icon } from '@/widgets/icon';
import { PageHeader } from '@/widgets/page_header';
import { ProgressLine } from '@/widgets/progress';
import { EmptyState, SkeletonList } from '@/widgets/states';
import styles from './class_lesson_screen.module.css';
import * as T from './school_texts';

/** Bytes as megabytes with one decimal: 1,572,864 gives "1.5 MB". */
export function mb(bytes: number): string {
  // NaN, infinite, zero and negative sizes all become 0, so the text is "0.0 MB" and not "NaN MB".
  const b = Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
  return `${(b / 1_048_576).toFixed(1)} MB`;
}

/** What the lesson shows, from the lesson, its saved copy and whether it is shown offline. */
export function lessonParts(lesson: ClassLessonModel, saved: SavedLesson | null, offline: boolean) {
  const hosted = OfflineService.isYouTube(lesson.videoUrl);
  // Needs a connection and something that can be saved: a PDF, or a video that is not on YouTube.
  // A YouTube video with a PDF passes because of the PDF and also sets onlineOnly; a YouTube video
  // alone gives false.
  const canDownload = !offline && (lesson.pdfUrl != null || (lesson.videoUrl != null && !hosted));
  // A saved video counts online as well as offline, while a video that is just a URL disappears
  // offline. The download row stays whenever a copy exists, even if nothing more can be
  // downloaded, because the delete button lives there.
  return {
    video: saved?.video_path != null || (lesson.videoUrl != null && !offline),
    note: lesson.pdfUrl != null || saved?.pdf_path != null,
    downloadRow: canDownload || saved != null,
    onlineOnly: hosted && !offline,
    text: lesson.content !== '',
    bottomBar: !offline,
  };
}

/**
 * The offline flag exists only on a shown lesson, and it is true when the lesson was read from the
 * saved copy.
 */
type Loaded =
  | { kind: 'loading' }
  | { kind: 'failed'; message: string }
  | { kind: 'shown'; lesson: ClassLessonModel; offline: boolean };

/** One class lesson: video, PDF note, text read aloud and an offline copy; "done" closes it. */
export function ClassLessonScreen({ lessonId }: { lessonId: number }) {
  const nav = useNavigator();
  const stillShown = useStillShown();
  const user = useAuth().user;
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'loading' });
  const [saved, setSaved] = useState<SavedLesson | null>(null);
  const [completing, setCompleting] = useState(false);
  // Repeats completing on purpose: a ref changes at once, whereas state is seen after the next
  // render, so a second tap in between is stopped by the ref.
  const completingRef = useRef(false);
  // Null means no download is running; otherwise a fraction, where 0.425 is 42.5 percent. Zero is
  // a download that has just started, so test against null and not for truthiness.
  const [progress, setProgress] = useState<number | null>(null);

  useEffect(() => {
    let live = true;
    void (async () => {
      const offline = OfflineService.instance;
      // Both lookups start together, so the copy is at hand if the request fails. A lookup that
      // throws counts as having no copy and cannot block the server's lesson.
      const [copy, r] = await Promise.all([
        offline.find(lessonId).catch(() => null),
        ApiService.instance.getClassLesson(lessonId),
      ]);
      // live turns false when lessonId changes or the screen unmounts, which keeps a late reply
      // for the previous lesson from replacing the current one.
      if (!live || !stillShown()) return;
      // Kept even when the server answers, since the online view also uses the saved size and the
      // local file paths.
      setSaved(copy);
      // Three outcomes: a good reply shows the server's lesson even if a copy exists, a failure
      // without a copy shows the message, and a failure with a copy goes to the offline view. An
      // error status with a copy therefore ends there too, not just a lost connection.
      if (r.ok || copy == null) {
        const data = r.data as { lesson?: unknown } | null;
        setLoaded(
          r.ok
            ? { kind: 'shown', lesson: readClassLesson(data?.lesson), offline: false }
            : { kind: 'failed', message: r.message || T.LESSON_LOAD_FAILED },
        );
      } else {
        // The copy uses the same field names as the server's lesson, so one reader serves both.
        // Renaming a stored field would break this path.
        setLoaded({ kind: 'shown', lesson: readClassLesson(copy), offline: true });
      }
    })();
    return () => {
      live = false;
    };
  }, [lessonId, stillShown]);

  const download = async (lesson: ClassLessonModel) => {
    // A running download blocks another one; progress is set to 0 before the first await.
    if (progress != null) return;
    setProgress(0);
    const offline = OfflineService.instance;
    // The id follows the spread, so it wins over an id in raw and matches the lessonId that find
    // and remove use.
    const error = await offline.download({ ...lesson.raw, id: lessonId }, (p) => {
      if (stillShown()) setProgress(p);
    });
    // Read again after a failure as well, so the row shows what is actually stored and does not
    // assume the outcome.
    const copy = await offline.find(lessonId).catch(() => null);
    if (!stillShown()) return;
    // DownloadRow looks at progress before the saved copy, so leaving a number here would keep the
    // progress bar in place of the saved size.
    setProgress(null);
    setSaved(copy);
    // A null error means success and selects the confirmation text.
    showSnackBar(error ?? T.SAVED_OFFLINE, { error: error != null, durationMs: 4000 });
  };

  const removeDownload = async () => {
    await OfflineService.instance.remove(lessonId);
    if (!stillShown()) return;
    // Online, the row goes back to offering the download if there is something to save. Offline,
    // the row vanishes, but the lesson text stays because it is held in loaded.
    setSaved(null);
    showSnackBar(T.DOWNLOAD_REMOVED, { durationMs: 4000 });
  };

  // One tap is one request: the button stays busy until the server answers.
  const complete = async () => {
    if (completingRef.current) return;
    completingRef.current = true;
    setCompleting(true);
    const r = await ApiService.instance.completeClassLesson(lessonId);
    if (!stillShown()) return;
    // Both the ref and the state are released on failure; resetting the state alone would enable a
    // button whose taps the ref still ignores.
    if (!r.ok) {
      completingRef.current = false;
      setCompleting(false);
      showSnackBar(r.message || T.SAVE_FAILED, { error: true, durationMs: 4000 });
      return;
    }
    // Reached after the server has accepted, so a refused request is not counted. The ref stays
    // set, which keeps further taps out while the count is stored.
    const badges = await Achievements.instance.add('lessons');
    if (!stillShown()) return;
    // Comes before the pop, while stillShown, which is handed over, still holds.
    celebrate(stillShown, badges);
    nav.pop();
  };

  const lesson = loaded.kind === 'shown' ? loaded.lesson : null;
  const offline = loaded.kind === 'shown' && loaded.offline;

  let body: ReactNode;
  if (loaded.kind === 'loading') body = <SkeletonList count={5} padding={0} />;
  else if (loaded.kind === 'failed') body = <EmptyState icon="error" message={loaded.message} />;
  else if (lesson != null) {
    // In the JSX below, the player and the PDF viewer get a null URL when offline, which leaves
    // them the local path to work from.
    const parts = lessonParts(lesson, saved, offline);
    // Primary pupils and super admins hear the teacher voice and also get the writing studio
    // button; other users, or no user, get the natural voice without it.
    const teacherVoice = user?.education_level === 'primary' || user?.isSuperAdmin === true;
    body = (
      <>
        {offline ? (
          <div className={styles.offlineBand} role="status">
            <Icon name="wifi_off" size={20} />
            <span>{T.OFFLINE_BAND}</span>
          </div>
        ) : null}
        {parts.video ? (
          <LessonVideo
            lessonId={lessonId}
            url={offline ? null : lesson.videoUrl}
            localPath={saved?.video_path ?? null}
          />
        ) : null}
        <h2 className={styles.title}>{lesson.title}</h2>
        <div className={styles.pills}>
          {lesson.chapter ? (
            <Pill text={lesson.chapter} color={Palette.primary} background={Palette.selectedChip} />
          ) : null}
          {lesson.durationMinutes != null ? (
            <Pill
              text={T.minutes(lesson.durationMinutes)}
              color={Palette.brown}
              background={Palette.paleAmber}
            />
          ) : null}
          {lesson.isCompleted ? (
            <Pill text={T.LESSON_DONE_PILL} color={Palette.green} background={Palette.paleGreen} />
          ) : null}
        </div>
        {parts.note ? (
          <EduCard
            padding={14}
            onClick={() =>
              void nav.push(
                <PdfViewerScreen
                  title={lesson.title}
                  url={offline ? null : lesson.pdfUrl}
                  path={saved?.pdf_path ?? null}
                />,
                { name: 'PdfViewerScreen' },
              )
            }
          >
            <div className={styles.noteRow}>
              <IconBadge icon="description" color={Palette.red} size={44} />
              <div className={styles.noteText}>
                <span className={styles.noteTitle}>{T.NOTE_CARD_TITLE}</span>
                <span className={styles.noteSub}>
                  {saved?.pdf_path != null ? T.NOTE_SAVED : T.NOTE_IN_APP}
                </span>
              </div>
              <Icon name="chevron_right" size={22} color={EduColors.slateMuted} />
            </div>
          </EduCard>
        ) : null}
        {parts.downloadRow ? (
          <DownloadRow
            saved={saved}
            progress={progress}
            onDownload={() => void download(lesson)}
            onRemove={() => void removeDownload()}
          />
        ) : null}
        {parts.onlineOnly ? <p className={styles.onlineOnly}>{T.ONLINE_ONLY}</p> : null}
        {parts.text ? (
          <>
            <div className={styles.textActions}>
              <ListenButton
                text={`${lesson.title}। ${lesson.content}`}
                persona={teacherVoice ? VoicePersona.femaleTeacher : VoicePersona.naturalBangla}
              />
              {teacherVoice ? (
                <button
                  type="button"
                  className={styles.studio}
                  onClick={() =>
                    void nav.push(<PronunciationWritingStudioScreen word={lesson.title} />, {
                      name: 'PronunciationWritingStudioScreen',
                    })
                  }
                >
                  <Icon name="draw" size={18} />
                  <span>{T.STUDIO}</span>
                </button>
              ) : null}
            </div>
            <div className={styles.content}>{lesson.content}</div>
          </>
        ) : null}
      </>
    );
  }

  // Completing needs the server, so the offline view has no bar. A lesson already completed keeps
  // the bar but shows a line of text instead of the button.
  const showBar = lesson != null && !offline;

  // An empty subject falls back to the default title too, because || is used and not ??. While
  // loading or after a failure there is no lesson, so the default appears then as well.
  return (
    <main className={styles.screen}>
      <PageHeader
        title={lesson?.subject || T.LESSON_DEFAULT_SUBJECT}
        subtitle={lesson?.chapter ?? ''}
        icon="play_lesson"
      />
      <div className={styles.body}>{body}</div>
      {showBar ? (
        <footer className={styles.footer}>
          {lesson.isCompleted ? (
            <div className={styles.doneLine}>
              <Icon name="check_circle" size={22} color={EduColors.green} />
              <span>{T.LESSON_DONE_LINE}</span>
            </div>
          ) : (
            <button
              type="button"
              className={styles.markDone}
              disabled={completing}
              aria-busy={completing || undefined}
              onClick={() => void complete()}
            >
              <Icon name="check" size={20} />
              <span>{T.MARK_DONE}</span>
            </button>
          )}
        </footer>
      ) : null}
    </main>
  );
}

function DownloadRow({
  saved,
  progress,
  onDownload,
  onRemove,
}: {
  saved: SavedLesson | null;
  progress: number | null;
  onDownload: () => void;
  onRemove: () => void;
}) {
  let row: ReactNode;
  // Progress is checked first so that a running download wins over the other two states. Neither
  // button is drawn meanwhile, so a download cannot be started twice or removed halfway from here.
  if (progress != null) {
    // The label is rounded half away from zero, so 0.425 reads 43%, while the bar takes the
    // unrounded fraction.
    row = (
      <div className={styles.downloadColumn}>
        <div className={styles.downloadLine}>
          <Icon name="download" size={22} color={EduColors.navy} />
          <span className={styles.downloadText}>{T.downloading(roundHalfAway(progress * 100))}</span>
        </div>
        <ProgressLine value={progress} color={Palette.primary} trackColor={Palette.track} height={6} />
      </div>
    );
  } else if (saved != null) {
    row = (
      <div className={styles.downloadLine}>
        <Icon name="task_alt" size={22} color={EduColors.green} />
        <span className={styles.downloadText}>{T.savedSize(mb(saved.bytes))}</span>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={T.DELETE_DOWNLOAD}
          title={T.DELETE_DOWNLOAD}
          onClick={onRemove}
        >
          <Icon name="delete" size={22} />
        </button>
      </div>
    );
  } else {
    row = (
      <div className={styles.downloadLine}>
        <Icon name="download" size={22} color={EduColors.navy} />
        <span className={styles.downloadText}>{T.DOWNLOAD_FOR_OFFLINE}</span>
        <button type="button" className="btn-text" onClick={onDownload}>
          {T.DOWNLOAD}
        </button>
      </div>
    );
  }
  return (
    <div className={styles.downloadRow} style={Edu.cardBox()}>
      {row}
    </div>
  );
}
