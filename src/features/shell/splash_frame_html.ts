/*
 * Builds the splash's opening picture as one HTML string, so it can be painted without React.
 * Timings, floaters, texts and mark geometry come from the shared splash constants, and the caller
 * supplies just the web address and the logo's address, both escaped before use. The result has to
 * agree with the React splash in tags, classes, other attributes and text; the splash test
 * compares the two and leaves out style and src.
 */
import { FLOATER_PATHS } from './splash_floater_paths';
import {
  EXAM_KINDS,
  FLOATERS,
  floaterColor,
  floaterTiming,
  LOGO_LABEL,
  MARK_SIZE,
  markTile,
  ORBIT_MS,
  PULSE_MS,
  SHINE_MS,
  TAGLINE,
} from './splash_frame';

// Built into index.html at build time (vite.config.ts); never part of the app's own script.

const esc = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * Sets the duration alone. The animation itself has to be named by the stylesheet rule of the
 * class on the same element.
 */
const loop = (ms: number) => `animation-duration:${ms}ms`;

/** The orbit rings: the same drawing as the React splash's painter. */
const ORBITS_SVG =
  '<svg class="splash-orbits" viewBox="0 0 240 240" aria-hidden="true">' +
  '<circle cx="120" cy="120" r="86" fill="none" stroke="rgba(255,255,255,0.14)" stroke-width="1.2"></circle>' +
  '<circle cx="120" cy="120" r="112" fill="none" stroke="rgba(255,255,255,0.09)" stroke-width="1"></circle>' +
  `<g class="splash-spin" style="${loop(ORBIT_MS)}">` +
  '<circle cx="120" cy="120" r="86" fill="none" stroke="#F9B016" stroke-width="2.4" stroke-linecap="round" stroke-dasharray="90 451"></circle>' +
  '<circle cx="120" cy="8" r="3.6" fill="#F9B016"></circle></g>' +
  `<g class="splash-spin-back" style="${loop(ORBIT_MS)}">` +
  '<circle cx="120" cy="206" r="3" fill="#FBBF24"></circle></g></svg>';

/**
 * The first frame for index.html. It sits where the navigator puts its first route and plays
 * the same animations from the moment it is painted; `markSrc` is the logo mark's address.
 */
export function splashFrameHtml({ webAddress, markSrc }: { webAddress: string; markSrc: string }): string {
  const floaters = FLOATERS.map((f, i) => {
    // No shift is passed, as this frame is where the animations begin. Negative delays start each
    // floater partway through its cycle: the third has speed 0.8 and phase 0.6, so it rises over
    // 12500 ms with a delay of -7500 ms, and sways over 3340 ms with a delay of -900 ms.
    const t = floaterTiming(f, i);
    return (
      `<span class="splash-floater" style="left:${f.x}%;animation-duration:${t.rise.duration}ms;animation-delay:${t.rise.delay}ms">` +
      `<span class="splash-sway" style="animation-duration:${t.sway.duration}ms;animation-delay:${t.sway.delay}ms">` +
      `<svg viewBox="0 -960 960 960" width="${f.size}" height="${f.size}" fill="${floaterColor(i)}" aria-hidden="true" style="flex:none">` +
      `<path d="${FLOATER_PATHS[f.icon]}"></path></svg></span></span>`
    );
  }).join('');
  // For the side of 102 this gives a corner radius of about 26.5 px and a padding of about 14.3
  // px.
  const tile = markTile(MARK_SIZE);
  // The pieces are joined without any space between tags, because a space would become a text node
  // that the React splash does not have. The chip holds the first exam kind, the label for orbit
  // position 0.
  return (
    '<div class="splash-frame" data-splash-frame>' +
    '<div class="splash-screen" data-motion="on">' +
    '<span class="splash-glow splash-glow-blue" aria-hidden="true"></span>' +
    '<span class="splash-glow splash-glow-orange" aria-hidden="true"></span>' +
    `<div class="splash-floaters" aria-hidden="true">${floaters}</div>` +
    '<main class="splash-center">' +
    '<div class="splash-mark-stage splash-intro-mark">' +
    `<span class="splash-pulse-glow" style="${loop(PULSE_MS)}" aria-hidden="true"></span>` +
    ORBITS_SVG +
    `<span class="splash-bob" style="${loop(PULSE_MS)}"><span class="splash-tile">` +
    `<span class="splash-mark" style="width:${MARK_SIZE}px;height:${MARK_SIZE}px;border-radius:${tile.radius}px;padding:${tile.inset}px">` +
    `<img class="splash-mark-image" src="${esc(markSrc)}" alt="${LOGO_LABEL}" draggable="false"></span></span></span>` +
    '</div>' +
    '<h1 class="splash-word-mark splash-intro-word" aria-label="kalpoEdu">' +
    '<span class="splash-kalpo">kalpo</span><span class="splash-edu">Edu</span>' +
    `<span class="splash-shine" style="${loop(SHINE_MS)}" aria-hidden="true">kalpoEdu</span></h1>` +
    `<p class="splash-tagline splash-intro-tagline">${TAGLINE}</p>` +
    `<span class="splash-chip-slot"><span class="splash-chip splash-chip-in">${EXAM_KINDS[0]}</span></span>` +
    `<span class="splash-track" aria-hidden="true"><span class="splash-block" style="${loop(ORBIT_MS)}"></span></span>` +
    '</main>' +
    `<p class="splash-site">${esc(webAddress)}</p>` +
    '</div></div>'
  );
}
