/*
 * Exercises registration and the device endpoints over the service's HTTP interface, once for each
 * storage engine. Each test starts its own app, registers a device through the helpers and uses
 * the returned id in the later requests. Results are checked in the reply and, where the reply
 * does not show them, in the database: the push token, for one, comes back as null and has to be
 * read from its row. The refusal cases check the status and message, and the settings ones also
 * that no row was written.
 */
import { DeviceInfo, DeviceSettings, UserSuburb } from '@ampelo/records';
import { findDeviceSettings } from '../../../storage/repositories/device_settings';
import { setAdmin } from '../../../storage/repositories/devices';
import { startServiceApp, type ServiceTestApp } from '../../../testing/service_app';
import { describeEachEngine } from '../../../testing/storage_engines';

/**
 * The whole error body, compared with toEqual, so an additional or missing key in the reply fails
 * the test as well.
 */
const NOT_FOUND_REPLY = { status: 'ERROR', errorCode: 404, errorMessage: 'NOT_FOUND', messageId: null };

/**
 * The token is a parameter because tests tell an old registration from a refreshed one by it; the
 * other values stay fixed so that a later request which leaves them out can be checked against
 * them, such as user id "push-user" and version "41".
 */
function firstRegistration(deviceId: string | null, token = 'token-1'): object {
  return new DeviceInfo({
    deviceId,
    token,
    deviceType: 'ANDROID',
    appVersion: '41',
    userId: 'push-user',
    physicalDevice: 2,
  }).toJson();
}

/**
 * Builds a complete, valid settings body. The overrides are spread last and therefore win:
 * allSettings(5, { muteAll: 1 }) keeps started at 0 but sends muteAll as 1. Three flags are 0 by
 * default: muteAll, started and thirtyMinutesSubReminder.
 */
function allSettings(userDeviceId: number, overrides: Partial<Record<string, number>> = {}): object {
  return {
    ...new DeviceSettings({
      userDeviceId,
      muteAll: 0,
      powerAlerts: 1,
      twoHours: 1,
      started: 0,
      moved: 1,
      moving: 1,
      lateAlert: 1,
      thirtyMinutesSubReminder: 0,
      notifyGranted: 1,
      cityOfCapeTownTweets: 1,
    }).toJson(),
    ...overrides,
  };
}

describeEachEngine('device registration', (engine) => {
  let service: ServiceTestApp;

  // A new app for each test keeps registrations from leaking between tests, which matters because
  // many of them use the same identifier, "android-1".
  beforeEach(async () => {
    service = await startServiceApp(engine);
  });
  // The promise is returned so that the runner waits for the app to stop before it starts the next
  // test.
  afterEach(() => service.stop());

  // Checks the status before parsing, so a failed setup shows up here and not as a puzzling
  // mismatch later in the test.
  async function register(body: object): Promise<DeviceInfo> {
    const reply = await service.post('register', body);
    expect(reply.statusCode).toBe(200);
    return DeviceInfo.fromJson(reply.json());
  }

  // Reads the row past the HTTP layer, and throws when there is none, so a missing device cannot
  // pass for one with empty columns.
  async function storedDevice(id: number) {
    return service.db.selectFrom('devices').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
  }

  // Adds the suburb through the endpoint, so the device must already be registered. The group and
  // flags are fixed since the tests look only at the id, the name and the owner.
  async function addSuburb(userDeviceId: number, suburbId: number, name: string): Promise<void> {
    const reply = await service.post(
      'addsuburb',
      new UserSuburb({ userDeviceId, suburbId, name, groupId: 3, remind: 1, messages: 0 }).toJson(),
    );
    expect(reply.statusCode).toBe(200);
  }

  describe('register', () => {
    it('gives a new device a registration id and its secret once, and echoes what it reported but the token', async () => {
      const reply = await service.post('register', firstRegistration('android-1'));
      // 43 base64url characters are what 32 bytes give without padding: 256 bits at 6 bits a
      // character, rounded up.
      expect(reply.headers['x-device-secret']).toMatch(/^[A-Za-z0-9_-]{43}$/);
      // The reply carries a secret, so no cache may keep it.
      expect(reply.headers['cache-control']).toBe('no-store');
      expect(reply.json()).toEqual({
        id: expect.any(Number),
        deviceId: 'android-1',
        token: null,
        deviceType: 'ANDROID',
        suburbList: [],
        admin: 0,
        userId: 'push-user',
        appVersion: '41',
        physicalDevice: 2,
      });
      expect(reply.json().id).toBeGreaterThanOrEqual(1);
      // The reply's token is null, so only the row can show that the reported token was stored.
      expect(await storedDevice(reply.json().id)).toMatchObject({ token: 'token-1' });
    });

    it('gives a device that registers again its registration back, with the new token and its suburbs', async () => {
      const first = await register(firstRegistration('android-1', 'old-token'));
      await addSuburb(first.id as number, 1001, 'Sea Point');
      // The second registration uses the same identifier but is sent with the headers of the first
      // one, which tie the request to the existing registration.
      const again = DeviceInfo.fromJson(
        (
          await service.post(
            'register',
            firstRegistration('android-1', 'new-token'),
            service.deviceHeaders(first.id as number),
          )
        ).json(),
      );
      expect(again.id).toBe(first.id);
      expect(await storedDevice(first.id as number)).toMatchObject({ token: 'new-token' });
      // The suburb was added between the two registrations, so its presence here, still under the
      // first id, shows that registering again did not start from an empty device.
      expect(again.suburbList?.map((suburb) => [suburb.suburbId, suburb.name, suburb.userDeviceId])).toEqual([
        [1001, 'Sea Point', first.id],
      ]);
    });

    it('keeps what a re-registration leaves empty', async () => {
      const first = await register(firstRegistration('android-1'));
      const again = DeviceInfo.fromJson(
        (
          await service.post(
            'register',
            new DeviceInfo({ deviceId: 'android-1', token: '', userId: null }).toJson(),
            service.deviceHeaders(first.id as number),
          )
        ).json(),
      );
      expect(again).toMatchObject({ id: first.id, userId: 'push-user', appVersion: '41' });
      expect(await storedDevice(first.id as number)).toMatchObject({ token: 'token-1' });
    });

    // Null and the empty string must not act as an identifier that devices share: if the second
    // call matched the first on it, two phones would end up with one registration.
    it.each([null, ''])('registers a device without an identifier (%p) anew every time', async (deviceId) => {
      const a = await register(firstRegistration(deviceId));
      const b = await register(firstRegistration(deviceId));
      expect(b.id).not.toBe(a.id);
    });
  });

  describe('deviceinfo', () => {
    it('refreshes token, user id and version and answers the admin flag and the suburbs', async () => {
      const device = await register(firstRegistration('android-1'));
      await addSuburb(device.id as number, 1001, 'Sea Point');
      // The flag is set straight in the database. The deviceinfo request below does not send it,
      // so the 1 in the reply can only come from the stored row.
      await setAdmin(service.db, device.id as number, true, 1);
      const reply = await service.post(
        'deviceinfo',
        new DeviceInfo({
          id: device.id,
          deviceId: 'android-1',
          token: 'token-2',
          userId: 'push-user-2',
          appVersion: '42',
          deviceType: 'ANDROID',
          physicalDevice: 2,
        }).toJson(),
      );
      expect(reply.statusCode).toBe(200);
      const info = DeviceInfo.fromJson(reply.json());
      expect(info).toMatchObject({
        id: device.id,
        token: null,
        userId: 'push-user-2',
        appVersion: '42',
        admin: 1,
      });
      expect(info.suburbList?.map((suburb) => suburb.name)).toEqual(['Sea Point']);
      expect(await storedDevice(device.id as number)).toMatchObject({ token: 'token-2' });
    });

    it('answers 404 "NOT_FOUND" for a registration it does not know', async () => {
      // The body is well formed and the id is within range, so the request passes validation and
      // fails on the lookup alone.
      const reply = await service.post('deviceinfo', new DeviceInfo({ id: 987654, token: 't' }).toJson());
      expect(reply.statusCode).toBe(404);
      expect(reply.json()).toEqual(NOT_FOUND_REPLY);
    });

    it('needs the registration id', async () => {
      const reply = await service.post('deviceinfo', new DeviceInfo({ token: 't' }).toJson());
      expect(reply.statusCode).toBe(400);
      // Here the id must be an integer, while the schema of register also accepts null, as a
      // device that is new has no id yet.
      expect(reply.json().errorMessage).toMatch(/body\/id must be integer/);
    });
  });

  describe('updatetoken', () => {
    // Token and version are sent with new values and the user id as null. The row must end with
    // "token-9" and "43" but keep "push-user" from the registration.
    it('stores the new token and user id; a null one leaves the stored value', async () => {
      const device = await register(firstRegistration('android-1'));
      const reply = await service.post(
        'updatetoken',
        new DeviceInfo({ id: device.id, token: 'token-9', userId: null, appVersion: '43' }).toJson(),
      );
      expect(reply.statusCode).toBe(200);
      expect(reply.json()).toMatchObject({ status: 'OK' });
      const row = await service.db
        .selectFrom('devices')
        .selectAll()
        .where('id', '=', device.id as number)
        .executeTakeFirstOrThrow();
      expect(row).toMatchObject({ token: 'token-9', user_id: 'push-user', app_version: '43' });
    });

    it('answers "NOT_FOUND" for an unknown registration', async () => {
      const reply = await service.post('updatetoken', new DeviceInfo({ id: 5555, token: 't' }).toJson());
      expect(reply.statusCode).toBe(404);
      expect(reply.json()).toEqual(NOT_FOUND_REPLY);
    });
  });

  describe('settings', () => {
    it('stores the alert settings and replaces them when sent again', async () => {
      const device = await register(firstRegistration('android-1'));
      const id = device.id as number;
      expect((await service.post('settings', allSettings(id))).statusCode).toBe(200);
      // These are the three flags that allSettings sends as 0, so a zero mistaken for a missing
      // value and replaced by a default of 1 would be noticed.
      expect(await findDeviceSettings(service.db, id)).toMatchObject({
        started: 0,
        thirty_minutes_sub_reminder: 0,
        mute_all: 0,
      });
      // The second body differs in two flags. Reading 1 for both shows that the stored settings
      // were replaced and that the first ones did not win.
      await service.post('settings', allSettings(id, { muteAll: 1, started: 1 }));
      expect(await findDeviceSettings(service.db, id)).toMatchObject({ started: 1, mute_all: 1 });
    });

    it('answers "NOT_FOUND" for an unknown registration', async () => {
      const reply = await service.post('settings', allSettings(4242));
      expect(reply.statusCode).toBe(404);
      expect(reply.json()).toEqual(NOT_FOUND_REPLY);
    });

    // Each case takes a valid body and spoils one thing in it, so the expected message can only
    // come from that change. The functions alter the body in place and their return values are
    // ignored.
    it.each<[string, (body: Record<string, unknown>) => void, RegExp]>([
      ['a missing flag', (body) => delete body.moving, /must have required property 'moving'/],
      ['a null flag', (body) => (body.muteAll = null), /body\/muteAll must be integer/],
      [
        'a flag other than 0 or 1',
        (body) => (body.twoHours = 2),
        /body\/twoHours must be equal to one of the allowed values/,
      ],
      ['a flag as text', (body) => (body.started = '1'), /body\/started must be integer/],
      ['an unknown key', (body) => (body.vibrate = 1), /must NOT have additional properties/],
    ])('refuses settings with %s', async (_case, change, message) => {
      const device = await register(firstRegistration('android-1'));
      const body = allSettings(device.id as number) as Record<string, unknown>;
      change(body);
      const reply = await service.post('settings', body);
      expect(reply.statusCode).toBe(400);
      expect(reply.json()).toMatchObject({
        status: 'ERROR',
        errorCode: 400,
        errorMessage: expect.stringMatching(message),
      });
      // Null means that no settings row exists: the body was refused before anything was written,
      // not stored in part.
      expect(await findDeviceSettings(service.db, device.id as number)).toBeNull();
    });
  });

  describe('resetdevice', () => {
    it('forgets the suburbs and settings but keeps the registration', async () => {
      const device = await register(firstRegistration('android-1'));
      const id = device.id as number;
      await addSuburb(id, 1001, 'Sea Point');
      await service.post('settings', allSettings(id));
      expect((await service.post('resetdevice', new DeviceInfo({ id }).toJson())).statusCode).toBe(200);
      expect(await findDeviceSettings(service.db, id)).toBeNull();
      // If the registration had gone too, this request would be answered with NOT_FOUND_REPLY,
      // which has no suburb list. The empty list therefore shows both that the device is still
      // known and that its suburbs are gone.
      const info = DeviceInfo.fromJson((await service.post('deviceinfo', new DeviceInfo({ id }).toJson())).json());
      expect(info.suburbList).toEqual([]);
    });

    it('answers "NOT_FOUND" for an unknown registration', async () => {
      const reply = await service.post('resetdevice', new DeviceInfo({ id: 77 }).toJson());
      expect(reply.json()).toEqual(NOT_FOUND_REPLY);
    });
  });

  describe('malformed bodies', () => {
    // The bodies are raw strings because some of them are not JSON or not objects, which the
    // record classes could not produce. Two wordings are accepted for the broken JSON since the
    // parser's message depends on the JavaScript engine. The id 99999999999 is a valid integer but
    // exceeds the limit of 2147483647, and the 5000 characters of the token exceed 4096.
    it.each<[string, string, RegExp]>([
      ['text that is not JSON', '{"deviceId": ', /not valid JSON|Unexpected end/],
      ['an id given as text', '{"id": "5"}', /body\/id must be integer,null/],
      ['an id with a fraction', '{"id": 5.5}', /body\/id must be integer,null/],
      ['an id beyond the range of registrations', '{"id": 99999999999}', /body\/id must be <= 2147483647/],
      ['a list instead of an object', '[]', /body must be object/],
      ['a misspelt key', '{"deviceID": "x"}', /must NOT have additional properties/],
      [
        'a token that is too long',
        JSON.stringify({ token: 'x'.repeat(5000) }),
        /body\/token must NOT have more than 4096 characters/,
      ],
    ])('refuses %s with 400 and a readable message', async (_case, body, message) => {
      const reply = await service.post('register', body);
      expect(reply.statusCode).toBe(400);
      // Faults found while parsing and faults found by the schema share one reply shape, so a
      // client needs a single way to read them.
      expect(reply.json()).toEqual({
        status: 'ERROR',
        errorCode: 400,
        errorMessage: expect.stringMatching(message),
        messageId: null,
      });
    });

    it('refuses an empty body', async () => {
      // An empty string has no JSON to point at, so it is refused with a message of its own,
      // matched here without regard to case.
      const reply = await service.post('register', '');
      expect(reply.statusCode).toBe(400);
      expect(reply.json().errorMessage).toMatch(/empty/i);
    });
  });
});
