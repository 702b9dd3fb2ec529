/*
 * Checks how a home screen's state works with the push service, from start-up to its disposal.
 * Each test gets a home fixture with a stub server, platform fakes and preferences, runs
 * `initOneSignal`, then acts as the push service by delivering or opening a notification or
 * changing the permission. The results are read where they end up: requests to the server, stored
 * preferences and rows, local notifications and the home's `pushDialogs`. Work that may still be
 * running after a call is waited for with `waitFor`.
 */
import { DeviceInfo } from '@ampelo/records';

import { Notification } from '../../database/notification';
import { homeFixture, settle, waitFor, type HomeFixture } from '../../home/__tests__/home_harness';
import type { PreferenceStore } from '../../prefs/preference_store';
import { SQLiteDbProvider } from '../../provider/sql_provider';
import { initOneSignal, onForegroundLocalNotification } from '../one_signal';

let f: HomeFixture;
let prefs: PreferenceStore;

beforeEach(async () => {
  f = await homeFixture();
  // Run before the tests touch the preferences: this store is both where they set up a
  // registration and where they read the results.
  prefs = await f.state._initPrefs();
});
afterEach(() => f.end());

/**
 * Marks the device as registered. Both keys are needed: the flag alone, with an id of 0, leads to
 * a new registration.
 */
const registered = (id: number): void => {
  void prefs.setBool('registered', true);
  void prefs.setInt('registrationId', id);
};

describe('the push service start-up', () => {
  it('sets the app id, asks for the permission without the settings fallback, and shares no location', async () => {
    // Start-up also tries to register the device; a failing reply keeps the stored state
    // unregistered, and the push service must be set up all the same.
    f.service.fail('register');
    await initOneSignal(f.state);
    const push = f.fakes.pushService;
    // The list `[false]` says two things: the permission was asked for once, and with the fallback
    // to the settings turned off.
    expect([push.appId, push.permissionRequests, push.locationShared]).toEqual([
      '00000000-0000-0000-0000-000000000000',
      [false],
      false,
    ]);
  });

  it("sends the device's push-service id", async () => {
    // With a registration stored, the new push id goes out as a token update. The next test,
    // without one, sees it in the registration request instead.
    registered(7);
    f.fakes.pushService.deviceUserId = 'subscription-1';
    await initOneSignal(f.state);
    await waitFor(() => f.service.received('updatetoken').length === 1, 'the token update');
    expect(prefs.getString('userId')).toBe('subscription-1');
    expect(f.service.bodies('updatetoken')[0]).toMatchObject({ id: 7, userId: 'subscription-1' });
  });

  it('registers with the push-service id a device that is not registered yet', async () => {
    f.fakes.pushService.deviceUserId = 'subscription-2';
    f.service.answer('register', { status: 200, body: JSON.stringify(new DeviceInfo({ id: 4 }).toJson()) });
    await initOneSignal(f.state);
    expect(f.service.bodies('register')[0]).toMatchObject({ userId: 'subscription-2' });
  });
});

describe('push-service notifications', () => {
  // Runs after the outer set-up, so `f` is already the new fixture when the push service is
  // started.
  beforeEach(async () => {
    f.service.fail('register');
    await initOneSignal(f.state);
  });

  it('in the foreground are stored and shown by the app, with the "data" text as payload', async () => {
    // `arrive` tells whether the app stopped the push service from showing the notification
    // itself. It must, or the user would see it twice, since the app shows its own below.
    const prevented = f.fakes.pushService.arrive({
      title: 'Load Shedding Started',
      body: 'Stage 4 load shedding has started.',
      additionalData: { data: '{"type":1}' },
    });
    expect(prevented).toBe(true);
    await waitFor(() => f.fakes.localNotifications.shown.length === 1, 'the notification');
    // The payload is the "data" text passed on unparsed, as the same JSON string.
    expect(f.fakes.localNotifications.shown[0]).toMatchObject({
      id: 1,
      title: 'Load Shedding Started',
      body: 'Stage 4 load shedding has started.',
      payload: '{"type":1}',
    });
    // The empty `Notification` tells the query which kind of record to read. One row means the
    // message was stored once.
    const rows = await SQLiteDbProvider.instance.queryAll(new Notification());
    expect(rows.map((row) => [row.title, row.message])).toEqual([
      ['Load Shedding Started', 'Stage 4 load shedding has started.'],
    ]);
  });

  it('without additional data are shown with an empty payload', async () => {
    f.fakes.pushService.arrive({ title: 'T', body: 'B', additionalData: null });
    await waitFor(() => f.fakes.localNotifications.shown.length === 1, 'the notification');
    // The payload becomes an empty string, not null or a missing field.
    expect(f.fakes.localNotifications.shown[0].payload).toBe('');
  });

  it('opened by the user show their title and text in a dialog', () => {
    f.fakes.pushService.openNotification({ title: 'Eskom', body: 'Stage 2 from 18:00.', additionalData: null });
    // The dialog waits as state in `pushDialogs` until it is closed, so the test needs no rendered
    // screen.
    expect(f.state.pushDialogs.current).toEqual({ kind: 'opened', title: 'Eskom', body: 'Stage 2 from 18:00.' });
    f.state.pushDialogs.close();
    expect(f.state.pushDialogs.current).toBeNull();
  });
});

describe('the notification permission', () => {
  // The device is registered before start-up, so a change of the permission has an id under which
  // the settings can be sent.
  beforeEach(async () => {
    registered(7);
    f.service.answer('deviceinfo', { status: 200, body: JSON.stringify(new DeviceInfo({ id: 7 }).toJson()) });
    await initOneSignal(f.state);
  });

  it('denied: explains in a dialog, keeps "notifyGranted" false and sends "notifyGranted" 0', async () => {
    // Sets what the platform answers when asked, and the next line sends the push service's own
    // event; the two agree, as they would on a device.
    f.fakes.permissions.notification = 'denied';
    f.fakes.pushService.changePermission(false);
    expect(f.state.pushDialogs.current).toEqual({ kind: 'permission' });
    await waitFor(() => f.service.received('settings').length === 1, 'the settings');
    // The service gets the permission as 0 or 1, while the preference keeps it as a boolean.
    expect(f.service.bodies('settings')[0]).toMatchObject({ userDeviceId: 7, notifyGranted: 0 });
    expect(prefs.getBool('notifyGranted')).toBe(false);
    f.state.pushDialogs.openSettings();
    await settle();
    expect(f.fakes.permissions.settingsOpened).toBe(1);
    // Opening the settings leaves the dialog up, unlike `close`, so it is still there when the
    // user comes back.
    expect(f.state.pushDialogs.current).toEqual({ kind: 'permission' });
  });

  it('granted: keeps "notifyGranted" true and shows nothing', async () => {
    f.fakes.pushService.changePermission(true);
    await waitFor(() => f.service.received('settings').length === 1, 'the settings');
    expect(f.service.bodies('settings')[0]).toMatchObject({ notifyGranted: 1 });
    expect(prefs.getBool('notifyGranted')).toBe(true);
    expect(f.state.pushDialogs.current).toBeNull();
  });
});

describe('an older-iOS local notification', () => {
  it('shows a dialog whose "Ok" closes it and opens a new home', () => {
    onForegroundLocalNotification(f.state, { title: 'Reminder', body: 'In 15 minutes' });
    expect(f.state.pushDialogs.current).toEqual({ kind: 'local', title: 'Reminder', body: 'In 15 minutes' });
    f.state.pushDialogs.confirmLocal();
    expect(f.state.pushDialogs.current).toBeNull();
    // `args` is undefined: the new home is opened without anything from the notification.
    expect(f.pushed).toEqual([{ kind: 'named', name: 'home', args: undefined }]);
  });
});

describe('a home that goes away', () => {
  it('leaves the push service to the newer home', async () => {
    f.service.fail('register');
    await initOneSignal(f.state);
    // The newer home starts before the old one is disposed, the order in which one home replaces
    // another. The old home's disposal must therefore remove only what is its own and leave the
    // newer home's handlers in place.
    const newer = f.newState();
    await initOneSignal(newer);
    f.state.dispose();
    f.fakes.pushService.openNotification({ title: 'T', body: 'B', additionalData: null });
    expect(f.state.pushDialogs.current).toBeNull();
    expect(newer.pushDialogs.current).toMatchObject({ kind: 'opened' });
    // One listener, not two, or a notification would be handled twice; and not zero, or the newer
    // home would hear nothing.
    expect(f.fakes.pushService.foregroundListeners.size).toBe(1);
  });
});
