/*
 * Stands in for the camera and exposes a state object that tests use to count previews and end a
 * recording. Recording puts its controls in state.recording; finishing or backing out settles the
 * done promise and clears that field.
 */
import { type CameraDevice, type RecordedVideo, recordedVideo } from '@/platform/camera';

/** A camera for tests: previews with no stream, and recordings that end when told. */
export function fakeCameraDevice(opts: { present?: boolean; failRecord?: string } = {}) {
  const state = {
    previewsOpen: 0,
    previewsOpened: 0,
    recording: null as null | { finish(bytes?: number): void; back(): void },
  };
  const fake: CameraDevice & { state: typeof state } = {
    state,
    async hasCamera() {
      return opts.present ?? true;
    },
    async openPreview() {
      if (opts.present === false) throw new Error('no camera');
      state.previewsOpen++;
      state.previewsOpened++;
      let open = true;
      return {
        stream: null,
        release() {
          // The open flag makes release count once: with two previews open, releasing one twice
          // leaves previewsOpen at 1, not 0.
          if (open) state.previewsOpen--;
          open = false;
        },
      };
    },
    async record() {
      if (opts.failRecord) throw new Error(opts.failRecord);
      let resolve!: (v: RecordedVideo | null) => void;
      const done = new Promise<RecordedVideo | null>((r) => {
        resolve = r;
      });
      const finish = (bytes = 2_621_440) => {
        state.recording = null;
        resolve(recordedVideo(new Blob([new Uint8Array(bytes)], { type: 'video/webm' })));
      };
      // Resolves with null rather than rejecting, so a cancelled recording reaches the caller as
      // no video, not as an error.
      const back = () => {
        state.recording = null;
        resolve(null);
      };
      state.recording = { finish, back };
      return { stream: null, done, stop: () => finish(), cancel: back };
    },
  };
  return fake;
}
