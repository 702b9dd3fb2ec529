import * as ExpoSqlite from 'expo-sqlite';
import type { SqlRunResult, SqlValue, SqliteDatabase, SqliteDriver } from './types';

// The version cannot be bound as a parameter, so only a whole number reaches the statement text.
function userVersionStatement(version: number): string {
  if (!Number.isSafeInteger(version) || version < 0) throw new RangeError(`Not a schema version: ${version}`);
  return `PRAGMA user_version = ${version}`;
}

// expo-sqlite keeps one native connection per file and runs its statements in issue order.
class ExpoSqliteDatabase implements SqliteDatabase {
  constructor(private readonly db: ExpoSqlite.SQLiteDatabase) {}

  execAsync(sql: string): Promise<void> {
    return this.db.execAsync(sql);
  }

  async runAsync(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    const result = await this.db.runAsync(sql, [...params]);
    return { lastInsertRowId: result.lastInsertRowId, changes: result.changes };
  }

  getAllAsync<T>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    return this.db.getAllAsync<T>(sql, [...params]);
  }

  getFirstAsync<T>(sql: string, params: readonly SqlValue[] = []): Promise<T | null> {
    return this.db.getFirstAsync<T>(sql, [...params]);
  }

  async getUserVersionAsync(): Promise<number> {
    const row = await this.db.getFirstAsync<{ user_version: number }>('PRAGMA user_version');
    return row?.user_version ?? 0;
  }

  setUserVersionAsync(version: number): Promise<void> {
    return this.db.execAsync(userVersionStatement(version));
  }

  withTransactionAsync(task: () => Promise<void>): Promise<void> {
    return this.db.withTransactionAsync(task);
  }

  closeAsync(): Promise<void> {
    return this.db.closeAsync();
  }
}

/** Opens a database through expo-sqlite, which phones and the browser build both run. */
export async function openDatabase(name: string): Promise<SqliteDatabase> {
  return new ExpoSqliteDatabase(await ExpoSqlite.openDatabaseAsync(name));
}

export const sqliteDriver: SqliteDriver = { openDatabase };
