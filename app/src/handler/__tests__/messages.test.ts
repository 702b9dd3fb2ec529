/*
 * Tests how push messages are stored as alerts and shown as local notifications, in the
 * foreground, in the background and through a native channel. Each test starts from fresh fakes, a
 * reset database provider and an opened preference store, sends a message to the handlers, then
 * compares the stored rows with what the fake notification service recorded. Storing and showing
 * are checked separately, because several conditions suppress only the showing.
 */
import { Notification } from '../../database/notification';
import { appState } from '../../main/globals';
import { PreferencesService } from '../../prefs/prefs';
import type { PreferenceStore } from '../../prefs/preference_store';
import type { FakePlatform } from '../../platform/testing/fake_platform';
import type { RemoteMessage } from '../../platform/messaging/types';
import { SQLiteDbProvider } from '../../provider/sql_provider';
import { on, setClockAt } from '../../testing/clock';
import { freshStart } from '../../testing/fresh_start';
import { isLateHour, lateAlertSilenced } from '../late_alerts';
import {
  ALERT_CHANNEL,
  backgroundMain,
  onBackgroundMessage,
  onMessage,
  registerBackgroundHandlers,
  SERVICES_CALL_CHANNEL,
} from '../messages';

let fakes: FakePlatform;
let prefs: PreferenceStore;

beforeEach(async () => {
  fakes = freshStart();
  SQLiteDbProvider.resetForTests();
  prefs = await PreferencesService.instance.init();
  // The tests that expect a notification run in this state; one test switches to 'hidden', where
  // nothing is shown.
  appState.current = 'inactive';
});
// Some tests set the clock; restoring the real one keeps their time out of later tests.
afterEach(() => jest.useRealTimers());

/**
 * Produces the innermost JSON text. Leaving out the title in data makes the handler choose one
 * from the type.
 */
const alert = (data: Record<string, unknown>, type = 1) => JSON.stringify({ type, data });
/**
 * The payload is text within text: alert({ message: 'm' }) gives
 * {"type":1,"data":{"message":"m"}}, which becomes the string under a.data, and the whole is
 * stringified again as "custom". Passing null for shown really removes the notification part,
 * since a default applies only to undefined.
 */
const foreground = (payload: string, shown: RemoteMessage['notification'] = { title: 'Shown', body: 'Body' }) => ({
  notification: shown,
  data: { custom: JSON.stringify({ a: { data: payload }, i: 'n-1' }) },
});
const stored = async (): Promise<Notification[]> => SQLiteDbProvider.instance.queryAll(new Notification());

describe('a foreground message', () => {
  // The first case pairs a title with type 2, so it also shows that a title in the data wins over
  // the fallback for that type.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['its own title', { title: 'Eskom', message: 'm' }, 2, 'Eskom'],
    ['"Ampelo" for an alert without one', { message: 'm' }, 1, 'Ampelo'],
    ['"Load Shedding Reminder" for any other type', { message: 'm' }, 2, 'Load Shedding Reminder'],
  ])('is stored with %s', async (_case, data, type, title) => {
    await onMessage(foreground(alert(data, type)));
    expect((await stored()).map((row) => [row.title, row.message])).toEqual([[title, 'm']]);
  });

  it('is shown as the one notification, with its own title and text and the "custom" text as payload', async () => {
    const message = foreground(alert({ message: 'first' }));
    await onMessage(message);
    await onMessage(foreground(alert({ message: 'second' }), { title: 'Second', body: 'second' }));
    // The title and body come from the notification part, not from the stored alert, whose title
    // would be "Ampelo" and whose message is "first".
    expect(fakes.localNotifications.shown[0]).toEqual({
      id: 1,
      title: 'Shown',
      body: 'Body',
      payload: message.data.custom,
      channel: ALERT_CHANNEL,
      priority: 'high',
      ticker: 'ticker',
    });
    expect(ALERT_CHANNEL).toEqual({
      id: 'loadshedding_fcm_channel_id',
      name: 'Load Shedding',
      description: 'Load Shedding notification',
      importance: 'max',
    });
    // Both messages were shown, but the tray keeps just the second: the notifications share id 1,
    // so a newer one replaces the older.
    expect(fakes.localNotifications.tray.map((shown) => shown.body)).toEqual(['second']);
  });

  // The handler has to resolve in these cases; a rejection would fail the test at the await. The
  // first case has a visible notification part, so unreadable data also blocks the showing.
  it.each<[string, RemoteMessage]>([
    ['without "custom"', { notification: { title: 't', body: 'b' }, data: {} }],
    ['whose "custom" is not JSON', { data: { custom: '{not json' } }],
    ['whose payload lacks "a"', { data: { custom: '{"i":"x"}' } }],
  ])('%s is ignored', async (_case, message) => {
    await onMessage(message);
    expect(await stored()).toEqual([]);
    expect(fakes.localNotifications.shown).toEqual([]);
  });

  it('without a notification part is stored and not shown', async () => {
    await onMessage(foreground(alert({ message: 'quiet' }), null));
    expect(await stored()).toHaveLength(1);
    expect(fakes.localNotifications.shown).toEqual([]);
  });

  // Fixes the order of steps: the alert is stored before it is shown, so a failure in showing
  // reaches the caller but does not lose the row.
  it('is stored even when showing it fails', async () => {
    fakes.localNotifications.showFailure = new Error('no channel');
    await expect(onMessage(foreground(alert({ message: 'kept' })))).rejects.toThrow('no channel');
    expect((await stored()).map((row) => row.message)).toEqual(['kept']);
  });

  it('is not shown while the app is hidden', async () => {
    appState.current = 'hidden';
    await onMessage(foreground(alert({ message: 'm' })));
    expect(fakes.localNotifications.shown).toEqual([]);
  });
});

describe('"No Late alerts"', () => {
  // The cases mark the edges of the quiet period: 22:00 is inside and 21:59 is not, 05:59 is
  // inside and 06:00 is not. With the option off, 23:00 is shown as usual.
  it.each<[string, number, number, boolean, boolean]>([
    ['on at 21:59', 21, 59, true, true],
    ['on at 22:00', 22, 0, true, false],
    ['on at 05:59', 5, 59, true, false],
    ['on at 06:00', 6, 0, true, true],
    ['off at 23:00', 23, 0, false, true],
  ])('%s: stored, shown %s', async (_case, hour, minute, lateNotif, shown) => {
    setClockAt(on(0, hour, minute), { timers: false });
    // The result is not awaited, so the cases with the option on need the new value to be readable
    // at once.
    void prefs.setBool('late_notif', lateNotif);
    await onMessage(foreground(alert({ message: 'm' })));
    expect(await stored()).toHaveLength(1);
    expect(fakes.localNotifications.shown).toHaveLength(shown ? 1 : 0);
  });

  // A missing store and an unset option both count as off, even at 23:00, which isLateHour alone
  // would call late.
  it('silences nothing before the preference store is open, nor when never set', () => {
    expect(lateAlertSilenced(undefined, on(0, 23))).toBe(false);
    expect(lateAlertSilenced(prefs, on(0, 23))).toBe(false);
    expect([isLateHour(on(0, 22)), isLateHour(on(0, 12))]).toEqual([true, false]);
  });
});

describe('a background message', () => {
  // A background message carries the alert text directly under "notification", without the
  // "custom" wrapper and its a.data level. The type defaults to 2, which gives the reminder title.
  const background = (data: Record<string, unknown>, type = 2): RemoteMessage => ({
    data: { notification: alert(data, type) },
  });

  it('replaces a stored alert of the same text with one of the newer time, and shows nothing', async () => {
    setClockAt(on(0, 8), { timers: false });
    await onMessage(foreground(alert({ message: 'Stage 2 from 10:00' })));
    // This row has a different text and must survive the replacement, which is why two rows remain
    // at the end.
    await SQLiteDbProvider.instance.create(new Notification({ time: 1, title: 'Other', message: 'other' }));
    setClockAt(on(0, 9), { timers: false });
    await onBackgroundMessage(background({ message: 'Stage 2 from 10:00' }));
    const rows = await stored();
    // The title changes from "Ampelo" to the reminder title, so the match is made on the message
    // text and not on the title. Stored times are in microseconds, hence getTime() times 1000.
    expect(rows.filter((row) => row.message === 'Stage 2 from 10:00').map((row) => [row.title, row.time])).toEqual([
      ['Load Shedding Reminder', on(0, 9).getTime() * 1000],
    ]);
    expect(rows).toHaveLength(2);
    // The single notification comes from the foreground message; the background one added none.
    expect(fakes.localNotifications.shown).toHaveLength(1);
  });

  it('that cannot be read stores nothing', async () => {
    await onBackgroundMessage({ data: { notification: '[1,' } });
    await onBackgroundMessage({ data: {} });
    expect(await stored()).toEqual([]);
  });

  it('is handled by the handler set at the entry point', async () => {
    registerBackgroundHandlers();
    // If no handler were set, ?. would skip the call without an error, and the next expectation
    // would fail on an empty list.
    await fakes.messaging.backgroundHandler?.(background({ message: 'late' }, 1));
    expect((await stored()).map((row) => row.title)).toEqual(['Ampelo']);
    expect([...fakes.nativeChannels.entryPoints.keys()]).toEqual(['backgroundMain']);
  });
});

describe('the channel "app.channel.services.call"', () => {
  // Runs after the outer beforeEach, so the channel handler is registered on the fresh fakes of
  // the current test.
  beforeEach(() => backgroundMain());

  it('shows a notification for "showNotification", with an empty payload when none is given', async () => {
    await fakes.nativeChannels.callFromNative(SERVICES_CALL_CHANNEL, 'showNotification', { title: 'T', body: 'B' });
    expect(fakes.localNotifications.shown.map((n) => [n.id, n.title, n.body, n.payload])).toEqual([[1, 'T', 'B', '']]);
  });

  // The arguments are the same as in the test above, so the method name alone decides that nothing
  // is shown.
  it('ignores calls of any other name', async () => {
    await fakes.nativeChannels.callFromNative(SERVICES_CALL_CHANNEL, 'somethingElse', { title: 'T', body: 'B' });
    expect(fakes.localNotifications.shown).toEqual([]);
  });
});
