import { type MouseEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Fullscreen } from '@/platform/fullscreen';
import { isWebLink, offlineFiles } from '@/platform/offline_files';
import { OfflineService } from '@/services/offline_service';
import { Icon, type IconName } from '@/widgets/icon';
import { useMotion } from '@/widgets/motion';
import { PopupMenu } from '@/widgets/popup_menu';
import styles from './lesson_video_player.module.css';

export const VIDEO_FAILED = 'ভিডিও চালানো যায়নি। ইন্টারনেট দেখে আবার চেষ্টা করুন।';
const T = {
  speed: 'গতি',
  fullscreen: 'পূর্ণ পর্দা',
  smaller: 'ছোট করুন',
  play: 'চালান',
  pause: 'থামান',
  back10: '১০ সেকেন্ড পিছনে',
  forward10: '১০ সেকেন্ড সামনে',
  seek: 'ভিডিওর অবস্থান',
  loading: 'ভিডিও আসছে',
};

const ICONS = {
  back10: 'replay_10',
  forward10: 'forward_10',
  fullscreen: 'fullscreen',
  smaller: 'fullscreen_exit',
} as const satisfies Record<string, IconName>;

export const SPEEDS = [0.75, 1.0, 1.25, 1.5, 2.0] as const;
const SAVE_EVERY_MS = 5000;
const HIDE_AFTER_MS = 3000;
const SKIP_S = 10;

/** A speed as its label: 1 reads 1.0x, 1.25 reads 1.25x. */
export function speedLabel(speed: number): string {
  return `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}x`;
}

/** Time text of the controls: 04:05 below an hour, 1:02:03 from one hour on. */
export function clockText(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const h = Math.floor(s / 3600);
  const mm = String(Math.floor((s % 3600) / 60)).padStart(2, '0');
  const ss = String(s % 60).padStart(2, '0');
  return h > 0 ? `${h}:${mm}:${ss}` : `${mm}:${ss}`;
}

/** Where a remembered second starts a video of this length: 0 within its last five seconds. */
export function startSecond(remembered: number, duration: number): number {
  const whole = Number.isFinite(duration) ? Math.floor(duration) : 0;
  return remembered > 0 && remembered < whole - 5 ? remembered : 0;
}

const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;
const HOSTED = /^(?:www\.|m\.|music\.)?(?:youtube\.com|youtube-nocookie\.com)$/;

/** The 11-character id of a hosted-video link (watch, embed, short-link and shorts forms, or a bare id). */
export function hostedVideoId(link: string | null | undefined): string | null {
  const text = (link ?? '').trim();
  if (VIDEO_ID.test(text)) return text;
  let u: URL;
  try {
    u = new URL(text);
  } catch {
    return null;
  }
  if (u.protocol !== 'https:' && u.protocol !== 'http:') return null;
  const host = u.hostname.toLowerCase();
  const path = u.pathname.split('/').filter(Boolean);
  let id: string | null | undefined = null;
  if (host === 'youtu.be') id = path[0];
  else if (HOSTED.test(host)) {
    if (path[0] === 'watch') id = u.searchParams.get('v');
    else if (path[0] === 'embed' || path[0] === 'shorts' || path[0] === 'live' || path[0] === 'v')
      id = path[1];
  }
  return id && VIDEO_ID.test(id) ? id : null;
}

type LessonVideoProps = {
  lessonId: number;
  /** The link as the server sent it. */
  url?: string | null;
  /** The saved file on the device; preferred to the link. */
  localPath?: string | null;
};

/** A lesson's video: a saved file or a direct link in our own player, a hosted video in its host's player. */
export function LessonVideo({ lessonId, url = null, localPath = null }: LessonVideoProps) {
  // A download that completes while the link plays would otherwise restart the video from its
  // saved file: the link plays on, and the file is used from the next opening.
  const shown = useRef({ lessonId, url, localPath });
  const was = shown.current;
  if (
    !(
      was.lessonId === lessonId &&
      was.url === url &&
      was.localPath == null &&
      localPath != null &&
      isWebLink(url)
    )
  )
    shown.current = { lessonId, url, localPath };
  ({ url, localPath } = shown.current);
  if (!localPath && OfflineService.isYouTube(url))
    return <HostedVideo key={url} lessonId={lessonId} url={url!} />;
  return <FileOrLinkVideo key={`${localPath}|${url}`} lessonId={lessonId} url={url} localPath={localPath} />;
}

function SpinnerBox({ label }: { label?: string }) {
  return (
    <div className={styles.box} role="status" aria-label={label ?? T.loading}>
      <span className={styles.spinner} />
    </div>
  );
}

// ---------------------------------------------------------------------------
// Hosted video

const EMBED_ORIGIN = 'https://www.youtube.com';

function HostedVideo({ lessonId, url }: { lessonId: number; url: string }) {
  const id = hostedVideoId(url);
  const [start, setStart] = useState<number | null>(null);
  const frame = useRef<HTMLIFrameElement>(null);
  const current = useRef<number | null>(null);

  useEffect(() => {
    if (!id) return;
    let alive = true;
    void OfflineService.instance.position(lessonId).then((s) => {
      if (alive) setStart(s);
    });
    return () => {
      alive = false;
    };
  }, [id, lessonId]);

  useEffect(() => {
    if (start == null) return;
    // The player reports its time by message once told that we listen.
    const onMessage = (e: MessageEvent) => {
      if (e.origin !== EMBED_ORIGIN || e.source !== frame.current?.contentWindow) return;
      if (typeof e.data !== 'string') return;
      try {
        const t = (JSON.parse(e.data) as { info?: { currentTime?: unknown } })?.info?.currentTime;
        if (typeof t === 'number' && Number.isFinite(t)) current.current = t;
      } catch {
        // Not a player message.
      }
    };
    window.addEventListener('message', onMessage);
    const timer = setInterval(() => {
      if (current.current != null)
        void OfflineService.instance.savePosition(lessonId, Math.round(current.current));
    }, SAVE_EVERY_MS);
    return () => {
      window.removeEventListener('message', onMessage);
      clearInterval(timer);
    };
  }, [start, lessonId]);

  if (!id || start == null) return <SpinnerBox />;
  // Built from the checked id alone, never from the link itself.
  const src = `${EMBED_ORIGIN}/embed/${id}?enablejsapi=1&playsinline=1&rel=0&start=${start}`;
  const listen = () =>
    frame.current?.contentWindow?.postMessage(
      JSON.stringify({ event: 'listening', id: 1, channel: 'widget' }),
      EMBED_ORIGIN,
    );
  return (
    <div className={styles.hosted}>
      <iframe
        ref={frame}
        className={styles.frame}
        src={src}
        title={T.loading}
        allow="autoplay; encrypted-media; picture-in-picture; fullscreen"
        allowFullScreen
        referrerPolicy="strict-origin-when-cross-origin"
        onLoad={listen}
      />
    </div>
  );
}

// ---------------------------------------------------------------------------
// File or link

type Source = { url: string; release(): void };

function FileOrLinkVideo({
  lessonId,
  url,
  localPath,
}: {
  lessonId: number;
  url: string | null;
  localPath: string | null;
}) {
  const video = useRef<HTMLVideoElement>(null);
  const [source, setSource] = useState<Source | null>(null);
  const [failed, setFailed] = useState(false);
  const [ready, setReady] = useState(false);

  // Make the source: the saved file, else the web link.
  useEffect(() => {
    let alive = true;
    let made: Source | null = null;
    void (async () => {
      if (localPath) {
        made = await offlineFiles()
          .open(localPath)
          .catch(() => null);
      } else if (isWebLink(url)) {
        made = { url, release: () => {} };
      }
      if (!alive) {
        made?.release();
        return;
      }
      if (made) setSource(made);
      else setFailed(true);
    })();
    return () => {
      alive = false;
      made?.release();
    };
  }, [localPath, url]);

  // Once the metadata is in, go to the remembered second; then save every 5 s and once on closing.
  useEffect(() => {
    const v = video.current;
    if (!source || !v) return;
    let alive = true;
    let timer: ReturnType<typeof setInterval> | null = null;
    const remember = () => {
      if (Number.isFinite(v.currentTime))
        void OfflineService.instance.savePosition(lessonId, Math.floor(v.currentTime));
    };
    const onMeta = async () => {
      const s = await OfflineService.instance.position(lessonId);
      if (!alive) return;
      const at = startSecond(s, v.duration);
      if (at > 0) v.currentTime = at;
      setReady(true);
      timer = setInterval(remember, SAVE_EVERY_MS);
    };
    const onError = () => {
      if (alive && !timer) setFailed(true);
    };
    v.addEventListener('error', onError);
    if (v.readyState >= 1) void onMeta();
    else v.addEventListener('loadedmetadata', onMeta, { once: true });
    return () => {
      alive = false;
      v.removeEventListener('loadedmetadata', onMeta);
      v.removeEventListener('error', onError);
      if (timer) {
        clearInterval(timer);
        remember();
      }
      v.pause();
    };
  }, [source, lessonId]);

  if (failed) {
    return (
      <div className={styles.box}>
        <p className={styles.failed}>{VIDEO_FAILED}</p>
      </div>
    );
  }
  return (
    <div className={styles.fileWrap}>
      {source ? <Player video={video} src={source.url} ready={ready} /> : <SpinnerBox />}
    </div>
  );
}

type PlayerProps = { video: React.RefObject<HTMLVideoElement | null>; src: string; ready: boolean };

/** The video with our controls, inline or filling the screen; both are the one video element. */
function Player({ video, src, ready }: PlayerProps) {
  const root = useRef<HTMLDivElement>(null);
  const motion = useMotion();
  const [playing, setPlaying] = useState(false);
  const [buffering, setBuffering] = useState(false);
  const [position, setPosition] = useState(0);
  const [duration, setDuration] = useState(0);
  const [speed, setSpeed] = useState(1);
  const [showControls, setShowControls] = useState(true);
  const [full, setFull] = useState(false);
  const [ratio, setRatio] = useState(16 / 9);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const playingRef = useRef(false);
  useLayoutEffect(() => {
    playingRef.current = playing;
  });

  useEffect(() => {
    const v = video.current;
    if (!v) return;
    const sync = () => {
      setPlaying(!v.paused && !v.ended);
      setPosition(v.currentTime);
      setDuration(Number.isFinite(v.duration) ? v.duration : 0);
      setSpeed(v.playbackRate);
      if (v.videoWidth > 0 && v.videoHeight > 0) setRatio(v.videoWidth / v.videoHeight);
    };
    const wait = () => setBuffering(true);
    const go = () => setBuffering(false);
    const events = [
      'play',
      'pause',
      'ended',
      'timeupdate',
      'durationchange',
      'ratechange',
      'loadedmetadata',
      'seeked',
    ];
    for (const e of events) v.addEventListener(e, sync);
    v.addEventListener('waiting', wait);
    for (const e of ['playing', 'canplay', 'seeked', 'pause']) v.addEventListener(e, go);
    sync();
    return () => {
      for (const e of events) v.removeEventListener(e, sync);
      v.removeEventListener('waiting', wait);
      for (const e of ['playing', 'canplay', 'seeked', 'pause']) v.removeEventListener(e, go);
    };
  }, [video]);

  useEffect(
    () => () => {
      if (hideTimer.current) clearTimeout(hideTimer.current);
    },
    [],
  );

  useEffect(() => Fullscreen.onChange((isFull) => !isFull && setFull(false)), []);
  useEffect(
    () => () => {
      if (full) void Fullscreen.exit();
    },
    [full],
  );

  const poke = () => {
    setShowControls(true);
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => {
      hideTimer.current = null;
      if (playingRef.current) setShowControls(false);
    }, HIDE_AFTER_MS);
  };

  const skip = (by: number) => {
    const v = video.current;
    if (!v) return;
    v.currentTime = Math.max(0, v.currentTime + by);
    poke();
  };

  const toggle = () => {
    const v = video.current;
    if (!v) return;
    if (!v.paused && !v.ended) v.pause();
    else void v.play().catch(() => {});
    poke();
  };

  const seekTo = (ms: number) => {
    const v = video.current;
    if (!v) return;
    v.currentTime = Math.round(ms) / 1000;
    poke();
  };

  const chooseSpeed = (s: number) => {
    const v = video.current;
    if (v) v.playbackRate = s;
  };

  const toggleFull = async () => {
    if (full) {
      setFull(false);
      await Fullscreen.exit();
    } else {
      setFull(true);
      if (root.current) await Fullscreen.enter(root.current);
    }
    poke();
  };

  const onDoubleClick = (e: MouseEvent<HTMLElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    skip(e.clientX - box.left < box.width / 2 ? -SKIP_S : SKIP_S);
  };

  const visible = showControls || !playing;
  const maxMs = duration > 0 ? duration * 1000 : 1;
  const valueMs = Math.min(maxMs, Math.max(0, position * 1000));
  const fade = `opacity ${motion.of(200)}ms`;

  return (
    <div
      ref={root}
      className={full ? styles.full : styles.inline}
      style={full ? undefined : { aspectRatio: String(ratio) }}
      data-part="video-player"
    >
      {/* biome-ignore lint/a11y/useMediaCaption: lesson videos come without caption tracks; the lesson text sits below. */}
      <video
        ref={video}
        className={styles.video}
        src={src}
        preload="metadata"
        playsInline
        onClick={poke}
        onDoubleClick={onDoubleClick}
      />
      {!ready || buffering ? <span className={styles.spinnerOver} aria-hidden /> : null}
      <div
        className={styles.controls}
        style={{ opacity: visible ? 1 : 0, transition: fade, pointerEvents: visible ? 'auto' : 'none' }}
        data-visible={visible || undefined}
        aria-hidden={!visible || undefined}
        onClick={(e) => {
          if (e.target === e.currentTarget) poke();
        }}
        onDoubleClick={(e) => {
          if (e.target === e.currentTarget) onDoubleClick(e);
        }}
      >
        <div className={styles.top}>
          {/* The button shows the present speed. */}
          <PopupMenu
            label={speedLabel(speed)}
            tooltip={T.speed}
            className={styles.speed}
            items={SPEEDS.map((s) => ({ value: s, label: speedLabel(s), selected: s === speed }))}
            onSelect={chooseSpeed}
          />
        </div>
        <div className={styles.middle}>
          <button
            className={styles.round}
            title={T.back10}
            aria-label={T.back10}
            onClick={() => skip(-SKIP_S)}
          >
            <Icon name={ICONS.back10} size={30} />
          </button>
          <button
            className={`${styles.round} ${styles.big}`}
            title={playing ? T.pause : T.play}
            aria-label={playing ? T.pause : T.play}
            onClick={toggle}
          >
            <Icon name={playing ? 'pause' : 'play_arrow'} size={42} />
          </button>
          <button
            className={styles.round}
            title={T.forward10}
            aria-label={T.forward10}
            onClick={() => skip(SKIP_S)}
          >
            <Icon name={ICONS.forward10} size={30} />
          </button>
        </div>
        <div className={styles.bottom}>
          <span className={styles.time} data-part="video-time">
            {`${clockText(position)} / ${clockText(duration)}`}
          </span>
          <input
            type="range"
            className={styles.seek}
            aria-label={T.seek}
            min={0}
            max={maxMs}
            step={1}
            value={valueMs}
            onChange={(e) => seekTo(Number(e.currentTarget.value))}
          />
          <button
            className={styles.round}
            title={full ? T.smaller : T.fullscreen}
            aria-label={full ? T.smaller : T.fullscreen}
            onClick={() => void toggleFull()}
          >
            <Icon name={full ? ICONS.smaller : ICONS.fullscreen} size={24} />
          </button>
        </div>
      </div>
    </div>
  );
}
