/*
 * Converts between Date values and ISO 8601 text for JSON members. Reading goes from readIsoDate
 * through IsoDateTime.fromJson to parse, which returns null for bad text so that fromJson can
 * raise one decoding error quoting it. Writing goes from writeIsoDate to toJson, whose error is
 * rebuilt with the record and key.
 */
import { format } from 'date-fns/format';

import {
  decodeAt,
  JsonDecodingError,
  JsonEncodingError,
  type JsonObject,
  readMember,
  describeJsonValue,
  quoteText,
} from './json_codec';
import { fractionToMilliseconds, localTime } from './date_parts';

const EXPECTED = 'an ISO 8601 date-time text';
const SUBJECT = 'an ISO 8601 date-time';

// Extended or basic form; time and zone optional. Only "T" separates date and time, so the
// converter's "yyyy-MM-dd HH:mm:ss.SSS" text is not taken for this form.
const ISO_FORM =
  /^([+-]\d{6}|\d{4})-?(\d{2})-?(\d{2})(?:T(\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

/**
 * Day 0 of the following month is the last day of this one: for 2024 and month 2 it asks for day 0
 * of month 3 and gets 29.
 */
function daysInMonth(year: number, month: number): number {
  return localTime(year, month + 1, 0, 0, 0, 0, 0).getDate();
}

function parse(text: string): Date | null {
  const match = ISO_FORM.exec(text);
  if (match === null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const hour = Number(match[4] ?? 0);
  const minute = Number(match[5] ?? 0);
  const second = Number(match[6] ?? 0);
  const millisecond = match[7] === undefined ? 0 : fractionToMilliseconds(match[7]);
  // Date rolls impossible days over instead of failing, so 30 February would silently become a day
  // in March without this check.
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  // Text without a zone, including a bare date, is taken as local time.
  const zoned = match[8] !== undefined || match[9] !== undefined;
  if (!zoned) {
    const time = localTime(year, month, day, hour, minute, second, millisecond);
    return Number.isNaN(time.getTime()) ? null : time;
  }
  const offsetHours = Number(match[10] ?? 0);
  const offsetMinutes = Number(match[11] ?? 0);
  if (offsetHours > 23 || offsetMinutes > 59) return null;
  // For 12:30+02:00 the offset is 120, so the minutes below become -90 and setUTCHours rolls back
  // to 10:30 UTC.
  const offset = (match[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes);
  const time = new Date(0);
  // Unlike Date.UTC, this setter does not move years 0 to 99 into the 1900s.
  time.setUTCFullYear(year, month - 1, day);
  time.setUTCHours(hour, minute - offset, second, millisecond);
  // A six-digit year can exceed the range of Date, which yields NaN rather than an exception.
  return Number.isNaN(time.getTime()) ? null : time;
}

/**
 * The ISO 8601 form of schedule and tweet times. The app's times are local, so they are written
 * without a zone; any ISO 8601 date-time is read, a zoned one as that instant.
 */
export class IsoDateTime {
  static toJson(time: Date): string {
    if (Number.isNaN(time.getTime())) throw new JsonEncodingError(SUBJECT, [], 'is not a valid date-time');
    return format(time, "yyyy-MM-dd'T'HH:mm:ss.SSS");
  }

  static fromJson(text: unknown): Date {
    if (typeof text !== 'string') throw new JsonDecodingError(SUBJECT, [], EXPECTED, describeJsonValue(text));
    const time = parse(text);
    if (time === null) throw new JsonDecodingError(SUBJECT, [], EXPECTED, `the text ${quoteText(text)}`);
    return time;
  }
}

export function readIsoDate(object: JsonObject, key: string): Date | null {
  const value = readMember(object, key);
  if (value === undefined || value === null) return null;
  return decodeAt(key, () => IsoDateTime.fromJson(value));
}

export function writeIsoDate(time: Date | null, subject: string, key: string): string | null {
  if (time === null) return null;
  try {
    return IsoDateTime.toJson(time);
  } catch (error) {
    // toJson knows neither record nor key and reports an empty path, so both are supplied here
    // while its problem text is kept.
    if (error instanceof JsonEncodingError) throw new JsonEncodingError(subject, [key], error.problem);
    throw error;
  }
}
