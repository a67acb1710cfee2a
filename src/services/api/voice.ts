import { field } from './replies';
import type { ApiTransport } from './transport';

/** The address of synthesised speech for the text, or null when the server gives none. */
export async function neuralVoiceUrl(api: ApiTransport, text: string): Promise<string | null> {
  try {
    const r = await api._send('POST', '/voice/speak', { body: { text }, timeoutMs: 15_000 });
    if (r.status !== 200) return null;
    const url = field(r.json, 'url');
    if (typeof url !== 'string' || url.trim() === '') return null;
    // A relative address is the API host's own; only web addresses are played.
    const resolved = new URL(url, `${api.baseUrl}/`);
    return resolved.protocol === 'https:' || resolved.protocol === 'http:' ? resolved.href : null;
  } catch {
    return null;
  }
}
