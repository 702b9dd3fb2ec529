import type { Suburb } from '@ampelo/records';

import { platform } from '../platform';
import type { SqlValue, SqliteDatabase, SqliteOpener } from '../platform/sqlite/types';
import type { ColumnMap, DatabaseObject } from '../database/database_object';
import { type GroupSchedule } from '../database/group_schedule';
import { CURRENT_STATUS, type LoadSheddingStatus } from '../database/load_shedding_status';
import { prepareSchema } from '../database/migrate';
import { type ScheduleCache } from '../database/schedule_cache';
import { DATABASE_NAME, tableShape } from '../database/schema';
import { asDatabaseObject, type StoredRow, SuburbRow } from '../database/suburb';
import { type SuburbReminders } from '../database/suburb_reminders';

let configuredOpener: SqliteOpener | null = null;

/**
 * Overrides how the database file is opened (tests that need a file on disk use this); by default
 * the platform's SQLite driver opens it.
 */
export function setDatabaseOpener(opener: SqliteOpener | null): void {
  configuredOpener = opener;
}

function currentOpener(): SqliteOpener {
  if (configuredOpener) return configuredOpener;
  const driver = platform().sqlite;
  return (name) => driver.openDatabase(name);
}

// Table and column names reach the SQL text only after they are found in the schema, so a row type
// can never smuggle text into a statement; every value is bound.
function checkedColumns(table: string, columns: readonly string[]): string {
  const shape = tableShape(table);
  if (!shape) throw new Error(`Unknown table "${table}"`);
  for (const column of columns) {
    if (!shape.columns.some((known) => known.name === column)) {
      throw new Error(`Unknown column "${column}" of table "${table}"`);
    }
  }
  return columns.join(', ');
}

function checkedTable(table: string): string {
  if (!tableShape(table)) throw new Error(`Unknown table "${table}"`);
  return table;
}

/** The app's one local database and the row operations on it. */
export class SQLiteDbProvider {
  private static current: SQLiteDbProvider | undefined;
  private opening: Promise<SqliteDatabase> | undefined;

  private constructor() {}

  static get instance(): SQLiteDbProvider {
    return (SQLiteDbProvider.current ??= new SQLiteDbProvider());
  }

  /** Tests start from a provider that has not opened anything; the opener stays as configured. */
  static resetForTests(): void {
    SQLiteDbProvider.current = undefined;
  }

  /**
   * The open database, opened, created or upgraded on first use. Callers that arrive while the first
   * opening is under way share it; a failed opening is retried by the next caller.
   */
  get database(): Promise<SqliteDatabase> {
    if (!this.opening) {
      const opening = this.open();
      this.opening = opening;
      opening.catch(() => {
        if (this.opening === opening) this.opening = undefined;
      });
    }
    return this.opening;
  }

  private async open(): Promise<SqliteDatabase> {
    const db = await currentOpener()(DATABASE_NAME);
    try {
      await prepareSchema(db);
    } catch (error) {
      await db.closeAsync().catch(() => undefined);
      throw error;
    }
    return db;
  }

  /** Inserts the row; gives its new "_id". */
  async create(stored: StoredRow): Promise<number> {
    const row = asDatabaseObject(stored);
    const map = row.toMap();
    const columns = Object.keys(map);
    const sql =
      `INSERT INTO ${checkedTable(row.getTableName())} (${checkedColumns(row.getTableName(), columns)}) ` +
      `VALUES (${columns.map(() => '?').join(', ')})`;
    const result = await (await this.database).runAsync(sql, values(map));
    return result.lastInsertRowId;
  }

  /** Writes every column of the row over the stored row with its "_id"; gives the rows changed. */
  async update(stored: StoredRow): Promise<number> {
    const row = asDatabaseObject(stored);
    const map = row.toMap();
    const columns = Object.keys(map);
    checkedColumns(row.getTableName(), columns);
    const sql =
      `UPDATE ${checkedTable(row.getTableName())} SET ${columns.map((column) => `${column} = ?`).join(', ')} ` +
      'WHERE _id = ?';
    const result = await (await this.database).runAsync(sql, [...values(map), row.getId()]);
    return result.changes;
  }

  /** Removes the stored row with the row's "_id"; gives the rows deleted. */
  async delete(stored: StoredRow): Promise<number> {
    const row = asDatabaseObject(stored);
    const sql = `DELETE FROM ${checkedTable(row.getTableName())} WHERE _id = ?`;
    const result = await (await this.database).runAsync(sql, [row.getId()]);
    return result.changes;
  }

  /** Every row of the prototype's table, in no particular order. */
  queryAll(prototype: Suburb): Promise<Suburb[]>;
  queryAll<T>(prototype: DatabaseObject<T>): Promise<T[]>;
  async queryAll(stored: StoredRow): Promise<unknown[]> {
    const prototype = asDatabaseObject(stored);
    const rows = await (await this.database).getAllAsync<Record<string, unknown>>(selectFrom(prototype));
    return rows.map((row) => prototype.fromMap(row));
  }

  queryBySuburbName(suburb: Suburb): Promise<Suburb | null> {
    return this.first(new SuburbRow(suburb), 'name = ?', [suburb.name]);
  }

  queryBySuburbId(suburb: Suburb): Promise<Suburb | null> {
    return this.first(new SuburbRow(suburb), 'suburb_id = ?', [suburb.id]);
  }

  queryByGroupIdAndStage(row: GroupSchedule): Promise<GroupSchedule | null> {
    return this.first(row, 'group_id = ? and stage = ?', [row.groupId, row.stage]);
  }

  /** Stores a group's schedule at a stage: a new row, or new JSON and date for the existing one. */
  updateGroupSchedule(row: GroupSchedule): Promise<void> {
    return this.upsert(row, this.queryByGroupIdAndStage(row), (stored) => {
      stored.json = row.json;
      stored.startDate = row.startDate;
    });
  }

  scheduleCacheByGroupId(row: ScheduleCache): Promise<ScheduleCache | null> {
    return this.first(row, 'group_id = ?', [row.groupId]);
  }

  updateScheduleCache(row: ScheduleCache): Promise<void> {
    return this.upsert(row, this.scheduleCacheByGroupId(row), (stored) => {
      stored.json = row.json;
      stored.expiry = row.expiry;
    });
  }

  querySuburbReminders(row: SuburbReminders): Promise<SuburbReminders | null> {
    return this.first(row, 'suburb_id = ?', [row.suburbId]);
  }

  updateSuburbReminders(row: SuburbReminders): Promise<void> {
    return this.upsert(row, this.querySuburbReminders(row), (stored) => {
      stored.json = row.json;
      stored.startDate = row.startDate;
    });
  }

  /** Creates `row`, or copies its keyed fields onto the stored row of the same key and updates that. */
  private async upsert<T extends DatabaseObject<T>>(
    row: T,
    lookup: Promise<T | null>,
    copyOnto: (stored: T) => void,
  ): Promise<void> {
    const stored = await lookup;
    if (!stored) {
      await this.create(row);
      return;
    }
    copyOnto(stored);
    await this.update(stored);
  }

  /** The row of the current national status, if one is stored. */
  queryStatus(row: LoadSheddingStatus): Promise<LoadSheddingStatus | null> {
    return this.first(row, 'status = ?', [CURRENT_STATUS]);
  }

  /**
   * Caches the latest status. When its start, end or stage differs from the stored one, every cached
   * planned schedule is expired so that it is fetched again on its next use.
   */
  async updateStatus(row: LoadSheddingStatus): Promise<void> {
    const stored = await this.queryStatus(row);
    if (!stored) {
      await this.create(row);
      return;
    }
    let changed = false;
    if (!sameMoment(stored.startDate, row.startDate)) {
      stored.startDate = row.startDate;
      changed = true;
    }
    if (!sameMoment(stored.endDate, row.endDate)) {
      stored.endDate = row.endDate;
      changed = true;
    }
    if (stored.stage !== row.stage) {
      stored.stage = row.stage;
      changed = true;
    }
    stored.json = row.json;
    await this.update(stored);
    if (changed) await this.expireSchedules();
  }

  /** Marks every cached planned schedule as expired now. */
  async expireSchedules(): Promise<void> {
    await (await this.database).runAsync('UPDATE schedules SET expiry = ?', [Date.now()]);
  }

  /** Removes the alerts whose message equals the one text given. */
  async deleteWhere(args: readonly [string]): Promise<number> {
    const result = await (await this.database).runAsync('DELETE FROM notification WHERE message = ?', args);
    return result.changes;
  }

  /** Removes every alert. */
  async rawDelete(args: readonly SqlValue[] = []): Promise<number> {
    const result = await (await this.database).runAsync('DELETE FROM notification', args);
    return result.changes;
  }

  private async first<T>(prototype: DatabaseObject<T>, where: string, params: readonly SqlValue[]): Promise<T | null> {
    const row = await (
      await this.database
    ).getFirstAsync<Record<string, unknown>>(`${selectFrom(prototype)} WHERE ${where}`, params);
    return row ? prototype.fromMap(row) : null;
  }
}

function selectFrom(prototype: DatabaseObject<unknown>): string {
  const table = prototype.getTableName();
  return `SELECT ${checkedColumns(table, prototype.getColumnList())} FROM ${checkedTable(table)}`;
}

function values(map: ColumnMap): SqlValue[] {
  return Object.values(map);
}

function sameMoment(a: Date | null, b: Date | null): boolean {
  return a === null || b === null ? a === b : a.getTime() === b.getTime();
}
