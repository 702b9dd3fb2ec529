import { config } from '../config';
import { platform } from '../platform';
import type { RemoteConfig, RemoteConfigDefault } from '../platform/remote_config/types';
import { DEFAULT_ABOUT_MSG, PrefKeys } from '../prefs/keys';
import type { PreferenceStore } from '../prefs/preference_store';

export const REMOTE_FETCH_TIMEOUT_MS = 10_000;
/** Within five hours of the last successful fetch, a fetch gives the cached values. */
export const REMOTE_MINIMUM_FETCH_INTERVAL_MS = 18_000_000;

/** Values that apply when the remote configuration holds none for a key. */
export function remoteConfigDefaults(): Record<string, RemoteConfigDefault> {
  return {
    server_url: config.serviceUrl,
    call_eskom: false,
    rating_days: 30,
    show_ad_menu: false,
    show_android_ads: false,
    show_ios_ads: false,
    reset_timer: false,
    timeout: 10,
    max_stage: 8,
    display_game_banner: true,
    enable_suburb_messages: false,
    games_url: config.gamesUrl,
    ad_max_wait: 3_600_000,
    about_msg: DEFAULT_ABOUT_MSG,
    welcome_message: 'Click next button below to continue.',
    first_message:
      'To be alerted on your suburb/area load shedding times, click search and double tab your suburb from search results to add or click + to add while on schedule screen.',
    second_message:
      'To view schedule for your current location, enable the feature under settings and click location icon while on suburb search screen to start search by location.',
    send_msg_notif:
      'Please note that we are not associated with any company providing power to you or responsible for switching on/off electricity during Load Shedding, we only provide you with schedule to assist you in planning when there is load shedding.',
  };
}

type Kind = 'text' | 'bool' | 'int';

/** The copy into the preference store, in its order. */
export const REMOTE_COPY_ORDER: ReadonlyArray<{ key: string; kind: Kind }> = [
  { key: PrefKeys.serverUrl, kind: 'text' },
  { key: PrefKeys.aboutMsg, kind: 'text' },
  { key: PrefKeys.callEskom, kind: 'bool' },
  { key: PrefKeys.showAdMenu, kind: 'bool' },
  { key: PrefKeys.adMaxWait, kind: 'int' },
  { key: PrefKeys.ratingDays, kind: 'int' },
  { key: PrefKeys.resetTimer, kind: 'bool' },
  { key: PrefKeys.timeout, kind: 'int' },
  { key: PrefKeys.welcomeMessage, kind: 'text' },
  { key: PrefKeys.firstMessage, kind: 'text' },
  { key: PrefKeys.secondMessage, kind: 'text' },
  { key: PrefKeys.sendMsgNotif, kind: 'text' },
  { key: PrefKeys.maxStage, kind: 'int' },
  { key: PrefKeys.displayGameBanner, kind: 'bool' },
  { key: PrefKeys.gamesUrl, kind: 'text' },
  { key: PrefKeys.enableSuburbMessages, kind: 'bool' },
];

function readInt(remote: RemoteConfig, key: string): number {
  const value = remote.getNumber(key);
  return Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** What the set-up needs of the home screen that runs it. */
export interface RemoteConfigHost {
  remoteConfig: RemoteConfig | undefined;
  /** The home screen's preference load; resolves with the open store. */
  _initPrefs(): Promise<PreferenceStore>;
  setMaxStage(maxStage: number): void;
  setShowAds(showAds: boolean): void;
}

/**
 * Fetches the remote configuration and copies it into the preference store. A failed fetch ends
 * the set-up there: nothing is copied and the stored values stay as they were.
 */
export async function setupRemoteConfig(host: RemoteConfigHost): Promise<void> {
  const remote = platform().remoteConfig;
  host.remoteConfig = remote;
  await remote.setConfigSettings({
    fetchTimeoutMillis: REMOTE_FETCH_TIMEOUT_MS,
    minimumFetchIntervalMillis: REMOTE_MINIMUM_FETCH_INTERVAL_MS,
  });
  await remote.setDefaults(remoteConfigDefaults());
  await remote.fetchAndActivate();
  const prefs = await host._initPrefs();

  for (const { key, kind } of REMOTE_COPY_ORDER) {
    // Fire-and-forget: the store's memory is updated at once, the platform write follows.
    if (kind === 'text') void prefs.setString(key, remote.getString(key));
    else if (kind === 'bool') void prefs.setBool(key, remote.getBoolean(key));
    else void prefs.setInt(key, readInt(remote, key));
  }

  host.setMaxStage(readInt(remote, PrefKeys.maxStage));
  const showAds = remote.getBoolean('show_android_ads');
  host.setShowAds(showAds);
  void prefs.setBool(PrefKeys.showAds, showAds);
}
