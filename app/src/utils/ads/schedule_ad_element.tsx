import { useEffect, type ReactElement } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { observer } from '../../parts/observer';

import { platform } from '../../platform';
import { GamesImage } from './games_image';
import { SLOT_MARGIN, type AdSlotNumber, type ScheduleAdSlots } from './schedule_ad_slots';
import { orientationOf } from './screen_orientation';

const GAMES_WIDTH = 250;
const GAMES_HEIGHT = 80;

/**
 * One inline slot among the schedule's days: its banner when loaded for this orientation, else the
 * games image; without either, an orientation change reloads the slots. Empty when ads are off.
 */
export const ScheduleAdElement = observer(function ScheduleAdElement({
  slots,
  slot,
  showAds,
}: {
  slots: ScheduleAdSlots;
  slot: AdSlotNumber;
  showAds: boolean;
}): ReactElement {
  const { width, height } = useWindowDimensions();
  const orientation = orientationOf(width, height);
  const { banner, loaded, platformSize } = slots.slot(slot);
  const showBanner = orientation === slots.orientation && loaded && banner !== null && platformSize !== null;
  const showGames = !showBanner && slots.displayGameBanner;
  // Before the slots are first loaded there is nothing to reload.
  const reload =
    showAds && !showBanner && !showGames && slots.orientation !== undefined && orientation !== slots.orientation;

  useEffect(() => {
    if (reload) slots.onOrientation(orientation, width);
  }, [reload, slots, orientation, width]);

  if (!showAds) return <View testID={`schedule-ad-${slot}-off`} style={styles.empty} />;
  if (showBanner) {
    const { BannerView } = platform().ads;
    return (
      <View testID={`schedule-ad-${slot}`} style={styles.centre}>
        <View
          testID={`schedule-ad-${slot}-box`}
          style={{ width: Math.trunc(width - SLOT_MARGIN), height: platformSize.height }}
        >
          <BannerView banner={banner} />
        </View>
      </View>
    );
  }
  if (showGames) {
    return (
      <View style={styles.centre}>
        <GamesImage image="still" width={GAMES_WIDTH} height={GAMES_HEIGHT} testID={`schedule-games-${slot}`} />
      </View>
    );
  }
  return <View testID={`schedule-ad-${slot}-empty`} style={styles.empty} />;
});

/**
 * The slots' banners that are still loading, drawn out of sight: on phones a banner loads only
 * where it is drawn. Place it once anywhere on the schedule screen.
 */
export const ScheduleAdLoaders = observer(function ScheduleAdLoaders({ slots }: { slots: ScheduleAdSlots }) {
  const { BannerView } = platform().ads;
  return (
    <>
      {slots.pending.map((banner, index) => (
        <BannerView key={index} banner={banner} hidden />
      ))}
    </>
  );
});

const styles = StyleSheet.create({
  empty: { width: 0, height: 0 },
  centre: { alignItems: 'center', alignSelf: 'stretch', paddingVertical: 8 },
});
