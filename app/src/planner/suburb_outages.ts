import type { ScheduleDate } from '@ampelo/records';
import { addDays } from 'date-fns/addDays';

import type { SuburbTimeline } from './overlap_windows';
import { clipSpans, mergeSpans, subtractSpans, type Span } from './spans';
import type { StageSpan } from './stage_plan';

/** A suburb's stored schedule days at a stage; null when the device holds none for it. */
export type StoredDays = (stage: number) => readonly ScheduleDate[] | null;

export interface PlannerSuburb {
  key: string;
  name: string;
  days: StoredDays;
}

/** The suburb's timeline, and the stages it needed a schedule of and has none stored. */
export interface ResolvedSuburb {
  timeline: SuburbTimeline;
  missingStages: number[];
}

/** The stored days' slots. A slot written as ending at or before its start crosses midnight. */
function slotSpans(days: readonly ScheduleDate[]): Span[] {
  const spans: Span[] = [];
  for (const day of days) {
    for (const slot of day.scheduleList ?? []) {
      if (slot.startTime === null || slot.endTime === null) continue;
      const start = slot.startTime.getTime();
      let end = slot.endTime.getTime();
      if (end <= start) end = addDays(slot.endTime, 1).getTime();
      spans.push({ start, end });
    }
  }
  return spans;
}

/** The local calendar days the stored copy covers (a DST day is as long as it is). */
function coveredSpans(days: readonly ScheduleDate[]): Span[] {
  return mergeSpans(
    days.flatMap((day) =>
      day.date === null ? [] : [{ start: day.date.getTime(), end: addDays(day.date, 1).getTime() }],
    ),
  );
}

/**
 * A suburb's outages over the stage spans, from its stored schedule of each stage. At stage 0 it is
 * known to have power; a stage without a stored copy, days the copy does not cover and a stage not
 * known at all are unknown, never power.
 */
export function resolveSuburb(suburb: PlannerSuburb, stages: readonly StageSpan[]): ResolvedSuburb {
  const outages: Span[] = [];
  const unknown: Span[] = [];
  const missing = new Set<number>();
  for (const span of stages) {
    if (span.stage === null) {
      unknown.push({ start: span.start, end: span.end });
      continue;
    }
    if (span.stage <= 0) continue;
    const days = suburb.days(span.stage);
    if (days === null) {
      missing.add(span.stage);
      unknown.push({ start: span.start, end: span.end });
      continue;
    }
    const slots = clipSpans(slotSpans(days), span);
    outages.push(...slots);
    unknown.push(...subtractSpans(subtractSpans([span], coveredSpans(days)), slots));
  }
  return {
    timeline: { key: suburb.key, name: suburb.name, outages: mergeSpans(outages), unknown: mergeSpans(unknown) },
    missingStages: [...missing].sort((a, b) => a - b),
  };
}
