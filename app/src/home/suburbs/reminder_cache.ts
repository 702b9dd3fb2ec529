import { type Reminder, SuburbReminder } from '@ampelo/records';
import { SuburbReminders } from '../../database/suburb_reminders';

/** Today at 00:00 local time, with the current seconds and milliseconds kept. */
export function startOfTodayKeepingSeconds(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 0, now.getSeconds(), now.getMilliseconds());
}

/** A cached answer counts only on the day it was written. */
export function isReminderCacheValid(row: Pick<SuburbReminders, 'startDate'>, now: Date): boolean {
  return row.startDate !== null && row.startDate > startOfTodayKeepingSeconds(now);
}

/** The cached answer, its slots cut to those that have not ended, in their order. */
export function cachedReminder(row: SuburbReminders, now: Date): SuburbReminder {
  const cached = SuburbReminder.fromJson(JSON.parse(row.json ?? 'null'));
  cached.reminderList = stillRunning(cached.reminderList ?? [], now);
  return cached;
}

export function stillRunning(reminders: readonly Reminder[], now: Date): Reminder[] {
  return reminders.filter((reminder) => reminder.endTime !== null && reminder.endTime > now);
}

export function reminderCacheRow(suburbId: number | null, answer: SuburbReminder, now: Date): SuburbReminders {
  return new SuburbReminders({ suburbId, startDate: now, json: JSON.stringify(answer.toJson()) });
}
