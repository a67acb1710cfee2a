/**
 * Putting text on the system clipboard. The browser's clipboard API serves the web and the Android
 * web view alike; where it is missing or refused (an old web view, a page without focus) a hidden
 * text area and the copy command stand in. Tests swap the backend.
 */
export interface ClipboardBackend {
  /** Resolves true when the text is on the clipboard. */
  writeText(text: string): Promise<boolean>;
}

function copyCommand(text: string): boolean {
  if (typeof document === 'undefined' || !document.body) return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  area.style.pointerEvents = 'none';
  document.body.appendChild(area);
  try {
    area.select();
    return document.execCommand?.('copy') === true;
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

const browserBackend: ClipboardBackend = {
  async writeText(text) {
    try {
      if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text);
        return true;
      }
    } catch {
      // Refused: try the older way below.
    }
    return copyCommand(text);
  },
};

let backend: ClipboardBackend | null = null;

export const Clipboard = {
  /** Never throws; false when the text could not be copied. */
  async writeText(text: string): Promise<boolean> {
    try {
      return await (backend ?? browserBackend).writeText(text);
    } catch {
      return false;
    }
  },
};

/** Where the Android host's clipboard plugs in; also a fake in tests; null restores the browser's. */
export function setClipboardBackend(next: ClipboardBackend | null): void {
  backend = next;
}
