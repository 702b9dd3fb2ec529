import { type JsonOf } from './fields/field';
import { flag, requiredInt } from './fields/kinds';
import { decodeAs, recordType } from './fields/record_type';

const DEVICE_SETTINGS_FIELDS = {
  userDeviceId: requiredInt(),
  muteAll: flag(),
  powerAlerts: flag(),
  twoHours: flag(),
  started: flag(),
  moved: flag(),
  moving: flag(),
  lateAlert: flag(),
  thirtyMinutesSubReminder: flag(),
  notifyGranted: flag(),
  cityOfCapeTownTweets: flag(),
};

export type DeviceSettingsJson = JsonOf<typeof DEVICE_SETTINGS_FIELDS>;

/** The device's alert settings; the flags are 1 on, 0 off, and none may be empty. */
export class DeviceSettings extends recordType('DeviceSettings', DEVICE_SETTINGS_FIELDS) {
  // The app only sends this record; the service reads it with this.
  static fromJson(json: unknown): DeviceSettings {
    return decodeAs(DeviceSettings, json);
  }
}
