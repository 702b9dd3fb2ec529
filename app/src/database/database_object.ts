import type { SqlValue } from '../platform/sqlite/types';

/** A row as SQLite hands it back: column name to value. */
export type RowMap = Readonly<Record<string, unknown>>;

/** A row as it is written: column name to value, in column order. */
export type ColumnMap = Record<string, SqlValue>;

/** What the database provider needs to know of every stored row type. */
export interface DatabaseObject<T = unknown> {
  getTableName(): string;
  /** The columns that queries of this type read. */
  getColumnList(): readonly string[];
  /** A new object of this type built from a row. */
  fromMap(row: RowMap): T;
  /** Every column, "_id" included (null for a row not stored yet). */
  toMap(): ColumnMap;
  /** The row's "_id", used by update and delete. */
  getId(): number | null;
}
