/*
 * Renders one schedule day as a card with a heading above its slots. The oldDisplay flag picks the
 * body: time rows, which need the asked and national stages, or the gauge, which needs a width and
 * label colours. The info button appears only with the gauge.
 */
import { StyleSheet, View } from 'react-native';
import { IconButton, Surface, Text, useTheme } from 'react-native-paper';

import type { ScheduleDay } from '@ampelo/records';
import type { AppTheme } from '../../parts/theme';
import { DayGauge } from './day_gauge';
import { dayHeading, isToday } from './schedule_rules';
import { TimeRows } from './time_rows';

/**
 * Used both as the card's padding and to work out the gauge's width, so the two must stay equal: a
 * 300 wide tile leaves 276 for the gauge.
 */
const PADDING = 12;

export interface DayTileProps {
  day: ScheduleDay;
  oldDisplay: boolean;
  askedStage: number;
  now: Date;
  nationalStage: number | undefined;
  /**
   * Width of the card itself; the style's margin of 6 comes on top, so a tile takes up width + 12.
   */
  width: number;
  /**
   * Can't fire in the old design, where the button that calls it is not rendered.
   */
  onInfo: () => void;
}

/** One day of the schedule: its heading and its slots, as time rows (old design) or a day gauge. */
export function DayTile({ day, oldDisplay, askedStage, now, nationalStage, width, onInfo }: DayTileProps) {
  const theme = useTheme<AppTheme>();
  const muted = theme.dark ? 'rgba(255, 255, 255, 0.7)' : 'rgba(0, 0, 0, 0.6)';
  const heading = dayHeading(day.date, now);
  return (
    <Surface testID="day-tile" elevation={2} style={[styles.tile, { width, backgroundColor: theme.ampelo.card }]}>
      <View style={styles.heading}>
        <Text testID="day-heading" style={[styles.title, { color: theme.ampelo.accentText }]}>
          {heading}
        </Text>
        {oldDisplay ? null : (
          <IconButton
            icon="information-outline"
            size={20}
            accessibilityLabel={`Outage times of ${heading}`}
            iconColor={theme.ampelo.accent}
            style={styles.info}
            onPress={onInfo}
          />
        )}
      </View>
      {oldDisplay ? (
        <TimeRows
          times={day.times}
          askedStage={askedStage}
          now={now}
          nationalStage={nationalStage}
          textColor={theme.ampelo.text}
        />
      ) : (
        <DayGauge
          times={day.times}
          now={now}
          showPointer={isToday(day.date, now)}
          width={width - 2 * PADDING}
          labelColor={muted}
          pointerColor={theme.ampelo.accent}
        />
      )}
    </Surface>
  );
}

/**
 * The title's flex: 1 takes the free space in the row and so keeps the info button at the right
 * edge.
 */
const styles = StyleSheet.create({
  tile: { borderRadius: 4, padding: PADDING, margin: 6 },
  heading: { flexDirection: 'row', alignItems: 'center', minHeight: 36, marginBottom: 4 },
  title: { flex: 1, fontSize: 17, fontWeight: 'bold' },
  info: { margin: 0 },
});
