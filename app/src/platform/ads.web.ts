import type { Ads } from './ads';

/** There is no mobile ads SDK in a browser. */
export class WebAds implements Ads {
  async initialize(): Promise<void> {}
}
