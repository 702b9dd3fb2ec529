/*
 * Draws a bordered field that opens a list of choices and reports the chosen value to its caller.
 * A press measures the field's place in the window; that place, kept in `field`, marks the list as
 * open, and null marks it as closed. The selection is not kept here: a choice shows in the field
 * once the caller passes it back as `selected`.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { DARK_FIELD_ERROR, Fonts, type AppTheme } from '../parts/theme';
import { DropDownMenu, type FieldPlace } from '../prefs/drop_down_menu';

/** A form's drop-down: the chosen label (or the hint), the list under it, and an error below. */
export function DropDownField<T extends string>({
  items,
  selected,
  hint,
  onSelect,
  error,
  accessibilityLabel,
}: {
  items: readonly { value: T; label: string }[];
  selected: T | null;
  hint?: string;
  onSelect: (value: T) => void;
  error?: string;
  /**
   * Also names the field for tests: "Stage" gives the test id "Stage-field".
   */
  accessibilityLabel: string;
}) {
  const theme = useTheme<AppTheme>();
  const [field, setField] = useState<FieldPlace | null>(null);
  const anchor = useRef<View>(null);
  // The measurement arrives in a callback, so `field` is set after the press handler has returned.
  // Each press measures anew, since the field may have moved by scrolling.
  const openList = () => anchor.current?.measureInWindow((x, y, width, height) => setField({ x, y, width, height }));
  // A `selected` value that is not among `items` shows the hint, just as null does; without a hint
  // the label is empty.
  const label = items.find((item) => item.value === selected)?.label ?? hint ?? '';
  const ink = theme.colors.onSurface;
  return (
    <View>
      <View ref={anchor} collapsable={false} testID={`${accessibilityLabel}-field`}>
        <TouchableRipple
          accessibilityRole="combobox"
          accessibilityLabel={accessibilityLabel}
          aria-expanded={field !== null}
          onPress={openList}
          style={[styles.field, { borderColor: error ? theme.ampelo.error : theme.colors.outline }]}
        >
          <View style={styles.row}>
            <Text style={[styles.text, { color: ink }]}>{label}</Text>
            <Icon source="menu-down" size={24} color={ink} />
          </View>
        </TouchableRipple>
      </View>
      {error !== undefined ? (
        <HelperText type="error" visible style={theme.dark ? [styles.error, styles.darkError] : styles.error}>
          {error}
        </HelperText>
      ) : null}
      <DropDownMenu
        field={field}
        items={items}
        selected={selected ?? ('' as T)}
        onDismiss={() => setField(null)}
        onSelect={(value) => {
          setField(null);
          onSelect(value);
        }}
      />
    </View>
  );
}

/**
 * `darkError` follows `error` in the style array, so in the dark theme its colour replaces the red
 * while the font and size stay.
 */
const styles = StyleSheet.create({
  field: { borderWidth: 1, borderRadius: 4, paddingHorizontal: 12, paddingVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  text: { fontFamily: Fonts.roboto, fontSize: 16, flexShrink: 1 },
  error: { color: 'red', fontFamily: Fonts.openSans, fontSize: 14 },
  darkError: { color: DARK_FIELD_ERROR },
});
