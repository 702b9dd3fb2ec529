import type { KeyValueStore, StoredValue } from './types';
import { decodeStoredEntries, encodeStoredValue, storageKeyFor } from './stored_value_codec';
import { browserStorage, storageEntries, type StorageLike } from '../shared/web_storage';

/** localStorage, each value as JSON under the preference prefix. */
export class WebKeyValueStore implements KeyValueStore {
  constructor(private readonly storage: () => StorageLike | null = browserStorage) {}

  /** Without storage (private modes may refuse it) the app runs on defaults. */
  async loadAll(): Promise<Map<string, StoredValue>> {
    const storage = this.storage();
    return storage === null ? new Map() : decodeStoredEntries(storageEntries(storage));
  }

  async write(key: string, value: StoredValue): Promise<void> {
    this.required().setItem(storageKeyFor(key), encodeStoredValue(value));
  }

  async remove(key: string): Promise<void> {
    this.required().removeItem(storageKeyFor(key));
  }

  private required(): StorageLike {
    const storage = this.storage();
    if (storage === null) throw new Error('The browser gives this page no local storage');
    return storage;
  }
}
