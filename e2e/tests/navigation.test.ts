/*
 * Drives the running app through its screens and checks that the address bar and the visible
 * screen agree after a push, Back, Forward, a reload and an address with no screen of its own to
 * open. One service and one browser page serve the whole run, so each test starts from whatever
 * screen and history the one before left, and begins by loading its own address. Page errors pile
 * up in the shared session and are read once, by the last test.
 */
import type { Page } from 'playwright-core';

import { openBrowser, type BrowserSession } from '../support/browser';
import { prepareAppPage } from '../support/home_journey';
import { serviceOrigin } from '../support/service_api';
import { startService, type RunningService } from '../support/service';
import { readUntil } from '../support/wait';

// Screens have addresses in a browser: the address bar, Back, Forward and a reload follow them.

let service: RunningService;
let session: BrowserSession;
let page: Page;

beforeAll(async () => {
  service = await startService();
  session = await openBrowser();
  page = session.page;
  await prepareAppPage(page, service);
});
afterAll(async () => {
  await session?.close();
  await service?.stop();
});

/**
 * A click or a history move can settle a moment later, so where the address is expected to change
 * this function is handed to readUntil instead of being read once.
 */
const pathname = async (): Promise<string> => new URL(page.url()).pathname;
const homeBar = () => page.getByTestId('home-app-bar').last();
/** The title of the placeholder screen on top. */
const screenTitled = (title: string) => page.getByText(title, { exact: true }).last();

describe('screen addresses', () => {
  it('a pushed screen has its address, and Back and Forward move between screens', async () => {
    await page.goto(service.url);
    await homeBar().waitFor();
    await page.getByLabel('Search Suburbs').last().click();
    await screenTitled('Suburb Search').waitFor();
    expect(await readUntil(pathname, '/search')).toBe('/search');

    await page.goBack();
    expect(await readUntil(pathname, '/')).toBe('/');
    await homeBar().waitFor({ state: 'visible' });

    await page.goForward();
    expect(await readUntil(pathname, '/search')).toBe('/search');
    await screenTitled('Suburb Search').waitFor({ state: 'visible' });
  });

  it('a reload stays on the screen', async () => {
    // service.url ends in a slash, so the screen's path is added without one; the paths below
    // carry their own and are joined to serviceOrigin.
    await page.goto(`${service.url}settings`);
    await screenTitled('Settings').waitFor();
    await page.reload();
    await screenTitled('Settings').waitFor();
    expect(await pathname()).toBe('/settings');
  });

  // Showing the home screen is not enough: the address must be rewritten to "/" too.
  it.each(['/schedule', '/no/such/screen'])('%s lands on the home screen', async (path) => {
    await page.goto(`${serviceOrigin(service)}${path}`);
    await homeBar().waitFor();
    expect(await readUntil(pathname, '/')).toBe('/');
  });

  // Has to stay last, since it covers only the errors gathered up to the moment it runs.
  it('logged no page errors', () => {
    expect(session.pageErrors.map((e) => e.message)).toEqual([]);
  });
});
