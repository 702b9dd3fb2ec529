import { type JsonOf } from './fields/field';
import { int, listOrEmptyOf, text } from './fields/kinds';
import { decodeAs, recordType } from './fields/record_type';
import { UserSuburb } from './user_suburb';

const DEVICE_INFO_FIELDS = {
  id: int(),
  deviceId: text({ maxLength: 200 }),
  token: text({ maxLength: 4096 }),
  deviceType: text({ maxLength: 20 }),
  /**
   * Null in a request built without it; never null once decoded, as the service writes an empty
   * list as null, as a missing key or as the text "[]".
   */
  suburbList: listOrEmptyOf(UserSuburb, { maxItems: 500 }),
  admin: int(),
  userId: text({ maxLength: 200 }),
  appVersion: text({ maxLength: 50 }),
  /** 2 a physical device, 1 an emulator, 0 unknown. */
  physicalDevice: int(),
};

export type DeviceInfoJson = JsonOf<typeof DEVICE_INFO_FIELDS>;

/** The device's registration with the service. */
export class DeviceInfo extends recordType('DeviceInfo', DEVICE_INFO_FIELDS) {
  static fromJson(json: unknown): DeviceInfo {
    return decodeAs(DeviceInfo, json);
  }
}
