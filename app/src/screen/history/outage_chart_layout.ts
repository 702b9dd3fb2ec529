import type { OutageSummary } from './daily_outage_hours';
import { axisDayText } from './outage_texts';

export const CHART_HEIGHT = 160;
export const Y_AXIS_WIDTH = 28;
/** Room a day label needs, "30 Dec" in the axis font. */
const LABEL_ROOM = 46;
const SECTIONS = 4;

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
  const plotWidth = Math.max(count, width - Y_AXIS_WIDTH - 8);
  const slot = plotWidth / count;
  const barWidth = Math.max(1, slot * 0.65);
  const spacing = slot - barWidth;
  const every = Math.max(1, Math.ceil(LABEL_ROOM / slot));
  const labelWidth = Math.max(slot, LABEL_ROOM);
  const most = Math.max(...summary.days.map((entry) => entry.hours), 0);
  const step = Math.max(1, Math.ceil(most / SECTIONS));
  const bars = summary.days.map((entry, index) => ({
    hours: entry.hours,
    worst: entry === summary.worstDay,
    label: (count - 1 - index) % every === 0 ? axisDayText(entry.day) : null,
  }));
  return {
    bars,
    plotWidth,
    barWidth,
    spacing,
    labelWidth,
    labelShift: (slot - labelWidth) / 2,
    maxValue: step * SECTIONS,
    sections: SECTIONS,
  };
}
