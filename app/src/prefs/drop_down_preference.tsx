/*
 * Shows a stored text preference as a field that opens a list of choices. The row's state object
 * reads the store once, when the row is first made, and then supplies the selected value to both
 * the field and the list. A tap measures the field in the window, and the resulting rectangle
 * opens the menu. A choice closes the menu first and then goes to the state object, which runs the
 * change callback and writes the store.
 */
import { observer } from '../parts/observer';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import { PaperIcon } from '../parts/icons/paper_icon';
import { Fonts, type AppTheme } from '../parts/theme';
import { debugLog } from '../utils/debug_log';
import { DropDownMenu, type FieldPlace } from './drop_down_menu';
import { DropdownPreferenceState, type DropdownChangeCallback } from './drop_down_preference_state';
import { PreferencesService } from './prefs';

export interface DropdownItem {
  value: string;
  label: string;
}

export interface DropdownPreferenceProps {
  /** Preference key of a text value. */
  prefKey: string;
  /** Written to the store when the key is empty. */
  defaultValue: string;
  onChanged: DropdownChangeCallback;
  items: readonly DropdownItem[];
  /** What a screen reader says of the field; the page's title above says it to everyone else. */
  accessibilityLabel?: string;
}

/** A drop-down field of the choices, with the stored one selected. */
export const DropdownPreference = observer(function DropdownPreference({
  prefKey,
  defaultValue,
  onChanged,
  items,
  accessibilityLabel,
}: DropdownPreferenceProps) {
  const theme = useTheme<AppTheme>();
  // The initialiser runs only on the first render, so a later change of prefKey or defaultValue
  // has no effect on a mounted row. Give the row a new React key to bind it to another preference.
  const [state] = useState(() => {
    const prefs = PreferencesService.instance.preferences;
    // PreferencePage renders its children only once the store is open, so rows inside it pass this
    // check.
    if (!prefs) throw new Error('A preference row needs the open store: put it inside a PreferencePage');
    return new DropdownPreferenceState(prefKey, defaultValue, prefs);
  });
  // Null means closed; the measured rectangle doubles as the open flag.
  const [field, setField] = useState<FieldPlace | null>(null);
  // Measuring needs a real native view, hence collapsable={false} on the anchor, which keeps
  // Android from flattening it away.
  const anchor = useRef<View>(null);
  // The measurement arrives in a callback, so the list opens slightly after the tap. Measuring on
  // each tap picks up the field's current place after scrolling.
  const openList = () => anchor.current?.measureInWindow((x, y, width, height) => setField({ x, y, width, height }));
  // A stored value that matches none of the items is shown as its raw text.
  const label = items.find((item) => item.value === state.selected)?.label ?? state.selected;
  return (
    <View style={styles.inset} nativeID={state.formKey}>
      <View ref={anchor} collapsable={false} testID="drop-down-field">
        <TouchableRipple
          accessibilityRole="combobox"
          accessibilityLabel={accessibilityLabel}
          aria-expanded={field !== null}
          onPress={openList}
          style={[styles.field, { borderColor: theme.colors.outline }]}
        >
          <View style={styles.fieldRow}>
            <Text style={[styles.fieldText, { color: theme.ampelo.text }]}>{label}</Text>
            <PaperIcon name="menu-down" size={24} color={theme.ampelo.text} />
          </View>
        </TouchableRipple>
      </View>
      <DropDownMenu
        field={field}
        items={items}
        selected={state.selected}
        onDismiss={() => setField(null)}
        onSelect={(value) => {
          setField(null);
          // An error thrown by the change callback also lands here, since onSelected is async and
          // turns it into a rejection.
          state.onSelected(value, onChanged).catch((error: unknown) => debugLog('Selection failed:', error));
        }}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  inset: { paddingHorizontal: 16, paddingVertical: 12 },
  field: { borderWidth: 1, borderRadius: 4, paddingHorizontal: 12, paddingVertical: 14 },
  fieldRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  fieldText: { fontFamily: Fonts.roboto, fontSize: 16 },
});
