/*
 * Checks the two text forms in which the records carry times: the blank-separated form of
 * DateConverter and the ISO 8601 form of IsoDateTime, both directly and through Reminder and
 * Schedule. Expected times are built from local calendar parts, so the comparisons with UTC or
 * offset texts hold only where local time is two hours ahead of UTC, which the Jest configuration
 * sets through TZ. The two forms differ in strictness: the first rolls an overflowing day or month
 * over, the second refuses it.
 */
import { DateConverter, IsoDateTime, JsonDecodingError, JsonEncodingError, Reminder, Schedule } from '..';

/**
 * Takes the month counted from 1 and shifts it for Date, which counts from 0: local(2024, 3, 5,
 * 18) is 5 March 2024, 18:00 local.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms);

/**
 * Hands back the typed error so that a test can look at its fields. Any other exception is
 * rethrown, and a decode that succeeds reaches the last line and fails the test.
 */
function decodingError(action: () => unknown): JsonDecodingError {
  try {
    action();
  } catch (error) {
    if (error instanceof JsonDecodingError) return error;
    throw error;
  }
  throw new Error('decoding succeeded');
}

describe('DateConverter', () => {
  it.each([
    [local(2024, 3, 5, 18), '2024-03-05 18:00:00.000'],
    [local(2024, 3, 5, 6, 30), '2024-03-05 06:30:00.000'],
    [local(2023, 12, 31, 23, 59, 59, 999), '2023-12-31 23:59:59.999'],
    [local(2024, 1, 2, 3, 4, 5, 6), '2024-01-02 03:04:05.006'],
  ])('writes %p as %s in local time and reads it back', (time, text) => {
    expect(DateConverter.toJson(time)).toBe(text);
    expect(DateConverter.fromJson(text)).toEqual(time);
  });

  // The round trips above would hold in any zone; this fixed instant ties the reading to one, as
  // 18:00 at two hours ahead is 16:00 UTC.
  it('reads the text as South African local time', () => {
    expect(DateConverter.fromJson('2024-03-05 18:00:00.000').toISOString()).toBe('2024-03-05T16:00:00.000Z');
  });

  // Overflow carries into the next unit: 30 February 2024 is one day past the 29th, so 1 March.
  // The fraction is a decimal part of a second, so ".5" gives 500 ms, and digits after the third
  // are cut off, not rounded.
  it.each([
    ['short fields', '2024-3-5 6:30:0.5', local(2024, 3, 5, 6, 30, 0, 500)],
    ['a day past the month', '2024-02-30 00:00:00.000', local(2024, 3, 1)],
    ['a thirteenth month', '2024-13-01 00:00:00.000', local(2025, 1, 1)],
    ['hour 24', '2024-12-31 24:00:00.000', local(2025, 1, 1)],
    ['minute 60', '2024-03-05 18:60:00.000', local(2024, 3, 5, 19)],
    ['more than three fraction digits', '2024-03-05 18:00:00.123456', local(2024, 3, 5, 18, 0, 0, 123)],
    [
      'a year below 100',
      '0099-01-01 00:00:00.000',
      (() => {
        // The Date constructor maps years 0 to 99 to 1900 to 1999, so local(99, 1, 1) would give
        // 1999. setFullYear takes the year literally.
        const t = new Date(0);
        t.setFullYear(99, 0, 1);
        // The epoch is not midnight in local time, so the time of day has to be cleared
        // separately.
        t.setHours(0, 0, 0, 0);
        return t;
      })(),
    ],
  ])('reads leniently: %s', (_name, text, expected) => {
    expect(DateConverter.fromJson(text)).toEqual(expected);
  });

  // Leniency covers field values, not the layout. The number is the epoch time of 18:00 local on 5
  // March 2024, yet it is refused, because only a text is accepted.
  it.each([
    ['the ISO form', '2024-03-05T18:00:00.000'],
    ['no milliseconds', '2024-03-05 18:00:00'],
    ['a zone suffix', '2024-03-05 18:00:00.000Z'],
    ['an offset', '2024-03-05 18:00:00.000+02:00'],
    ['leading blank', ' 2024-03-05 18:00:00.000'],
    ['slashes', '2024/03/05 18:00:00.000'],
    ['words', 'yesterday'],
    ['an empty text', ''],
    ['a number', 1709654400000],
    ['null', null],
    ['nothing', undefined],
  ])('refuses %s', (_name, value) => {
    const error = decodingError(() => DateConverter.fromJson(value));
    expect(error.expected).toBe('a date-time text in the form "yyyy-MM-dd HH:mm:ss.SSS"');
  });

  it.each([
    ['null', null],
    ['nothing', undefined],
    ['an invalid date', new Date(Number.NaN)],
  ])('will not write %s', (_name, value) => {
    expect(() => DateConverter.toJson(value)).toThrow(JsonEncodingError);
  });

  it('writes a reminder time under "time"', () => {
    const reminder = new Reminder({
      time: local(2024, 3, 5, 6, 30),
      startTime: local(2024, 3, 5, 8),
      endTime: local(2024, 3, 5, 10, 30),
    });
    expect(reminder.toJson().time).toBe('2024-03-05 06:30:00.000');
  });
});

describe('ISO 8601 form', () => {
  it('writes local times without a zone and reads them back', () => {
    const start = local(2024, 3, 5, 18);
    const schedule = new Schedule({ startTime: start, endTime: null, stage: 2 });
    const wire = schedule.toJson();
    expect(wire.startTime).toBe('2024-03-05T18:00:00.000');
    expect(wire.endTime).toBeNull();
    // The trip through JSON text shows that the wire object survives serialisation.
    expect(Schedule.fromJson(JSON.parse(JSON.stringify(wire))).startTime).toEqual(start);
  });

  // A text without a zone is local time, even a date alone, which Date's own parser would take as
  // UTC midnight. With an offset the instant counts: 12:30 at -03:30 is 16:00 UTC, so 18:00 local.
  it.each([
    ['local with milliseconds', '2024-03-05T18:00:00.000', local(2024, 3, 5, 18)],
    ['local without milliseconds', '2024-03-05T18:00:00', local(2024, 3, 5, 18)],
    ['local to the minute', '2024-03-05T18:00', local(2024, 3, 5, 18)],
    ['a date alone, as local midnight', '2024-03-05', local(2024, 3, 5)],
    ['UTC', '2024-03-05T16:00:00Z', local(2024, 3, 5, 18)],
    ['UTC with milliseconds', '2024-03-05T16:00:00.250Z', local(2024, 3, 5, 18, 0, 0, 250)],
    ['an offset', '2024-03-05T18:00:00+02:00', local(2024, 3, 5, 18)],
    ['a negative basic offset', '2024-03-05T12:30:00-0330', local(2024, 3, 5, 18)],
    ['the basic form', '20240305T180000', local(2024, 3, 5, 18)],
    ['microseconds', '2024-03-05T18:00:00.123456', local(2024, 3, 5, 18, 0, 0, 123)],
    ['a comma fraction', '2024-03-05T18:00:00,5', local(2024, 3, 5, 18, 0, 0, 500)],
    ['a leap day', '2024-02-29T00:00:00', local(2024, 2, 29)],
  ])('reads %s', (_name, text, expected) => {
    expect(IsoDateTime.fromJson(text)).toEqual(expected);
  });

  // Here a day or month out of range is an error and does not roll over: 30 February is refused,
  // though DateConverter reads it as 1 March.
  it.each([
    ['the converter form', '2024-03-05 18:00:00.000'],
    ['a day past the month', '2024-02-30T00:00:00'],
    ['no leap day', '2023-02-29T00:00:00'],
    ['a thirteenth month', '2024-13-01T00:00:00'],
    ['hour 25', '2024-03-05T25:00:00'],
    ['an offset of 25 hours', '2024-03-05T18:00:00+25:00'],
    ['a zone without a time', '2024-03-05Z'],
    ['words', 'soon'],
    ['an empty text', ''],
    ['a number', 1709654400000],
    ['an object', {}],
  ])('refuses %s', (_name, value) => {
    const error = decodingError(() => IsoDateTime.fromJson(value));
    expect(error.expected).toBe('an ISO 8601 date-time text');
  });

  it('will not write an invalid date', () => {
    expect(() => new Schedule({ startTime: new Date(Number.NaN) }).toJson()).toThrow(
      'Cannot encode Schedule: startTime is not a valid date-time.',
    );
  });
});
