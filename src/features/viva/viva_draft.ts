import type { RecordedVideo } from '@/platform/camera';
import { Prefs } from '@/platform/preferences';

/*
 * The answer of a mock viva that is not yet sent, kept per user and session: the typed or
 * dictated text in the preference store (it survives a reload, a sign-out and a closed app), and
 * a recorded video in memory, offered again only while its file still exists. The text belongs
 * to one question: a draft for another question than the one asked now is not put back.
 * A draft goes once its session is finished or no longer among the user's sessions, and after
 * `DRAFT_LIFETIME_MS` in any case, so none stays on the device for ever.
 */

export type VivaAnswerDraft = { itemId: number; text: string };

/** A draft not written for this long is dropped: its session has long moved on or been given up. */
export const DRAFT_LIFETIME_MS = 30 * 24 * 3600 * 1000;

const PREFIX = 'viva_draft_v1_';
const key = (userId: number, sessionId: number) => `${PREFIX}${userId}_${sessionId}`;

type Stored = VivaAnswerDraft & { savedAt: number | null };

function parse(raw: string | null): Stored | null {
  if (!raw) return null;
  try {
    const v: unknown = JSON.parse(raw);
    if (typeof v !== 'object' || v === null) return null;
    const { itemId, text, savedAt } = v as Record<string, unknown>;
    if (typeof itemId !== 'number' || typeof text !== 'string') return null;
    return { itemId, text, savedAt: typeof savedAt === 'number' ? savedAt : null };
  } catch {
    return null;
  }
}

const expired = (d: Stored, now: number) => d.savedAt != null && now - d.savedAt > DRAFT_LIFETIME_MS;

const videos = new Map<string, { itemId: number; video: RecordedVideo }>();

export const VivaDraft = {
  async read(userId: number, sessionId: number): Promise<VivaAnswerDraft | null> {
    try {
      const d = parse(await Prefs.getString(key(userId, sessionId)));
      if (d == null) return null;
      if (expired(d, Date.now())) {
        await Prefs.remove(key(userId, sessionId));
        return null;
      }
      return { itemId: d.itemId, text: d.text };
    } catch {
      return null;
    }
  },

  async write(userId: number, sessionId: number, draft: VivaAnswerDraft): Promise<void> {
    try {
      if (draft.text.trim() === '') await Prefs.remove(key(userId, sessionId));
      else
        await Prefs.setString(
          key(userId, sessionId),
          JSON.stringify({ itemId: draft.itemId, text: draft.text, savedAt: Date.now() }),
        );
    } catch {
      // The field still holds the text; only a reload would lose it.
    }
  },

  /**
   * Given the user's sessions as the server lists them, drops the drafts of sessions that are
   * finished or not among them; drafts past their lifetime go whoever wrote them.
   */
  async sweep(userId: number, sessions: readonly { id: number; completed: boolean }[]): Promise<void> {
    const open = new Set(sessions.filter((s) => !s.completed).map((s) => s.id));
    const mine = `${PREFIX}${userId}_`;
    const now = Date.now();
    try {
      for (const k of await Prefs.keys()) {
        if (!k.startsWith(PREFIX)) continue;
        if (k.startsWith(mine)) {
          const sessionId = Number(k.slice(mine.length));
          if (!open.has(sessionId)) {
            // Going whatever it holds: no need to read it.
            await Prefs.remove(k);
            VivaDraft.dropVideo(userId, sessionId);
            continue;
          }
        }
        const d = parse(await Prefs.getString(k));
        if (d == null || expired(d, now)) await Prefs.remove(k);
        else if (d.savedAt == null) {
          // Written before drafts carried their time: its lifetime starts now.
          await Prefs.setString(k, JSON.stringify({ ...d, savedAt: now }));
        }
      }
    } catch {
      // Tried again with the next list.
    }
  },

  async clear(userId: number, sessionId: number): Promise<void> {
    VivaDraft.dropVideo(userId, sessionId);
    try {
      await Prefs.remove(key(userId, sessionId));
    } catch {
      // Nothing more to do: a stale draft belongs to an answered question and is not put back.
    }
  },

  keepVideo(userId: number, sessionId: number, itemId: number, video: RecordedVideo): void {
    const k = key(userId, sessionId);
    const old = videos.get(k);
    if (old && old.video !== video) old.video.release();
    videos.set(k, { itemId, video });
  },

  /** The unsent video of this question, while its file exists. */
  video(userId: number, sessionId: number, itemId: number): RecordedVideo | null {
    const kept = videos.get(key(userId, sessionId));
    if (!kept || kept.itemId !== itemId || !kept.video.exists()) return null;
    return kept.video;
  },

  dropVideo(userId: number, sessionId: number): void {
    const k = key(userId, sessionId);
    videos.get(k)?.video.release();
    videos.delete(k);
  },
};
