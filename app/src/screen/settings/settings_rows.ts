/*
 * Describes the settings page as data: a list of rows whose order is the display order, and the
 * choices of the theme drop-down. A title row opens a section that runs until the next title. Each
 * other row joins a preference key to the value shown before that key is first written, so a new
 * setting is added as one entry. The theme is stored as text, which is why its default is '1' and
 * not a number.
 */
import { ALERT_SETTING_DEFAULTS } from '../../prefs/alert_defaults';
import { PrefKeys } from '../../prefs/keys';
import { THEME_NAMES } from '../../parts/theme';

/** A section header or a check row of the settings page, in display order. */
export type SettingsRow =
  | { kind: 'title'; title: string }
  | { kind: 'theme'; prefKey: string; defaultValue: string }
  | {
      /**
       * `kind` tells the variants apart, and the compiler allows `title` or `description` only
       * after it has been checked. A theme row has neither, so code that lists row texts must
       * supply that label itself.
       */
      kind: 'check';
      /**
       * Shown to the user, and also what the screen's tests search for: they wait for 'Mute All'
       * before they begin.
       */
      title: string;
      description: string;
      /**
       * Names the stored boolean, and no two check rows share one. For alert rows the same key
       * also picks the default from `ALERT_SETTING_DEFAULTS`, so both places in an entry must
       * change together. The location row must keep `PrefKeys.locationSearch`, since
       * `checkLocationPermission` sets that key to false after a refusal.
       */
      prefKey: string;
      /** What the row shows while the key has never been written. */
      defaultValue: boolean;
      /** The location row asks for the permission when it is switched on. */
      enableAction?: 'locationPermission';
    };

// The alert rows show what the settings sync sends for a key never written: one table for both.
export const SETTINGS_ROWS: readonly SettingsRow[] = [
  { kind: 'title', title: 'Theme' },
  { kind: 'theme', prefKey: PrefKeys.theme, defaultValue: '1' },
  {
    kind: 'check',
    title: 'Use old display design',
    description: 'display main screen using old design.',
    prefKey: PrefKeys.oldDisplay,
    defaultValue: true,
  },
  { kind: 'title', title: 'Status' },
  {
    kind: 'check',
    title: 'Display City Of CT status',
    description: 'display current stage for City Of Cape Town.',
    prefKey: PrefKeys.displayCapeStatus,
    defaultValue: true,
  },
  { kind: 'title', title: 'Notification' },
  {
    kind: 'check',
    title: 'No Late alerts',
    description: 'not to play load shedding alerts after 10pm ',
    prefKey: PrefKeys.lateNotif,
    defaultValue: ALERT_SETTING_DEFAULTS[PrefKeys.lateNotif],
  },
  { kind: 'title', title: 'Alerts' },
  {
    kind: 'check',
    title: 'Mute All',
    description: 'mute all alerts',
    prefKey: PrefKeys.muteAll,
    defaultValue: ALERT_SETTING_DEFAULTS[PrefKeys.muteAll],
  },
  {
    kind: 'check',
    title: 'Power Alerts',
    description: 'get Power Alerts tweet from Eskom.',
    prefKey: PrefKeys.powerAlerts,
    defaultValue: ALERT_SETTING_DEFAULTS[PrefKeys.powerAlerts],
  },
  {
    kind: 'check',
    title: 'City Of CT Load Shedding Tweets',
    description: 'get Load Shedding tweets for City of Cape Town.',
    prefKey: PrefKeys.cityOfCapeTownTweets,
    defaultValue: ALERT_SETTING_DEFAULTS[PrefKeys.cityOfCapeTownTweets],
  },
  {
    kind: 'check',
    title: '30 minutes suburb reminder',
    description: 'get 30 minutes reminders instead of 15 minutes reminders before suburb get load shedding.',
    prefKey: PrefKeys.thirtyMinSubReminder,
    defaultValue: ALERT_SETTING_DEFAULTS[PrefKeys.thirtyMinSubReminder],
  },
  {
    kind: 'check',
    title: 'Two hours notification',
    description: 'get two hours load shedding notifications.',
    prefKey: PrefKeys.twoHours,
    defaultValue: ALERT_SETTING_DEFAULTS[PrefKeys.twoHours],
  },
  {
    kind: 'check',
    title: 'Load Shedding Started',
    description: 'get alerted that load shedding started.',
    prefKey: PrefKeys.started,
    defaultValue: ALERT_SETTING_DEFAULTS[PrefKeys.started],
  },
  {
    kind: 'check',
    title: 'Load Shedding Stage Change',
    description: 'get alerted that load shedding will be moving to another stage.',
    prefKey: PrefKeys.moving,
    defaultValue: ALERT_SETTING_DEFAULTS[PrefKeys.moving],
  },
  {
    kind: 'check',
    title: 'Load Shedding Moved',
    description: 'get alerted that load shedding moved to another stage.',
    prefKey: PrefKeys.moved,
    defaultValue: ALERT_SETTING_DEFAULTS[PrefKeys.moved],
  },
  { kind: 'title', title: 'Location schedule' },
  {
    kind: 'check',
    title: 'Current location suburb',
    description: 'allow to use current location to determine suburb.',
    prefKey: PrefKeys.locationSearch,
    defaultValue: false,
    enableAction: 'locationPermission',
  },
];

/** The theme drop-down's choices, in order. */
export const THEME_ITEMS = THEME_NAMES.map(({ id, name }) => ({ value: id, label: name }));
