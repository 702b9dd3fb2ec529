// Clocks for tests. Every clock read in the app goes through Date, so a faked Date controls it.

/** Wed 5 June 2024, the tests' day 0. */
const DAY_ZERO = { year: 2024, month: 5, day: 5 };

/** A local date-time on the tests' calendar: 5 June 2024 is day 0. */
export function on(dayOffset: number, hour = 0, minute = 0, second = 0): Date {
  return new Date(DAY_ZERO.year, DAY_ZERO.month, DAY_ZERO.day + dayOffset, hour, minute, second);
}

/** Wed 5 June 2024, 10:00:30 in Johannesburg. */
export const NOW = on(0, 10, 0, 30);

// What stays real in every faked clock: Node's own scheduling, so sockets and promises keep working.
const ALWAYS_REAL = ['hrtime', 'nextTick', 'performance', 'queueMicrotask', 'setImmediate', 'clearImmediate'] as const;
const TIMERS = [
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
] as const;

/**
 * Fakes the clock at `now`. With `timers` (the default) the app's timers are faked too and move only
 * when the test advances them; without, only Date is faked and real time-outs keep working.
 */
export function setClockAt(now: Date, { timers = true }: { timers?: boolean } = {}): void {
  jest.useFakeTimers({ now, doNotFake: timers ? [...ALWAYS_REAL] : [...ALWAYS_REAL, ...TIMERS] });
}

/** Lets work started without waiting run: a number of turns of Node's event loop. */
export async function settle(turns = 50): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise((resolve) => setImmediate(resolve));
}
