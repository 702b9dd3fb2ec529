import type { GroupScheduleSearch, ScheduleDate } from '@ampelo/records';

const HOUR_MS = 60 * 60 * 1000;

/** A stored stale group schedule is trimmed of past days only when more than this many remain. */
export const TRIMMED_DAYS_NEEDED = 10;

/** Today at 00:00, keeping the seconds and fractions of `now`: the line between today and the past. */
export function startOfToday(now: Date): Date {
  const start = new Date(now.getTime());
  start.setHours(0, 0);
  return start;
}

/** Whether something saved at `savedAt` was saved before today. */
export function savedBeforeToday(savedAt: Date, now: Date): boolean {
  return savedAt.getTime() < startOfToday(now).getTime();
}

/** The days from today on: a day (dated at 00:00) stays when it lies after today's start less an hour. */
export function daysFromToday(dates: readonly ScheduleDate[], now: Date): ScheduleDate[] {
  const cutoff = startOfToday(now).getTime() - HOUR_MS;
  return dates.filter((date) => date.date !== null && date.date.getTime() > cutoff);
}

/**
 * The days a stored group schedule gives when it is used instead of asking the service. One saved
 * today is used whole. One saved earlier is trimmed of past days, but only when more than ten days
 * remain; otherwise it is used whole, past days included, rather than showing a short schedule.
 * A copy with no day from today on gives nothing: it would show only the past, and for good, since
 * the service would never be asked again.
 */
export function freshGroupDays(stored: readonly ScheduleDate[], savedAt: Date, now: Date): ScheduleDate[] {
  if (!savedBeforeToday(savedAt, now)) return [...stored];
  const remaining = daysFromToday(stored, now);
  if (remaining.length > TRIMMED_DAYS_NEEDED) return remaining;
  return remaining.length === 0 ? [] : [...stored];
}

/** The days a stored group schedule gives when the service failed: past days always go. */
export function fallbackGroupDays(stored: readonly ScheduleDate[], savedAt: Date, now: Date): ScheduleDate[] {
  return savedBeforeToday(savedAt, now) ? daysFromToday(stored, now) : [...stored];
}

/** A stored planned schedule is used while its expiry lies after now. */
export function planStillValid(expiry: Date, now: Date): boolean {
  return expiry.getTime() > now.getTime();
}

/**
 * How long a planned schedule may be used without asking again: until its first outage ends. A
 * reply whose first day has no slot gives no such time; it is then stored as already expired, so it
 * serves only as the fallback when the service cannot be reached.
 */
export function planExpiry(reply: GroupScheduleSearch, now: Date): Date {
  const firstEnd = reply.scheduleDateList?.[0]?.scheduleList?.[0]?.endTime ?? null;
  return firstEnd ?? new Date(now.getTime());
}
