import type { Storage } from '../storage/database';
import { type ChangeFeed, SoloChangeFeed } from './change_feed';
import { PgChangeFeed } from './pg_change_feed';

/** Notices between the processes on PostgreSQL; none on SQLite, where the service is one process. */
export function openChangeFeed(
  storage: Pick<Storage, 'db' | 'postgres'>,
  log: { warn(details: object, message: string): void },
): Promise<ChangeFeed> {
  return storage.postgres === undefined
    ? Promise.resolve(new SoloChangeFeed())
    : PgChangeFeed.open(storage.db, storage.postgres, { log });
}
