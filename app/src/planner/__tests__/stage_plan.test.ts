/*
 * Fixes how a status with its current stage, announced stage and period becomes a run of stage
 * spans over the 48 hours from 10:00. In each expected list the spans follow one another without
 * gaps from `FROM` to `END`, so a later step can look up a stage for the whole horizon. Null
 * stands for a stage that is not known and is kept apart from 0, no load shedding.
 */
import { Status } from '@ampelo/records';

import { PLANNER_SPAN_MS } from '../overlap_windows';
import { stageSpans, type StageSpan } from '../stage_plan';

const at = (hour: number, minute = 0, day = 0): number => new Date(2024, 5, 5 + day, hour, minute).getTime();
const FROM = at(10);
const HORIZON = { start: FROM, end: FROM + PLANNER_SPAN_MS };
const END = HORIZON.end;

/**
 * Null times are passed on as null, since `new Date(null)` would give the epoch instead of "no
 * time".
 */
function status(statusCd: number | null, futureStatusCd: number, start: number | null, end: number | null): Status {
  return new Status({
    statusCd,
    futureStatusCd,
    startTime: start === null ? null : new Date(start),
    endTime: end === null ? null : new Date(end),
  });
}

describe('stageSpans', () => {
  // The period's times mean different things by case: with a stage in force the end is where the
  // announced stage takes over, as in 2 until 16:00 tomorrow and then 5. With stage 0 and a stage
  // announced, they bound the announced one.
  it.each<[string, Status | null, StageSpan[]]>([
    ['no status known: no stage known', null, [{ start: FROM, end: END, stage: null }]],
    ['a status without a stage code', status(null, 0, null, null), [{ start: FROM, end: END, stage: null }]],
    ['no load shedding, nothing announced', status(0, 0, at(6), at(6)), [{ start: FROM, end: END, stage: 0 }]],
    [
      'a stage in force until its period ends, then none',
      status(4, 0, at(8), at(20)),
      [
        { start: FROM, end: at(20), stage: 4 },
        { start: at(20), end: END, stage: 0 },
      ],
    ],
    [
      'a stage in force, then the announced one from the end of its period',
      status(2, 5, at(8), at(16, 0, 1)),
      [
        { start: FROM, end: at(16, 0, 1), stage: 2 },
        { start: at(16, 0, 1), end: END, stage: 5 },
      ],
    ],
    ['a stage in force with no end', status(3, 0, at(8), null), [{ start: FROM, end: END, stage: 3 }]],
    [
      'an announced stage from its start until its end',
      status(0, 6, at(18), at(2, 0, 1)),
      [
        { start: FROM, end: at(18), stage: 0 },
        { start: at(18), end: at(2, 0, 1), stage: 6 },
        { start: at(2, 0, 1), end: END, stage: 0 },
      ],
    ],
    [
      'an announced stage starting after the 48 hours',
      status(0, 6, at(12, 0, 3), at(14, 0, 3)),
      [{ start: FROM, end: END, stage: 0 }],
    ],
    [
      'an older copy whose period has ended: what it announced after',
      status(4, 2, at(6, 0, -1), at(9)),
      [{ start: FROM, end: END, stage: 2 }],
    ],
    [
      'an older copy whose announced stage has begun',
      status(0, 3, at(9), at(12)),
      [
        { start: FROM, end: at(12), stage: 3 },
        { start: at(12), end: END, stage: 0 },
      ],
    ],
  ])('%s', (_, given, expected) => {
    expect(stageSpans(given, HORIZON)).toEqual(expected);
  });
});
