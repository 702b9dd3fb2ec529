/*
 * Keeps the alert settings of one device and converts them to and from JSON in which each member
 * must be present. The object itself is more lenient: the constructor stores null for whatever it
 * is not given, so a record may be incomplete while it is being filled. Completeness is demanded
 * at the borders, by `readRequiredInt` on the way in and `requireForEncoding` on the way out.
 */
import { decodeRecord, readRequiredInt, requireForEncoding } from './json_codec';
import { JsonRecord, RecordInit } from './json_record';

/**
 * No member admits null here, unlike the fields of the class; that difference is what `toJson` has
 * to bridge.
 */
export interface DeviceSettingsJson {
  userDeviceId: number;
  muteAll: number;
  powerAlerts: number;
  twoHours: number;
  started: number;
  moved: number;
  moving: number;
  lateAlert: number;
  thirtyMinutesSubReminder: number;
  notifyGranted: number;
  cityOfCapeTownTweets: number;
}

/**
 * Passed to both decoding and encoding, so that the record goes by the same name in either
 * direction.
 */
const SUBJECT = 'DeviceSettings';

/** The device's alert settings; the flags are 1 on, 0 off, and none may be empty. */
export class DeviceSettings extends JsonRecord<DeviceSettingsJson> {
  userDeviceId: number | null;
  muteAll: number | null;
  powerAlerts: number | null;
  twoHours: number | null;
  started: number | null;
  moved: number | null;
  moving: number | null;
  lateAlert: number | null;
  thirtyMinutesSubReminder: number | null;
  notifyGranted: number | null;
  cityOfCapeTownTweets: number | null;

  /**
   * `??` matters for the flags: with `||` a setting that is off, 0, would turn into null, and
   * `toJson` could then no longer encode it. As written, `muteAll: 0` stays 0 and only a missing
   * `muteAll` becomes null.
   */
  constructor(init: RecordInit<DeviceSettings> = {}) {
    super();
    this.userDeviceId = init.userDeviceId ?? null;
    this.muteAll = init.muteAll ?? null;
    this.powerAlerts = init.powerAlerts ?? null;
    this.twoHours = init.twoHours ?? null;
    this.started = init.started ?? null;
    this.moved = init.moved ?? null;
    this.moving = init.moving ?? null;
    this.lateAlert = init.lateAlert ?? null;
    this.thirtyMinutesSubReminder = init.thirtyMinutesSubReminder ?? null;
    this.notifyGranted = init.notifyGranted ?? null;
    this.cityOfCapeTownTweets = init.cityOfCapeTownTweets ?? null;
  }

  // The app only sends this record; the service reads it with this.
  static fromJson(json: unknown): DeviceSettings {
    // The constructor's init members are optional, so a new setting forgotten in this list still
    // compiles; it would be dropped on decoding and come out as null. Add it here as well as in
    // the interface, the fields, the constructor and `toJson`.
    return decodeRecord(SUBJECT, json, (object) =>
      new DeviceSettings({
        userDeviceId: readRequiredInt(object, 'userDeviceId'),
        muteAll: readRequiredInt(object, 'muteAll'),
        powerAlerts: readRequiredInt(object, 'powerAlerts'),
        twoHours: readRequiredInt(object, 'twoHours'),
        started: readRequiredInt(object, 'started'),
        moved: readRequiredInt(object, 'moved'),
        moving: readRequiredInt(object, 'moving'),
        lateAlert: readRequiredInt(object, 'lateAlert'),
        thirtyMinutesSubReminder: readRequiredInt(object, 'thirtyMinutesSubReminder'),
        notifyGranted: readRequiredInt(object, 'notifyGranted'),
        cityOfCapeTownTweets: readRequiredInt(object, 'cityOfCapeTownTweets'),
      }),
    );
  }

  /**
   * Fill in all the settings before calling this: a single null, for instance in a record built
   * with no arguments, is enough to make it unencodable.
   */
  toJson(): DeviceSettingsJson {
    return {
      userDeviceId: requireForEncoding(this.userDeviceId, SUBJECT, 'userDeviceId'),
      muteAll: requireForEncoding(this.muteAll, SUBJECT, 'muteAll'),
      powerAlerts: requireForEncoding(this.powerAlerts, SUBJECT, 'powerAlerts'),
      twoHours: requireForEncoding(this.twoHours, SUBJECT, 'twoHours'),
      started: requireForEncoding(this.started, SUBJECT, 'started'),
      moved: requireForEncoding(this.moved, SUBJECT, 'moved'),
      moving: requireForEncoding(this.moving, SUBJECT, 'moving'),
      lateAlert: requireForEncoding(this.lateAlert, SUBJECT, 'lateAlert'),
      thirtyMinutesSubReminder: requireForEncoding(this.thirtyMinutesSubReminder, SUBJECT, 'thirtyMinutesSubReminder'),
      notifyGranted: requireForEncoding(this.notifyGranted, SUBJECT, 'notifyGranted'),
      cityOfCapeTownTweets: requireForEncoding(this.cityOfCapeTownTweets, SUBJECT, 'cityOfCapeTownTweets'),
    };
  }
}
