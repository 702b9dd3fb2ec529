import type { Ads } from './types';

/** There is no mobile ads SDK in a browser. */
export class WebAds implements Ads {
  async initialize(): Promise<void> {}
}
