import { useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { config } from '../config';
import { platform } from '../platform';
import type { AdRequestOptions, AdSize, BannerAdHandle, BannerListener } from '../platform/ads/types';
import { debugLog } from './debug_log';

export type { AdRequestOptions, AdSize, BannerAdHandle, BannerListener } from '../platform/ads/types';

/** The fixed bottom banner. */
export const BANNER_SIZE: AdSize = { kind: 'fixed', width: 320, height: 50 };

/** The request every ad is asked with, built anew each time. */
export function getAdRequest(): AdRequestOptions {
  return { keywords: ['foo', 'bar'], contentUrl: config.ads.contentUrl, nonPersonalizedAds: true };
}

/** A 320 × 50 banner, loading at once; a failed load leaves it empty. */
export function getBannerAd(): BannerAdHandle {
  const banner = platform().ads.createBanner({
    adUnitId: config.ads.bannerUnitId,
    size: BANNER_SIZE,
    request: getAdRequest(),
    listener: { onAdFailedToLoad: () => undefined },
  });
  banner.load().catch((error: unknown) => debugLog('Banner load failed:', error));
  return banner;
}

/** A banner of the given size and listener, not yet loaded. */
export function getAdaptiveBannerAd(size: AdSize, listener: BannerListener): BannerAdHandle {
  return platform().ads.createBanner({
    adUnitId: config.ads.bannerUnitId,
    size,
    request: getAdRequest(),
    listener,
  });
}

/** A screen's bottom banner slot: the banner, or an empty box of no size. */
export function toggleAdWidget(show: boolean): ReactElement {
  return show ? <BannerAdMob /> : <View testID="ad-widget-off" style={styles.empty} />;
}

/**
 * The bottom banner: its banner is made when the element is, asked to load again at every later
 * build, and disposed with the element.
 */
export function BannerAdMob(): ReactElement {
  const [banner] = useState(getBannerAd);
  const built = useRef(false);
  const { BannerView } = platform().ads;

  useEffect(() => {
    // The first build keeps the load that getBannerAd started.
    if (!built.current) {
      built.current = true;
      return;
    }
    banner.load().catch((error: unknown) => debugLog('Banner load failed:', error));
  });
  useEffect(() => () => void banner.dispose(), [banner]);

  return (
    <View testID="bottom-banner" style={styles.bar}>
      <View style={styles.banner}>
        <BannerView banner={banner} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { width: 0, height: 0 },
  bar: { alignItems: 'center', justifyContent: 'center' },
  banner: { width: BANNER_SIZE.width, height: BANNER_SIZE.height, overflow: 'hidden' },
});
