/*
 * Holds a device's registration and converts it to and from the service's JSON. Decoding goes
 * through `fromJson`, which reads each member by type and leaves the suburb list to
 * `readSuburbList`; encoding goes through `toJson`, which encodes the suburbs one by one. The two
 * directions are not symmetric for that list: a null list is written as null but comes back as an
 * empty one.
 */
import { decodeAt, decodeElements, decodeRecord, JsonObject, mismatch, readInt, readMember, readString } from './json_codec';
import { JsonRecord, RecordInit } from './json_record';
import { UserSuburb, UserSuburbJson } from './user_suburb';

export interface DeviceInfoJson {
  id: number | null;
  deviceId: string | null;
  token: string | null;
  deviceType: string | null;
  suburbList: UserSuburbJson[] | null;
  admin: number | null;
  userId: string | null;
  appVersion: string | null;
  physicalDevice: number | null;
}

// The service writes an empty suburb list as null, as a missing key or as the text "[]".
function readSuburbList(object: JsonObject): UserSuburb[] {
  const value = readMember(object, 'suburbList');
  if (value === undefined || value === null || value === '[]') return [];
  // Of all texts only the exact "[]" has been accepted above; any other string, even one holding a
  // filled list such as "[{}]", is not an array and is reported as a mismatch.
  if (!Array.isArray(value)) throw mismatch('a list or the text "[]"', value, 'suburbList');
  return decodeAt('suburbList', () => decodeElements(value, UserSuburb.fromJson));
}

/** The device's registration with the service. */
export class DeviceInfo extends JsonRecord<DeviceInfoJson> {
  id: number | null;
  deviceId: string | null;
  token: string | null;
  deviceType: string | null;
  /** Null in a request built without it; never null once decoded. */
  suburbList: UserSuburb[] | null;
  admin: number | null;
  userId: string | null;
  appVersion: string | null;
  /** 2 a physical device, 1 an emulator, 0 unknown. */
  physicalDevice: number | null;

  /**
   * `??` replaces only null and undefined, so a `physicalDevice` of 0 (unknown) stays 0. The
   * suburb list is kept as passed, not copied, and later changes to the caller's array show up
   * here.
   */
  constructor(init: RecordInit<DeviceInfo> = {}) {
    super();
    this.id = init.id ?? null;
    this.deviceId = init.deviceId ?? null;
    this.token = init.token ?? null;
    this.deviceType = init.deviceType ?? null;
    this.suburbList = init.suburbList ?? null;
    this.admin = init.admin ?? null;
    this.userId = init.userId ?? null;
    this.appVersion = init.appVersion ?? null;
    this.physicalDevice = init.physicalDevice ?? null;
  }

  static fromJson(json: unknown): DeviceInfo {
    return decodeRecord('DeviceInfo', json, (object) =>
      new DeviceInfo({
        id: readInt(object, 'id'),
        deviceId: readString(object, 'deviceId'),
        token: readString(object, 'token'),
        deviceType: readString(object, 'deviceType'),
        suburbList: readSuburbList(object),
        admin: readInt(object, 'admin'),
        userId: readString(object, 'userId'),
        appVersion: readString(object, 'appVersion'),
        physicalDevice: readInt(object, 'physicalDevice'),
      }),
    );
  }

  /**
   * An absent list and an empty one stay distinct in the output: null gives null, while an empty
   * array gives an empty array.
   */
  toJson(): DeviceInfoJson {
    return {
      id: this.id,
      deviceId: this.deviceId,
      token: this.token,
      deviceType: this.deviceType,
      suburbList: this.suburbList?.map((suburb) => suburb.toJson()) ?? null,
      admin: this.admin,
      userId: this.userId,
      appVersion: this.appVersion,
      physicalDevice: this.physicalDevice,
    };
  }
}
