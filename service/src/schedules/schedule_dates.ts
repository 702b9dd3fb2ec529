/*
 * Turns a flat list of outages into one record per local day, days ascending and each day's slots
 * ordered by start, then end. Days the caller passes are entered first with empty lists, so they
 * appear even without outages; other days exist only through their slots.
 */
import { Schedule, ScheduleDate } from '@ampelo/records';
import { startOfLocalDay } from './local_days';
import { byStart, type Slot } from './slot';

/** Groups slots into their local days; `days` lists days to include even when they have no slot. */
export function scheduleDates(slots: readonly Slot[], days: readonly Date[] = []): ScheduleDate[] {
  const byDay = new Map<number, Slot[]>();
  for (const day of days) byDay.set(startOfLocalDay(day).getTime(), []);
  for (const slot of slots) {
    // Only the start picks the day: a slot from 22:00 to 00:30 stays whole under the first.
    const key = startOfLocalDay(slot.start).getTime();
    const list = byDay.get(key);
    if (list === undefined) byDay.set(key, [slot]);
    else list.push(slot);
  }
  return [...byDay.entries()]
    .sort(([a], [b]) => a - b)
    .map(
      ([day, list]) =>
        new ScheduleDate({
          date: new Date(day),
          scheduleList: [...list]
            .sort(byStart)
            .map(
              (slot) =>
                new Schedule({ startTime: new Date(slot.start), endTime: new Date(slot.end), stage: slot.stage }),
            ),
        }),
    );
}
