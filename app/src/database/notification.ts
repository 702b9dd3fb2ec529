import { readInteger, readRequiredInteger, readText } from './columns';
import type { ColumnMap, DatabaseObject, RowMap } from './database_object';
import { NOTIFICATION_TABLE } from './schema';

export interface NotificationFields {
  id?: number | null;
  time?: number | null;
  title?: string | null;
  message?: string | null;
}

/** Alert times are kept in microseconds since the epoch. */
export function microsecondsSinceEpoch(moment: Date = new Date()): number {
  return moment.getTime() * 1000;
}

export function dateFromMicroseconds(microseconds: number): Date {
  return new Date(Math.trunc(microseconds / 1000));
}

/** One alert received (table "notification"). */
export class Notification implements DatabaseObject<Notification> {
  id: number | null;
  /** When the alert arrived, in microseconds since the epoch. */
  time: number | null;
  title: string | null;
  message: string | null;
  /** Whether the alerts list shows it opened; never stored. */
  expanded = false;

  constructor(fields: NotificationFields = {}) {
    this.id = fields.id ?? null;
    this.time = fields.time ?? null;
    this.title = fields.title ?? null;
    this.message = fields.message ?? null;
  }

  getTableName(): string {
    return NOTIFICATION_TABLE.name;
  }

  getColumnList(): readonly string[] {
    return ['_id', 'time', 'title', 'message'];
  }

  getId(): number | null {
    return this.id;
  }

  fromMap(row: RowMap): Notification {
    return new Notification({
      id: readRequiredInteger(row, '_id'),
      time: readInteger(row, 'time'),
      title: readText(row, 'title'),
      message: readText(row, 'message'),
    });
  }

  toMap(): ColumnMap {
    return { _id: this.id, time: this.time, message: this.message, title: this.title };
  }
}
