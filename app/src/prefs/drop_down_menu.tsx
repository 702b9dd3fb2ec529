/*
 * Draws the open list of a drop-down field in a portal, above the rest of the screen. The caller
 * owns the open state: a non-null field rectangle opens the list, and each render works out from
 * it and the window size whether the list hangs below the field or stands above it. A tap outside
 * the list or on an item only calls back, so the caller must clear the rectangle to close it.
 */
import { Pressable, ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { Portal, Surface, TouchableRipple, Text, useTheme } from 'react-native-paper';

import { Fonts, type AppTheme } from '../parts/theme';

/** Where the field is in the window. */
export interface FieldPlace {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface DropDownMenuProps<T extends string> {
  /** The field the list opens under; absent while the list is closed. */
  field: FieldPlace | null;
  items: readonly { value: T; label: string }[];
  selected: T;
  onSelect: (value: T) => void;
  onDismiss: () => void;
}

/**
 * The item style uses this height too, so the space estimated for the list matches the rows drawn.
 */
const ITEM_HEIGHT = 48;
const MARGIN = 8;

/** The list of a drop-down field: under the field, as wide as it, above everything else. */
export function DropDownMenu<T extends string>({
  field: place,
  items,
  selected,
  onSelect,
  onDismiss,
}: DropDownMenuProps<T>) {
  const theme = useTheme<AppTheme>();
  const window = useWindowDimensions();
  // The early return comes after both hooks, because React needs the same hooks to run on every
  // render, open or closed.
  if (!place) return null;
  const below = place.y + place.height;
  // The extra 16 is the list's vertical padding, 8 above and 8 below. Three items want 3 * 48 + 16
  // = 160.
  const wanted = items.length * ITEM_HEIGHT + 16;
  const roomBelow = window.height - below - MARGIN;
  // Opens upwards where the window has more room above the field than below it.
  const upwards = roomBelow < wanted && place.y > roomBelow;
  // In a window 800 high, a field at y 700 with height 50 leaves 800 - 750 - 8 = 42 below. Three
  // items want 160 and 700 exceeds 42, so the list opens upwards with a limit of 692. The limit
  // never drops under three rows, 144, and a longer list scrolls.
  const maxHeight = Math.max(ITEM_HEIGHT * 3, upwards ? place.y - MARGIN : roomBelow);
  // Upwards, the list is pinned by its bottom edge, so it stays against the field's top however
  // few items it has.
  const vertical = upwards ? { bottom: window.height - place.y } : { top: below };
  return (
    <Portal>
      <Pressable accessibilityLabel="Close the list" style={StyleSheet.absoluteFill} onPress={onDismiss} />
      <Surface
        elevation={3}
        style={[
          styles.list,
          vertical,
          { left: place.x, width: place.width, maxHeight },
          { backgroundColor: theme.colors.elevation.level3 },
        ]}
      >
        <ScrollView accessibilityRole="menu">
          {items.map((item) => {
            const isSelected = item.value === selected;
            return (
              <TouchableRipple
                key={item.value}
                accessibilityRole="menuitem"
                aria-selected={isSelected}
                onPress={() => onSelect(item.value)}
                style={[styles.item, isSelected ? { backgroundColor: theme.colors.secondaryContainer } : null]}
              >
                <Text style={[styles.itemText, { color: theme.colors.onSurface }]}>{item.label}</Text>
              </TouchableRipple>
            );
          })}
        </ScrollView>
      </Surface>
    </Portal>
  );
}

const styles = StyleSheet.create({
  list: { position: 'absolute', borderRadius: 4, paddingVertical: 8 },
  item: { height: ITEM_HEIGHT, justifyContent: 'center', paddingHorizontal: 16 },
  itemText: { fontFamily: Fonts.roboto, fontSize: 16 },
});
