import { readFileSync, writeFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { openBrowser, type BrowserSession } from '../support/browser';
import { startEskomSim, type RunningEskomSim } from '../support/eskom_sim';
import { prepareAppPage, presetPreferences } from '../support/home_journey';
import { startMapsSim, type RunningMapsSim } from '../support/maps_sim';
import { serviceOrigin } from '../support/service_api';
import { startService, type RunningService } from '../support/service';

// The suburb search in a browser, against the real service, the Eskom stand-in and the maps stand-in.

let service: RunningService;
let sim: RunningEskomSim;
let maps: RunningMapsSim;
let session: BrowserSession;
let page: Page;

/** Rondebosch, Cape Town, as the maps stand-in places it. */
const RONDEBOSCH = { latitude: -33.9608, longitude: 18.4713 };

beforeAll(async () => {
  [sim, maps] = await Promise.all([startEskomSim(), startMapsSim()]);
  service = await startService(maps.serviceEnv);
});
afterAll(async () => {
  await service?.stop();
  await Promise.all([sim?.stop(), maps?.stop()]);
});

beforeEach(async () => {
  session = await openBrowser();
  page = session.page;
  await prepareAppPage(page, service, sim);
});
afterEach(async () => {
  expect(session.pageErrors.map((e) => e.message)).toEqual([]);
  await session?.close();
});

const searchField = () => page.getByTestId('search-text').last();
const resultNames = () => page.getByTestId('search-result').allInnerTexts();

async function openSearch(): Promise<void> {
  await page.goto(`${service.url}/search`);
  await page.getByTestId('search-app-bar').last().waitFor();
}

/** The hint, the invitation to play and its image top to bottom, and the house banner at the bottom. */
async function expectGamesAndBanner(): Promise<void> {
  const hint = page.getByText('Start typing suburb name to begin the search.').last();
  const invitation = page.getByText('Waiting for power to come back,').last();
  await invitation.waitFor();
  await page.getByText('play some free games while you wait').last().waitFor();
  const games = page.getByTestId('search-games-image').last();
  await games.waitFor();
  // The boxes are measured together, and only after the invitation and the image have appeared, so
  // the positions belong to one layout.
  const [hintBox, invitationBox, gamesBox] = await Promise.all([
    hint.boundingBox(),
    invitation.boundingBox(),
    games.boundingBox(),
  ]);
  // Read top to bottom: the hint, the invitation, the image.
  expect(hintBox!.y).toBeLessThan(invitationBox!.y);
  expect(invitationBox!.y).toBeLessThan(gamesBox!.y);
  expect([gamesBox!.width, gamesBox!.height]).toEqual([300, 170]);

  const banner = page.getByTestId('house-banner').last();
  await banner.waitFor();
  const bannerBox = await page.getByTestId('bottom-banner').last().boundingBox();
  // 915 is the viewport height the calling test sets, so the bar must end at the bottom edge, to
  // within half a pixel.
  expect(bannerBox!.y + bannerBox!.height).toBeCloseTo(915, 0);
  // The image may touch the bar but not run under it: with a bar 50 high starting at 865, the
  // image has to end at 865 or above.
  expect(gamesBox!.y + gamesBox!.height).toBeLessThanOrEqual(bannerBox!.y);
  expect(await banner.boundingBox()).toMatchObject({ width: 320, height: 50 });
}

describe('the suburb search', () => {
  it('finds Rondebosch in the service and opens its schedule', async () => {
    await openSearch();
    await page.getByText('Start typing suburb name to begin the search.').waitFor();
    await searchField().pressSequentially('Rondebosch');
    await page.getByTestId('search-result').first().waitFor();
    expect((await resultNames())[0]).toContain('Rondebosch');
    expect((await resultNames())[0]).toContain('City of Cape Town');
    await page.getByTestId('search-result').first().click();
    await page.waitForURL(/\/schedule$/);
  });

  it('invites to play under the start text, with the house banner in the bottom bar when ads are on', async () => {
    // expectGamesAndBanner checks against this height, so the two must be changed together.
    await page.setViewportSize({ width: 412, height: 915 });
    // The file's text is kept as it was read, so the end of the test can put back exactly the same
    // content.
    const template = readFileSync(service.remoteConfigFile, 'utf8');
    const withAds = JSON.parse(template) as { parameters: Record<string, { defaultValue: { value: string } }> };
    withAds.parameters.show_android_ads.defaultValue.value = 'true';
    // Written before the page is opened, so that the app starts with ads switched on.
    writeFileSync(service.remoteConfigFile, JSON.stringify(withAds));
    try {
      await openSearch();
      await expectGamesAndBanner();
    } finally {
      // Runs even when an expectation fails. The service and its config file are shared, so the
      // tests that follow would otherwise run with ads on.
      writeFileSync(service.remoteConfigFile, template);
    }
  });

  it('finds a suburb the service lacks through Eskom', async () => {
    await openSearch();
    // The wait is set up before the typing starts, because a reply that arrives earlier than the
    // wait would be missed.
    const eskom = page.waitForResponse((response) => response.url().includes('/LoadShedding/FindSuburbs'));
    await searchField().pressSequentially('Orlando');
    await eskom;
    await page.getByText('Orlando East').waitFor();
    // Compares the whole list, so exactly these two suburbs must appear, in this order.
    expect(await resultNames()).toEqual([
      expect.stringContaining('Orlando East'),
      expect.stringContaining('Orlando West'),
    ]);
  });

  it('fills in and lists the suburb the browser is in', async () => {
    // The permission holds for the service's origin alone. Both it and the position are set before
    // the page loads, so no permission prompt stands in the way of the search.
    await page.context().grantPermissions(['geolocation'], { origin: serviceOrigin(service) });
    await page.context().setGeolocation(RONDEBOSCH);
    await presetPreferences(page, { location_search: true });
    await openSearch();
    await page.getByLabel('Search by location').last().click();
    await page.getByText('Searching by location...').waitFor();
    // The search waits ten seconds for the best position before it asks for the place.
    await page.getByTestId('search-result').first().waitFor({ timeout: 20_000 });
    // Nothing was typed in this test, so the name in the field can only come from the position.
    expect(await searchField().inputValue()).toBe('Rondebosch');
    expect((await resultNames())[0]).toContain('Rondebosch');
  });

  it('picks a place on the map search and lands on a search with its name', async () => {
    await presetPreferences(page, { location_search: true });
    await openSearch();
    // Waited for from before the map opens: its first tiles can arrive with it.
    const tiles = page.waitForResponse((response) => response.url().includes('/restful/maps/tiles/'));
    await page.getByLabel('Search on the map').last().click();
    await page.getByTestId('picker-map').last().waitFor();
    expect((await tiles).status()).toBe(200);
    // Only part of the name is typed; the rest comes from the prediction that is clicked next.
    await page.getByTestId('map-search-text').last().pressSequentially('Sea Po');
    await page.getByTestId('map-prediction').first().click();
    await page.getByText('Sea Point, Cape Town, Western Cape, South Africa').waitFor();
    await page.getByLabel('Continue with this location').last().click();
    await page.waitForURL(/\/search-place$/);
    await page.getByTestId('search-result').first().waitFor();
    // The map search ends on a new search screen, and searchField takes the last field in the
    // page, which is the one on that screen. It holds the short name, not the full address shown
    // on the map.
    expect(await searchField().inputValue()).toBe('Sea Point');
    expect((await resultNames())[0]).toContain('Sea Point');
  });

  it('shows the offline banner instead of searching while offline', async () => {
    await openSearch();
    // The page is served by the service, so the network is cut only after the screen has loaded.
    await page.context().setOffline(true);
    await searchField().pressSequentially('Rond');
    await page.getByText('Please check network connectivity.').waitFor();
    // Counted once the banner is up, when the app has already reacted to the typing.
    expect(await page.getByTestId('search-result').count()).toBe(0);
    await page.context().setOffline(false);
  });
});
