import { clipSpans, intersectSpans, mergeSpans, subtractSpans, type Span } from './spans';

/** How far ahead the planner looks. */
export const PLANNER_HOURS = 48;
export const PLANNER_SPAN_MS = PLANNER_HOURS * 60 * 60 * 1000;

/** One saved suburb over the planner's hours: when it is out, and when nothing stored tells. */
export interface SuburbTimeline {
  /** Tells suburbs apart, also two of the same name. */
  key: string;
  name: string;
  outages: Span[];
  /** Times no stored schedule covers (or no stage is known): never taken as having power. */
  unknown: Span[];
}

/**
 * The planner's hours split up. `power`, `outages` (the union of every suburb's outages) and
 * `unknown` never overlap and together cover the horizon; `allOut` lies within `outages`.
 */
export interface OverlapWindows {
  horizon: Span;
  /** Every suburb is known to have power. */
  power: Span[];
  /** Every suburb is in an outage. */
  allOut: Span[];
  /** At least one suburb is in an outage. */
  outages: Span[];
  /** No suburb is known to be out, but at least one is not known at all. */
  unknown: Span[];
  /** The suburbs as used: clipped to the horizon, merged, an outage winning over "unknown". */
  suburbs: SuburbTimeline[];
}

/** The next 48 hours from `from`. */
export function plannerHorizon(from: Date): Span {
  return { start: from.getTime(), end: from.getTime() + PLANNER_SPAN_MS };
}

/**
 * When all the suburbs have power and when all are out. Without suburbs nothing is known, so the
 * whole horizon is unknown rather than a window of power.
 */
export function overlapWindows(timelines: readonly SuburbTimeline[], horizon: Span): OverlapWindows {
  const suburbs = timelines.map((timeline) => {
    const outages = clipSpans(timeline.outages, horizon);
    return {
      key: timeline.key,
      name: timeline.name,
      outages,
      unknown: subtractSpans(clipSpans(timeline.unknown, horizon), outages),
    };
  });
  if (suburbs.length === 0) {
    return { horizon, power: [], allOut: [], outages: [], unknown: [{ ...horizon }], suburbs };
  }
  const outages = mergeSpans(suburbs.flatMap((suburb) => suburb.outages));
  const unknown = subtractSpans(
    suburbs.flatMap((suburb) => suburb.unknown),
    outages,
  );
  const power = subtractSpans([horizon], [...outages, ...unknown]);
  const allOut = suburbs
    .slice(1)
    .reduce((common, suburb) => intersectSpans(common, suburb.outages), suburbs[0].outages);
  return { horizon, power, allOut, outages, unknown, suburbs };
}

/** The first power window that has not ended at `now`. */
export function nextPowerWindow(windows: OverlapWindows, now: Date): Span | null {
  return windows.power.find((span) => span.end > now.getTime()) ?? null;
}
