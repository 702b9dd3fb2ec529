import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { Portal, Surface, useTheme } from 'react-native-paper';

import type { AppTheme } from '../parts/theme';

const BAR_HEIGHT = 64;

/**
 * A menu that drops from the top bar's right-hand side. It sits at a fixed place under the bar,
 * so it needs no measuring of its anchor, which a browser may not give before the first frame.
 */
export function BarMenu({
  visible,
  onDismiss,
  children,
  testID,
}: {
  visible: boolean;
  onDismiss: () => void;
  children: ReactNode;
  testID?: string;
}) {
  const theme = useTheme<AppTheme>();
  const { height } = useWindowDimensions();
  if (!visible) return null;
  return (
    <Portal>
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityLabel="Close menu"
        accessibilityRole="button"
        onPress={onDismiss}
      />
      <Surface
        testID={testID}
        elevation={3}
        style={[styles.menu, { maxHeight: height - BAR_HEIGHT - 16, backgroundColor: theme.colors.elevation.level2 }]}
      >
        <ScrollView>{children}</ScrollView>
      </Surface>
    </Portal>
  );
}

const styles = StyleSheet.create({
  menu: { position: 'absolute', top: BAR_HEIGHT, right: 8, minWidth: 200, borderRadius: 4, paddingVertical: 8 },
});
