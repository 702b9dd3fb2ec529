import type { ScreenNavigation } from '../../main/navigation';
import type { PreferenceStore } from '../../prefs/preference_store';
import type { Ads } from '../../platform/ads/types';
import type { Analytics } from '../../platform/analytics/types';
import { InterstitialRule } from '../../utils/ads/interstitial_rule';
import { ScheduleAdSlots, type Orientation } from '../../utils/ads/schedule_ad_slots';

export interface ScheduleAdsDeps {
  ads?: Ads;
  analytics?: Analytics;
  prefs?: PreferenceStore;
  now?: () => number;
}

/**
 * The schedule screen's ads: the interstitial that its back control may show, and the three
 * inline banners among the day tiles.
 */
export class ScheduleAds {
  readonly interstitial: InterstitialRule;
  readonly slots: ScheduleAdSlots;

  constructor(navigation: ScreenNavigation, returnRoute: () => string, deps: ScheduleAdsDeps = {}) {
    this.interstitial = new InterstitialRule(
      {
        afterAd: () => navigation.pushNamed(returnRoute()),
        home: () => navigation.pushNamed('home'),
      },
      { prefs: deps.prefs, ads: deps.ads, now: deps.now },
    );
    this.slots = new ScheduleAdSlots({ ads: deps.ads, analytics: deps.analytics, prefs: deps.prefs });
  }

  /** The screen's size is known, or its orientation changed: load the slots for it once. */
  onSurroundings(screenWidth: number, orientation: Orientation): void {
    if (this.slots.orientation === undefined) this.slots.loadAll(screenWidth, orientation);
    else this.slots.onOrientation(orientation, screenWidth);
  }

  dispose(): void {
    this.interstitial.dispose();
    this.slots.dispose();
  }
}
