/*
 * Why a part of the app's code could not be loaded. A file that answers 404 (or the app's own
 * page in its place, as a static host's fallback sends) was replaced by a newer version of the
 * app while this page was open: only a reload brings the new files. No answer at all is the
 * network. A file that now loads fine while the import still failed means the browser keeps
 * that failure for the page's lifetime: a reload again.
 */

export type ChunkFault = 'offline' | 'updated' | 'stuck';

/** The address of the missing file, as the browsers' import errors name it. */
export function chunkAddress(e: unknown): string | null {
  const message = e instanceof Error ? e.message : String(e);
  const m = /((?:https?:\/\/|\/)[^\s'"]+?\.(?:m?js|css))(?:[?#][^\s'"]*)?(?=$|[\s'"])/.exec(message);
  return m ? m[1]! : null;
}

let probe: (address: string) => Promise<Response> = (address) =>
  fetch(address, { cache: 'no-store', credentials: 'same-origin' });

/** Tests answer the probe themselves. */
export function setChunkProbeForTest(fn: ((address: string) => Promise<Response>) | null): void {
  probe = fn ?? ((address) => fetch(address, { cache: 'no-store', credentials: 'same-origin' }));
}

export async function chunkFault(e: unknown): Promise<ChunkFault> {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return 'offline';
  const address = chunkAddress(e);
  if (address == null) return 'offline';
  let res: Response;
  try {
    res = await probe(new URL(address, document.baseURI).toString());
  } catch {
    return 'offline';
  }
  if (res.status === 404 || res.status === 410) return 'updated';
  if (!res.ok) return 'offline';
  const type = res.headers.get('Content-Type') ?? '';
  // The host's fallback page in place of the file.
  if (/text\/html/i.test(type)) return 'updated';
  return 'stuck';
}

/** Starts the app again from its first page, which fetches every file afresh. */
export function reloadApp(): void {
  window.location.reload();
}
