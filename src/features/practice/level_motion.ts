// Motion of the level screens: the elastic pop of open nodes and earned stars, and the confetti.

/** Elastic ease-out (period 0.4): overshoots a little, then settles at 1. */
export function elasticOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const p = 0.4;
  return 2 ** (-10 * t) * Math.sin(((t - p / 4) * (2 * Math.PI)) / p) + 1;
}

/** Keyframes of a scale from `from` to 1 along the elastic curve. */
export function elasticScaleFrames(from: number, steps = 24): Keyframe[] {
  return Array.from({ length: steps + 1 }, (_, i) => {
    const s = from + (1 - from) * elasticOut(i / steps);
    return { transform: `scale(${s.toFixed(4)})` };
  });
}

/** Plays the elastic scale-in on an element, when it can animate and the duration is not zero. */
export function popIn(el: HTMLElement | null, from: number, durationMs: number): Animation | null {
  if (!el || durationMs <= 0 || typeof el.animate !== 'function') return null;
  return el.animate(elasticScaleFrames(from), { duration: durationMs, easing: 'linear', fill: 'backwards' });
}

/** A fixed sequence for a seed: every run of the app draws the same confetti. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export type ConfettiPiece = { x: number; delay: number; phase: number; color: number };

export const CONFETTI_MS = 2600;
/** Amber, navy, blue, crimson. */
export const CONFETTI_PALETTE = ['#F9B016', '#14306B', '#2563EB', '#D1105A'] as const;

let pieces: readonly ConfettiPiece[] | null = null;

/** The 35 pieces, made once for the whole app. */
export function confettiPieces(): readonly ConfettiPiece[] {
  pieces ??= Object.freeze(
    Array.from({ length: 35 }, (_, i) => {
      const next = seededRandom(i * 7919);
      const x = next();
      const delay = next() * 0.4;
      const phase = next() * 6.28;
      return Object.freeze({ x, delay, phase, color: i % 4 });
    }),
  );
  return pieces;
}

/** Draws the confetti for animation value t on a canvas of width w and height h (CSS pixels). */
export function paintConfetti(ctx: CanvasRenderingContext2D, t: number, w: number, h: number): void {
  ctx.clearRect(0, 0, w, h);
  // Nothing at the ends, so the confetti is gone once the run is over.
  if (t <= 0 || t >= 1) return;
  for (const piece of confettiPieces()) {
    const p = Math.min(1, Math.max(0, (t - piece.delay) / (1 - piece.delay)));
    if (p === 0) continue;
    ctx.save();
    ctx.globalAlpha = 1 - 0.6 * p;
    ctx.fillStyle = CONFETTI_PALETTE[piece.color]!;
    ctx.translate(piece.x * w + Math.sin(p * 10 + piece.phase) * 18, p * (h + 40) - 20);
    ctx.rotate(piece.phase + 12 * p);
    ctx.fillRect(-4, -2, 8, 5);
    ctx.restore();
  }
}
