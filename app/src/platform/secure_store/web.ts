import { browserStorage, type StorageLike } from '../shared/web_storage';
import { checkSecureKey, type SecureStore } from './types';

// A browser has no key store a page can use; the page's own storage is what the web build has.
// The prefix keeps these entries apart from the preferences.
export const SECURE_KEY_PREFIX = 'ampelo.secure.';

export class WebSecureStore implements SecureStore {
  constructor(private readonly storage: () => StorageLike | null = browserStorage) {}

  /** Without storage (private modes may refuse it) nothing is kept. */
  async getItem(key: string): Promise<string | null> {
    return this.storage()?.getItem(SECURE_KEY_PREFIX + checkSecureKey(key)) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    const storage = this.storage();
    if (storage === null) throw new Error('The browser gives this page no local storage');
    storage.setItem(SECURE_KEY_PREFIX + checkSecureKey(key), value);
  }

  async deleteItem(key: string): Promise<void> {
    this.storage()?.removeItem(SECURE_KEY_PREFIX + checkSecureKey(key));
  }
}
