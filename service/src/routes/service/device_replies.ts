/*
 * Converts between stored rows and the records the app exchanges, so that column names stay out of
 * the route handlers.
 */
import { DeviceInfo, UserSuburb } from '@ampelo/records';
import type { DeviceRow } from '../../storage/repositories/devices';
import type { UserSuburbRow } from '../../storage/repositories/user_suburbs';

/**
 * `userDeviceId` is the registration's numeric key, not the identifier text the phone reports.
 */
export function userSuburbRecord(row: UserSuburbRow): UserSuburb {
  return new UserSuburb({
    id: row.id,
    userDeviceId: row.device_pk,
    suburbId: row.suburb_id,
    eskom: row.eskom,
    name: row.name,
    groupId: row.group_id,
    remind: row.remind,
    messages: row.messages,
  });
}

export function deviceInfoRecord(row: DeviceRow, suburbs: readonly UserSuburbRow[]): DeviceInfo {
  return new DeviceInfo({
    id: row.id,
    deviceId: row.device_id,
    // Push tokens never leave the service.
    token: null,
    deviceType: row.device_type,
    suburbList: suburbs.map(userSuburbRecord),
    admin: row.admin,
    userId: row.user_id,
    appVersion: row.app_version,
    physicalDevice: row.physical_device,
  });
}

/** An empty text stands for "none". */
export function textOrNull(value: string | null): string | null {
  // Text of spaces alone counts as empty too; any other text is returned untrimmed, so ' a ' stays
  // ' a '.
  return value === null || value.trim() === '' ? null : value;
}
