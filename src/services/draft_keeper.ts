import { ApiService } from './api_service';

/**
 * Typed text that a request is carrying, kept per user and per place (the doubt solver's
 * question, the planner's new task) so that a sign-out in the middle of the
 * request, such as an expired session, loses nothing: the same user finds it again in its field
 * after signing in. Another user never sees it. Kept in memory only, so nothing typed is left
 * on the device after the app closes.
 *
 * A screen reads `restore` for its field's first value and sends through `carry`, which keeps the
 * text while the request runs and lets it go once the server has it (or calls `keep` and `clear`
 * itself where the text outlives one request).
 */
export class DraftKeeper {
  private static _instance: DraftKeeper | null = null;

  static get instance(): DraftKeeper {
    if (!DraftKeeper._instance) DraftKeeper._instance = new DraftKeeper();
    return DraftKeeper._instance;
  }

  /** Tests start from an empty keeper, optionally with their own signed-in user. */
  static resetForTest(owner?: () => string | null): void {
    DraftKeeper._instance = new DraftKeeper(owner);
  }

  private readonly drafts = new Map<string, unknown>();

  constructor(private readonly owner: () => string | null = signedInOwner) {}

  private key(place: string): string | null {
    const who = this.owner();
    return who == null ? null : `${who}\u0000${place}`;
  }

  /** Keeps `value` for the signed-in user at `place`; nothing is kept when no user is known. */
  keep<T>(place: string, value: T): void {
    const k = this.key(place);
    if (k != null) this.drafts.set(k, value);
  }

  /** What the signed-in user left at `place`, else null. It stays kept until `clear`. */
  restore<T>(place: string): T | null {
    const k = this.key(place);
    return k != null && this.drafts.has(k) ? (this.drafts.get(k) as T) : null;
  }

  /** The signed-in user's text at `place` has reached the server (or was given up on purpose). */
  clear(place: string): void {
    const k = this.key(place);
    if (k != null) this.drafts.delete(k);
  }

  /**
   * Keeps `value` at `place` while `send` runs and lets it go once `sent` says the server took it;
   * anything else (a failure, a sign-out in between) leaves it kept. Gives what `send` gave.
   */
  async carry<T>(
    place: string,
    value: unknown,
    send: () => Promise<T>,
    sent: (reply: T) => boolean,
  ): Promise<T> {
    const k = this.key(place);
    if (k != null) this.drafts.set(k, value);
    const reply = await send();
    // Cleared under the owner it was kept for, even when the session changed meanwhile.
    if (k != null && sent(reply) && this.drafts.get(k) === value) this.drafts.delete(k);
    return reply;
  }
}

/**
 * Whose text it is: the user's id once the profile is known, else the session's token (a draft
 * then lasts only for that sign-in); nobody while signed out.
 */
function signedInOwner(): string | null {
  const api = ApiService.instance;
  if (api.cachedUser) return `user:${api.cachedUser.id}`;
  return api.token ? `token:${api.token}` : null;
}

/** The places that keep text; one name per field so two screens never share a draft. */
export const DraftPlace = {
  doubtQuestion: 'doubt_question',
  plannerNewTask: 'planner_new_task',
} as const;
