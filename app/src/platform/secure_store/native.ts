import * as ExpoSecureStore from 'expo-secure-store';

import { checkSecureKey, type SecureStore } from './types';

// The Android Keystore and the iOS Keychain. Readable after the first unlock, so that background
// work after a restart still reaches the service, and never restored onto another device.
const OPTIONS: ExpoSecureStore.SecureStoreOptions = {
  keychainAccessible: ExpoSecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

export class NativeSecureStore implements SecureStore {
  getItem(key: string): Promise<string | null> {
    return ExpoSecureStore.getItemAsync(checkSecureKey(key), OPTIONS);
  }

  setItem(key: string, value: string): Promise<void> {
    return ExpoSecureStore.setItemAsync(checkSecureKey(key), value, OPTIONS);
  }

  deleteItem(key: string): Promise<void> {
    return ExpoSecureStore.deleteItemAsync(checkSecureKey(key), OPTIONS);
  }
}
