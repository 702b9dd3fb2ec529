/*
 * Drives the interstitial rule through a screen's life with a fixed clock, a seeded preference
 * store and fake ads. The helper opens the store, builds the rule and starts it; as the store is
 * passed in, the timing decision has been made by the time the helper resolves. Tests then read
 * the stored times, or make the fake ad fill, fail or close, and check which of the two navigation
 * targets was called. Log lines are collected so that outcomes without navigation can be checked
 * too.
 */
import { FakeKeyValueStore } from '../../../platform/key_value_store/fake';
import type { FakeAds } from '../../../platform/ads/fake';
import type { StoredValue } from '../../../platform/key_value_store/types';
import { freshStart } from '../../../testing/fresh_start';
import { PrefKeys } from '../../../prefs/keys';
import { PreferenceStore } from '../../../prefs/preference_store';
import { PreferencesService } from '../../../prefs/prefs';
import { setDebugLogSink } from '../../debug_log';
import { config } from '../../../config';
import { InterstitialRule, MAX_RESET_DURATION_MS } from '../interstitial_rule';

const HOUR = 3_600_000;
/**
 * Date.UTC counts months from 0. The value serves as a clock that stands still, so stored times
 * can be compared to the exact millisecond.
 */
const NOW = Date.UTC(2024, 5, 5, 8, 0, 30);

interface World {
  rule: InterstitialRule;
  prefs: PreferenceStore;
  ads: FakeAds;
  /**
   * Two separate mocks, so a test can tell going on after an ad from being sent home because it
   * could not be shown.
   */
  targets: { afterAd: jest.Mock; home: jest.Mock };
  logs: string[];
}

/** A screen's rule over a store holding `stored`, at `now`. */
async function open(stored: Record<string, StoredValue>, now = NOW): Promise<World> {
  const fakes = freshStart();
  const backing = new FakeKeyValueStore();
  for (const [key, value] of Object.entries(stored)) backing.data.set(key, value);
  // This store is handed to the rule directly, which makes start run at once instead of waiting
  // for the shared preferences service.
  const prefs = await PreferenceStore.open(backing);
  const logs: string[] = [];
  setDebugLogSink((...args) => logs.push(args.map(String).join(' ')));
  const targets = { afterAd: jest.fn(), home: jest.fn() };
  const rule = new InterstitialRule(targets, { prefs, ads: fakes.ads, now: () => now });
  // The rule doesn't await its writes, so the tests rely on getInt returning a value as soon as
  // setInt has been called.
  rule.start();
  return { rule, prefs, ads: fakes.ads, targets, logs };
}

// The sink is shared by the whole module, so it is replaced to stop later logs from reaching a
// finished test's array.
afterEach(() => setDebugLogSink(() => undefined));

describe('InterstitialRule at the start of a screen', () => {
  it('on a first run stores "ad_time" a quarter of an hour back, loads nothing, and then resets to now', async () => {
    // With no "ad_time" stored, the rule writes the earlier time but measures from now itself.
    // Elapsed is 0, which is not above the hour, so no ad is requested and the reset step
    // overwrites the time just written.
    const { prefs, ads } = await open({ [PrefKeys.adMaxWait]: HOUR });
    expect(ads.interstitials).toHaveLength(0);
    // The reset bookkeeping (reset timer on by default) moves the time to now and adds about 0.
    expect(prefs.getInt(PrefKeys.adTime)).toBe(NOW);
    expect(prefs.getInt(PrefKeys.resetDuration)).toBe(0);
  });

  it('on a first run with the reset timer off keeps "ad_time" a quarter of an hour back', async () => {
    // With the timer off the rule returns before its reset step, so the first-run time survives
    // and "reset_duration" is never written.
    const { prefs, ads } = await open({ [PrefKeys.adMaxWait]: HOUR, [PrefKeys.resetTimer]: false });
    expect(ads.interstitials).toHaveLength(0);
    expect(prefs.getInt(PrefKeys.adTime)).toBe(NOW - 15 * 60 * 1000);
    expect(prefs.containsKey(PrefKeys.resetDuration)).toBe(false);
  });

  it.each<[string, number, boolean]>([
    ['exactly "ad_max_wait"', HOUR, false],
    ['one millisecond more', HOUR + 1, true],
    ['less', HOUR - 1, false],
  ])('with elapsed %s (%d ms), an interstitial is loaded: %s', async (_case, elapsed, loads) => {
    const { ads } = await open({
      [PrefKeys.adMaxWait]: HOUR,
      [PrefKeys.adTime]: NOW - elapsed,
      [PrefKeys.resetTimer]: false,
    });
    // The comparison is strict: 3,600,000 against a wait of 3,600,000 loads nothing, while
    // 3,600,001 does.
    expect(ads.interstitials).toHaveLength(loads ? 1 : 0);
  });

  // The raw difference is 3,600,000.9 ms, which would pass the hour. Cutting the clock to whole
  // milliseconds first makes it exactly 3,600,000, so nothing loads.
  it('measures in whole milliseconds of the clock, dropping the fraction', async () => {
    const { ads } = await open(
      { [PrefKeys.adMaxWait]: HOUR, [PrefKeys.adTime]: NOW - HOUR, [PrefKeys.resetTimer]: false },
      NOW + 0.9,
    );
    expect(ads.interstitials).toHaveLength(0);
  });

  it('asks with the interstitial unit and the standard request', async () => {
    const { ads } = await open({ [PrefKeys.adMaxWait]: 0, [PrefKeys.adTime]: NOW - 1 });
    expect(ads.lastInterstitial).toMatchObject({
      adUnitId: config.ads.interstitialUnitId,
      request: { keywords: ['foo', 'bar'], contentUrl: config.ads.contentUrl, nonPersonalizedAds: true },
    });
  });

  it('adds each open without an ad to "reset_duration" until an hour, then leaves "ad_time" alone', async () => {
    // Two hours keeps all four 25-minute opens below the wait, so only the reset bookkeeping is at
    // work.
    const wait = 2 * HOUR;
    // Each open builds a new store, so the loop copies the results back into this record to carry
    // them to the next one.
    const stored: Record<string, StoredValue> = { [PrefKeys.adMaxWait]: wait, [PrefKeys.adTime]: NOW };
    let now = NOW;
    // Opens 25 minutes apart: 25, 50, 75 minutes are added; the third crosses the hour.
    for (const expected of [25, 50, 75]) {
      now += 25 * 60 * 1000;
      const { prefs } = await open(stored, now);
      expect(prefs.getInt(PrefKeys.adTime)).toBe(now);
      // The limit is tested before the addition: at 50 minutes the sum is still under the hour, so
      // another 25 go on and it ends at 75.
      expect(prefs.getInt(PrefKeys.resetDuration)).toBe(expected * 60 * 1000);
      stored[PrefKeys.adTime] = now;
      stored[PrefKeys.resetDuration] = expected * 60 * 1000;
    }
    expect(stored[PrefKeys.resetDuration]).toBeGreaterThanOrEqual(MAX_RESET_DURATION_MS);
    const anchored = now;

    now += 25 * 60 * 1000;
    const stayed = await open(stored, now);
    // The sum has reached the limit, so the rule returns before either write and the time stays at
    // the third open.
    expect(stayed.prefs.getInt(PrefKeys.adTime)).toBe(anchored);
    expect(stayed.ads.interstitials).toHaveLength(0);

    // The first open more than "ad_max_wait" after it loads one, which clears the sum.
    const due = await open(stored, anchored + wait + 1);
    expect(due.ads.interstitials).toHaveLength(1);
    // Requesting an ad leaves the bookkeeping untouched; it is the ad's arrival that sets the time
    // and clears the sum.
    due.ads.lastInterstitial?.fill();
    expect(due.prefs.getInt(PrefKeys.resetDuration)).toBe(0);
    expect(due.prefs.getInt(PrefKeys.adTime)).toBe(anchored + wait + 1);
  });

  // Ten seconds against a wait of 0 would load an ad, but "show_ads" stops that and the rule falls
  // through to the reset step, where 5,000 + 10,000 gives 15,000.
  it('with "show_ads" false loads nothing but still keeps the reset bookkeeping', async () => {
    const { prefs, ads } = await open({
      [PrefKeys.showAds]: false,
      [PrefKeys.adMaxWait]: 0,
      [PrefKeys.adTime]: NOW - 10_000,
      [PrefKeys.resetDuration]: 5_000,
    });
    expect(ads.interstitials).toHaveLength(0);
    expect(prefs.getInt(PrefKeys.adTime)).toBe(NOW);
    expect(prefs.getInt(PrefKeys.resetDuration)).toBe(15_000);
  });

  it('waits for the store when it is not open yet', async () => {
    const fakes = freshStart();
    fakes.keyValueStore.data.set(PrefKeys.adMaxWait, 0);
    fakes.keyValueStore.data.set(PrefKeys.adTime, NOW - 5);
    const rule = new InterstitialRule({ afterAd: jest.fn(), home: jest.fn() }, { now: () => NOW });
    // Neither prefs nor ads are passed, so start has to wait on the service's init and takes the
    // ads from the platform.
    rule.start();
    await PreferencesService.instance.init();
    // One more microtask turn, so that the callback start attached to init has run before the
    // check.
    await Promise.resolve();
    expect(fakes.ads.interstitials).toHaveLength(1);
  });
});

describe('InterstitialRule once an ad is asked for', () => {
  // One millisecond elapsed against a wait of 0 is enough to request an ad, and the nonzero sum
  // makes its clearing visible.
  const due = { [PrefKeys.adMaxWait]: 0, [PrefKeys.adTime]: NOW - 1, [PrefKeys.resetDuration]: 600 };

  it('without a ready ad, the back control goes straight on', async () => {
    const { rule, targets } = await open({ [PrefKeys.adMaxWait]: HOUR, [PrefKeys.adTime]: NOW });
    rule.back();
    expect(targets.afterAd).toHaveBeenCalledTimes(1);
    expect(rule.adReady).toBe(false);
  });

  it('a loaded ad is ready, clears the bookkeeping, is shown by the back control and, closed, goes on', async () => {
    const { rule, prefs, ads, targets, logs } = await open(due);
    const ad = ads.lastInterstitial!.fill();
    expect(rule.adReady).toBe(true);
    expect(prefs.getInt(PrefKeys.adTime)).toBe(NOW);
    expect(prefs.getInt(PrefKeys.resetDuration)).toBe(0);

    // The rule drops its ready flag before showing the ad, and navigation waits until the ad is
    // closed.
    rule.back();
    expect(ad.shown).toBe(1);
    expect(targets.afterAd).not.toHaveBeenCalled();
    ad.dismiss();
    expect(logs).toContain(`${ad.adUnitId} onAdDismissedFullScreenContent.`);
    expect(ad.disposed).toBe(true);
    expect(targets.afterAd).toHaveBeenCalledTimes(1);
    expect(targets.home).not.toHaveBeenCalled();

    // Used once: the next back goes straight on.
    rule.back();
    // The closed ad was released and the flag is down, so this back navigates directly and the
    // ad's count stays at 1.
    expect(ad.shown).toBe(1);
    expect(targets.afterAd).toHaveBeenCalledTimes(2);
  });

  it('a failed load leaves the screen usable: no navigation, only a log line, and back goes on', async () => {
    const { rule, ads, targets, logs } = await open(due);
    ads.lastInterstitial!.fail({ code: 2, message: 'Network error.' });
    expect(logs).toContain('Failed to load ad Network error.');
    expect(targets.afterAd).not.toHaveBeenCalled();
    expect(targets.home).not.toHaveBeenCalled();
    expect(rule.adReady).toBe(false);

    rule.back();
    expect(targets.afterAd).toHaveBeenCalledTimes(1);
    expect(targets.home).not.toHaveBeenCalled();
  });

  it('an ad that fails to show is disposed and sends the user home', async () => {
    const { rule, ads, targets, logs } = await open(due);
    const ad = ads.lastInterstitial!.fill();
    // Must be set before back, which is what triggers the show.
    ad.showFailure = { code: 1, message: 'Ad not ready' };
    rule.back();
    expect(ad.disposed).toBe(true);
    expect(targets.home).toHaveBeenCalledTimes(1);
    expect(targets.afterAd).not.toHaveBeenCalled();
    expect(logs).toContain(`${ad.adUnitId} onAdFailedToShowFullScreenContent: Ad not ready`);
  });

  it('disposes a ready ad with the screen, and one that arrives after the screen has gone', async () => {
    const first = await open(due);
    const ready = first.ads.lastInterstitial!.fill();
    first.rule.dispose();
    expect(ready.disposed).toBe(true);
    expect(first.rule.adReady).toBe(false);

    const second = await open(due);
    // The request is still open when the screen goes. When the ad arrives, the disposed flag makes
    // the rule release it at once and skip both the ready flag and the stored times.
    second.rule.dispose();
    const late = second.ads.lastInterstitial!.fill();
    expect(late.disposed).toBe(true);
    expect(second.rule.adReady).toBe(false);
  });
});
