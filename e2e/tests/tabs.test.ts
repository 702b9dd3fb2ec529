import type { Page } from 'playwright-core';

import { setUpAppDatabase, storeSuburbs, storeSuburbsThroughApp, type StoredSuburb } from '../support/app_database';
import { openBrowser, type BrowserSession } from '../support/browser';
import { prepareAppPage } from '../support/home_journey';
import { serviceOrigin } from '../support/service_api';
import { startService, type RunningService } from '../support/service';

// The app in several tabs of one browser: they share its one database.

let service: RunningService;
let session: BrowserSession;

const suburb = (suburbId: number, name: string): StoredSuburb => ({
  suburbId,
  name,
  municipalityName: 'City of Cape Town',
  groupId: null,
  userSuburbId: null,
});

beforeAll(async () => {
  service = await startService();
  session = await openBrowser();
  await prepareAppPage(session.page, service);
});
afterAll(async () => {
  await session?.close();
  await service?.stop();
});

/** Another tab of the same browser, whose uncaught errors are kept with the first tab's. */
async function newTab(): Promise<Page> {
  const page = await session.page.context().newPage();
  page.on('pageerror', (error) => session.pageErrors.push(error));
  return page;
}

async function openHome(page: Page): Promise<void> {
  const firstCheck = page.waitForResponse((response) => response.url().endsWith('/restful/service/status'));
  await page.goto(service.url);
  await page.getByTestId('home-app-bar').last().waitFor();
  await firstCheck;
}

/** The names on the suburb tiles, once there are `count` of them. */
async function tileNames(page: Page, count: number): Promise<string[]> {
  const tiles = page.getByTestId('suburb-tile');
  await tiles.nth(count - 1).waitFor();
  const names = await tiles.getByTestId('tile-title').allInnerTexts();
  return names.map((name) => name.trim()).sort();
}

describe('the app in two tabs', () => {
  it('both tabs show the stored suburbs, each sees what the other adds, and one closing leaves the other working', async () => {
    const first = session.page;
    // The app creates its database on its first start; the first suburb goes in while no tab runs it.
    await setUpAppDatabase(first, service.url, `${serviceOrigin(service)}/guide.html`);
    await storeSuburbs(first, [suburb(90_001, 'Rondebosch')]);
    await openHome(first);
    expect(await tileNames(first, 1)).toEqual(['Rondebosch']);

    const second = await newTab();
    await openHome(second);
    expect(await tileNames(second, 1)).toEqual(['Rondebosch']);

    // The first tab keeps the database; the second's addition goes through it.
    await storeSuburbsThroughApp(second, [suburb(90_002, 'Sea Point')]);
    await second.reload();
    expect(await tileNames(second, 2)).toEqual(['Rondebosch', 'Sea Point']);

    await first.close();
    await storeSuburbsThroughApp(second, [suburb(90_003, 'Claremont')]);
    await second.reload();
    expect(await tileNames(second, 3)).toEqual(['Claremont', 'Rondebosch', 'Sea Point']);

    expect(session.pageErrors.map((e) => e.message)).toEqual([]);
  });
});
