import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Icon, useTheme } from 'react-native-paper';

import type { AppTheme } from '../parts/theme';
import { primaryInk } from './screen_bar';

/** A card of one row: an icon in the theme's primary colour (its accent when dark), a text, a free element and a button. */
export function TextCard({
  icon,
  text,
  child,
  button,
  testID,
}: {
  icon: string;
  text: ReactNode;
  child: ReactNode;
  button: ReactNode;
  testID?: string;
}) {
  const theme = useTheme<AppTheme>();
  return (
    <Card style={styles.card} testID={testID}>
      <View style={styles.row}>
        <View style={styles.gap}>
          <Icon source={icon} size={24} color={primaryInk(theme)} />
        </View>
        <View style={styles.gap}>{text}</View>
        <View style={styles.child}>{child}</View>
        <View style={styles.gap}>{button}</View>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 25, marginVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 4 },
  gap: { marginRight: 10 },
  child: { flex: 1 },
});
