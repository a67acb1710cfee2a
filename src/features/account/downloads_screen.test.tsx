/*
 * Exercises the downloads screen through its rendered interface, with in-memory files and
 * preferences in place of the platform's. A test seeds the saved lessons first and shows the
 * screen second, because the screen reads the list when it mounts. The shared fakes are rebuilt
 * before each test and taken out afterwards, so nothing saved in one test reaches the next.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppNavigator, appNavigatorKey } from '@/platform/navigator';
import { type MemoryOfflineFiles, memoryOfflineFiles, setOfflineFiles } from '@/platform/offline_files';
import { OverlayHost, resetOverlaysForTest } from '@/platform/overlays';
import { memoryPreferenceBackend, setPreferenceBackend } from '@/platform/preferences';
import { setReducedMotionForTest } from '@/platform/reduced_motion';
import { OfflineService } from '@/services/offline_service';
import { DownloadsScreen, mb } from './downloads_screen';

// Vitest hoists this call above the imports, so the helper is imported inside the factory. The
// stub prints its name and props and offers a "close" button, both of which the last test uses.
vi.mock('@/features/learning/entry', async () =>
  (await import('@/test/screen_stubs')).screenStubs('ClassLessonScreen'),
);

/**
 * Kept within reach of the tests so that they can delete a file without going through the service.
 */
let files: MemoryOfflineFiles;
let prefs: ReturnType<typeof memoryPreferenceBackend>;

/** Saved lessons as a download leaves them: the list in the store, the files on disk. */
function seed(records: Record<string, unknown>[]) {
  for (const r of records) {
    // One byte is enough for a file to exist: the sizes on screen come from the record's `bytes`,
    // not from the file.
    for (const k of ['video_path', 'pdf_path'])
      if (typeof r[k] === 'string') files.files.set(r[k] as string, new Uint8Array(1));
  }
  // Encoded twice: the list is JSON text held as a string inside another JSON object.
  prefs.data.set('offline_lessons', JSON.stringify({ t: 's', v: JSON.stringify(records) }));
}

/**
 * 1572864 bytes is 1.5 times 1048576, hence "1.5 MB". It has a video and a note, so it gets the
 * video badge.
 */
const BIG = {
  id: 1,
  title: 'ভগ্নাংশের যোগ',
  subject: 'গণিত',
  bytes: 1572864,
  video_path: '/offline/lesson_1_video.mp4',
  pdf_path: '/offline/lesson_1_note.pdf',
};
/**
 * Has no video path, so it gets the PDF badge. Its 0.5 MB brings the total of both lessons to 2.0
 * MB.
 */
const NOTE_ONLY = {
  id: 2,
  title: 'বাংলা ব্যাকরণ',
  subject: 'বাংলা',
  bytes: 524288,
  pdf_path: '/offline/lesson_2_note.pdf',
};

async function show() {
  render(
    <>
      <AppNavigator initialRoute={{ screen: <p>প্রোফাইল</p>, name: 'ProfileScreen' }} />
      <OverlayHost />
    </>,
  );
  // The push is not awaited, since its promise settles only when the pushed screen closes. The
  // async `act` lets the first load run.
  await act(async () => {
    void appNavigatorKey.current!.push(<DownloadsScreen />, { name: 'DownloadsScreen' });
  });
}

/**
 * A function rather than a value, so each call queries the current document.
 */
const rows = () => document.querySelectorAll('[data-part="download-row"]');

beforeEach(() => {
  setReducedMotionForTest(true);
  files = memoryOfflineFiles();
  setOfflineFiles(files);
  prefs = memoryPreferenceBackend();
  setPreferenceBackend(prefs);
  // The service is a shared instance, so state left from an earlier test has to be dropped.
  OfflineService.resetForTest();
});

afterEach(() => {
  // Unmounts first, so no mounted screen is left when the fakes are removed below.
  cleanup();
  act(() => resetOverlaysForTest());
  setReducedMotionForTest(null);
  setOfflineFiles(null);
  setPreferenceBackend(null);
});

// The last row shows that a negative count reads as zero.
it.each([
  [0, '0.0 MB'],
  [1572864, '1.5 MB'],
  [524288, '0.5 MB'],
  [-5, '0.0 MB'],
])('%i bytes read %s', (bytes, text) => {
  expect(mb(bytes)).toBe(text);
});

describe('the downloads', () => {
  it('lists the saved lessons with their sizes, a video badge or a PDF badge', async () => {
    seed([BIG, NOTE_ONLY]);
    await show();
    expect(await screen.findByText('2টি পাঠ · 2.0 MB')).toBeInTheDocument();
    expect(screen.getByText('এই পাঠগুলো ইন্টারনেট ছাড়াই খোলা যাবে।')).toBeInTheDocument();
    expect(screen.getByText('গণিত · 1.5 MB')).toBeInTheDocument();
    expect(screen.getByText('বাংলা · 0.5 MB')).toBeInTheDocument();
    expect(rows()).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'সব মুছুন' })).toBeInTheDocument();
  });

  it('leaves out a lesson whose file was deleted outside the app', async () => {
    seed([BIG, NOTE_ONLY]);
    // The note of this lesson is still on disk, yet the whole lesson drops out: losing one of its
    // files is enough.
    files.files.delete(BIG.video_path);
    await show();
    expect(await screen.findByText('1টি পাঠ · 0.5 MB')).toBeInTheDocument();
  });

  it('removing the last one shows the empty view and hides the clear button', async () => {
    seed([NOTE_ONLY]);
    await show();
    await screen.findByText('বাংলা · 0.5 MB');
    // A string name must match in full, so this finds the row's button and not the clear button,
    // whose label is longer.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'মুছুন' })));
    expect(await screen.findByText(/এখনো কিছু ডাউনলোড করেননি।/)).toBeInTheDocument();
    expect(screen.getByText(/পাঠের পাতায় "ডাউনলোড" চাপলে/)).toBeInTheDocument();
    expect(screen.getByText('ইন্টারনেট ছাড়া পড়ার জন্য')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'সব মুছুন' })).toBeNull();
    expect(files.files.size).toBe(0);
  });

  // Closing the dialog without an answer must count as a refusal. The rows' delete buttons share
  // their label with the dialog's confirm button, so the last match in the document is taken.
  it.each([
    ['"না"', () => fireEvent.click(screen.getByRole('button', { name: 'না' })), 2],
    ['dismissing the dialog', () => act(() => resetOverlaysForTest()), 2],
    ['"মুছুন"', () => fireEvent.click(screen.getAllByRole('button', { name: 'মুছুন' }).at(-1)!), 0],
  ])('clearing all, answered with %s, leaves %i lessons', async (_name, answer, left) => {
    seed([BIG, NOTE_ONLY]);
    await show();
    await screen.findByText('2টি পাঠ · 2.0 MB');
    fireEvent.click(screen.getByRole('button', { name: 'সব মুছুন' }));
    expect(await screen.findByText('সব ডাউনলোড মুছবেন?')).toBeInTheDocument();
    expect(screen.getByText('পরে আবার ডাউনলোড করতে ইন্টারনেট লাগবে।')).toBeInTheDocument();
    await act(async () => {
      await answer();
    });
    // Gives the clearing and the reload that follow the answer another turn to finish.
    await act(async () => {});
    // Looks at the service as well as the rows, so a list that was only hidden would fail.
    expect((await OfflineService.instance.all()).length).toBe(left);
    expect(rows()).toHaveLength(left);
  });

  it('opens a saved lesson and loads the list again when it closes', async () => {
    seed([BIG]);
    await show();
    fireEvent.click(await screen.findByText('ভগ্নাংশের যোগ'));
    expect(await screen.findByText('ClassLessonScreen {"lessonId":1}')).toBeInTheDocument();
    // Deleted while the lesson covers the list, so only a fresh load on return can bring up the
    // empty view.
    files.files.delete(BIG.video_path);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'close' })));
    expect(await screen.findByText(/এখনো কিছু ডাউনলোড করেননি।/)).toBeInTheDocument();
  });
});
