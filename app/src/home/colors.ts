import type { AppTheme } from '../parts/theme';

/** The UI kit's standard swatches the home screen uses. */
export const HomeColors = {
  white: '#FFFFFF',
  black: '#000000',
  green: '#4CAF50',
  red: '#F44336',
  redAccent: '#FF5252',
  orange: '#FF9800',
  orangeAccent: '#FFAB40',
  deepOrange: '#FF5722',
} as const;

/** The theme's small body text colour: black at 54 % on light themes, white at 70 % on the dark one. */
export function smallBodyTextColor(theme: Pick<AppTheme, 'dark'>): string {
  return theme.dark ? 'rgba(255, 255, 255, 0.7)' : 'rgba(0, 0, 0, 0.54)';
}
