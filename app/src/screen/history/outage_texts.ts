import { dayNameText } from '../../utils/locale_dates';
import type { DayHours, OutageSummary } from './daily_outage_hours';

export const CHART_TITLE = 'Hours of load shedding per day';

/** "2.5 hours", "1 hour"; a trace below a tenth is not shown as none. */
export function hoursText(hours: number): string {
  const tenths = Math.round(hours * 10) / 10;
  if (tenths === 0 && hours > 0) return 'under 0.1 hours';
  return `${tenths} ${tenths === 1 ? 'hour' : 'hours'}`;
}

/** "Tue 15 Dec 2026". */
export function dayText(day: Date): string {
  return dayNameText(day);
}

/** The chart's axis label of a day: "15 Dec". */
export function axisDayText(day: Date): string {
  return dayNameText(day, { weekday: false, year: false });
}

/** "in the last 7 days". */
export function spanText(dayCount: number): string {
  return dayCount === 1 ? 'today' : `in the last ${dayCount} days`;
}

/** "14 Dec 2026 to 20 Dec 2026". */
export function spanDatesText(summary: OutageSummary): string {
  const first = summary.days[0];
  const last = summary.days.at(-1);
  if (first === undefined || last === undefined) return '';
  return `${dayNameText(first.day, { weekday: false })} to ${dayNameText(last.day, { weekday: false })}`;
}

export function totalText(summary: OutageSummary): string {
  return `Total: ${hoursText(summary.totalHours)} ${spanText(summary.days.length)}`;
}

export function worstDayText(worst: DayHours): string {
  return `Worst day: ${dayText(worst.day)}, ${hoursText(worst.hours)}`;
}

export function noLoadSheddingText(dayCount: number): string {
  return `No load shedding ${spanText(dayCount)}`;
}

/** What a screen reader says for the chart: the span, the figures and every bar. */
export function chartDescription(summary: OutageSummary): string {
  const bars = summary.days.map((entry) => `${dayText(entry.day)}: ${hoursText(entry.hours)}`);
  const figures = [totalText(summary)];
  if (summary.worstDay !== null) figures.push(worstDayText(summary.worstDay));
  return [`${CHART_TITLE}, ${spanDatesText(summary)}`, ...figures, ...bars].join('. ') + '.';
}
