import { DeviceInfo, Suburb } from '@ampelo/records';

import { Notification } from '../../database/notification';
import { PrefKeys, UNREGISTERED_ID } from '../../prefs/keys';
import { PreferencesService } from '../../prefs/prefs';
import { SQLiteDbProvider } from '../../provider/sql_provider';
import { debugLog } from '../../utils/debug_log';
import { ServerUtils } from '../../utils/server_utils';

/** Removed on a reset: the device registers again and the welcome pages show again. */
export const RESET_KEYS = [
  PrefKeys.fcmToken,
  PrefKeys.deviceId,
  PrefKeys.registrationId,
  PrefKeys.registered,
  PrefKeys.displayWelcome,
] as const;

function logFailure(what: string): (error: unknown) => void {
  return (error) => debugLog(`${what} failed:`, error);
}

/**
 * Forgets the registration, the user's suburbs and the received alerts on this device and asks the
 * service to forget the device. Removals and the service call are not waited for; the reading of
 * the database is, and a failure there ends the reset with that failure.
 */
export async function resetAppData(): Promise<void> {
  const prefs = await PreferencesService.instance.init();
  const registrationId = prefs.getInt(PrefKeys.registrationId, UNREGISTERED_ID);
  for (const key of RESET_KEYS) prefs.remove(key).catch(logFailure(`Removing "${key}"`));

  const db = SQLiteDbProvider.instance;
  const suburbs = await db.queryAll(new Suburb());
  for (const suburb of suburbs) db.delete(suburb).catch(logFailure('Deleting a suburb'));
  const alerts = await db.queryAll(new Notification());
  for (const alert of alerts) db.delete(alert).catch(logFailure('Deleting an alert'));

  ServerUtils.resetUserDevice(new DeviceInfo({ id: registrationId })).catch(logFailure('resetUserDevice'));
}
