/*
 * Exercises OfflineService end to end: downloading a lesson's video and note, listing, finding,
 * removing and clearing saved lessons, remembering play positions and recognising hosted video
 * links. Files and preferences live in in-memory stores that are replaced before each test, so
 * assertions can look straight into files.files and prefs.data instead of relying on the service's
 * own answers. Responses are mostly built by the small helpers below, which control body size,
 * chunking, announced length and type. Failures come back from download() as a message to compare,
 * while success is null, so tests check that value first and then what was left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type MemoryOfflineFiles, memoryOfflineFiles, setOfflineFiles } from '@/platform/offline_files';
import { memoryPreferenceBackend, setPreferenceBackend } from '@/platform/preferences';
import { demoOrigin } from '@/test/demo';
import { answerFetch, failFetch } from '@/test/fetch_stubs';
import { OfflineService, type SavedLesson } from './offline_service';

let files: MemoryOfflineFiles;
let prefs: ReturnType<typeof memoryPreferenceBackend>;
/**
 * Looks the instance up on every call, so no test holds on to one across resetForTest().
 */
const svc = () => OfflineService.instance;
const VIDEO = () => `${demoOrigin()}/media/lessons/clip.webm`;
const NOTE = () => `${demoOrigin()}/media/lessons/note.pdf`;

beforeEach(() => {
  files = memoryOfflineFiles();
  setOfflineFiles(files);
  prefs = memoryPreferenceBackend();
  setPreferenceBackend(prefs);
  // The service is reset after both fresh stores are in place, so a test starts without the
  // lessons or files of the one before.
  OfflineService.resetForTest();
});

afterEach(() => {
  vi.restoreAllMocks();
  setOfflineFiles(null);
  setPreferenceBackend(null);
});

/** A text sent as a stream, so no Content-Type comes with it. */
function streamOf(text: string): Response {
  const bytes = new TextEncoder().encode(text);
  return new Response(
    new ReadableStream<Uint8Array>({
      start(ctl) {
        ctl.enqueue(bytes);
        ctl.close();
      },
    }),
  );
}

/** A body of `size` bytes sent in `parts` chunks, with or without its length. */
function chunked(size: number, parts: number, withLength = true, status = 200, type?: string): Response {
  // Rounding up means the last chunk takes the remainder: 10 bytes in 3 parts go out as 4, 4 and
  // 2.
  const chunk = Math.ceil(size / parts);
  let sent = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(ctl) {
      // The stream calls pull again after each chunk, so the end is reached on the call after the
      // last byte; a size of 0 closes at once.
      if (sent >= size) return ctl.close();
      const n = Math.min(chunk, size - sent);
      sent += n;
      ctl.enqueue(new Uint8Array(n));
    },
  });
  // A stream body gives Response no length or type of its own, so the headers set here are the
  // only ones the service sees.
  const headers: Record<string, string> = withLength ? { 'Content-Length': String(size) } : {};
  if (type) headers['Content-Type'] = type;
  return new Response(body, { status, headers });
}

/**
 * Overrides are spread last and win, so passing null for video_url or pdf_url gives a lesson
 * without that file.
 */
const lesson = (over: Record<string, unknown> = {}) => ({
  id: 7,
  title: 'ভগ্নাংশ',
  chapter: 'অধ্যায় ১',
  subject: 'গণিত',
  content: 'পাঠের লেখা',
  duration_minutes: 12,
  video_url: VIDEO(),
  pdf_url: NOTE(),
  ...over,
});

describe('downloading a lesson', () => {
  it('saves the video and the note from the server and records them, newest first', async () => {
    const progress: number[] = [];
    expect(await svc().download(lesson({ id: 3 }), () => {})).toBeNull();
    expect(await svc().download(lesson(), (p) => progress.push(p))).toBeNull();

    const all = await svc().all();
    expect(all.map((r) => r.id)).toEqual([7, 3]);
    const r = all[0]!;
    // Comparing Object.keys as an array fixes the order of the fields as well as their names.
    expect(Object.keys(r)).toEqual([
      'id',
      'title',
      'chapter',
      'subject',
      'content',
      'duration_minutes',
      'saved_at',
      'bytes',
      'video_path',
      'pdf_path',
    ]);
    // The saved name is built from the id and the kind of file, not from the address: the source
    // here ends in .webm.
    expect(r.video_path).toBe('/offline/lesson_7_video.mp4');
    expect(r.pdf_path).toBe('/offline/lesson_7_note.pdf');
    expect(r.bytes).toBe(files.files.get(r.video_path!)!.length + files.files.get(r.pdf_path!)!.length);
    // Six fractional digits and no zone suffix, so the output of toISOString(), with three digits
    // and a Z, would not match.
    expect(r.saved_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}$/);
    expect(progress.at(-1)).toBe(1);
    expect([...files.files.keys()].some((p) => p.endsWith('.part'))).toBe(false);
  });

  it('keeps progress in the first half for the video and the second half for the note', async () => {
    answerFetch((s) => chunked(s.url.endsWith('.pdf') ? 400 : 1000, 4));
    const progress: number[] = [];
    await svc().download(lesson(), (p) => progress.push(p));
    // The video arrives as 4 chunks of 250 out of 1000, each worth 0.25 of its half, hence steps
    // of 0.125 up to 0.5. The note's 4 chunks of 100 fill the rest, and completion reports 1 once
    // more.
    expect(progress).toEqual([0.125, 0.25, 0.375, 0.5, 0.625, 0.75, 0.875, 1, 1]);
  });

  it('downloads only the note of a hosted video, over the whole 0 to 1', async () => {
    const sent = answerFetch(() => chunked(100, 2));
    const progress: number[] = [];
    await svc().download(lesson({ video_url: 'https://youtu.be/dQw4w9WgXcQ' }), (p) => progress.push(p));
    expect(sent.map((s) => s.url)).toEqual([NOTE()]);
    // With one file to fetch there is no halving: 50 of 100 bytes is 0.5, then 1, then the closing
    // 1.
    expect(progress).toEqual([0.5, 1, 1]);
    const r = (await svc().find(7))!;
    expect(r.video_path).toBeUndefined();
    expect(r.pdf_path).toBeDefined();
  });

  it('saves files sent under a generic or their own type', async () => {
    // The note's type carries a parameter after the semicolon, so accepting it takes more than an
    // exact match on the whole header.
    answerFetch((s) =>
      chunked(
        60,
        2,
        true,
        200,
        s.url.endsWith('.pdf') ? 'application/pdf; charset=binary' : 'application/octet-stream',
      ),
    );
    expect(await svc().download(lesson(), () => {})).toBeNull();
    expect((await svc().all())[0]?.bytes).toBe(120);
  });

  it('reports no progress before the end when no length is announced', async () => {
    answerFetch(() => chunked(300, 3, false));
    const progress: number[] = [];
    await svc().download(lesson(), (p) => progress.push(p));
    // Without a total there is no fraction to compute, so only the closing 1 is reported.
    expect(progress).toEqual([1]);
  });

  it('sends a plain GET: no sign-in token, no cookies', async () => {
    const inits: RequestInit[] = [];
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (_u, init) => {
      inits.push(init ?? {});
      return chunked(10, 1);
    });
    await svc().download(lesson(), () => {});
    for (const init of inits) {
      expect(init.headers).toBeUndefined();
      expect(init.credentials).toBe('omit');
    }
  });

  it('a 404 for the note after the video: the status in the message, no record, the video kept, no half file', async () => {
    answerFetch((s) => (s.url.endsWith('.pdf') ? new Response('no', { status: 404 }) : chunked(50, 2)));
    expect(await svc().download(lesson(), () => {})).toBe('ফাইল ডাউনলোড হয়নি (404)।');
    expect(await svc().all()).toEqual([]);
    // The video was already complete under its final name when the note failed, so it stays,
    // although no record points to it.
    expect([...files.files.keys()]).toEqual(['/offline/lesson_7_video.mp4']);
  });

  it.each([
    ['a dropped connection', () => failFetch(), 'ইন্টারনেট সংযোগ নেই।'],
    [
      'a failing disk',
      () => {
        // Set inside the function because files is only assigned in beforeEach, after this table
        // has been built. The next test gets a new store, so the flag needs no resetting.
        files.failWrites = true;
        answerFetch(() => chunked(50, 2));
      },
      'ডাউনলোড ব্যর্থ হয়েছে।',
    ],
    [
      'a web page sent as 200',
      () =>
        answerFetch(
          () =>
            new Response('<html><body>লগইন</body></html>', {
              headers: { 'Content-Type': 'text/html; charset=utf-8' },
            }),
        ),
      'ডাউনলোড ব্যর্থ হয়েছে।',
    ],
    [
      'a web page sent without its type',
      () => answerFetch(() => new Response('\n<!DOCTYPE html><html>')),
      'ডাউনলোড ব্যর্থ হয়েছে।',
    ],
    ['an empty body', () => answerFetch(() => new Response('')), 'ডাউনলোড ব্যর্থ হয়েছে।'],
    [
      'a JSON answer sent as 200',
      () =>
        answerFetch(
          () =>
            new Response('{"message":"Unauthenticated."}', {
              headers: { 'Content-Type': 'application/json' },
            }),
        ),
      'ডাউনলোড ব্যর্থ হয়েছে।',
    ],
    [
      'a JSON answer sent without its type',
      () => answerFetch(() => streamOf(' {"error":"not found"}')),
      'ডাউনলোড ব্যর্থ হয়েছে।',
    ],
    [
      'a picture in place of the video',
      () => answerFetch(() => chunked(50, 2, true, 200, 'image/png')),
      'ডাউনলোড ব্যর্থ হয়েছে।',
    ],
    [
      'a body cut short',
      () =>
        answerFetch(() => {
          // Delivers 50 bytes under an announced 80. The shortfall counts as a lost connection, so
          // the message differs from that for a refused body.
          const r = chunked(50, 2, false);
          return new Response(r.body, { headers: { 'Content-Length': '80' } });
        }),
      'ইন্টারনেট সংযোগ নেই।',
    ],
  ])(
    '%s gives its message and leaves neither a record nor a ".part" file',
    async (_name, arrange, message) => {
      arrange();
      expect(await svc().download(lesson(), () => {})).toBe(message);
      expect(await svc().all()).toEqual([]);
      // Nothing at all may remain, because these cases already fail on the video, the first file.
      // A failure on the note would leave the video behind, as in the 404 test.
      expect(files.files.size).toBe(0);
      expect(files.writing.size).toBe(0);
    },
  );

  it('gives up on a server that stops sending, without a half file', async () => {
    // Fake timers must be in place before the download starts, or its timeout would run on the
    // real clock and not move with the advance below.
    vi.useFakeTimers();
    try {
      vi.spyOn(globalThis, 'fetch').mockImplementation(async (_u, init) => {
        const body = new ReadableStream<Uint8Array>({
          start(ctl) {
            ctl.enqueue(new Uint8Array(10));
            // Copies what a real fetch does to a body on abort. Without it the pending read would
            // never settle and awaiting run would hang.
            init?.signal?.addEventListener('abort', () =>
              ctl.error(new DOMException('aborted', 'AbortError')),
            );
          },
        });
        return new Response(body, { headers: { 'Content-Length': '100' } });
      });
      const run = svc().download(lesson({ pdf_url: null }), () => {});
      // The download is started but not awaited until time has moved, since only the timeout can
      // end it. It has to fire within these 31 seconds.
      await vi.advanceTimersByTimeAsync(31_000);
      expect(await run).toBe('ডাউনলোড ব্যর্থ হয়েছে।');
      expect(files.files.size).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('saves a lesson with neither file at once, with 0 bytes and no paths', async () => {
    const sent = answerFetch(() => chunked(1, 1));
    expect(await svc().download(lesson({ video_url: null, pdf_url: null }), () => {})).toBeNull();
    expect(sent).toEqual([]);
    const r = (await svc().find(7))!;
    expect(r.bytes).toBe(0);
    // Tests for the keys themselves, so a path stored as undefined would fail too.
    expect('video_path' in r || 'pdf_path' in r).toBe(false);
  });

  it.each([
    ['a text id', '7'],
    ['a path in the id', '../x'],
    ['a fraction', 1.5],
  ])('refuses %s, which would name the files', async (_n, id) => {
    // Even the text '7' is refused rather than converted: the id becomes part of the file name, so
    // only a whole number will do.
    expect(await svc().download(lesson({ id }), () => {})).toBe('ডাউনলোড ব্যর্থ হয়েছে।');
    expect(files.files.size).toBe(0);
  });

  it('two downloads finishing together keep both records', async () => {
    answerFetch(() => chunked(20, 2));
    // Both downloads add to the same stored list. If each read it before the other had written,
    // the later write would drop the earlier record.
    const [a, b] = await Promise.all([
      svc().download(lesson({ id: 1 }), () => {}),
      svc().download(lesson({ id: 2 }), () => {}),
    ]);
    expect([a, b]).toEqual([null, null]);
    // Sorted because the order in which the two finish is not part of the rule.
    expect((await svc().all()).map((r) => r.id).sort()).toEqual([1, 2]);
  });

  it('saving again replaces the record and moves it to the front', async () => {
    answerFetch(() => chunked(20, 1));
    await svc().download(lesson({ id: 1 }), () => {});
    await svc().download(lesson({ id: 2 }), () => {});
    await svc().download(lesson({ id: 1, title: 'নতুন' }), () => {});
    const all = await svc().all();
    // Before the third download the order was 2, 1. Saving 1 again moves it forward without
    // leaving a second entry.
    expect(all.map((r) => r.id)).toEqual([1, 2]);
    expect(all[0]!.title).toBe('নতুন');
  });
});

describe('the saved list', () => {
  it('hides a lesson whose file was deleted outside the app, without rewriting the store', async () => {
    answerFetch(() => chunked(20, 1));
    await svc().download(lesson(), () => {});
    const stored = prefs.data.get('offline_lessons');
    // Only the video goes and the note stays, so one missing file is enough to hide the lesson.
    files.files.delete('/offline/lesson_7_video.mp4');
    expect(await svc().all()).toEqual([]);
    expect(await svc().find(7)).toBeNull();
    // Reading filters the list but must not prune it, so the raw stored text has to be identical.
    expect(prefs.data.get('offline_lessons')).toBe(stored);
  });

  it('reads a broken store as empty', async () => {
    // The outer JSON is valid, but the list held as text in v breaks off after a comma, so it is
    // the inner parse that fails.
    prefs.data.set('offline_lessons', '{"t":"s","v":"[{\\"id\\":1},"}');
    expect(await svc().all()).toEqual([]);
  });

  it('remove deletes the files and the record; clear deletes everything', async () => {
    answerFetch(() => chunked(20, 1));
    await svc().download(lesson({ id: 1 }), () => {});
    await svc().download(lesson({ id: 2 }), () => {});
    await svc().remove(1);
    expect((await svc().all()).map((r: SavedLesson) => r.id)).toEqual([2]);
    // The trailing underscore keeps the check from also matching ids such as 10.
    expect([...files.files.keys()].some((p) => p.includes('lesson_1_'))).toBe(false);
    await svc().clear();
    expect(await svc().all()).toEqual([]);
    expect(files.files.size).toBe(0);
  });

  it('a download under way when everything is cleared (sign-out) saves nothing', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (_u, init) => {
      // Holds the request open until clear() has finished. release() must come before awaiting
      // run, or the test would wait forever.
      await gate;
      // Stands in for fetch rejecting on an aborted signal, looked at only once the gate opens.
      if (init?.signal?.aborted) throw new DOMException('aborted', 'AbortError');
      return chunked(20, 1);
    });
    const run = svc().download(lesson(), () => {});
    await svc().clear();
    release();
    expect(await run).toBe('ডাউনলোড ব্যর্থ হয়েছে।');
    expect(await svc().all()).toEqual([]);
    expect(files.files.size).toBe(0);
  });
});

describe('positions and hosted links', () => {
  it('remembers whole seconds; 0 for a lesson never played', async () => {
    expect(await svc().position(9)).toBe(0);
    await svc().savePosition(9, 13.9);
    // The fraction is cut off, not rounded: 13.9 becomes 13, not 14.
    expect(await svc().position(9)).toBe(13);
  });

  it.each([
    ['https://youtu.be/dQw4w9WgXcQ', true],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', true],
    ['https://WWW.YOUTUBE.COM/watch?v=dQw4w9WgXcQ', false],
    ['https://example.com/video.mp4', false],
    [null, false],
  ])('isYouTube(%s) is %s', (url, want) => {
    // The host match is case-sensitive, so the same address in capitals gives false, and null is
    // accepted as simply not hosted.
    expect(OfflineService.isYouTube(url)).toBe(want);
  });
});
