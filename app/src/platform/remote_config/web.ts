import { debugLog } from '../../utils/debug_log';
import type { RemoteConfig, RemoteConfigDefault, RemoteConfigSettings } from './types';
import { parseRemoteConfigTemplate, RemoteConfigTemplateError } from '@ampelo/records';
import { defaultAsText, readRemoteBoolean, readRemoteNumber, readRemoteString } from './value';
import { browserFetch, type FetchFunction } from '../shared/web_fetch';
import { platformStandInUrl } from '../shared/web_origin';
import { browserStorage, type StorageLike } from '../shared/web_storage';

/** Where the last fetched values live between page loads. */
export const REMOTE_CONFIG_CACHE_KEY = 'ampelo.remote_config.last_fetch';

// Firebase's own defaults until the app sets its settings.
const DEFAULT_SETTINGS: RemoteConfigSettings = {
  fetchTimeoutMillis: 60_000,
  minimumFetchIntervalMillis: 12 * 60 * 60 * 1000,
};

/** A fetch that did not give a template: unreachable, refused, or too slow. */
export class RemoteConfigFetchError extends Error {
  override readonly name = 'RemoteConfigFetchError';
}

interface FetchedValues {
  /** Milliseconds since the epoch of the successful fetch. */
  fetchedAt: number;
  values: Map<string, string>;
}

export interface WebRemoteConfigDependencies {
  fetch?: FetchFunction;
  templateUrl?: () => string;
  storage?: () => StorageLike | null;
}

function readCache(storage: StorageLike | null): FetchedValues | null {
  const text = storage?.getItem(REMOTE_CONFIG_CACHE_KEY);
  if (typeof text !== 'string') return null;
  try {
    const raw = JSON.parse(text) as { fetchedAt?: unknown; values?: unknown };
    if (typeof raw.fetchedAt !== 'number' || !Number.isFinite(raw.fetchedAt)) return null;
    if (typeof raw.values !== 'object' || raw.values === null || Array.isArray(raw.values)) return null;
    const entries = Object.entries(raw.values);
    if (!entries.every(([, value]) => typeof value === 'string')) return null;
    return { fetchedAt: raw.fetchedAt, values: new Map(entries as [string, string][]) };
  } catch {
    return null;
  }
}

function writeCache(storage: StorageLike | null, fetched: FetchedValues): void {
  if (storage === null) return;
  try {
    storage.setItem(
      REMOTE_CONFIG_CACHE_KEY,
      JSON.stringify({ fetchedAt: fetched.fetchedAt, values: Object.fromEntries(fetched.values) }),
    );
  } catch (error) {
    // A full or refused storage only costs the next page load a fetch.
    debugLog('Remote config cache not written:', error);
  }
}

/**
 * Remote Config from the service's template stand-in, with Firebase's fetch rules: a fetch gives
 * up after the fetch timeout, and within the minimum fetch interval of the last successful fetch
 * the cached values are activated without asking the service.
 */
export class WebRemoteConfig implements RemoteConfig {
  private settings: RemoteConfigSettings = DEFAULT_SETTINGS;
  private defaults = new Map<string, string>();
  private active: FetchedValues | null = null;
  private readonly fetchFn: FetchFunction;
  private readonly templateUrl: () => string;
  private readonly storage: () => StorageLike | null;

  constructor(dependencies: WebRemoteConfigDependencies = {}) {
    this.fetchFn = dependencies.fetch ?? browserFetch();
    this.templateUrl = dependencies.templateUrl ?? (() => platformStandInUrl('remote-config'));
    this.storage = dependencies.storage ?? browserStorage;
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    for (const [name, value] of Object.entries(settings)) {
      if (!Number.isFinite(value) || value < 0)
        throw new RangeError(`Remote config ${name} must be a non-negative number`);
    }
    this.settings = { ...settings };
  }

  async setDefaults(defaults: Record<string, RemoteConfigDefault>): Promise<void> {
    this.defaults = new Map(Object.entries(defaults).map(([key, value]) => [key, defaultAsText(value)]));
  }

  /** True when this call activated values that were not active before. */
  async fetchAndActivate(): Promise<boolean> {
    const storage = this.storage();
    // Without browser storage the cache lasts as long as the page.
    const cached = storage === null ? this.active : readCache(storage);
    const age = cached === null ? Infinity : Date.now() - cached.fetchedAt;
    // A negative age means the clock was turned back: the cache cannot be trusted to be fresh.
    const fetched =
      cached !== null && age >= 0 && age < this.settings.minimumFetchIntervalMillis ? cached : await this.fetch();
    if (fetched !== cached) writeCache(storage, fetched);
    const changed = this.active?.fetchedAt !== fetched.fetchedAt;
    this.active = fetched;
    return changed;
  }

  getString(key: string): string {
    return readRemoteString(this.raw(key));
  }

  getBoolean(key: string): boolean {
    return readRemoteBoolean(this.raw(key));
  }

  getNumber(key: string): number {
    return readRemoteNumber(this.raw(key));
  }

  private raw(key: string): string | undefined {
    return this.active?.values.get(key) ?? this.defaults.get(key);
  }

  private async fetch(): Promise<FetchedValues> {
    const timeoutMillis = this.settings.fetchTimeoutMillis;
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMillis);
    try {
      // The timeout covers reading the body too.
      const response = await this.fetchFn(this.templateUrl(), {
        headers: { Accept: 'application/json' },
        signal: controller.signal,
      });
      if (!response.ok) throw new RemoteConfigFetchError(`Remote config fetch failed: HTTP ${response.status}`);
      const text = await response.text();
      return { fetchedAt: Date.now(), values: parseRemoteConfigTemplate(text) };
    } catch (error) {
      if (timedOut) throw new RemoteConfigFetchError(`Remote config fetch timed out after ${timeoutMillis} ms`);
      if (error instanceof RemoteConfigFetchError || error instanceof RemoteConfigTemplateError) throw error;
      // Transport failures may come from another realm, so no instanceof here.
      const reason = (error as { message?: unknown })?.message;
      throw new RemoteConfigFetchError(
        `Remote config fetch failed: ${typeof reason === 'string' ? reason : String(error)}`,
      );
    } finally {
      clearTimeout(timer);
    }
  }
}
