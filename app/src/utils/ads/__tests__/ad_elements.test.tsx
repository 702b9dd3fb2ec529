/*
 * Renders the ad elements on a fake platform and checks what they draw, which banners they
 * request, and what reaches the fake analytics and URL launcher. Before each test the fakes are
 * made anew and the window is set to portrait. Tests that depend on stored preferences fill the
 * store and open it before rendering; the others run with it unopened. Banners answer only when a
 * test tells them to, and settle then lets the awaited work and the redraw finish before the
 * screen is examined.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { config } from '../../../config';
import { themeForId } from '../../../parts/theme';
import type { FakePlatform } from '../../../platform/testing/fake_platform';
import { PrefKeys } from '../../../prefs/keys';
import { PreferencesService } from '../../../prefs/prefs';
import { freshStart } from '../../../testing/fresh_start';
import { BANNER_SIZE, getAdRequest, toggleAdWidget } from '../../ad_manager';
import { openGamesAddress } from '../games_link';
import { ScheduleAdElement, ScheduleAdLoaders } from '../schedule_ad_element';
import { ScheduleAdSlots } from '../schedule_ad_slots';
import { SearchGamesSection } from '../search_games_section';

/**
 * Read while the module loads, before a test changes the dimensions, so that afterEach can put the
 * real values back.
 */
const WINDOW = Dimensions.get('window');
/**
 * Schedule banners are 32 narrower than the window: 412 gives 380 here, and 915 gives 883 in
 * landscape.
 */
const PORTRAIT = { ...WINDOW, width: 412, height: 915 };
const LANDSCAPE = { ...WINDOW, width: 915, height: 412 };

/**
 * setImmediate fires after the promise callbacks already queued, and act applies the state changes
 * they cause. It must be awaited, or the assertions run too early.
 */
const settle = () => act(() => new Promise((resolve) => setImmediate(resolve)));
const show = (element: ReactElement) => render(<PaperProvider theme={themeForId(1)}>{element}</PaperProvider>);
/**
 * Setting the dimensions notifies mounted components, so it runs inside act.
 */
const setWindow = (window: typeof PORTRAIT) => act(() => Dimensions.set({ window, screen: window }));

let fakes: FakePlatform;
beforeEach(() => {
  fakes = freshStart();
  Dimensions.set({ window: PORTRAIT, screen: PORTRAIT });
});
afterEach(() => Dimensions.set({ window: WINDOW, screen: WINDOW }));

/**
 * Values go into the backing data before init runs. Keys left out fall back to the defaults in the
 * code that reads them.
 */
async function openStore(values: Record<string, boolean | string> = {}) {
  for (const [key, value] of Object.entries(values)) fakes.keyValueStore.data.set(key, value);
  return PreferencesService.instance.init();
}

describe('the bottom banner slot', () => {
  it('is an empty box of no size when ads are off, and asks for no banner', () => {
    show(toggleAdWidget(false));
    expect(screen.getByTestId('ad-widget-off')).toHaveStyle({ width: 0, height: 0 });
    expect(fakes.ads.banners).toHaveLength(0);
  });

  it('holds a 320 × 50 banner of the banner unit, loaded at once, reloaded at each later build, disposed with it', async () => {
    const view = show(toggleAdWidget(true));
    await settle();
    // useState runs getBannerAd once per mounted element, so this is the banner that the later
    // steps follow.
    const [banner] = fakes.ads.banners;
    expect(banner).toMatchObject({ size: BANNER_SIZE, adUnitId: config.ads.bannerUnitId, request: getAdRequest() });
    // The one load comes from getBannerAd; the first run of the effect only sets its flag and
    // returns.
    expect(banner.loads).toBe(1);
    expect(screen.getByTestId(`fake-banner-${banner.id}`)).toBeTruthy();

    // The same provider wraps the new element, so React updates the mounted banner element instead
    // of replacing it. The state keeps its banner, while the effect without a dependency list runs
    // again and takes loads from 1 to 2.
    view.rerender(<PaperProvider theme={themeForId(1)}>{toggleAdWidget(true)}</PaperProvider>);
    await settle();
    expect(fakes.ads.banners).toHaveLength(1);
    expect(banner.loads).toBe(2);

    // A failed load leaves the slot as it is; nothing breaks.
    act(() => banner.simulateFail());
    expect(screen.getByTestId('bottom-banner')).toBeTruthy();

    // Unmounting runs the cleanup of the effect keyed on the banner, which is where dispose is
    // called.
    view.unmount();
    expect(banner.disposed).toBe(true);
  });

  it('asks every ad with the keywords "foo" and "bar", the content address, non-personalised', () => {
    expect(getAdRequest()).toEqual({
      keywords: ['foo', 'bar'],
      contentUrl: config.ads.contentUrl,
      nonPersonalizedAds: true,
    });
  });
});

describe('the games link', () => {
  it('opens "games_url" in a browser tab and logs "launchGames" with where it was tapped, or without a place', async () => {
    await openStore({ [PrefKeys.gamesUrl]: 'https://games.example/play' });
    await openGamesAddress('search');
    // With no location, launchURL gets an empty options object, so the second event carries the
    // platform alone.
    await openGamesAddress();
    expect(fakes.urlLauncher.opened.map((open) => open.url)).toEqual([
      'https://games.example/play',
      'https://games.example/play',
    ]);
    expect(fakes.analytics.events).toEqual([
      { name: 'launchGames', params: { location: 'search', platform: 'android' } },
      { name: 'launchGames', params: { platform: 'android' } },
    ]);
  });

  it('falls back to the built-in address before the store is open', async () => {
    // No store is opened in this test, so gamesAddress has no preferences to read and uses the
    // configured address.
    await openGamesAddress('home');
    expect(fakes.urlLauncher.opened[0]?.url).toBe(config.gamesUrl);
  });
});

describe('the search screen games section', () => {
  it('shows both lines and the image, which opens the games with location "search"', async () => {
    show(<SearchGamesSection />);
    expect(screen.getByText('Waiting for power to come back,', { exact: false })).toBeTruthy();
    expect(screen.getByText('play some free games while you wait', { exact: false })).toBeTruthy();
    await settle();
    // Both presses are fired with no await between them, so they land well within the 400 ms in
    // which GamesImage ignores a repeat.
    fireEvent.press(screen.getByTestId('search-games-image'));
    // A second tap straight after (a double tap) opens nothing more.
    fireEvent.press(screen.getByTestId('search-games-image'));
    await settle();
    expect(fakes.analytics.events).toEqual([
      { name: 'launchGames', params: { location: 'search', platform: 'android' } },
    ]);
    expect(fakes.urlLauncher.opened).toHaveLength(1);
  });

  it('hides itself once the store says "display_game_banner" is false', async () => {
    await openStore({ [PrefKeys.displayGameBanner]: false });
    show(<SearchGamesSection />);
    await settle();
    expect(screen.queryByTestId('search-games')).toBeNull();
  });
});

describe('a schedule ad slot', () => {
  // The store is opened before the slots are made, because they are given no prefs and offer no
  // games image until a store is open. The three banners are still unanswered on return, so each
  // test decides which ones load.
  async function loadedSlots(displayGameBanner: boolean) {
    await openStore({ [PrefKeys.displayGameBanner]: displayGameBanner });
    const slots = new ScheduleAdSlots();
    act(() => slots.loadAll(412, 'portrait'));
    await settle();
    return slots;
  }

  it('is empty with ads off', async () => {
    const slots = await loadedSlots(true);
    // The games image is allowed and banners are loading, yet showAds false wins over both.
    show(<ScheduleAdElement slots={slots} slot={1} showAds={false} />);
    expect(screen.getByTestId('schedule-ad-1-off')).toBeTruthy();
  });

  it('shows the games image while no banner has loaded, then the banner in a box of its platform height', async () => {
    const slots = await loadedSlots(true);
    show(<ScheduleAdElement slots={slots} slot={2} showAds />);
    expect(screen.getByTestId('schedule-games-2')).toBeTruthy();

    // Slots count from 1 and the fake's banners from 0, so slot 2 is banners[1].
    act(() => fakes.ads.banners[1].simulateLoad({ width: 380, height: 100 }));
    await settle();
    expect(screen.getByTestId(`fake-banner-${fakes.ads.banners[1].id}`)).toBeTruthy();
    expect(screen.getByTestId('schedule-ad-2-box')).toHaveStyle({ width: 380, height: 100 });
    expect(screen.queryByTestId('schedule-games-2')).toBeNull();
  });

  it('after an orientation change shows the games image and reloads nothing', async () => {
    const slots = await loadedSlots(true);
    act(() => fakes.ads.banners[0].simulateLoad());
    await settle();
    show(<ScheduleAdElement slots={slots} slot={1} showAds />);
    setWindow(LANDSCAPE);
    await settle();
    expect(screen.getByTestId('schedule-games-1')).toBeTruthy();
    // Still the three portrait banners: with the games image to fall back on, turning the screen
    // requests no more.
    expect(fakes.ads.banners).toHaveLength(3);
  });

  it('without the games image, an orientation change shows an empty box and reloads the slots', async () => {
    const slots = await loadedSlots(false);
    show(<ScheduleAdElement slots={slots} slot={1} showAds />);
    expect(screen.getByTestId('schedule-ad-1-empty')).toBeTruthy();
    setWindow(LANDSCAPE);
    await settle();
    expect(slots.orientation).toBe('landscape');
    // The first three banners are the portrait ones, so slice(3) leaves those made for landscape,
    // each 915 - 32 = 883 wide.
    expect(fakes.ads.banners.slice(3).map((banner) => banner.size.width)).toEqual([883, 883, 883]);
  });

  it('keeps the loading banners drawn out of sight until they answer', async () => {
    const slots = await loadedSlots(true);
    show(<ScheduleAdLoaders slots={slots} />);
    expect(screen.getAllByTestId(/^fake-banner-loading-/)).toHaveLength(3);
    act(() => fakes.ads.banners[0].simulateLoad());
    await settle();
    // The banner that answered leaves the hidden loaders, and the two still waiting stay mounted.
    expect(screen.getAllByTestId(/^fake-banner-loading-/)).toHaveLength(2);
  });
});
