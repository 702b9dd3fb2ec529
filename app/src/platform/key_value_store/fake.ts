/*
 * Keeps preferences in a map for tests, which can preset `data`, hold a load back or make it fail,
 * and count loads and writes.
 */
import type { KeyValueStore, StoredValue } from './types';

export class FakeKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, StoredValue>();
  loadFailure: Error | null = null;
  /** While set, loading waits for it, as a slow device store would. */
  loadGate: Promise<void> | null = null;
  loads = 0;
  writes = 0;
  async loadAll(): Promise<Map<string, StoredValue>> {
    // Counted before the gate and the failure, so held and failed loads count too.
    this.loads++;
    if (this.loadGate) await this.loadGate;
    if (this.loadFailure) throw this.loadFailure;
    // A copy, so later writes do not change a map already handed out.
    return new Map(this.data);
  }
  async write(key: string, value: StoredValue): Promise<void> {
    this.writes++;
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}
