/*
 * Runs setupRemoteConfig against fake platform services and checks what it leaves in the
 * preference store and on its host. The host and the fakes write to one journal array, so the
 * order of calls across both can be compared as a single list. Each test arranges server values or
 * a fetch failure, awaits the setup, then reads back through PreferencesService.instance or
 * straight from the key-value store. The cases cover built-in defaults, type conversion, a failed
 * fetch and the preferences that belong to the user.
 */
import { freshStart } from '../../testing/fresh_start';
import type { FakePlatform } from '../../platform/testing/fake_platform';
import { PreferencesService } from '../../prefs/prefs';
import type { PreferenceStore } from '../../prefs/preference_store';
import type { RemoteConfig } from '../../platform/remote_config/types';
import { PrefKeys } from '../../prefs/keys';
import { REMOTE_COPY_ORDER, setupRemoteConfig, type RemoteConfigHost } from '../remote_config_setup';

/**
 * Minimal host that records what the setup hands it. showAds starts undefined, so a test can tell
 * "was not set" from "set to false".
 */
class Host implements RemoteConfigHost {
  remoteConfig: RemoteConfig | undefined;
  maxStage = 8;
  showAds: boolean | undefined;
  prefLoads = 0;
  constructor(private readonly journal: string[]) {}
  async _initPrefs(): Promise<PreferenceStore> {
    this.journal.push('home._initPrefs');
    this.prefLoads++;
    // Goes through the same PreferencesService.instance the tests read from, so what the setup
    // stores is visible to their later init() calls.
    return PreferencesService.instance.init();
  }
  setMaxStage(maxStage: number): void {
    this.maxStage = maxStage;
  }
  setShowAds(showAds: boolean): void {
    this.showAds = showAds;
  }
}

let fakes: FakePlatform;
let host: Host;
beforeEach(() => {
  fakes = freshStart();
  // Passes the array itself, not a copy: the host's entries must land between those of the fakes
  // for the order check to mean anything.
  host = new Host(fakes.journal.calls);
});

describe('setupRemoteConfig', () => {
  it('sets the fetch settings and defaults, fetches, loads preferences, then copies', async () => {
    await setupRemoteConfig(host);
    expect(host.remoteConfig).toBe(fakes.remoteConfig);
    expect(fakes.journal.calls).toEqual([
      'remoteConfig.setConfigSettings',
      'remoteConfig.setDefaults',
      'remoteConfig.fetchAndActivate',
      'home._initPrefs',
    ]);
    // A fetch gives up after 10 seconds, and fetched values count as fresh for 18,000,000 ms,
    // which is 5 hours.
    expect(fakes.remoteConfig.settings).toEqual({
      fetchTimeoutMillis: 10_000,
      minimumFetchIntervalMillis: 18_000_000,
    });
  });

  it('after a fetch with no server values the built-in defaults are stored', async () => {
    await setupRemoteConfig(host);
    const prefs = await PreferencesService.instance.init();
    // The fallback given to each getter here differs from the expected value, so a key that was
    // not stored fails the test. With show_ads absent, this read would return true.
    expect(prefs.getBool(PrefKeys.showAds, true)).toBe(false);
    expect(prefs.getBool(PrefKeys.callEskom, true)).toBe(false);
    expect(prefs.getInt(PrefKeys.timeout, 5)).toBe(10);
    expect(prefs.getInt(PrefKeys.ratingDays, 0)).toBe(30);
    expect(prefs.getInt(PrefKeys.adMaxWait, 0)).toBe(3_600_000);
    expect(prefs.getBool(PrefKeys.displayGameBanner, false)).toBe(true);
    expect(prefs.getString(PrefKeys.welcomeMessage, '')).toBe('Click next button below to continue.');
    expect(host.maxStage).toBe(8);
    expect(host.showAds).toBe(false);
  });

  it('copies server values with their types, in order, and sets the home screen flags', async () => {
    // Mixes native values with strings that need converting: 'true' and 'false' must become
    // booleans and '60000' a number. There is no show_ads among them, only the two per-platform
    // flags.
    fakes.remoteConfig.serverValues = {
      server_url: 'https://api.example',
      about_msg: 'About us',
      call_eskom: 'true',
      show_ad_menu: true,
      ad_max_wait: '60000',
      rating_days: 12,
      reset_timer: 'false',
      timeout: 7.9,
      max_stage: 6,
      games_url: 'https://games.example',
      enable_suburb_messages: true,
      show_android_ads: true,
      show_ios_ads: true,
    };
    const written: string[] = [];
    // Bound before spyOn replaces the method. Taken afterwards, realWrite would be the mock itself
    // and each write would recurse without end.
    const realWrite = fakes.keyValueStore.write.bind(fakes.keyValueStore);
    jest.spyOn(fakes.keyValueStore, 'write').mockImplementation((key, value) => {
      written.push(key);
      return realWrite(key, value);
    });
    await setupRemoteConfig(host);
    const prefs = await PreferencesService.instance.init();
    // The checks below look at the raw store rather than through prefs, so writes still under way
    // have to finish first.
    await prefs.flush();

    // Exact equality pins the order and rules out extra or repeated writes: the keys of
    // REMOTE_COPY_ORDER come first, then the derived show_ads.
    expect(written).toEqual([...REMOTE_COPY_ORDER.map((c) => c.key), 'show_ads']);
    expect(fakes.keyValueStore.data.get('server_url')).toBe('https://api.example');
    expect(fakes.keyValueStore.data.get('call_eskom')).toBe(true);
    expect(fakes.keyValueStore.data.get('ad_max_wait')).toBe(60000);
    // 7.9 is cut to 7, not rounded to 8.
    expect(fakes.keyValueStore.data.get('timeout')).toBe(7);
    expect(fakes.keyValueStore.data.get('reset_timer')).toBe(false);
    expect(fakes.keyValueStore.data.get('show_ads')).toBe(true);
    // The per-platform flag is only an input to show_ads and is not stored under its own key.
    expect(fakes.keyValueStore.data.has('show_ios_ads')).toBe(false);
    expect(host.maxStage).toBe(6);
    expect(host.showAds).toBe(true);
  });

  it('stops at a failed fetch: nothing is copied and stored values stay', async () => {
    // 20 differs from both the built-in default of 10 and the fallback of 5 used below, so reading
    // 20 back shows that the stored value survived.
    fakes.keyValueStore.data.set(PrefKeys.timeout, 20);
    fakes.remoteConfig.fetchFailure = new Error('throttled');
    await expect(setupRemoteConfig(host)).rejects.toThrow('throttled');
    // The rejection comes before the preferences are loaded, so the copy step has no store to
    // write to.
    expect(host.prefLoads).toBe(0);
    const prefs = await PreferencesService.instance.init();
    expect(prefs.getInt(PrefKeys.timeout, 5)).toBe(20);
    // First start without network: readers fall back to their own defaults.
    expect(prefs.getBool(PrefKeys.showAds, true)).toBe(true);
    // Same key as above with the opposite fallback. Getting each fallback back is only possible
    // when nothing is stored under it.
    expect(prefs.getBool(PrefKeys.showAds, false)).toBe(false);
    expect(host.showAds).toBeUndefined();
  });

  it("never touches the user's own choices", async () => {
    fakes.keyValueStore.data.set(PrefKeys.theme, '5');
    fakes.keyValueStore.data.set(PrefKeys.locationSearch, true);
    // The server values contradict the stored ones and equal the fallbacks used below, so the test
    // fails whether the user's choice is overwritten or lost.
    fakes.remoteConfig.serverValues = { theme: '1', location_search: false };
    await setupRemoteConfig(host);
    const prefs = await PreferencesService.instance.init();
    expect(prefs.getString(PrefKeys.theme, '1')).toBe('5');
    expect(prefs.getBool(PrefKeys.locationSearch, false)).toBe(true);
  });
});
