import { NodeSqliteDatabase } from '../../platform/sqlite/node';
import { SQLiteDbProvider, setDatabaseOpener } from '../../provider/sql_provider';
import { TABLES } from '../schema';

/** A provider that has not opened anything yet and whose opener hands out `db`. */
export function providerOn(db: NodeSqliteDatabase): SQLiteDbProvider {
  SQLiteDbProvider.resetForTests();
  setDatabaseOpener(async () => db);
  return SQLiteDbProvider.instance;
}

/** A database opened by a fresh provider from nothing: the reference shape of the current version. */
export async function freshDatabase(): Promise<NodeSqliteDatabase> {
  const db = new NodeSqliteDatabase();
  await providerOn(db).database;
  return db;
}

export interface SchemaSnapshot {
  tables: string[];
  columns: Record<string, unknown[]>;
}

/** The user's tables (by name) and each one's PRAGMA table_info. */
export function schemaOf(db: NodeSqliteDatabase): SchemaSnapshot {
  const tables = (
    db.raw
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
      .all() as { name: string }[]
  ).map((row) => row.name);
  const columns: Record<string, unknown[]> = {};
  for (const table of tables) columns[table] = db.raw.prepare('SELECT * FROM pragma_table_info(?)').all(table);
  return { tables, columns };
}

export function userVersion(db: NodeSqliteDatabase): number {
  return db.raw.pragma('user_version', { simple: true }) as number;
}

export function tableSql(db: NodeSqliteDatabase): Record<string, string> {
  const rows = db.raw
    .prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string; sql: string }[];
  return Object.fromEntries(rows.map((row) => [row.name, row.sql]));
}

// Schemas of the older versions, rebuilt from the statements each version's upgrade expects to find
// (a table a step creates did not exist yet, a column a step adds was not there yet).

/** A suburbs table older than any upgrade knows: it lacks the group and has a column since dropped. */
export const EARLY_SUBURBS =
  'CREATE TABLE suburbs (_id integer primary key autoincrement, suburb_id integer, name text, user_suburb_id integer, eskom integer, stage integer);';
export const S1 =
  'CREATE TABLE suburbs (_id integer primary key autoincrement, suburb_id integer, name text, user_suburb_id integer, eskom integer, group_id integer);';
export const N = 'CREATE TABLE notification (_id integer primary key autoincrement, time datetime, message text);';
const T = ['ALTER TABLE notification ADD title text;'];
const P1 = ['ALTER TABLE notification ADD province_name text;', 'ALTER TABLE notification ADD municipal_name text;'];
const P2 = [
  'ALTER TABLE notification DROP province_name;',
  'ALTER TABLE notification DROP municipal_name;',
  'ALTER TABLE suburbs ADD province_name text;',
  'ALTER TABLE suburbs ADD municipal_name text;',
];
const R = ['ALTER TABLE suburbs ADD remind integer;'];
const C = TABLES.slice(2, 6).map((table) => table.create);
const M = ['ALTER TABLE suburbs ADD messages integer;'];

export const OLD_SCHEMAS: Record<number, string[]> = {
  0: [EARLY_SUBURBS],
  1: [EARLY_SUBURBS],
  2: [EARLY_SUBURBS],
  3: [EARLY_SUBURBS],
  4: [EARLY_SUBURBS],
  5: [EARLY_SUBURBS],
  6: [S1, N],
  7: [S1, N],
  8: [S1, N, ...T],
  9: [S1, N, ...T, ...P1],
  10: [S1, N, ...T, ...P1, ...P2],
  11: [S1, N, ...T, ...P1, ...P2, ...R],
  12: [S1, N, ...T, ...P1, ...P2, ...R, ...C],
  13: [S1, N, ...T, ...P1, ...P2, ...R, ...C, ...M],
};

/** A stored suburb as every old shape can hold it. */
export const OLD_SUBURB = { _id: 7, suburb_id: 1001, name: 'Rondebosch', user_suburb_id: 55, eskom: 1 };
export const OLD_ALERT = { _id: 3, time: 1_709_654_400_000_000, message: 'Stage 2 from 18:00' };

function hasTable(db: NodeSqliteDatabase, table: string): boolean {
  return db.raw.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table) !== undefined;
}

/** Inserts the named values into a table, leaving out the columns it does not have. */
export function insertKnown(db: NodeSqliteDatabase, table: string, values: Record<string, unknown>): void {
  const existing = (db.raw.prepare('SELECT name FROM pragma_table_info(?)').all(table) as { name: string }[]).map(
    (column) => column.name,
  );
  const names = Object.keys(values).filter((name) => existing.includes(name));
  db.raw
    .prepare(`INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`)
    .run(...names.map((name) => values[name]));
}

/** A database of an old version with one stored suburb and, where the table exists, one alert. */
export function oldDatabase(version: number, extraStatements: string[] = []): NodeSqliteDatabase {
  const db = new NodeSqliteDatabase();
  for (const statement of [...OLD_SCHEMAS[version], ...extraStatements]) db.raw.exec(statement);
  insertKnown(db, 'suburbs', OLD_SUBURB);
  if (hasTable(db, 'notification')) insertKnown(db, 'notification', OLD_ALERT);
  db.raw.pragma(`user_version = ${version}`);
  return db;
}
