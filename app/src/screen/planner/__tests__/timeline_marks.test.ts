/*
 * Checks the axis labels and the percentage positions of the timeline, using a horizon that starts
 * off the hour.
 */
import { PLANNER_SPAN_MS } from '../../../planner/overlap_windows';
import { on } from '../../../testing/clock';
import { axisTicks, placeOf } from '../timeline_marks';

const from = on(0, 10, 17).getTime();
const horizon = { start: from, end: from + PLANNER_SPAN_MS };

describe('the timeline marks', () => {
  it('ticks the quarters of each day after the start, midnight as the weekday', () => {
    // From 10:17 the first quarter is 12:00, and 48 hours later the last one reached is 06:00.
    expect(axisTicks(horizon).map((tick) => tick.label)).toEqual([
      '12:00',
      '18:00',
      'Thu',
      '06:00',
      '12:00',
      '18:00',
      'Fri',
      '06:00',
    ]);
  });

  it('places a span by its share of the 48 hours', () => {
    // The span runs from hour 12 to hour 24 of 48: a quarter in, and a quarter wide.
    expect(placeOf({ start: from + PLANNER_SPAN_MS / 4, end: from + PLANNER_SPAN_MS / 2 }, horizon)).toEqual({
      left: '25%',
      width: '25%',
    });
  });
});
