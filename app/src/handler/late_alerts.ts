import { ALERT_SETTING_DEFAULTS } from '../prefs/alert_defaults';
import { PrefKeys } from '../prefs/keys';
import type { PreferenceStore } from '../prefs/preference_store';

/** "No Late alerts" keeps the device quiet from 22:00 until 06:00 local time, as the service does. */
export const LATE_FROM_MINUTE = 22 * 60;
export const LATE_UNTIL_MINUTE = 6 * 60;

export function isLateHour(now: Date): boolean {
  const minute = now.getHours() * 60 + now.getMinutes();
  return minute >= LATE_FROM_MINUTE || minute < LATE_UNTIL_MINUTE;
}

/** Whether an alert arriving now is kept without a notification; a store not yet open silences nothing. */
export function lateAlertSilenced(prefs: PreferenceStore | undefined, now: Date = new Date()): boolean {
  if (prefs === undefined) return false;
  return prefs.getBool(PrefKeys.lateNotif, ALERT_SETTING_DEFAULTS[PrefKeys.lateNotif]) && isLateHour(now);
}
