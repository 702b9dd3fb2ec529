/*
 * Checks how one suburb's stored schedule days and the stage spans combine into outages, unknown
 * times and a list of stages without a stored copy. Most cases build a small store keyed by stage,
 * resolve it over the 48 hours from 10:00 and compare exact spans. Together they hold the line
 * between "has power" and "not known".
 */
import { Schedule, ScheduleDate } from '@ampelo/records';

import { resolveSuburb, type PlannerSuburb } from '../suburb_outages';
import type { StageSpan } from '../stage_plan';

const at = (hour: number, minute = 0, day = 0): Date => new Date(2024, 5, 5 + day, hour, minute);
const ms = (hour: number, minute = 0, day = 0): number => at(hour, minute, day).getTime();

/**
 * The slots carry stage 4 even where a test stores them under 2, so the expectations rest on the
 * key they are stored under.
 */
function day(dayOffset: number, slots: [Date, Date][]): ScheduleDate {
  return new ScheduleDate({
    date: at(0, 0, dayOffset),
    scheduleList: slots.map(([startTime, endTime]) => new Schedule({ startTime, endTime, stage: 4 })),
  });
}

/**
 * A stage without an entry gives null, which differs from an empty list of days.
 */
function suburb(byStage: Record<number, ScheduleDate[]>): PlannerSuburb {
  return { key: '1', name: 'Rondebosch', days: (stage) => byStage[stage] ?? null };
}

const whole = (stage: number | null): StageSpan[] => [{ start: ms(10), end: ms(10, 0, 2), stage }];
/**
 * The 48 hours from 10:00 touch three calendar days, so offsets 0 to 2 cover them fully.
 */
const threeDays = (slots: (d: number) => [Date, Date][]): ScheduleDate[] => [0, 1, 2].map((d) => day(d, slots(d)));

describe('resolveSuburb', () => {
  it('takes the slots of the stage in force, clipped to its span', () => {
    const stored = {
      4: threeDays((d) => [
        [at(8, 0, d), at(10, 30, d)],
        [at(16, 0, d), at(18, 30, d)],
      ]),
    };
    const { timeline, missingStages } = resolveSuburb(suburb(stored), whole(4));
    // Today's 08:00–10:30 slot is cut to start at 10:00 and the last day's to end at 10:00; the
    // last day's 16:00 slot lies beyond the span and drops out.
    expect(timeline.outages).toEqual([
      { start: ms(10), end: ms(10, 30) },
      { start: ms(16), end: ms(18, 30) },
      { start: ms(8, 0, 1), end: ms(10, 30, 1) },
      { start: ms(16, 0, 1), end: ms(18, 30, 1) },
      { start: ms(8, 0, 2), end: ms(10, 0, 2) },
    ]);
    expect(timeline.unknown).toEqual([]);
    expect(missingStages).toEqual([]);
  });

  it('reads a slot whose end is written before its start as running past midnight', () => {
    // Both times are written on day 0, so 00:30 comes before 22:00; the end has to move to the
    // next day.
    const stored = { 2: threeDays((d) => (d === 0 ? [[at(22, 0, 0), at(0, 30, 0)]] : [])) };
    expect(resolveSuburb(suburb(stored), whole(2)).timeline.outages).toEqual([{ start: ms(22), end: ms(0, 30, 1) }]);
  });

  it('joins a slot ending at midnight and the next day’s slot from midnight', () => {
    const stored = {
      2: threeDays((d) => (d === 0 ? [[at(22), at(0, 0, 1)]] : d === 1 ? [[at(0, 0, 1), at(2, 0, 1)]] : [])),
    };
    expect(resolveSuburb(suburb(stored), whole(2)).timeline.outages).toEqual([{ start: ms(22), end: ms(2, 0, 1) }]);
  });

  it('at stage 0 the suburb has power, stored schedule or not', () => {
    expect(resolveSuburb(suburb({}), whole(0)).timeline).toMatchObject({ outages: [], unknown: [] });
  });

  // In the second row stage 4 is stored with empty days. Falling back to it would wrongly report
  // power at stage 6.
  it.each<[string, StageSpan[]]>([
    ['no stage known', whole(null)],
    ['no copy stored of the stage', whole(6)],
  ])('%s: the whole span is unknown', (_, stages) => {
    expect(resolveSuburb(suburb({ 4: threeDays(() => []) }), stages).timeline).toMatchObject({
      outages: [],
      unknown: [{ start: ms(10), end: ms(10, 0, 2) }],
    });
  });

  it('days the stored copy does not cover are unknown; a stored day without slots has power', () => {
    // Day 2 is left out, so its hours from midnight to the horizon's end at 10:00 are unknown,
    // while the empty day 0 counts as power.
    const stored = { 4: [day(0, []), day(1, [[at(8, 0, 1), at(10, 0, 1)]])] };
    const { timeline } = resolveSuburb(suburb(stored), whole(4));
    expect(timeline.outages).toEqual([{ start: ms(8, 0, 1), end: ms(10, 0, 1) }]);
    expect(timeline.unknown).toEqual([{ start: ms(0, 0, 2), end: ms(10, 0, 2) }]);
  });

  it('switches schedules where an announced stage begins, and names the stage it lacks', () => {
    // Stage 2 has a 12:00–14:00 slot on all three days, but just today's may show: from midnight
    // stage 5 applies, and nothing is stored for it.
    const stored = { 2: threeDays((d) => [[at(12, 0, d), at(14, 0, d)]]) };
    const stages: StageSpan[] = [
      { start: ms(10), end: ms(0, 0, 1), stage: 2 },
      { start: ms(0, 0, 1), end: ms(10, 0, 2), stage: 5 },
    ];
    const { timeline, missingStages } = resolveSuburb(suburb(stored), stages);
    expect(timeline.outages).toEqual([{ start: ms(12), end: ms(14) }]);
    expect(timeline.unknown).toEqual([{ start: ms(0, 0, 1), end: ms(10, 0, 2) }]);
    expect(missingStages).toEqual([5]);
  });
});
