/*
 * Draws a settings row whose tick and changes both go through one _CheckboxPreferenceState, kept
 * while the row is mounted. A tap on the row calls its onTap, while a tap on the box passes the
 * opposite of the value drawn. Errors the state reports go to the surrounding screen's snack bar,
 * or to the debug log when there is no screen.
 */
import { observer } from '../parts/observer';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Checkbox, List, useTheme } from 'react-native-paper';

import { showSnackBar } from '../parts/additionals';
import type { AppTheme } from '../parts/theme';
import { debugLog } from '../utils/debug_log';
import { _CheckboxPreferenceState, type CheckboxPreferenceInputs } from './checkbox_preference_state';
import { usePreferenceScreen } from './preference_screen';
import { PreferencesService } from './prefs';

export interface CheckboxPreferenceProps extends CheckboxPreferenceInputs {
  title: string;
  description: string;
}

/**
 * Nothing awaits the press handlers, so a rejection is caught here or it would surface as
 * unhandled.
 */
function logFailure(error: unknown): void {
  debugLog('Check row failed:', error);
}

/** A row with a title, a description and a check box showing the boolean stored under the key. */
export const CheckboxPreference = observer(function CheckboxPreference(props: CheckboxPreferenceProps) {
  const { title, description } = props;
  const theme = useTheme<AppTheme>();
  const screen = usePreferenceScreen();
  // The initialiser runs for the first render only, so a later change of prefKey does not replace
  // the state.
  const [state] = useState(() => {
    const prefs = PreferencesService.instance.preferences;
    if (!prefs) throw new Error('A preference row needs the open store: put it inside a PreferencePage');
    return new _CheckboxPreferenceState(props, prefs, (text) =>
      screen ? showSnackBar(screen, text) : debugLog('Check row error:', text),
    );
  });
  // The inner function is the cleanup: nothing happens on mount, and the state is told when the
  // row goes away.
  useEffect(() => () => state.unmount(), [state]);
  const checked = state.value;
  return (
    <List.Item
      title={title}
      description={description}
      titleNumberOfLines={2}
      descriptionNumberOfLines={4}
      titleStyle={{ color: theme.ampelo.text }}
      onPress={() => void state.onTap().catch(logFailure)}
      accessibilityLabel={`${title}: ${description}`}
      right={() => (
        <View style={styles.box}>
          <Checkbox.Android
            status={checked ? 'checked' : 'unchecked'}
            color={theme.ampelo.accent}
            accessibilityLabel={title}
            // The web build reads the state from aria-checked only.
            aria-checked={checked}
            onPress={() => void state.onChanged(!checked).catch(logFailure)}
          />
        </View>
      )}
    />
  );
});

const styles = StyleSheet.create({
  box: { justifyContent: 'center' },
});
