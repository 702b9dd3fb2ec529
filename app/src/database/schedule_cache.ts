/*
 * Carries one row of the schedules table between SQLite and the app. `fromMap` builds a new object
 * from a row and takes nothing from the instance it is called on, while `toMap` gives the column
 * values for a write. Nothing here compares `expiry` with the clock, so that check belongs to the
 * caller.
 */
import { readDateTime, readInteger, readText, writeDateTime } from './columns';
import type { ColumnMap, DatabaseObject, RowMap } from './database_object';
import { SCHEDULES_TABLE } from './schema';

export interface ScheduleCacheFields {
  id?: number | null;
  groupId?: number | null;
  expiry?: Date | null;
  json?: string | null;
}

/** A schedule group's planned schedule (table "schedules"), valid while `expiry` lies ahead. */
export class ScheduleCache implements DatabaseObject<ScheduleCache> {
  id: number | null;
  groupId: number | null;
  expiry: Date | null;
  /** The group's schedule reply as JSON text. */
  json: string | null;

  constructor(fields: ScheduleCacheFields = {}) {
    this.id = fields.id ?? null;
    this.groupId = fields.groupId ?? null;
    this.expiry = fields.expiry ?? null;
    this.json = fields.json ?? null;
  }

  getTableName(): string {
    return SCHEDULES_TABLE.name;
  }

  getColumnList(): readonly string[] {
    return ['_id', 'group_id', 'expiry', 'json'];
  }

  getId(): number | null {
    return this.id;
  }

  fromMap(row: RowMap): ScheduleCache {
    return new ScheduleCache({
      id: readInteger(row, '_id'),
      groupId: readInteger(row, 'group_id'),
      expiry: readDateTime(row, 'expiry'),
      json: readText(row, 'json'),
    });
  }

  /**
   * An object not yet stored has a null `_id`; SQLite picks the key itself when null is inserted
   * into an integer primary key.
   */
  toMap(): ColumnMap {
    return {
      _id: this.id,
      group_id: this.groupId,
      expiry: writeDateTime(this.expiry, 'ScheduleCache.expiry'),
      json: this.json,
    };
  }
}
