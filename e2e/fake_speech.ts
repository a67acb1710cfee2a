import type { Page } from '@playwright/test';

/*
 * Headless Chromium has no voices and never ends an utterance, so browser tests that speak put a
 * scripted speech engine in place of the page's own before any app code runs.
 * In the page, `window.__speech` holds:
 *   log      every utterance as spoken: { text, lang, voice, rate, pitch }
 *   current  the utterance being spoken, or null
 *   auto     milliseconds after which an utterance ends by itself; null leaves it to `end()`
 *   end()    ends the current utterance now
 */

export type FakeVoice = { name: string; lang: string; localService?: boolean };

export type SpokenEntry = { text: string; lang: string; voice: string | null; rate: number; pitch: number };

export const BENGALI_VOICES: FakeVoice[] = [
  { name: 'bn-BD-x-bnf-local', lang: 'bn-BD', localService: true },
  { name: 'bn-BD-x-bnm-local', lang: 'bn-BD', localService: true },
  { name: 'bn-IN-x-network', lang: 'bn-IN', localService: false },
  { name: 'en-US-x-female', lang: 'en-US', localService: true },
];

export async function installFakeSpeech(
  page: Page,
  opts: { voices?: FakeVoice[]; autoEndMs?: number | null } = {},
): Promise<void> {
  await page.addInitScript(
    ([voices, auto]) => {
      type Utterance = {
        text: string;
        lang: string;
        voice: { name: string } | null;
        rate: number;
        pitch: number;
        volume: number;
        onstart: ((e: unknown) => void) | null;
        onend: ((e: unknown) => void) | null;
        onerror: ((e: unknown) => void) | null;
      };
      const listed = voices.map((v) => ({
        name: v.name,
        lang: v.lang,
        localService: v.localService ?? true,
        default: false,
        voiceURI: v.name,
      }));
      const queue: Utterance[] = [];
      let timer: ReturnType<typeof setTimeout> | undefined;
      const state = {
        log: [] as unknown[],
        current: null as Utterance | null,
        auto: auto as number | null,
        end() {
          const u = state.current;
          if (!u) return;
          clearTimeout(timer);
          state.current = null;
          u.onend?.({ type: 'end' });
          next();
        },
      };
      function next() {
        if (state.current || queue.length === 0) return;
        const u = queue.shift() as Utterance;
        state.current = u;
        state.log.push({
          text: u.text,
          lang: u.lang,
          voice: u.voice?.name ?? null,
          rate: u.rate,
          pitch: u.pitch,
        });
        u.onstart?.({ type: 'start' });
        if (state.auto != null) timer = setTimeout(() => state.end(), state.auto);
      }
      class FakeUtterance implements Utterance {
        lang = '';
        voice: { name: string } | null = null;
        rate = 1;
        pitch = 1;
        volume = 1;
        onstart = null;
        onend = null;
        onerror = null;
        constructor(public text: string) {}
      }
      const listeners = new Set<() => void>();
      const synth = {
        getVoices: () => listed,
        speak(u: Utterance) {
          queue.push(u);
          next();
        },
        cancel() {
          clearTimeout(timer);
          const dropped = [state.current, ...queue.splice(0)].filter(Boolean) as Utterance[];
          state.current = null;
          for (const u of dropped) u.onerror?.({ type: 'error', error: 'interrupted' });
        },
        pause() {},
        resume() {},
        get speaking() {
          return state.current != null;
        },
        addEventListener: (_: string, f: () => void) => listeners.add(f),
        removeEventListener: (_: string, f: () => void) => listeners.delete(f),
      };
      Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
      Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: FakeUtterance, configurable: true });
      Object.defineProperty(window, '__speech', { value: state, configurable: true });
    },
    [opts.voices ?? BENGALI_VOICES, opts.autoEndMs === undefined ? 150 : opts.autoEndMs] as const,
  );
}

/** Everything spoken so far in the page. */
export function spokenLog(page: Page): Promise<SpokenEntry[]> {
  // biome-ignore lint/suspicious/noExplicitAny: the fake is a page global.
  return page.evaluate(() => (window as any).__speech.log as SpokenEntry[]);
}

/** The text being spoken now, or null. */
export function speakingNow(page: Page): Promise<string | null> {
  // biome-ignore lint/suspicious/noExplicitAny: the fake is a page global.
  return page.evaluate(() => (window as any).__speech.current?.text ?? null);
}

/** Ends the utterance being spoken (for tests that set `autoEndMs: null`). */
export function endUtterance(page: Page): Promise<void> {
  // biome-ignore lint/suspicious/noExplicitAny: the fake is a page global.
  return page.evaluate(() => (window as any).__speech.end());
}

/** Makes the server's speech answer nothing, so the device engine speaks. */
export const NO_SERVER_SPEECH = { path: '/voice/speak', status: 503 } as const;
