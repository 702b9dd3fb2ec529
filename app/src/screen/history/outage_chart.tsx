/*
 * Draws the outage summary as a card: title, dates, bars, total and worst day, or a single
 * sentence when there were no hours. `OutageChart` first renders a placeholder, learns the plot's
 * width from its layout event, and then mounts `Bars`. `Bars` has `chartBars` turn summary and
 * width into sizes and passes these to the chart kit. The wording comes from the text helpers, so
 * the visible lines and the spoken description agree.
 */
import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { BarChart } from 'react-native-gifted-charts/dist/BarChart';
import { Text, useTheme } from 'react-native-paper';

import type { AppTheme } from '../../parts/theme';
import type { OutageSummary } from './daily_outage_hours';
import { chartBars, CHART_HEIGHT, Y_AXIS_WIDTH } from './outage_chart_layout';
import {
  CHART_TITLE,
  chartDescription,
  noLoadSheddingText,
  spanDatesText,
  totalText,
  worstDayText,
} from './outage_texts';

/** The kit's own duration; its labels appear after it on a timer nothing clears. */
export const CHART_ANIMATION_MS = 800;

/** The history's hours per day as bars, with the total and the worst day in words. */
export function OutageChart({ summary }: { summary: OutageSummary }) {
  const theme = useTheme<AppTheme>();
  // Zero means not measured yet. The placeholder of `CHART_HEIGHT + 30` holds room meanwhile, so
  // the card does not start out collapsed.
  const [width, setWidth] = useState(0);
  const ink = theme.ampelo.text;
  const font = theme.fonts.bodySmall.fontFamily;
  const axisText = { color: ink, fontFamily: font, fontSize: 11 };
  // Rounded down, so the bars are never laid out for more than the measured width.
  const onLayout = (event: LayoutChangeEvent) => setWidth(Math.floor(event.nativeEvent.layout.width));
  // Compares the unrounded total, so a period of a few seconds still gets a chart, with its
  // figures worded "under 0.1 hours".
  const empty = summary.totalHours === 0;
  return (
    <View
      testID="history-chart-card"
      style={[styles.card, { backgroundColor: theme.ampelo.card, borderColor: theme.ampelo.divider }]}
    >
      <Text variant="titleMedium" style={{ color: ink }}>
        {CHART_TITLE}
      </Text>
      <Text variant="bodySmall" style={{ color: ink }}>
        {spanDatesText(summary)}
      </Text>
      {empty ? (
        <Text testID="history-chart-empty" variant="bodyLarge" style={[styles.empty, { color: ink }]}>
          {noLoadSheddingText(summary.days.length)}
        </Text>
      ) : (
        <>
          <View
            testID="history-chart"
            accessible
            accessibilityRole="image"
            accessibilityLabel={chartDescription(summary)}
            style={styles.plot}
            onLayout={onLayout}
          >
            {width > 0 ? (
              <Bars summary={summary} width={width} axisText={axisText} theme={theme} />
            ) : (
              <View style={{ height: CHART_HEIGHT + 30 }} />
            )}
          </View>
          <Text testID="history-total" variant="bodyMedium" style={[styles.figure, { color: ink }]}>
            {totalText(summary)}
          </Text>
          {summary.worstDay !== null ? (
            <Text testID="history-worst-day" variant="bodyMedium" style={[styles.figure, { color: ink }]}>
              {worstDayText(summary.worstDay)}
            </Text>
          ) : null}
        </>
      )}
    </View>
  );
}

/**
 * Mounted only with a measured width above 0. The layout is worked out again on each render, so a
 * new summary or a rotated screen needs no extra handling.
 */
function Bars({
  summary,
  width,
  axisText,
  theme,
}: {
  summary: OutageSummary;
  width: number;
  axisText: { color: string; fontFamily: string; fontSize: number };
  theme: AppTheme;
}) {
  const layout = chartBars(summary, width);
  // Days without room for a label get no label component. For 30 days at a width of 380 a slot is
  // about 10.8 and a label 40, so `labelShift` is about -14.6 and centres the text under its bar;
  // every 4th day is named, counted back from today.
  const data = layout.bars.map((bar) => ({
    value: bar.hours,
    frontColor: bar.worst ? theme.ampelo.error : theme.ampelo.accent,
    labelComponent:
      bar.label === null
        ? undefined
        : () => (
            <Text
              numberOfLines={1}
              style={[
                axisText,
                styles.axisLabel,
                // The label is wider than its bar; the kit's text would otherwise shrink to the bar.
                { width: layout.labelWidth, minWidth: layout.labelWidth, marginLeft: layout.labelShift },
              ]}
            >
              {bar.label}
            </Text>
          ),
  }));
  // Scrolling is off because the layout already fits all days into the width. The top corners are
  // rounded only on bars wider than 6: at 380 wide, 30 days give bars of about 7, while 60 days
  // give about 3.5 and stay square.
  return (
    <BarChart
      data={data}
      animationDuration={CHART_ANIMATION_MS}
      width={layout.plotWidth}
      height={CHART_HEIGHT}
      barWidth={layout.barWidth}
      spacing={layout.spacing}
      initialSpacing={layout.initialSpacing}
      endSpacing={layout.endSpacing}
      maxValue={layout.maxValue}
      noOfSections={layout.sections}
      yAxisLabelWidth={Y_AXIS_WIDTH}
      yAxisTextStyle={axisText}
      xAxisLabelTextStyle={axisText}
      formatYLabel={(label) => String(Math.round(Number(label)))}
      yAxisColor={theme.ampelo.text}
      xAxisColor={theme.ampelo.text}
      rulesColor={theme.ampelo.divider}
      rulesType="solid"
      disableScroll
      disablePress
      barBorderTopLeftRadius={layout.barWidth > 6 ? 2 : 0}
      barBorderTopRightRadius={layout.barWidth > 6 ? 2 : 0}
    />
  );
}

/**
 * The card's padding and border lie outside the `plot` view, so the width that view reports is
 * already free of them.
 */
const styles = StyleSheet.create({
  card: {
    marginLeft: 10,
    marginRight: 10,
    marginTop: 10,
    padding: 12,
    borderRadius: 8,
    borderWidth: 1,
    gap: 2,
  },
  plot: { marginTop: 12, marginBottom: 4 },
  axisLabel: { textAlign: 'center' },
  empty: { marginVertical: 16, textAlign: 'center' },
  figure: { marginTop: 4 },
});
