/*
 * Runs the update dialog inside a real overlay host, with the network, file store, installer
 * channel and link opener replaced by fakes. A test opens the dialog, presses its buttons and
 * feeds the download body by hand, so each state can be observed before the next chunk moves it
 * on. The fakes are installed before each test and removed after it, because they are global to
 * the modules that use them. Downloads go through the real updater service, so its requests, file
 * names and clean-up are checked along with the dialog.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Config } from '@/config';
import { type DownloadFiles, setDownloadFiles } from '@/platform/download';
import { currentSnackBar, OverlayHost, overlayBack, resetOverlaysForTest } from '@/platform/overlays';
import { setUpdaterChannel, type UpdaterChannel } from '@/platform/updater_channel';
import { setUrlOpener } from '@/platform/url_opener';
import { AppUpdaterService } from '@/services/app_updater_service';
import { AppUpdateDialog } from './app_update_dialog';

const START = 'ইন-অ্যাপ সরাসরি আপডেট করুন';
const RETRY = 'পুনরায় চেষ্টা করুন';
const BROWSER = 'ব্রাউজার থেকে নামাতে ক্লিক করুন';
const LATER = 'পরে';
const CANCEL = 'ডাউনলোড বাতিল করুন';
const INSTALL = 'এখনই ইনস্টল করুন';
const SETTINGS = 'সেটিংস থেকে অনুমোদন দিন';
const DOWNLOADED = 'ডাউনলোড হয়েছে। নিচের বোতাম চেপে ইনস্টল করুন।';
/**
 * Bytes in one MB as the dialog counts them, so a push of MB / 2 must read as 0.5 MB.
 */
const MB = 1048576;

/** A download body that the test feeds chunk by chunk. */
function manualStream() {
  // Pulls that came before their chunk wait here, and chunks that came before their pull wait in
  // the queue below. A chunk is queued only when no pull is waiting, so the order of pushes is
  // kept either way.
  const waiting: ((c: Uint8Array | null | Error) => void)[] = [];
  const queued: (Uint8Array | null | Error)[] = [];
  let dropped = false;
  const give = (c: Uint8Array | null | Error) => {
    const w = waiting.shift();
    if (w) w(c);
    else queued.push(c);
  };
  const body = new ReadableStream<Uint8Array>({
    // The stream asks for one item at a time. Null closes the body, an Error makes the reader
    // fail, and bytes are passed on as a chunk.
    async pull(controller) {
      const next =
        queued.length > 0
          ? queued.shift()
          : await new Promise<Uint8Array | null | Error>((r) => waiting.push(r));
      if (next === null || next === undefined) controller.close();
      else if (next instanceof Error) controller.error(next);
      else controller.enqueue(next);
    },
    cancel() {
      // Runs when the reader gives up the body, which is how a test sees that a stopped download
      // let go of its connection.
      dropped = true;
    },
  });
  return {
    body,
    push: (bytes: number) => give(new Uint8Array(bytes)),
    end: () => give(null),
    dropped: () => dropped,
  };
}

type Stream = ReturnType<typeof manualStream>;

/** Each fetch answers the next of the given replies. */
function fakeFetch(replies: (() => Response)[]) {
  const fn = vi.fn(async (_url: string, _init?: RequestInit) => {
    const next = replies.shift();
    // A request beyond the prepared replies rejects at once instead of leaving the dialog waiting.
    if (!next) throw new Error('unexpected fetch');
    return next();
  });
  vi.stubGlobal('fetch', fn);
  return fn;
}

/**
 * Returns a function so that the Response is built only when the fetch happens. A null length
 * leaves out the header, which is the case of an unknown total size.
 */
function reply(s: Stream, length: number | null): () => Response {
  return () =>
    new Response(s.body, {
      status: 200,
      headers: length == null ? {} : { 'content-length': String(length) },
    });
}

function memoryFiles() {
  // Keeps only the number of bytes per path. That is enough to check that a file was created, is
  // complete or was deleted.
  const files = new Map<string, number>();
  const store: DownloadFiles & { files: Map<string, number> } = {
    available: true,
    files,
    async create(path) {
      files.set(path, 0);
      return {
        append: async (chunk) => {
          files.set(path, (files.get(path) ?? 0) + chunk.length);
        },
        flush: async () => {},
        close: async () => {},
      };
    },
    exists: async (path) => files.has(path),
    delete: async (path) => {
      files.delete(path);
    },
  };
  return store;
}

function fakeChannel(over: Partial<UpdaterChannel> = {}) {
  // By default the host has a download folder, allows installing and starts the installer
  // successfully; a test overrides just the answer it is about.
  const channel = {
    available: true,
    getDownloadDirectory: vi.fn(async (): Promise<unknown> => '/data/updates'),
    canInstallPackages: vi.fn(async (): Promise<unknown> => true),
    installApk: vi.fn(async (_a: { filePath: string }): Promise<unknown> => true),
    openInstallPermissionSettings: vi.fn(async (): Promise<unknown> => true),
  };
  // Overrides replace the recorders; a test reads `.mock` only of those it kept.
  Object.assign(channel, over);
  setUpdaterChannel(channel);
  return channel;
}

let files: ReturnType<typeof memoryFiles>;
let opened: string[];

beforeEach(() => {
  AppUpdaterService.resetForTest();
  files = memoryFiles();
  setDownloadFiles(files);
  opened = [];
  // The void keeps the opener's result undefined, since push would otherwise return the new length
  // of the array.
  setUrlOpener({ open: async (url) => void opened.push(url) });
  render(<OverlayHost />);
});

afterEach(() => {
  // The overlay host is still mounted here, so clearing the overlays renders it again and has to
  // happen inside act.
  act(() => resetOverlaysForTest());
  setDownloadFiles(null);
  setUpdaterChannel(null);
  setUrlOpener(null);
  vi.unstubAllGlobals();
});

const INFO = {
  version_code: 69,
  version_name: '2.4.0',
  message: 'নতুন ফিচার',
  apk_url: 'https://www.kalpoedu.com.bd/k.apk',
};

/**
 * Opens the dialog without awaiting it, because the promise resolves only on closing. The result
 * holds a function rather than a boolean, so a test reads the flag as it is at that moment.
 */
function show(forced: boolean, info: Record<string, unknown> = INFO) {
  let closed = false;
  act(() => {
    void AppUpdateDialog.show(forced, info as never).then(() => {
      closed = true;
    });
  });
  return { closed: () => closed };
}

const button = (name: string) => screen.getByRole('button', { name });
const barrier = () => document.querySelector<HTMLElement>('[data-barrier]')!;

describe('texts', () => {
  it('shows the version and message, with their defaults when absent', () => {
    show(false, { version_code: 69 });
    expect(screen.getByText('নতুন আপডেট এসেছে')).toBeInTheDocument();
    expect(screen.getByText('নতুন ভার্সন')).toBeInTheDocument();
    expect(
      screen.getByText('KalpoEdu এর নতুন সংস্করণ উপলব্ধ। সেরা পারফরম্যান্স এবং নতুন সব ফিচার পেতে এখনই আপডেট করে নিন।'),
    ).toBeInTheDocument();
  });

  it('shows server text as text, and any version value as text', () => {
    // The version is a number on purpose and must appear as the text 70. The tags in the message
    // must be visible as characters, not turned into a bold element.
    show(false, { version_name: 70, message: '<b>নতুন</b>' });
    expect(screen.getByText('70')).toBeInTheDocument();
    expect(screen.getByText('<b>নতুন</b>')).toBeInTheDocument();
  });
});

describe('closing', () => {
  it.each([
    ['"পরে"', () => fireEvent.click(button(LATER))],
    ['a tap outside', () => fireEvent.click(barrier())],
    ['the back button', () => overlayBack()],
  ])('an optional update closes with %s and resolves', async (_how, closeIt) => {
    const d = show(false);
    // The void drops whatever the closing action returns, so act gets no value to wait for.
    act(() => void closeIt());
    await waitFor(() => expect(d.closed()).toBe(true));
    expect(screen.queryByText('নতুন আপডেট এসেছে')).toBeNull();
  });

  it('a forced update has no "পরে" and ignores taps outside and the back button', async () => {
    const d = show(true);
    expect(screen.queryByRole('button', { name: LATER })).toBeNull();
    expect(button(BROWSER)).toBeInTheDocument();
    fireEvent.click(barrier());
    act(() => {
      expect(overlayBack()).toBe('refused');
    });
    // Lets pending promises settle first; without this, a dialog that did close would not have
    // resolved yet and the next check would pass by mistake.
    await act(async () => {});
    expect(d.closed()).toBe(false);
    expect(screen.getByText('নতুন আপডেট এসেছে')).toBeInTheDocument();
  });
});

describe('in-app download', () => {
  it('shows progress per chunk, then hands the file to the installer at once', async () => {
    const channel = fakeChannel();
    const s = manualStream();
    const fetchMock = fakeFetch([reply(s, 2 * MB)]);
    show(false);
    fireEvent.click(button(START));

    expect(await screen.findByText('অ্যাপের ভেতরে ডাউনলোড হচ্ছে, অপেক্ষা করুন...')).toBeInTheDocument();
    // Origin and path are compared alone because the request also carries a query parameter that
    // the server's address does not have.
    expect(new URL(fetchMock.mock.calls[0][0]).origin + new URL(fetchMock.mock.calls[0][0]).pathname).toBe(
      'https://www.kalpoedu.com.bd/k.apk',
    );
    // Nothing received yet: the bar runs without a value.
    expect(screen.getByRole('progressbar')).not.toHaveAttribute('aria-valuenow');
    expect(screen.queryByRole('button', { name: START })).toBeNull();
    expect(screen.queryByRole('button', { name: LATER })).toBeNull();

    // Half a MB of two is 0.5 / 2 = 0.25, shown as 25%.
    act(() => s.push(MB / 2));
    expect(await screen.findByText('0.5 MB / 2.0 MB')).toBeInTheDocument();
    expect(screen.getByText('25%')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '25');

    // Another 1.5 MB brings the count to the full 2 MB. The body is still open, so the dialog
    // stays in its downloading state at 100% until the stream ends.
    act(() => s.push(MB + MB / 2));
    expect(await screen.findByText('2.0 MB / 2.0 MB')).toBeInTheDocument();
    expect(screen.getByText('100%')).toBeInTheDocument();

    act(() => s.end());
    expect(await screen.findByText(DOWNLOADED)).toBeInTheDocument();
    // No button was pressed for this first call: a finished download starts the installer by
    // itself.
    await waitFor(() => expect(channel.installApk).toHaveBeenCalledTimes(1));
    const path = channel.installApk.mock.calls[0][0].filePath;
    expect(path).toMatch(/^\/data\/updates\/KalpoEdu_update_\d+\.apk$/);
    expect(files.files.get(path)).toBe(2 * MB);

    // The dialog stays, so the user can start the installer again.
    fireEvent.click(button(INSTALL));
    await waitFor(() => expect(channel.installApk).toHaveBeenCalledTimes(2));
  });

  it('without a content length the bar runs without a value and the size reads "-- MB" and "0%"', async () => {
    fakeChannel();
    const s = manualStream();
    fakeFetch([reply(s, null)]);
    show(false);
    fireEvent.click(button(START));
    // A quarter MB is 0.25, which toFixed(1) rounds up to 0.3. With no total there is nothing to
    // divide by, so the percentage stays at 0.
    act(() => s.push(MB / 4));
    expect(await screen.findByText('0.3 MB / -- MB')).toBeInTheDocument();
    expect(screen.getByText('0%')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).not.toHaveAttribute('aria-valuenow');
  });

  it('a forced update offers no cancel while downloading', async () => {
    fakeChannel();
    // The stream is never fed, which holds the dialog in the downloading state for the checks.
    fakeFetch([reply(manualStream(), MB)]);
    show(true);
    fireEvent.click(button(START));
    await screen.findByRole('progressbar');
    expect(screen.queryByRole('button', { name: CANCEL })).toBeNull();
  });

  it('cancel shows the start button at once and the download deletes its file at the next chunk', async () => {
    fakeChannel();
    const s = manualStream();
    fakeFetch([reply(s, MB)]);
    show(false);
    fireEvent.click(button(START));
    act(() => s.push(1000));
    // 1000 bytes round to 0.0 MB. Seeing this text proves that the first chunk arrived, so the
    // partial file exists before its count is checked.
    await screen.findByText('0.0 MB / 1.0 MB');
    expect(files.files.size).toBe(1);

    fireEvent.click(button(CANCEL));
    // Checked without waiting: the buttons must return on the click itself, not when the download
    // has stopped.
    expect(button(START)).toBeInTheDocument();
    expect(button(LATER)).toBeInTheDocument();

    // The service notices the cancellation when it handles a chunk, so the file disappears only
    // after this push.
    act(() => s.push(1000));
    await waitFor(() => expect(files.files.size).toBe(0));
    await waitFor(() => expect(s.dropped()).toBe(true));
    // The cancelled download ends quietly: no error box.
    expect(screen.queryByText('ডাউনলোডে সমস্যা হয়েছে')).toBeNull();
    expect(button(START)).toBeInTheDocument();
  });

  it('a download cancelled and started again leaves the first one stopped, not resumed', async () => {
    const channel = fakeChannel();
    const first = manualStream();
    const second = manualStream();
    // The two replies have different lengths, so the size text tells which download the dialog is
    // showing.
    fakeFetch([reply(first, MB), reply(second, 2 * MB)]);
    show(false);
    fireEvent.click(button(START));
    act(() => first.push(100));
    await screen.findByText('0.0 MB / 1.0 MB');
    fireEvent.click(button(CANCEL));
    fireEvent.click(button(START));
    // Both partial files exist now: the first download is still waiting for a chunk and has not
    // yet noticed that it was cancelled.
    await waitFor(() => expect(files.files.size).toBe(2));

    // The second start cleared the cancelled flag, so only the start number can stop the first
    // download here. Its remaining bytes would complete it if that check were missing.
    act(() => first.push(MB - 100));
    await waitFor(() => expect(first.dropped()).toBe(true));
    expect(files.files.size).toBe(1);
    // The second download has received nothing yet. Any other figure would mean that the replaced
    // download still writes to the dialog.
    expect(screen.getByText('0.0 MB / -- MB')).toBeInTheDocument();

    act(() => second.push(MB));
    expect(await screen.findByText('1.0 MB / 2.0 MB')).toBeInTheDocument();
    act(() => second.end());
    await screen.findByText(DOWNLOADED);
    // A single call shows that only the second download reached the installer.
    expect(channel.installApk).toHaveBeenCalledTimes(1);
  });

  it('a 404 shows the error with its status, and retry downloads again', async () => {
    fakeChannel();
    const s = manualStream();
    fakeFetch([() => new Response('missing', { status: 404 }), reply(s, 10)]);
    show(false);
    fireEvent.click(button(START));
    expect(await screen.findByText('ডাউনলোডে সমস্যা হয়েছে')).toBeInTheDocument();
    expect(screen.getByText('Download failed with status: 404')).toBeInTheDocument();
    expect(button(BROWSER)).toBeInTheDocument();
    expect(button(LATER)).toBeInTheDocument();

    // The second prepared reply is used up here, so the retry really sends a new request.
    fireEvent.click(button(RETRY));
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('ডাউনলোডে সমস্যা হয়েছে')).toBeNull();
  });

  it('a dropped connection shows the error state', async () => {
    fakeChannel();
    fakeFetch([
      () => {
        // Thrown inside an async mock, this becomes a rejected promise, which is how fetch reports
        // a lost connection.
        throw new TypeError('Failed to fetch');
      },
    ]);
    show(false);
    fireEvent.click(button(START));
    expect(await screen.findByText('Failed to fetch')).toBeInTheDocument();
    expect(button(RETRY)).toBeInTheDocument();
  });

  it.each([
    ['unanswered (null)', null],
    ['failing', 'throw'],
  ])(
    'counts canInstallPackages %s as allowed: the file goes straight to the installer',
    async (_label, answer) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const channel = fakeChannel({
        canInstallPackages: async () => {
          if (answer === 'throw') throw new Error('no host');
          return answer;
        },
      });
      const s = manualStream();
      fakeFetch([reply(s, 1)]);
      show(false);
      fireEvent.click(button(START));
      // Both items are handed over together. The stream keeps their order, so the single byte
      // arrives before the end.
      act(() => {
        s.push(1);
        s.end();
      });
      await screen.findByText(DOWNLOADED);
      await waitFor(() => expect(channel.installApk).toHaveBeenCalledTimes(1));
    },
  );

  it('without the install permission leads to the settings, then back to install', async () => {
    // Set only when the dialog calls openInstallPermissionSettings, so it may be used only after
    // the settings button was pressed.
    let settingsDone!: (v: boolean) => void;
    const channel = fakeChannel({
      canInstallPackages: async () => false,
      openInstallPermissionSettings: () => new Promise((r) => (settingsDone = r)),
    });
    const s = manualStream();
    fakeFetch([reply(s, 1)]);
    show(false);
    fireEvent.click(button(START));
    act(() => {
      s.push(1);
      s.end();
    });
    expect(await screen.findByText('অনুমোদন প্রয়োজন')).toBeInTheDocument();
    expect(screen.getByText('ইনস্টল করতে ফোনের সেটিংসে "অজানা অ্যাপ ইনস্টল" চালু করুন।')).toBeInTheDocument();
    expect(channel.installApk).not.toHaveBeenCalled();

    fireEvent.click(button(SETTINGS));
    // Gives the dialog a chance to move on too early. While the settings call is unanswered, the
    // permission box must stay.
    await act(async () => {});
    expect(screen.getByText('অনুমোদন প্রয়োজন')).toBeInTheDocument();
    await act(async () => settingsDone(true));
    expect(await screen.findByText(DOWNLOADED)).toBeInTheDocument();
    // Only one reply was prepared, so this install has to use the file downloaded before the trip
    // to the settings.
    fireEvent.click(button(INSTALL));
    await waitFor(() => expect(channel.installApk).toHaveBeenCalledTimes(1));
  });

  it('when the installer cannot start, shows the red snack bar for 4 s and stays ready to install', async () => {
    // The installer reports false rather than throwing, and the dialog must turn that answer into
    // a message.
    fakeChannel({ installApk: async () => false });
    const s = manualStream();
    fakeFetch([reply(s, 1)]);
    show(false);
    fireEvent.click(button(START));
    act(() => {
      s.push(1);
      s.end();
    });
    await waitFor(() =>
      expect(currentSnackBar()).toMatchObject({
        message: 'স্বয়ংক্রিয় ইনস্টল ব্যর্থ হয়েছে। ব্রাউজার থেকে চেষ্টা করুন।',
        error: true,
        durationMs: 4000,
      }),
    );
    // The file is still there, so a failed start does not send the user back to downloading.
    expect(button(INSTALL)).toBeInTheDocument();
  });
});

describe('download address', () => {
  it('uses the built-in address for both the download and the browser when the server sends none', async () => {
    fakeChannel();
    const fetchMock = fakeFetch([reply(manualStream(), 1)]);
    show(false, { version_code: 69 });
    // The browser button is pressed first because it is not drawn while a download runs.
    fireEvent.click(button(BROWSER));
    await waitFor(() => expect(opened).toEqual([Config.updateUrl]));
    fireEvent.click(button(START));
    await waitFor(() => expect(fetchMock).toHaveBeenCalled());
    const sent = new URL(fetchMock.mock.calls[0][0]);
    // The request adds its own parameter t. Once it is removed, both addresses are compared in the
    // form that URL gives them.
    sent.searchParams.delete('t');
    expect(sent.toString()).toBe(new URL(Config.updateUrl).toString());
  });

  it('in a browser, where nothing can be installed, the start button opens the link instead', async () => {
    // With no replies prepared, any request would reject, and the check below also proves that
    // none was sent.
    const fetchMock = fakeFetch([]);
    setDownloadFiles(null);
    show(false);
    fireEvent.click(button(START));
    await waitFor(() => expect(opened).toEqual(['https://www.kalpoedu.com.bd/k.apk']));
    expect(fetchMock).not.toHaveBeenCalled();
    // Opening the link leaves the dialog idle, so the user can press the button again.
    expect(button(START)).toBeInTheDocument();
  });

  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a file address', 'file:///sdcard/k.apk'],
    ['text that is no address', 'k.apk'],
  ])('a forced update with %s uses the built-in address for both buttons', async (_what, apkUrl) => {
    fakeChannel();
    const fetchMock = fakeFetch([reply(manualStream(), 1)]);
    // The update is forced, so there is no way to put it off: an unusable address must still leave
    // both buttons working.
    show(true, { apk_url: apkUrl });
    fireEvent.click(button(BROWSER));
    await waitFor(() => expect(opened).toEqual([Config.updateUrl]));
    fireEvent.click(button(START));
    await waitFor(() => expect(fetchMock).toHaveBeenCalledOnce());
    const sent = new URL(fetchMock.mock.calls[0][0]);
    sent.searchParams.delete('t');
    expect(sent.toString()).toBe(new URL(Config.updateUrl).toString());
  });
});
