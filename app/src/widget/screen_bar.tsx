import type { ReactNode } from 'react';
import { Appbar, useTheme } from 'react-native-paper';

import type { AppTheme } from '../parts/theme';

/** A screen's top bar in the theme's primary colour: a back control, the title and its actions. */
export function ScreenBar({ title, onBack, children }: { title: string; onBack?: () => void; children?: ReactNode }) {
  const theme = useTheme<AppTheme>();
  return (
    <Appbar.Header style={{ backgroundColor: theme.ampelo.primary }}>
      {onBack ? <Appbar.BackAction color="#FFFFFF" accessibilityLabel="Back" onPress={onBack} /> : null}
      <Appbar.Content title={title} color="#FFFFFF" />
      {children}
    </Appbar.Header>
  );
}

/** Blue message text that stays readable on a dark page. */
export function messageBlue(theme: AppTheme): string {
  return theme.dark ? '#90CAF9' : '#1565C0';
}

/** The theme's primary colour where it shows on the page; the dark theme's primary is too dark for that. */
export function primaryInk(theme: AppTheme): string {
  return theme.dark ? theme.ampelo.accentText : theme.ampelo.primary;
}
