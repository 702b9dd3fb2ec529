/*
 * Opens the service's database, a SQLite file or a PostgreSQL server, behind one Kysely interface.
 * storageConfig picks the engine from the settings; openStorage then connects, finds the
 * PostgreSQL schema where that applies and runs the migrations before handing anything out, so
 * callers get tables that are up to date. Whoever receives the Storage owns it and has to call
 * close.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, sql } from 'kysely';
import pg from 'pg';
import type { Settings } from '../settings';
import type { Engine } from './engine';
import { migrateToLatest } from './migrations';
import { withStatementCache } from './statement_cache';
import type { Database } from './schema';

export type StorageConfig =
  | { engine: 'sqlite'; file: string }
  /** `schema`, when given, is created if missing and used for every table (tests keep apart that way). */
  | { engine: 'postgres'; url: string; schema?: string };

export interface Storage {
  db: Kysely<Database>;
  engine: Engine;
  /** On PostgreSQL: where the tables are, for the connections of its own that a process holds beside the pool. */
  postgres?: { url: string; schema: string };
  close(): Promise<void>;
}

export const SQLITE_FILE_NAME = 'ampelo.sqlite';

/**
 * The type id of a 64-bit integer column, which the pg driver returns as text unless a parser is
 * given.
 */
const PG_INT8 = 20;
/**
 * The name is written straight into SQL and into connection options, so it is limited to
 * characters that need no escaping, and to PostgreSQL's 63. For example, "test_1" passes, while
 * "1test" and "Test" do not.
 */
const SCHEMA_NAME = /^[a-z_][a-z0-9_]{0,62}$/;

export function storageConfig(settings: Pick<Settings, 'databaseUrl' | 'dataDir'>): StorageConfig {
  return settings.databaseUrl === null
    ? { engine: 'sqlite', file: path.join(settings.dataDir, SQLITE_FILE_NAME) }
    : { engine: 'postgres', url: settings.databaseUrl };
}

function openSqlite(file: string): Kysely<Database> {
  // SQLite creates a missing file but not a missing folder.
  mkdirSync(path.dirname(file), { recursive: true });
  const connection = new BetterSqlite3(file);
  // With a write-ahead log, readers go on reading while another connection writes.
  connection.pragma('journal_mode = WAL');
  connection.pragma('synchronous = NORMAL');
  // SQLite keeps this setting per connection, not in the file, so it is set at each opening.
  connection.pragma('foreign_keys = ON');
  // Waits up to five seconds for another connection's lock before failing with a busy error.
  connection.pragma('busy_timeout = 5000');
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(connection) }) });
}

// Times and counts are 64-bit; every value the service keeps fits a JavaScript number exactly.
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === PG_INT8
      ? (value: string) => Number(value)
      : (pg.types.getTypeParser(oid, format) as (value: string) => unknown)) as typeof pg.types.getTypeParser,
};

/**
 * Uses a connection of its own, closed again before the pool exists, because the pool's
 * connections already name this schema in their search path.
 */
async function ensureSchema(url: string, schema: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(`create schema if not exists "${schema}"`);
  } finally {
    await client.end();
  }
}

async function openPostgres(url: string, schema: string | undefined): Promise<Kysely<Database>> {
  if (schema !== undefined) {
    // Has to come before ensureSchema, which puts the name into its statement as it is.
    if (!SCHEMA_NAME.test(schema)) throw new Error(`"${schema}" is not a schema name this service uses`);
    await ensureSchema(url, schema);
  }
  // The search path goes into the connection options, so each connection the pool opens finds the
  // tables without a prefix. Without a schema, the server's own search path applies.
  const pool = new pg.Pool({
    connectionString: url,
    types: pgTypes,
    max: 10,
    ...(schema === undefined ? {} : { options: `-c search_path=${schema}` }),
  });
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
}

/** Where unqualified tables go: the first schema of the connection's search path. */
async function currentSchema(db: Kysely<Database>): Promise<string> {
  // current_schema() is null when no schema on the search path exists; stopping here gives a
  // clearer error than a failing migration would.
  const { rows } = await sql<{ schema: string | null }>`select current_schema() as schema`.execute(db);
  const schema = rows[0]?.schema ?? null;
  if (schema === null) throw new Error('The PostgreSQL search path names no schema to create the tables in.');
  return schema;
}

/** Opens the database and brings its schema up to date. */
export async function openStorage(config: StorageConfig): Promise<Storage> {
  const db = config.engine === 'sqlite' ? openSqlite(config.file) : await openPostgres(config.url, config.schema);
  let schema: string | undefined;
  try {
    schema = config.engine === 'postgres' ? (config.schema ?? (await currentSchema(db))) : undefined;
    await migrateToLatest(db, config.engine, schema);
  } catch (error) {
    // The caller never receives db when this fails, so it is closed here; otherwise its
    // connections would stay open.
    await db.destroy();
    throw error;
  }
  // On SQLite the postgres key is left out altogether, not set to undefined.
  const postgres = config.engine === 'postgres' && schema !== undefined ? { url: config.url, schema } : undefined;
  return { db, engine: config.engine, ...(postgres === undefined ? {} : { postgres }), close: () => db.destroy() };
}
