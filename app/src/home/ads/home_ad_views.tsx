import { useEffect } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { observer } from '../../parts/observer';

import { platform } from '../../platform';
import { GamesImage } from '../../utils/ads/games_image';
import { orientationOf } from '../../utils/ads/screen_orientation';
import { suburbsWidth } from '../layout';
import type { HomeAds } from './home_ads';
import { INLINE_MARGIN } from './home_ads';

const GAMES_HEIGHT = 130;
const ANCHORED_WIDTH = 250;
const ANCHORED_GAP = 20;

/**
 * Under "Add Suburb": the inline banner when it has loaded for this orientation, else the games
 * image; without either, an orientation change reloads the banner. Empty when ads are off.
 */
export const HomeAdElement = observer(function HomeAdElement({ ads, showAds }: { ads: HomeAds; showAds: boolean }) {
  const window = useWindowDimensions();
  const { height } = window;
  // Beside the status column the suburbs have less than the window's width.
  const width = suburbsWidth(window.width);
  const orientation = orientationOf(window.width, height);
  const { inlineAd, inlineAdLoaded, inlineAdSize } = ads;
  const showBanner =
    orientation === ads._currentOrientation && inlineAd !== null && inlineAdLoaded && inlineAdSize !== null;
  const showGames = !showBanner && ads.displayGameBanner;
  // Before the screen's metrics are known the first load is still to come.
  const reload =
    showAds &&
    !showBanner &&
    !showGames &&
    ads._currentOrientation !== undefined &&
    orientation !== ads._currentOrientation;

  useEffect(() => {
    if (reload) ads.onOrientation(orientation, width);
  }, [reload, ads, orientation, width]);

  if (!showAds) return <View testID="home-ad-off" style={styles.empty} />;
  const boxWidth = Math.max(0, Math.trunc(width - INLINE_MARGIN));
  if (showBanner) {
    const { BannerView } = platform().ads;
    return (
      <View testID="home-inline-ad" style={[styles.inline, { width: boxWidth, height: inlineAdSize.height }]}>
        <BannerView banner={inlineAd} />
      </View>
    );
  }
  if (showGames) {
    return (
      <View style={styles.games}>
        <GamesImage image="animated" width={boxWidth} height={GAMES_HEIGHT} location="home" testID="home-games-image" />
      </View>
    );
  }
  return <View testID="home-ad-empty" style={styles.empty} />;
});

/** After the last suburb: the anchored banner once loaded, on green, 250 wide. */
export const HomeAnchoredAd = observer(function HomeAnchoredAd({ ads, showAds }: { ads: HomeAds; showAds: boolean }) {
  const { anchoredAd, anchoredAdLoaded } = ads;
  if (!showAds || !anchoredAdLoaded || anchoredAd === null) return null;
  const { BannerView } = platform().ads;
  return (
    <View testID="home-anchored-ad" style={[styles.anchored, { height: anchoredAd.size.height }]}>
      <BannerView banner={anchoredAd} />
    </View>
  );
});

/** The home's banners that are still loading, drawn out of sight: on phones a banner loads only where it is drawn. */
export const HomeAdLoaders = observer(function HomeAdLoaders({ ads }: { ads: HomeAds }) {
  const { BannerView } = platform().ads;
  return (
    <>
      {ads.pending.map((banner, index) => (
        <BannerView key={index} banner={banner} hidden />
      ))}
    </>
  );
});

/** Loads the home's banners when the screen's metrics are first known and whenever they change. */
export function useHomeAdMetrics(ads: HomeAds): void {
  const { width, height } = useWindowDimensions();
  useEffect(() => {
    ads.onMetrics(width, suburbsWidth(width), orientationOf(width, height));
  }, [ads, width, height]);
}

const styles = StyleSheet.create({
  empty: { width: 0, height: 0 },
  inline: { alignSelf: 'center', marginTop: 16, overflow: 'hidden' },
  games: { alignItems: 'center', marginTop: 16 },
  anchored: {
    width: ANCHORED_WIDTH,
    alignSelf: 'center',
    marginTop: ANCHORED_GAP,
    backgroundColor: 'green',
    overflow: 'hidden',
  },
});
