/*
 * Runs `_PreferencesState` without rendering it, against an in-memory platform, a local stub
 * service and a navigation that only records pushes. `setUp` builds a new set of these for each
 * test and fills the key-value store before the preferences are initialised. Tests of opening call
 * `start()`, while the others call the dialog, permission or reset methods directly, so no opening
 * event or ad request mixes into their results. Work the state does not wait for is observed
 * through `waitFor` or `flush`.
 */
import { Suburb } from '@ampelo/records';

import { Notification } from '../../../database/notification';
import { ScreenContext } from '../../../parts/screen_context';
import { themeForId } from '../../../parts/theme';
import type { FakePlatform } from '../../../platform/testing/fake_platform';
import { PreferencesService } from '../../../prefs/prefs';
import { SQLiteDbProvider } from '../../../provider/sql_provider';
import { freshStart } from '../../../testing/fresh_start';
import { recordingNavigation } from '../../../testing/recording_navigation';
import { ServiceStub, waitFor } from '../../../testing/service_stub';
import { Server } from '../../../utils/server';
import { _PreferencesState, RESET_DONE } from '../preferences_state';
import { RESET_KEYS } from '../reset_app_data';

interface Fixture {
  fakes: FakePlatform;
  service: ServiceStub;
  context: ScreenContext;
  navigation: ReturnType<typeof recordingNavigation>;
  state: _PreferencesState;
}

/**
 * Kept outside the tests so that `afterEach` can release what the last `setUp` opened.
 */
let fixture: Fixture;

/**
 * `stored` holds the preferences a test starts with, and an absent key stands for one never
 * written. The state is returned unstarted.
 */
async function setUp(stored: Record<string, string | number | boolean> = {}): Promise<Fixture> {
  const fakes = freshStart();
  SQLiteDbProvider.resetForTests();
  const service = await ServiceStub.start();
  // The port is known only once the stub runs, so the client is pointed at it here, before any
  // request goes out.
  Server.instance.url = service.server.origin;
  for (const [key, value] of Object.entries(stored)) fakes.keyValueStore.data.set(key, value);
  // `_onThemeChanged` reads `preferences` without waiting and falls back to an empty text. Without
  // this finished init, no stored theme would be seen and the dialog would not open.
  await PreferencesService.instance.init();
  const context = new ScreenContext(themeForId(1));
  const navigation = recordingNavigation();
  const state = new _PreferencesState(context, navigation);
  fixture = { fakes, service, context, navigation, state };
  return fixture;
}

afterEach(async () => {
  // Disposing first keeps a late preference read from starting the interstitial rule after the
  // test. `fixture` is undefined until a `setUp` has finished, hence the optional chaining.
  fixture?.state.dispose();
  await fixture?.service.close();
});

const events = (fakes: FakePlatform) => fakes.analytics.events.map((event) => event.name);

describe('_PreferencesState: opening', () => {
  it('logs "loadSettings" and takes "show_ads" (true when never written) for the banner', async () => {
    const { fakes, state } = await setUp();
    state.start();
    // `showAds` begins false and turns true only after the store has been read, so this wait
    // itself proves the default.
    await waitFor(() => state.showAds, 'the ad settings');
    expect(events(fakes)).toEqual(['loadSettings']);
  });

  it('goes home with the back arrow when no interstitial is ready', async () => {
    const { state, navigation } = await setUp();
    state.start();
    // The ad values are read and the interstitial rule is started in one callback without a pause,
    // so once `showAds` is true the rule has started too.
    await waitFor(() => state.showAds, 'the ad settings');
    state.back();
    expect(navigation.pushes).toEqual([{ kind: 'named', name: 'home', args: undefined }]);
  });

  it('shows a loaded interstitial with the back arrow and goes home when it closes', async () => {
    // An hour and a bit since the last interstitial, with any wait allowed.
    const { fakes, state, navigation } = await setUp({ ad_time: Date.now() - 3_700_000, ad_max_wait: 3_600_000 });
    state.start();
    await waitFor(() => fakes.ads.interstitials.length === 1, 'the interstitial request');
    const ad = fakes.ads.interstitials[0].fill();
    expect(state.adReady).toBe(true);
    // Showing the ad must not navigate yet. The push home comes from the rule's `afterAd`
    // callback, which runs on dismissal.
    state.back();
    expect(ad.shown).toBe(1);
    expect(navigation.pushes).toEqual([]);
    ad.dismiss();
    expect(navigation.pushes).toEqual([{ kind: 'named', name: 'home', args: undefined }]);
  });

  it('loads no interstitial with ads off, and shows no banner', async () => {
    const { fakes, state } = await setUp({ show_ads: false, ad_time: Date.now() - 3_700_000, ad_max_wait: 0 });
    state.start();
    // `showAds` is false both before and after the read, so it cannot signal that opening is done.
    // A write to the store is awaited instead.
    await waitFor(() => fakes.keyValueStore.writes > 0, 'the timing bookkeeping');
    expect(fakes.ads.interstitials).toEqual([]);
    expect(state.showAds).toBe(false);
  });
});

describe('_PreferencesState: theme choice', () => {
  it.each([
    ['the same theme', null, '3', '3'],
    ['a theme while none was ever stored', null, undefined, '3'],
    ['a theme while an empty text is stored', null, '', '3'],
    ['another theme', 'themeChange', '1', '2'],
  ] as const)('choosing %s: dialog %p, "changeTheme" logged', async (_case, dialog, stored, chosen) => {
    // The undefined case passes no `theme` key at all, which differs from the case that stores an
    // empty text. Both end as an empty text in `_onThemeChanged`, so neither opens a dialog, while
    // stored '1' with chosen '2' does.
    const { fakes, state } = await setUp(stored === undefined ? {} : { theme: stored });
    expect(state._onThemeChanged(chosen)).toBeUndefined();
    expect(state.dialog).toBe(dialog);
    expect(events(fakes)).toEqual(['changeTheme']);
  });

  it('"Ok" closes the dialog and pushes a fresh root', async () => {
    const { state, navigation } = await setUp({ theme: '1' });
    state._onThemeChanged('2');
    state._restartApp();
    expect(state.dialog).toBeNull();
    expect(navigation.pushes).toEqual([{ kind: 'page', name: 'restart', args: undefined }]);
  });
});

describe('_PreferencesState: location permission', () => {
  // The columns are the permission before the check, the answer if asked, whether asking is
  // expected, and the switch afterwards. In the last row the prepared answer is a refusal, so a
  // switch still on shows that it was not used. An undetermined answer is no refusal and leaves
  // the switch on.
  it.each([
    ['refused when asked', 'undetermined', 'denied', true, false],
    ['refused again when asked', 'denied', 'denied', true, false],
    ['allowed when asked', 'undetermined', 'granted', true, true],
    ['left open when asked', 'undetermined', 'undetermined', true, true],
    ['already allowed', 'granted', 'denied', false, true],
  ] as const)('%s: first %s, answer %s, asked %s, "location_search" %s', async (_case, first, answer, asked, kept) => {
    const { fakes, state } = await setUp({ location_search: true });
    fakes.geolocation.permission = first;
    fakes.geolocation.requestOutcome = answer;
    await state._checkLocationPermission();
    expect(fakes.journal.calls.includes('geolocation.requestPermission')).toBe(asked);
    expect(PreferencesService.instance.preferences?.getBool('location_search')).toBe(kept);
  });
});

describe('_PreferencesState: reset of application data', () => {
  // Call it after `setUp`, which resets the database provider; rows stored earlier would not
  // belong to this test's database.
  async function storeSuburbAndAlert(): Promise<void> {
    const db = SQLiteDbProvider.instance;
    await db.create(new Suburb({ id: 7, name: 'Rondebosch', municipalityName: 'City of Cape Town' }));
    // `Date.UTC` counts months from zero and gives milliseconds; times 1000 makes the alert time
    // microseconds.
    await db.create(new Notification({ time: Date.UTC(2026, 11, 20, 8) * 1000, title: 'Stage 4', message: 'now' }));
  }

  it('removes the five keys, the suburbs and the alerts, tells the service, says so and goes home', async () => {
    const { fakes, service, context, navigation, state } = await setUp({
      registrationId: 42,
      registered: true,
      fcmToken: 'token',
      deviceId: 'device',
      displayWelcome: false,
      theme: '3',
    });
    await storeSuburbAndAlert();
    // Opened first so that the null check after the reset shows a dialog really being closed.
    state.openResetDialog();
    await state._resetAppData();
    expect(state.dialog).toBeNull();
    // The reset starts the key removals without waiting for them, so they are flushed before the
    // store is inspected. `theme` is not among the reset keys and must survive.
    await PreferencesService.instance.preferences?.flush();
    for (const key of RESET_KEYS) expect(fakes.keyValueStore.data.has(key)).toBe(false);
    expect(fakes.keyValueStore.data.get('theme')).toBe('3');
    await waitFor(() => service.received('resetdevice').length === 1, 'the reset request');
    // The id is read before the keys are removed, so the service still receives 42 although
    // `registrationId` is gone from the store.
    expect(service.bodies('resetdevice')[0]).toMatchObject({ id: 42 });
    const db = SQLiteDbProvider.instance;
    await expect(db.queryAll(new Suburb())).resolves.toEqual([]);
    await expect(db.queryAll(new Notification())).resolves.toEqual([]);
    expect(context.snackBar?.text).toBe(RESET_DONE);
    expect(navigation.pushes).toEqual([{ kind: 'named', name: 'home', args: undefined }]);
  });

  it('with nothing stored still removes the keys, sends id -1 and says it is done', async () => {
    const { fakes, service, context, navigation, state } = await setUp();
    await state._resetAppData();
    await PreferencesService.instance.preferences?.flush();
    // An empty store also shows that the reset writes no key of its own.
    expect(fakes.keyValueStore.data.size).toBe(0);
    await waitFor(() => service.received('resetdevice').length === 1, 'the reset request');
    expect(service.bodies('resetdevice')[0]).toMatchObject({ id: -1 });
    expect(context.snackBar?.text).toBe(RESET_DONE);
    expect(navigation.pushes).toEqual([{ kind: 'named', name: 'home', args: undefined }]);
  });

  it('says it is done although the service fails', async () => {
    const { service, context, state } = await setUp({ registrationId: 5 });
    // The service call is not awaited and its failure is only logged, so it cannot change the
    // message the user sees.
    service.fail('resetdevice');
    await state._resetAppData();
    expect(context.snackBar?.text).toBe(RESET_DONE);
  });

  it('does not claim success when the device database cannot be read', async () => {
    const { fakes, context, navigation, state } = await setUp({ registrationId: 5 });
    // Set before the first database call of this test, so reading the suburbs rejects.
    // `_resetAppData` catches that, shows the error's message and returns before the push home.
    jest.spyOn(fakes.sqlite, 'openDatabase').mockRejectedValue(new Error('disk I/O error'));
    await state._resetAppData();
    expect(context.snackBar?.text).toBe('Reset failed: disk I/O error');
    expect(navigation.pushes).toEqual([]);
  });
});
