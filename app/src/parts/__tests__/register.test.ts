/*
 * Checks how a device registers with the service, refreshes its registration and keeps its tokens
 * and settings in step. Each test gets a home fixture with a stub server; it sets preferences and
 * canned replies, calls a registration function, then compares the requests sent with the
 * preferences and suburb rows left behind. The stored `registered` and `registrationId` decide the
 * path: a first registration goes to 'register', a refresh to 'deviceinfo'. Settings follow on
 * their own after a success, so the tests wait for them, or call `settle` before claiming that
 * nothing was sent.
 */
import { DeviceInfo, Suburb, UserSuburb } from '@ampelo/records';

import { homeFixture, settle, waitFor, type HomeFixture } from '../../home/__tests__/home_harness';
import type { PreferenceStore } from '../../prefs/preference_store';
import { SQLiteDbProvider } from '../../provider/sql_provider';
import {
  _register,
  _updateToken,
  _updateUserId,
  generateRandomString,
  initFirebase,
  physicalDeviceFlag,
} from '../register';

let f: HomeFixture;
let prefs: PreferenceStore;

beforeEach(async () => {
  f = await homeFixture();
  // Points the service client at the stub.
  prefs = await f.state._initPrefs();
});
afterEach(() => f.end());

/**
 * Builds the body through the record's own `toJson`, so it has the field names the app parses. The
 * given fields come last and replace the defaults.
 */
const deviceReply = (fields: Partial<DeviceInfo>): { status: number; body: string } => ({
  status: 200,
  body: JSON.stringify(new DeviceInfo({ deviceType: 'ANDROID', admin: 0, ...fields }).toJson()),
});
/**
 * Two ids are easily confused here: in the stored row `suburbId` (10001) becomes the suburb's
 * `id`, and this record's `id` (501) becomes its `userSuburbId`.
 */
const userSuburb = (fields: Partial<UserSuburb>): UserSuburb =>
  new UserSuburb({
    id: 501,
    userDeviceId: 7,
    suburbId: 10001,
    eskom: 0,
    name: 'Orlando East',
    groupId: 3,
    remind: 1,
    ...fields,
  });
const storedSuburbs = (): Promise<Suburb[]> => SQLiteDbProvider.instance.queryAll(new Suburb());
/**
 * Stores a registration as an earlier start would have left it; an id of 0 does not count as one.
 */
const registerAs = (id: number): void => {
  void prefs.setBool('registered', true);
  void prefs.setInt('registrationId', id);
};

describe('a first registration', () => {
  it('with the service unreachable keeps the token and device, stays unregistered and sends no settings', async () => {
    void prefs.setString('fcmToken', 'token-1');
    f.service.fail('register');
    await _register(f.context);
    // Gives late requests time to arrive; without it the check that no settings were sent could
    // pass too early.
    await settle();
    expect(f.service.bodies('register')).toEqual([
      expect.objectContaining({
        id: null,
        token: 'token-1',
        deviceId: 'fake-android-id',
        deviceType: 'ANDROID',
        physicalDevice: 2,
      }),
    ]);
    // These are kept although the request failed, so a later attempt can use them again.
    expect([prefs.getString('fcmToken'), prefs.getString('deviceId'), prefs.getString('deviceType')]).toEqual([
      'token-1',
      'fake-android-id',
      'ANDROID',
    ]);
    // The key must be absent, not just false: a failed attempt leaves no trace of a registration.
    expect(prefs.containsKey('registered')).toBe(false);
    expect(f.service.received('settings')).toHaveLength(0);
  });

  it('stores the registration, the suburbs the device lacks, and sends the settings each row shows', async () => {
    f.service.answer('register', deviceReply({ id: 7, suburbList: [userSuburb({})] }));
    await _register(f.context);
    await waitFor(() => f.service.received('settings').length === 1, 'the settings');
    expect([prefs.getBool('registered'), prefs.getInt('registrationId')]).toEqual([true, 7]);
    expect((await storedSuburbs()).map((s) => [s.name, s.id, s.groupId, s.userSuburbId, s.remind])).toEqual([
      ['Orlando East', 10001, 3, 501, 1],
    ]);
    // No setting was stored, so this fixes the defaults: the four stage notices start at 1 and the
    // rest at 0, while `notifyGranted` follows the permission. `toEqual` also rejects extra
    // fields.
    expect(f.service.bodies('settings')).toEqual([
      {
        userDeviceId: 7,
        muteAll: 0,
        powerAlerts: 0,
        twoHours: 1,
        started: 1,
        moved: 1,
        moving: 1,
        lateAlert: 0,
        thirtyMinutesSubReminder: 0,
        notifyGranted: 1,
        cityOfCapeTownTweets: 0,
      },
    ]);
  });

  it('sends what the user chose, and "notifyGranted" 0 without the permission', async () => {
    registerAs(7);
    // Each setting is stored as the opposite of its default, so a field that ignored its
    // preference would show the wrong number below.
    for (const key of ['mute_all', 'power_alerts', 'late_notif', 'thirty_min_sub_reminder', 'city_of_cape_town_tweets'])
      void prefs.setBool(key, true);
    for (const key of ['two_hours', 'started', 'moved', 'moving']) void prefs.setBool(key, false);
    f.fakes.permissions.notification = 'denied';
    f.service.answer('deviceinfo', deviceReply({ id: 7 }));
    await _register(f.context);
    await waitFor(() => f.service.received('settings').length === 1, 'the settings');
    expect(f.service.bodies('settings')[0]).toEqual({
      userDeviceId: 7,
      muteAll: 1,
      powerAlerts: 1,
      twoHours: 0,
      started: 0,
      moved: 0,
      moving: 0,
      lateAlert: 1,
      thirtyMinutesSubReminder: 1,
      notifyGranted: 0,
      cityOfCapeTownTweets: 1,
    });
  });

  it('is taken with "registrationId" 0 even when "registered" is true', async () => {
    // The flag is true but the id is 0, which names no device at the service, so the device must
    // register afresh instead of asking for its details.
    registerAs(0);
    f.service.answer('register', deviceReply({ id: 8 }));
    await _register(f.context);
    expect(f.service.received('deviceinfo')).toHaveLength(0);
    expect(f.service.received('register')).toHaveLength(1);
    expect(prefs.getInt('registrationId')).toBe(8);
  });

  // The flag has three values, so that "unknown" stays apart from "no": 2 for a physical device, 1
  // for an emulator, 0 when the platform says nothing.
  it.each<[string, string | null, boolean | null, number]>([
    ['a physical device with an id', 'android-1', true, 2],
    ['an emulator without an id', null, false, 1],
    ['a platform that says nothing', '', null, 0],
  ])('describes %s', async (_case, androidId, isPhysicalDevice, flag) => {
    f.fakes.deviceInfo.android = { sdkInt: 33, androidId, isPhysicalDevice };
    f.service.fail('register');
    await _register(f.context);
    const [sent] = f.service.bodies('register');
    expect(sent.physicalDevice).toBe(flag);
    // Null and the empty string both count as having no id, and a random one of 12 characters is
    // sent instead. The range from Y to y also takes in the signs between the two alphabets, such
    // as "[" and "_".
    if (androidId) expect(sent.deviceId).toBe(androidId);
    else expect(sent.deviceId).toMatch(/^[Y-y]{12}$/);
    expect(physicalDeviceFlag(isPhysicalDevice)).toBe(flag);
  });
});

describe('a refresh', () => {
  beforeEach(() => registerAs(7));

  it('updates the stored suburb of the same name, creates none, and takes the admin flag', async () => {
    // Differs from the reply in group, user suburb id and reminder, so each of the three has to
    // change: 1 to 9, null to 612, 2 to 1.
    const stored = await f.saveSuburb({ name: 'Orlando East', groupId: 1, userSuburbId: null, remind: 2 });
    f.service.answer(
      'deviceinfo',
      deviceReply({
        id: 7,
        admin: 1,
        suburbList: [userSuburb({ groupId: 9, id: 612, remind: 1 }), userSuburb({ name: 'Unknown' })],
      }),
    );
    await _register(f.context);
    await waitFor(() => f.service.received('settings').length === 1, 'the settings');
    const suburbs = await storedSuburbs();
    // The same `databaseId` shows the row was updated in place and not replaced. 'Unknown' is
    // missing because a refresh only updates suburbs the device already has.
    expect(suburbs.map((s) => [s.databaseId, s.name, s.groupId, s.userSuburbId, s.remind])).toEqual([
      [stored.databaseId, 'Orlando East', 9, 612, 1],
    ]);
    expect(prefs.getBool('admin')).toBe(true);
    expect(f.service.received('register')).toHaveLength(0);
  });

  it('answered "NOT_FOUND" forgets the registration; the next start registers afresh', async () => {
    // Fills in the other keys tied to the registration, so the loop below proves they are removed
    // and were not simply never set.
    for (const [key, value] of [
      ['fcmToken', 't'],
      ['userId', 'u'],
    ])
      void prefs.setString(key, value);
    void prefs.setBool('notifyGranted', true);
    // The text 'NOT_FOUND' means the service no longer knows this device. Other errors, such as
    // the 500 in the next test, must not lead to a reset.
    f.service.fail('deviceinfo', 404, 'NOT_FOUND');
    await _register(f.context);
    await settle();
    for (const key of ['registered', 'registrationId', 'fcmToken', 'userId', 'notifyGranted']) {
      expect(prefs.containsKey(key)).toBe(false);
    }
    // With the stored id gone, the next call takes the first registration's path and gets a new
    // id.
    f.service.answer('register', deviceReply({ id: 9 }));
    await _register(f.context);
    expect(f.service.received('register')).toHaveLength(1);
    expect(prefs.getInt('registrationId')).toBe(9);
  });

  it('keeps the registration on other service errors and still syncs the settings', async () => {
    // A failure on the service's side says nothing about whether the device is known, so id 7
    // stays and the settings still go out under it.
    f.service.fail('deviceinfo', 500, 'Database unavailable');
    f.service.answer('settings', { status: 200, body: '{}' });
    await _register(f.context);
    await waitFor(() => f.service.received('settings').length === 1, 'the settings');
    expect(prefs.getInt('registrationId')).toBe(7);
  });

  it('fails without a registration id in the reply, and sends no settings', async () => {
    // A reply with status 200 but no id cannot be used, so the call rejects, unlike the service
    // errors above, which it absorbs.
    f.service.answer('deviceinfo', deviceReply({ id: null }));
    await expect(_register(f.context)).rejects.toThrow(/without the registration id/);
    await settle();
    expect(f.service.received('settings')).toHaveLength(0);
  });

  it('forgets the registration when the settings are answered "NOT_FOUND"', async () => {
    f.service.answer('deviceinfo', deviceReply({ id: 7 }));
    f.service.fail('settings', 404, 'NOT_FOUND');
    await _register(f.context);
    // `_register` resolves before the settings are answered, so the reset comes later and has to
    // be waited for.
    await waitFor(() => !prefs.containsKey('registered'), 'the reset');
    expect(prefs.containsKey('registrationId')).toBe(false);
  });
});

describe('tokens and the push-service id', () => {
  it('an empty push-service id changes nothing', async () => {
    await _updateUserId('', f.context);
    await settle();
    expect(prefs.containsKey('userId')).toBe(false);
    // Looks at every request of any kind, so an empty id may not cause a registration either.
    expect(f.service.server.requests).toHaveLength(0);
  });

  it('a registered device sends its token and id, empty ones as null', async () => {
    registerAs(7);
    await _updateUserId('push-user', f.context);
    await waitFor(() => f.service.received('updatetoken').length === 1, 'the token update');
    // No `fcmToken` is stored, so `token` goes out as null and not as an empty string.
    expect(f.service.bodies('updatetoken')[0]).toMatchObject({
      id: 7,
      token: null,
      userId: 'push-user',
      appVersion: '1',
    });
  });

  it('a device that is not registered registers instead', async () => {
    void prefs.setString('fcmToken', 'token-2');
    f.service.answer('register', deviceReply({ id: 3 }));
    // Without a stored registration there is no id to update, so the token travels in a new
    // registration instead.
    await _updateToken(f.context);
    expect(f.service.bodies('register')[0]).toMatchObject({ token: 'token-2' });
    expect(f.service.received('updatetoken')).toHaveLength(0);
  });
});

describe("a home's registrations", () => {
  it('never overlap: a token arriving during the first registration waits, then refreshes with it', async () => {
    f.service.answer('register', deviceReply({ id: 7 }));
    f.service.answer('deviceinfo', deviceReply({ id: 7 }));
    // Holds back the reply until `release` is called, which keeps the first registration in
    // progress while the token arrives.
    const release = f.service.holdNext('register');
    const first = f.state._synchronizedRegister(f.context);
    await waitFor(() => f.service.received('register').length === 1, 'the first registration');
    // Must not send anything yet: a second 'register' now could create the device twice, as the
    // first has not stored its id.
    const second = f.state._updateFcmToken('token-3');
    await settle();
    expect(f.service.received('register')).toHaveLength(1);
    expect(f.service.received('deviceinfo')).toHaveLength(0);
    // Only now may the second call go on. Both are awaited together, as the second cannot finish
    // before the first.
    release();
    await Promise.all([first, second]);
    expect(f.service.received('register')).toHaveLength(1);
    // The waiting call read the stored state after the first had finished: it found id 7 and so
    // refreshed, with the new token, instead of registering again.
    expect(f.service.bodies('deviceinfo')).toEqual([expect.objectContaining({ id: 7, token: 'token-3' })]);
  });

  it('of two homes each have their own lock', async () => {
    f.service.answer('register', deviceReply({ id: 7 }));
    const release = f.service.holdNext('register');
    const other = f.newState();
    const first = f.state._synchronizedRegister(f.context);
    const second = other._synchronizedRegister(f.context);
    // Both requests arrive while the first reply is still held. With one lock shared between homes
    // the second would never be sent, and this wait would fail.
    await waitFor(() => f.service.received('register').length === 2, 'both registrations');
    release();
    await Promise.all([first, second]);
  });
});

describe('the Firebase start-up', () => {
  it('listens to messages and tokens only while the device has no push-service id', async () => {
    f.service.fail('register');
    await initFirebase(f.state);
    // The three listeners belong to this home, and its disposal below has to remove them all.
    expect(f.fakes.messaging.listenerCount).toBe(3);
    expect(f.fakes.firebaseCore.options).not.toBeNull();
    f.state.dispose();
    expect(f.fakes.messaging.listenerCount).toBe(0);

    // With a push-service id stored, the push service delivers the messages, so listening here as
    // well would handle them twice.
    void prefs.setString('userId', 'push-user');
    await initFirebase(f.newState());
    expect(f.fakes.messaging.listenerCount).toBe(0);
    // One request for each of the two starts: a stored push-service id turns off the listeners but
    // not the registration.
    expect(f.service.received('register')).toHaveLength(2);
  });

  it('hands the message that opened the app to the foreground handler', async () => {
    f.service.fail('register');
    // The content is JSON inside JSON: `custom` is a string whose `a.data` is again a string, so a
    // reader has to parse twice to reach the type and the message.
    f.fakes.messaging.initialMessage = {
      notification: { title: 'Shown', body: 'Stage 2 load shedding has started.' },
      data: {
        custom: JSON.stringify({
          a: { data: JSON.stringify({ type: 1, data: { message: 'Stage 2 load shedding has started.' } }) },
        }),
      },
    };
    await initFirebase(f.state);
    await waitFor(() => f.fakes.localNotifications.shown.length === 1, 'the notification');
    expect(f.fakes.localNotifications.shown[0]).toMatchObject({
      title: 'Shown',
      body: 'Stage 2 load shedding has started.',
    });
  });

  it('handles a message once however many homes were opened', async () => {
    f.service.fail('register');
    await initFirebase(f.state);
    // The first home is still alive here, so two homes have started up when the message comes.
    await initFirebase(f.newState());
    f.fakes.messaging.deliver({
      notification: { title: 'T', body: 'B' },
      data: { custom: JSON.stringify({ a: { data: JSON.stringify({ type: 2, data: { message: 'B' } }) } }) },
    });
    await waitFor(() => f.fakes.localNotifications.shown.length === 1, 'the notification');
    // Leaves time for a second notification to turn up; `waitFor` alone would stop at the first
    // and miss a duplicate.
    await settle();
    expect(f.fakes.localNotifications.shown).toHaveLength(1);
  });
});

describe('generateRandomString', () => {
  it('gives 12 characters between "Y" and "y"', () => {
    for (let round = 0; round < 200; round++) {
      const text = generateRandomString();
      expect(text).toHaveLength(12);
      for (const char of text) {
        // The bounds are the character codes of "Y" (89) and "y" (121), both included.
        expect(char.charCodeAt(0)).toBeGreaterThanOrEqual(89);
        expect(char.charCodeAt(0)).toBeLessThanOrEqual(121);
      }
    }
  });

  it('draws from all 33 code points', () => {
    const seen = new Set<string>();
    // 200 rounds of 12 characters make 2,400 draws. With even odds, a given one of the 33 is
    // missed with a chance of (32/33)^2400, about 1 in 10^32, so the test does not fail by bad
    // luck.
    for (let round = 0; round < 200; round++) for (const char of generateRandomString()) seen.add(char);
    // 121 - 89 + 1 = 33, so both ends of the range must turn up; a draw that left out the upper
    // end would give 32.
    expect(seen.size).toBe(33);
  });
});
