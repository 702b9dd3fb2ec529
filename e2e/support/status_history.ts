import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import type { RunningService } from './service';

// Past load shedding for the history journeys. The service takes posts only from shortly before now
// on, as an administrator would make them, so days gone by are written into its database directly.

export interface PastPeriod {
  stage: number;
  start: Date;
  end: Date;
}

/** Adds the periods to the running service's status history (its SQLite file, which it reads live). */
export function seedStatusHistory(service: RunningService, periods: readonly PastPeriod[]): void {
  const db = new Database(join(service.dataDir, 'ampelo.sqlite'));
  try {
    db.pragma('busy_timeout = 5000');
    const insert = db.prepare(
      'insert into status_periods (stage, start_time, end_time, created_at, updated_at) values (?, ?, ?, ?, ?)',
    );
    const written = Date.now();
    db.transaction(() => {
      for (const period of periods) {
        insert.run(period.stage, period.start.getTime(), period.end.getTime(), written, written);
      }
    })();
  } finally {
    db.close();
  }
}

const HOUR_MS = 3_600_000;

/** A past day as the app's page names it: its local midnight and "Sat 19 Dec 2026" and "19 Dec". */
export interface PageDay {
  midnight: number;
  name: string;
  axis: string;
}

/** The local midnights of today and the `count - 1` days before it, today first, in the page's zone. */
export function pageDays(page: Page, count: number): Promise<PageDay[]> {
  return page.evaluate((days) => {
    const now = new Date();
    return Array.from({ length: days }, (_, back) => {
      const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back);
      const weekday = day.toLocaleString('en-US', { weekday: 'short' });
      const month = day.toLocaleString('en-US', { month: 'short' });
      return {
        midnight: day.getTime(),
        name: `${weekday} ${day.getDate()} ${month} ${day.getFullYear()}`,
        axis: `${day.getDate()} ${month}`,
      };
    });
  }, count);
}

/**
 * A week of past load shedding with known figures: 2.5 hours three days ago; a period over the
 * midnight before yesterday (2 hours each side); yesterday two overlapping periods of 4 hours that
 * cover 6 together, so yesterday has 8 and is the worst day; and a stage-0 period, which is none.
 * 12.5 hours in all. `days` are from `pageDays`, today first.
 */
export function seedKnownWeek(service: RunningService, days: readonly PageDay[]): void {
  const at = (back: number, hours: number): Date => new Date(days[back].midnight + hours * HOUR_MS);
  seedStatusHistory(service, [
    { stage: 0, start: at(4, 8), end: at(4, 20) },
    { stage: 4, start: at(3, 10), end: at(3, 12.5) },
    { stage: 6, start: at(2, 22), end: at(1, 2) },
    { stage: 2, start: at(1, 12), end: at(1, 16) },
    { stage: 5, start: at(1, 14), end: at(1, 18) },
  ]);
}
