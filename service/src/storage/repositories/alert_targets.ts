import type { Kysely } from 'kysely';
import type { Database } from '../schema';
import { type AlertSettings, DEFAULT_ALERT_SETTINGS } from './device_settings';

type Db = Kysely<Database>;

// What the reminder engine reads: who wants alerts, where to send them, and for which suburbs.

export interface AlertDevice {
  devicePk: number;
  token: string | null;
  /** The push service's user id of the device. */
  userId: string | null;
  deviceType: string | null;
  /** The device's settings, or the app's defaults when it never sent any. */
  settings: AlertSettings;
}

export interface ReminderTarget {
  device: AlertDevice;
  userSuburbId: number;
  suburbId: number;
  groupId: number | null;
  name: string | null;
}

const SETTING_COLUMNS = [
  'mute_all',
  'power_alerts',
  'two_hours',
  'started',
  'moved',
  'moving',
  'late_alert',
  'thirty_minutes_sub_reminder',
  'notify_granted',
  'city_of_cape_town_tweets',
] as const satisfies readonly (keyof AlertSettings)[];

type SettingsColumns = { [K in (typeof SETTING_COLUMNS)[number]]: number | null } & { has_settings: number | null };

function settingsOf(row: SettingsColumns): AlertSettings {
  if (row.has_settings === null) return { ...DEFAULT_ALERT_SETTINGS };
  const settings = { ...DEFAULT_ALERT_SETTINGS };
  for (const column of SETTING_COLUMNS) settings[column] = row[column] ?? DEFAULT_ALERT_SETTINGS[column];
  return settings;
}

function alertDevicesQuery(db: Db) {
  return db
    .selectFrom('devices')
    .leftJoin('device_settings', 'device_settings.device_pk', 'devices.id')
    .select([
      'devices.id as device_pk',
      'devices.token',
      'devices.user_id',
      'devices.device_type',
      'device_settings.device_pk as has_settings',
      ...SETTING_COLUMNS.map((column) => `device_settings.${column}` as const),
    ])
    .where((eb) => eb.or([eb('devices.token', 'is not', null), eb('devices.user_id', 'is not', null)]));
}

/** Every device that can be reached by push, with its alert settings. */
export async function listAlertDevices(db: Db): Promise<AlertDevice[]> {
  const rows = await alertDevicesQuery(db).orderBy('devices.id').execute();
  return rows.map((row) => ({
    devicePk: row.device_pk,
    token: row.token,
    userId: row.user_id,
    deviceType: row.device_type,
    settings: settingsOf(row),
  }));
}

/** Every user suburb whose reminders are on (remind 1), with its reachable device. */
export async function listReminderTargets(db: Db): Promise<ReminderTarget[]> {
  const rows = await alertDevicesQuery(db)
    .innerJoin('user_suburbs', 'user_suburbs.device_pk', 'devices.id')
    .select(['user_suburbs.id as user_suburb_id', 'user_suburbs.suburb_id', 'user_suburbs.group_id', 'user_suburbs.name'])
    .where('user_suburbs.remind', '=', 1)
    .orderBy('devices.id')
    .orderBy('user_suburbs.id')
    .execute();
  return rows.map((row) => ({
    device: {
      devicePk: row.device_pk,
      token: row.token,
      userId: row.user_id,
      deviceType: row.device_type,
      settings: settingsOf(row),
    },
    userSuburbId: row.user_suburb_id,
    suburbId: row.suburb_id,
    groupId: row.group_id,
    name: row.name,
  }));
}
