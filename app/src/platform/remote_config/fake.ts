/*
 * Keeps a remote config in memory, with its "server" as a field the caller fills. Setters and
 * fetches are noted in the journal before they take effect, so their order can be checked; reads
 * are not noted. A successful fetch copies `serverValues` into `activated`, where the getters look
 * before they turn to `defaults`.
 */
import type { CallJournal } from '../testing/call_journal';
import type { RemoteConfig, RemoteConfigDefault, RemoteConfigSettings } from './types';

export class FakeRemoteConfig implements RemoteConfig {
  settings: RemoteConfigSettings | null = null;
  defaults: Record<string, RemoteConfigDefault> = {};
  /** Values the "server" holds; activated by a successful fetch. */
  serverValues: Record<string, RemoteConfigDefault> = {};
  private activated: Record<string, RemoteConfigDefault> = {};
  fetchFailure: Error | null = null;
  fetches = 0;
  constructor(private readonly journal: CallJournal) {}

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.journal.record('remoteConfig.setConfigSettings');
    this.settings = settings;
  }
  async setDefaults(defaults: Record<string, RemoteConfigDefault>): Promise<void> {
    this.journal.record('remoteConfig.setDefaults');
    this.defaults = { ...defaults };
  }
  async fetchAndActivate(): Promise<boolean> {
    this.journal.record('remoteConfig.fetchAndActivate');
    this.fetches++;
    // Comes after the call is noted and counted but before `activated` changes: a failed fetch
    // still shows in `fetches`, and earlier values stay active.
    if (this.fetchFailure) throw this.fetchFailure;
    // Replaces the whole set, so a key gone from the server reads its default again.
    this.activated = { ...this.serverValues };
    return true;
  }
  private raw(key: string): RemoteConfigDefault | undefined {
    // `in` tests for the key and not its value, so an activated false, 0 or "" still wins over the
    // default.
    return key in this.activated ? this.activated[key] : this.defaults[key];
  }
  getString(key: string): string {
    const v = this.raw(key);
    return v === undefined ? '' : String(v);
  }
  getBoolean(key: string): boolean {
    const v = this.raw(key);
    return v === true || v === 'true' || v === '1';
  }
  getNumber(key: string): number {
    const n = Number(this.raw(key) ?? 0);
    return Number.isFinite(n) ? n : 0;
  }
}
