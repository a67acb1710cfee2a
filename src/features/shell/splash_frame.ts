// The splash's first frame as static markup: index.html paints it before any script has
// arrived, and the React splash then draws the same elements in the same place, so nothing
// moves when it takes over. Plain TypeScript without app imports: the build reads it too.

export const INTRO_MS = 1150;
export const ORBIT_MS = 10_000;
export const PULSE_MS = 1600;
export const SHINE_MS = 2200;

/** Exam kinds shown in turn in the chip. */
export const EXAM_KINDS = ['বিসিএস', 'ব্যাংক', 'SSC', 'HSC', 'ভর্তি', 'স্পোকেন ইংরেজি', 'IELTS'];
/** The chip label is floor(15 × orbit position) mod 7: fifteen steps per orbit. */
export const CHIP_STEPS = 15;

export const TAGLINE = 'ক্লাস ১ থেকে বিশ্ববিদ্যালয় আর চাকরি প্রস্তুতি — আধুনিক ডিজিটাল পাঠশালা';
export const LOGO_LABEL = 'KalpoEdu লোগো';
/** The logo mark's side on the splash. */
export const MARK_SIZE = 102;

/** The floaters' glyphs, the same paths as the app's icon set (the splash test holds them equal). */
export const FLOATER_PATHS = {
  menu_book:
    'M248-300q53.57 0 104.28 12.5Q403-275 452-250v-427q-45-30-97.62-46.5Q301.76-740 248-740q-38 0-74.5 9.5T100-707v434q31-14 70.5-20.5T248-300Zm264 50q50-25 98-37.5T712-300q38 0 78.5 6t69.5 16v-429q-34-17-71.82-25-37.82-8-76.18-8-54 0-104.5 16.5T512-677v427Zm-44.5 77.5Q461-174 456-178q-47-29-99.85-45-52.84-16-108.15-16-36.54 0-71.77 9T106-208q-23.1 11-44.55-3Q40-225 40-251v-463q0-15 7-27.5T68-761q42-20 87.39-29.5 45.4-9.5 92.61-9.5 63 0 122.5 17T482-731q51-35 109.5-52T712-800q46.87 0 91.93 9.5Q849-781 891-761q14 7 21.5 19.5T920-714v463q0 27.89-22.5 42.45Q875-194 853-208q-34-14-69.23-22.5Q748.54-239 712-239q-54.27 0-106.14 16Q554-207 508-178q-5 4-11.5 5.5T482-171q-8 0-14.5-1.5ZM276-489Zm284-119q0-5.52 4.02-11.34 4.03-5.82 8.98-7.66 30-11 61.34-17 31.33-6 65.91-6 21.61 0 42.68 2.5T784-640q6 2 11 7.4 5 5.39 5 12.13 0 11.47-7.5 17.47-7.5 6-18.5 3-16.8-5-35.4-7.5Q720-610 700-610q-29 0-56 5.5T591-588q-14 5-22.5-.5T560-608Zm0 220q0-5.81 4.02-11.94 4.03-6.12 8.98-8.06 30-11 61.34-16.5 31.33-5.5 65.91-5.5 21.61 0 42.68 2.5T784-420q6 2 11 7.4 5 5.39 5 12.13 0 11.47-7.5 17.47-7.5 6-18.5 3-16.8-5-35.4-7.5Q720-390 700-390q-29 0-56 5t-53 16q-14 5-22.5 0t-8.5-19Zm0-110q0-5.52 4.02-11.34 4.03-5.82 8.98-7.66 30-11 61.34-17 31.33-6 65.91-6 21.61 0 42.68 2.5T784-530q6 2 11 7.4 5 5.39 5 12.13 0 11.47-7.5 17.47-7.5 6-18.5 3-16.8-5-35.4-7.5Q720-500 700-500q-29 0-56 5.5T591-478q-14 5-22.5-.5T560-498Z',
  edit: 'M180-180h44l472-471-44-44-472 471v44Zm-30 60q-13 0-21.5-8.5T120-150v-73q0-12 5-23.5t13-19.5l557-556q8-8 19-12.5t23-4.5q11 0 22 4.5t20 12.5l44 44q9 9 13 20t4 22q0 11-4.5 22.5T823-694L266-138q-8 8-19.5 13t-23.5 5h-73Zm629-617-41-41 41 41Zm-105 64-22-22 44 44-22-22Z',
  school:
    'M220-262q-14-8-22.5-21.88Q189-297.75 189-315v-204L89-574q-8-5-12-11.53-4-6.52-4-14.5 0-7.97 4-14.47 4-6.5 12-11.5l361-198q7-4 14-5.5t15-1.5q8 0 15 1.5t14 5.5l396 215q8 5 12 11.97 4 6.96 4 15.03v269q0 12.75-8.68 21.37-8.67 8.63-21.5 8.63-12.82 0-21.32-8.63-8.5-8.62-8.5-21.37v-252l-91 46v204q0 17.25-8.5 31.12Q752-270 738-262L508-136q-7 4-14 5.5t-15 1.5q-8 0-15-1.5t-14-5.5L220-262Zm259-166 315-172-315-169-313 169 313 172Zm0 240 230-127v-168L508-375q-7 4-14 5.5t-15 1.5q-8 0-14.5-1.5T451-375L249-485v170l230 127Zm1-240Zm-1 90Zm0 0Z',
  lightbulb:
    'M422.5-103.5Q399-127 399-161h162q0 34-23.5 57.5T480-80q-34 0-57.5-23.5ZM348-223q-13 0-21.5-8.5T318-253q0-13 8.5-21.5T348-283h264q13 0 21.5 8.5T642-253q0 13-8.5 21.5T612-223H348Zm-25-121q-66-43-104.5-107.5T180-597q0-122 89-211t211-89q122 0 211 89t89 211q0 81-38 145.5T637-344H323Zm22-60h271q48-32 76-83t28-110q0-99-70.5-169.5T480-837q-99 0-169.5 70.5T240-597q0 59 28 110t77 83Zm135 0Z',
  quiz: 'M572-352q12-12 12-29t-12-29q-12-12-29-12t-29 12q-12 12-12 29t12 29q12 12 29 12t29-12Zm-30-114q10 0 16.5-6.5T567-489q3-16 10.8-27.62 7.8-11.62 28.2-31.38 28-27 38-45.95 10-18.95 10-44.56 0-46.1-31.5-75.29Q591-743 540.37-743q-32.76 0-59.57 15-26.8 15-42.8 42-5 8-1 17t14 14q9 4 18 .67 9-3.34 15-11.67 11-16 24.85-23.5Q522.69-697 540-697q29 0 48 17t19 43q0 20-9 35t-32 32q-28 25-36.5 40T519-489q-1 9.2 5.84 16.1 6.85 6.9 17.16 6.9ZM260-200q-24 0-42-18t-18-42v-560q0-24 18-42t42-18h560q24 0 42 18t18 42v560q0 24-18 42t-42 18H260Zm0-60h560v-560H260v560ZM140-80q-24 0-42-18t-18-42v-590q0-12.75 8.68-21.38 8.67-8.62 21.5-8.62 12.82 0 21.32 8.62 8.5 8.63 8.5 21.38v590h590q12.75 0 21.38 8.68 8.62 8.67 8.62 21.5 0 12.82-8.62 21.32Q742.75-80 730-80H140Zm120-740v560-560Z',
  trophy:
    'M450-180v-148q-54-11-96-46.5T296-463q-74-8-125-60t-51-125v-44q0-24.75 17.63-42.38Q155.25-752 180-752h104v-28q0-24.75 17.63-42.38Q319.25-840 344-840h272q24.75 0 42.38 17.62Q676-804.75 676-780v28h104q24.75 0 42.38 17.62Q840-716.75 840-692v44q0 73-51 125t-125 60q-16 53-58 88.5T510-328v148h122q12.75 0 21.38 8.68 8.62 8.67 8.62 21.5 0 12.82-8.62 21.32-8.63 8.5-21.38 8.5H328q-12.75 0-21.37-8.68-8.63-8.67-8.63-21.5 0-12.82 8.63-21.32 8.62-8.5 21.37-8.5h122ZM284-526v-166H180v44q0 45 29.5 78.5T284-526Zm292.5 101.04Q616-464.92 616-522v-258H344v258q0 57.08 39.74 97.04Q423.47-385 480.24-385q56.76 0 96.26-39.96ZM676-526q45-10 74.5-43.5T780-648v-44H676v166Zm-196-57Z',
  translate:
    'm584-197-38 98q-3 8-10.5 13.5T519-80q-16 0-25-13t-3-28l160-415q4-11 13.5-17.5T685-560h29q11 0 20.5 6.5T748-536l160 415q6 15-3 28t-25 13q-10 0-17.5-5.5T852-100l-38-97H584ZM363-401 183-222q-9 8-21 8.5t-21-8.5q-9-9-9-21t9-21l180-180q-51-53-85.5-107.5T183-660h65q16 43 43.5 85t72.5 88q46-48 85-117.5T505-740H70q-13 0-21.5-8.5T40-770q0-13 8.5-21.5T70-800h260v-50q0-13 8.5-21.5T360-880q13 0 21.5 8.5T390-850v50h260q13 0 21.5 8.5T680-770q0 13-8.5 21.5T650-740h-83q-17 78-61.5 159.5T406-443l102 104-24 63-121-125Zm242 149h188l-94-248-94 248Z',
  calculate:
    'M314-316v63q0 10.83 7.12 17.92 7.11 7.08 18 7.08 10.88 0 17.88-7.08 7-7.09 7-17.92v-63h63q10.83 0 17.92-7.12 7.08-7.11 7.08-18 0-10.88-7.08-17.88-7.09-7-17.92-7h-63v-63q0-10.83-7.12-17.92-7.11-7.08-18-7.08-10.88 0-17.88 7.08-7 7.09-7 17.92v63h-63q-10.83 0-17.92 7.12-7.08 7.11-7.08 18 0 10.88 7.08 17.88 7.09 7 17.92 7h63Zm240 53h152q10.4 0 17.2-7.12 6.8-7.11 6.8-18 0-10.88-6.5-17.38Q717-312 706-312H553q-10.4 0-17.2 6.5-6.8 6.5-6.8 17.38 0 10.89 7.08 18Q543.17-263 554-263Zm0-107h151q10.83 0 17.92-7.12 7.08-7.11 7.08-18 0-10.88-7.08-17.88-7.09-7-17.92-7H554q-10.83 0-17.92 7.12-7.08 7.11-7.08 18 0 10.88 7.08 17.88 7.09 7 17.92 7ZM266-605h146q10.83 0 17.92-7.12 7.08-7.11 7.08-18 0-10.88-7.08-17.88-7.09-7-17.92-7H266q-10.83 0-17.92 7.12-7.08 7.11-7.08 18 0 10.88 7.08 17.88 7.09 7 17.92 7Zm-86 485q-24 0-42-18t-18-42v-600q0-24 18-42t42-18h600q24 0 42 18t18 42v600q0 24-18 42t-42 18H180Zm0-60h600v-600H180v600Zm0-600v600-600Zm447 186 43 43q7.64 8 17.82 8t18.18-8q8-8 8-18t-8-18l-43-43 43-43q8-7.64 8-17.82T706-709q-8-8-18.18-8T670-709l-43 43-43-43q-7.64-8-17.82-8T548-709q-8 8-8 18.18t8 17.82l43 43-43 43q-8 7.71-8 18t8 18q7.64 8 17.82 8t18.18-8l43-43Z',
  public:
    'M324-111.5Q251-143 197-197t-85.5-127Q80-397 80-480t31.5-156Q143-709 197-763t127-85.5Q397-880 480-880t156 31.5Q709-817 763-763t85.5 127Q880-563 880-480t-31.5 156Q817-251 763-197t-127 85.5Q563-80 480-80t-156-31.5ZM437-141v-82q-35 0-59-26t-24-61v-44L149-559q-5 20-7 39.5t-2 39.5q0 130 84.5 227T437-141Zm294-108q44-48 66.5-107.5T820-480q0-106-58-192.5T607-799v18q0 35-24 61t-59 26h-87v87q0 17-13.5 28T393-568h-83v88h258q17 0 28 13t11 30v127h43q29 0 51 17t30 44Z',
} as const;

export type FloaterIcon = keyof typeof FLOATER_PATHS;
export type Floater = { icon: FloaterIcon; x: number; speed: number; phase: number; size: number };

export const FLOATERS: Floater[] = [
  { icon: 'menu_book', x: 8, speed: 1.0, phase: 0.05, size: 30 },
  { icon: 'edit', x: 78, speed: 1.4, phase: 0.35, size: 24 },
  { icon: 'school', x: 30, speed: 0.8, phase: 0.6, size: 34 },
  { icon: 'lightbulb', x: 88, speed: 1.2, phase: 0.8, size: 26 },
  { icon: 'quiz', x: 55, speed: 0.9, phase: 0.15, size: 28 },
  { icon: 'trophy', x: 18, speed: 1.3, phase: 0.45, size: 24 },
  { icon: 'translate', x: 66, speed: 1.1, phase: 0.7, size: 27 },
  { icon: 'calculate', x: 42, speed: 1.5, phase: 0.92, size: 22 },
  { icon: 'public', x: 92, speed: 0.7, phase: 0.25, size: 30 },
];

export const floaterColor = (i: number) => (i % 2 === 0 ? '#FFFFFF' : '#F9B016');

/** Animation timing of floater `i`, shifted back by `shiftMs` already played. */
export function floaterTiming(f: Floater, i: number, shiftMs = 0) {
  const period = ORBIT_MS / f.speed;
  return {
    rise: { duration: period, delay: -f.phase * period - shiftMs },
    sway: { duration: 2600 + i * 370, delay: -i * 450 - shiftMs },
  };
}

/** The mark tile's geometry for side `size`: radius 0.26 and inset 0.14 of the side. */
export const markTile = (size: number) => ({ radius: size * 0.26, inset: size * 0.14 });

const esc = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

const loop = (ms: number) => `animation-duration:${ms}ms`;

/** The orbit rings: the same drawing as the React splash's painter. */
export const ORBITS_SVG =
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
    const t = floaterTiming(f, i);
    return (
      `<span class="splash-floater" style="left:${f.x}%;animation-duration:${t.rise.duration}ms;animation-delay:${t.rise.delay}ms">` +
      `<span class="splash-sway" style="animation-duration:${t.sway.duration}ms;animation-delay:${t.sway.delay}ms">` +
      `<svg viewBox="0 -960 960 960" width="${f.size}" height="${f.size}" fill="${floaterColor(i)}" aria-hidden="true" style="flex:none">` +
      `<path d="${FLOATER_PATHS[f.icon]}"></path></svg></span></span>`
    );
  }).join('');
  const tile = markTile(MARK_SIZE);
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
