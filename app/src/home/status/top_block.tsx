import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { observer } from 'mobx-react-lite';

import type { AppTheme } from '../../parts/theme';
import { HomeColors, smallBodyTextColor } from '../colors';
import { gaugeScheme } from '../gauges/gauge_scheme';
import { NewDial } from '../gauges/new_dial';
import { OldDial } from '../gauges/old_dial';
import type { LoadSheddingAppHomeState } from '../home_state';
import { capeTownText, NO_ALERTS_PERMISSION, stageText } from './status_text';
import { useTapGesture } from '../use_tap_gesture';

function MessageBar({ text, color, testID }: { text: string; color: string; testID: string }) {
  return (
    <View testID={testID} style={[styles.bar, { backgroundColor: color }]}>
      <Text numberOfLines={1} style={styles.barText}>
        {text}
      </Text>
    </View>
  );
}

/** The status bar or the permission bar, the dial, and the City of Cape Town line. */
export const TopBlock = observer(function TopBlock({ state }: { state: LoadSheddingAppHomeState }) {
  const theme = useTheme<AppTheme>();
  const onPress = useTapGesture(
    () => state._onGaugeTap(),
    () => state._onGaugeDoubleTap(),
  );
  const { session, status, preferences } = state;
  const dial = {
    value: status.currentStatus as number,
    maxStage: preferences.maxStage,
    stageText: stageText(session.stage),
    textColor: theme.ampelo.text,
    labelColor: smallBodyTextColor(theme),
  };
  const capeTown = preferences.displayCapeStatus ? capeTownText(status.capeTownStatus) : null;
  const permission = preferences.notificationPermission;
  const permissionMissing = permission !== undefined && permission !== 'granted';
  return (
    <View style={styles.block}>
      {status.showMessage ? (
        <MessageBar testID="status-bar" text={status.statusMessage} color={status.statusColor} />
      ) : permissionMissing ? (
        <MessageBar testID="permission-bar" text={NO_ALERTS_PERMISSION} color={HomeColors.deepOrange} />
      ) : null}
      <Pressable testID="gauge-area" accessibilityRole="button" accessibilityLabel="Load shedding stage" onPress={onPress}>
        <View style={styles.gauge}>
          {preferences.oldDisplay ? (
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
});

const styles = StyleSheet.create({
  block: { alignSelf: 'stretch' },
  bar: { paddingVertical: 8, paddingHorizontal: 16, alignItems: 'center' },
  barText: { color: HomeColors.white, fontSize: 16 },
  gauge: { alignItems: 'center', paddingTop: 8 },
  capeTown: { textAlign: 'center', fontSize: 16, fontWeight: 'bold', paddingBottom: 8 },
});
