import type { SqliteDatabase } from '../platform/sqlite/types';
import type { TableShape } from './schema';

// Read-only looks at the schema, and the one table rebuild that the upgrades need. Names spliced into
// SQL here always come from the schema's own table shapes; everything read back is bound.

interface TableInfoRow {
  name: string;
  type: string;
  notnull: number;
  dflt_value: unknown;
  pk: number;
}

export async function tableExists(db: SqliteDatabase, table: string): Promise<boolean> {
  const row = await db.getFirstAsync<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?",
    [table],
  );
  return row !== null;
}

/** The names of the user's tables (SQLite's own "sqlite_" tables left out), in schema order. */
export async function userTableNames(db: SqliteDatabase): Promise<string[]> {
  const rows = await db.getAllAsync<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\' ORDER BY rowid",
  );
  return rows.map((row) => row.name);
}

async function tableInfo(db: SqliteDatabase, table: string): Promise<TableInfoRow[]> {
  return db.getAllAsync<TableInfoRow>(
    'SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info(?) ORDER BY cid',
    [table],
  );
}

/** Column names of a table in table order; empty when the table does not exist. */
export async function columnNames(db: SqliteDatabase, table: string): Promise<string[]> {
  return (await tableInfo(db, table)).map((column) => column.name);
}

export async function hasColumn(db: SqliteDatabase, table: string, column: string): Promise<boolean> {
  return (await columnNames(db, table)).includes(column);
}

/** True when the table has exactly the shape's columns, in order, with the same types and key. */
export async function hasShape(db: SqliteDatabase, shape: TableShape): Promise<boolean> {
  const info = await tableInfo(db, shape.name);
  return (
    info.length === shape.columns.length &&
    info.every((column, index) => {
      const wanted = shape.columns[index];
      return (
        column.name === wanted.name &&
        column.type.toLowerCase() === wanted.type &&
        column.notnull === 0 &&
        column.dflt_value === null &&
        column.pk === (index === 0 ? 1 : 0)
      );
    })
  );
}

/**
 * Gives the table exactly the shape's columns while keeping its rows: the old table is set aside,
 * the shape's creation statement runs, the columns both have in common are copied over and the old
 * table is dropped. A missing table is simply created.
 */
export async function rebuildTable(db: SqliteDatabase, shape: TableShape): Promise<void> {
  const existing = await columnNames(db, shape.name);
  if (existing.length === 0) {
    await db.execAsync(shape.create);
    return;
  }
  const previous = `${shape.name}_previous`;
  const shared = shape.columns.map((column) => column.name).filter((name) => existing.includes(name));
  await db.execAsync(`DROP TABLE IF EXISTS ${previous}`);
  await db.execAsync(`ALTER TABLE ${shape.name} RENAME TO ${previous}`);
  await db.execAsync(shape.create);
  if (shared.length > 0) {
    const list = shared.join(', ');
    await db.execAsync(`INSERT INTO ${shape.name} (${list}) SELECT ${list} FROM ${previous}`);
  }
  await db.execAsync(`DROP TABLE ${previous}`);
}
