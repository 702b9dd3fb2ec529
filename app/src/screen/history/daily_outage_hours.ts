import type { Status } from '@ampelo/records';

const HOUR_MS = 3_600_000;

/** One calendar day of the chart: its local midnight and the hours load shedding was in force on it. */
export interface DayHours {
  day: Date;
  hours: number;
}

/** The chart's figures: one entry per day, oldest first, their sum and the day with the most hours. */
export interface OutageSummary {
  days: DayHours[];
  totalHours: number;
  /** Null when no day had any load shedding. */
  worstDay: DayHours | null;
}

interface Span {
  start: number;
  end: number;
}

/**
 * How the history records are read: each is a national period of load shedding at stage `statusCd`
 * (1 to 8) from `startTime` to `endTime`; stage 0 (or no stage) means none was in force, so it adds
 * nothing. A day's figure is the time during which some stage was in force on it, nationally: a
 * suburb is off for only part of that, at the times its schedule gives for the stage. So periods that
 * overlap are counted once, a period crossing midnight adds to both days, and one still running
 * (ending after `now`) counts up to `now` and no further.
 *
 * The days are the `dayCount` local calendar days ending with today (the day of `now`).
 */
export function outageSummary(statuses: readonly Status[], dayCount: number, now: Date): OutageSummary {
  const firstDay = new Date(now.getFullYear(), now.getMonth(), now.getDate() - (dayCount - 1));
  const spans = mergedSpans(statuses, firstDay.getTime(), now.getTime());
  const days: DayHours[] = [];
  for (let index = 0; index < dayCount; index += 1) {
    // Midnights from the calendar, not 24-hour steps, so a day of a clock change keeps its length.
    const day = new Date(firstDay.getFullYear(), firstDay.getMonth(), firstDay.getDate() + index);
    const next = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
    days.push({ day, hours: overlapMs(spans, day.getTime(), next.getTime()) / HOUR_MS });
  }
  const totalHours = spans.reduce((sum, span) => sum + (span.end - span.start), 0) / HOUR_MS;
  let worstDay: DayHours | null = null;
  for (const entry of days) {
    if (entry.hours > 0 && (worstDay === null || entry.hours > worstDay.hours)) worstDay = entry;
  }
  return { days, totalHours, worstDay };
}

/** The stage periods cut to [from, to), sorted and joined where they overlap or touch. */
function mergedSpans(statuses: readonly Status[], from: number, to: number): Span[] {
  const spans: Span[] = [];
  for (const status of statuses) {
    if (status.statusCd === null || status.statusCd < 1) continue;
    if (status.startTime === null || status.endTime === null) continue;
    const start = Math.max(status.startTime.getTime(), from);
    const end = Math.min(status.endTime.getTime(), to);
    if (Number.isFinite(start) && Number.isFinite(end) && end > start) spans.push({ start, end });
  }
  spans.sort((a, b) => a.start - b.start);
  const merged: Span[] = [];
  for (const span of spans) {
    const last = merged.at(-1);
    if (last !== undefined && span.start <= last.end) last.end = Math.max(last.end, span.end);
    else merged.push({ ...span });
  }
  return merged;
}

function overlapMs(spans: readonly Span[], from: number, to: number): number {
  let sum = 0;
  for (const span of spans) sum += Math.max(0, Math.min(span.end, to) - Math.max(span.start, from));
  return sum;
}
