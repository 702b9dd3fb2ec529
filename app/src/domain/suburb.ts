/*
 * Holds the suburb types of two searches and of the user's stored list. Suburb has two separate
 * mappings: fromJson and toJson for Eskom's reply, fromMap and toMap for the database row, and
 * each leaves some fields at their defaults. SuburbSearchResult wraps Eskom's bare array and
 * decodes its elements as Suburb, while CitySuburb and SuburbSearch cover the service's own
 * search, where the list sits under a key. A new field on Suburb has to be placed in the
 * constructor and in whichever mapping should carry it.
 */
import { decodeElements, decodeRecord, JsonDecodingError, mismatch, readInt, readList, readString } from './json_codec';
import { JsonRecord, RecordInit } from './json_record';
import { Reminder } from './reminder';
import { readInteger, readText } from '../database/columns';
import type { ColumnMap, DatabaseObject, RowMap } from '../database/database_object';
import { SUBURBS_TABLE } from '../database/schema';

/**
 * Computed once when the module loads and shared by all instances. A column added to the schema
 * shows up here by itself, but fromMap and toMap must be extended by hand.
 */
const SUBURB_COLUMNS = SUBURBS_TABLE.columns.map((column) => column.name);

export interface SuburbJson {
  /**
   * These keys start with a capital letter, unlike those of CitySuburbJson, and readString and
   * readInt look them up under exactly this spelling.
   */
  Name: string | null;
  Id: number | null;
  MunicipalityName: string | null;
  Province: string | null;
  Total: number | null;
}

/**
 * A suburb from Eskom's search, and the suburb kept in the user's list (table "suburbs"). Only
 * the five Eskom fields have a JSON form; the others belong to the stored row and the screens.
 */
export class Suburb extends JsonRecord<SuburbJson> implements DatabaseObject<Suburb> {
  /**
   * The row's own key, stored in column _id; the Eskom identifier is kept apart in suburb_id.
   */
  databaseId: number | null;
  /** The Eskom suburb identifier. */
  id: number | null;
  name: string | null;
  userSuburbId: number | null;
  eskom: number | null;
  groupId: number | null;
  province: string | null;
  municipalityName: string | null;
  /** 1 on, 2 off. */
  remind: number | null;
  /** 1 on, 0 off. */
  messages: number | null;
  /** The number of results Eskom reports. */
  total: number | null;
  /** The stage whose schedule is shown for the suburb. */
  stage: number | null;
  /**
   * Defaults to an empty list instead of null, and is part of neither the JSON nor the row.
   */
  reminders: Reminder[];

  constructor(init: RecordInit<Suburb> = {}) {
    super();
    this.databaseId = init.databaseId ?? null;
    this.id = init.id ?? null;
    this.name = init.name ?? null;
    this.userSuburbId = init.userSuburbId ?? null;
    this.eskom = init.eskom ?? null;
    this.groupId = init.groupId ?? null;
    this.province = init.province ?? null;
    this.municipalityName = init.municipalityName ?? null;
    // Off is 2 here but 0 for messages, so a truthiness test would take a switched-off remind for
    // on; compare with 1.
    this.remind = init.remind ?? null;
    this.messages = init.messages ?? null;
    this.total = init.total ?? null;
    this.stage = init.stage ?? null;
    this.reminders = init.reminders ?? [];
  }

  static fromJson(json: unknown): Suburb {
    return decodeRecord('Suburb', json, (object) =>
      new Suburb({
        name: readString(object, 'Name'),
        id: readInt(object, 'Id'),
        municipalityName: readString(object, 'MunicipalityName'),
        province: readString(object, 'Province'),
        total: readInt(object, 'Total'),
      }),
    );
  }

  toJson(): SuburbJson {
    return {
      Name: this.name,
      Id: this.id,
      MunicipalityName: this.municipalityName,
      Province: this.province,
      Total: this.total,
    };
  }

  getTableName(): string {
    return SUBURBS_TABLE.name;
  }

  getColumnList(): readonly string[] {
    return SUBURB_COLUMNS;
  }

  getId(): number | null {
    return this.databaseId;
  }

  /**
   * Builds a new Suburb and neither reads nor changes the instance it is called on. The row has no
   * column for total, stage or reminders, so they come back as null, null and [].
   */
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

  /**
   * The keys must match those in fromMap: a suburb with databaseId 3 and id 17 is written as _id 3
   * and suburb_id 17, and is read back the same way.
   */
  toMap(): ColumnMap {
    return {
      _id: this.databaseId,
      suburb_id: this.id,
      name: this.name,
      user_suburb_id: this.userSuburbId,
      eskom: this.eskom,
      group_id: this.groupId,
      province_name: this.province,
      municipal_name: this.municipalityName,
      remind: this.remind,
      messages: this.messages,
    };
  }
}

/** Eskom's search reply: a bare JSON array of suburbs, kept in the order received. */
export class SuburbSearchResult {
  suburbs: Suburb[];

  constructor(suburbs: Suburb[] = []) {
    this.suburbs = suburbs;
  }

  static fromJson(json: unknown): SuburbSearchResult {
    try {
      // Thrown inside the try so that this mismatch, too, passes through the catch and is tied to
      // SuburbSearchResult.
      if (!Array.isArray(json)) throw mismatch('a list of suburbs', json);
      return new SuburbSearchResult(decodeElements(json, Suburb.fromJson));
    } catch (error) {
      // Only decoding errors are relabelled; any other error goes on unchanged.
      if (error instanceof JsonDecodingError) throw error.about('SuburbSearchResult');
      throw error;
    }
  }

  toJson(): SuburbJson[] {
    return this.suburbs.map((suburb) => suburb.toJson());
  }

  /**
   * JSON.stringify looks for a method of this name; without it the text would be an object with a
   * "suburbs" member instead of the bare array.
   */
  toJSON(): SuburbJson[] {
    return this.toJson();
  }
}

export interface CitySuburbJson {
  id: number | null;
  cityId: number | null;
  groupId: number | null;
  name: string | null;
  cityName: string | null;
}

/** A suburb from the service's own suburb search. */
export class CitySuburb extends JsonRecord<CitySuburbJson> {
  id: number | null;
  cityId: number | null;
  groupId: number | null;
  name: string | null;
  cityName: string | null;

  constructor(init: RecordInit<CitySuburb> = {}) {
    super();
    this.id = init.id ?? null;
    this.cityId = init.cityId ?? null;
    this.groupId = init.groupId ?? null;
    this.name = init.name ?? null;
    this.cityName = init.cityName ?? null;
  }

  static fromJson(json: unknown): CitySuburb {
    return decodeRecord('CitySuburb', json, (object) =>
      new CitySuburb({
        id: readInt(object, 'id'),
        cityId: readInt(object, 'cityId'),
        groupId: readInt(object, 'groupId'),
        name: readString(object, 'name'),
        cityName: readString(object, 'cityName'),
      }),
    );
  }

  toJson(): CitySuburbJson {
    return {
      id: this.id,
      cityId: this.cityId,
      groupId: this.groupId,
      name: this.name,
      cityName: this.cityName,
    };
  }
}

export interface SuburbSearchJson {
  citySuburbList: CitySuburbJson[] | null;
}

/** The reply of the service's suburb search. */
export class SuburbSearch extends JsonRecord<SuburbSearchJson> {
  citySuburbList: CitySuburb[] | null;

  constructor(init: RecordInit<SuburbSearch> = {}) {
    super();
    this.citySuburbList = init.citySuburbList ?? null;
  }

  /**
   * Here the list is a member of an object, so decodeRecord and readList do the work that
   * SuburbSearchResult does by hand for a bare array.
   */
  static fromJson(json: unknown): SuburbSearch {
    return decodeRecord('SuburbSearch', json, (object) =>
      new SuburbSearch({ citySuburbList: readList(object, 'citySuburbList', CitySuburb.fromJson) }),
    );
  }

  toJson(): SuburbSearchJson {
    return { citySuburbList: this.citySuburbList?.map((suburb) => suburb.toJson()) ?? null };
  }
}
