/*
 * Draws the planner's horizon as stacked bars over one time axis, from the windows and the current
 * time handed in by the parent. Marks turns a list of spans into coloured views, and placeOf gives
 * their position in percent, so bars, bands and ticks line up without measuring, as long as their
 * containers have the same width. Siblings drawn later cover earlier ones, so the order of Marks
 * within a bar decides which state shows where spans overlap. Colours are picked once in
 * TimelineChart and passed down. Screen readers get the spans as text in the row labels instead.
 */
import { observer } from '../../parts/observer';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { OverlapWindows, SuburbTimeline } from '../../planner/overlap_windows';
import { plannerColors, type PlannerColors } from '../../planner/planner_colors';
import { spanText } from '../../planner/planner_text';
import type { Span } from '../../planner/spans';
import type { AppTheme } from '../../parts/theme';
import { axisTicks, placeOf } from './timeline_marks';

const BAR_HEIGHT = 22;

/**
 * Over a 48-hour horizon, a span from hour 12 to hour 18 gets left 25% and width 12.5%. The start
 * time serves as the React key, so two spans in one list must not start at the same moment.
 */
function Marks({ spans, horizon, color, testID }: { spans: Span[]; horizon: Span; color: string; testID: string }) {
  return (
    <>
      {spans.map((span) => (
        <View
          key={span.start}
          testID={testID}
          style={[styles.mark, { backgroundColor: color }, placeOf(span, horizon)]}
        />
      ))}
    </>
  );
}

/**
 * An empty list gives an empty text, so the callers test the length first and choose their own
 * words for that case.
 */
function listText(spans: Span[], now: Date): string {
  return spans.map((span) => spanText(span, now)).join(', ');
}

/**
 * Unknown time is named separately, because "no outages" alone would also be read out for a suburb
 * whose schedule is simply not stored. Such a row reads "Name: no outages; no schedule stored for
 * ...".
 */
function rowLabel(suburb: SuburbTimeline, now: Date): string {
  const parts = [suburb.outages.length === 0 ? 'no outages' : `outages ${listText(suburb.outages, now)}`];
  if (suburb.unknown.length > 0) parts.push(`no schedule stored for ${listText(suburb.unknown, now)}`);
  return `${suburb.name}: ${parts.join('; ')}`;
}

function SuburbRow({
  suburb,
  windows,
  colors,
  now,
}: {
  suburb: SuburbTimeline;
  windows: OverlapWindows;
  colors: PlannerColors;
  now: Date;
}) {
  const theme = useTheme<AppTheme>();
  // The row is one accessibility element with a spoken label, since the coloured marks carry no
  // text. Outages are drawn after the unknown spans and so stay visible where the two meet.
  return (
    <View testID="planner-row" accessible accessibilityLabel={rowLabel(suburb, now)} style={styles.row}>
      <Text numberOfLines={1} style={[styles.name, { color: theme.colors.onSurface }]}>
        {suburb.name}
      </Text>
      <View style={[styles.bar, { backgroundColor: colors.track }]}>
        <Marks spans={suburb.unknown} horizon={windows.horizon} color={colors.unknown} testID="planner-unknown" />
        <Marks spans={suburb.outages} horizon={windows.horizon} color={colors.outage} testID="planner-outage" />
      </View>
    </View>
  );
}

// A tick this close to either end would run into "Now" or off the bar.
const EDGE_SHARE = 0.05;

/**
 * Over 48 hours the share of 0.05 is 2.4 hours: a tick 2 hours after the start (0.042) is dropped,
 * one after 3 hours (0.0625) is kept. The same margin holds at the far end.
 */
function clearOfEdges(time: number, horizon: Span): boolean {
  const share = (time - horizon.start) / (horizon.end - horizon.start);
  return share > EDGE_SHARE && share < 1 - EDGE_SHARE;
}

/**
 * A tick has no duration, so it is passed to placeOf as a span with equal start and end, and just
 * the left value is used.
 */
function Axis({ horizon, colors }: { horizon: Span; colors: PlannerColors }) {
  const theme = useTheme<AppTheme>();
  return (
    <View style={styles.axis} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
      <Text style={[styles.tickLabel, styles.nowLabel, { color: theme.colors.onSurface }]}>Now</Text>
      {axisTicks(horizon)
        .filter((tick) => clearOfEdges(tick.at, horizon))
        .map((tick) => (
          <View key={tick.at} style={[styles.tick, { left: placeOf({ start: tick.at, end: tick.at }, horizon).left }]}>
            <View style={[styles.tickLine, { backgroundColor: colors.unknown }]} />
            <Text style={[styles.tickLabel, { color: theme.colors.onSurface }, tick.day ? styles.dayLabel : null]}>
              {tick.label}
            </Text>
          </View>
        ))}
    </View>
  );
}

/** The 48 hours: a row for all suburbs together, one per suburb, the common windows as a band across them. */
export const TimelineChart = observer(function TimelineChart({ windows, now }: { windows: OverlapWindows; now: Date }) {
  const theme = useTheme<AppTheme>();
  const colors = plannerColors(theme);
  const { horizon } = windows;
  // The bands come first and stretch over the full height of the rows, so names and bars paint on
  // top of them. They must stay inside the same container as the rows, or their percentages would
  // refer to another width.
  return (
    <View testID="planner-timeline" style={styles.chart}>
      <View style={styles.rows}>
        <View style={styles.bands} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
          <Marks spans={windows.power} horizon={horizon} color={colors.band} testID="planner-band" />
        </View>
        <View
          testID="planner-all-row"
          accessible
          accessibilityLabel={`All your suburbs: power ${windows.power.length === 0 ? 'at no time' : listText(windows.power, now)}`}
          style={styles.row}
        >
          <Text style={[styles.name, styles.allName, { color: theme.colors.onSurface }]}>All suburbs</Text>
          <View style={[styles.bar, { backgroundColor: colors.track }]}>
            <Marks spans={windows.unknown} horizon={horizon} color={colors.unknown} testID="planner-all-unknown" />
            <Marks spans={windows.outages} horizon={horizon} color={colors.outage} testID="planner-all-outage" />
            <Marks spans={windows.allOut} horizon={horizon} color={colors.allOut} testID="planner-all-out" />
            <Marks spans={windows.power} horizon={horizon} color={colors.power} testID="planner-all-power" />
          </View>
        </View>
        {windows.suburbs.map((suburb) => (
          <SuburbRow key={suburb.key} suburb={suburb} windows={windows} colors={colors} now={now} />
        ))}
      </View>
      <Axis horizon={horizon} colors={colors} />
    </View>
  );
});

/**
 * A tick is 40 wide and pulled left by 20, which centres its line and label on the computed
 * position. The bar clips its marks so that they follow the rounded corners.
 */
const styles = StyleSheet.create({
  chart: { paddingHorizontal: 16, paddingBottom: 8 },
  rows: { position: 'relative' },
  bands: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  row: { paddingVertical: 6 },
  name: { fontSize: 14, marginBottom: 4 },
  allName: { fontWeight: '700' },
  bar: { height: BAR_HEIGHT, borderRadius: 4, overflow: 'hidden', position: 'relative' },
  mark: { position: 'absolute', top: 0, bottom: 0 },
  axis: { height: 34, position: 'relative', marginTop: 2 },
  tick: { position: 'absolute', top: 0, alignItems: 'center', width: 40, marginLeft: -20 },
  tickLine: { width: 1, height: 6 },
  tickLabel: { fontSize: 11, marginTop: 2 },
  nowLabel: { position: 'absolute', left: 0, top: 8, fontWeight: '700' },
  dayLabel: { fontWeight: '700' },
});
