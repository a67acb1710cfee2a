/*
 * Checks the lesson screen at two levels: first the pure helpers that pick its parts and format
 * sizes, then the mounted screen against scripted replies. The mounted tests push the lesson over
 * a subject route, so a lesson that closes leaves one route name behind. Replies must be scripted
 * before the lesson opens, because it loads on mount. The offline lookup finds nothing by default,
 * and a test that needs a saved copy replaces that spy before the lookup it should affect.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { readClassLesson } from '@/models/class_content_model';
import { AppNavigator, appNavigatorKey } from '@/platform/navigator';
import { currentSnackBar, OverlayHost, resetOverlaysForTest } from '@/platform/overlays';
import { memoryPreferenceBackend, setPreferenceBackend } from '@/platform/preferences';
import { setReducedMotionForTest } from '@/platform/reduced_motion';
import { resetAppScopeForTest } from '@/providers/app_scope';
import { Achievements } from '@/services/achievements';
import { ApiService } from '@/services/api_service';
import { Narrator } from '@/services/narrator';
import { OfflineService, type SavedLesson } from '@/services/offline_service';
import { answerFetch, type Sent } from '@/test/fetch_stubs';
import { ClassLessonScreen, lessonParts, mb } from './class_lesson_screen';

// The player and the viewer have their own tests; here they only show what they were given.
vi.mock('@/features/learning/lesson_video_player', async () => ({
  ...(await import('@/test/screen_stubs')).screenStubs('LessonVideo'),
}));
vi.mock('@/features/learning/pdf_viewer_screen', async () => ({
  ...(await import('@/test/screen_stubs')).screenStubs('PdfViewerScreen'),
}));
vi.mock('@/features/learning/children/pronunciation_writing_studio_screen', async () => ({
  ...(await import('@/test/screen_stubs')).screenStubs('PronunciationWritingStudioScreen'),
}));

/**
 * Wire shape, in snake_case, as the server sends it. Both URLs are null, so the default lesson is
 * text alone with no video, note or download row; tests spread it and override single fields.
 */
const LESSON = {
  id: 10411,
  title: 'ভৌত রাশি কী',
  subject: 'পদার্থবিজ্ঞান',
  chapter: 'ভৌত রাশি এবং পরিমাপ',
  duration_minutes: 8,
  is_completed: false,
  video_url: null,
  pdf_url: null,
  content: 'যা কিছু পরিমাপ করা যায় তাকে ভৌত রাশি বলে।',
};

/**
 * Same lesson id as LESSON but different content, so a test can tell from the text which source is
 * on screen. There is a PDF path but no video path, and the bytes are 1.5 × 1,048,576, which shows
 * as "1.5 MB".
 */
const SAVED: SavedLesson = {
  id: 10411,
  title: 'ভৌত রাশি কী',
  chapter: 'ভৌত রাশি এবং পরিমাপ',
  subject: 'পদার্থবিজ্ঞান',
  content: 'সংরক্ষিত লেখা',
  duration_minutes: 8,
  saved_at: '2026-01-01T10:00:00.000000',
  bytes: 1_572_864,
  pdf_path: 'offline/lesson_10411_note.pdf',
};

describe('what a lesson shows', () => {
  // Overrides use the wire names and pass through the real reader, so the table also depends on
  // how that reader maps them.
  const lesson = (over: Record<string, unknown>) => readClassLesson({ ...LESSON, ...over });

  it.each([
    [
      'a hosted video only',
      { video_url: 'https://youtu.be/abcdefghijk' },
      null,
      false,
      { video: true, note: false, downloadRow: false, onlineOnly: true },
    ],
    [
      'a hosted video and a PDF: only the PDF can be saved',
      { video_url: 'https://www.youtube.com/watch?v=abcdefghijk', pdf_url: 'http://x/n.pdf' },
      null,
      false,
      { video: true, note: true, downloadRow: true, onlineOnly: true },
    ],
    [
      'a saved copy shown offline',
      { video_url: 'http://x/v.webm', pdf_url: 'http://x/n.pdf' },
      { ...SAVED, video_path: 'offline/v.mp4' },
      true,
      { video: true, note: true, downloadRow: true, onlineOnly: false, bottomBar: false },
    ],
    [
      'text only',
      {},
      null,
      false,
      { video: false, note: false, downloadRow: false, text: true, bottomBar: true },
    ],
  ])('%s', (_name, over, saved, offline, want) => {
    // toMatchObject compares just the keys a row lists, which is why rows may leave out parts they
    // don't care about.
    expect(lessonParts(lesson(over), saved, offline)).toMatchObject(want);
  });

  it('writes sizes in megabytes with one decimal', () => {
    // NaN stands for an unusable size: it must count as zero instead of printing "NaN MB".
    expect([mb(0), mb(1_572_864), mb(Number.NaN)]).toEqual(['0.0 MB', '1.5 MB', '0.0 MB']);
  });
});

// ---------------------------------------------------------------------------

const routes = () => appNavigatorKey.current!.routes.map((r) => r.name);
/**
 * The log also holds the lesson load, so completion requests are picked out by their URL ending.
 */
const completes = (sent: Sent[]) => sent.filter((s) => s.url.endsWith('/complete'));

/**
 * The completion reply is a function so that a test can return a pending promise and answer it
 * later.
 */
type Script = { lesson?: Response; complete?: () => Response | Promise<Response> };

function serve(script: Script = {}): Sent[] {
  return answerFetch((s) => {
    // The completion URL has to be tested first, since whatever falls through gets the lesson
    // reply.
    if (s.url.endsWith('/complete')) return script.complete?.() ?? Response.json({ message: 'ok' });
    // A Response body can be read once; cloning keeps the scripted reply usable for a further
    // load.
    return script.lesson?.clone() ?? Response.json({ lesson: LESSON });
  });
}

async function settle() {
  await act(async () => {
    // Passes through several timer turns because loading and completing are chains of awaits,
    // where one step starts the next. Running them inside act applies the state updates before the
    // assertions.
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

async function openLesson() {
  render(
    <>
      <AppNavigator initialRoute={{ screen: <p>বিষয়</p>, name: 'ClassSubjectScreen' }} />
      <OverlayHost />
    </>,
  );
  // The push comes after render because the navigator key has no current value until AppNavigator
  // is mounted.
  act(() => {
    void appNavigatorKey.current!.push(<ClassLessonScreen lessonId={10411} />, { name: 'ClassLessonScreen' });
  });
  await settle();
}

beforeEach(() => {
  setReducedMotionForTest(true);
  // A fresh in-memory store per test, so the lesson counter starts from zero and the exact counts
  // below hold.
  setPreferenceBackend(memoryPreferenceBackend());
  Achievements.resetForTest();
  ApiService.resetForTest();
  resetAppScopeForTest();
  ApiService.instance.baseUrl = 'http://api.test/api';
  vi.spyOn(OfflineService.instance, 'find').mockResolvedValue(null);
});

afterEach(() => {
  resetOverlaysForTest();
  setPreferenceBackend(null);
  vi.restoreAllMocks();
});

describe('ClassLessonScreen', () => {
  it('"পাঠ শেষ করেছি" is busy until the reply, sends once, greets the first badge and closes', async () => {
    // A promise executor runs at once, so answer becomes the real resolver as soon as the request
    // is made. Until it is called the screen stays in its waiting state.
    let answer: (r: Response) => void = () => {};
    const sent = serve({ complete: () => new Promise<Response>((r) => (answer = r)) });
    await openLesson();
    const button = screen.getByRole('button', { name: 'পাঠ শেষ করেছি' });
    fireEvent.click(button);
    // The second click arrives before any reply; the single logged request below shows that it was
    // swallowed.
    fireEvent.click(button);
    await settle();
    expect(button).toBeDisabled();
    expect(completes(sent)).toHaveLength(1);
    answer(Response.json({ message: 'ok' }));
    await settle();
    expect(routes()).toEqual(['ClassSubjectScreen']);
    expect(currentSnackBar()?.message).toBe('🌱 নতুন ব্যাজ: প্রথম পা!');
    expect((await Achievements.instance.counters()).lessons).toBe(1);
  });

  // The first reply carries a message to pass on. The second has an empty body, so the screen
  // falls back to its own text.
  it.each([
    [
      'the server message',
      () => Response.json({ message: 'এখন সংরক্ষণ হচ্ছে না' }, { status: 503 }),
      'এখন সংরক্ষণ হচ্ছে না',
    ],
    ['its own text when there is none', () => new Response('', { status: 500 }), 'সংরক্ষণ করা যায়নি।'],
  ])('a failed "done" keeps the screen and shows %s', async (_name, reply, message) => {
    serve({ complete: reply });
    await openLesson();
    fireEvent.click(screen.getByRole('button', { name: 'পাঠ শেষ করেছি' }));
    await settle();
    expect(currentSnackBar()).toMatchObject({ message, error: true });
    expect(routes()).toEqual(['ClassSubjectScreen', 'ClassLessonScreen']);
    // A failure must release the button again, otherwise the pupil could not retry.
    expect(screen.getByRole('button', { name: 'পাঠ শেষ করেছি' })).toBeEnabled();
    // The counter moves after a successful reply, so a refused completion leaves it at 0.
    expect((await Achievements.instance.counters()).lessons).toBe(0);
  });

  it('reading aloud stops when the lesson closes', async () => {
    serve();
    const narrator = Narrator.instance;
    // Nothing is really spoken: the stubs set and clear speakingText by hand, so the last check
    // can see whether closing cleared it.
    const speak = vi.spyOn(narrator, 'speak').mockImplementation(async (text) => {
      narrator.speakingText.value = text;
    });
    const stop = vi.spyOn(narrator, 'stop').mockImplementation(async () => {
      narrator.speakingText.value = null;
    });
    await openLesson();
    fireEvent.click(screen.getByRole('button', { name: 'পড়ে শোনাও' }));
    expect(speak.mock.calls[0]![0]).toBe(`${LESSON.title}। ${LESSON.content}`);
    // The listen button is not pressed a second time, so the stop call has to come from closing
    // the lesson.
    act(() => appNavigatorKey.current!.pop());
    await settle();
    expect(stop).toHaveBeenCalled();
    expect(narrator.speakingText.value).toBeNull();
  });

  it('with the server unreachable, a saved copy is shown offline without the done button', async () => {
    vi.spyOn(OfflineService.instance, 'find').mockResolvedValue(SAVED);
    answerFetch(() => {
      // fetch rejects with a TypeError when the network fails, so this stands for no reply at all,
      // unlike an error status.
      throw new TypeError('Failed to fetch');
    });
    await openLesson();
    expect(screen.getByText('অফলাইন — সংরক্ষিত কপি দেখছেন')).toBeInTheDocument();
    expect(screen.getByText('সংরক্ষিত লেখা')).toBeInTheDocument();
    expect(screen.getByText('অফলাইনে সংরক্ষিত (1.5 MB)')).toBeInTheDocument();
    expect(screen.getByText('সংরক্ষিত — ইন্টারনেট লাগবে না')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'পাঠ শেষ করেছি' })).toBeNull();
  });

  it('without a saved copy a failed load shows its message', async () => {
    // The lookup still finds nothing here, so the failure has no copy to fall back on.
    serve({ lesson: Response.json({ message: 'পাঠটি খুঁজে পাওয়া যায়নি।' }, { status: 404 }) });
    await openLesson();
    expect(screen.getByText('পাঠটি খুঁজে পাওয়া যায়নি।')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'পাঠ শেষ করেছি' })).toBeNull();
  });

  it('a done lesson shows the pill and the done line instead of the button', async () => {
    serve({ lesson: Response.json({ lesson: { ...LESSON, is_completed: true } }) });
    await openLesson();
    expect(screen.getByText('শেষ হয়েছে')).toBeInTheDocument();
    expect(screen.getByText('এই পাঠ শেষ করেছেন')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'পাঠ শেষ করেছি' })).toBeNull();
  });

  it('a download in progress shows its percentage, then the saved size', async () => {
    // The PDF URL makes the lesson downloadable; the plain LESSON would have no download row.
    serve({ lesson: Response.json({ lesson: { ...LESSON, pdf_url: 'http://files.test/n.pdf' } }) });
    let finish: (v: string | null) => void = () => {};
    let report: (p: number) => void = () => {};
    // Keeps both the progress callback and the resolver, so the test can stop the download halfway
    // and finish it later.
    vi.spyOn(OfflineService.instance, 'download').mockImplementation((_l, onProgress) => {
      report = onProgress;
      return new Promise((r) => (finish = r));
    });
    await openLesson();
    fireEvent.click(screen.getByRole('button', { name: 'ডাউনলোড' }));
    // 0.425 × 100 is 42.5, and rounding half away from zero gives 43.
    act(() => report(0.425));
    expect(screen.getByText('ডাউনলোড হচ্ছে… 43%')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'ডাউনলোড' })).toBeNull();
    // Changed after opening and before finishing: the first lookup found nothing, and the screen
    // looks again once the download ends.
    vi.spyOn(OfflineService.instance, 'find').mockResolvedValue(SAVED);
    // null means the download ended without an error; a string would be shown as the error
    // message.
    finish(null);
    await settle();
    expect(screen.getByText('অফলাইনে সংরক্ষিত (1.5 MB)')).toBeInTheDocument();
    expect(currentSnackBar()?.message).toBe('সংরক্ষিত হয়েছে। এখন ইন্টারনেট ছাড়াও দেখা যাবে।');
  });
});
