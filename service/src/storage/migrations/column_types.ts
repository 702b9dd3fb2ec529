import { type ColumnDefinitionBuilder, type CreateTableBuilder, sql } from 'kysely';
import type { Engine } from '../engine';

type Table = CreateTableBuilder<string, never>;

/** An auto-numbered primary key. */
export function withId(table: Table, engine: Engine): Table {
  return engine === 'postgres'
    ? table.addColumn('id', 'serial', (column) => column.primaryKey())
    : table.addColumn('id', 'integer', (column) => column.primaryKey().autoIncrement());
}

/** Epoch milliseconds need 64 bits. */
export function timeType(engine: Engine): 'bigint' | 'integer' {
  return engine === 'postgres' ? 'bigint' : 'integer';
}

/** Text that is ordered and compared by code point on both engines (PostgreSQL's locale collations differ). */
export function orderedText(engine: Engine) {
  return engine === 'postgres' ? sql`text collate "C"` : sql`text`;
}

export const notNull = (column: ColumnDefinitionBuilder): ColumnDefinitionBuilder => column.notNull();
