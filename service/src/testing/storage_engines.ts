import { randomBytes } from 'node:crypto';
import path from 'node:path';
import pg from 'pg';
import type { StorageConfig } from '../storage/database';
import type { Engine } from '../storage/engine';
import { makeTempDir } from './test_app';

/** PostgreSQL for the tests; the suites run on it too when this is set. */
export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL?.trim() || undefined;

export const TEST_ENGINES: readonly Engine[] = TEST_DATABASE_URL === undefined ? ['sqlite'] : ['sqlite', 'postgres'];

/**
 * Runs the same tests on every engine at hand: SQLite always, PostgreSQL when TEST_DATABASE_URL is
 * set (without it, the PostgreSQL block is reported as skipped).
 */
export function describeEachEngine(title: string, body: (engine: Engine) => void): void {
  describe.each<Engine>(['sqlite', 'postgres'])(`${title} (%s)`, (engine) => {
    if (engine === 'postgres' && TEST_DATABASE_URL === undefined) {
      it.skip('needs TEST_DATABASE_URL', () => undefined);
      return;
    }
    body(engine);
  });
}

export interface TestStorage {
  config: StorageConfig;
  /** Removes everything the test stored. */
  dispose(): Promise<void>;
}

async function dropSchema(url: string, schema: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(`drop schema if exists "${schema}" cascade`);
  } finally {
    await client.end();
  }
}

// Each Jest worker keeps its tests in a database of its own: introspecting one schema while another
// worker drops its schemas in the same database fails in PostgreSQL's catalog functions.
let workerDatabase: Promise<string> | null = null;

async function ensureWorkerDatabase(url: string): Promise<string> {
  const base = new URL(url);
  const name = `${base.pathname.slice(1)}_w${process.env.JEST_WORKER_ID ?? '0'}`.replace(/[^a-z0-9_]/gi, '_');
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const found = await client.query('select 1 from pg_database where datname = $1', [name]);
    if (found.rowCount === 0) await client.query(`create database "${name}"`);
  } finally {
    await client.end();
  }
  base.pathname = `/${name}`;
  return base.toString();
}

/** A fresh, empty database: a SQLite file in a scratch folder, or a PostgreSQL schema of its own. */
export async function freshStorage(engine: Engine): Promise<TestStorage> {
  if (engine === 'sqlite') {
    const temp = await makeTempDir();
    return { config: { engine, file: path.join(temp.dir, 'test.sqlite') }, dispose: temp.remove };
  }
  if (TEST_DATABASE_URL === undefined) throw new Error('TEST_DATABASE_URL is not set');
  const baseUrl = TEST_DATABASE_URL;
  workerDatabase ??= ensureWorkerDatabase(baseUrl).catch((error: unknown) => {
    workerDatabase = null;
    throw error;
  });
  const url = await workerDatabase;
  const schema = `ampelo_test_${randomBytes(6).toString('hex')}`;
  return { config: { engine, url, schema }, dispose: () => dropSchema(url, schema) };
}
