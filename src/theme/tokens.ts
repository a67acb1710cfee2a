/**
 * The app's design tokens, defined once. TypeScript reads them from here (through
 * `AppColors`, `EduColors` and `AppTokens`); CSS reads the same values as custom
 * properties from tokens.css, which `tokensCss()` writes and tokens.test.ts keeps equal.
 * This module has no side effects, so the kit can read it without the fonts and sheets.
 */

/** Colours as CSS colour text; CSS names them `--c-<kebab-case key>` (hex in lower case, as the CSS formatter keeps it). */
export const Palette = {
  // The theme's palette.
  primary: '#14306B',
  deepNavy: '#0A1B40',
  secondary: '#F9B016',
  error: '#E11D48',
  surface: '#FFFFFF',
  background: '#FFF8EC',
  shadow: 'rgba(8, 23, 58, 0.118)',
  cardBorder: '#E4EAF5',
  softBorder: '#EDE4D2',
  outline: '#CBD5E1',
  selectedChip: '#E9EEF8',
  muted: '#526075',
  track: '#E2E8F0',

  // The kit's named colours.
  white: '#FFFFFF',
  orange: '#F97316',
  green: '#16A34A',
  brown: '#78350F',
  dark: '#0F172A',
  slate: '#334155',
  red: '#B91C1C',
  paleAmber: '#FFF3D6',
  paleGreen: '#E8F8EE',
  paleRed: '#FEE2E2',
  blue: '#2563EB',

  // Roles.
  /** Behind the phone-width column on a wide screen. */
  pageBackdrop: '#E9E4DA',
  headerSubtitle: '#C9D6EE',
  pageHeaderMid: '#1A3A7A',
  pageHeaderEnd: '#1F4A99',
  tabHeaderMid: '#1D4ED8',
  tabHeaderEnd: '#6D28D9',
  searchHint: '#64748B',
  skeletonBase: '#E9ECE6',
  skeletonHighlight: '#F8FAF5',
  barEmpty: '#E3E9F2',
  locked: '#9CA3AF',
  barrier: 'rgba(0, 0, 0, 0.54)',
  actionGradientStart: '#FFFBF2',
  actionGradientEnd: '#FFE7CE',
  actionBorder: '#FBBF24',
  actionTileBorder: '#FDE68A',
  actionBody: '#5A3918',
  correctText: '#0F6B34',
  explanationFill: 'rgba(219, 234, 254, 0.55)',
  listenPressed: '#D8E1F3',
  updateTrack: '#E0E0E0',
  successTint: '#E8F5E9',
  successBorder: '#A5D6A7',
  successText: '#1B5E20',
  successIcon: '#2E7D32',
  warningTint: '#FFF8E1',
  warningBorder: '#FFE082',
  warningText: '#7A4F01',
  warningIcon: '#B26A00',
  dangerTint: '#FFEBEE',
  dangerBorder: '#EF9A9A',
  dangerText: '#B71C1C',
  dangerIcon: '#C62828',
} as const;

/** Corner radii in px; CSS names them `--radius-<kebab-case key>`. */
export const Radii = {
  card: 22,
  /** Cards that screens build by hand (`Edu.cardBox`). */
  handCard: 24,
  button: 16,
  input: 16,
  chip: 30,
  dialog: 26,
  sheet: 26,
  snackBar: 16,
  pageHeader: 28,
  tabHeader: 32,
  /** Stadium ends, whatever the height. */
  pill: 999,
} as const;

/** Easing curves; CSS names them `--<kebab-case key>`. */
export const Curves = {
  /** The strong ease-out of page entrances, presses and entrance effects. */
  easeOutStrong: 'cubic-bezier(0.22, 1, 0.36, 1)',
} as const;

/** Durations in ms before `Motion.of`; CSS names them `--d-<kebab-case key>`. */
export const Durations = {
  /** A page's fade-and-rise entrance. */
  page: 320,
  /** Dialogs and sheets coming in. */
  overlay: 200,
} as const;

export const fontFamily = "'Hind Siliguri', Roboto, sans-serif";

/**
 * Monospace text (codes, ids, logs). No monospace font has Bengali letters, and a device may have
 * no Bengali font of its own: the bundled one comes after, so a Bengali letter never shows a box.
 */
export const fontMono = "ui-monospace, 'DejaVu Sans Mono', monospace, 'Hind Siliguri', sans-serif";

/** The widest a phone-sized block gets (the app lock's column); the app itself fills the window. */
export const phoneMaxWidth = 430;

/** The widest a reading screen's text column gets on a tablet or a desktop window. */
export const readingMaxWidth = 600;

export const AppTokens = { colors: Palette, radii: Radii, curves: Curves, durations: Durations } as const;

const kebab = (key: string) => key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** The tokens as one `:root` rule of CSS custom properties: the text of tokens.css. */
export function tokensCss(): string {
  const lines = [
    ...Object.entries(Palette).map(([k, v]) => `--c-${kebab(k)}: ${v.toLowerCase()};`),
    ...Object.entries(Radii).map(([k, v]) => `--radius-${kebab(k)}: ${v}px;`),
    ...Object.entries(Curves).map(([k, v]) => `--${kebab(k)}: ${v};`),
    ...Object.entries(Durations).map(([k, v]) => `--d-${kebab(k)}: ${v}ms;`),
    `--font-family: ${fontFamily.replaceAll("'", '"')};`,
    `--font-mono: ${fontMono.replaceAll("'", '"')};`,
    `--phone-max-width: ${phoneMaxWidth}px;`,
    `--reading-max-width: ${readingMaxWidth}px;`,
  ];
  return [
    '/* Written from tokens.ts by `npx vitest run src/theme/tokens.test.ts -u`: change the table, not this file. */',
    ':root {',
    ...lines.map((l) => `  ${l}`),
    '}',
    '',
  ].join('\n');
}
