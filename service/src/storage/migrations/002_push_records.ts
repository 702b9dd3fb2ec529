import type { Kysely, Migration } from 'kysely';
import type { Engine } from '../engine';
import { notNull, timeType } from './column_types';

type AnyDb = Kysely<any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/**
 * What the alerts need on top of the first schema: who tweeted, when a status period's end was last
 * written (its start's is created_at; an edge written after it was reached is the post's own change),
 * and the changes that administrators' posts made.
 */
export function pushRecordsMigration(engine: Engine): Migration {
  const time = timeType(engine);
  return {
    async up(db: AnyDb): Promise<void> {
      await db.schema
        .alterTable('tweets')
        .addColumn('source', 'text', (column) => column.notNull().defaultTo('eskom'))
        .execute();
      await db.schema
        .alterTable('status_periods')
        .addColumn('updated_at', time, (column) => column.notNull().defaultTo(0))
        .execute();
      await db
        .updateTable('status_periods')
        .set((eb) => ({ updated_at: eb.ref('created_at') }))
        .execute();
      await db.schema
        .createTable('status_changes')
        .addColumn('id', 'text', (column) => column.primaryKey())
        .addColumn('changed_at', time, notNull)
        .addColumn('before_json', 'text')
        .addColumn('after_json', 'text', notNull)
        .execute();
      await db.schema.createIndex('status_changes_changed').on('status_changes').columns(['changed_at']).execute();
    },
  };
}
