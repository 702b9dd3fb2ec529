export type RemoteConfigDefault = string | number | boolean;

export interface RemoteConfigSettings {
  fetchTimeoutMillis: number;
  minimumFetchIntervalMillis: number;
}

/**
 * Server-tunable values. Getters read the activated values, falling back to the defaults
 * (and to "", false or 0 for keys with neither).
 */
export interface RemoteConfig {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  setDefaults(defaults: Record<string, RemoteConfigDefault>): Promise<void>;
  /** Fetches (unless the cached values are younger than the minimum interval) and activates. */
  fetchAndActivate(): Promise<boolean>;
  getString(key: string): string;
  getBoolean(key: string): boolean;
  getNumber(key: string): number;
}
