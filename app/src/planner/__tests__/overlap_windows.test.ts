/*
 * Checks how the outages and unknown times of several suburbs combine into power, outage, all-out
 * and unknown windows within a horizon. Random suburbs test the general rules, partly through the
 * span helpers and partly by sampling single moments with a separate membership test, so that a
 * mistake in the span arithmetic cannot hide itself. A table of worked cases then fixes exact
 * results for touching, overlapping, clipped and unknown spans. No database or running clock is
 * involved; times are plain milliseconds.
 */
import fc from 'fast-check';

import { overlapWindows, PLANNER_SPAN_MS, type SuburbTimeline } from '../overlap_windows';
import { intersectSpans, mergeSpans, spansLength, subtractSpans, type Span } from '../spans';

/**
 * Months count from 0, so 5 is June. The start at 10:17 keeps the horizon's edges off the full
 * hour.
 */
const START = new Date(2024, 5, 5, 10, 17).getTime();
const HORIZON: Span = { start: START, end: START + PLANNER_SPAN_MS };
const MINUTE = 60_000;

/** Spans in minutes from the horizon's start; some begin before it or end after it. */
const spanArb = fc
  .tuple(fc.integer({ min: -600, max: 48 * 60 + 600 }), fc.integer({ min: 0, max: 8 * 60 }))
  .map(([from, length]): Span => ({ start: START + from * MINUTE, end: START + (from + length) * MINUTE }));

/**
 * The two lists are drawn independently and unsorted: spans may overlap, be empty, lie wholly
 * outside the horizon, or mark the same time as both out and unknown. A span starting 600 minutes
 * early and lasting 480 ends two hours before the horizon.
 */
const timelineArb = fc.record({
  outages: fc.array(spanArb, { maxLength: 12 }),
  unknown: fc.array(spanArb, { maxLength: 3 }),
});

/**
 * At least one suburb, because an empty list follows a rule of its own, tested at the end. The
 * index serves as key, which keeps keys distinct.
 */
const suburbsArb = fc
  .array(timelineArb, { minLength: 1, maxLength: 5 })
  .map((list): SuburbTimeline[] => list.map((t, i) => ({ key: String(i), name: `Suburb ${i}`, ...t })));

/**
 * The start belongs to a span and the end does not, so where 12–14 meets 14–16 the moment 14:00
 * lies in the second span alone.
 */
function inside(time: number, spans: readonly Span[]): boolean {
  return spans.some((s) => s.start <= time && time < s.end);
}

/** Every seventh minute of the horizon, its first and last included. */
function sampleTimes(): number[] {
  const times: number[] = [];
  // Generated spans begin and end on whole minutes from the start, as these samples do, so some
  // fall exactly on an edge, where a wrong comparison would show.
  for (let t = HORIZON.start; t < HORIZON.end; t += 7 * MINUTE) times.push(t);
  // The horizon's end is outside it; one millisecond earlier is the last moment that counts.
  return [...times, HORIZON.end - 1];
}

/**
 * Spans that merely touch must not count as overlapping, since a power window and the outage after
 * it share an edge.
 */
function overlaps(a: readonly Span[], b: readonly Span[]): boolean {
  return intersectSpans(a, b).length > 0;
}

/**
 * Local time on 5 June 2024, with day counted on from there: clock(0, 30, 1) is half past midnight
 * on the 6th.
 */
const clock = (hour: number, minute = 0, day = 0): number => new Date(2024, 5, 5 + day, hour, minute).getTime();
const span = (from: number, to: number): Span => ({ start: from, end: to });

describe('overlapWindows, for any suburbs', () => {
  it('gives power windows that never meet an outage or an unknown stretch of any suburb, and all such times', () => {
    fc.assert(
      fc.property(suburbsArb, (suburbs) => {
        const { power } = overlapWindows(suburbs, HORIZON);
        for (const suburb of suburbs) {
          // These two checks show that no power window is too wide. An empty result would pass
          // them, which is why the sampling below also looks for power that was left out.
          expect(overlaps(power, suburb.outages)).toBe(false);
          expect(overlaps(power, suburb.unknown)).toBe(false);
        }
        // Collects the moments where the result and the plain definition disagree, so a failure
        // lists the times themselves.
        const wrong = sampleTimes().filter(
          (t) => inside(t, power) !== suburbs.every((s) => !inside(t, s.outages) && !inside(t, s.unknown)),
        );
        expect(wrong).toEqual([]);
      }),
    );
  });

  it('splits the 48 hours into power, outages and unknown, without gap or overlap', () => {
    fc.assert(
      fc.property(suburbsArb, (suburbs) => {
        const { power, outages, unknown } = overlapWindows(suburbs, HORIZON);
        // The all-out windows are left out of the parts because they repeat time already counted
        // as outage.
        const parts = [power, outages, unknown];
        // Compares each pair once: power with outages, power with unknown, outages with unknown.
        for (let i = 0; i < parts.length; i++)
          for (let j = i + 1; j < parts.length; j++) expect(overlaps(parts[i], parts[j])).toBe(false);
        // Touching spans merge, so parts without a gap collapse into the one horizon span. Merging
        // would hide an overlap, which the pairwise check and the sum of lengths bring out.
        const all = mergeSpans(parts.flat());
        expect(all).toEqual([HORIZON]);
        expect(spansLength(power) + spansLength(outages) + spansLength(unknown)).toBe(PLANNER_SPAN_MS);
      }),
    );
  });

  it('keeps the all-out windows inside every suburb’s outages, and finds all of them', () => {
    fc.assert(
      fc.property(suburbsArb, (suburbs) => {
        const { allOut } = overlapWindows(suburbs, HORIZON);
        // Nothing is left after taking a suburb's outages away exactly when the all-out windows
        // lie inside them.
        for (const suburb of suburbs) expect(subtractSpans(allOut, suburb.outages)).toEqual([]);
        // Checked minute by minute, apart from the spans' own arithmetic.
        const wrong = sampleTimes().filter((t) => inside(t, allOut) !== suburbs.every((s) => inside(t, s.outages)));
        expect(wrong).toEqual([]);
      }),
    );
  });

  it('without unknown times, the power windows are exactly the times no suburb is out', () => {
    fc.assert(
      fc.property(suburbsArb, (suburbs) => {
        // Keeps the random outages and empties the unknown lists, so that each moment is either
        // power or outage.
        const known = suburbs.map((s) => ({ ...s, unknown: [] }));
        const { power, unknown } = overlapWindows(known, HORIZON);
        expect(unknown).toEqual([]);
        // Equality here covers form as well as times: the windows must come in the same order and
        // be joined in the same way as one subtraction of the pooled outages gives.
        expect(power).toEqual(
          subtractSpans(
            [HORIZON],
            known.flatMap((s) => s.outages),
          ),
        );
      }),
    );
  });
});

describe('overlapWindows, by example', () => {
  const from = clock(10);
  const horizon = span(from, from + PLANNER_SPAN_MS);
  // The name doubles as key, so suburbs within one case need different names. Unknown time
  // defaults to none.
  const suburb = (name: string, outages: Span[], unknown: Span[] = []): SuburbTimeline => ({
    key: name,
    name,
    outages,
    unknown,
  });

  // The first entry of each row becomes the test's title. In the merging case A's slots join to
  // 12–17 and B is out 16–18, so power stops from 12 to 18 and both are out 16–17. In the case of
  // a known outage, A is out 12–14 and B unknown 13–20: the hour 13–14 counts as outage, leaving
  // 14–20 unknown.
  it.each<[string, SuburbTimeline[], { power: Span[]; allOut: Span[]; unknown: Span[] }]>([
    [
      'two suburbs, outages apart',
      [suburb('A', [span(clock(12), clock(14, 30))]), suburb('B', [span(clock(16), clock(18, 30))])],
      {
        power: [span(from, clock(12)), span(clock(14, 30), clock(16)), span(clock(18, 30), horizon.end)],
        allOut: [],
        unknown: [],
      },
    ],
    [
      'touching and overlapping slots of one suburb merge; the common outage is where both are out',
      [
        suburb('A', [span(clock(12), clock(14)), span(clock(14), clock(16)), span(clock(15), clock(17))]),
        suburb('B', [span(clock(16), clock(18))]),
      ],
      {
        power: [span(from, clock(12)), span(clock(18), horizon.end)],
        allOut: [span(clock(16), clock(17))],
        unknown: [],
      },
    ],
    [
      'a slot across midnight, and one that began before the horizon, are clipped to it',
      [suburb('A', [span(clock(22), clock(0, 30, 1)), span(clock(8), clock(10, 30))]), suburb('B', [])],
      {
        power: [span(clock(10, 30), clock(22)), span(clock(0, 30, 1), horizon.end)],
        allOut: [],
        unknown: [],
      },
    ],
    [
      'a slot running past the 48 hours ends with them',
      [suburb('A', [span(clock(9, 0, 2), clock(11, 0, 2))]), suburb('B', [])],
      { power: [span(from, clock(9, 0, 2))], allOut: [], unknown: [] },
    ],
    [
      'a suburb with nothing stored leaves its time unknown, never power',
      [suburb('A', [span(clock(12), clock(14))]), suburb('B', [], [span(from, horizon.end)])],
      { power: [], allOut: [], unknown: [span(from, clock(12)), span(clock(14), horizon.end)] },
    ],
    [
      'a known outage wins over another suburb’s unknown time',
      [suburb('A', [span(clock(12), clock(14))]), suburb('B', [], [span(clock(13), clock(20))])],
      {
        power: [span(from, clock(12)), span(clock(20), horizon.end)],
        allOut: [],
        unknown: [span(clock(14), clock(20))],
      },
    ],
  ])('%s', (_, suburbs, expected) => {
    const windows = overlapWindows(suburbs, horizon);
    // Picks the three lists the table gives; comparing the whole result would fail on its outages,
    // which the rows do not state.
    expect({ power: windows.power, allOut: windows.allOut, unknown: windows.unknown }).toEqual(expected);
  });

  it('without suburbs knows nothing, rather than giving 48 hours of power', () => {
    // A test that all suburbs have power holds trivially for an empty list, so this case needs its
    // own answer: the whole horizon is unknown.
    expect(overlapWindows([], horizon)).toMatchObject({ power: [], unknown: [horizon] });
  });
});
