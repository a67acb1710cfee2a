import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { bodyChunks, contentLength } from './download';

/**
 * Files of lessons saved for offline use, in the app's own folder "offline": IndexedDB in a
 * browser, the app's data directory on Android. Paths are absolute within the store. Tests
 * swap in `memoryOfflineFiles()` through `setOfflineFiles`.
 */
export interface FileSink {
  write(chunk: Uint8Array): Promise<void>;
  /** Everything written is kept. */
  close(): Promise<void>;
  /** The file is dropped; nothing of it stays. */
  abort(): Promise<void>;
}

export interface OfflineFiles {
  /** The folder's path, created when missing. */
  folder(): Promise<string>;
  /** Creates the file, replacing one of that path. */
  create(path: string): Promise<FileSink>;
  /** Moves a file, replacing the target when it exists. */
  rename(from: string, to: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Nothing happens when the file is missing. */
  delete(path: string): Promise<void>;
  /** Deletes the folder with everything inside. */
  deleteFolder(): Promise<void>;
  /** An address a video or PDF view can open; null when the file is missing. Release it when done. */
  open(path: string): Promise<{ url: string; release(): void } | null>;
}

const FOLDER = 'offline';
/** Writes are gathered to about this many bytes before they reach the store. */
const BATCH_BYTES = 512 * 1024;

// ---------------------------------------------------------------------------
// Browser: IndexedDB. A file is a name record pointing at numbered chunks, so a
// rename is one transaction on the name and never copies the data.

const DB_NAME = 'kalpoedu_offline';
const FILES = 'files';
const CHUNKS = 'chunks';

type FileRecord = { path: string; id: string; size: number };

function req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('aborted'));
  });
}

let dbRun: Promise<IDBDatabase> | null = null;

function db(): Promise<IDBDatabase> {
  if (!dbRun) {
    dbRun = new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(DB_NAME, 1);
      open.onupgradeneeded = () => {
        open.result.createObjectStore(FILES, { keyPath: 'path' });
        open.result.createObjectStore(CHUNKS);
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    dbRun.catch(() => {
      dbRun = null;
    });
  }
  return dbRun;
}

function chunkRange(id: string): IDBKeyRange {
  return IDBKeyRange.bound([id, 0], [id, Number.MAX_SAFE_INTEGER]);
}

function newId(): string {
  return `${Date.now().toString(36)}_${Math.random().toString(36).slice(2)}`;
}

const indexedDbFiles: OfflineFiles = {
  async folder() {
    return `/${FOLDER}`;
  },
  async create(path) {
    const d = await db();
    const id = newId();
    let seq = 0;
    let size = 0;
    const batch = batcher(async (parts) => {
      const tx = d.transaction(CHUNKS, 'readwrite');
      tx.objectStore(CHUNKS).put(new Blob(parts as BlobPart[]), [id, seq++]);
      await done(tx);
    });
    const dropChunks = async () => {
      const tx = d.transaction(CHUNKS, 'readwrite');
      tx.objectStore(CHUNKS).delete(chunkRange(id));
      await done(tx);
    };
    return {
      async write(chunk) {
        size += chunk.length;
        await batch.write(chunk);
      },
      async close() {
        await batch.flush();
        const tx = d.transaction([FILES, CHUNKS], 'readwrite');
        const files = tx.objectStore(FILES);
        const old = (await req(files.get(path))) as FileRecord | undefined;
        if (old) tx.objectStore(CHUNKS).delete(chunkRange(old.id));
        files.put({ path, id, size } satisfies FileRecord);
        await done(tx);
      },
      async abort() {
        batch.drop();
        await dropChunks();
      },
    };
  },
  async rename(from, to) {
    const d = await db();
    const tx = d.transaction([FILES, CHUNKS], 'readwrite');
    const files = tx.objectStore(FILES);
    const rec = (await req(files.get(from))) as FileRecord | undefined;
    if (!rec) {
      tx.abort();
      throw new Error('no such file');
    }
    const old = (await req(files.get(to))) as FileRecord | undefined;
    if (old) tx.objectStore(CHUNKS).delete(chunkRange(old.id));
    files.delete(from);
    files.put({ ...rec, path: to });
    await done(tx);
  },
  async exists(path) {
    const d = await db();
    return (await req(d.transaction(FILES).objectStore(FILES).get(path))) != null;
  },
  async delete(path) {
    const d = await db();
    const tx = d.transaction([FILES, CHUNKS], 'readwrite');
    const files = tx.objectStore(FILES);
    const rec = (await req(files.get(path))) as FileRecord | undefined;
    if (rec) {
      tx.objectStore(CHUNKS).delete(chunkRange(rec.id));
      files.delete(path);
    }
    await done(tx);
  },
  async deleteFolder() {
    const d = await db();
    const tx = d.transaction([FILES, CHUNKS], 'readwrite');
    tx.objectStore(FILES).clear();
    tx.objectStore(CHUNKS).clear();
    await done(tx);
  },
  async open(path) {
    const d = await db();
    const tx = d.transaction([FILES, CHUNKS]);
    const rec = (await req(tx.objectStore(FILES).get(path))) as FileRecord | undefined;
    if (!rec) return null;
    const parts = (await req(tx.objectStore(CHUNKS).getAll(chunkRange(rec.id)))) as Blob[];
    const url = URL.createObjectURL(new Blob(parts, { type: mimeOf(path) }));
    return { url, release: () => URL.revokeObjectURL(url) };
  },
};

function mimeOf(path: string): string {
  return kindOf(path) === 'pdf' ? 'application/pdf' : '';
}

// ---------------------------------------------------------------------------
// Android: the filesystem plugin, in the app's data directory.

/** Plain bytes to the base64 text the file plugin writes. */
export function base64Of(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(s);
}

/** Whether the file plugin finds a file at this path. */
export async function nativeFileExists(path: string): Promise<boolean> {
  try {
    await Filesystem.stat({ path });
    return true;
  } catch {
    return false;
  }
}

/** Gathers written chunks and hands them on about every half megabyte, and when flushed. */
function batcher(put: (parts: Uint8Array[], bytes: number) => Promise<void>) {
  let pending: Uint8Array[] = [];
  let pendingBytes = 0;
  const flush = async () => {
    if (pendingBytes === 0) return;
    const [parts, bytes] = [pending, pendingBytes];
    pending = [];
    pendingBytes = 0;
    await put(parts, bytes);
  };
  return {
    async write(chunk: Uint8Array) {
      pending.push(chunk.slice());
      pendingBytes += chunk.length;
      if (pendingBytes >= BATCH_BYTES) await flush();
    },
    flush,
    drop() {
      pending = [];
      pendingBytes = 0;
    },
  };
}

/**
 * A file on the device, emptied, then written in batches: each call to the native side carries
 * one base64 string of about half a megabyte, not one per network chunk.
 */
export async function nativeBatchedFile(path: string) {
  await Filesystem.writeFile({ path, data: '' });
  return batcher(async (parts, bytes) => {
    const all = new Uint8Array(bytes);
    let at = 0;
    for (const p of parts) {
      all.set(p, at);
      at += p.length;
    }
    await Filesystem.appendFile({ path, data: base64Of(all) });
  });
}

const deviceFiles: OfflineFiles = {
  async folder() {
    try {
      await Filesystem.mkdir({ path: FOLDER, directory: Directory.Data, recursive: true });
    } catch {
      // Already there.
    }
    return (await Filesystem.getUri({ path: FOLDER, directory: Directory.Data })).uri;
  },
  async create(path) {
    const file = await nativeBatchedFile(path);
    return {
      write: file.write,
      close: file.flush,
      async abort() {
        file.drop();
        await Filesystem.deleteFile({ path }).catch(() => {});
      },
    };
  },
  async rename(from, to) {
    await Filesystem.deleteFile({ path: to }).catch(() => {});
    await Filesystem.rename({ from, to });
  },
  exists: nativeFileExists,
  async delete(path) {
    await Filesystem.deleteFile({ path }).catch(() => {});
  },
  async deleteFolder() {
    try {
      await Filesystem.rmdir({ path: FOLDER, directory: Directory.Data, recursive: true });
    } catch {
      // Nothing was saved yet.
    }
  },
  async open(path) {
    if (!(await deviceFiles.exists(path))) return null;
    return { url: Capacitor.convertFileSrc(path), release: () => {} };
  },
};

// ---------------------------------------------------------------------------
// A fake for tests.

export type MemoryOfflineFiles = OfflineFiles & {
  /** Completed files by path. */
  readonly files: Map<string, Uint8Array>;
  /** Files being written, by path. */
  readonly writing: Set<string>;
  /** Set to make every write fail. */
  failWrites: boolean;
};

export function memoryOfflineFiles(): MemoryOfflineFiles {
  const files = new Map<string, Uint8Array>();
  const writing = new Set<string>();
  const concat = (parts: Uint8Array[]) => {
    const all = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
    let at = 0;
    for (const p of parts) {
      all.set(p, at);
      at += p.length;
    }
    return all;
  };
  const store: MemoryOfflineFiles = {
    files,
    writing,
    failWrites: false,
    async folder() {
      return `/${FOLDER}`;
    },
    async create(path) {
      const parts: Uint8Array[] = [];
      writing.add(path);
      files.delete(path);
      return {
        async write(chunk) {
          if (store.failWrites) throw new Error('disk full');
          parts.push(chunk.slice());
        },
        async close() {
          writing.delete(path);
          files.set(path, concat(parts));
        },
        async abort() {
          writing.delete(path);
        },
      };
    },
    async rename(from, to) {
      const f = files.get(from);
      if (!f) throw new Error('no such file');
      files.delete(from);
      files.set(to, f);
    },
    async exists(path) {
      return files.has(path);
    },
    async delete(path) {
      files.delete(path);
    },
    async deleteFolder() {
      files.clear();
    },
    async open(path) {
      return files.has(path) ? { url: `memory:${path}`, release: () => {} } : null;
    },
  };
  return store;
}

let override: OfflineFiles | null = null;

export function offlineFiles(): OfflineFiles {
  if (override) return override;
  return Capacitor.getPlatform() === 'android' ? deviceFiles : indexedDbFiles;
}

/** Swaps in a fake for tests; null restores the platform's own. */
export function setOfflineFiles(fake: OfflineFiles | null): void {
  override = fake;
}

// ---------------------------------------------------------------------------
// Fetching media: a plain GET to wherever the link points, never with the app's headers or
// cookies, so the sign-in token stays with the API.

export type MediaErrorKind = 'status' | 'network' | 'timeout' | 'cancelled' | 'other';

export class MediaFetchError extends Error {
  constructor(
    readonly kind: MediaErrorKind,
    readonly status = 0,
  ) {
    super(kind === 'status' ? `status ${status}` : kind);
  }
}

/** Only web links are fetched. */
export function isWebLink(url: string | null | undefined): url is string {
  if (!url) return false;
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

type Watch = { signal: AbortSignal; touch(): void; timedOut(): boolean; stop(): void };

/** An abort signal that fires when the caller cancels or when nothing arrives for `idleMs`. */
function watch(outer: AbortSignal | undefined, idleMs: number): Watch {
  const ctl = new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const onOuter = () => ctl.abort();
  outer?.addEventListener('abort', onOuter);
  if (outer?.aborted) ctl.abort();
  const touch = () => {
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = true;
      ctl.abort();
    }, idleMs);
  };
  touch();
  return {
    signal: ctl.signal,
    touch,
    timedOut: () => timedOut,
    stop() {
      if (timer) clearTimeout(timer);
      outer?.removeEventListener('abort', onOuter);
    },
  };
}

function classify(e: unknown, w: Watch, outer: AbortSignal | undefined): MediaFetchError {
  if (e instanceof MediaFetchError) return e;
  if (w.timedOut()) return new MediaFetchError('timeout');
  if (outer?.aborted) return new MediaFetchError('cancelled');
  // fetch reports a refused, reset or unknown host as a TypeError.
  if (e instanceof TypeError) return new MediaFetchError('network');
  return new MediaFetchError('other');
}

/** What a download is meant to be, from the name it is saved under. */
type FileKind = 'video' | 'pdf' | 'any';

function kindOf(path: string): FileKind {
  if (path.endsWith('.mp4')) return 'video';
  if (path.endsWith('.pdf')) return 'pdf';
  return 'any';
}

/** Types a file server sends for bytes it does not name. */
const GENERIC_TYPES = new Set([
  'application/octet-stream',
  'binary/octet-stream',
  'application/binary',
  'application/download',
  'application/x-download',
  'application/force-download',
]);

/** Types that are text for a reader (a page, a JSON or XML answer, a script), never a media file. */
function isTextType(t: string): boolean {
  return (
    t.startsWith('text/') ||
    t === 'application/json' ||
    t.endsWith('+json') ||
    t === 'application/xml' ||
    t.endsWith('+xml') ||
    t === 'application/javascript'
  );
}

/** Whether a reply of this Content-Type can be the file: no type, a generic one, or the file's own. */
function typeFits(contentType: string | null, kind: FileKind): boolean {
  const t = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  if (t === '' || GENERIC_TYPES.has(t)) return true;
  if (kind === 'video') return t.startsWith('video/') || t === 'application/mp4';
  if (kind === 'pdf') return t === 'application/pdf' || t === 'application/x-pdf';
  return !isTextType(t);
}

async function plainGet(url: string, signal: AbortSignal, kind: FileKind): Promise<Response> {
  if (!isWebLink(url)) throw new MediaFetchError('other');
  const res = await fetch(url, {
    credentials: 'omit',
    cache: 'no-store',
    referrerPolicy: 'no-referrer',
    signal,
  });
  if (res.status !== 200) {
    await res.body?.cancel().catch(() => {});
    throw new MediaFetchError('status', res.status);
  }
  // A body of another type in place of the file, sent with status 200: a captive portal's or a
  // proxy's web page, or a JSON answer (an error, a sign-in wall) from the file's server.
  if (!typeFits(res.headers.get('Content-Type'), kind)) {
    await res.body?.cancel().catch(() => {});
    throw new MediaFetchError('other');
  }
  return res;
}

/** True when the first bytes of a body are a web page or a JSON answer rather than a file. */
function looksLikeNoFile(first: Uint8Array): boolean {
  const head = new TextDecoder('latin1').decode(first.subarray(0, 256)).trimStart().toLowerCase();
  return head.startsWith('<!doctype html') || head.startsWith('<html') || /^[{[]/.test(head);
}

export type DownloadOptions = {
  /** Called after each chunk with the bytes written so far and the announced length (0 when unknown). */
  onBytes?: (written: number, total: number) => void;
  signal?: AbortSignal;
  /** Gives up when no byte arrives for this long. */
  idleMs?: number;
};

/**
 * Streams `url` into `target`: written to `target` + ".part" and renamed when complete, so a
 * file under its own name is always whole. On any failure the ".part" file is deleted and a
 * `MediaFetchError` is thrown. Gives the number of bytes written.
 */
export async function downloadToFile(
  url: string,
  target: string,
  opts: DownloadOptions = {},
): Promise<number> {
  const files = offlineFiles();
  const w = watch(opts.signal, opts.idleMs ?? 30_000);
  const part = `${target}.part`;
  let sink: FileSink | null = null;
  try {
    const res = await plainGet(url, w.signal, kindOf(target));
    const total = contentLength(res);
    w.touch();
    sink = await files.create(part);
    let written = 0;
    for await (const chunk of bodyChunks(res)) {
      w.touch();
      if (written === 0 && looksLikeNoFile(chunk)) throw new MediaFetchError('other');
      await sink.write(chunk);
      written += chunk.length;
      opts.onBytes?.(written, total);
    }
    // A body cut short by the server is not a whole file, and an empty one is no file at all.
    if (total > 0 && written !== total) throw new MediaFetchError('network');
    if (written === 0) throw new MediaFetchError('other');
    await sink.close();
    sink = null;
    await files.rename(part, target);
    return written;
  } catch (e) {
    const err = classify(e, w, opts.signal);
    if (sink) await sink.abort().catch(() => {});
    await files.delete(part).catch(() => {});
    throw err;
  } finally {
    w.stop();
  }
}

/**
 * The whole body of a plain GET, for a PDF shown from its link. Gives up when nothing arrives for
 * `idleMs`, while a slow but moving download goes on. A body of another type than a PDF, an empty body or
 * one shorter than its announced length is no file. Throws `MediaFetchError`.
 */
export async function fetchBytes(url: string, idleMs = 30_000): Promise<Uint8Array> {
  const w = watch(undefined, idleMs);
  try {
    const res = await plainGet(url, w.signal, 'pdf');
    const total = contentLength(res);
    w.touch();
    const parts: Uint8Array[] = [];
    let got = 0;
    // A page sent as a PDF is left to the viewer, which calls it a damaged note.
    for await (const chunk of bodyChunks(res)) {
      w.touch();
      parts.push(chunk);
      got += chunk.length;
    }
    if (total > 0 && got !== total) throw new MediaFetchError('network');
    if (got === 0) throw new MediaFetchError('other');
    const all = new Uint8Array(got);
    let at = 0;
    for (const p of parts) {
      all.set(p, at);
      at += p.length;
    }
    return all;
  } catch (e) {
    throw classify(e, w, undefined);
  } finally {
    w.stop();
  }
}
