/*
 * Opens the drawer's "Share this App" item with `navigator.share` either removed or replaced by a
 * recorder, and checks where the text ends up. Each test starts its own service and browser. The
 * replacement has to be registered before `shareFromTheDrawer` loads the app, since init scripts
 * take effect at the next navigation.
 */
import type { Page } from 'playwright-core';

import { openBrowser, type BrowserSession } from '../support/browser';
import { presetPreferences } from '../support/home_journey';
import { serviceOrigin } from '../support/service_api';
import { startService, type RunningService } from '../support/service';

// "Share this App" from the drawer in a browser: the share sheet where there is one, else the clipboard.

const SHARE_TEXT = /^Hey, I am using this application I thought you might like, try it at https?:\/\/\S+$/;

let service: RunningService;
let session: BrowserSession;
let page: Page;

beforeEach(async () => {
  service = await startService();
  session = await openBrowser();
  page = session.page;
  // Reading the clipboard back from the page needs the read permission, which is tied to the
  // origin of the service just started.
  await page
    .context()
    .grantPermissions(['notifications', 'clipboard-read', 'clipboard-write'], { origin: serviceOrigin(service) });
  await presetPreferences(page, { displayWelcome: false });
});
afterEach(async () => {
  // An uncaught error in the page fails the test even when its own checks passed.
  expect(session.pageErrors.map((e) => e.message)).toEqual([]);
  await session?.close();
  await service?.stop();
});

async function shareFromTheDrawer(): Promise<void> {
  await page.goto(service.url);
  await page.getByLabel('Open navigation menu').last().click();
  await page.getByText('Share this App', { exact: true }).last().click();
}

describe('sharing the app', () => {
  it('without a share sheet, copies the text and says "Link copied"', async () => {
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
    });
    await shareFromTheDrawer();
    // The message is awaited before the clipboard is read, since the copy finishes some time after
    // the click.
    await page.getByText('Link copied', { exact: true }).waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(SHARE_TEXT);
  });

  it('with a share sheet, hands it the subject and text', async () => {
    await page.addInitScript(() => {
      // The recorder lives in the page, so the array is hung on `window`, where later `evaluate`
      // calls can reach it.
      const shared: ShareData[] = [];
      Object.assign(window, { sharedForTest: shared });
      Object.defineProperty(navigator, 'share', {
        // Resolves without a value, as a completed share does, so the app sees success.
        value: async (data: ShareData) => {
          shared.push(data);
        },
        configurable: true,
      });
    });
    await shareFromTheDrawer();
    await page.waitForFunction(() => (window as unknown as { sharedForTest: ShareData[] }).sharedForTest.length === 1);
    const [shared] = await page.evaluate(() => (window as unknown as { sharedForTest: ShareData[] }).sharedForTest);
    expect(shared.title).toBe('Ampelo App');
    expect(shared.text).toMatch(SHARE_TEXT);
    // The clipboard message must be absent: the sheet replaces the copy and does not come on top
    // of it.
    expect(await page.getByText('Link copied', { exact: true }).count()).toBe(0);
  });
});
