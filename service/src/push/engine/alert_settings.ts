import type { DeviceSettingsJson } from '@ampelo/records';
import type { PushKind } from '../push_message';

/** A device's alert settings, as the app sends them ("settings"), as flags. */
export interface AlertSettings {
  muteAll: boolean;
  powerAlerts: boolean;
  twoHours: boolean;
  started: boolean;
  moved: boolean;
  moving: boolean;
  /** No alerts late at night. */
  lateAlert: boolean;
  /** Suburb reminders 30 instead of 15 minutes ahead. */
  thirtyMinutesSubReminder: boolean;
  notifyGranted: boolean;
  cityOfCapeTownTweets: boolean;
}

/** What the app sends for a device whose settings were never changed; for devices that never sent any. */
export const DEFAULT_ALERT_SETTINGS: Readonly<AlertSettings> = Object.freeze({
  muteAll: false,
  powerAlerts: true,
  twoHours: true,
  started: true,
  moved: true,
  moving: true,
  lateAlert: true,
  thirtyMinutesSubReminder: true,
  notifyGranted: true,
  cityOfCapeTownTweets: true,
});

export function alertSettingsFromRecord(record: DeviceSettingsJson): AlertSettings {
  return {
    muteAll: record.muteAll === 1,
    powerAlerts: record.powerAlerts === 1,
    twoHours: record.twoHours === 1,
    started: record.started === 1,
    moved: record.moved === 1,
    moving: record.moving === 1,
    lateAlert: record.lateAlert === 1,
    thirtyMinutesSubReminder: record.thirtyMinutesSubReminder === 1,
    notifyGranted: record.notifyGranted === 1,
    cityOfCapeTownTweets: record.cityOfCapeTownTweets === 1,
  };
}

/** The setting that switches each kind of alert on; suburb reminders follow the suburb's own flag. */
const SWITCHED_BY: Readonly<Record<PushKind, keyof AlertSettings | null>> = {
  suburb_reminder: null,
  two_hours: 'twoHours',
  started: 'started',
  moving: 'moving',
  moved: 'moved',
  ended: 'moved',
  power_alert: 'powerAlerts',
  city_tweet: 'cityOfCapeTownTweets',
};

/** Whether the settings let this kind of alert through (mute and late hours aside). */
export function kindAllowed(kind: PushKind, settings: AlertSettings): boolean {
  const flag = SWITCHED_BY[kind];
  return flag === null || settings[flag];
}

export function reminderLeadMinutes(settings: AlertSettings): 15 | 30 {
  return settings.thirtyMinutesSubReminder ? 30 : 15;
}
