/*
 * Draws at most one coloured bar, chosen afresh on each render from the status and the
 * notification permission.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { observer } from '../../parts/observer';

import { HomeColors } from '../colors';
import type { LoadSheddingAppHomeState } from '../home_state';
import { NO_ALERTS_PERMISSION } from './status_text';

function Bar({ text, color, testID }: { text: string; color: string; testID: string }) {
  // Text is held to one line, so a long service message is cut short rather than making the bar
  // taller.
  return (
    <View testID={testID} style={[styles.bar, { backgroundColor: color }]}>
      <Text numberOfLines={1} style={styles.barText}>
        {text}
      </Text>
    </View>
  );
}

/** The status message bar, else the permission bar when alerts are not allowed, else nothing. */
export const MessageBar = observer(function MessageBar({ state }: { state: LoadSheddingAppHomeState }) {
  const { status, preferences } = state;
  const permission = preferences.notificationPermission;
  // Checked first, so a status message hides the permission warning until `showMessage` is false
  // again.
  if (status.showMessage) return <Bar testID="status-bar" text={status.statusMessage} color={status.statusColor} />;
  // An undefined permission shows no bar; any known value other than 'granted' does.
  if (permission !== undefined && permission !== 'granted') {
    return <Bar testID="permission-bar" text={NO_ALERTS_PERMISSION} color={HomeColors.deepOrange} />;
  }
  return null;
});

const styles = StyleSheet.create({
  bar: { paddingVertical: 8, paddingHorizontal: 16, alignItems: 'center', alignSelf: 'stretch' },
  barText: { color: HomeColors.white, fontSize: 16 },
});
