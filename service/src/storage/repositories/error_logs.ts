/*
 * Stores error reports with the caller's `now` as their time, and reads back the most recent ones.
 */
import type { Kysely, Selectable } from 'kysely';
import type { Database, ErrorLogsTable } from '../schema';

type Db = Kysely<Database>;

export type ErrorLogRow = Selectable<ErrorLogsTable>;

/** Reports may carry a whole failed page; beyond this the text is cut. */
export const ERROR_MESSAGE_MAX_LENGTH = 10_000;

export interface NewErrorLog {
  message: string;
  suburbName: string | null;
  deviceId: number;
  municipality: string | null;
}

export async function addErrorLog(db: Db, log: NewErrorLog, now: number): Promise<number> {
  // The cut counts UTF-16 units: a message of 12,000 keeps its first 10,000, a shorter one is
  // stored whole.
  const row = await db
    .insertInto('error_logs')
    .values({
      message: log.message.slice(0, ERROR_MESSAGE_MAX_LENGTH),
      suburb_name: log.suburbName,
      device_id: log.deviceId,
      municipality: log.municipality,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** The latest reports, newest first. */
export async function latestErrorLogs(db: Db, limit: number): Promise<ErrorLogRow[]> {
  // Reports with the same `created_at` fall back on the higher id first, so ties at the limit are
  // cut the same way each time.
  return db
    .selectFrom('error_logs')
    .selectAll()
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}
