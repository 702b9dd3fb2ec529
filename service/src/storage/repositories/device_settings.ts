/*
 * Keeps one row of alert settings per device and reads it back. A device without a row gives null
 * here, so falling back on the defaults is left to the caller.
 */
import type { Kysely, Selectable } from 'kysely';
import type { Database, DeviceSettingsTable } from '../schema';

type Db = Kysely<Database>;

export type DeviceSettingsRow = Selectable<DeviceSettingsTable>;
/**
 * Derived from the table's row type, so a column added there needs a value in the defaults below
 * before this compiles.
 */
export type AlertSettings = Omit<DeviceSettingsRow, 'device_pk' | 'updated_at'>;

/** The app's defaults: everything on except "mute all", notifications granted. */
export const DEFAULT_ALERT_SETTINGS: Readonly<AlertSettings> = {
  mute_all: 0,
  power_alerts: 1,
  two_hours: 1,
  started: 1,
  moved: 1,
  moving: 1,
  late_alert: 1,
  thirty_minutes_sub_reminder: 1,
  notify_granted: 1,
  city_of_cape_town_tweets: 1,
};

export async function saveDeviceSettings(
  db: Db,
  devicePk: number,
  settings: AlertSettings,
  now: number,
): Promise<void> {
  // A later save hits the conflict on `device_pk` and overwrites every setting in place; nothing
  // is merged with the earlier ones.
  await db
    .insertInto('device_settings')
    .values({ device_pk: devicePk, ...settings, updated_at: now })
    .onConflict((conflict) => conflict.column('device_pk').doUpdateSet({ ...settings, updated_at: now }))
    .execute();
}

/** The device's settings, or null when it never sent any. */
export async function findDeviceSettings(db: Db, devicePk: number): Promise<DeviceSettingsRow | null> {
  return (
    (await db.selectFrom('device_settings').selectAll().where('device_pk', '=', devicePk).executeTakeFirst()) ?? null
  );
}
