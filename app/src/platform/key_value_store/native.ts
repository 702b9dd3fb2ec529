/*
 * Stores preferences on phones through AsyncStorage, with the shared codec turning keys and values
 * into storage text and back. Loading takes two steps: list the keys, then fetch the prefixed ones
 * together.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore, StoredValue } from './types';
import { decodeStoredEntries, encodeStoredValue, preferenceKeyOf, storageKeyFor } from './stored_value_codec';

/** AsyncStorage, each value as JSON under the preference prefix. */
export class NativeKeyValueStore implements KeyValueStore {
  async loadAll(): Promise<Map<string, StoredValue>> {
    const keys = (await AsyncStorage.getAllKeys()).filter((key) => preferenceKeyOf(key) !== null);
    // With no preference stored, the second trip to the device store is saved.
    if (keys.length === 0) return new Map();
    return decodeStoredEntries(await AsyncStorage.multiGet(keys));
  }

  write(key: string, value: StoredValue): Promise<void> {
    return AsyncStorage.setItem(storageKeyFor(key), encodeStoredValue(value));
  }

  remove(key: string): Promise<void> {
    return AsyncStorage.removeItem(storageKeyFor(key));
  }
}
