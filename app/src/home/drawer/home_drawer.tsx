/*
 * Lays a scrim over the whole parent and a panel against its left edge, with a header above a
 * scrolling list of items. Whether it is open and what an item does are decided by the caller; a
 * tap here only comes back through a callback.
 */
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { DrawerListTile } from '../../prefs/widget/drawer_list_tile';
import { Fonts, type AppTheme } from '../../parts/theme';
import type { DrawerItem, DrawerItemKey } from './drawer_items';

import LAUNCHER from '../../../assets/images/icon-192.png';
/**
 * The panel is also capped at 85% of its parent: a 320-wide screen gives 272, and the full 304 is
 * reached from about 358.
 */
const DRAWER_WIDTH = 304;

/** The side drawer over the home screen; a tap beside it closes it. */
export function HomeDrawer({
  open,
  items,
  onClose,
  onItem,
}: {
  open: boolean;
  items: readonly DrawerItem[];
  onClose: () => void;
  /**
   * Gets just the item's key. The drawer doesn't call onClose along with it, so it stays open
   * unless the caller closes it.
   */
  onItem: (key: DrawerItemKey) => void;
}) {
  const theme = useTheme<AppTheme>();
  // Must stay below useTheme, since hooks have to run on every render. Nothing is mounted while
  // closed, so the list's scroll position isn't kept.
  if (!open) return null;
  // The scrim comes before the panel, which therefore lies on top and keeps its taps from closing
  // the drawer.
  return (
    <View style={StyleSheet.absoluteFill} testID="home-drawer">
      <Pressable style={[StyleSheet.absoluteFill, styles.scrim]} onPress={onClose} accessibilityLabel="Close menu" />
      <View style={[styles.panel, { backgroundColor: theme.colors.background }]}>
        <View style={[styles.header, { backgroundColor: theme.ampelo.primary }]}>
          <Image source={LAUNCHER} style={styles.icon} accessibilityIgnoresInvertColors />
          <Text style={styles.headerTitle}>Ampelo</Text>
        </View>
        <ScrollView>
          {items.map((item) => (
            <DrawerListTile
              key={item.key}
              icon={item.icon}
              title={item.title}
              titleElement={item.key === 'viewAd' ? undefined : <Text style={styles.itemTitle}>{item.title}</Text>}
              onTap={() => onItem(item.key)}
            />
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0, width: DRAWER_WIDTH, maxWidth: '85%', elevation: 16 },
  header: { flexDirection: 'row', alignItems: 'center', padding: 16, paddingTop: 40, gap: 16 },
  icon: { width: 110, height: 110 },
  headerTitle: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 22, fontFamily: Fonts.robotoBold },
  itemTitle: { color: '#FFFFFF', fontSize: 16, fontFamily: Fonts.openSans },
});
