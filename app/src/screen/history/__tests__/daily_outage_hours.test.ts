/*
 * Checks how status periods are turned into hours of load shedding per calendar day. Each case
 * builds its periods relative to a fixed NOW, passes them to outageSummary, and compares the hours
 * per day, the total or the worst day.
 */
import { Status } from '@ampelo/records';

import { NOW, on } from '../../../testing/clock';
import { outageSummary } from '../daily_outage_hours';

// NOW is Wed 5 June 2024 10:00:30; with 3 days the chart covers 3, 4 and 5 June.
const period = (stage: number | null, start: Date, end: Date): Status =>
  new Status({ statusCd: stage, startTime: start, endTime: end });

/**
 * Rounds to three decimals so that fractions of an hour can be compared exactly.
 */
const hoursOf = (statuses: Status[], days = 3): number[] =>
  outageSummary(statuses, days, NOW).days.map((entry) => Math.round(entry.hours * 1000) / 1000);

describe('hours of load shedding per day', () => {
  // Expected hours run from 3 to 5 June. The overlapping periods together span 10:00 to 16:00, so
  // they give 6 hours where a plain sum would give 9. The running period counts from 08:00 to
  // 10:00:30, which is 2.00833 hours, rounded to 2.008.
  it.each<[string, Status[], number[]]>([
    ['nothing', [], [0, 0, 0]],
    ['one period inside a day', [period(2, on(-2, 8), on(-2, 10, 30))], [2.5, 0, 0]],
    ['a period crossing midnight, split between the days', [period(4, on(-2, 22), on(-1, 2))], [2, 2, 0]],
    [
      'overlapping periods, counted once',
      [period(4, on(-1, 10), on(-1, 14)), period(6, on(-1, 12), on(-1, 16)), period(2, on(-1, 11), on(-1, 12))],
      [0, 6, 0],
    ],
    [
      'periods that touch, joined without a gap or a double',
      [period(3, on(-1, 10), on(-1, 12)), period(5, on(-1, 12), on(-1, 13))],
      [0, 3, 0],
    ],
    ['a period still running, up to now only', [period(3, on(0, 8), on(0, 12))], [0, 0, 2.008]],
    ['a period that starts after now, nothing', [period(3, on(0, 12), on(0, 14))], [0, 0, 0]],
    ['a period begun before the first day, from its midnight', [period(1, on(-4, 20), on(-2, 1))], [1, 0, 0]],
    [
      'stage 0 and a missing stage, no load shedding',
      [period(0, on(-2, 8), on(-2, 20)), period(null, on(-1, 8), on(-1, 20))],
      [0, 0, 0],
    ],
    ['a period ending before it starts, nothing', [period(2, on(-1, 12), on(-1, 10))], [0, 0, 0]],
    ['a whole day and more', [period(8, on(-3, 12), on(-1, 0))], [24, 0, 0]],
  ])('%s', (_case, statuses, expected) => {
    expect(hoursOf(statuses)).toEqual(expected);
  });

  it('gives the days oldest first at their local midnights, ending today', () => {
    expect(outageSummary([], 3, NOW).days.map((entry) => entry.day)).toEqual([on(-2), on(-1), on(0)]);
  });

  // 3 June has 2 hours after midnight plus 4 later, 6 in all, and 4 June also has 6, so the
  // earlier day must win. The 4 hours before the span's first midnight are left out of the total
  // of 16.
  it('totals the hours in the span and names the worst day, the earlier one of a tie', () => {
    const summary = outageSummary(
      [
        period(2, on(-3, 20), on(-2, 2)), // 4 hours before the span's first midnight
        period(2, on(-2, 6), on(-2, 10)),
        period(4, on(-1, 12), on(-1, 18)),
        period(6, on(0, 6), on(0, 10)),
      ],
      3,
      NOW,
    );
    expect(summary.totalHours).toBeCloseTo(2 + 4 + 6 + 4, 6);
    expect(summary.worstDay?.day).toEqual(on(-2));
    expect(summary.worstDay?.hours).toBe(6);
  });

  // Days without load shedding still get their entries, seven here, but none of them is named
  // worst: the result is null, not a day with 0 hours.
  it('has no worst day when nothing was in force', () => {
    const summary = outageSummary([period(0, on(-1, 8), on(-1, 20))], 7, NOW);
    expect([summary.totalHours, summary.worstDay, summary.days.length]).toEqual([0, null, 7]);
  });
});
