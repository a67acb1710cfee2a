import './global.css';
import { AppTokens, Curves, fontFamily, Palette } from './tokens';

export { AppTokens, Curves, Durations, fontFamily, fontMono, Palette, phoneMaxWidth, Radii } from './tokens';

/** Colours of the one light theme, as CSS colour text. */
export const AppColors = {
  primary: Palette.primary,
  deepNavy: Palette.deepNavy,
  secondary: Palette.secondary,
  error: Palette.error,
  surface: Palette.surface,
  background: Palette.background,
  shadow: Palette.shadow,
  cardBorder: Palette.cardBorder,
  softBorder: Palette.softBorder,
  outline: Palette.outline,
  selectedChip: Palette.selectedChip,
  muted: Palette.muted,
  track: Palette.track,
} as const;

/** The strong ease-out used by page entrances, presses and entrance effects. */
export const easeOutStrong = Curves.easeOutStrong;

export const AppTheme = {
  get light() {
    return { colors: AppColors, fontFamily, easeOutStrong, tokens: AppTokens };
  },
};
