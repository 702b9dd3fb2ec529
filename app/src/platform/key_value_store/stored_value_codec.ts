import type { StoredValue } from './types';

// Preferences share the device's storage with other libraries, so ours live under one prefix.
export const STORED_KEY_PREFIX = 'ampelo.pref.';

export function storageKeyFor(key: string): string {
  return STORED_KEY_PREFIX + key;
}

/** The preference key behind a storage key, or null when the entry is not a preference. */
export function preferenceKeyOf(storageKey: string): string | null {
  return storageKey.startsWith(STORED_KEY_PREFIX) ? storageKey.slice(STORED_KEY_PREFIX.length) : null;
}

/** JSON keeps the value's type, so that 1, true and "1" read back as what was written. */
export function encodeStoredValue(value: StoredValue): string {
  if (typeof value === 'number' && !Number.isFinite(value)) {
    // JSON would turn it into null, which no reader could use.
    throw new TypeError(`A stored number must be finite, got ${value}`);
  }
  return JSON.stringify(value);
}

/** The stored value, or undefined for anything that is not a boolean, finite number or text in JSON. */
export function decodeStoredValue(text: string | null | undefined): StoredValue | undefined {
  if (typeof text !== 'string') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return undefined;
}

/** The preferences among raw storage entries; foreign keys and corrupt values are left out. */
export function decodeStoredEntries(
  entries: Iterable<readonly [string, string | null | undefined]>,
): Map<string, StoredValue> {
  const values = new Map<string, StoredValue>();
  for (const [storageKey, text] of entries) {
    const key = preferenceKeyOf(storageKey);
    if (key === null) continue;
    const value = decodeStoredValue(text);
    if (value !== undefined) values.set(key, value);
  }
  return values;
}
