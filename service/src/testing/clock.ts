import '../time/time_zone';

export { ManualClock } from '../time/clock';

// The tests play on Tuesday 5 March 2024, in the service's local (South African) time.
const YEAR = 2024;
const MONTH = 2;
const TEST_DAY = 5;

/** 08:00 on the test day: where the service tests start. */
export const TEST_START = new Date(YEAR, MONTH, TEST_DAY, 8, 0, 0, 0);

/** A local time on the test day, or on another day of March 2024. */
export function at(hour: number, minute = 0, day = TEST_DAY): Date {
  return new Date(YEAR, MONTH, day, hour, minute);
}

/** `at` in epoch milliseconds, as the stored records and the timelines keep time. */
export function msAt(hour: number, minute = 0, day = TEST_DAY): number {
  return at(hour, minute, day).getTime();
}

/** A wall-clock time written "HH:MM" on the test day. */
export function atClock(clock: string): Date {
  const [hour, minute] = clock.split(':').map(Number);
  if (!Number.isInteger(hour) || !Number.isInteger(minute)) throw new Error(`"${clock}" is not a time written HH:MM`);
  return at(hour, minute);
}
