/*
 * Runs the browser's secure store over storage in memory, to fix which entries it writes and how
 * it acts without storage or with a bad key. The store takes a function that gives the storage, so
 * two stores can share one, and null plays a browser that refuses it.
 */
import { STORED_KEY_PREFIX } from '../../key_value_store/stored_value_codec';
import { MemoryStorage } from '../../testing/memory_storage';
import { SECURE_KEY_PREFIX, WebSecureStore } from '../web';

describe('WebSecureStore', () => {
  it('keeps, replaces and deletes values apart from the preferences', async () => {
    const storage = new MemoryStorage();
    const store = new WebSecureStore(() => storage);
    expect(await store.getItem('device.credential')).toBeNull();
    await store.setItem('device.credential', 'one');
    await store.setItem('device.credential', 'two');
    // A second store reads the value, so it lives in the storage and not in the instance.
    expect(await new WebSecureStore(() => storage).getItem('device.credential')).toBe('two');
    expect([...storage.items.keys()]).toEqual([`${SECURE_KEY_PREFIX}device.credential`]);
    expect(SECURE_KEY_PREFIX.startsWith(STORED_KEY_PREFIX)).toBe(false);
    await store.deleteItem('device.credential');
    // The second delete finds nothing and must still resolve.
    await store.deleteItem('device.credential');
    expect(storage.items.size).toBe(0);
  });

  // Only setItem rejects, since a caller would otherwise take the value as saved.
  it('without storage reads nothing and refuses to keep', async () => {
    const store = new WebSecureStore(() => null);
    expect(await store.getItem('key')).toBeNull();
    await expect(store.setItem('key', 'value')).rejects.toThrow('no local storage');
    await expect(store.deleteItem('key')).resolves.toBeUndefined();
  });

  // Storage is present here because setItem checks for it before it checks the key.
  it.each(['', 'with space', 'slash/key', 'ümlaut'])('refuses the key %p as the phones do', async (key) => {
    const store = new WebSecureStore(() => new MemoryStorage());
    await expect(store.setItem(key, 'value')).rejects.toThrow(TypeError);
  });
});
