import * as path from 'path';
import Database from 'better-sqlite3';
import type { SqlRunResult, SqlValue, SqliteDatabase, SqliteOpener } from './types';

// The version cannot be bound as a parameter, so only a whole number reaches the statement text.
function userVersionStatement(version: number): string {
  if (!Number.isSafeInteger(version) || version < 0) throw new RangeError(`Not a schema version: ${version}`);
  return `PRAGMA user_version = ${version}`;
}

// better-sqlite3 behind the app's SQLite interface, so tests run schema, upgrades and queries on a
// real SQLite. Calls are synchronous underneath, which keeps statements in issue order.
export class NodeSqliteDatabase implements SqliteDatabase {
  readonly raw: Database.Database;

  constructor(file: string = ':memory:') {
    this.raw = new Database(file);
  }

  async execAsync(sql: string): Promise<void> {
    this.raw.exec(sql);
  }

  async runAsync(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    const info = this.raw.prepare(sql).run(...params);
    return { lastInsertRowId: Number(info.lastInsertRowid), changes: info.changes };
  }

  async getAllAsync<T>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    return this.raw.prepare(sql).all(...params) as T[];
  }

  async getFirstAsync<T>(sql: string, params: readonly SqlValue[] = []): Promise<T | null> {
    return (this.raw.prepare(sql).get(...params) as T | undefined) ?? null;
  }

  async getUserVersionAsync(): Promise<number> {
    return this.raw.pragma('user_version', { simple: true }) as number;
  }

  async setUserVersionAsync(version: number): Promise<void> {
    this.raw.exec(userVersionStatement(version));
  }

  async withTransactionAsync(task: () => Promise<void>): Promise<void> {
    this.raw.exec('BEGIN');
    try {
      await task();
      this.raw.exec('COMMIT');
    } catch (error) {
      if (this.raw.inTransaction) this.raw.exec('ROLLBACK');
      throw error;
    }
  }

  async closeAsync(): Promise<void> {
    this.raw.close();
  }
}

/** An opener that keeps every named database as a file inside `directory`. */
export function nodeSqliteOpener(directory: string): SqliteOpener {
  return async (name) => new NodeSqliteDatabase(path.join(directory, path.basename(name)));
}
