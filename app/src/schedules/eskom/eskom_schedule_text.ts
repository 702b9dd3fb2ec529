import { ScheduleTime } from '@ampelo/records';

// The texts of Eskom's schedule pages: a day heading such as "Wed, 05 Jun" and a time link such as
// "08:00 - 10:30". The heading has no year, so the year is chosen by the device's clock.

/** A heading or link text that does not give a date. */
export class ScheduleTextError extends Error {
  override readonly name = 'ScheduleTextError';
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Jan" → "01" ... "Dec" → "12", case-sensitive; any other text is January. */
export function monthFromString(month: string): string {
  const index = MONTHS.indexOf(month);
  return String(index < 0 ? 1 : index + 1).padStart(2, '0');
}

const WHITE_SPACE = /\s/g;

interface DayOfYear {
  /** Two-digit month, "01" to "12". */
  month: string;
  /** The day of the month as written; the composed text decides whether it is two digits. */
  day: string;
}

// The day of the month lies between the first comma and the second blank; the month is the last
// three characters.
function dayOfYear(dayText: string): DayOfYear {
  const comma = dayText.indexOf(',');
  const firstBlank = dayText.indexOf(' ');
  const secondBlank = firstBlank < 0 ? -1 : dayText.indexOf(' ', firstBlank + 1);
  if (comma < 0 || secondBlank < 0 || secondBlank <= comma) {
    throw new ScheduleTextError(`Not a day heading: "${dayText}"`);
  }
  return {
    month: monthFromString(dayText.slice(-3)),
    day: dayText.slice(comma + 1, secondBlank).replace(WHITE_SPACE, ''),
  };
}

const DATE_DIGITS = /^\d{4}\d{2}\d{2}$/;
const CLOCK_TIME = /^(\d{2}):(\d{2})$/;

/** The day a heading names: month and day as written on the page, year as chosen by the clock. */
export interface HeadingDay {
  year: number;
  /** 1 to 12. */
  month: number;
  /** The day of the month; past the month's end it carries over into the next. */
  day: number;
}

// The year, month and day are joined as "yyyyMMdd", and a time of a link as " HH:mm:00"; a text of
// any other form does not parse. Checking the parts one by one is the same rule without building
// the texts. Values past their range carry over, so 24:00 is midnight of the next day.
function checkedDateDigits(year: number, month: string, day: string): void {
  const text = `${year}${month}${day}`;
  if (!DATE_DIGITS.test(text)) throw new ScheduleTextError(`Invalid date format: "${text}"`);
}

function minutesOfClock(time: string): number {
  const match = CLOCK_TIME.exec(time);
  if (!match) throw new ScheduleTextError(`Invalid time format: "${time}"`);
  return Number(match[1]) * 60 + Number(match[2]);
}

// A heading has no year. The current year alone would date a page's 1 January, read on 31 December,
// almost a year back; the year that puts the day nearest to today is the one the page means.
function nearestYear(month: number, day: number): number {
  const now = new Date();
  const year = now.getFullYear();
  const today = new Date(year, now.getMonth(), now.getDate()).getTime();
  const distance = (candidate: number) => Math.abs(new Date(candidate, month - 1, day).getTime() - today);
  let best = year;
  for (const candidate of [year - 1, year + 1]) {
    if (distance(candidate) < distance(best)) best = candidate;
  }
  return best;
}

/**
 * The day of a heading such as "Wed, 05 Jun", in the year nearest to today. Exported for the page
 * reader, which reads each heading once rather than once per link.
 */
export function headingDay(dayText: string): HeadingDay {
  const { month, day } = dayOfYear(dayText);
  // Checked in the current year, so that a day that is not two digits fails whatever the year.
  checkedDateDigits(new Date().getFullYear(), month, day);
  return { year: nearestYear(Number(month), Number(day)), month: Number(month), day: Number(day) };
}

/** The heading's day at 00:00 local time. */
export function dateOfHeadingDay({ year, month, day }: HeadingDay): Date {
  return new Date(year, month - 1, day);
}

/** The day of a heading such as "Wed, 05 Jun", at 00:00 local time. */
export function parseDate(dayText: string): Date {
  return dateOfHeadingDay(headingDay(dayText));
}

/** A link such as "08:00 - 10:30" on a heading's day; see parseDateTime. */
export function slotOnDay({ year, month, day }: HeadingDay, rangeText: string): ScheduleTime {
  const hyphen = rangeText.indexOf('-');
  if (hyphen < 0) throw new ScheduleTextError(`Not a time range: "${rangeText}"`);
  const start = minutesOfClock(rangeText.slice(0, hyphen).replace(WHITE_SPACE, ''));
  let end = minutesOfClock(rangeText.slice(hyphen + 1).replace(WHITE_SPACE, ''));
  // "22:00 - 00:30" ends on the next day, not before it starts.
  if (end < start) end += 24 * 60;
  return new ScheduleTime({
    startTime: new Date(year, month - 1, day, 0, start),
    endTime: new Date(year, month - 1, day, 0, end),
  });
}

/**
 * One outage slot from a heading and a link such as "08:00 - 10:30", both times on the heading's
 * day. A slot whose end lies before its start ("22:00 - 00:30") ends on the next day; whatever draws
 * a day's slots draws such a slot up to the end of its day.
 */
export function parseDateTime(dayText: string, rangeText: string): ScheduleTime {
  return slotOnDay(headingDay(dayText), rangeText);
}
