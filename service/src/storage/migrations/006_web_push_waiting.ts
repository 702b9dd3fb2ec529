import { type Kysely, type Migration, sql } from 'kysely';
import type { Engine } from '../engine';
import { notNull, timeType } from './column_types';

type AnyDb = Kysely<any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/**
 * Web push tokens belong to the device that proved itself with them, and the messages a browser has
 * not yet read wait in storage, so that a restart loses none.
 */
export function webPushWaitingMigration(engine: Engine): Migration {
  const time = timeType(engine);
  return {
    async up(db: AnyDb): Promise<void> {
      await db.schema.alterTable('web_push_tokens').addColumn('device_pk', 'integer').execute();
      await db.schema
        .alterTable('web_push_tokens')
        .addColumn('next_event_id', 'integer', (column) => column.notNull().defaultTo(1))
        .execute();
      await db.schema.createIndex('web_push_tokens_device').on('web_push_tokens').column('device_pk').execute();
      const table = db.schema
        .createTable('web_push_waiting')
        .addColumn('token', 'text', notNull)
        .addColumn('event_id', 'integer', notNull)
        .addColumn('data', 'text', notNull)
        .addColumn('queued_at', time, notNull)
        .addPrimaryKeyConstraint('web_push_waiting_pk', ['token', 'event_id']);
      await (engine === 'sqlite' ? table.modifyEnd(sql`without rowid`) : table).execute();
    },
  };
}
