export type StoredValue = boolean | number | string;

/** Persistent key-value storage behind the preference store. */
export interface KeyValueStore {
  loadAll(): Promise<Map<string, StoredValue>>;
  write(key: string, value: StoredValue): Promise<void>;
  remove(key: string): Promise<void>;
}
