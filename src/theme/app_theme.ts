import '@fontsource/hind-siliguri/400.css';
import '@fontsource/hind-siliguri/500.css';
import '@fontsource/hind-siliguri/600.css';
import '@fontsource/hind-siliguri/700.css';
import './global.css';

/** Colours of the one light theme, as CSS colour text. */
export const AppColors = {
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
} as const;

/** The strong ease-out used by page entrances, presses and entrance effects. */
export const easeOutStrong = 'cubic-bezier(0.22, 1, 0.36, 1)';

export const fontFamily = "'Hind Siliguri', Roboto, sans-serif";

export const AppTheme = {
  get light() {
    return { colors: AppColors, fontFamily, easeOutStrong };
  },
};
