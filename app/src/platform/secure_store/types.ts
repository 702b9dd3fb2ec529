/**
 * Storage for the few values that must not sit in plain preferences: the device's service
 * credentials. Keys are letters, digits, ".", "-" and "_", as the phones' key stores accept them.
 */
export interface SecureStore {
  /** The stored text, or null when there is none. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Removing a key that is not there is not an error. */
  deleteItem(key: string): Promise<void>;
}

const KEY_PATTERN = /^[A-Za-z0-9._-]+$/;

/** Refuses a key the phones' key stores would refuse, so that the browser and tests fail alike. */
export function checkSecureKey(key: string): string {
  if (!KEY_PATTERN.test(key)) throw new TypeError(`Not a valid secure storage key: "${key}"`);
  return key;
}
