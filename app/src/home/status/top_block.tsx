/*
 * Turns the home state into the gauge area: one of two dials, with up to two text lines below it.
 * The status object supplies the values and wording, the preferences choose the dial and whether
 * the city's line may appear, and the session decides if the needle is drawn. The whole area is
 * one pressable, so taps on the lines count like taps on the dial.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { observer } from '../../parts/observer';

import type { AppTheme } from '../../parts/theme';
import { smallBodyTextColor } from '../colors';
import { gaugeScheme } from '../gauges/gauge_scheme';
import { NewDial } from '../gauges/new_dial';
import { OldDial } from '../gauges/old_dial';
import type { LoadSheddingAppHomeState } from '../home_state';
import { capeTownText } from './status_text';
import { useTapGesture } from '../../parts/use_tap_gesture';

/** The dial, how fresh its status is, and the City of Cape Town line. */
export const TopBlock = observer(function TopBlock({ state }: { state: LoadSheddingAppHomeState }) {
  const theme = useTheme<AppTheme>();
  const onPress = useTapGesture(
    () => state._onGaugeTap(),
    () => state._onGaugeDoubleTap(),
  );
  const { session, status, preferences } = state;
  // Props shared by both dials. `currentStatus` has a value even before any status is published,
  // so the needle waits for `session.stage`; until then the dial shows only text such as
  // 'Checking…'.
  const dial = {
    value: status.currentStatus as number,
    maxStage: preferences.maxStage,
    stageText: status.stageLine,
    textColor: theme.ampelo.text,
    labelColor: smallBodyTextColor(theme),
    needleShown: session.stage !== undefined,
  };
  // Null once the service has confirmed the status, and the line is then left out.
  const freshness = status.freshnessLine;
  // Null if the preference is off or the stage is still its initial -1; 0 gives the no load
  // shedding text and 3 gives 'On Stage 3'.
  const capeTown = preferences.displayCapeStatus ? capeTownText(status.capeTownStatus) : null;
  return (
    <View style={styles.block}>
      {/* Named by the texts it shows (the stage, its freshness, the city's line), as it reads on screen. */}
      <Pressable testID="gauge-area" accessibilityRole="button" onPress={onPress}>
        <View style={styles.gauge}>
          {preferences.oldDisplay ? (
            <OldDial {...dial} scheme={gaugeScheme(session)} knobColor={theme.ampelo.knob} />
          ) : (
            <NewDial {...dial} axisColor={theme.ampelo.accent} />
          )}
        </View>
        {freshness !== null ? (
          <Text testID="status-freshness" style={[styles.freshness, { color: smallBodyTextColor(theme) }]}>
            {freshness}
          </Text>
        ) : null}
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
  gauge: { alignItems: 'center', paddingTop: 8 },
  freshness: { textAlign: 'center', fontSize: 14, paddingBottom: 4 },
  capeTown: { textAlign: 'center', fontSize: 16, fontWeight: 'bold', paddingBottom: 8 },
});
