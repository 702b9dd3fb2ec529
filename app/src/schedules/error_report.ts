import { ErrorLog, type Suburb } from '@ampelo/records';
import { PrefKeys, UNREGISTERED_ID } from '../prefs/keys';
import { PreferencesService } from '../prefs/prefs';
import { debugLog } from '../utils/debug_log';
import { ServerUtils } from '../utils/server_utils';

/** The device's registration id, -1 while it has none. */
export async function readRegistrationId(): Promise<number> {
  const prefs = await PreferencesService.openStore();
  return prefs.getInt(PrefKeys.registrationId, UNREGISTERED_ID);
}

/**
 * Tells the service that a suburb's schedule could not be had. Nobody waits for it, and its own
 * failure is only logged.
 */
export function sendErrorReport(message: string, suburb: Suburb): void {
  const send = async (): Promise<void> => {
    const errorLog = new ErrorLog({
      message,
      deviceId: await readRegistrationId(),
      suburbName: suburb.name,
      municipality: suburb.municipalityName,
    });
    await ServerUtils.logError(errorLog);
  };
  send().catch((error: unknown) => debugLog('Error report not sent:', error));
}
