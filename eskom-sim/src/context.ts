import { southAfricanDay, type CalendarDay } from './calendar';
import { ArmedFaults, PendingDelays } from '@ampelo/sim-kit';

export interface EskomSimOptions {
  /** The clock; the first day of every schedule page is today in South Africa. */
  now?: () => Date;
  /** Fixes the first day of every schedule page instead of reading the clock. */
  today?: CalendarDay;
  /** How many days a schedule page lists unless a request asks otherwise. */
  dayCount?: number;
}

export const DEFAULT_DAY_COUNT = 7;
export const MAX_DAY_COUNT = 31;

/** What the routes of one stand-in share. */
export interface SimContext {
  today(): CalendarDay;
  dayCount: number;
  faults: ArmedFaults;
  delays: PendingDelays;
}

export function createContext(options: EskomSimOptions): SimContext {
  const now = options.now ?? (() => new Date());
  const fixed = options.today;
  return {
    today: () => fixed ?? southAfricanDay(now()),
    dayCount: options.dayCount ?? DEFAULT_DAY_COUNT,
    faults: new ArmedFaults(),
    delays: new PendingDelays(),
  };
}

/** A day count from a query value: the default when absent, otherwise 1 to 31; null when bad. */
export function readDayCount(value: unknown, fallback: number): number | null {
  if (value === undefined) return fallback;
  if (typeof value !== 'string' || !/^\d+$/.test(value)) return null;
  const count = Number(value);
  return count >= 1 && count <= MAX_DAY_COUNT ? count : null;
}
