/*
 * Checks the text rules beneath the page reader: month names, day headings and time ranges. A
 * heading carries no year, so parseDate picks one by the clock, and parseDateTime builds on such a
 * heading to place a slot. The tests therefore set the clock before any heading is read, and
 * afterEach releases it.
 */
import { monthFromString, parseDate, parseDateTime, ScheduleTextError } from '../eskom_schedule_text';

function at(year: number, month: number, day: number, hour = 0, minute = 0): Date {
  return new Date(year, month - 1, day, hour, minute);
}

/**
 * Calling this again within a test replaces the earlier time, which lets a case override the clock
 * its group's beforeEach has set.
 */
function clockAt(now: Date): void {
  jest.useFakeTimers({ now });
}

afterEach(() => jest.useRealTimers());

describe('monthFromString', () => {
  // Only the exact three-letter forms are known. Anything else, the empty text included, becomes
  // January and raises no error.
  it.each([
    ['Jan', '01'],
    ['Feb', '02'],
    ['Mar', '03'],
    ['Apr', '04'],
    ['May', '05'],
    ['Jun', '06'],
    ['Jul', '07'],
    ['Aug', '08'],
    ['Sep', '09'],
    ['Oct', '10'],
    ['Nov', '11'],
    ['Dec', '12'],
    ['jun', '01'],
    ['JUN', '01'],
    ['une', '01'],
    ['', '01'],
  ])('maps %j to %s', (text, month) => {
    expect(monthFromString(text)).toBe(month);
  });
});

describe('parseDate', () => {
  beforeEach(() => clockAt(at(2024, 6, 4, 10)));

  // The weekday is not checked against the date: "Wed, 05 June" gives 5 January 2024, a Friday.
  // "June" is not a known month, hence January, and 2024 wins because that day lies 151 days back
  // while 5 January 2025 is 215 days ahead.
  it.each([
    ['Wed, 05 Jun', at(2024, 6, 5)],
    ['Wednesday, 05 Jun', at(2024, 6, 5)],
    ['Tue, 04 Jun', at(2024, 6, 4)],
    ['Sat, 31 Aug', at(2024, 8, 31)],
    // An unknown month is January, of the year nearest to the clock.
    ['Wed, 05 June', at(2024, 1, 5)],
    // Past the end of the month carries over.
    ['Mon, 31 Jun', at(2024, 7, 1)],
  ])('reads %j as %s', (text, date) => {
    expect(parseDate(text)).toEqual(date);
  });

  it.each([
    ['a one-digit day', 'Wed, 5 Jun'],
    ['a day that is no number', 'Wed, 0a Jun'],
    ['a three-digit day', 'Wed, 005 Jun'],
    ['no comma', 'Wed 05 Jun'],
    ['a single blank', 'Wed,05 Jun'],
    ['no blank', 'Wed,05Jun'],
    ['the comma after the second blank', 'Wed 05 Jun,'],
    // The day lies before the second blank, which here follows the first at once.
    ['a double blank after the comma', 'Wed,  05 Jun'],
    ['an empty text', ''],
  ])('fails on %s', (_name, text) => {
    expect(() => parseDate(text)).toThrow(ScheduleTextError);
  });

  // On 31 December 2024 at noon, 1 January 2025 is half a day ahead and 1 January 2024 a year
  // back, so the heading means 2025. For 29 February only a year that has the day will do: 2023
  // has none, 2024 does.
  it.each([
    ['30 December read on 31 December', at(2024, 12, 31, 12), 'Mon, 30 Dec', at(2024, 12, 30)],
    ['1 January read on 31 December is the coming one', at(2024, 12, 31, 12), 'Wed, 01 Jan', at(2025, 1, 1)],
    ['31 December read on 1 January is the past one', at(2025, 1, 1, 8), 'Tue, 31 Dec', at(2024, 12, 31)],
    ['29 February read in December before a leap year', at(2023, 12, 30), 'Thu, 29 Feb', at(2024, 2, 29)],
    ['a day two months back', at(2024, 6, 4), 'Sat, 06 Apr', at(2024, 4, 6)],
  ])('dates %s in the year nearest to today', (_name, now, text, date) => {
    clockAt(now);
    expect(parseDate(text)).toEqual(date);
  });
});

describe('parseDateTime', () => {
  beforeEach(() => clockAt(at(2024, 6, 4, 10)));

  // An end earlier than its start belongs to the next day, so "22:00 - 00:30" ends on 6 June.
  // Equal times stay on the same day as a slot of no length. "24:00" is accepted as an end and
  // means midnight of the next day.
  it.each([
    ['08:00 - 10:30', at(2024, 6, 5, 8), at(2024, 6, 5, 10, 30)],
    ['16:00 - 18:30', at(2024, 6, 5, 16), at(2024, 6, 5, 18, 30)],
    ['08:00-10:30', at(2024, 6, 5, 8), at(2024, 6, 5, 10, 30)],
    [' 08:00 \n - \t10:30 ', at(2024, 6, 5, 8), at(2024, 6, 5, 10, 30)],
    ['08:00\u00a0-\u00a010:30', at(2024, 6, 5, 8), at(2024, 6, 5, 10, 30)],
    ['00:00 - 02:30', at(2024, 6, 5, 0), at(2024, 6, 5, 2, 30)],
    ['20:00 - 24:00', at(2024, 6, 5, 20), at(2024, 6, 6, 0)],
    ['22:00 - 00:30', at(2024, 6, 5, 22), at(2024, 6, 6, 0, 30)],
    ['23:30 - 00:00', at(2024, 6, 5, 23, 30), at(2024, 6, 6, 0)],
    ['10:00 - 10:00', at(2024, 6, 5, 10), at(2024, 6, 5, 10)],
  ])('reads %j on Wed, 05 Jun', (range, start, end) => {
    const slot = parseDateTime('Wed, 05 Jun', range);
    expect(slot.startTime).toEqual(start);
    expect(slot.endTime).toEqual(end);
    expect(slot.stage).toBeNull();
  });

  it('puts a slot of a heading in the coming year into that year', () => {
    clockAt(at(2024, 12, 31, 12));
    const slot = parseDateTime('Wed, 01 Jan', '22:00 - 00:30');
    expect([slot.startTime, slot.endTime]).toEqual([at(2025, 1, 1, 22), at(2025, 1, 2, 0, 30)]);
  });

  // The last case has a good range under a bad heading: the heading is parsed too, and its failure
  // has the same error type.
  it.each([
    ['no hyphen', 'Wed, 05 Jun', '08:00 10:30'],
    ['an en dash', 'Wed, 05 Jun', '08:00 \u2013 10:30'],
    ['a one-digit hour', 'Wed, 05 Jun', '8:00 - 10:30'],
    ['seconds', 'Wed, 05 Jun', '08:00 - 10:30:00'],
    ['dots', 'Wed, 05 Jun', '08.00 - 10.30'],
    ['an empty end', 'Wed, 05 Jun', '08:00 - '],
    ['a second hyphen', 'Wed, 05 Jun', '08:00 - 10:30 - 12:00'],
    ['a bad heading', 'Wed, 5 Jun', '08:00 - 10:30'],
  ])('fails on %s', (_name, day, range) => {
    expect(() => parseDateTime(day, range)).toThrow(ScheduleTextError);
  });
});
