import type { OutageSummary } from './daily_outage_hours';
import { axisDayText } from './outage_texts';

export const CHART_HEIGHT = 160;
export const Y_AXIS_WIDTH = 28;
/** Room a day label needs, "30 Dec" in the axis font, with a gap to the next. */
export const LABEL_ROOM = 40;
/** Kept clear after the last label, whose text is measured by the platform and not by us. */
const END_MARGIN = 4;
const SECTIONS = 4;
/** The part of a day's slot its bar fills. */
const BAR_SHARE = 0.65;

export interface ChartBar {
  hours: number;
  worst: boolean;
  /** Null where the axis has no room for this day's label. */
  label: string | null;
}

export interface ChartLayout {
  bars: ChartBar[];
  plotWidth: number;
  barWidth: number;
  spacing: number;
  initialSpacing: number;
  endSpacing: number;
  labelWidth: number;
  /** Moves a label so that it is centred under its bar. */
  labelShift: number;
  maxValue: number;
  sections: number;
}

/**
 * Fits every day of the summary into `width` without scrolling; the axis labels every day it has
 * room for, counted back from today so that the latest day is always named.
 */
export function chartBars(summary: OutageSummary, width: number): ChartLayout {
  const count = Math.max(1, summary.days.length);
  // The kit draws the axis and rules `endSpacing` past `width`, and cuts off what lies beyond
  // `width`: today's label, centred under the last bar, needs room inside it.
  const room = Math.max(count, width - Y_AXIS_WIDTH - 8);
  const tail = (1 - BAR_SHARE) / 2;
  const wide = room / (count + tail);
  // Narrow slots: the last one grows by half a label less half a slot.
  const slot = wide >= LABEL_ROOM ? wide : (room - LABEL_ROOM / 2 - END_MARGIN) / (count - 0.5 + tail);
  const endRoom = wide >= LABEL_ROOM ? 0 : (LABEL_ROOM - slot) / 2 + END_MARGIN;
  const barWidth = Math.max(1, slot * BAR_SHARE);
  const spacing = Math.max(0, slot - barWidth);
  const plotWidth = count * slot + endRoom;
  const every = Math.max(1, Math.ceil(LABEL_ROOM / slot));
  const labelWidth = Math.max(slot, LABEL_ROOM);
  // The plot cuts off what reaches past its left edge.
  const fits = (index: number): boolean => (index + 0.5) * slot >= labelWidth / 2;
  const most = Math.max(...summary.days.map((entry) => entry.hours), 0);
  const step = Math.max(1, Math.ceil(most / SECTIONS));
  const bars = summary.days.map((entry, index) => ({
    hours: entry.hours,
    worst: entry === summary.worstDay,
    label: (count - 1 - index) % every === 0 && fits(index) ? axisDayText(entry.day) : null,
  }));
  return {
    bars,
    plotWidth,
    barWidth,
    spacing,
    // The kit pads the bars by its initial spacing twice, in the chart and in its frame.
    initialSpacing: spacing / 4,
    endSpacing: spacing / 2,
    labelWidth,
    labelShift: (slot - labelWidth) / 2,
    maxValue: step * SECTIONS,
    sections: SECTIONS,
  };
}
