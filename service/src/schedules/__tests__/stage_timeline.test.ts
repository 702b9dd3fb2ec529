/*
 * Checks how overlapping and adjoining periods are resolved into one stage at a time. One timeline
 * with a gap on each side, a direct handover and an overlap serves most of the tests, which ask
 * for the stage at a moment, the next change after it and the stages within a span.
 */
import { msAt as at } from '../../testing/clock';
import '../../time/time_zone';
import { StageTimeline } from '../stage_timeline';

describe('StageTimeline', () => {
  const timeline = new StageTimeline([
    { id: 1, stage: 4, start: at(10), end: at(14) },
    { id: 2, stage: 2, start: at(14), end: at(22) },
    { id: 3, stage: 6, start: at(18), end: at(19) }, // posted later, overlaps the stage 2 period
  ]);

  // A period includes its start and excludes its end: 13:59 is still stage 4, while 14:00 is
  // already stage 2. At 19:00 the overlapping period ends and stage 2 is back, as it runs until
  // 22:00.
  it.each([
    [at(9, 59), 0],
    [at(10), 4],
    [at(13, 59), 4],
    [at(14), 2],
    [at(18, 30), 6],
    [at(19), 2],
    [at(22), 0],
  ])('gives the stage in force at %d: %d', (time, stage) => {
    expect(timeline.stageAt(time)).toBe(stage);
  });

  // The end of the last period counts as a change to stage 0, so 20:00 still finds one at 22:00;
  // after that there is nothing left and the answer is null.
  it.each([
    [at(8), { at: at(10), stage: 4 }],
    [at(11), { at: at(14), stage: 2 }],
    [at(15), { at: at(18), stage: 6 }],
    [at(18, 30), { at: at(19), stage: 2 }],
    [at(20), { at: at(22), stage: 0 }],
    [at(23), null],
  ])('finds the next change after %d', (time, change) => {
    expect(timeline.nextChange(time)).toEqual(change);
  });

  it('skips boundaries where the stage stays the same', () => {
    const joined = new StageTimeline([
      { id: 1, stage: 3, start: at(10), end: at(12) },
      { id: 2, stage: 3, start: at(12), end: at(16) },
    ]);
    // The handover at 12:00 goes from stage 3 to stage 3 and is passed over, so the next change is
    // the end at 16:00.
    expect(joined.nextChange(at(11))).toEqual({ at: at(16), stage: 0 });
  });

  it('lists the stages in force during a span', () => {
    // Stage 0 belongs to the full day because nothing is in force before 10:00 or after 22:00.
    expect(timeline.stagesDuring(at(0), at(24))).toEqual(new Set([0, 4, 2, 6]));
    expect(timeline.stagesDuring(at(11), at(13))).toEqual(new Set([4]));
  });

  it('is stage 0 everywhere without periods', () => {
    const empty = new StageTimeline([]);
    expect(empty.isEmpty).toBe(true);
    expect(empty.stageAt(at(12))).toBe(0);
    expect(empty.nextChange(at(12))).toBeNull();
    expect(empty.lastMoment).toBeNull();
  });
});
