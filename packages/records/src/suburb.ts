import { type JsonOf } from './fields/field';
import { inMemory, int, listOf, text } from './fields/kinds';
import { decodeAs, recordType } from './fields/record_type';
import { decodeElements, JsonDecodingError, mismatch } from './json_codec';
import type { Reminder } from './reminder';

const SUBURB_FIELDS = {
  name: text({ key: 'Name' }),
  /** The Eskom suburb identifier. */
  id: int({ key: 'Id' }),
  municipalityName: text({ key: 'MunicipalityName' }),
  province: text({ key: 'Province' }),
  /** The number of results Eskom reports. */
  total: int({ key: 'Total' }),
  // The suburb in the user's list has more to it than Eskom says.
  databaseId: inMemory<number>(),
  userSuburbId: inMemory<number>(),
  eskom: inMemory<number>(),
  groupId: inMemory<number>(),
  /** 1 on, 2 off. */
  remind: inMemory<number>(),
  /** 1 on, 0 off. */
  messages: inMemory<number>(),
  /** The stage whose schedule is shown for the suburb. */
  stage: inMemory<number>(),
  reminders: inMemory((): Reminder[] => []),
};

export type SuburbJson = JsonOf<typeof SUBURB_FIELDS>;

/**
 * A suburb from Eskom's search, and the suburb kept in the user's list. Only the five Eskom fields
 * have a JSON form; the others belong to the stored row and the screens.
 */
export class Suburb extends recordType('Suburb', SUBURB_FIELDS) {
  static fromJson(json: unknown): Suburb {
    return decodeAs(Suburb, json);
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
      if (!Array.isArray(json)) throw mismatch('a list of suburbs', json);
      return new SuburbSearchResult(decodeElements(json, Suburb.fromJson));
    } catch (error) {
      if (error instanceof JsonDecodingError) throw error.about('SuburbSearchResult');
      throw error;
    }
  }

  toJson(): SuburbJson[] {
    return this.suburbs.map((suburb) => suburb.toJson());
  }

  toJSON(): SuburbJson[] {
    return this.toJson();
  }
}

const CITY_SUBURB_FIELDS = {
  id: int(),
  cityId: int(),
  groupId: int(),
  name: text(),
  cityName: text(),
};

export type CitySuburbJson = JsonOf<typeof CITY_SUBURB_FIELDS>;

/** A suburb from the service's own suburb search. */
export class CitySuburb extends recordType('CitySuburb', CITY_SUBURB_FIELDS) {
  static fromJson(json: unknown): CitySuburb {
    return decodeAs(CitySuburb, json);
  }
}

const SUBURB_SEARCH_FIELDS = {
  citySuburbList: listOf(CitySuburb),
};

export type SuburbSearchJson = JsonOf<typeof SUBURB_SEARCH_FIELDS>;

/** The reply of the service's suburb search. */
export class SuburbSearch extends recordType('SuburbSearch', SUBURB_SEARCH_FIELDS) {
  static fromJson(json: unknown): SuburbSearch {
    return decodeAs(SuburbSearch, json);
  }
}
