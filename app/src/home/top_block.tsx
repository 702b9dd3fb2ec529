/*
 * Builds the top of the home screen from the home state: at most one message bar, then the gauge
 * area with the dial and, when wanted, a line for Cape Town. The values both dial designs need are
 * gathered once, and `oldDisplay` picks the dial that receives them. Taps on the area go back to
 * the state.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { AppTheme } from '../parts/theme';
import { HomeColors, smallBodyTextColor } from './colors';
import { gaugeScheme } from './gauges/gauge_scheme';
import { NewDial } from './gauges/new_dial';
import { OldDial } from './gauges/old_dial';
import type { LoadSheddingAppHomeState } from './home_state';
import { capeTownText, NO_ALERTS_PERMISSION, stageText } from './status_text';
import { useTapGesture } from './use_tap_gesture';

function MessageBar({ text, color, testID }: { text: string; color: string; testID: string }) {
  // The text is held to one line, so a long message is cut short and does not push the dial down.
  return (
    <View testID={testID} style={[styles.bar, { backgroundColor: color }]}>
      <Text numberOfLines={1} style={styles.barText}>
        {text}
      </Text>
    </View>
  );
}

/** The status bar or the permission bar, the dial, and the City of Cape Town line. */
export function TopBlock({ state }: { state: LoadSheddingAppHomeState }) {
  const theme = useTheme<AppTheme>();
  // `Pressable` has no double-press event, so both handlers go through one hook, whose result
  // serves as the single `onPress`.
  const onPress = useTapGesture(
    () => state._onGaugeTap(),
    () => state._onGaugeDoubleTap(),
  );
  const { session } = state;
  // Spread into whichever dial is drawn, so a value added here reaches both designs; only the
  // colouring prop differs between them.
  const dial = {
    value: state.currentStatus as number,
    maxStage: state.maxStage,
    stageText: stageText(session.stage),
    textColor: theme.ampelo.text,
    labelColor: smallBodyTextColor(theme),
  };
  const capeTown = state.displayCapeStatus ? capeTownText(state.capeTownStatus) : null;
  // While the permission is still undefined no bar is shown; once known, every value but 'granted'
  // counts as missing.
  const permissionMissing = state.notificationPermission !== undefined && state.notificationPermission !== 'granted';
  // The status message takes the place of the permission bar, which returns when `showMessage`
  // goes false. The Cape Town line lies inside the pressable area, so tapping it works like
  // tapping the dial.
  return (
    <View style={styles.block}>
      {state.showMessage ? (
        <MessageBar testID="status-bar" text={state.statusMessage} color={state.statusColor} />
      ) : permissionMissing ? (
        <MessageBar testID="permission-bar" text={NO_ALERTS_PERMISSION} color={HomeColors.deepOrange} />
      ) : null}
      <Pressable testID="gauge-area" accessibilityRole="button" accessibilityLabel="Load shedding stage" onPress={onPress}>
        <View style={styles.gauge}>
          {state.oldDisplay ? (
            <OldDial {...dial} scheme={gaugeScheme(session)} />
          ) : (
            <NewDial {...dial} axisColor={theme.ampelo.primary} />
          )}
        </View>
        {capeTown !== null ? (
          <Text testID="cape-town-line" style={[styles.capeTown, { color: theme.ampelo.text }]}>
            {capeTown}
          </Text>
        ) : null}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignSelf: 'stretch' },
  bar: { paddingVertical: 8, paddingHorizontal: 16, alignItems: 'center' },
  barText: { color: HomeColors.white, fontSize: 16 },
  gauge: { alignItems: 'center', paddingTop: 8 },
  capeTown: { textAlign: 'center', fontSize: 16, fontWeight: 'bold', paddingBottom: 8 },
});
