import { type Kysely, type Migration, sql } from 'kysely';
import type { Engine } from '../engine';
import { notNull, timeType } from './column_types';

type AnyDb = Kysely<any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/**
 * The push sent log beside the records it is about, so that every service over the same database
 * shares it: one row per device and alert, claimed before the send and ended with its outcome.
 */
export function pushSentLogMigration(engine: Engine): Migration {
  const time = timeType(engine);
  return {
    async up(db: AnyDb): Promise<void> {
      const table = db.schema
        .createTable('push_sent_log')
        .addColumn('kind', 'text', notNull)
        .addColumn('subject', 'text', notNull)
        .addColumn('due_at', time, notNull)
        .addColumn('device_id', 'integer', notNull)
        .addColumn('outcome', 'text')
        .addColumn('claimed_at', time, notNull)
        .addColumn('sent_at', time)
        .addPrimaryKeyConstraint('push_sent_log_pk', ['kind', 'subject', 'due_at', 'device_id']);
      // The key is the only way in, so SQLite keeps the rows in it instead of beside a row id.
      await (engine === 'sqlite' ? table.modifyEnd(sql`without rowid`) : table).execute();
      await db.schema.createIndex('push_sent_log_due_at').on('push_sent_log').column('due_at').execute();
    },
  };
}
