/*
 * Checks the browser preference store and the codec beneath it against an in-memory storage.
 * Writes go through `WebKeyValueStore`, while corrupt and foreign entries are put straight into
 * the storage, so the tests cover both what the store encodes and what it must tolerate when
 * loading. `decodeStoredEntries` is also called directly for a case that concerns AsyncStorage,
 * which the browser store does not use.
 */
import { MemoryStorage } from '../../testing/memory_storage';
import { decodeStoredEntries, STORED_KEY_PREFIX } from '../stored_value_codec';
import type { StoredValue } from '../types';
import { WebKeyValueStore } from '../web';

describe('WebKeyValueStore', () => {
  let storage: MemoryStorage;
  let store: WebKeyValueStore;

  beforeEach(() => {
    storage = new MemoryStorage();
    // The store takes a function and asks it for the storage on every operation, so a test can
    // also hand it one that returns null.
    store = new WebKeyValueStore(() => storage);
  });

  // Values that a type-blind store would confuse: "1" and 1, "true" and true, "" and absence.
  it.each<[string, StoredValue]>([
    ['true', true],
    ['false', false],
    ['zero', 0],
    ['negative integer', -1],
    ['large integer', 1_709_667_000_000],
    ['fraction', 3.25],
    ['empty text', ''],
    ['text of a number', '1'],
    ['text of a boolean', 'true'],
    ['text with quotes and unicode', 'Say "hi" — Sawubona'],
  ])('reads back a %s with its type', async (_name, value) => {
    await store.write('key', value);
    // A second store over the same storage, so the value has to come from the stored text and not
    // from anything the first one remembers.
    const loaded = await new WebKeyValueStore(() => storage).loadAll();
    expect(loaded.get('key')).toStrictEqual(value);
    expect(storage.getItem(`${STORED_KEY_PREFIX}key`)).not.toBeNull();
  });

  it('loads every stored preference and leaves out corrupt and foreign entries', async () => {
    await store.write('theme', '4');
    await store.write('registrationId', 42);
    await store.write('registered', true);
    storage.setItem(`${STORED_KEY_PREFIX}notJson`, '{oops');
    storage.setItem(`${STORED_KEY_PREFIX}bare`, 'text without quotes');
    // Valid JSON from here on, but null, objects and arrays are no `StoredValue`, so the decoder's
    // type checks drop them after parsing succeeds.
    storage.setItem(`${STORED_KEY_PREFIX}null`, 'null');
    storage.setItem(`${STORED_KEY_PREFIX}object`, '{"a":1}');
    storage.setItem(`${STORED_KEY_PREFIX}array`, '[1]');
    // The text would decode well; the entry is left out for its key alone, which lacks the prefix.
    storage.setItem('someone.else', '"not ours"');

    expect(await store.loadAll()).toEqual(
      new Map<string, StoredValue>([
        ['theme', '4'],
        ['registrationId', 42],
        ['registered', true],
      ]),
    );
  });

  it('removes a key so that it is absent after the next load', async () => {
    await store.write('usage_count', 3);
    await store.write('theme', '2');
    await store.remove('usage_count');
    expect(await store.loadAll()).toEqual(new Map([['theme', '2']]));
  });

  // `JSON.stringify` gives `null` for both values, and the decoder drops `null`, so the preference
  // would vanish on the next load.
  it.each([NaN, Infinity])('refuses to store %p, which could not be read back', async (value) => {
    await expect(store.write('n', value)).rejects.toThrow(/finite/);
    // The value is encoded before `setItem` is called, so a refused write leaves no entry behind.
    expect(storage.length).toBe(0);
  });

  it('runs on defaults when the browser gives no storage, and says so on writes', async () => {
    const without = new WebKeyValueStore(() => null);
    expect(await without.loadAll()).toEqual(new Map());
    await expect(without.write('theme', '1')).rejects.toThrow('no local storage');
  });
});

describe('decodeStoredEntries', () => {
  // A null text decodes to undefined and its key is skipped, while '7' parses to the number 7.
  it('skips keys that AsyncStorage reports without a value', () => {
    expect(
      decodeStoredEntries([
        [`${STORED_KEY_PREFIX}gone`, null],
        [`${STORED_KEY_PREFIX}kept`, '7'],
      ]),
    ).toEqual(new Map([['kept', 7]]));
  });
});
