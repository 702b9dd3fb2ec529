import { ScheduleDay, ScheduleTime, type ScheduleDate } from '@ampelo/records';

// Entries without a time sort after every dated one; otherwise the order is kept.
function byTime(a: Date | null, b: Date | null): number {
  if (a === null || b === null) return (a === null ? 1 : 0) - (b === null ? 1 : 0);
  return a.getTime() - b.getTime();
}

/** The service's days as screen days: each day's slots by start time, the days by date. */
export function toScheduleDays(dates: readonly ScheduleDate[]): ScheduleDay[] {
  return dates
    .map((date) => {
      const day = new ScheduleDay(date.date);
      day.times = (date.scheduleList ?? [])
        .map((slot) => new ScheduleTime({ startTime: slot.startTime, endTime: slot.endTime, stage: slot.stage }))
        .sort((a, b) => byTime(a.startTime, b.startTime));
      return day;
    })
    .sort((a, b) => byTime(a.date, b.date));
}
