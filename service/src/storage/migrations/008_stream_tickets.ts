import { type Kysely, type Migration, sql } from 'kysely';
import type { Engine } from '../engine';
import { notNull, timeType } from './column_types';

type AnyDb = Kysely<any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/**
 * The one-use tickets that open a browser's push stream, kept in storage (as hashes) so that a ticket
 * issued by one service process opens a stream at another behind the same address.
 */
export function streamTicketsMigration(engine: Engine): Migration {
  const time = timeType(engine);
  return {
    async up(db: AnyDb): Promise<void> {
      const table = db.schema
        .createTable('web_push_stream_tickets')
        .addColumn('hash', 'text', (column) => column.primaryKey())
        .addColumn('token', 'text', notNull)
        .addColumn('expires_at', time, notNull);
      await (engine === 'sqlite' ? table.modifyEnd(sql`without rowid`) : table).execute();
      await db.schema
        .createIndex('web_push_stream_tickets_expiry')
        .on('web_push_stream_tickets')
        .column('expires_at')
        .execute();
    },
  };
}
