/*
 * Checks where ad slots fall among the schedule's day tiles, and how the three slots load, hold,
 * replace and release their banners. Each slot test has new fakes and a store that turns the games
 * image off. A test calls loadAll, settles, then answers single banners by hand; it settles again
 * before reading the slots, since an answer is processed in awaited steps.
 */
import { FakeKeyValueStore } from '../../../platform/key_value_store/fake';
import type { FakePlatform } from '../../../platform/testing/fake_platform';
import { PrefKeys } from '../../../prefs/keys';
import { PreferenceStore } from '../../../prefs/preference_store';
import { freshStart } from '../../../testing/fresh_start';
import { adSlotAfterTile, ScheduleAdSlots, type AdSlotNumber } from '../schedule_ad_slots';

/** Lets the slots' awaited steps (disposal, size) run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('adSlotAfterTile', () => {
  /** For each day count, the slot after each tile, "-" for none. */
  it.each<[number, string]>([
    [1, '-'],
    [2, '-1'],
    [4, '---1'],
    [5, '----1'],
    [6, '----1-'],
    [7, '----1--'],
    [8, '----1--2'],
    [9, '----1---2'],
    [10, '----1----2'],
    [12, '----1----2--'],
    [16, '----1----2----3-'],
  ])('with %d days: %s', (dayCount, expected) => {
    // Tiles are numbered from 1, hence index + 1. With 8 days, tile 5 gives slot 1 and the last
    // tile slot 2, so the joined text is "----1--2"; with 7 days the last tile gets none.
    const slots = Array.from({ length: dayCount }, (_, index) => adSlotAfterTile(index + 1, dayCount) ?? '-');
    expect(slots.join('')).toBe(expected);
  });
});

describe('ScheduleAdSlots', () => {
  let fakes: FakePlatform;
  let slots: ScheduleAdSlots;

  beforeEach(async () => {
    fakes = freshStart();
    const backing = new FakeKeyValueStore();
    // Without the games image to fall back on, a change of orientation reloads the slots, which
    // the orientation test needs.
    backing.data.set(PrefKeys.displayGameBanner, false);
    slots = new ScheduleAdSlots({ prefs: await PreferenceStore.open(backing) });
  });

  // Holds for the first load only. After a reload it still returns the replaced banners, as the
  // late-answer check needs.
  const bannerOf = (slot: AdSlotNumber) => fakes.ads.banners[slot - 1];

  it('loads three inline banners for the screen width less 32, at most 120 high', async () => {
    // 412.7 less 32 is 380.7, and the banner is asked for with the whole width 380.
    slots.loadAll(412.7, 'portrait');
    await settle();
    expect(fakes.ads.banners.map((banner) => banner.size)).toEqual(
      [1, 2, 3].map(() => ({ kind: 'inline', width: 380, height: 95, maxHeight: 120 })),
    );
    expect(fakes.ads.banners.every((banner) => banner.loads === 1)).toBe(true);
    expect(slots.pending).toHaveLength(3);
  });

  it('holds a banner once it has loaded with a platform size, and not otherwise', async () => {
    slots.loadAll(412, 'portrait');
    await settle();
    bannerOf(1).simulateLoad({ width: 380, height: 100 });
    // A load without a platform size ends the wait but holds no banner, so slot 2 is neither held
    // nor pending.
    bannerOf(2).simulateLoad(null);
    await settle();
    expect([1, 2, 3].map((slot) => slots.hasBanner(slot as AdSlotNumber))).toEqual([true, false, false]);
    expect(slots.slot(1)).toMatchObject({ loaded: true, platformSize: { width: 380, height: 100 } });
    expect(slots.pending).toEqual([bannerOf(3)]);
  });

  it('reports a failed load as "inlineAdFailedToLoad" and releases the banner', async () => {
    slots.loadAll(412, 'portrait');
    await settle();
    bannerOf(3).simulateFail({ code: 3, message: 'No fill.' });
    await settle();
    expect(fakes.analytics.events).toEqual([
      { name: 'inlineAdFailedToLoad', params: { error: 'No fill.', platform: 'android' } },
    ]);
    expect(bannerOf(3).disposed).toBe(true);
    expect(slots.hasBanner(3)).toBe(false);
  });

  it('reloads on another orientation, disposing the old banners first; the same orientation reloads nothing', async () => {
    slots.loadAll(412, 'portrait');
    await settle();
    bannerOf(1).simulateLoad();
    await settle();
    slots.onOrientation('portrait', 412);
    await settle();
    // The count is still that of the first load, so the repeated orientation created nothing.
    expect(fakes.ads.banners).toHaveLength(3);

    slots.onOrientation('landscape', 915);
    await settle();
    expect(slots.orientation).toBe('landscape');
    // Loaded or still loading, the old banners go.
    expect(fakes.ads.banners.slice(0, 3).every((banner) => banner.disposed)).toBe(true);
    expect(slots.pending).toEqual(fakes.ads.banners.slice(3));
    expect(slots.hasBanner(1)).toBe(false);
    expect(fakes.ads.banners.slice(3).map((banner) => banner.size.width)).toEqual([883, 883, 883]);
    // A late answer for a replaced banner is not kept.
    bannerOf(2).simulateLoad();
    // Gives the late answer time to be processed, so the check can't pass merely by running too
    // early.
    await settle();
    expect(slots.hasBanner(2)).toBe(false);
  });

  it('disposes every banner with the screen', async () => {
    slots.loadAll(412, 'portrait');
    await settle();
    bannerOf(1).simulateLoad();
    await settle();
    slots.dispose();
    // Nothing is awaited after dispose, so the loaded banner and the two still loading must all be
    // released within the call.
    expect(fakes.ads.banners.every((banner) => banner.disposed)).toBe(true);
  });

  it('offers the games image only once the store is open and "display_game_banner" allows it', async () => {
    expect(slots.displayGameBanner).toBe(false);
    // Given no prefs and with the shared store unopened, the answer is no; the empty but open
    // store below gives the default, yes.
    expect(new ScheduleAdSlots().displayGameBanner).toBe(false);
    const open = new ScheduleAdSlots({ prefs: await PreferenceStore.open(new FakeKeyValueStore()) });
    expect(open.displayGameBanner).toBe(true);
  });
});
