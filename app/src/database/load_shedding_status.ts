import { readDateTime, readInteger, readText, writeDateTime } from './columns';
import type { ColumnMap, DatabaseObject, RowMap } from './database_object';
import { STATUS_TABLE } from './schema';

/** The "status" value of the row that holds the current national status. */
export const CURRENT_STATUS = 2;

export interface LoadSheddingStatusFields {
  id?: number | null;
  status?: number | null;
  startDate?: Date | null;
  endDate?: Date | null;
  json?: string | null;
  stage?: number | null;
}

/** The last national status received (table "status", the row whose "status" is 2). */
export class LoadSheddingStatus implements DatabaseObject<LoadSheddingStatus> {
  id: number | null;
  status: number | null;
  /** The status's start time. */
  startDate: Date | null;
  /** The status's end time. */
  endDate: Date | null;
  /** The whole status as JSON text. */
  json: string | null;
  /** The status's stage code. */
  stage: number | null;

  constructor(fields: LoadSheddingStatusFields = {}) {
    this.id = fields.id ?? null;
    this.status = fields.status ?? null;
    this.startDate = fields.startDate ?? null;
    this.endDate = fields.endDate ?? null;
    this.json = fields.json ?? null;
    this.stage = fields.stage ?? null;
  }

  getTableName(): string {
    return STATUS_TABLE.name;
  }

  getColumnList(): readonly string[] {
    return ['_id', 'status', 'start_date', 'end_date', 'json', 'stage'];
  }

  getId(): number | null {
    return this.id;
  }

  fromMap(row: RowMap): LoadSheddingStatus {
    return new LoadSheddingStatus({
      id: readInteger(row, '_id'),
      status: readInteger(row, 'status'),
      startDate: readDateTime(row, 'start_date'),
      endDate: readDateTime(row, 'end_date'),
      json: readText(row, 'json'),
      stage: readInteger(row, 'stage'),
    });
  }

  toMap(): ColumnMap {
    return {
      _id: this.id,
      start_date: writeDateTime(this.startDate, 'LoadSheddingStatus.startDate'),
      end_date: writeDateTime(this.endDate, 'LoadSheddingStatus.endDate'),
      json: this.json,
      status: this.status,
      stage: this.stage,
    };
  }
}
