import { type Kysely, type Migration, sql } from 'kysely';
import type { Engine } from '../engine';
import { notNull, timeType } from './column_types';

type AnyDb = Kysely<any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/**
 * The browsers' web push tokens beside the devices that carry them, so that a restart of the
 * service, or another service over the same database, still knows every browser.
 */
export function webPushTokensMigration(engine: Engine): Migration {
  const time = timeType(engine);
  return {
    async up(db: AnyDb): Promise<void> {
      const table = db.schema
        .createTable('web_push_tokens')
        .addColumn('token', 'text', (column) => column.primaryKey())
        .addColumn('created_at', time, notNull)
        .addColumn('last_used_at', time, notNull);
      await (engine === 'sqlite' ? table.modifyEnd(sql`without rowid`) : table).execute();
      await db.schema
        .createIndex('web_push_tokens_last_used_at')
        .on('web_push_tokens')
        .column('last_used_at')
        .execute();
    },
  };
}
