import {
  fetchAndActivate,
  getRemoteConfig,
  getValue,
  type RemoteConfig as FirebaseRemoteConfig,
} from '@react-native-firebase/remote-config';

import type { RemoteConfig, RemoteConfigDefault, RemoteConfigSettings } from './types';

/** Firebase Remote Config, through the modular API. */
export class NativeRemoteConfig implements RemoteConfig {
  // Taken on first use: Firebase must be initialised before the instance exists.
  private get remote(): FirebaseRemoteConfig {
    return getRemoteConfig();
  }

  // The modular API sets settings and defaults by assignment: the SDK updates its own copy at
  // once and queues the native call; every fetch waits for the queued calls first.
  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.remote.settings = {
      fetchTimeoutMillis: settings.fetchTimeoutMillis,
      minimumFetchIntervalMillis: settings.minimumFetchIntervalMillis,
    };
  }

  async setDefaults(defaults: Record<string, RemoteConfigDefault>): Promise<void> {
    this.remote.defaultConfig = { ...defaults };
  }

  fetchAndActivate(): Promise<boolean> {
    return fetchAndActivate(this.remote);
  }

  getString(key: string): string {
    return getValue(this.remote, key).asString();
  }

  getBoolean(key: string): boolean {
    return getValue(this.remote, key).asBoolean();
  }

  getNumber(key: string): number {
    return getValue(this.remote, key).asNumber();
  }
}
