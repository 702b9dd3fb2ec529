/*
 * Converts a row of the reminders table to an object and back. A read goes through `fromMap`,
 * which returns a new object and leaves its own instance unchanged; a write takes its values from
 * `toMap`. The JSON text passes through unparsed, so its content is not checked here.
 */
import { readDateTime, readInteger, readText, writeDateTime } from './columns';
import type { ColumnMap, DatabaseObject, RowMap } from './database_object';
import { REMINDERS_TABLE } from './schema';

export interface SuburbRemindersFields {
  id?: number | null;
  suburbId?: number | null;
  startDate?: Date | null;
  json?: string | null;
}

/** A suburb's reminders as last fetched (table "reminders"). */
export class SuburbReminders implements DatabaseObject<SuburbReminders> {
  id: number | null;
  /** Eskom's suburb identifier. */
  suburbId: number | null;
  /** When the reminders were stored. */
  startDate: Date | null;
  /** The suburb's reminder reply as JSON text. */
  json: string | null;

  constructor(fields: SuburbRemindersFields = {}) {
    this.id = fields.id ?? null;
    this.suburbId = fields.suburbId ?? null;
    this.startDate = fields.startDate ?? null;
    this.json = fields.json ?? null;
  }

  getTableName(): string {
    return REMINDERS_TABLE.name;
  }

  /**
   * A renamed column has to change here, in `fromMap`, in `toMap` and in the schema together,
   * because the names are repeated as plain strings that the compiler does not compare.
   */
  getColumnList(): readonly string[] {
    return ['_id', 'suburb_id', 'start_date', 'json'];
  }

  getId(): number | null {
    return this.id;
  }

  fromMap(row: RowMap): SuburbReminders {
    return new SuburbReminders({
      id: readInteger(row, '_id'),
      suburbId: readInteger(row, 'suburb_id'),
      startDate: readDateTime(row, 'start_date'),
      json: readText(row, 'json'),
    });
  }

  toMap(): ColumnMap {
    return {
      _id: this.id,
      suburb_id: this.suburbId,
      start_date: writeDateTime(this.startDate, 'SuburbReminders.startDate'),
      json: this.json,
    };
  }
}
