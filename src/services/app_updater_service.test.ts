/*
 * Runs the updater with no network, disk or host app: `fetch` is stubbed with streamed responses,
 * files go to a folder in memory, and a fake channel plays the host. The download tests follow one
 * path, from the check of the address through the request and the chunk-by-chunk writing to the
 * checksum, and pin what is left in the folder when a step fails. The channel tests then cover
 * permission, installation and settings, including hosts that answer nothing or throw. The last
 * group covers handing an address to the browser.
 */
import { type DownloadFile, type DownloadFiles, setDownloadFiles } from '@/platform/download';
import { setUpdaterChannel, type UpdaterChannel } from '@/platform/updater_channel';
import { setUrlOpener } from '@/platform/url_opener';
import { AppUpdaterService, expectedChecksum } from './app_updater_service';

/** An in-memory folder that records what each file went through. */
function memoryFiles() {
  const files = new Map<string, { data: number[]; closed: boolean; flushed: boolean }>();
  const deleted: string[] = [];
  // The map and the list are exposed on the store itself, so a test can inspect what the service
  // did through the plain `DownloadFiles` interface.
  const store: DownloadFiles & { files: typeof files; deleted: string[] } = {
    available: true,
    files,
    deleted,
    async create(path) {
      const f = { data: [] as number[], closed: false, flushed: false };
      // Listed as soon as it is created, so a download that stops halfway leaves an entry unless
      // the service deletes it. The map and the handle share this object, which is how tests see
      // the bytes and flags.
      files.set(path, f);
      const handle: DownloadFile = {
        async append(chunk) {
          // Turns a chunk written after closing into a failure instead of letting it be stored
          // quietly.
          if (f.closed) throw new Error('write after close');
          f.data.push(...chunk);
        },
        async flush() {
          f.flushed = true;
        },
        async close() {
          f.closed = true;
        },
      };
      return handle;
    },
    async exists(path) {
      return files.has(path);
    },
    async delete(path) {
      files.delete(path);
      // Recorded apart from the map, which alone could not tell a deleted file from one never
      // created.
      deleted.push(path);
    },
  };
  return store;
}

/** A response whose body arrives in the given chunks; `failAt` makes that chunk's read fail. */
function streamedResponse(
  chunks: number[][],
  opts: { status?: number; length?: number | null; failAt?: number } = {},
): { response: Response; cancelled: () => boolean } {
  let i = 0;
  let cancelled = false;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      // Tested before the end of the list, and `i` counts the chunks already delivered: with two
      // chunks and `failAt: 1`, the first arrives and the second read fails.
      if (opts.failAt === i) {
        controller.error(new Error('connection reset'));
        return;
      }
      if (i >= chunks.length) {
        controller.close();
        return;
      }
      controller.enqueue(new Uint8Array(chunks[i++]));
    },
    cancel() {
      // Runs only when the reader cancels a stream that is still open, not when the stream ends by
      // itself, so it shows that the rest of the download was dropped.
      cancelled = true;
    },
  });
  const size = chunks.reduce((n, c) => n + c.length, 0);
  // Left out, the length is the true size, so chunks of 3, 2 and 1 bytes give 6. An explicit null
  // means no header, which is why this compares with undefined: `??` would turn null into the size
  // as well.
  const length = opts.length === undefined ? size : opts.length;
  const headers = new Headers();
  if (length != null) headers.set('content-length', String(length));
  return {
    response: new Response(body, { status: opts.status ?? 200, headers }),
    cancelled: () => cancelled,
  };
}

/**
 * The overrides are spread last, so a test names only the answer it changes and the rest keep
 * working.
 */
function fakeChannel(over: Partial<UpdaterChannel> = {}): UpdaterChannel {
  return {
    available: true,
    getDownloadDirectory: async () => '/storage/updates',
    canInstallPackages: async () => true,
    installApk: async () => true,
    openInstallPermissionSettings: async () => true,
    ...over,
  };
}

let files: ReturnType<typeof memoryFiles>;

beforeEach(() => {
  AppUpdaterService.resetForTest();
  files = memoryFiles();
  setDownloadFiles(files);
  setUpdaterChannel(fakeChannel());
});

afterEach(() => {
  setDownloadFiles(null);
  setUpdaterChannel(null);
  setUrlOpener(null);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * A function rather than a constant, because the reset before each test discards the instance; one
 * captured at load would be stale.
 */
const svc = () => AppUpdaterService.instance;

describe('downloadApk', () => {
  it('streams every chunk into a new file in the host folder, reporting progress, with a cache-busting request', async () => {
    // Freezes the clock so that the file name and the `t` parameter are known in advance. The
    // stream and its promises are not faked and run as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_700_000_000_123);
    const { response } = streamedResponse([[1, 2, 3], [4, 5], [6]]);
    const fetchMock = vi.fn(async (_url: string, _init?: RequestInit) => response);
    vi.stubGlobal('fetch', fetchMock);
    const progress: [number, number][] = [];

    const file = await svc().downloadApk(
      'https://www.kalpoedu.com.bd/app.apk?ch=beta&t=old',
      (r, t) => progress.push([r, t]),
      () => false,
    );

    expect(file.path).toBe('/storage/updates/KalpoEdu_update_1700000000123.apk');
    // Both flags must be set by the time the promise resolves, since the caller may pass the file
    // on at once.
    expect(files.files.get(file.path)).toEqual({ data: [1, 2, 3, 4, 5, 6], closed: true, flushed: true });
    // The first number is the running total, not the chunk size: 3, then 3 + 2 = 5, then 5 + 1 =
    // 6, each against the announced length of 6.
    expect(progress).toEqual([
      [3, 6],
      [5, 6],
      [6, 6],
    ]);
    const [url, init] = fetchMock.mock.calls[0];
    const sent = new URL(url);
    expect(sent.searchParams.get('ch')).toBe('beta');
    // The address already carried `t=old`. `getAll` proves that it was replaced; an appended
    // parameter would give two values.
    expect(sent.searchParams.getAll('t')).toEqual(['1700000000123']);
    expect(init?.method).toBe('GET');
    expect(init?.headers).toEqual({ 'Cache-Control': 'no-cache', Pragma: 'no-cache' });
    expect(init?.signal).toBeInstanceOf(AbortSignal);
  });

  it('reports a total of 0 when the server sends no content length', async () => {
    vi.stubGlobal('fetch', async () => streamedResponse([[1], [2, 3]], { length: null }).response);
    const progress: [number, number][] = [];
    await svc().downloadApk(
      'https://www.kalpoedu.com.bd/a.apk',
      (r, t) => progress.push([r, t]),
      () => false,
    );
    // A total of 0 stands for an unknown size, while the received count still grows. Code that
    // works out a percentage from these numbers has to check for 0 before dividing.
    expect(progress).toEqual([
      [1, 0],
      [3, 0],
    ]);
  });

  it.each([
    ['no answer', async () => null],
    ['an empty text', async () => ''],
    [
      'a failure',
      async () => {
        throw new Error('no host');
      },
    ],
  ])(
    'uses the bare file name when the host gives %s for the folder',
    async (_label, getDownloadDirectory) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      setUpdaterChannel(fakeChannel({ getDownloadDirectory }));
      vi.stubGlobal('fetch', async () => streamedResponse([[1]]).response);
      const file = await svc().downloadApk(
        'https://www.kalpoedu.com.bd/a.apk',
        () => {},
        () => false,
      );
      // The anchor at the start rules out a leading slash or a text such as "null/" left over from
      // the missing folder.
      expect(file.path).toMatch(/^KalpoEdu_update_\d+\.apk$/);
    },
  );

  it('fails with the status code and writes no file when the answer is not 200', async () => {
    vi.stubGlobal('fetch', async () => streamedResponse([[1]], { status: 404 }).response);
    await expect(
      svc().downloadApk(
        'https://www.kalpoedu.com.bd/a.apk',
        () => {},
        () => false,
      ),
    ).rejects.toThrow('Download failed with status: 404');
    // The status has to be checked before the file is created, or an empty file would remain here.
    expect(files.files.size).toBe(0);
  });

  it('stops before writing the chunk after a cancel, deletes the partial file and drops the stream', async () => {
    const { response, cancelled } = streamedResponse([
      [1, 1],
      [2, 2],
      [3, 3],
      [4, 4],
    ]);
    vi.stubGlobal('fetch', async () => response);
    let asked = 0;
    const progress: number[] = [];
    await expect(
      svc().downloadApk(
        'https://www.kalpoedu.com.bd/a.apk',
        (r) => progress.push(r),
        () => ++asked === 3,
      ),
    ).rejects.toThrow('Download cancelled by user');
    expect(progress).toEqual([2, 4]);
    expect(files.files.size).toBe(0);
    // Exactly one deletion, which tells a removed partial file from one that was never created.
    expect(files.deleted).toHaveLength(1);
    expect(cancelled()).toBe(true);
  });

  it('passes a broken connection on to the caller and closes the file', async () => {
    vi.stubGlobal('fetch', async () => streamedResponse([[1], [2]], { failAt: 1 }).response);
    await expect(
      svc().downloadApk(
        'https://www.kalpoedu.com.bd/a.apk',
        () => {},
        () => false,
      ),
    ).rejects.toThrow('connection reset');
    // Taking the first entry needs the partial file to be still listed, so this also pins that a
    // broken connection leaves it in the folder, unlike a cancel.
    const [entry] = [...files.files.values()];
    expect(entry.closed).toBe(true);
  });

  it('fails when the file cannot be created (the web has no folder)', async () => {
    setDownloadFiles(null);
    vi.stubGlobal('fetch', async () => streamedResponse([[1]]).response);
    await expect(
      svc().downloadApk(
        'https://www.kalpoedu.com.bd/a.apk',
        () => {},
        () => false,
      ),
    ).rejects.toThrow();
  });

  // Scheme and host are judged together: the first row has only the wrong host, the second only
  // the wrong scheme, the third both.
  it.each([
    ['https on another host', 'https://mirror.example.com/k.apk'],
    ['plain http to the update host', 'http://www.kalpoedu.com.bd/k.apk'],
    ['plain http elsewhere', 'http://192.168.0.9/k.apk'],
  ])('downloads nothing from %s', async (_label, url) => {
    const fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
    await expect(
      svc().downloadApk(
        url,
        () => {},
        () => false,
      ),
    ).rejects.toThrow('আপডেট নামানো যায় না');
    // The refusal has to come before the request, not after an answer has arrived.
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('keeps a package whose bytes match the checksum, and deletes one that does not', async () => {
    const good = '039058c6f2c0cb492c533b0a4d14ef77cc0f78abccced5287d84a1a2011cfb81'; // bytes 1, 2, 3
    // The bytes are split over two chunks on purpose: the checksum covers the whole file in order,
    // wherever the chunks divide.
    vi.stubGlobal('fetch', async () => streamedResponse([[1, 2], [3]]).response);
    const kept = await svc().downloadApk(
      'https://www.kalpoedu.com.bd/a.apk',
      () => {},
      () => false,
      good,
    );
    expect(files.files.has(kept.path)).toBe(true);

    // Same length as the good package and different only in its last byte, so a comparison of
    // sizes would not notice.
    vi.stubGlobal('fetch', async () => streamedResponse([[1, 2], [4]]).response);
    await expect(
      svc().downloadApk(
        'https://www.kalpoedu.com.bd/b.apk',
        () => {},
        () => false,
        good,
      ),
    ).rejects.toThrow('যাচাই করা যায়নি');
    // The one file left is the package kept from the first download.
    expect(files.files.size).toBe(1);
  });

  // A usable value is a text of 64 hex digits, returned in lower case; other values give null. The
  // row of z's has the right length and so tests the characters, and 42 tests the type.
  it.each([
    [
      'a checksum',
      'ABCDEF0123456789abcdef0123456789ABCDEF0123456789abcdef0123456789',
      'abcdef0123456789abcdef0123456789abcdef0123456789abcdef0123456789',
    ],
    ['too short', 'abc', null],
    ['not hex', 'z'.repeat(64), null],
    ['a number', 42, null],
  ])("reads the version reply's sha256: %s", (_label, value, expected) => {
    expect(expectedChecksum(value)).toBe(expected);
  });

  // `%j` prints the quotes, so the empty address is visible in the test's name.
  it.each(['javascript:alert(1)', 'file:///sdcard/x.apk', 'content://x/y', 'not a url', ''])(
    'refuses %j without sending anything',
    async (url) => {
      const fetchMock = vi.fn();
      vi.stubGlobal('fetch', fetchMock);
      await expect(
        svc().downloadApk(
          url,
          () => {},
          () => false,
        ),
      ).rejects.toThrow();
      expect(fetchMock).not.toHaveBeenCalled();
    },
  );
});

describe('channel operations', () => {
  type Answer = () => Promise<unknown>;
  const boom: Answer = async () => {
    throw new Error('host gone');
  };
  type Op = 'canInstallPackages' | 'installApk' | 'openInstallPermissionSettings';

  // A missing answer is read differently by operation: `canInstallPackages` gives true on null or
  // an error, while the other two report success only when the host confirms it.
  it.each<[Op, string, boolean, Answer]>([
    ['canInstallPackages', 'true', true, async () => true],
    ['canInstallPackages', 'false', false, async () => false],
    ['canInstallPackages', 'null', true, async () => null],
    ['canInstallPackages', 'an error', true, boom],
    ['installApk', 'true', true, async () => true],
    ['installApk', 'null', false, async () => null],
    ['installApk', 'an error', false, boom],
    ['openInstallPermissionSettings', 'true', true, async () => true],
    ['openInstallPermissionSettings', 'nothing', false, async () => undefined],
    ['openInstallPermissionSettings', 'an error', false, boom],
  ])('%s answering %s gives %s', async (op, _label, expected, answer) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    setUpdaterChannel(fakeChannel({ [op]: answer }));
    // The path has to lie in the folder that `fakeChannel` reports; otherwise the service would
    // refuse it and the prepared answer would never be used.
    const result = op === 'installApk' ? await svc().installApk('/storage/updates/x.apk') : await svc()[op]();
    expect(result).toBe(expected);
    // Compares the function itself to pick out the error rows. A host that answers null or nothing
    // is not logged, only one that throws.
    if (answer === boom) expect(warn).toHaveBeenCalledWith(`${op} error: host gone`);
    else expect(warn).not.toHaveBeenCalled();
  });

  it('hands the file path to the installer', async () => {
    const installApk = vi.fn(async () => true);
    setUpdaterChannel(fakeChannel({ installApk }));
    await svc().installApk('/storage/updates/KalpoEdu_update_1.apk');
    expect(installApk).toHaveBeenCalledWith({ filePath: '/storage/updates/KalpoEdu_update_1.apk' });
  });

  // The rows defeat simpler checks: the climb begins with the folder and a slash, so a prefix test
  // would accept it; `updates-old` passes a prefix test without the slash; `.apk` has the right
  // ending but no name before it.
  it.each([
    ['a file in the folder', '/storage/updates/KalpoEdu_update_1.apk', true],
    ['a climb out of the folder', '/storage/updates/../secrets/x.apk', false],
    ['a sub-folder', '/storage/updates/a/x.apk', false],
    ['a file beside the folder', '/storage/updates-old/x.apk', false],
    ['another kind of file', '/storage/updates/x.sh', false],
    ['a hidden name', '/storage/updates/.apk', false],
  ])('hands the installer only a package in the download folder: %s', async (_label, path, handed) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const installApk = vi.fn(async () => true);
    setUpdaterChannel(fakeChannel({ installApk }));
    expect(await svc().installApk(path)).toBe(handed);
    // Counts the calls as well, since a false result alone could also come from an installer that
    // was asked and declined.
    expect(installApk).toHaveBeenCalledTimes(handed ? 1 : 0);
  });

  it('offers no in-app update in a browser', () => {
    setUpdaterChannel(null);
    setDownloadFiles(null);
    expect(svc().inAppSupported).toBe(false);
  });
});

describe('openInBrowser', () => {
  it('opens web addresses and only logs a refusal or a failure', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const open = vi.fn(async (url: string) => {
      // Makes an address that is acceptable in itself fail in the opener, a different case from
      // one refused beforehand.
      if (url.includes('broken')) throw new Error('no browser');
    });
    setUrlOpener({ open });
    await svc().openInBrowser('https://www.kalpoedu.com.bd/a.apk');
    await svc().openInBrowser('javascript:alert(1)');
    await svc().openInBrowser('https://broken.example.bd/');
    // The script address is missing because it must not reach the opener at all. That none of the
    // three awaits threw shows that callers need no error handling.
    expect(open.mock.calls.map((c) => c[0])).toEqual([
      'https://www.kalpoedu.com.bd/a.apk',
      'https://broken.example.bd/',
    ]);
    // One warning for the refused address and one for the opener's failure; the successful opening
    // logs nothing.
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('opens a new browser tab without access back to the app on the web', async () => {
    // No opener is installed in this test, so the call goes through the platform's default one,
    // down to `window.open`.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    await svc().openInBrowser('https://www.kalpoedu.com.bd/a.apk');
    expect(open).toHaveBeenCalledWith('https://www.kalpoedu.com.bd/a.apk', '_blank', 'noopener');
  });
});
