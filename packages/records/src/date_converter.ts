import { format } from 'date-fns/format';

import { fractionToMilliseconds, localTime } from './date_parts';
import {
  decodeAt,
  JsonDecodingError,
  JsonEncodingError,
  type JsonObject,
  readMember,
  describeJsonValue,
  quoteText,
} from './json_codec';

const PATTERN = 'yyyy-MM-dd HH:mm:ss.SSS';
const EXPECTED = `a date-time text in the form "${PATTERN}"`;
const SUBJECT = 'a date-time';

// Lenient on purpose: fields may have fewer digits than the pattern and values past their range roll
// over (2024-02-30 is 1 March), but the layout must be this one, so an ISO text or a zone suffix is
// refused rather than read as a wrong local time.
const LENIENT_FORM = /^(\d{1,6})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})\.(\d{1,9})$/;

interface DateTextFormat {
  format(time: Date): string;
  parse(text: string): Date | null;
}

function createDateFormatter(): DateTextFormat {
  return {
    format: (time) => format(time, PATTERN),
    parse: (text) => {
      const match = LENIENT_FORM.exec(text);
      if (match === null) return null;
      const [year, month, day, hour, minute, second] = match.slice(1, 7).map(Number);
      const time = localTime(year, month, day, hour, minute, second, fractionToMilliseconds(match[7]));
      return Number.isNaN(time.getTime()) ? null : time;
    },
  };
}

/**
 * The "yyyy-MM-dd HH:mm:ss.SSS" local-time form of status, reminder and message times.
 * A value is required both ways.
 */
export class DateConverter {
  static readonly pattern = PATTERN;

  private static _sharedFormatter: DateTextFormat | null = null;

  private static get _dateFormatter(): DateTextFormat {
    DateConverter._sharedFormatter ??= createDateFormatter();
    return DateConverter._sharedFormatter;
  }

  static toJson(time: Date | null | undefined): string {
    if (time === null || time === undefined) throw new JsonEncodingError(SUBJECT, [], 'is required but empty');
    if (Number.isNaN(time.getTime())) throw new JsonEncodingError(SUBJECT, [], 'is not a valid date-time');
    return DateConverter._dateFormatter.format(time);
  }

  static fromJson(text: unknown): Date {
    if (typeof text !== 'string') throw new JsonDecodingError(SUBJECT, [], EXPECTED, describeJsonValue(text));
    const time = DateConverter._dateFormatter.parse(text);
    if (time === null) throw new JsonDecodingError(SUBJECT, [], EXPECTED, `the text ${quoteText(text)}`);
    return time;
  }
}

export function readConverterDate(object: JsonObject, key: string): Date {
  return decodeAt(key, () => DateConverter.fromJson(readMember(object, key)));
}

export function writeConverterDate(time: Date | null, subject: string, key: string): string {
  try {
    return DateConverter.toJson(time);
  } catch (error) {
    if (error instanceof JsonEncodingError) throw new JsonEncodingError(subject, [key], error.problem);
    throw error;
  }
}
