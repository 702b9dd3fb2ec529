/*
 * Starts one service and one browser page, then checks the page's headers, title, isolation and
 * title bar colour, first as it opens and then with another theme stored. The page is shared and
 * never reopened between tests, so their order matters: the theme test reloads what the first test
 * opened. Page errors pile up in the session through both, and the last test reads them.
 */
import type { Page } from 'playwright-core';

import { openBrowser, type BrowserSession } from '../support/browser';
import { startService, type RunningService } from '../support/service';
import { readUntil } from '../support/wait';

let service: RunningService;
let session: BrowserSession;
let page: Page;

beforeAll(async () => {
  service = await startService();
  session = await openBrowser();
  page = session.page;
  // The home screen opens the welcome page until it has been shown once.
  await page.addInitScript(() => window.localStorage.setItem('ampelo.pref.displayWelcome', 'false'));
});

afterAll(async () => {
  await session?.close();
  await service?.stop();
});

/** The background colour of the home screen's title bar, as the browser computed it. */
async function appBarColour(): Promise<string> {
  const bar = page.getByTestId('home-app-bar').last();
  await bar.waitFor();
  return bar.evaluate((el) => getComputedStyle(el).backgroundColor);
}

describe('the app shell in a browser', () => {
  it('opens on the home screen titled "Ampelo", served with cross-origin isolation', async () => {
    const response = await page.goto(service.url);
    expect(response?.status()).toBe(200);
    expect(response?.headers()['cross-origin-opener-policy']).toBe('same-origin');
    expect(response?.headers()['cross-origin-embedder-policy']).toBe('require-corp');
    await page.getByText('Ampelo', { exact: true }).first().waitFor();
    expect(await page.title()).toBe('Ampelo');
    expect(await page.evaluate(() => window.crossOriginIsolated)).toBe(true);
    expect(await appBarColour()).toBe('rgb(83, 109, 254)');
  });

  it('applies a stored theme after a reload', async () => {
    // Local storage belongs to an origin, so the page must already be on the service's address
    // here. The value is stored as JSON, quotes included.
    await page.evaluate(() => window.localStorage.setItem('ampelo.pref.theme', JSON.stringify('4')));
    await page.reload();
    await page.getByText('Ampelo', { exact: true }).first().waitFor();
    // The title can show before the theme's colour does, so the colour is polled; on a failure the
    // last colour read is reported.
    expect(await readUntil(appBarColour, 'rgb(0, 188, 212)')).toBe('rgb(0, 188, 212)');
  });

  it('logged no page errors', () => {
    expect(session.pageErrors.map((e) => e.message)).toEqual([]);
  });
});
