/*
 * Checks that a write repeated with the same idempotency key is answered with the stored first
 * reply and does not run again, which protects later changes from late retries. The tests share a
 * pattern: make a change, make a later one that contradicts it, repeat the first with its old key,
 * then read the state and expect the later change to stand. Further cases cover the limits of a
 * key, which belongs to one device and one operation and lapses after a set time.
 */
import { DeviceInfo, DeviceSettings, UserSuburb } from '@ampelo/records';
import { startServiceApp, type ServiceTestApp } from '../../../testing/service_app';
import { describeEachEngine } from '../../../testing/storage_engines';
import { IDEMPOTENCY_KEY_TTL_MS } from '../idempotent';

describeEachEngine('writes sent with an idempotency key', (engine) => {
  let service: ServiceTestApp;
  let deviceId: number;

  beforeEach(async () => {
    service = await startServiceApp(engine);
    // The suburb helper below reads deviceId when it is called, so it must not be used before this
    // registration has finished.
    deviceId = (await service.post('register', new DeviceInfo({ deviceId: 'phone', token: 't' }).toJson())).json().id;
  });
  afterEach(() => service.stop());

  // The given fields are spread after the owner, so a test could name another device in them.
  const suburb = (fields: ConstructorParameters<typeof UserSuburb>[0]) =>
    new UserSuburb({ userDeviceId: deviceId, ...fields }).toJson();
  const keyed = (key: string) => ({ 'idempotency-key': key });

  // Reads the suburbs through the API and not from the table, which shows the state as the app
  // itself would see it.
  async function listed(): Promise<UserSuburb[]> {
    const reply = await service.post('deviceinfo', new DeviceInfo({ id: deviceId }).toJson());
    return DeviceInfo.fromJson(reply.json()).suburbList ?? [];
  }

  // The order is add, remove, add again under the first key. Were the repeat carried out, the list
  // would hold suburb 1001 once more; the empty list and the equal replies show that it was only
  // answered.
  it('an addition sent again after its removal gets the first reply and leaves the suburb removed', async () => {
    const first = await service.post('addsuburb', suburb({ suburbId: 1001, name: 'Sea Point' }), keyed('add-key-1'));
    await service.post('deletesuburb', suburb({ suburbId: 1001 }), keyed('delete-key-1'));

    const again = await service.post('addsuburb', suburb({ suburbId: 1001, name: 'Sea Point' }), keyed('add-key-1'));

    expect(again.statusCode).toBe(200);
    expect(again.json()).toEqual(first.json());
    expect(await listed()).toEqual([]);
  });

  // The remind value goes 1, then 2 under toggle-key-1, then 1 under toggle-key-2. The repeat of
  // toggle-key-1 gets its old reply, and the value stays 1 where a second run would have made it
  // 2.
  it('a toggle sent again after a later one does not undo it', async () => {
    await service.post('addsuburb', suburb({ suburbId: 1001, name: 'Sea Point', remind: 1 }), keyed('add-key-1'));
    const off = await service.post('updatesuburb', suburb({ suburbId: 1001, remind: 2 }), keyed('toggle-key-1'));
    await service.post('updatesuburb', suburb({ suburbId: 1001, remind: 1 }), keyed('toggle-key-2'));

    const repeat = await service.post('updatesuburb', suburb({ suburbId: 1001, remind: 2 }), keyed('toggle-key-1'));

    expect(repeat.json()).toEqual(off.json());
    expect((await listed()).map((each) => each.remind)).toEqual([1]);
  });

  it('a removal of a suburb already gone answers as done, with or without a key', async () => {
    // Suburb 4242 was never added. The first pass uses a new key, the second repeats that key and
    // the third sends none, so the direct and the replayed answer are both covered.
    for (const headers of [keyed('delete-key-9'), keyed('delete-key-9'), {}]) {
      const reply = await service.post('deletesuburb', suburb({ suburbId: 4242 }), headers);
      expect(reply.statusCode).toBe(200);
      expect(reply.json()).toMatchObject({ status: 'OK' });
    }
  });

  it('settings sent again keep the later ones', async () => {
    // Only muteAll varies, so the stored value tells which of the requests was the last to take
    // effect.
    const settings = (muteAll: number) =>
      new DeviceSettings({
        userDeviceId: deviceId,
        muteAll,
        powerAlerts: 1,
        twoHours: 1,
        started: 1,
        moved: 1,
        moving: 1,
        lateAlert: 1,
        thirtyMinutesSubReminder: 1,
        notifyGranted: 1,
        cityOfCapeTownTweets: 0,
      }).toJson();
    await service.post('settings', settings(1), keyed('settings-key-1'));
    await service.post('settings', settings(0), keyed('settings-key-2'));
    await service.post('settings', settings(1), keyed('settings-key-1'));

    // Three requests send 1, 0 and 1, the last with the key of the first. The stored 0 shows that
    // it did not overwrite the second.
    const stored = await service.db
      .selectFrom('device_settings')
      .select('mute_all')
      .where('device_pk', '=', deviceId)
      .executeTakeFirstOrThrow();
    expect(stored.mute_all).toBe(0);
  });

  // Both devices use the same key for the same operation. If keys were looked up without the
  // device, the second one would be handed the first one's reply, with suburb 1001 and not 2002.
  it("keeps each device's keys apart", async () => {
    const other = (await service.post('register', new DeviceInfo({ deviceId: 'other' }).toJson())).json().id;
    await service.post('addsuburb', suburb({ suburbId: 1001, name: 'Sea Point' }), keyed('shared-key-1'));
    const theirs = await service.post(
      'addsuburb',
      new UserSuburb({ userDeviceId: other, suburbId: 2002, name: 'Observatory' }).toJson(),
      keyed('shared-key-1'),
    );
    expect(theirs.json()).toMatchObject({ userDeviceId: other, suburbId: 2002 });
  });

  it('runs a write again once its key has expired', async () => {
    await service.post('addsuburb', suburb({ suburbId: 1001, name: 'Sea Point' }), keyed('add-key-1'));
    await service.post('deletesuburb', suburb({ suburbId: 1001 }), keyed('delete-key-1'));
    // One millisecond beyond the lifetime, on the test's own clock, so both keys have lapsed
    // without any waiting.
    service.clock.advance(IDEMPOTENCY_KEY_TTL_MS + 1);

    await service.post('addsuburb', suburb({ suburbId: 1001, name: 'Sea Point' }), keyed('add-key-1'));

    expect((await listed()).map((each) => each.suburbId)).toEqual([1001]);
    const keys = await service.db.selectFrom('idempotency_keys').select('idempotency_key').execute();
    // The key of the removal has lapsed and its row is gone, while add-key-1 is there again
    // because the repeated addition ran as a new write and was recorded.
    expect(keys.map((row) => row.idempotency_key)).toEqual(['add-key-1']);
  });

  // The first key is valid but was already used for addsuburb, which is a conflict and gives 422.
  // The other two break the format of a key, in length and in characters, and give 400.
  it.each([
    ['a key used for another operation', 'add-key-1', 422],
    ['a key too short', 'short', 400],
    ['a key with other characters', 'add key; drop', 400],
  ])('refuses %s', async (_case, key, status) => {
    await service.post('addsuburb', suburb({ suburbId: 1001, name: 'Sea Point' }), keyed('add-key-1'));
    const reply = await service.post('deletesuburb', suburb({ suburbId: 1001 }), keyed(key));
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toMatchObject({ errorMessage: expect.any(String) });
    // The suburb is still listed, so the refused removal was not carried out.
    expect(await listed()).toHaveLength(1);
  });
});
