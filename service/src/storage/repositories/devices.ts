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
 * A new registration with its secret's hash. A registration that held the same device identifier
 * gives it up: the identifier is no proof, so it must never lead anyone to that registration.
 */
export async function registerDevice(
  db: Db,
  report: DeviceReport,
  secretHash: string,
  now: number,
): Promise<DeviceRow> {
  return db.transaction().execute(async (trx) => {
    if (report.deviceId !== null) {
      await trx
        .updateTable('devices')
        .set({ device_id: null, updated_at: now })
        .where('device_id', '=', report.deviceId)
        .execute();
    }
    return trx
      .insertInto('devices')
      .values({
        device_id: report.deviceId,
        token: report.token,
        device_type: report.deviceType,
        user_id: report.userId,
        app_version: report.appVersion,
        physical_device: report.physicalDevice,
        admin: 0,
        created_at: now,
        updated_at: now,
        secret_hash: secretHash,
        secret_proven_at: null,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
  });
}

/**
 * A proven device registering again: its own registration takes what it now reports, its device
 * identifier included (taken from any other registration that held it).
 */
export async function reregisterDevice(db: Db, id: number, report: DeviceReport, now: number): Promise<DeviceRow> {
  return db.transaction().execute(async (trx) => {
    if (report.deviceId !== null) {
      await trx
        .updateTable('devices')
        .set({ device_id: null, updated_at: now })
        .where('device_id', '=', report.deviceId)
        .where('id', '!=', id)
        .execute();
    }
    const changes = changesOf(report, now);
    if (report.deviceId !== null) changes.device_id = report.deviceId;
    return trx.updateTable('devices').set(changes).where('id', '=', id).returningAll().executeTakeFirstOrThrow();
  });
}

/** Gives a registration made before secrets its secret; false when it already has one. */
export async function issueSecret(db: Db, id: number, secretHash: string, now: number): Promise<boolean> {
  const result = await db
    .updateTable('devices')
    .set({ secret_hash: secretHash, updated_at: now })
    .where('id', '=', id)
    .where('secret_hash', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** Notes the first request that carried the device's secret. */
export async function noteSecretProven(db: Db, id: number, now: number): Promise<void> {
  await db
    .updateTable('devices')
    .set({ secret_proven_at: now })
    .where('id', '=', id)
    .where('secret_proven_at', 'is', null)
    .execute();
}

function changesOf(report: Partial<DeviceReport>, now: number): Updateable<DevicesTable> {
  const changes: Updateable<DevicesTable> = { updated_at: now };
  if (report.token != null) changes.token = report.token;
  if (report.userId != null) changes.user_id = report.userId;
  if (report.appVersion != null) changes.app_version = report.appVersion;
  if (report.deviceType != null) changes.device_type = report.deviceType;
  if (report.physicalDevice != null) changes.physical_device = report.physicalDevice;
  return changes;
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
  const row = await db
    .updateTable('devices')
    .set(changesOf(report, now))
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirst();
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
