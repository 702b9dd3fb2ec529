import { type JsonOf } from './fields/field';
import { int, text } from './fields/kinds';
import { decodeAs, recordType } from './fields/record_type';

const USER_SUBURB_FIELDS = {
  id: int(),
  userDeviceId: int(),
  suburbId: int(),
  eskom: int(),
  name: text({ maxLength: 200 }),
  groupId: int(),
  /** 1 on, 2 off. */
  remind: int(),
  /** 1 on, 0 off. */
  messages: int(),
};

export type UserSuburbJson = JsonOf<typeof USER_SUBURB_FIELDS>;

/** A suburb in the user's list as the service keeps it. */
export class UserSuburb extends recordType('UserSuburb', USER_SUBURB_FIELDS) {
  static fromJson(json: unknown): UserSuburb {
    return decodeAs(UserSuburb, json);
  }
}
