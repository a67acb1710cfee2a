/**
 * The front camera: a live preview without sound, and a short video recorded from it. Backed by
 * `getUserMedia` and `MediaRecorder`; tests swap the whole device through `setCameraDevice`.
 */

/** A recorded video held on the device until it is sent or dropped. */
export interface RecordedVideo {
  readonly blob: Blob;
  readonly size: number;
  /** The file name the upload carries. */
  readonly name: string;
  /** False once the video was released: its data is gone. */
  exists(): boolean;
  release(): void;
}

/** A running preview; `release` stops its tracks. */
export interface CameraPreview {
  /** The stream a `<video>` element shows. */
  readonly stream: MediaStream | null;
  release(): void;
}

/** A running recording: `stop` ends it and gives the video, `cancel` drops it. */
export interface VideoRecording {
  /** What the camera sees while recording, for a preview. */
  readonly stream: MediaStream | null;
  /** Resolves with the video when recording ends (by `stop` or at the time limit), null when cancelled. */
  readonly done: Promise<RecordedVideo | null>;
  stop(): void;
  cancel(): void;
}

export interface CameraDevice {
  /** Whether the device has any camera at all. */
  hasCamera(): Promise<boolean>;
  /** Opens the camera facing the user (else any camera), without sound; throws when it cannot. */
  openPreview(): Promise<CameraPreview>;
  /** Records from the camera facing the user for at most `maxSeconds`; throws when it cannot start. */
  record(maxSeconds: number): Promise<VideoRecording>;
}

/** Recordings end by themselves at this length. */
export const MAX_RECORDING_SECONDS = 120;

export function recordedVideo(blob: Blob, name = 'viva_answer.webm'): RecordedVideo {
  let alive = true;
  return {
    blob,
    size: blob.size,
    name,
    exists: () => alive,
    release() {
      alive = false;
    },
  };
}

function stopTracks(stream: MediaStream): void {
  for (const t of stream.getTracks()) t.stop();
}

const FRONT: MediaTrackConstraints = { facingMode: 'user', width: { ideal: 640 }, height: { ideal: 480 } };

async function frontStream(audio: boolean): Promise<MediaStream> {
  const media = navigator.mediaDevices;
  if (!media?.getUserMedia) throw new Error('camera not available');
  try {
    return await media.getUserMedia({ video: FRONT, audio });
  } catch (e) {
    // No camera facing the user: any camera will do.
    if (e instanceof DOMException && e.name === 'OverconstrainedError') {
      return media.getUserMedia({ video: true, audio });
    }
    throw e;
  }
}

function pickMime(): string {
  const R = globalThis.MediaRecorder;
  for (const m of ['video/webm;codecs=vp8,opus', 'video/webm;codecs=vp8', 'video/webm']) {
    if (R?.isTypeSupported?.(m)) return m;
  }
  return 'video/webm';
}

const browserCamera: CameraDevice = {
  async hasCamera() {
    try {
      const list = await navigator.mediaDevices?.enumerateDevices?.();
      return (list ?? []).some((d) => d.kind === 'videoinput');
    } catch {
      return false;
    }
  },
  async openPreview() {
    const stream = await frontStream(false);
    return { stream, release: () => stopTracks(stream) };
  },
  async record(maxSeconds) {
    if (typeof MediaRecorder === 'undefined') throw new Error('video recording not available');
    // The answer is spoken, so the recording carries sound; a device without a microphone records video alone.
    let stream: MediaStream;
    try {
      stream = await frontStream(true);
    } catch {
      stream = await frontStream(false);
    }
    const mime = pickMime();
    let recorder: MediaRecorder;
    try {
      recorder = new MediaRecorder(stream, { mimeType: mime });
    } catch (e) {
      stopTracks(stream);
      throw e;
    }
    const chunks: Blob[] = [];
    let cancelled = false;
    const done = new Promise<RecordedVideo | null>((resolve) => {
      recorder.ondataavailable = (e) => {
        if (e.data.size > 0) chunks.push(e.data);
      };
      recorder.onstop = () => {
        clearTimeout(limit);
        stopTracks(stream);
        resolve(
          cancelled || chunks.length === 0 ? null : recordedVideo(new Blob(chunks, { type: 'video/webm' })),
        );
      };
      recorder.onerror = () => {
        clearTimeout(limit);
        stopTracks(stream);
        resolve(null);
      };
    });
    const end = () => {
      if (recorder.state !== 'inactive') recorder.stop();
    };
    const limit = setTimeout(end, Math.max(1, Math.min(maxSeconds, MAX_RECORDING_SECONDS)) * 1000);
    recorder.start(1000);
    return {
      stream,
      done,
      stop: end,
      cancel() {
        cancelled = true;
        end();
      },
    };
  },
};

let device: CameraDevice | null = null;

export function cameraDevice(): CameraDevice {
  return device ?? browserCamera;
}

/** Tests put a scripted camera in place; null restores the browser's. */
export function setCameraDevice(fake: CameraDevice | null): void {
  device = fake;
}
