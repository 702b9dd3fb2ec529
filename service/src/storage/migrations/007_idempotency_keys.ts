import { type Kysely, type Migration } from 'kysely';
import type { Engine } from '../engine';
import { notNull, timeType } from './column_types';

type AnyDb = Kysely<any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/** The reply each device got to a write sent with an idempotency key, so that a repeat is done once. */
export function idempotencyKeysMigration(engine: Engine): Migration {
  const time = timeType(engine);
  return {
    async up(db: AnyDb): Promise<void> {
      await db.schema
        .createTable('idempotency_keys')
        .addColumn('device_pk', 'integer', notNull)
        .addColumn('idempotency_key', 'text', notNull)
        .addColumn('operation', 'text', notNull)
        .addColumn('reply', 'text', notNull)
        .addColumn('created_at', time, notNull)
        .addPrimaryKeyConstraint('idempotency_keys_pk', ['device_pk', 'idempotency_key'])
        .execute();
      await db.schema.createIndex('idempotency_keys_created').on('idempotency_keys').column('created_at').execute();
    },
  };
}
