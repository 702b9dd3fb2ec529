/*
 * Draws one day as a horizontal SVG axis. Reminders become hour ranges through dayBarRange, and
 * the current time becomes an hour value that is animated. Slots, marks and pointer share one
 * hour-to-pixel scale, which keeps them aligned at any width.
 */
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import Svg, { G, Line, Polygon, Rect, Text as SvgText } from 'react-native-svg';

import type { Reminder } from '@ampelo/records';
import { HomeColors } from '../colors';
import { DAY_BAR_MARKS, dayBarRange, timeOfDayValue } from './day_bar_ranges';
import { AnimatedG } from './animated_svg';
import { ease } from './easing';
import { useAnimatedValue } from './use_animated_value';
import { Fonts } from '../../parts/theme';

export const NOTHING_FOR_TODAY = 'Nothing for today';
const SLOT_COLOR = '#F45656';
const SLOT_THICKNESS = 16;
const POINTER_ANIMATION_MS = 1000;
const HEIGHT = 52;
const PAD = 14;
/**
 * Slots reach 8 either side of the axis, from 20 to 36; the pointer's tip sits just below at 37
 * and its base at 50, inside the height of 52.
 */
const AXIS_Y = 28;

/** A suburb's day from 0:00 to 24:00 with its outage slots marked and a pointer at the time now. */
export function DayBar({
  reminders,
  now,
  width,
  labelColor,
  pointerColor,
}: {
  /**
   * Only hours and minutes are read, not dates, so the caller must pass the reminders of a single
   * day.
   */
  reminders: readonly Reminder[];
  now: Date;
  width: number;
  labelColor: string;
  pointerColor: string;
}) {
  // Called before the empty check so that the hook order holds when reminders come or go.
  const pointer = useAnimatedValue(timeOfDayValue(now), POINTER_ANIMATION_MS, ease, 0);
  if (reminders.length === 0) {
    return <Text style={styles.nothing}>{NOTHING_FOR_TODAY}</Text>;
  }
  // At width 328 the axis spans 300: hour 0 falls at 14, hour 6 at 89 and hour 24 at 314.
  const x = (hours: number): number => PAD + (hours / 24) * (width - 2 * PAD);
  // Reminders lacking a start or end are dropped here, after the empty check, so a bar without
  // slots is possible. A slot from 22:00 to 00:30 becomes 22 to 24.
  const ranges = reminders.map(dayBarRange).filter((range) => range !== null);
  // The pointer's polygon is drawn around x = 0, so this offset alone places it.
  const tip = pointer.interpolate({ inputRange: [0, 24], outputRange: [x(0), x(24)] });
  return (
    <Svg testID="day-bar" width={width} height={HEIGHT}>
      <Line x1={x(0)} y1={AXIS_Y} x2={x(24)} y2={AXIS_Y} stroke={labelColor} strokeWidth={2} />
      {[...DAY_BAR_MARKS, { value: 24, label: '' }].map(({ value, label }) => (
        <G key={value}>
          <Line x1={x(value)} y1={AXIS_Y - 5} x2={x(value)} y2={AXIS_Y + 5} stroke={labelColor} strokeWidth={1} />
          {label !== '' ? (
            <SvgText x={x(value)} y={12} fontFamily={Fonts.roboto} fontSize={10} fill={labelColor} textAnchor="middle">
              {label}
            </SvgText>
          ) : null}
        </G>
      ))}
      {ranges.map((range, index) => (
        <Rect
          key={index}
          testID="day-bar-slot"
          x={x(range.start)}
          y={AXIS_Y - SLOT_THICKNESS / 2}
          width={Math.max(0, x(range.end) - x(range.start))}
          height={SLOT_THICKNESS}
          fill={SLOT_COLOR}
        />
      ))}
      <AnimatedG testID="day-bar-pointer" translateX={tip}>
        <Polygon points={`0,${AXIS_Y + SLOT_THICKNESS / 2 + 1} -6,${HEIGHT - 2} 6,${HEIGHT - 2}`} fill={pointerColor} />
      </AnimatedG>
    </Svg>
  );
}

const styles = StyleSheet.create({
  nothing: { color: HomeColors.green, fontWeight: '500', paddingVertical: 8 },
});
