/*
 * Converts between the app's own ad types and the ads SDK's: a request on its way in, an error of
 * unknown shape on its way out.
 */
import type { RequestOptions } from 'react-native-google-mobile-ads';

import type { AdError, AdRequestOptions } from './types';

export function sdkRequestOptions(request: AdRequestOptions): RequestOptions {
  return {
    keywords: [...request.keywords],
    contentUrl: request.contentUrl,
    requestNonPersonalizedAdsOnly: request.nonPersonalizedAds,
  };
}

export function sdkError(error: unknown): AdError {
  // Anything can be thrown, null included; without a numeric `code` the result is 0, so a thrown
  // text 'x' gives code 0 and message 'x'.
  const code = (error as { code?: unknown } | null)?.code;
  return {
    code: typeof code === 'number' ? code : 0,
    message: error instanceof Error ? error.message : String(error),
  };
}
