import type { KeyValueStore, StoredValue } from '../platform/key_value_store/types';
import { debugLog } from '../utils/debug_log';

/**
 * The open preference store: every key is loaded into memory when the store opens, so reads are
 * immediate; writes update memory at once and go through to the platform store without the caller
 * waiting.
 */
export class PreferenceStore {
  private readonly values: Map<string, StoredValue>;
  private pendingWrite: Promise<void> = Promise.resolve();

  constructor(
    private readonly backing: KeyValueStore,
    initial: Map<string, StoredValue>,
  ) {
    this.values = new Map(initial);
  }

  static async open(backing: KeyValueStore): Promise<PreferenceStore> {
    return new PreferenceStore(backing, await backing.loadAll());
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getBool(key: string, defaultValue: boolean): boolean;
  getBool(key: string, defaultValue?: boolean): boolean | undefined;
  getBool(key: string, defaultValue?: boolean): boolean | undefined {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : defaultValue;
  }

  getInt(key: string, defaultValue: number): number;
  getInt(key: string, defaultValue?: number): number | undefined;
  getInt(key: string, defaultValue?: number): number | undefined {
    const v = this.values.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : defaultValue;
  }

  getString(key: string, defaultValue: string): string;
  getString(key: string, defaultValue?: string): string | undefined;
  getString(key: string, defaultValue?: string): string | undefined {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : defaultValue;
  }

  /** A date stored as the decimal text of its milliseconds since the epoch; `Date` values are UTC instants. */
  getDate(key: string): Date | undefined {
    const v = this.values.get(key);
    if (typeof v !== 'string' || !/^-?\d+$/.test(v)) return undefined;
    const date = new Date(Number(v));
    return Number.isNaN(date.getTime()) ? undefined : date;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.put(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) {
      throw new TypeError(`Preference "${key}" must be an integer, got ${value}`);
    }
    return this.put(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this.put(key, value);
  }

  setDate(key: string, value: Date): Promise<void> {
    return this.put(key, String(value.getTime()));
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.enqueue(() => this.backing.remove(key), key);
  }

  /** Resolves when every write started so far has reached the platform store. */
  flush(): Promise<void> {
    return this.pendingWrite;
  }

  private put(key: string, value: StoredValue): Promise<void> {
    this.values.set(key, value);
    return this.enqueue(() => this.backing.write(key, value), key);
  }

  // Writes reach the platform store in the order they were made, so the last write wins there too.
  private enqueue(write: () => Promise<void>, key: string): Promise<void> {
    const next = this.pendingWrite.then(write).catch((error: unknown) => {
      debugLog(`Preference write of "${key}" failed:`, error);
    });
    this.pendingWrite = next;
    return next;
  }
}
