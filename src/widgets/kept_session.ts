import { useEffect, useState } from 'react';
import { ApiService } from '@/services/api_service';
import { type KeptSession, TimedSessions } from '@/services/timed_session';

/**
 * What a timed screen reads from the session it kept before the app last closed, read once. One that
 * cannot be read is cleared, so it is not offered again.
 */
export function useKeptSession<T>(kept: KeptSession, read: (kept: KeptSession) => T | null): T | null {
  const [value] = useState(() => read(kept));
  useEffect(() => {
    const owner = ApiService.instance.cachedUser?.id;
    if (value == null && owner != null) void TimedSessions.clear(owner, kept.kind);
  }, [value, kept.kind]);
  return value;
}
