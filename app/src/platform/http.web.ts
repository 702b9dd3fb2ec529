import type { ExtraRootTrust, Http, HttpClient } from './http';
import { PreinstalledExtraRoot } from './http_extra_root';
import { FetchHttpClient } from './http_fetch';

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
