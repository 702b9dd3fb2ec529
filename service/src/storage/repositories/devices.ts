import type { Kysely, Selectable, Updateable } from 'kysely';
import type { Database, DevicesTable } from '../schema';

type Db = Kysely<Database>;

export type DeviceRow = Selectable<DevicesTable>;

/** What a device reports about itself; null fields are left as stored. */
export interface DeviceReport {
  deviceId: string | null;
  token: string | null;
  deviceType: string | null;
  userId: string | null;
  appVersion: string | null;
  physicalDevice: number | null;
}

/**
 * Registers a device. A device identifier that is already registered gets that registration back,
 * with what the device now reports; a device without an identifier always gets a new one.
 */
export async function registerDevice(db: Db, report: DeviceReport, now: number): Promise<DeviceRow> {
  const values = {
    device_id: report.deviceId,
    token: report.token,
    device_type: report.deviceType,
    user_id: report.userId,
    app_version: report.appVersion,
    physical_device: report.physicalDevice,
    admin: 0,
    created_at: now,
    updated_at: now,
  };
  return db
    .insertInto('devices')
    .values(values)
    .onConflict((conflict) =>
      conflict.column('device_id').doUpdateSet((eb) => ({
        token: eb.fn.coalesce(eb.ref('excluded.token'), eb.ref('devices.token')),
        device_type: eb.fn.coalesce(eb.ref('excluded.device_type'), eb.ref('devices.device_type')),
        user_id: eb.fn.coalesce(eb.ref('excluded.user_id'), eb.ref('devices.user_id')),
        app_version: eb.fn.coalesce(eb.ref('excluded.app_version'), eb.ref('devices.app_version')),
        physical_device: eb.fn.coalesce(eb.ref('excluded.physical_device'), eb.ref('devices.physical_device')),
        updated_at: now,
      })),
    )
    .returningAll()
    .executeTakeFirstOrThrow();
}

export async function findDevice(db: Db, id: number): Promise<DeviceRow | null> {
  return (await db.selectFrom('devices').selectAll().where('id', '=', id).executeTakeFirst()) ?? null;
}

export async function deviceExists(db: Db, id: number): Promise<boolean> {
  return (await db.selectFrom('devices').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
}

/** Stores the non-null fields of a report; null when the registration is unknown. */
export async function refreshDevice(
  db: Db,
  id: number,
  report: Partial<DeviceReport>,
  now: number,
): Promise<DeviceRow | null> {
  const changes: Updateable<DevicesTable> = { updated_at: now };
  if (report.token != null) changes.token = report.token;
  if (report.userId != null) changes.user_id = report.userId;
  if (report.appVersion != null) changes.app_version = report.appVersion;
  if (report.deviceType != null) changes.device_type = report.deviceType;
  if (report.physicalDevice != null) changes.physical_device = report.physicalDevice;
  const row = await db.updateTable('devices').set(changes).where('id', '=', id).returningAll().executeTakeFirst();
  return row ?? null;
}

/** Returns false when the registration is unknown. */
export async function setAdmin(db: Db, id: number, admin: boolean, now: number): Promise<boolean> {
  const result = await db
    .updateTable('devices')
    .set({ admin: admin ? 1 : 0, updated_at: now })
    .where('id', '=', id)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** Forgets the device's suburbs and alert settings; the registration itself stays. */
export async function resetDevice(db: Db, id: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('user_suburbs').where('device_pk', '=', id).execute();
    await trx.deleteFrom('device_settings').where('device_pk', '=', id).execute();
  });
}
