import type { Reminder, Suburb } from '@ampelo/records';

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;
/** A start 13 or more whole hours away is too far to count down to. */
const FURTHEST_WHOLE_HOURS = 12;

export const SCHEDULED_LEAD = ' You are scheduled in ';
export const ENDING_LEAD = ' Your Load shedding ending in ';

type WithReminders = Pick<Suburb, 'reminders'>;

function firstReminders(suburbs: readonly WithReminders[]): Reminder[] {
  return suburbs.flatMap((suburb) => (suburb.reminders.length > 0 ? [suburb.reminders[0]] : []));
}

function earliest(dates: Date[]): Date | null {
  return dates.reduce<Date | null>((best, date) => (best === null || date < best ? date : best), null);
}

/** The next outage start across the suburbs: only each suburb's first slot counts. */
export function calculateStartTime(suburbs: readonly WithReminders[], now: Date): Date | null {
  const starts = firstReminders(suburbs)
    .map((reminder) => reminder.startTime)
    .filter((start): start is Date => start !== null && start > now);
  const start = earliest(starts);
  if (start === null) return null;
  return Math.trunc((start.getTime() - now.getTime()) / HOUR_MS) > FURTHEST_WHOLE_HOURS ? null : start;
}

/** The end of an outage in progress across the suburbs: only each suburb's first slot counts. */
export function calculateEndTime(suburbs: readonly WithReminders[], now: Date): Date | null {
  const ends = firstReminders(suburbs)
    .filter((reminder) => reminder.startTime !== null && reminder.startTime < now)
    .map((reminder) => reminder.endTime)
    .filter((end): end is Date => end !== null && end > now);
  return earliest(ends);
}

/** The countdown line, or null when there is nothing to count down to. */
export function startEndTimeMessage(suburbs: readonly WithReminders[], now: Date): string | null {
  const start = calculateStartTime(suburbs, now);
  const end = start === null ? calculateEndTime(suburbs, now) : null;
  const target = start ?? end;
  if (target === null) return null;
  const lead = start !== null ? SCHEDULED_LEAD : ENDING_LEAD;
  const left = target.getTime() - now.getTime();
  const hours = Math.trunc(left / HOUR_MS);
  const minutes = Math.trunc(left / MINUTE_MS);
  if (hours === 0) return `${lead}${minutes % 60} minutes. `;
  return `${lead}${hours % 24} hour(s) and ${minutes % 60} minutes. `;
}
