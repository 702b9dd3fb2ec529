import { StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { Fonts, type AppTheme } from '../parts/theme';

export interface PreferenceTitleProps {
  title: string;
  /** Space on the left; the settings screen gives 10. */
  leftPadding?: number;
}

/** A section header of a preference page: bold, 20 below what comes before it. */
export function PreferenceTitle({ title, leftPadding = 10 }: PreferenceTitleProps) {
  const theme = useTheme<AppTheme>();
  return (
    <Text accessibilityRole="header" style={[styles.title, { paddingLeft: leftPadding, color: theme.ampelo.text }]}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { paddingTop: 20, fontFamily: Fonts.robotoBold, fontWeight: '700', fontSize: 16 },
});
