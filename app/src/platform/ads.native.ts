import mobileAds from 'react-native-google-mobile-ads';

import type { Ads } from './ads';

/** The Google Mobile Ads SDK. */
export class NativeAds implements Ads {
  async initialize(): Promise<void> {
    await mobileAds().initialize();
  }
}
