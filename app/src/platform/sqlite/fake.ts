import { NodeSqliteDatabase } from './node';
import type { SqliteDatabase, SqliteDriver } from './types';

/** Real SQLite in memory (better-sqlite3); a reopened name gives the same database until the fake is dropped. */
export class FakeSqliteDriver implements SqliteDriver {
  readonly opened: string[] = [];
  private readonly databases = new Map<string, NodeSqliteDatabase>();
  async openDatabase(name: string): Promise<SqliteDatabase> {
    this.opened.push(name);
    let db = this.databases.get(name);
    if (!db || !db.raw.open) {
      db = new NodeSqliteDatabase(':memory:');
      this.databases.set(name, db);
    }
    return db;
  }
}
