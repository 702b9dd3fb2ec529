/*
 * Lays out one day's slots as rows and leaves the decisions to schedule_rules, which supplies the
 * colour, the stage and the time text of each slot. It keeps no state and reads no clock: the
 * caller passes the time, so colours change only on a render with a new one.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { ScheduleTime } from '@ampelo/records';
import { slotStage, stageDigitColor, timeRange, timeRowColor } from './schedule_rules';

export const NO_SLOTS = 'No schedule';

/** A day's slots, right-aligned: the stage in a circle of the row's colour, then the times. */
export function TimeRows({
  times,
  askedStage,
  now,
  nationalStage,
  textColor,
}: {
  /**
   * Drawn in the order given, without sorting; an empty list shows NO_SLOTS instead of rows.
   */
  times: readonly ScheduleTime[];
  /** The stage the schedule was asked for; slots without one show it. */
  askedStage: number;
  now: Date;
  /**
   * May be undefined but must be passed; it goes to timeRowColor unchanged.
   */
  nationalStage: number | undefined;
  textColor: string;
}) {
  if (times.length === 0) return <Text style={[styles.none, { color: textColor }]}>{NO_SLOTS}</Text>;
  return (
    <View style={styles.rows}>
      {times.map((slot, index) => {
        const color = timeRowColor(slot, askedStage, now, nationalStage);
        // The digit's colour is taken from this resolved stage, so a slot with its own stage does
        // not get the asked stage's colour.
        const stage = slotStage(slot, askedStage);
        return (
          <View key={index} testID="time-row" style={[styles.row, { borderColor: color }]}>
            <View style={[styles.circle, { backgroundColor: color }]}>
              <Text testID="time-row-stage" style={[styles.stage, { color: stageDigitColor(stage) }]}>
                {stage}
              </Text>
            </View>
            <Text testID="time-row-text" style={[styles.times, { color: textColor }]}>
              {`  ${timeRange(slot)}`}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * A 30-high circle inside two 2-wide borders makes a row 34 high, so the radius of 18 exceeds half
 * of it and rounds the ends fully.
 */
const styles = StyleSheet.create({
  rows: { alignItems: 'flex-end', gap: 6 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 2,
    borderRadius: 18,
    paddingRight: 10,
  },
  circle: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  stage: { fontWeight: 'bold', fontSize: 14 },
  times: { fontSize: 16 },
  none: { fontSize: 15, textAlign: 'right' },
});
