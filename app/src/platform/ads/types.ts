/** The mobile ads SDK. */
export interface Ads {
  initialize(): Promise<void>;
}
