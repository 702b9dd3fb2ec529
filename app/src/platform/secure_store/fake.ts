import type { CallJournal } from '../testing/call_journal';
import { checkSecureKey, type SecureStore } from './types';

/** Values in memory; the journal gets the keys only, never the values. */
export class FakeSecureStore implements SecureStore {
  readonly data = new Map<string, string>();
  /** When set, every call fails with it. */
  failure: Error | null = null;

  constructor(private readonly journal: CallJournal) {}

  async getItem(key: string): Promise<string | null> {
    this.call('getItem', key);
    return this.data.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.call('setItem', key);
    this.data.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.call('deleteItem', key);
    this.data.delete(key);
  }

  private call(name: string, key: string): void {
    this.journal.record(`secureStore.${name} ${checkSecureKey(key)}`);
    if (this.failure) throw this.failure;
  }
}
