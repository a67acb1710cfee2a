import type { RecordedVideo } from '@/platform/camera';
import { Prefs } from '@/platform/preferences';

/*
 * The answer of a mock viva that is not yet sent, kept per user and session: the typed or
 * dictated text in the preference store (it survives a reload, a sign-out and a closed app), and
 * a recorded video in memory, offered again only while its file still exists. The text belongs
 * to one question: a draft for another question than the one asked now is not put back.
 */

export type VivaAnswerDraft = { itemId: number; text: string };

const key = (userId: number, sessionId: number) => `viva_draft_v1_${userId}_${sessionId}`;

const videos = new Map<string, { itemId: number; video: RecordedVideo }>();

export const VivaDraft = {
  async read(userId: number, sessionId: number): Promise<VivaAnswerDraft | null> {
    try {
      const raw = await Prefs.getString(key(userId, sessionId));
      if (!raw) return null;
      const v: unknown = JSON.parse(raw);
      if (typeof v !== 'object' || v === null) return null;
      const { itemId, text } = v as Record<string, unknown>;
      return typeof itemId === 'number' && typeof text === 'string' ? { itemId, text } : null;
    } catch {
      return null;
    }
  },

  async write(userId: number, sessionId: number, draft: VivaAnswerDraft): Promise<void> {
    try {
      if (draft.text.trim() === '') await Prefs.remove(key(userId, sessionId));
      else await Prefs.setString(key(userId, sessionId), JSON.stringify(draft));
    } catch {
      // The field still holds the text; only a reload would lose it.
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
