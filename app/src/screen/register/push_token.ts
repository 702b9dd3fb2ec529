import { PrefKeys } from '../../prefs/keys';
import { PreferencesService } from '../../prefs/prefs';

/** Gives the device's current push token, or nothing when it has none. */
export type PushTokenSource = () => Promise<string | null>;

/** The push token the device's messaging last handed over, as stored; nothing when none was. */
export const storedPushToken: PushTokenSource = async () => {
  const token = (await PreferencesService.openStore()).getString(PrefKeys.fcmToken, '');
  return token === '' ? null : token;
};
