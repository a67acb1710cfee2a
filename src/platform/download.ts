/**
 * Files that a download writes chunk by chunk, and the reader of a streamed
 * response body. A browser has no folder to write into, so the web file
 * store is unavailable and refuses to create files. The Android build
 * registers a store for the host's folders through
 * `registerNativeDownloadFiles`; tests swap in a fake through `setDownloadFiles`.
 */
export interface DownloadFile {
  append(chunk: Uint8Array): Promise<void>;
  flush(): Promise<void>;
  close(): Promise<void>;
}

export interface DownloadFiles {
  /** True where files can be written at all. */
  readonly available: boolean;
  /** Creates the file, or empties it when it exists. */
  create(path: string): Promise<DownloadFile>;
  exists(path: string): Promise<boolean>;
  delete(path: string): Promise<void>;
}

const NO_STORE = 'ফাইল সংরক্ষণ করা যায়নি।';

const webFiles: DownloadFiles = {
  available: false,
  async create() {
    throw new Error(NO_STORE);
  },
  async exists() {
    return false;
  },
  async delete() {},
};

let native: DownloadFiles | null = null;
let override: DownloadFiles | null = null;

export function downloadFiles(): DownloadFiles {
  return override ?? native ?? webFiles;
}

/** Where the Android host's file store plugs in; called once at start-up on the device. */
export function registerNativeDownloadFiles(impl: DownloadFiles | null): void {
  native = impl;
}

/** Swaps in a fake for tests; null restores the platform's own. */
export function setDownloadFiles(fake: DownloadFiles | null): void {
  override = fake;
}

/** The body of a response, one chunk at a time as it arrives. */
export async function* bodyChunks(res: Response): AsyncGenerator<Uint8Array> {
  if (!res.body) {
    const all = new Uint8Array(await res.arrayBuffer());
    if (all.length > 0) yield all;
    return;
  }
  const reader = res.body.getReader();
  let done = false;
  try {
    while (true) {
      const r = await reader.read();
      if (r.done) {
        done = true;
        return;
      }
      if (r.value && r.value.length > 0) yield r.value;
    }
  } finally {
    // Stopped early (cancel or failure): drop the rest of the stream.
    if (!done) await reader.cancel().catch(() => {});
  }
}

/** The response's content length in bytes, 0 when it is not known. */
export function contentLength(res: Response): number {
  const raw = res.headers.get('content-length');
  if (raw == null || !/^\s*\d+\s*$/.test(raw)) return 0;
  const n = Number(raw);
  return Number.isSafeInteger(n) ? n : 0;
}
