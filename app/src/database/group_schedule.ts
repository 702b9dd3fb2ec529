/*
 * Carries one group's stored schedule between SQLite rows and objects, checking the kind of each
 * column on reading. The id, group, stage and JSON may be null both ways, but the start date may
 * not: reading or writing an empty one throws a TypeError. An object can thus be created blank,
 * yet needs a start date before toMap.
 */
import { readDateTime, readInteger, readText, writeDateTime } from './columns';
import type { ColumnMap, DatabaseObject, RowMap } from './database_object';
import { GROUP_SCHEDULES_TABLE } from './schema';

export interface GroupScheduleFields {
  id?: number | null;
  groupId?: number | null;
  stage?: number | null;
  startDate?: Date | null;
  json?: string | null;
}

/** A schedule group's schedule at one stage (table "group_schedules"). */
export class GroupSchedule implements DatabaseObject<GroupSchedule> {
  id: number | null;
  groupId: number | null;
  stage: number | null;
  /** When the schedule was stored. */
  startDate: Date | null;
  /** The group's schedule reply as JSON text. */
  json: string | null;

  constructor(fields: GroupScheduleFields = {}) {
    this.id = fields.id ?? null;
    this.groupId = fields.groupId ?? null;
    // Only null and undefined become null, so a stage of 0 is kept.
    this.stage = fields.stage ?? null;
    this.startDate = fields.startDate ?? null;
    this.json = fields.json ?? null;
  }

  getTableName(): string {
    return GROUP_SCHEDULES_TABLE.name;
  }

  getColumnList(): readonly string[] {
    return ['_id', 'group_id', 'stage', 'start_date', 'json'];
  }

  getId(): number | null {
    return this.id;
  }

  /**
   * Uses nothing of the object it is called on, so a blank instance can read rows.
   */
  fromMap(row: RowMap): GroupSchedule {
    return new GroupSchedule({
      id: readInteger(row, '_id'),
      groupId: readInteger(row, 'group_id'),
      stage: readInteger(row, 'stage'),
      startDate: readDateTime(row, 'start_date'),
      json: readText(row, 'json'),
    });
  }

  toMap(): ColumnMap {
    return {
      _id: this.id,
      group_id: this.groupId,
      stage: this.stage,
      start_date: writeDateTime(this.startDate, 'GroupSchedule.startDate'),
      json: this.json,
    };
  }
}
