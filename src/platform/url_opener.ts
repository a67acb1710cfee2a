/**
 * Opens an address in an external application (the browser, the mail app).
 * Only web and mail addresses are opened: anything else (javascript:, file:,
 * intent:, ...) is refused, since the address may come from the server.
 */
export interface UrlOpener {
  open(url: string): Promise<void>;
}

/** True for an absolute http or https address. */
export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

const webOpener: UrlOpener = {
  async open(url) {
    window.open(url, '_blank', 'noopener');
  },
};

let opener: UrlOpener | null = null;

function isMailAddress(url: string): boolean {
  try {
    return new URL(url).protocol === 'mailto:';
  } catch {
    return false;
  }
}

/** Opens `url` outside the app; rejects when it is neither a web nor a mail address, or the opener fails. */
export async function openExternalUrl(url: string): Promise<void> {
  if (!isWebAddress(url) && !isMailAddress(url)) throw new Error(`not an address to open: ${url}`);
  await (opener ?? webOpener).open(url);
}

/** Swaps the opener: a fake in tests, or the Android host's own; null restores the browser's. */
export function setUrlOpener(next: UrlOpener | null): void {
  opener = next;
}

/**
 * Opens the messaging app with the text filled in, to the number when one is given. The number
 * goes into the address as digits (and a leading +) only, the text URL-encoded.
 */
export async function openSmsComposer(phone: string, body: string): Promise<void> {
  const number = phone
    .trim()
    .replace(/[^0-9+]/g, '')
    .replace(/(?!^)\+/g, '');
  await (opener ?? webOpener).open(`sms:${number}?body=${encodeURIComponent(body)}`);
}
