/*
 * Checks the home screen's rules as plain functions, with no rendering, service or database. Most
 * groups are tables of inputs with the exact result expected, chosen to sit on both sides of a
 * limit. Rules that depend on the time take it as an argument, so the cases are built as offsets
 * from one fixed moment and do not depend on the machine's clock.
 */
import { Reminder, Suburb } from '@ampelo/records';
import { shouldShowAdArea } from '../ad_area';
import { HomeColors } from '../colors';
import { splitLinks } from '../../utils/text_links';
import { drawerItems } from '../drawer/drawer_items';
import { dayBarRange, DAY_BAR_MARKS, timeOfDayValue } from '../gauges/day_bar_ranges';
import { gaugeScheme } from '../gauges/gauge_scheme';
import { scaleLabels, sweepColorAt, valueToAngle } from '../gauges/radial_geometry';
import { capeTownText, stageText, statusColorOf } from '../status/status_text';
import { calculateEndTime, calculateStartTime, startEndTimeMessage } from '../suburbs/countdown';
import { tileHighlight } from '../suburbs/highlight';
import { isReminderCacheValid } from '../suburbs/reminder_cache';
import { reminderDialogTitle, slotText } from '../suburbs/slot_text';

/**
 * Months count from zero, so this is 5 March 2024 at 14:00 local time.
 */
const NOW = new Date(2024, 2, 5, 14, 0, 0);
/**
 * A negative n lies before NOW: a slot from minutes(-20) to minutes(70) runs from 13:40 to 15:10
 * and is in progress.
 */
const minutes = (n: number): Date => new Date(NOW.getTime() + n * 60_000);
const seconds = (n: number): Date => new Date(NOW.getTime() + n * 1000);
const slot = (start: Date, end: Date, stage = 2): Reminder => new Reminder({ startTime: start, endTime: end, stage });
const suburbWith = (...reminders: Reminder[]): Suburb => new Suburb({ name: 'S', reminders });

describe('the countdown line', () => {
  it.each([
    [
      'two suburbs starting in 50 minutes and 3 hours',
      [suburbWith(slot(minutes(50), minutes(170))), suburbWith(slot(minutes(180), minutes(300)))],
      ' You are scheduled in 50 minutes. ',
    ],
    [
      'an outage ending in 1 hour 10 minutes and nothing upcoming',
      [suburbWith(slot(minutes(-20), minutes(70)))],
      ' Your Load shedding ending in 1 hour(s) and 10 minutes. ',
    ],
    [
      'one suburb in an outage, another starting in 2 hours',
      [suburbWith(slot(minutes(-20), minutes(70))), suburbWith(slot(minutes(120), minutes(240)))],
      ' You are scheduled in 2 hour(s) and 0 minutes. ',
    ],
    [
      'a start 12 hours 59 minutes away',
      [suburbWith(slot(minutes(12 * 60 + 59), minutes(15 * 60)))],
      ' You are scheduled in 12 hour(s) and 59 minutes. ',
    ],
    ['a start 13 hours 1 minute away', [suburbWith(slot(minutes(13 * 60 + 1), minutes(15 * 60)))], null],
    [
      'an ended first slot before an upcoming one',
      [suburbWith(slot(minutes(-180), minutes(-60)), slot(minutes(60), minutes(180)))],
      null,
    ],
    ['a start 30 seconds away', [suburbWith(slot(seconds(30), minutes(120)))], ' You are scheduled in 0 minutes. '],
    [
      'a start 2 hours, 5 minutes and 40 seconds away',
      [suburbWith(slot(seconds(2 * 3600 + 5 * 60 + 40), minutes(300)))],
      ' You are scheduled in 2 hour(s) and 5 minutes. ',
    ],
    [
      'a start 40 minutes and 10 seconds away',
      [suburbWith(slot(seconds(40 * 60 + 10), minutes(120)))],
      ' You are scheduled in 40 minutes. ',
    ],
    ['suburbs without slots', [suburbWith(), suburbWith()], null],
  ])('%s', (_case, suburbs, expected) => {
    // An upcoming start wins over an outage in progress in another suburb, and the end is told
    // only when no start qualifies. Seconds are dropped, so 2 hours, 5 minutes and 40 seconds
    // reads as 2 and 5. A start 12 hours 59 minutes away still counts, one 13 hours 1 minute away
    // gives null. The spaces at both ends belong to the text.
    expect(startEndTimeMessage(suburbs, NOW)).toBe(expected);
  });

  it("looks at each suburb's first slot only", () => {
    const suburbs = [suburbWith(slot(minutes(300), minutes(400)), slot(minutes(30), minutes(60)))];
    // The second slot starts sooner, in 30 minutes, yet the answer is the first slot's 300.
    expect(calculateStartTime(suburbs, NOW)).toEqual(minutes(300));
    // The second slot is running now, but the first has not begun, so there is no end to report.
    expect(
      calculateEndTime([suburbWith(slot(minutes(60), minutes(90)), slot(minutes(-10), minutes(20)))], NOW),
    ).toBeNull();
  });

  it('takes the earliest end among outages in progress', () => {
    const suburbs = [suburbWith(slot(minutes(-30), minutes(90))), suburbWith(slot(minutes(-60), minutes(45)))];
    // Both outages are running; the one ending in 45 minutes wins over the one ending in 90,
    // although it comes second in the list.
    expect(calculateEndTime(suburbs, NOW)).toEqual(minutes(45));
  });
});

describe("the old design's highlight rule", () => {
  it.each([
    ['no slots', [], 3, 'none'],
    ['an outage in progress while no stage is in force', [slot(minutes(-10), minutes(50))], 0, 'none'],
    ['an outage in progress before any stage is known', [slot(minutes(-10), minutes(50))], undefined, 'none'],
    ['an outage in progress', [slot(minutes(120), minutes(180)), slot(minutes(-10), minutes(50))], 2, 'inProgress'],
    ['a start in exactly 120 minutes', [slot(minutes(120), minutes(240))], 2, 'soon'],
    ['a start in 120 minutes and 59 seconds', [slot(seconds(120 * 60 + 59), minutes(240))], 2, 'soon'],
    ['a start in 121 minutes', [slot(minutes(121), minutes(240))], 2, 'none'],
    ['an ended slot, whose start is past', [slot(minutes(-240), minutes(-120))], 2, 'soon'],
  ] as const)('%s', (_case, reminders, stage, expected) => {
    // The stage decides first: 0 or undefined gives none even during a slot. A running slot then
    // wins over one about to start, wherever it stands in the list. The distance to a start is cut
    // to whole minutes, so 120 minutes 59 seconds is still 120 and soon, while 121 is not. A past
    // start has a negative distance and so also counts as soon. The rows are readonly through "as
    // const", hence the copy.
    expect(tileHighlight([...reminders], stage, NOW)).toBe(expected);
  });
});

describe('status texts and colours', () => {
  it.each([
    [undefined, 'None'],
    [-1, 'None'],
    [0, 'None'],
    [1, 'Stage 1'],
    [4, 'Stage 4'],
    [10, 'Stage 10'],
  ])('stage %s reads "%s"', (stage, expected) => {
    // A missing or negative stage reads the same as stage 0.
    expect(stageText(stage)).toBe(expected);
  });

  it.each([
    [0, 'City Of Cape Town: No Load Shedding'],
    [2, 'City Of Cape Town: On Stage 2'],
    [-1, null],
  ])('City of Cape Town stage %i reads %s', (stage, expected) => {
    // Unlike the dial's text, a negative stage gives no line at all here, while 0 has a wording of
    // its own.
    expect(capeTownText(stage)).toBe(expected);
  });

  it.each([
    [0, 0, HomeColors.green],
    [null, null, HomeColors.green],
    [0, 2, HomeColors.orange],
    [3, 0, HomeColors.redAccent],
    [1, 5, HomeColors.redAccent],
  ])('stage %s with %s announced: %s', (statusCd, futureStatusCd, colour) => {
    // The stage in force outranks the announced one: 1 with 5 announced is red, not orange. Orange
    // needs no stage now and one announced, and null counts as 0.
    expect(statusColorOf({ statusCd, futureStatusCd })).toBe(colour);
  });
});

describe('gauges', () => {
  it.each([
    [undefined, undefined, 'quiet'],
    [0, 0, 'quiet'],
    [0, 3, 'announced'],
    [2, 5, 'shedding'],
    [1, undefined, 'shedding'],
  ])('stage %s with %s announced picks the %s colours', (stage, futureStage, scheme) => {
    // The same precedence as for the status colour, with undefined standing for no stage.
    expect(gaugeScheme({ stage, futureStage })).toBe(scheme);
  });

  it.each([
    ['16:30 to 18:30', [16, 30], [18, 30], { start: 16, end: 18.5 }],
    ['10:00 to 12:00', [10, 0], [12, 0], { start: 10, end: 12 }],
    ['22:00 to 00:30', [22, 0], [0, 30], { start: 22, end: 24 }],
    ['06:45 to 08:01', [6, 45], [8, 1], { start: 6, end: 8.5 }],
  ])('a slot %s is marked %o', (_case, [sh, sm], [eh, em], expected) => {
    const start = new Date(2024, 2, 5, sh, sm);
    // An end hour below the start hour means the slot runs past midnight, so its end is put on 6
    // March.
    const end = new Date(2024, 2, eh < sh ? 6 : 5, eh, em);
    // The bar widens a slot to its own steps: the start falls back to the full hour, 6:45 to 6,
    // and the end moves up to a half hour, 8:01 to 8.5. An end on the next day is cut at 24, since
    // the bar covers one day.
    expect(dayBarRange({ startTime: start, endTime: end })).toEqual(expected);
  });

  it('puts the time pointer at hours and minutes of the day', () => {
    // The minutes become a fraction of the hour: 14 + 45/60 = 14.75.
    expect(timeOfDayValue(new Date(2024, 2, 5, 14, 45))).toBe(14.75);
    expect(timeOfDayValue(new Date(2024, 2, 5, 0, 0))).toBe(0);
  });

  it('labels every fourth hour and marks every second', () => {
    // The marks stop at 22; the end of the day, 24, has none.
    expect(DAY_BAR_MARKS.map((mark) => mark.value)).toEqual([0, 2, 4, 6, 8, 10, 12, 14, 16, 18, 20, 22]);
    expect(DAY_BAR_MARKS.map((mark) => mark.label)).toEqual([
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

  it('runs the dial clockwise from 130 to 410 degrees over the scale', () => {
    expect(valueToAngle(0, 0, 8)).toBe(130);
    expect(valueToAngle(8, 0, 8)).toBe(410);
    // The sweep is 280 degrees, so the middle of the scale lies at 130 + 4/8 × 280 = 270.
    expect(valueToAngle(4, 0, 8)).toBe(270);
    // A value beyond the scale stays at its end instead of running past it.
    expect(valueToAngle(12, 0, 10)).toBe(410);
    // The last argument says whether the maximum gets a label: 0 to 10 with it makes 11 labels, 0
    // to 8 without it stops at 7.
    expect(scaleLabels(0, 10, true)).toHaveLength(11);
    expect(scaleLabels(0, 8, false)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });

  it('colours the band as a sweep gradient with stops at a quarter and three quarters', () => {
    expect(sweepColorAt(0.1, '#93A0E8', '#536DFE', [0.25, 0.75])).toBe('#93A0E8');
    expect(sweepColorAt(0.9, '#93A0E8', '#536DFE', [0.25, 0.75])).toBe('#536DFE');
    // Outside the two stops the colour is flat. Halfway between them each channel is 127.5,
    // rounded to 128, which is 80 in hexadecimal.
    expect(sweepColorAt(0.5, '#000000', '#FFFFFF', [0.25, 0.75])).toBe('#808080');
  });
});

describe('the reminder cache', () => {
  it.each([
    ['written yesterday at 23:59', new Date(2024, 2, 4, 23, 59), false],
    ['written today at 08:00', new Date(2024, 2, 5, 8, 0), true],
    ['written today at 00:00:00.001 when now has no seconds', new Date(2024, 2, 5, 0, 0, 0, 1), true],
    ['without a date', null, false],
  ])('a row %s is valid: %s', (_case, startDate, valid) => {
    // What counts is the calendar day, not the age: the row from 23:59 is refused and the one from
    // just after midnight accepted, although they are about a minute apart.
    expect(isReminderCacheValid({ startDate }, NOW)).toBe(valid);
  });
});

describe('slot texts', () => {
  it('writes a slot as "HH:mm - HH:mm" and the dialog title as a short date', () => {
    expect(slotText(slot(new Date(2024, 2, 5, 8, 0), new Date(2024, 2, 5, 10, 30)))).toBe('08:00 - 10:30');
    // The day of the month has no leading zero, unlike the hours in a slot text.
    expect(reminderDialogTitle(new Date(2024, 2, 5, 9))).toBe('Tue, Mar 5, 2024');
  });
});

describe('the drawer', () => {
  const titles = (showAdMenu: boolean): string[] => drawerItems(showAdMenu).map((item) => item.title);
  it('has ten items without the ad menu', () => {
    expect(titles(false)).toEqual([
      'Settings',
      'Alerts',
      'Eskom Power Tweets',
      'Share this App',
      'Talk to us',
      'Planned Load Shedding',
      'Load Shedding History',
      'Application Guide',
      'Play free games',
      'About',
    ]);
  });
  it('has eleven with it, "View Ad" between the history and the guide', () => {
    const withAd = titles(true);
    expect(withAd).toHaveLength(11);
    // The history keeps index 6 in both lists, so the extra item takes index 7 and pushes the
    // guide to 8.
    expect(withAd.slice(6, 9)).toEqual(['Load Shedding History', 'View Ad', 'Application Guide']);
  });
});

describe('links in the About box', () => {
  it('finds web and e-mail addresses, leaving the punctuation after them', () => {
    expect(splitLinks('Mail help@ampelo.app or see https://ampelo.app/faq. Thanks')).toEqual([
      { text: 'Mail ' },
      { text: 'help@ampelo.app', url: 'mailto:help@ampelo.app' },
      { text: ' or see ' },
      { text: 'https://ampelo.app/faq', url: 'https://ampelo.app/faq' },
      { text: '. Thanks' },
    ]);
    expect(splitLinks('Visit www.ampelo.app')).toEqual([
      { text: 'Visit ' },
      { text: 'www.ampelo.app', url: 'https://www.ampelo.app' },
    ]);
    expect(splitLinks('No links here.')).toEqual([{ text: 'No links here.' }]);
  });
});

describe('the bottom ad area', () => {
  it.each([
    [true, 1, 241, true],
    [true, 1, 240, false],
    [true, 0, 800, false],
    [false, 3, 800, false],
  ])('ads %s, %i suburbs, %i high: kept %s', (showAds, suburbs, height, kept) => {
    // All three conditions must hold: ads on, at least one suburb, and a height above 240, where
    // 240 itself is too low.
    expect(shouldShowAdArea(showAds, suburbs, height)).toBe(kept);
  });
});
