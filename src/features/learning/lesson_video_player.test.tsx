import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { type MemoryOfflineFiles, memoryOfflineFiles, setOfflineFiles } from '@/platform/offline_files';
import { memoryPreferenceBackend, setPreferenceBackend } from '@/platform/preferences';
import { setReducedMotionForTest } from '@/platform/reduced_motion';
import { OfflineService } from '@/services/offline_service';
import {
  clockText,
  hostedVideoId,
  LessonVideo,
  SPEEDS,
  speedLabel,
  startSecond,
  VIDEO_FAILED,
} from './lesson_video_player';

let files: MemoryOfflineFiles;

beforeEach(() => {
  setReducedMotionForTest(true);
  files = memoryOfflineFiles();
  setOfflineFiles(files);
  setPreferenceBackend(memoryPreferenceBackend());
  OfflineService.resetForTest();
});

// Unmounting comes first because closing a player stores its position, and that has to begin while
// the in-memory stores are still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setOfflineFiles(null);
  setPreferenceBackend(null);
  setReducedMotionForTest(null);
});

describe('helpers', () => {
  // 3723 s is 1 h, 2 min and 3 s, and the hour appears only when there is one. Fractions are cut
  // off, not rounded, and an unknown duration reads as zero.
  it.each([
    [245, '04:05'],
    [3723, '1:02:03'],
    [59.9, '00:59'],
    [0, '00:00'],
    [Number.NaN, '00:00'],
  ])('%d s reads %s', (s, text) => expect(clockText(s)).toBe(text));

  it('labels the speeds as the menu shows them', () => {
    expect(SPEEDS.map(speedLabel)).toEqual(['0.75x', '1.0x', '1.25x', '1.5x', '2.0x']);
  });

  // 597 of 600 leaves 3 s, inside the last five, so it starts over; 594 leaves 6 s and is kept.
  // With an unknown duration the remembered second is not used.
  it.each([
    [120, 600, 120],
    [597, 600, 0],
    [594, 600, 594],
    [0, 600, 0],
    [30, Number.NaN, 0],
  ])('remembered %d s of a %d s video starts at %d', (s, d, at) => expect(startSecond(s, d)).toBe(at));

  // An id is accepted from the known link shapes or on its own. Extra characters after it, an id
  // that is too short, or a known host name that merely appears in the path of another address
  // give null.
  it.each([
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=5', 'dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQ?si=x', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/embed/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://youtube.com/shorts/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ"onload=x', null],
    ['https://www.youtube.com/watch?v=short', null],
    ['https://evil.example/youtube.com/watch?v=dQw4w9WgXcQ', null],
    ['javascript:alert(1)//youtu.be/dQw4w9WgXcQ', null],
  ])('reads the id of %s as %s', (link, id) => expect(hostedVideoId(link)).toBe(id));
});

/** Makes the jsdom video behave like a loaded one of `duration` seconds. */
function fakeVideo(duration: number) {
  // Takes the element already in the document, so the player must have been rendered and settled
  // before this is called.
  const v = document.querySelector('video')!;
  let paused = true;
  let time = 0;
  Object.defineProperties(v, {
    duration: { configurable: true, get: () => duration },
    readyState: { configurable: true, get: () => 1 },
    paused: { configurable: true, get: () => paused },
    currentTime: {
      configurable: true,
      get: () => time,
      // Setting the time also sends timeupdate, so a test that assigns currentTime drives the
      // player as if playback had reached that second.
      set: (t: number) => {
        time = t;
        v.dispatchEvent(new Event('timeupdate'));
      },
    },
  });
  // jsdom has no working play or pause, so both are replaced to flip the flag and send the event
  // the player listens for.
  v.play = async () => {
    paused = false;
    v.dispatchEvent(new Event('play'));
  };
  v.pause = () => {
    paused = true;
    v.dispatchEvent(new Event('pause'));
  };
  return v;
}

/**
 * Opens lesson 5 with a saved file and also a hosted link. The remembered second is stored before
 * rendering because the player reads it while opening.
 */
async function showFile(opts: { remembered?: number; duration?: number } = {}) {
  if (opts.remembered) await OfflineService.instance.savePosition(5, opts.remembered);
  files.files.set('/offline/lesson_5_video.mp4', new Uint8Array(4));
  const view = render(
    <LessonVideo lessonId={5} localPath="/offline/lesson_5_video.mp4" url="https://youtu.be/dQw4w9WgXcQ" />,
  );
  // An empty async act lets the pending promises finish, so the video element exists when it is
  // faked.
  await act(async () => {});
  const v = fakeVideo(opts.duration ?? 600);
  // Sent only after the fake duration is in place, since the start position is worked out from it.
  await act(async () => {
    v.dispatchEvent(new Event('loadedmetadata'));
  });
  return { v, view };
}

describe('the file player', () => {
  it('a saved file wins over a hosted link and starts paused at the remembered second', async () => {
    const { v } = await showFile({ remembered: 120 });
    expect(document.querySelector('iframe')).toBeNull();
    expect(v.getAttribute('src')).toBe('memory:/offline/lesson_5_video.mp4');
    expect(v.currentTime).toBe(120);
    expect(v.paused).toBe(true);
    expect(screen.getByText('02:00 / 10:00')).toBeInTheDocument();
  });

  it('a download that completes while the link plays leaves the same video playing', async () => {
    const link = 'https://cdn.example.bd/lesson5.mp4';
    const view = render(<LessonVideo lessonId={5} url={link} />);
    await act(async () => {});
    const v = fakeVideo(600);
    await act(async () => {
      v.dispatchEvent(new Event('loadedmetadata'));
    });
    await act(async () => void v.play());
    // Playback is moved to 42 s so that a restart or a changed source would show up in the checks
    // below.
    v.currentTime = 42;
    files.files.set('/offline/lesson_5_video.mp4', new Uint8Array(4));
    view.rerender(<LessonVideo lessonId={5} url={link} localPath="/offline/lesson_5_video.mp4" />);
    await act(async () => {});
    // Compares the element itself: a remounted player would have a new one, even with the same
    // source.
    expect(document.querySelector('video')).toBe(v);
    expect(v.getAttribute('src')).toBe(link);
    expect(v.paused).toBe(false);
    expect(v.currentTime).toBe(42);
  });

  it('a position in the last five seconds starts from the beginning', async () => {
    const { v } = await showFile({ remembered: 597 });
    expect(v.currentTime).toBe(0);
  });

  it('closing stores the second reached at once, between two timed saves', async () => {
    const { v, view } = await showFile();
    // The fraction is dropped on saving, so 13.7 is read back as 13.
    v.currentTime = 13.7;
    view.unmount();
    // The save started by unmounting is asynchronous and needs this turn to finish.
    await act(async () => {});
    expect(await OfflineService.instance.position(5)).toBe(13);
  });

  it('a double tap on the left half at 4 s goes to 0, on the right half 10 s on', async () => {
    const { v } = await showFile();
    v.currentTime = 4;
    const layer = document.querySelector('[data-visible]')!;
    // jsdom does no layout and reports a width of 0, so a 360 px layer is faked. Its middle is at
    // 180, which puts 50 on the left and 300 on the right.
    vi.spyOn(layer, 'getBoundingClientRect').mockReturnValue({ left: 0, width: 360 } as DOMRect);
    fireEvent.doubleClick(layer, { clientX: 50 });
    // 4 - 10 would be negative and is held at 0; the second double tap then goes from 0 to 10.
    expect(v.currentTime).toBe(0);
    fireEvent.doubleClick(layer, { clientX: 300 });
    expect(v.currentTime).toBe(10);
  });

  it('while playing the controls go 3 s after the last touch; paused they stay', async () => {
    const { v } = await showFile();
    // Switched on after the player has loaded but before play is pressed, so the hiding timer runs
    // on the fake clock.
    vi.useFakeTimers();
    // A function, because the controls leave the document and come back, and the element has to be
    // looked up again each time.
    const controls = () => document.querySelector('[data-visible]');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'চালান' })));
    await act(async () => vi.advanceTimersByTime(2900));
    expect(controls()).not.toBeNull();
    // 2900 + 200 ms passes the 3 s limit.
    await act(async () => vi.advanceTimersByTime(200));
    expect(controls()).toBeNull();
    await act(async () => v.pause());
    expect(controls()).not.toBeNull();
    await act(async () => vi.advanceTimersByTime(5000));
    expect(controls()).not.toBeNull();
  });

  it('chooses the speed from the menu', async () => {
    const { v } = await showFile();
    const button = screen.getByRole('button', { name: 'গতি 1.0x' });
    expect(button).toHaveTextContent('1.0x');
    fireEvent.click(button);
    await act(async () => fireEvent.click(screen.getByRole('menuitem', { name: '1.5x' })));
    expect(v.playbackRate).toBe(1.5);
    expect(button).toHaveAccessibleName('গতি 1.5x');
    expect(button).toHaveTextContent('1.5x');
    // The menu closed on choosing, so it is opened again to see which entry is marked as current.
    fireEvent.click(button);
    expect(screen.getByRole('menuitem', { name: '1.5x' })).toHaveAttribute('aria-current', 'true');
  });

  it('a video that cannot be opened shows the failure text and stores nothing', async () => {
    render(<LessonVideo lessonId={6} url="https://media.example/v.mp4" />);
    await act(async () => {});
    await act(async () => {
      document.querySelector('video')!.dispatchEvent(new Event('error'));
    });
    expect(screen.getByText(VIDEO_FAILED)).toBeInTheDocument();
    // 0 is also what a lesson with no stored position reads, so nothing was kept.
    expect(await OfflineService.instance.position(6)).toBe(0);
  });

  it('a link that is not a web address is never played', async () => {
    render(<LessonVideo lessonId={6} url="javascript:alert(1)" />);
    await act(async () => {});
    expect(screen.getByText(VIDEO_FAILED)).toBeInTheDocument();
    expect(document.querySelector('video')).toBeNull();
  });
});

describe('the hosted player', () => {
  it('embeds the checked id alone, cued at the remembered second', async () => {
    // The stored 42 comes back as start=42 in the frame address, while the link's own list
    // parameter is left out.
    await OfflineService.instance.savePosition(8, 42);
    render(<LessonVideo lessonId={8} url="https://www.youtube.com/watch?v=dQw4w9WgXcQ&list=x" />);
    await act(async () => {});
    const src = document.querySelector('iframe')!.getAttribute('src')!;
    expect(src).toBe('https://www.youtube.com/embed/dQw4w9WgXcQ?enablejsapi=1&playsinline=1&rel=0&start=42');
  });

  it('keeps the spinner when the link holds no id', async () => {
    // The host is recognised but the path holds no id, so this is neither a playable file nor an
    // embed, and the waiting state remains.
    render(<LessonVideo lessonId={8} url="https://www.youtube.com/channel/abc" />);
    await act(async () => {});
    expect(document.querySelector('iframe')).toBeNull();
    expect(screen.getByRole('status')).toBeInTheDocument();
  });
});
