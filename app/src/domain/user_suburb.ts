/*
 * Maps one entry of the user's suburb list between the service's JSON and a class instance, with
 * the same eight keys in both directions. SuburbReminder nests this record, so its JSON form is
 * also part of the reminder replies. Members that are left out become null.
 */
import { decodeRecord, readInt, readString } from './json_codec';
import { JsonRecord, RecordInit } from './json_record';

export interface UserSuburbJson {
  id: number | null;
  userDeviceId: number | null;
  suburbId: number | null;
  eskom: number | null;
  name: string | null;
  groupId: number | null;
  remind: number | null;
  messages: number | null;
}

/** A suburb in the user's list as the service keeps it. */
export class UserSuburb extends JsonRecord<UserSuburbJson> {
  id: number | null;
  userDeviceId: number | null;
  suburbId: number | null;
  eskom: number | null;
  name: string | null;
  groupId: number | null;
  /** 1 on, 2 off. */
  remind: number | null;
  /** 1 on, 0 off. */
  messages: number | null;

  /**
   * Because ?? leaves 0 alone, a messages value of 0 (off) is not confused with null (not given).
   * With || the two would merge, and the user's choice would be lost on the next toJson.
   */
  constructor(init: RecordInit<UserSuburb> = {}) {
    super();
    this.id = init.id ?? null;
    this.userDeviceId = init.userDeviceId ?? null;
    this.suburbId = init.suburbId ?? null;
    this.eskom = init.eskom ?? null;
    this.name = init.name ?? null;
    this.groupId = init.groupId ?? null;
    this.remind = init.remind ?? null;
    this.messages = init.messages ?? null;
  }

  static fromJson(json: unknown): UserSuburb {
    return decodeRecord('UserSuburb', json, (object) =>
      new UserSuburb({
        id: readInt(object, 'id'),
        userDeviceId: readInt(object, 'userDeviceId'),
        suburbId: readInt(object, 'suburbId'),
        eskom: readInt(object, 'eskom'),
        name: readString(object, 'name'),
        groupId: readInt(object, 'groupId'),
        remind: readInt(object, 'remind'),
        messages: readInt(object, 'messages'),
      }),
    );
  }

  toJson(): UserSuburbJson {
    return {
      id: this.id,
      userDeviceId: this.userDeviceId,
      suburbId: this.suburbId,
      eskom: this.eskom,
      name: this.name,
      groupId: this.groupId,
      remind: this.remind,
      messages: this.messages,
    };
  }
}
