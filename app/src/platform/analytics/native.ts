import { getAnalytics, logEvent } from '@react-native-firebase/analytics';

import type { Analytics } from './types';
import { flattenAnalyticsParams } from './params';

/** Firebase Analytics. */
export class NativeAnalytics implements Analytics {
  async logEvent(name: string, params: Record<string, unknown>): Promise<void> {
    // The SDK validates the name at once (a bad one throws here) and sends in the background.
    logEvent(getAnalytics(), name, flattenAnalyticsParams(params));
  }
}
