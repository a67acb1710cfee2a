import { setClipboardBackend } from '@/platform/clipboard';

/** A clipboard that takes every copy. Gives the texts copied, in order. */
export function recordClipboard(): string[] {
  const copied: string[] = [];
  setClipboardBackend({
    writeText: async (t) => {
      copied.push(t);
      return true;
    },
  });
  return copied;
}
