/*
 * Runs the root's start-up sequence against fake platform services and checks which calls were
 * made, in what order, and which theme results. Each test takes fresh fakes and a new state, may
 * adjust or break one fake, then awaits the sequence and reads the fakes' shared journal. A step
 * that fails leaves the journal cut off after its own call, and the theme id tells whether the
 * sequence got past the preference read.
 */
import { LoadSheddingAppState, NOTIFICATION_CHANNEL } from '../app_state';
import { didReceiveLocalNotificationSubject, type ReceivedNotification } from '../globals';
import { freshStart } from '../../testing/fresh_start';
import type { FakePlatform } from '../../platform/testing/fake_platform';
import { PreferencesService } from '../../prefs/prefs';
import { config } from '../../config';

/**
 * The preferences are opened and the theme set between the second and third entries without being
 * journaled, so a failure there also leaves just the first two calls. The last entry needs an SDK
 * level above 25, which the fake has unless a test changes it.
 */
const FULL_ORDER = [
  'ads.initialize',
  'firebase.initializeApp',
  'uiErrorHook.install',
  'localNotifications.initialize',
  'nativeChannels.callbackHandle:backgroundMain',
  'deviceInfo.androidInfo',
  'nativeChannels.invokeMethod:registerNotificationChannel',
];

let fakes: FakePlatform;
let state: LoadSheddingAppState;
beforeEach(() => {
  fakes = freshStart();
  state = new LoadSheddingAppState();
});

describe('LoadSheddingAppState._init', () => {
  it('brings the outside services up in order and applies the stored theme', async () => {
    fakes.keyValueStore.data.set('theme', '4');
    expect(state.themeId).toBe(1);
    await state._init();
    expect(fakes.journal.calls).toEqual(FULL_ORDER);
    expect(state.themeId).toBe(4);
    expect(state._toggleThemeData().ampelo.primary).toBe('#00BCD4');
    expect(fakes.firebaseCore.options).toEqual(config.firebase);
    expect(PreferencesService.instance.preferences).toBeDefined();
  });

  it('initialises local notifications with the Android icon and the iOS presentation options', async () => {
    await state._init();
    const settings = fakes.localNotifications.settings!;
    expect(settings.android.smallIcon).toBe('ic_stat_notif');
    expect(settings.ios).toEqual({
      requestAlertPermission: false,
      requestSoundPermission: false,
      requestBadgePermission: false,
      requestProvisionalPermission: false,
      requestCriticalPermission: false,
      presentAlert: true,
      presentSound: true,
      presentBadge: true,
      presentBanner: true,
      presentList: true,
      categories: [],
    });
    const seen: ReceivedNotification[] = [];
    // The notification arrives before anyone listens, so the subject has to keep it and hand it
    // over within the `listen` call itself, as `stop` runs straight after.
    settings.onDidReceiveLocalNotification('Stage 2', 'From 16:00');
    const stop = didReceiveLocalNotificationSubject.listen((n) => seen.push(n));
    stop();
    expect(seen).toEqual([{ title: 'Stage 2', body: 'From 16:00' }]);
  });

  // 25 and 26 lie on either side of the `sdkInt > 25` check; a null level makes no call either.
  it.each([
    [25, 0],
    [26, 1],
    [null, 0],
  ])('at SDK level %p calls registerNotificationChannel %i time(s) with the handle', async (sdkInt, calls) => {
    fakes.deviceInfo.android.sdkInt = sdkInt;
    await state._init();
    expect(fakes.nativeChannels.invocations).toHaveLength(calls);
    if (calls) {
      expect(fakes.nativeChannels.invocations[0]).toEqual({
        channel: NOTIFICATION_CHANNEL,
        method: 'registerNotificationChannel',
        argument: fakes.nativeChannels.handle,
      });
    }
  });

  it('passes "nothing" to the channel when no handle could be obtained', async () => {
    fakes.nativeChannels.handle = null;
    await state._init();
    expect(fakes.nativeChannels.invocations[0].argument).toBeNull();
  });

  it('reports every UI error to crash reporting as fatal', async () => {
    await state._init();
    const error = new Error('render failed');
    // The hook passes false as its second argument, but the installed handler reads only the error
    // and records it as fatal.
    fakes.uiErrorHook.report(error, false);
    expect(fakes.crashReporting.errors).toEqual([{ error, fatal: true }]);
  });

  it('does not wait for the ads SDK, nor stop when it fails', async () => {
    fakes.ads.failWith = new Error('no ads');
    await state._init();
    expect(fakes.journal.calls).toEqual(FULL_ORDER);
  });

  // Each row holds a label, the way to break the fake, the calls expected and the theme id
  // expected. The id is 4 only where the failing step comes after the theme is applied: local
  // notifications fail at the fourth call with id 4, Firebase at the second with id 1.
  const failures: Array<[string, (f: FakePlatform) => void, string[], number]> = [
    ['Firebase', (f) => (f.firebaseCore.failWith = new Error('x')), FULL_ORDER.slice(0, 2), 1],
    ['the preference store', (f) => (f.keyValueStore.loadFailure = new Error('x')), FULL_ORDER.slice(0, 2), 1],
    [
      'a stored theme that is not a number',
      (f) => f.keyValueStore.data.set('theme', 'cyan'),
      FULL_ORDER.slice(0, 2),
      1,
    ],
    ['local notifications', (f) => (f.localNotifications.failWith = new Error('x')), FULL_ORDER.slice(0, 4), 4],
    ['device information', (f) => (f.deviceInfo.failWith = new Error('x')), FULL_ORDER.slice(0, 6), 4],
  ];
  it.each(failures)('a failing %s ends the sequence at that step', async (_label, breakIt, ran, themeId) => {
    fakes.keyValueStore.data.set('theme', '4');
    breakIt(fakes);
    await expect(state._init()).rejects.toThrow();
    expect(fakes.journal.calls).toEqual(ran);
    expect(state.themeId).toBe(themeId === 4 ? 4 : 1);
  });

  // The id is kept as parsed, without clamping: 0 and 10 stay in the state but draw in #536DFE,
  // the primary of id 1. `+7` gives 7 because the parser accepts a sign.
  it.each([
    ['0', 0, '#536DFE'],
    ['10', 10, '#536DFE'],
    ['+7', 7, '#4CAF50'],
  ])('a stored theme %p gives id %i and primary %s', async (stored, id, primary) => {
    fakes.keyValueStore.data.set('theme', stored);
    await state._init();
    expect(state.themeId).toBe(id);
    expect(state._toggleThemeData().ampelo.primary).toBe(primary);
  });

  it('start() never rejects, whatever fails', async () => {
    fakes.firebaseCore.failWith = new Error('down');
    await expect(state.start()).resolves.toBeUndefined();
  });
});
