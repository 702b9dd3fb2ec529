// Calendar days on South African time (UTC+2 all year, no daylight saving), kept as Date values at
// 00:00 UTC so that arithmetic and formatting never depend on the time zone of the host.

const DAY_MS = 24 * 60 * 60 * 1000;
const SOUTH_AFRICA_OFFSET_MS = 2 * 60 * 60 * 1000;

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export type CalendarDay = Date;

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** The calendar day in South Africa at the given instant. */
export function southAfricanDay(now: Date): CalendarDay {
  const shifted = now.getTime() + SOUTH_AFRICA_OFFSET_MS;
  return new Date(Math.floor(shifted / DAY_MS) * DAY_MS);
}

export function addDays(day: CalendarDay, count: number): CalendarDay {
  return new Date(day.getTime() + count * DAY_MS);
}

/** Days since 1970-01-01: the position of a day in the rotation. */
export function dayNumber(day: CalendarDay): number {
  return Math.round(day.getTime() / DAY_MS);
}

/** "Wed, 05 Jun": the heading of a day on a schedule page. */
export function dayHeading(day: CalendarDay): string {
  return `${WEEKDAYS[day.getUTCDay()]}, ${pad2(day.getUTCDate())} ${MONTHS[day.getUTCMonth()]}`;
}

/** "2024-06-05". */
export function isoDay(day: CalendarDay): string {
  return `${day.getUTCFullYear()}-${pad2(day.getUTCMonth() + 1)}-${pad2(day.getUTCDate())}`;
}

/** Reads "2024-06-05"; null for anything else, including days that do not exist. */
export function parseIsoDay(text: string): CalendarDay | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const value = new Date(Date.UTC(year, month - 1, day));
  return value.getUTCFullYear() === year && value.getUTCMonth() === month - 1 && value.getUTCDate() === day
    ? value
    : null;
}

/** "22:00" for a number of minutes after midnight; past midnight it wraps to the next day's clock. */
export function clockText(minutes: number): string {
  const wrapped = ((minutes % 1440) + 1440) % 1440;
  return `${pad2(Math.floor(wrapped / 60))}:${pad2(wrapped % 60)}`;
}
