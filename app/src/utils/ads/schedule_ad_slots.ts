import { action, makeObservable, observable, observableRef } from 'mobx';

import { platform } from '../../platform';
import type { AdDimensions, Ads, BannerAdHandle } from '../../platform/ads/types';
import type { Analytics } from '../../platform/analytics/types';
import { PrefKeys } from '../../prefs/keys';
import type { PreferenceStore } from '../../prefs/preference_store';
import { PreferencesService } from '../../prefs/prefs';
import { getAdaptiveBannerAd } from '../ad_manager';
import { debugLog } from '../debug_log';

export type AdSlotNumber = 1 | 2 | 3;
export type Orientation = 'portrait' | 'landscape';

export const AD_SLOTS: readonly AdSlotNumber[] = [1, 2, 3];
/** Inline banners among the schedule's days are at most this high. */
const SLOT_MAX_HEIGHT = 120;
/** The banner's box leaves 16 on each side. */
export const SLOT_MARGIN = 32;

/**
 * Which slot's element follows the tile with this 1-based number among dayCount tiles, if any:
 * slots 1, 2 and 3 follow the 5th, 10th and 15th tiles; with 2 to 4 days slot 1 follows the last
 * tile, with 8 or 9 days slot 2 does.
 */
export function adSlotAfterTile(tileNumber: number, dayCount: number): AdSlotNumber | undefined {
  if (tileNumber === 5) return 1;
  if (tileNumber === 10) return 2;
  if (tileNumber === 15) return 3;
  if (tileNumber === dayCount && dayCount >= 2 && dayCount <= 4) return 1;
  if (tileNumber === dayCount && (dayCount === 8 || dayCount === 9)) return 2;
  return undefined;
}

export interface AdSlot {
  banner: BannerAdHandle | null;
  loaded: boolean;
  platformSize: AdDimensions | null;
}

const EMPTY: AdSlot = { banner: null, loaded: false, platformSize: null };

export interface ScheduleAdSlotsDeps {
  ads?: Ads;
  analytics?: Analytics;
  prefs?: PreferenceStore;
}

/** The suburb schedule screen's three inline banners and the orientation they were loaded for. */
export class ScheduleAdSlots {
  slots: Record<AdSlotNumber, AdSlot> = { 1: EMPTY, 2: EMPTY, 3: EMPTY };
  orientation: Orientation | undefined = undefined;
  screenWidth = 0;
  /** Banners asked for and not yet answered; phones draw them out of sight so that they load. */
  pending: BannerAdHandle[] = [];
  private disposed = false;
  private readonly generations: Record<AdSlotNumber, number> = { 1: 0, 2: 0, 3: 0 };
  /** Each slot's newest banner, loaded or still loading. */
  private readonly latest: Record<AdSlotNumber, BannerAdHandle | null> = { 1: null, 2: null, 3: null };

  constructor(private readonly deps: ScheduleAdSlotsDeps = {}) {
    makeObservable<ScheduleAdSlots, '_setSlot' | '_setPending' | '_takePrefs'>(this, {
      slots: observableRef,
      orientation: observable,
      screenWidth: observable,
      pending: observableRef,
      displayGameBanner: observable,
      loadAll: action,
      onOrientation: action,
      _setSlot: action,
      _setPending: action,
      _takePrefs: action,
    });
    const prefs = deps.prefs ?? PreferencesService.instance.preferences;
    if (prefs) this._takePrefs(prefs);
  }

  private get ads(): Ads {
    return this.deps.ads ?? platform().ads;
  }

  /** Whether the games image may stand in for a banner: only once the store is open. */
  displayGameBanner = false;

  /** When the screen's surroundings are known: remember the orientation and load every slot. */
  loadAll(screenWidth: number, orientation: Orientation): void {
    if (!this.deps.prefs) {
      PreferencesService.instance
        .init()
        .then((prefs) => this._takePrefs(prefs))
        .catch((error: unknown) => debugLog('Ad slots could not read the preferences:', error));
    }
    this.orientation = orientation;
    this.screenWidth = screenWidth;
    for (const slot of AD_SLOTS) void this._loadAd(slot);
  }

  /** A slot's element saw another orientation with no banner to show: reload the slots for it. */
  onOrientation(orientation: Orientation, screenWidth: number): void {
    if (orientation === this.orientation) return;
    this.loadAll(screenWidth, orientation);
  }

  hasBanner(slot: AdSlotNumber): boolean {
    const { banner, platformSize } = this.slots[slot];
    return banner !== null && platformSize !== null;
  }

  slot(slot: AdSlotNumber): AdSlot {
    return this.slots[slot];
  }

  dispose(): void {
    this.disposed = true;
    for (const slot of AD_SLOTS) {
      this.generations[slot]++;
      void this.slots[slot].banner?.dispose();
    }
    for (const banner of this.pending) void banner.dispose();
  }

  async _loadAd(slot: AdSlotNumber): Promise<void> {
    if (this.disposed) return;
    const generation = ++this.generations[slot];
    const previous = this.latest[slot];
    this.latest[slot] = null;
    this._setSlot(slot, EMPTY);
    if (previous) {
      this._setPending(this.pending.filter((other) => other !== previous));
      await previous.dispose();
    }
    const size = await this.ads.inlineAdaptiveSize(Math.trunc(this.screenWidth - SLOT_MARGIN), SLOT_MAX_HEIGHT);
    if (this.disposed || generation !== this.generations[slot]) return;

    const banner = getAdaptiveBannerAd(size, {
      onAdLoaded: (ad) => void this._takeBanner(slot, generation, ad),
      onAdFailedToLoad: (ad, error) => {
        this._setPending(this.pending.filter((other) => other !== ad));
        const analytics = this.deps.analytics ?? platform().analytics;
        analytics
          .logEvent('inlineAdFailedToLoad', { error: error.message, platform: 'android' })
          .catch((failure: unknown) => debugLog('inlineAdFailedToLoad event failed:', failure));
        void ad.dispose();
      },
    });
    this.latest[slot] = banner;
    this._setPending([...this.pending, banner]);
    await banner.load();
  }

  private async _takeBanner(slot: AdSlotNumber, generation: number, ad: BannerAdHandle): Promise<void> {
    const platformSize = await ad.getPlatformAdSize();
    this._setPending(this.pending.filter((other) => other !== ad));
    if (this.disposed || generation !== this.generations[slot]) {
      void ad.dispose();
      return;
    }
    if (platformSize === null) {
      debugLog(`Error: getPlatformAdSize() returned null for ${ad.adUnitId}`);
      return;
    }
    this._setSlot(slot, { banner: ad, loaded: true, platformSize });
  }

  private _setSlot(slot: AdSlotNumber, value: AdSlot): void {
    this.slots = { ...this.slots, [slot]: value };
  }

  private _takePrefs(prefs: PreferenceStore): void {
    this.displayGameBanner = prefs.getBool(PrefKeys.displayGameBanner, true);
  }

  private _setPending(pending: BannerAdHandle[]): void {
    this.pending = pending;
  }
}
