import { downloadToFile, MediaFetchError, offlineFiles } from '@/platform/offline_files';
import { Prefs } from '@/platform/preferences';

const K_LIST = 'offline_lessons';
const K_POS = 'video_pos_';

export const MSG_NO_INTERNET = 'ইন্টারনেট সংযোগ নেই।';
export const MSG_DOWNLOAD_FAILED = 'ডাউনলোড ব্যর্থ হয়েছে।';
export const msgNotDownloaded = (status: number) => `ফাইল ডাউনলোড হয়নি (${status})।`;

/** One saved lesson as stored under `offline_lessons`; keys in the stored order. */
export type SavedLesson = {
  id: number;
  title: unknown;
  chapter: unknown;
  subject: unknown;
  content: unknown;
  duration_minutes: unknown;
  saved_at: string;
  bytes: number;
  video_path?: string;
  pdf_path?: string;
};

/** A lesson as the server sends it; only `id` is required. */
export type LessonForDownload = {
  id: unknown;
  title?: unknown;
  chapter?: unknown;
  subject?: unknown;
  content?: unknown;
  duration_minutes?: unknown;
  video_url?: unknown;
  pdf_url?: unknown;
};

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** Local time without a zone, with six fraction digits: 2025-01-31T18:04:05.123456. */
function localIsoNow(d = new Date()): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}000`
  );
}

function isRecord(v: unknown): v is SavedLesson {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Class lessons saved on the device: their video and note files, the list of saved lessons and
 * the remembered video positions.
 */
export class OfflineService {
  private static _instance: OfflineService | null = null;

  static get instance(): OfflineService {
    if (!OfflineService._instance) OfflineService._instance = new OfflineService();
    return OfflineService._instance;
  }

  /** Tests start from a fresh instance. */
  static resetForTest(): void {
    OfflineService._instance = null;
  }

  /** True when the link is a hosted-video link, which is never downloaded. */
  static isYouTube(url: string | null | undefined): boolean {
    if (url == null) return false;
    return url.includes('youtube.com') || url.includes('youtu.be');
  }

  // Every change of the saved list is a read and a write: one queue keeps two of them
  // (two downloads, a download and a removal) from losing each other's record.
  private listQueue: Promise<unknown> = Promise.resolve();
  /** Raised by `clear`: a download that started before it saves nothing. */
  private epoch = 0;
  private readonly running = new Set<AbortController>();

  private serial<T>(step: () => Promise<T>): Promise<T> {
    const run = this.listQueue.then(step, step);
    this.listQueue = run.catch(() => {});
    return run;
  }

  private async readList(): Promise<SavedLesson[]> {
    let raw: string | null;
    try {
      raw = await Prefs.getString(K_LIST);
    } catch {
      return [];
    }
    if (raw == null) return [];
    try {
      const parsed = JSON.parse(raw) as unknown;
      return Array.isArray(parsed) ? parsed.filter(isRecord) : [];
    } catch {
      return [];
    }
  }

  private async writeList(list: SavedLesson[]): Promise<void> {
    await Prefs.setString(K_LIST, JSON.stringify(list));
  }

  /** Whether each file the record names is still there. */
  private async filesExist(r: SavedLesson): Promise<boolean> {
    const files = offlineFiles();
    for (const key of ['video_path', 'pdf_path'] as const) {
      const p = r[key];
      if (p === undefined) continue;
      if (typeof p !== 'string') return false;
      try {
        if (!(await files.exists(p))) return false;
      } catch {
        return false;
      }
    }
    return true;
  }

  /** The saved lessons whose files still exist, newest first. */
  async all(): Promise<SavedLesson[]> {
    const list = await this.readList();
    const out: SavedLesson[] = [];
    for (const r of list) if (await this.filesExist(r)) out.push(r);
    return out;
  }

  async find(id: number): Promise<SavedLesson | null> {
    return (await this.all()).find((r) => r.id === id) ?? null;
  }

  /**
   * Saves the lesson's video file (unless it is a hosted video) and its note. Gives null on
   * success, else the message to show. Nothing is recorded after a failure, and no half file stays.
   */
  async download(lesson: LessonForDownload, onProgress: (fraction: number) => void): Promise<string | null> {
    const id = lesson.id;
    // The id names the files: only a plain whole number will do.
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 0) return MSG_DOWNLOAD_FAILED;
    const epoch = this.epoch;
    const ctl = new AbortController();
    this.running.add(ctl);
    const written: string[] = [];
    try {
      const folder = await offlineFiles().folder();
      const record: SavedLesson = {
        id,
        title: lesson.title ?? null,
        chapter: lesson.chapter ?? null,
        subject: lesson.subject ?? null,
        content: lesson.content ?? null,
        duration_minutes: lesson.duration_minutes ?? null,
        saved_at: localIsoNow(),
        bytes: 0,
      };
      const plan: { key: 'video_path' | 'pdf_path'; url: string; target: string }[] = [];
      const video = lesson.video_url;
      if (typeof video === 'string' && video !== '' && !OfflineService.isYouTube(video)) {
        plan.push({ key: 'video_path', url: video, target: `${folder}/lesson_${id}_video.mp4` });
      }
      const pdf = lesson.pdf_url;
      if (typeof pdf === 'string' && pdf !== '') {
        plan.push({ key: 'pdf_path', url: pdf, target: `${folder}/lesson_${id}_note.pdf` });
      }
      const n = plan.length;
      for (let i = 0; i < n; i++) {
        const file = plan[i]!;
        const bytes = await downloadToFile(file.url, file.target, {
          signal: ctl.signal,
          onBytes: (got, total) => {
            if (total > 0) onProgress((i + Math.min(1, got / total)) / n);
          },
        });
        written.push(file.target);
        record[file.key] = file.target;
        record.bytes += bytes;
      }
      onProgress(1);
      return await this.serial(async () => {
        if (epoch !== this.epoch) {
          // Cleared meanwhile (a sign-out): the files go too.
          for (const p of written)
            await offlineFiles()
              .delete(p)
              .catch(() => {});
          return MSG_DOWNLOAD_FAILED;
        }
        const rest = (await this.all()).filter((r) => r.id !== id);
        await this.writeList([record, ...rest]);
        return null;
      });
    } catch (e) {
      if (e instanceof MediaFetchError) {
        if (e.kind === 'status') return msgNotDownloaded(e.status);
        if (e.kind === 'network') return MSG_NO_INTERNET;
      }
      return MSG_DOWNLOAD_FAILED;
    } finally {
      this.running.delete(ctl);
    }
  }

  /** Deletes the lesson's files and its record. */
  remove(id: number): Promise<void> {
    return this.serial(async () => {
      const all = await this.all();
      const files = offlineFiles();
      for (const r of all) {
        if (r.id !== id) continue;
        for (const p of [r.video_path, r.pdf_path]) {
          if (typeof p === 'string') await files.delete(p).catch(() => {});
        }
      }
      await this.writeList(all.filter((r) => r.id !== id));
    });
  }

  /** Deletes every saved file and empties the list; downloads under way are stopped. */
  clear(): Promise<void> {
    this.epoch++;
    for (const ctl of this.running) ctl.abort();
    return this.serial(async () => {
      await offlineFiles()
        .deleteFolder()
        .catch(() => {});
      await this.writeList([]);
    });
  }

  /** The remembered second of the lesson's video; 0 when none. */
  async position(id: number): Promise<number> {
    try {
      const s = await Prefs.getInt(K_POS + id);
      return s != null && s > 0 ? s : 0;
    } catch {
      return 0;
    }
  }

  async savePosition(id: number, seconds: number): Promise<void> {
    if (!Number.isFinite(seconds)) return;
    try {
      await Prefs.setInt(K_POS + id, Math.max(0, Math.trunc(seconds)));
    } catch {
      // A lost position only means starting earlier next time.
    }
  }
}
