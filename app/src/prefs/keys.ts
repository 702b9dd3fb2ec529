// Every preference key the app stores, in one place. Readers pass their own defaults at the call site,
// because different screens deliberately assume different values for an absent key.

export const PrefKeys = {
  // registration and push state
  registrationId: 'registrationId',
  registered: 'registered',
  fcmToken: 'fcmToken',
  userId: 'userId',
  deviceId: 'deviceId',
  deviceType: 'deviceType',
  admin: 'admin',
  notifyGranted: 'notifyGranted',
  // display and status
  theme: 'theme',
  oldDisplay: 'old_display',
  displayCapeStatus: 'display_cape_status',
  displayWelcome: 'displayWelcome',
  usageCount: 'usage_count',
  lastIncrDate: 'last_incr_date',
  /** When the service last answered a status check: the age shown beside a cached status. */
  statusCheckedAt: 'status_checked_at',
  locationSearch: 'location_search',
  // server-tunable values, written only by the remote-configuration copy
  serverUrl: 'server_url',
  timeout: 'timeout',
  aboutMsg: 'about_msg',
  showAdMenu: 'show_ad_menu',
  callEskom: 'call_eskom',
  ratingDays: 'rating_days',
  maxStage: 'max_stage',
  enableSuburbMessages: 'enable_suburb_messages',
  displayGameBanner: 'display_game_banner',
  gamesUrl: 'games_url',
  showAds: 'show_ads',
  resetTimer: 'reset_timer',
  adMaxWait: 'ad_max_wait',
  welcomeMessage: 'welcome_message',
  firstMessage: 'first_message',
  secondMessage: 'second_message',
  sendMsgNotif: 'send_msg_notif',
  // ad timing state
  adTime: 'ad_time',
  resetDuration: 'reset_duration',
  // alert settings
  muteAll: 'mute_all',
  powerAlerts: 'power_alerts',
  cityOfCapeTownTweets: 'city_of_cape_town_tweets',
  thirtyMinSubReminder: 'thirty_min_sub_reminder',
  twoHours: 'two_hours',
  started: 'started',
  moving: 'moving',
  moved: 'moved',
  lateNotif: 'late_notif',
} as const;

export type PrefKey = (typeof PrefKeys)[keyof typeof PrefKeys];

/** The value every reader of "registrationId" assumes when the device is not registered. */
export const UNREGISTERED_ID = -1;

/** Default body of the About box, used where "about_msg" is absent. */
export const DEFAULT_ABOUT_MSG =
  "We working very hard to make sure all South African Suburbs are covered and feel free to contact us if we haven't covered your Suburb as yet and will sure attend to it.";
