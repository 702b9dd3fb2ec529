import { addDays, startOfDay } from 'date-fns';

// Days are the service's local days (South African time, see time_zone.ts).

export const MINUTE_MS = 60_000;
export const HOUR_MS = 60 * MINUTE_MS;
export const DAY_MS = 24 * HOUR_MS;

export function startOfLocalDay(time: Date | number): Date {
  return startOfDay(time);
}

export function nextLocalDay(day: Date, days = 1): Date {
  return addDays(day, days);
}

/** The local days from `first` on, `count` of them. */
export function localDays(first: Date, count: number): Date[] {
  const start = startOfLocalDay(first);
  return Array.from({ length: count }, (_, index) => nextLocalDay(start, index));
}
