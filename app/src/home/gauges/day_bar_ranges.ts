import type { Reminder } from '@ampelo/records';

export interface DayRange {
  start: number;
  end: number;
}

/**
 * Where a slot sits on the day bar, in hours: from the start's hour (minutes dropped) to the end's
 * hour, half an hour further when the end has minutes. A slot that runs past midnight ends at 24.
 */
export function dayBarRange(reminder: Pick<Reminder, 'startTime' | 'endTime'>): DayRange | null {
  const { startTime, endTime } = reminder;
  if (startTime === null || endTime === null) return null;
  const start = startTime.getHours();
  if (start > endTime.getHours()) return { start, end: 24 };
  return { start, end: endTime.getHours() + (endTime.getMinutes() >= 1 ? 0.5 : 0) };
}

/** The time pointer: the hour of the day with its minutes as a fraction. */
export function timeOfDayValue(now: Date): number {
  return now.getHours() + now.getMinutes() / 60;
}

/** Marks every two hours; only every fourth hour has a label. */
export const DAY_BAR_MARKS: ReadonlyArray<{ value: number; label: string }> = Array.from({ length: 12 }, (_, i) => {
  const value = i * 2;
  return { value, label: value % 4 === 0 ? `${value}:00` : '' };
});
