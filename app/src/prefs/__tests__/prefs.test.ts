/*
 * Tests the service that opens the preference store and the store's typed readers and writers,
 * against the fake platform's key-value store. Two views are compared throughout: what the open
 * store answers at once, and what has reached the platform's data after a flush or an awaited
 * write. Values are seeded in the fake before init, because the store takes them in when it opens.
 */
import { PreferencesService } from '../prefs';
import { PrefKeys, UNREGISTERED_ID } from '../keys';
import { freshStart } from '../../testing/fresh_start';
import type { FakePlatform } from '../../platform/testing/fake_platform';

let fakes: FakePlatform;
beforeEach(() => {
  fakes = freshStart();
});

describe('PreferencesService', () => {
  it('is absent-store until init, then keeps one store however often init is called', async () => {
    expect(PreferencesService.instance.preferences).toBeUndefined();
    // Both calls start before either has finished, so they have to share one load; the count of 1
    // at the end proves it.
    const [a, b] = await Promise.all([PreferencesService.instance.init(), PreferencesService.instance.init()]);
    const c = await PreferencesService.instance.init();
    expect(a).toBe(b);
    expect(a).toBe(c);
    expect(PreferencesService.instance.preferences).toBe(a);
    expect(await PreferencesService.openStore()).toBe(a);
    expect(fakes.keyValueStore.loads).toBe(1);
  });

  it('rejects when the store cannot be opened, and a later call opens it', async () => {
    fakes.keyValueStore.loadFailure = new Error('disk gone');
    await expect(PreferencesService.instance.init()).rejects.toThrow('disk gone');
    // A failed load leaves no store behind and is not remembered, so the next init tries again.
    expect(PreferencesService.instance.preferences).toBeUndefined();
    fakes.keyValueStore.loadFailure = null;
    await expect(PreferencesService.instance.init()).resolves.toBeDefined();
  });
});

describe('PreferenceStore', () => {
  it('reads what was stored before opening, and each reader default when absent', async () => {
    // Seeded directly in the platform data, as an earlier run of the app would have left it.
    fakes.keyValueStore.data.set(PrefKeys.registrationId, 42);
    fakes.keyValueStore.data.set(PrefKeys.registered, true);
    fakes.keyValueStore.data.set(PrefKeys.theme, '4');
    const prefs = await PreferencesService.instance.init();
    expect(prefs.getInt(PrefKeys.registrationId, UNREGISTERED_ID)).toBe(42);
    expect(prefs.getBool(PrefKeys.registered, false)).toBe(true);
    expect(prefs.getString(PrefKeys.theme, '1')).toBe('4');
    // Readers disagree on defaults; each keeps its own.
    expect(prefs.getBool(PrefKeys.showAds, true)).toBe(true);
    // The same absent key gave true just above, so reading with a default must not store that
    // default.
    expect(prefs.getBool(PrefKeys.showAds, false)).toBe(false);
    expect(prefs.getInt(PrefKeys.timeout, 5)).toBe(5);
  });

  it('a value of another type reads as the default', async () => {
    // A text under an integer key and a number under a boolean key: neither is converted, so 'ten'
    // reads as 5 and 1 reads as false.
    fakes.keyValueStore.data.set(PrefKeys.timeout, 'ten');
    fakes.keyValueStore.data.set(PrefKeys.admin, 1);
    const prefs = await PreferencesService.instance.init();
    expect(prefs.getInt(PrefKeys.timeout, 5)).toBe(5);
    expect(prefs.getBool(PrefKeys.admin, false)).toBe(false);
  });

  it('sees a write at once and writes it through without the caller waiting', async () => {
    const prefs = await PreferencesService.instance.init();
    void prefs.setInt(PrefKeys.usageCount, 3);
    expect(prefs.getInt(PrefKeys.usageCount, 0)).toBe(3);
    // Nothing has been awaited since setInt, so the platform has not received the value yet
    // although the reader already returns 3.
    expect(fakes.keyValueStore.data.has(PrefKeys.usageCount)).toBe(false);
    await prefs.flush();
    expect(fakes.keyValueStore.data.get(PrefKeys.usageCount)).toBe(3);
  });

  it('keeps writes in order, so the last write wins in the platform store', async () => {
    const prefs = await PreferencesService.instance.init();
    // Four changes are queued without waiting. If they could overtake one another, '3', '7' or no
    // value at all might be left instead of '9'.
    void prefs.setString(PrefKeys.theme, '3');
    void prefs.setString(PrefKeys.theme, '7');
    void prefs.remove(PrefKeys.theme);
    void prefs.setString(PrefKeys.theme, '9');
    await prefs.flush();
    expect(fakes.keyValueStore.data.get(PrefKeys.theme)).toBe('9');
  });

  it('removing "registrationId" makes readers see -1 again', async () => {
    fakes.keyValueStore.data.set(PrefKeys.registrationId, 7);
    const prefs = await PreferencesService.instance.init();
    // Awaiting the removal covers the platform too, so its data can be checked without a flush.
    await prefs.remove(PrefKeys.registrationId);
    expect(prefs.getInt(PrefKeys.registrationId, UNREGISTERED_ID)).toBe(-1);
    expect(fakes.keyValueStore.data.has(PrefKeys.registrationId)).toBe(false);
  });

  it('refuses a non-integer for an integer key', async () => {
    const prefs = await PreferencesService.instance.init();
    // The error is thrown straight away and not as a rejected promise, hence the wrapping
    // function. The refused value must not stay readable either.
    expect(() => prefs.setInt(PrefKeys.timeout, 2.5)).toThrow(TypeError);
    expect(prefs.containsKey(PrefKeys.timeout)).toBe(false);
  });

  it('a failed platform write is logged, and later writes still go through', async () => {
    const prefs = await PreferencesService.instance.init();
    // Only the first write fails; after that the spy passes calls on to the real method.
    const write = jest.spyOn(fakes.keyValueStore, 'write').mockRejectedValueOnce(new Error('quota'));
    // This resolves although its write was rejected, so a caller never has to handle a storage
    // failure here.
    await prefs.setString(PrefKeys.userId, 'a');
    await prefs.setString(PrefKeys.fcmToken, 'b');
    expect(write).toHaveBeenCalledTimes(2);
    expect(fakes.keyValueStore.data.get(PrefKeys.fcmToken)).toBe('b');
  });
});

describe('dates', () => {
  it('stores a local time as the milliseconds text of its UTC instant and reads that instant back', async () => {
    const prefs = await PreferencesService.instance.init();
    // Months count from 0, so 2 is March. The expected 19:30 UTC is two hours earlier, which holds
    // only when the tests run in a UTC+2 time zone.
    const local = new Date(2024, 2, 5, 21, 30); // 21:30 in Johannesburg, UTC+2
    await prefs.setDate(PrefKeys.lastIncrDate, local);
    const stored = fakes.keyValueStore.data.get(PrefKeys.lastIncrDate);
    expect(stored).toBe(String(Date.UTC(2024, 2, 5, 19, 30)));
    expect(prefs.getDate(PrefKeys.lastIncrDate)?.toISOString()).toBe('2024-03-05T19:30:00.000Z');
  });

  // The last case has a plausible instant but the wrong type: only text made of digits counts as a
  // date.
  it.each([
    ['absent', undefined],
    ['not digits', 'yesterday'],
    ['a number instead of text', 1709667000000],
  ])('reads nothing for a date that is %s', async (_label, value) => {
    if (value !== undefined) fakes.keyValueStore.data.set(PrefKeys.lastIncrDate, value);
    const prefs = await PreferencesService.instance.init();
    expect(prefs.getDate(PrefKeys.lastIncrDate)).toBeUndefined();
  });
});
