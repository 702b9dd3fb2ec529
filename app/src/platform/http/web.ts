import type { ExtraRootTrust, Http, HttpClient } from './types';
import { PreinstalledExtraRoot } from './extra_root';
import { FetchHttpClient } from './fetch_client';

const extraRoot = new PreinstalledExtraRoot();

/** The browser's fetch; a page cannot add roots, and every current browser trusts ISRG Root X1. */
export class WebHttp implements Http {
  trustExtraRoot(): ExtraRootTrust {
    return extraRoot.trust();
  }

  createClient(): HttpClient {
    return new FetchHttpClient((input, init) => globalThis.fetch(input, init));
  }
}
