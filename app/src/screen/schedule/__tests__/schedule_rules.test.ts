/*
 * Pins down the display rules of the schedule screen as plain input and output: header text, stage
 * menu, tile colours, day gauge and calendar appointments. No screen or service is involved. Times
 * are built relative to day 0, 5 June 2024, and the current time is passed as an argument where a
 * rule needs it, so results do not depend on the real clock.
 */
import { ScheduleDay, ScheduleTime } from '@ampelo/records';

import { on } from '../../../testing/clock';
import { calendarRange, drawnEnd, MeetingDataSource, meetingsOf } from '../calendar_meetings';
import {
  dayHeading,
  gaugeBand,
  gaugePointer,
  GAUGE_MARKS,
  headerName,
  IN_PROGRESS_COLOR,
  nextStage,
  stageColor,
  stageDigitColor,
  stageLine,
  stageMenuItems,
  timeRowColor,
} from '../schedule_rules';

/**
 * An optional third number in `to` moves the end to a later day, so [0, 30, 1] ends at 00:30 on
 * the next day. Passing null keeps the slot without a stage, since the default 2 replaces only
 * undefined.
 */
const slot = (day: number, from: [number, number], to: [number, number, number?], stage: number | null = 2) =>
  new ScheduleTime({ startTime: on(day, ...from), endTime: on(day + (to[2] ?? 0), to[0], to[1]), stage });

describe('the header', () => {
  // Thirty characters are the limit. A name of 31 is cut to 27 plus three dots, which makes 30
  // again.
  it.each([
    ['a'.repeat(30), 'a'.repeat(30)],
    ['b'.repeat(31), `${'b'.repeat(27)}...`],
    ['Sea Point', 'Sea Point'],
  ])('shows %s as %s', (name, shown) => {
    expect(headerName(name)).toBe(shown);
  });

  it('names the stage, or the planned schedule in plan mode', () => {
    expect(stageLine(4, false)).toBe('Stage 4 Schedule');
    expect(stageLine(4, true)).toBe('Planned Schedule');
  });

  // Stages from 8 upwards wrap to 1. Null and 0 count as stage 1 and so move to 2.
  it.each([
    [7, 8],
    [8, 1],
    [12, 1],
    [null, 2],
    [0, 2],
    [1, 2],
  ])('a double tap at stage %s moves to %s', (from, to) => {
    expect(nextStage(from)).toBe(to);
  });

  it('runs 7 → 8 → 1 over two double taps', () => {
    expect(nextStage(nextStage(7))).toBe(1);
  });
});

describe('the stage menu', () => {
  const labels = (maxStage: number) => stageMenuItems(maxStage, false).map((item) => item.label);
  const stages = (top: number) => Array.from({ length: top }, (_, i) => `Stage ${i + 1}`);

  // A maximum of 10 still offers eight stages, while 12 offers all twelve.
  it.each([
    [8, stages(8)],
    [10, stages(8)],
    [12, stages(12)],
  ])('with "max_stage" %s offers %j and the planned schedule', (maxStage, offered) => {
    expect(labels(maxStage)).toEqual([...offered, 'Planned Schedule']);
    // A stage's value is its number, index plus one. The planned schedule has the value 13
    // whatever the maximum, so it does not follow on from the last stage offered.
    expect(stageMenuItems(maxStage, false).map((item) => item.value)).toEqual([...offered.map((_, i) => i + 1), 13]);
  });

  it('greys out only "Planned Schedule" in plan mode', () => {
    const items = stageMenuItems(8, true);
    expect(items.filter((item) => !item.enabled).map((item) => item.label)).toEqual(['Planned Schedule']);
    expect(stageMenuItems(8, false).every((item) => item.enabled)).toBe(true);
  });
});

describe('day tiles', () => {
  const now = on(0, 10);

  it('heads today\'s tile "Today", comparing day and month only', () => {
    expect(dayHeading(on(0), now)).toBe('Today');
    // The same day and month a year earlier still counts as today.
    expect(dayHeading(new Date(2023, 5, 5), now)).toBe('Today');
    expect(dayHeading(on(1), now)).toBe('Thu, Jun 6, 2024');
  });

  // The second argument is the stage the page was asked for, the last one the country's stage. At
  // 10:00 the slot from 9 to 11 is in progress, yet it turns red only with the country at 2. At 1,
  // or with the stage unknown, it keeps its stage colour.
  it('colours a row by stage, and the slot in progress red when the country is above stage 1', () => {
    const inProgress = slot(0, [9, 0], [11, 0], 3);
    expect(timeRowColor(inProgress, 3, now, 2)).toBe(IN_PROGRESS_COLOR);
    expect(timeRowColor(inProgress, 3, now, 1)).toBe(stageColor(3));
    expect(timeRowColor(inProgress, 3, now, undefined)).toBe(stageColor(3));
    // This slot has not begun, so it takes the colour of its own stage 5, not of the page's stage
    // 3.
    expect(timeRowColor(slot(0, [12, 0], [14, 0], 5), 3, now, 4)).toBe(stageColor(5));
  });

  it("gives a slot without a stage, as read from Eskom's page, the stage the page was asked for", () => {
    expect(timeRowColor(slot(0, [12, 0], [14, 0], null), 6, now, 4)).toBe(stageColor(6));
  });

  it.each([
    [1, '#8BC34A'],
    [3, '#FFEB3B'],
    [8, '#FF6E40'],
    [11, '#CDDC39'],
    [12, '#795548'],
    [13, '#795548'],
  ])('stage %s is %s', (stage, color) => {
    expect(stageColor(stage)).toBe(color);
  });

  it('writes stage digits black on stage 3 and white otherwise', () => {
    expect([2, 3, 4].map(stageDigitColor)).toEqual(['#FFFFFF', '#000000', '#FFFFFF']);
  });
});

describe('the day gauge', () => {
  // The start drops to the full hour, so 08:30 gives 8. An end with minutes past the hour is drawn
  // at the half hour, so 22:01 gives 22.5 just as 12:30 gives 12.5. An end on the next day is held
  // at 24, so the band stays within the day.
  it.each([
    ['22:00 to 00:30', slot(0, [22, 0], [0, 30, 1]), { start: 22, end: 24 }],
    ['10:00 to 12:30', slot(0, [10, 0], [12, 30]), { start: 10, end: 12.5 }],
    ['08:30 to 10:00', slot(0, [8, 30], [10, 0]), { start: 8, end: 10 }],
    ['20:00 to 22:01', slot(0, [20, 0], [22, 1]), { start: 20, end: 22.5 }],
  ])('draws a slot from %s as its band', (_, shown, band) => {
    expect(gaugeBand(shown)).toEqual(band);
  });

  // The twelve marks stand two hours apart, and every second one has an empty label.
  it('labels every fourth hour and leaves the hours between empty', () => {
    expect(GAUGE_MARKS.map((mark) => mark.label)).toEqual([
      '0:00',
      '',
      '4:00',
      '',
      '8:00',
      '',
      '12:00',
      '',
      '16:00',
      '',
      '20:00',
      '',
    ]);
  });

  // 45 minutes are 0.75 of an hour, hence 13.75.
  it('points at the hour plus minutes over 60', () => {
    expect(gaugePointer(on(0, 13, 45))).toBe(13.75);
  });
});

describe('the calendar', () => {
  const day = (offset: number, times: ScheduleTime[]) => {
    const scheduleDay = new ScheduleDay(on(offset));
    scheduleDay.times = times;
    return scheduleDay;
  };

  // The last slot has no stage and takes the 5 passed as second argument, for both its subject and
  // its colour.
  it('makes one appointment per slot with its times and stage as subject, coloured by stage', () => {
    const meetings = meetingsOf(
      [day(0, [slot(0, [8, 0], [10, 30], 2), slot(0, [16, 0], [18, 30], 4)]), day(1, [slot(1, [0, 0], [2, 30], null)])],
      5,
    );
    expect(meetings.map((meeting) => [meeting.subject, meeting.color, meeting.isAllDay])).toEqual([
      ['08:00 - 10:30 Stage 2', stageColor(2), false],
      ['16:00 - 18:30 Stage 4', stageColor(4), false],
      ['00:00 - 02:30 Stage 5', stageColor(5), false],
    ]);
    const source = new MeetingDataSource(meetings);
    expect([source.getStartTime(1), source.getEndTime(1)]).toEqual([on(0, 16), on(0, 18, 30)]);
    expect(source.getSubject(2)).toBe('00:00 - 02:30 Stage 5');
    expect(source.isAllDay(0)).toBe(false);
    // Three appointments have the indexes 0 to 2, so 3 is the first one out of range.
    expect(() => source.getSubject(3)).toThrow(RangeError);
  });

  // The slot covers nearly the whole day, and meetingsOf is given neither a current time nor a
  // country stage, so the colour can depend on the stage alone.
  it('does not turn the slot in progress red', () => {
    expect(meetingsOf([day(0, [slot(0, [0, 0], [23, 59], 2)])], 2)[0]?.color).toBe(stageColor(2));
  });

  // The time of day is kept at both ends: 10:00 on 4 June to 10:00 on 5 July.
  it('reaches from one day before now to 30 days after', () => {
    const now = on(0, 10);
    expect(calendarRange(now)).toEqual({ minDate: on(-1, 10), maxDate: on(30, 10) });
  });

  // One hour from 8:00 is stretched to 10:30, while four hours exceed the minimum and keep their
  // real end.
  it('draws every appointment at least 150 minutes long', () => {
    expect(drawnEnd({ startTime: on(0, 8), endTime: on(0, 9) })).toEqual(on(0, 10, 30));
    expect(drawnEnd({ startTime: on(0, 8), endTime: on(0, 12) })).toEqual(on(0, 12));
  });
});
