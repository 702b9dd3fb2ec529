/*
 * Draws both dialogs from the single `state.dialog` value, so at most one is visible at a time.
 * The component keeps no state of its own: buttons call methods of the state, these change
 * `dialog`, and the observer wrapper renders again. It must stay wrapped, or a change of `dialog`
 * alone would not redraw it.
 */
import { observer } from '../../parts/observer';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text, useTheme } from 'react-native-paper';

import { Fonts, type AppTheme } from '../../parts/theme';
import { debugLog } from '../../utils/debug_log';
import type { _PreferencesState } from './preferences_state';

/** The "Theme Change" and "Reset App Data" dialogs of the settings screen. */
export const SettingsDialogs = observer(function SettingsDialogs({ state }: { state: _PreferencesState }) {
  const theme = useTheme<AppTheme>();
  const surface = { backgroundColor: theme.ampelo.dialogBackground };
  const text = { color: theme.ampelo.dialogText };
  return (
    <Portal>
      <Dialog visible={state.dialog === 'themeChange'} dismissable={false} style={surface}>
        <Dialog.Title style={[styles.bold, text]}>Theme Change</Dialog.Title>
        <Dialog.Content>
          <Text style={[styles.body, text]}>The application will restart to apply the theme selected.</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button textColor="#FFFFFF" onPress={() => state._restartApp()}>
            Ok
          </Button>
        </Dialog.Actions>
      </Dialog>
      <Dialog visible={state.dialog === 'resetAppData'} onDismiss={() => state.closeDialog()} style={surface}>
        <Dialog.Title style={text}>Reset App Data</Dialog.Title>
        <Dialog.Content>
          <Text style={[styles.body, text]}>
            Are you sure you want to reset application data and delete all suburbs added?
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button textColor="#FFFFFF" onPress={() => state.closeDialog()}>
            Cancel
          </Button>
          <Button
            textColor="#FFFFFF"
            onPress={() => void state._resetAppData().catch((error: unknown) => debugLog('Reset failed:', error))}
          >
            Reset
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
});

const styles = StyleSheet.create({
  bold: { fontFamily: Fonts.robotoBold, fontWeight: '700' },
  body: { fontFamily: Fonts.roboto, fontSize: 16 },
});
