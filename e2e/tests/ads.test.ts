import type { Page } from 'playwright-core';

import { setUpAppDatabase, storeSuburbs } from '../support/app_database';
import { openBrowser, type BrowserSession } from '../support/browser';
import { startEskomSim, type RunningEskomSim } from '../support/eskom_sim';
import { groupWithFirstSlot, postStageNow, prepareAppPage } from '../support/home_journey';
import { setHouseAdsMode, setRemoteParameter } from '../support/house_ads';
import { serviceOrigin } from '../support/service_api';
import { startService, type RunningService } from '../support/service';

// The ads of the home screen in a browser: house ads from the service's stand-in, and the games link.

let service: RunningService;
let sim: RunningEskomSim;
let session: BrowserSession;
let page: Page;

const GAMES_URL = 'https://ampelo.app/games';

beforeAll(async () => {
  [service, sim] = await Promise.all([startService(), startEskomSim()]);
  setRemoteParameter(service, 'show_android_ads', 'true');
  await postStageNow(service, 2);
});
afterAll(async () => {
  await sim?.stop();
  await service?.stop();
});

beforeEach(async () => {
  await setHouseAdsMode(service, 'fill');
  session = await openBrowser();
  page = session.page;
  await prepareAppPage(page, service, sim);
  // The games portal is outside this machine's reach; the browser gets a page of its own for it.
  await page
    .context()
    .route(`${GAMES_URL}**`, (route) => route.fulfill({ contentType: 'text/html', body: '<title>Games</title>' }));
});
afterEach(async () => {
  expect(session.pageErrors.map((e) => e.message)).toEqual([]);
  await session?.close();
});

async function storeOneSuburb(): Promise<void> {
  // Late in the evening no group has a slot still to come today; one in its slot serves as well.
  const { groupId } = await groupWithFirstSlot(service, 'upcoming').catch(() =>
    groupWithFirstSlot(service, 'inProgress'),
  );
  await setUpAppDatabase(page, service.url, `${serviceOrigin(service)}/guide.html`);
  await storeSuburbs(page, [
    { suburbId: 90_001, name: 'Rondebosch', municipalityName: 'City of Cape Town', groupId, userSuburbId: null },
  ]);
}

/** Opens the app and waits for the bottom banner's load to be answered. */
async function openHomeWithBanner(): Promise<number> {
  const bannerAnswer = page.waitForResponse((response) =>
    /\/platform\/ads\/banner\?width=320&height=50&/.test(response.url()),
  );
  await page.goto(service.url);
  await page.getByTestId('suburb-tile').last().getByText('Rondebosch').waitFor();
  return (await bannerAnswer).status();
}

describe('the home screen ads', () => {
  it('with the stand-in filling, a 320 × 50 banner shows at the bottom for a user with a suburb', async () => {
    await storeOneSuburb();
    expect(await openHomeWithBanner()).toBe(200);

    const banner = page.getByTestId('bottom-banner').last().getByTestId('house-banner');
    await banner.waitFor();
    const box = await banner.boundingBox();
    const viewport = page.viewportSize()!;
    expect(box).not.toBeNull();
    expect({ width: box!.width, height: box!.height }).toEqual({ width: 320, height: 50 });
    expect(Math.abs(box!.y + box!.height - viewport.height)).toBeLessThanOrEqual(1);
    expect(box!.x + box!.width / 2).toBeCloseTo(viewport.width / 2, 0);
  });

  it('with the stand-in failing, no banner shows and the home works on', async () => {
    await setHouseAdsMode(service, 'fail');
    await storeOneSuburb();
    expect(await openHomeWithBanner()).toBe(503);

    await page.getByTestId('bottom-banner').last().waitFor();
    expect(await page.getByTestId('house-banner').count()).toBe(0);
    // The screen answers as before: the drawer opens and closes.
    await page.getByLabel('Open navigation menu').last().click();
    await page.getByTestId('home-drawer').last().getByText('Settings').waitFor();
  });

  it('without suburbs and with no ad to fill, the games image under "Add Suburb" opens the games portal in a new tab', async () => {
    // A loaded inline banner would take the games image's place.
    await setHouseAdsMode(service, 'nofill');
    await page.goto(service.url);
    const games = page.getByTestId('home-games-image').last();
    await games.waitFor();
    const opened = page.context().waitForEvent('page');
    await games.click();
    const tab = await opened;
    await tab.waitForLoadState();
    expect(tab.url()).toBe(GAMES_URL);
    expect(await page.getByTestId('bottom-banner').count()).toBe(0);
  });
});
