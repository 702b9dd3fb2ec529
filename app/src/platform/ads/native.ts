import mobileAds from 'react-native-google-mobile-ads';

import type { Ads } from './types';

/** The Google Mobile Ads SDK. */
export class NativeAds implements Ads {
  async initialize(): Promise<void> {
    await mobileAds().initialize();
  }
}
