import { PrefKeys } from './keys';

/**
 * What each alert setting is while the user has never set it: what its row on the settings screen
 * shows. Every reader takes it from here, so the row shows what the service is told and what the
 * device does.
 */
export const ALERT_SETTING_DEFAULTS = {
  [PrefKeys.muteAll]: false,
  [PrefKeys.powerAlerts]: false,
  [PrefKeys.cityOfCapeTownTweets]: false,
  [PrefKeys.thirtyMinSubReminder]: false,
  [PrefKeys.twoHours]: true,
  [PrefKeys.started]: true,
  [PrefKeys.moving]: true,
  [PrefKeys.moved]: true,
  [PrefKeys.lateNotif]: false,
} as const;

export type AlertSettingKey = keyof typeof ALERT_SETTING_DEFAULTS;
