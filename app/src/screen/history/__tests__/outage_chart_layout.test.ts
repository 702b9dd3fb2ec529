/*
 * Checks the geometry of the history chart as plain numbers, without rendering it. Each
 * combination of card width and day count gets a layout built from an empty history, since bar
 * positions depend on the number of days and not on the hours. The bar centres are then recomputed
 * as the chart kit places them and compared with the plot's edges.
 */
import { NOW } from '../../../testing/clock';
import { outageSummary } from '../daily_outage_hours';
import { chartBars, LABEL_ROOM, Y_AXIS_WIDTH } from '../outage_chart_layout';

const WIDTHS = [300, 380, 740];
const SPANS = [7, 14, 30, 60, 90];
const cases = WIDTHS.flatMap((width) => SPANS.map((days) => [width, days] as const));

describe('the chart layout', () => {
  it.each(cases)('at %d wide over %d days fits, names today and keeps labels apart', (width, days) => {
    const layout = chartBars(outageSummary([], days, NOW), width);
    expect(layout.bars).toHaveLength(days);
    // Bars, axis and rules stay inside the card; the label of the last bar inside the plot.
    expect(Y_AXIS_WIDTH + layout.plotWidth + layout.endSpacing).toBeLessThanOrEqual(width);
    const slot = layout.barWidth + layout.spacing;
    // The kit pads the bars twice by the initial spacing.
    const centre = (index: number): number => 2 * layout.initialSpacing + index * slot + layout.barWidth / 2;
    expect(layout.bars.at(-1)?.label).toBe('5 Jun');
    // With slots of 40 or more a label is as wide as its slot and ends exactly at the plot's edge,
    // so the 0.001 absorbs floating-point error.
    expect(centre(days - 1) + layout.labelWidth / 2).toBeLessThanOrEqual(layout.plotWidth + 0.001);
    const labelled = layout.bars.flatMap((bar, index) => (bar.label === null ? [] : [index]));
    expect(centre(labelled[0]) - layout.labelWidth / 2).toBeGreaterThanOrEqual(-0.001);
    // At 300 wide over 90 days a slot is about 2.68, so every 15th day is labelled, about 40.1
    // apart.
    for (let i = 1; i < labelled.length; i++)
      expect(centre(labelled[i]) - centre(labelled[i - 1])).toBeGreaterThanOrEqual(LABEL_ROOM - 0.001);
  });

  it('labels every day of a week on a phone, and scales the hours to whole steps', () => {
    const summary = outageSummary([], 7, NOW);
    // The largest value sets the scale: 9.5 over 4 sections is 2.375, raised to steps of 3, hence
    // a top of 12.
    summary.days[2].hours = 9.5;
    const layout = chartBars(summary, 370);
    expect(layout.bars.map((bar) => bar.label)).toEqual([
      '30 May',
      '31 May',
      '1 Jun',
      '2 Jun',
      '3 Jun',
      '4 Jun',
      '5 Jun',
    ]);
    expect([layout.maxValue, layout.sections]).toEqual([12, 4]);
  });
});
