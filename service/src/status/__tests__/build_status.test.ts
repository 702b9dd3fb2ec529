/*
 * Checks the status reply and its English texts against a fixed day, 5 March 2024. Periods go
 * through a real StageTimeline, so the expected values also depend on its rules for exclusive ends
 * and for stage 0 outside every period.
 */
import '../../time/time_zone';
import { StageTimeline, type StagePeriod } from '../../schedules/stage_timeline';
import { msAt as at } from '../../testing/clock';
import { buildStatus } from '../build_status';
import { describeMoment, describeStatus } from '../describe_status';

/**
 * Takes the last period end from the same timeline, so the two inputs can't disagree; without
 * periods it is null.
 */
function status(periods: StagePeriod[], now: number, cityOfCapeTownStage: number | null = null) {
  const timeline = new StageTimeline(periods);
  return buildStatus({ timeline, lastPeriodEnd: timeline.lastMoment, cityOfCapeTownStage }, now);
}

describe('buildStatus', () => {
  it('is nothing when nothing is known', () => {
    expect(status([], at(12))).toBeNull();
  });

  it('gives the stage in force, its span and the next stage', () => {
    // At 16:00 the first period is already over, because ends are exclusive, and the second is in
    // force, so the next change is to stage 2. The city's 3 is reported beside the national 4.
    const built = status(
      [
        { id: 7, stage: 4, start: at(10), end: at(16) },
        { id: 8, stage: 2, start: at(16), end: at(22) },
      ],
      at(12),
      3,
    );
    expect(built?.toJson()).toEqual({
      statusCd: 4,
      description: 'Stage 4 load shedding until 16:00 today, then stage 2.',
      message: null,
      futureStatusCd: 2,
      displayMessage: true,
      id: 7,
      cityOfCapeTownStatusCd: 3,
      startTime: '2024-03-05 10:00:00.000',
      endTime: '2024-03-05 16:00:00.000',
    });
  });

  it('announces load shedding that has not started, with the announced span', () => {
    // The arguments of `at` are hour, minute and day of the month, so this period runs on 6 March.
    const built = status([{ id: 3, stage: 2, start: at(5, 0, 6), end: at(10, 0, 6) }], at(20));
    expect(built?.toJson()).toMatchObject({
      statusCd: 0,
      futureStatusCd: 2,
      displayMessage: true,
      id: 3,
      cityOfCapeTownStatusCd: 0,
      description: 'No load shedding now. Stage 2 load shedding starts at 05:00 tomorrow.',
      startTime: '2024-03-06 05:00:00.000',
      endTime: '2024-03-06 10:00:00.000',
    });
  });

  it('reports no load shedding since the last period ended', () => {
    // The only period ended at 10:00, and that moment serves as both start and end of the reply.
    const built = status([{ id: 3, stage: 2, start: at(5), end: at(10) }], at(20));
    expect(built?.toJson()).toMatchObject({
      statusCd: 0,
      futureStatusCd: 0,
      displayMessage: false,
      id: null,
      description: 'No load shedding.',
      startTime: '2024-03-05 10:00:00.000',
      endTime: '2024-03-05 10:00:00.000',
    });
  });

  it('answers with the City of Cape Town stage alone when no period was ever posted', () => {
    // With no last period end to start from, the start is the current time.
    expect(status([], at(12), 2)?.toJson()).toMatchObject({
      statusCd: 0,
      cityOfCapeTownStatusCd: 2,
      startTime: '2024-03-05 12:00:00.000',
    });
  });

  it('takes load shedding that ends for good as the next change to stage 0', () => {
    expect(status([{ id: 1, stage: 6, start: at(10), end: at(18) }], at(12))?.toJson()).toMatchObject({
      statusCd: 6,
      futureStatusCd: 0,
      description: 'Stage 6 load shedding until 18:00 today.',
    });
  });
});

describe('describeMoment', () => {
  it.each([
    [at(18), 'at 18:00 today'],
    [at(5, 30, 6), 'at 05:30 tomorrow'],
    [at(7, 0, 8), 'at 07:00 on Fri 8 Mar'],
  ])('names %d relative to the day', (time, text) => {
    expect(`at ${describeMoment(time, at(12))}`).toBe(text);
  });
});

describe('describeStatus', () => {
  // A timeline can't lead here: after its last boundary the stage is 0, so a running stage has a
  // next change. Hence the direct call with null.
  it('says so when a stage runs with no end in sight', () => {
    expect(describeStatus(3, null, at(12))).toBe('Stage 3 load shedding is in force.');
  });
});
