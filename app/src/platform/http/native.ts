import type { ExtraRootTrust, Http, HttpClient } from './types';
import { PreinstalledExtraRoot } from './extra_root';
import { FetchHttpClient } from './fetch_client';

const extraRoot = new PreinstalledExtraRoot();

/**
 * React Native's fetch. On Android the extra root (ISRG Root X1) is a trust anchor of the app's
 * network security configuration, beside the system roots, written by the config plugin in
 * plugins/with_network_security_config.js; on iOS the system store already holds it.
 */
export class NativeHttp implements Http {
  trustExtraRoot(): ExtraRootTrust {
    return extraRoot.trust();
  }

  createClient(): HttpClient {
    return new FetchHttpClient((input, init) => fetch(input, init));
  }
}
