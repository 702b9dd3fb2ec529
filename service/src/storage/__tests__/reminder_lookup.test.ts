/*
 * Checks the single lookup that answers both which suburb a device means and what its
 * thirty-minute setting is. Three outcomes have to stay apart: an unknown device gives null, a
 * known device without a matching suburb gives a suburb of null, and a device that never sent
 * settings gives a setting of null.
 */
import type { Engine } from '../engine';
import { openStorage, type Storage } from '../database';
import { DEFAULT_ALERT_SETTINGS, saveDeviceSettings } from '../repositories/device_settings';
import { registerDevice } from '../repositories/devices';
import { reminderLookup } from '../repositories/reminder_lookup';
import { addUserSuburb } from '../repositories/user_suburbs';
import { describeEachEngine, freshStorage, type TestStorage } from '../../testing/storage_engines';

const REPORT = { token: null, deviceType: 'ANDROID', userId: null, appVersion: '1', physicalDevice: 1 };
/**
 * Shared by the suburbs below; the id, the device and, where it matters, the name are given by
 * each test.
 */
const FIELDS = { eskom: 1, name: 'Sea Point', groupId: 7, remind: 1, messages: 0 };

describeEachEngine("the reminders' device lookup", (engine: Engine) => {
  let test: TestStorage;
  let storage: Storage;

  beforeEach(async () => {
    test = await freshStorage(engine);
    storage = await openStorage(test.config);
  });
  afterEach(async () => {
    await storage.close();
    await test.dispose();
  });

  async function device(name: string): Promise<number> {
    return (await registerDevice(storage.db, { ...REPORT, deviceId: name }, 'hash', 1)).id;
  }

  it("finds the device's own suburb by id or by Eskom suburb id, with its lead setting", async () => {
    const a = await device('a');
    const b = await device('b');
    const mine = await addUserSuburb(storage.db, a, 20001, FIELDS, 1);
    const theirs = await addUserSuburb(storage.db, b, 20002, { ...FIELDS, name: 'Durban' }, 1);
    // The setting is saved as 0 so that a stored "off" can be told from the null of a device that
    // sent nothing.
    await saveDeviceSettings(storage.db, a, { ...DEFAULT_ALERT_SETTINGS, thirty_minutes_sub_reminder: 0 }, 1);
    const lookup = reminderLookup(storage.db);

    for (const key of [
      { id: mine.id, suburbId: null },
      { id: null, suburbId: 20001 },
      // The id decides when both are given.
      { id: mine.id, suburbId: 99999 },
    ]) {
      // The third key pairs a valid id with a suburb id that matches nothing, so a lookup that
      // required both to match would fail here.
      expect(await lookup(a, key)).toEqual({ suburb: mine, thirtyMinutesSubReminder: 0 });
    }
    // Another device's suburb is never found, by either key; B never sent settings.
    expect(await lookup(a, { id: theirs.id, suburbId: null })).toEqual({ suburb: null, thirtyMinutesSubReminder: 0 });
    expect(await lookup(a, { id: null, suburbId: 20002 })).toEqual({ suburb: null, thirtyMinutesSubReminder: 0 });
    // The same suburb id that gave nothing for a is found for b, its owner, so the miss above came
    // from ownership and not from a missing row.
    expect(await lookup(b, { id: null, suburbId: 20002 })).toEqual({ suburb: theirs, thirtyMinutesSubReminder: null });
  });

  it('gives the setting alone when no suburb is named, and null for an unknown device', async () => {
    const a = await device('a');
    await saveDeviceSettings(storage.db, a, DEFAULT_ALERT_SETTINGS, 1);
    const lookup = reminderLookup(storage.db);
    // Naming no suburb is a valid question: the setting still comes back, here 1 from the defaults
    // that were saved.
    expect(await lookup(a, { id: null, suburbId: null })).toEqual({ suburb: null, thirtyMinutesSubReminder: 1 });
    for (const key of [
      { id: null, suburbId: null },
      { id: 1, suburbId: null },
      { id: null, suburbId: 20001 },
    ]) {
      // No device has the id a + 100. The whole answer is null whichever key is given, unlike the
      // object with a null suburb that a known device gets.
      expect(await lookup(a + 100, key)).toBeNull();
    }
  });
});
