/*
 * Draws two buttons side by side, with a progress circle after them while `busy` is true. It keeps
 * no state: the form passes in the flag and both handlers.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, useTheme } from 'react-native-paper';

import type { AppTheme } from '../parts/theme';
import { primaryInk } from './screen_bar';

/** A form's centred row: its cancel and send buttons, and a progress circle while it works. */
export function FormButtons({
  cancelLabel = 'Cancel',
  sendLabel,
  busy,
  onCancel,
  onSend,
}: {
  cancelLabel?: string;
  sendLabel: string;
  /**
   * Controls the circle alone; the buttons still take presses while it is true.
   */
  busy: boolean;
  onCancel: () => void;
  onSend: () => void;
}) {
  const theme = useTheme<AppTheme>();
  return (
    <View style={styles.row}>
      <Button
        mode="contained"
        buttonColor={theme.ampelo.raisedButton}
        textColor={theme.dark ? '#000000' : '#FFFFFF'}
        onPress={onCancel}
      >
        {cancelLabel}
      </Button>
      <Button
        mode="contained"
        buttonColor={theme.ampelo.raisedButton}
        textColor={theme.dark ? '#000000' : '#FFFFFF'}
        onPress={onSend}
      >
        {sendLabel}
      </Button>
      {busy ? <ActivityIndicator testID="form-progress" color={primaryInk(theme)} /> : null}
    </View>
  );
}

/**
 * The row is centred as a whole, so the buttons shift a little to the left when the circle joins
 * them.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 16, marginVertical: 12 },
});
