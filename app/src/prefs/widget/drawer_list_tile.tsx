import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import type { MaterialIconName } from '../../parts/icons/icon_glyphs';
import { MaterialIcon } from '../../parts/icons/material_icon';
import { Fonts, type AppTheme } from '../../parts/theme';

export interface DrawerListTileProps {
  /** A Material icon name, drawn white at size 26. */
  icon: MaterialIconName;
  title: string;
  /** Shown unchanged in place of the title text. */
  titleElement?: ReactNode;
  onTap: () => void;
  /** Absent means enabled. */
  enabled?: boolean;
}

/** A drawer row: a white icon and a title on the theme's background colour. */
export function DrawerListTile({ icon, title, titleElement, onTap, enabled = true }: DrawerListTileProps) {
  const theme = useTheme<AppTheme>();
  return (
    <Pressable
      accessibilityRole="menuitem"
      accessibilityLabel={title}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onTap}
      style={[styles.row, { backgroundColor: theme.colors.background, opacity: enabled ? 1 : 0.5 }]}
    >
      <MaterialIcon name={icon} size={26} color="#FFFFFF" />
      <View style={styles.title}>
        {titleElement ?? <Text style={[styles.titleText, { color: theme.dark ? '#FFFFFF' : '#000000' }]}>{title}</Text>}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16 },
  title: { flex: 1, marginLeft: 32 },
  titleText: { fontFamily: Fonts.openSans, fontSize: 16 },
});
