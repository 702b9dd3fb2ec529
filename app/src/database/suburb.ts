import { Suburb } from '@ampelo/records';

import { readInteger, readText } from './columns';
import type { ColumnMap, DatabaseObject, RowMap } from './database_object';
import { SUBURBS_TABLE } from './schema';

const SUBURB_COLUMNS = SUBURBS_TABLE.columns.map((column) => column.name);

/**
 * A suburb of the user's list as a row of table "suburbs". The record itself knows nothing of the
 * database; this maps it to its columns and back.
 */
export class SuburbRow implements DatabaseObject<Suburb> {
  constructor(readonly suburb: Suburb = new Suburb()) {}

  getTableName(): string {
    return SUBURBS_TABLE.name;
  }

  getColumnList(): readonly string[] {
    return SUBURB_COLUMNS;
  }

  getId(): number | null {
    return this.suburb.databaseId;
  }

  fromMap(row: RowMap): Suburb {
    return new Suburb({
      databaseId: readInteger(row, '_id'),
      id: readInteger(row, 'suburb_id'),
      name: readText(row, 'name'),
      userSuburbId: readInteger(row, 'user_suburb_id'),
      eskom: readInteger(row, 'eskom'),
      groupId: readInteger(row, 'group_id'),
      province: readText(row, 'province_name'),
      municipalityName: readText(row, 'municipal_name'),
      remind: readInteger(row, 'remind'),
      messages: readInteger(row, 'messages'),
    });
  }

  toMap(): ColumnMap {
    const suburb = this.suburb;
    return {
      _id: suburb.databaseId,
      suburb_id: suburb.id,
      name: suburb.name,
      user_suburb_id: suburb.userSuburbId,
      eskom: suburb.eskom,
      group_id: suburb.groupId,
      province_name: suburb.province,
      municipal_name: suburb.municipalityName,
      remind: suburb.remind,
      messages: suburb.messages,
    };
  }
}

/** What the database provider stores: a row type, or a suburb, which goes through `SuburbRow`. */
export type StoredRow<T = unknown> = DatabaseObject<T> | Suburb;

export function asDatabaseObject<T>(row: DatabaseObject<T>): DatabaseObject<T>;
export function asDatabaseObject(row: StoredRow): DatabaseObject;
export function asDatabaseObject(row: StoredRow): DatabaseObject {
  return row instanceof Suburb ? new SuburbRow(row) : row;
}
