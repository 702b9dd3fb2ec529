/*
 * Drives the app through its settings, theme restart, data reset, introduction swipes and guide,
 * and checks what is drawn, what is stored and what survives a reload. One service runs for all
 * the tests, while each test opens its own browser session and puts its page in the shared `page`
 * variable. The helpers read that variable when they are called, so they work only after
 * `beforeEach` has run. Values that change some time after a click are polled with `readUntil`,
 * because a single read could still see the old state.
 */
import type { Page } from 'playwright-core';

import { setUpAppDatabase, storeSuburbs } from '../support/app_database';
import { openBrowser, type BrowserSession } from '../support/browser';
import { prepareAppPage } from '../support/home_journey';
import { serviceOrigin } from '../support/service_api';
import { startService, type RunningService } from '../support/service';
import { readUntil } from '../support/wait';

// The settings, the welcome and introduction pages and the guide, used as a person would.

const CHECK_ROWS: [title: string, shownAtFirst: boolean][] = [
  ['Use old display design', true],
  ['Display City Of CT status', true],
  ['No Late alerts', false],
  ['Mute All', false],
  ['Power Alerts', false],
  ['City Of CT Load Shedding Tweets', false],
  ['30 minutes suburb reminder', false],
  ['Two hours notification', true],
  ['Load Shedding Started', true],
  ['Load Shedding Stage Change', true],
  ['Load Shedding Moved', true],
  ['Current location suburb', false],
];

let service: RunningService;
let session: BrowserSession;
let page: Page;

beforeAll(async () => {
  service = await startService();
});
// The optional call keeps the teardown from throwing a second error when `startService` failed and
// `service` was never set; the session below is closed the same way.
afterAll(async () => {
  await service?.stop();
});
beforeEach(async () => {
  session = await openBrowser();
  page = session.page;
  await prepareAppPage(page, service);
});
afterEach(async () => {
  await session?.close();
});

/**
 * A function rather than a stored locator, because `page` is replaced before each test. Screens
 * opened earlier can stay in the document under the newer ones, so `last()` takes the newest app
 * bar.
 */
const homeBar = () => page.getByTestId('home-app-bar').last();
const checkbox = (title: string) => page.getByRole('checkbox', { name: title, exact: true });

/**
 * Needs the home screen on top: it waits for the home bar before it opens the menu. The item is
 * matched on its exact text, and `last()` settles which one to click when the same words appear
 * more than once.
 */
async function openFromDrawer(item: string): Promise<void> {
  await homeBar().waitFor();
  await page.getByLabel('Open navigation menu').last().click();
  await page.getByText(item, { exact: true }).last().click();
}

/**
 * Loads the app from the start and goes through the drawer. The "Mute All" box stands for the
 * whole screen: once it is there, the rows can be read.
 */
async function openSettings(): Promise<void> {
  await page.goto(service.url);
  await openFromDrawer('Settings');
  await checkbox('Mute All').waitFor();
}

/**
 * Reads `aria-checked`, the state a screen reader gets. Anything but the string "true", a missing
 * attribute included, counts as unticked.
 */
async function isTicked(title: string): Promise<boolean> {
  return (await checkbox(title).getAttribute('aria-checked')) === 'true';
}

describe('settings', () => {
  it('every check row changes and keeps its new value over a reload', async () => {
    // Ticking "Current location suburb" depends on the location permission, as the refusal test
    // below shows, so it is granted before the app loads.
    await page.context().grantPermissions(['geolocation'], { origin: serviceOrigin(service) });
    await openSettings();
    for (const [title, shownAtFirst] of CHECK_ROWS) {
      // The title is compared along with the value so that a failure names its row. "Mute All",
      // for example, must read false here, true after the click, and still true after the reload.
      expect([title, await isTicked(title)]).toEqual([title, shownAtFirst]);
      await checkbox(title).click();
      expect([title, await readUntil(() => isTicked(title), !shownAtFirst)]).toEqual([title, !shownAtFirst]);
    }
    await page.reload();
    // `isTicked` reads once and does not poll for a value, so the rows must be on screen again
    // before the second loop.
    await checkbox('Mute All').waitFor();
    for (const [title, shownAtFirst] of CHECK_ROWS) {
      expect([title, await isTicked(title)]).toEqual([title, !shownAtFirst]);
    }
  });

  it('a refused location permission leaves "Current location suburb" unticked', async () => {
    // The person answers the browser's location prompt with "Block".
    await page.addInitScript(() => {
      // Calls the failure callback at once with code 1, permission denied, and never the success
      // one. As an init script it runs again on each load, so the refusal also holds after the
      // reload below.
      navigator.geolocation.getCurrentPosition = (_found, failed) =>
        failed?.({
          code: 1,
          PERMISSION_DENIED: 1,
          POSITION_UNAVAILABLE: 2,
          TIMEOUT: 3,
          message: 'User denied Geolocation',
        });
    });
    await openSettings();
    await checkbox('Current location suburb').click();
    expect(await readUntil(() => isTicked('Current location suburb'), false)).toBe(false);
    // The reload tells a box that is merely drawn unticked from a setting that was stored as
    // unticked.
    await page.reload();
    await checkbox('Mute All').waitFor();
    expect(await isTicked('Current location suburb')).toBe(false);
  });

  it('"Dark Theme" restarts the app dark', async () => {
    await openSettings();
    // Looks the bar up afresh on each call. That matters here because the restart replaces the
    // home screen, and polling has to move on to the new bar.
    const barColour = () => homeBar().evaluate((el) => getComputedStyle(el).backgroundColor);
    // The drop-down stored the default when it was first drawn, so the choice is a change.
    expect(await readUntil(() => page.evaluate(() => localStorage.getItem('ampelo.pref.theme')), '"1"')).toBe('"1"');
    await page.getByRole('combobox', { name: 'Theme' }).click();
    await page.getByRole('menuitem', { name: 'Default Theme' }).waitFor();
    // `count()` does not wait, so the wait for "Default Theme" above must come first or the menu
    // could be counted before it opens.
    expect(await page.getByRole('menuitem').count()).toBe(9);
    await page.getByRole('menuitem', { name: 'Teal' }).click();
    await page.getByText('Theme Change', { exact: true }).waitFor();
    await page.getByText('The application will restart to apply the theme selected.').waitFor();
    await page.getByRole('button', { name: 'Ok' }).click();
    await homeBar().waitFor();
    // Teal's primary colour on the new root's home screen.
    expect(await readUntil(barColour, 'rgb(0, 150, 136)')).toBe('rgb(0, 150, 136)');

    await openFromDrawer('Settings');
    await page.getByRole('combobox', { name: 'Theme' }).last().click();
    await page.getByRole('menuitem', { name: 'Dark Theme' }).click();
    await page.getByRole('button', { name: 'Ok' }).click();
    await homeBar().waitFor();
    // The dark theme's app bar and screen.
    expect(await readUntil(barColour, 'rgb(33, 33, 33)')).toBe('rgb(33, 33, 33)');
    // The stored text includes its own double quotes, so the expected value is a quoted 2 and not
    // a bare one.
    expect(await page.evaluate(() => localStorage.getItem('ampelo.pref.theme'))).toBe('"2"');
    expect(session.pageErrors).toEqual([]);
  });

  it('a reset of the app data shows the welcome and the introduction again, and the suburbs are gone', async () => {
    await setUpAppDatabase(page, service.url, `${serviceOrigin(service)}/guide.html`);
    await storeSuburbs(page, [
      { suburbId: 90_001, name: 'Rondebosch', municipalityName: 'City of Cape Town', groupId: 1, userSuburbId: null },
    ]);
    // The suburb is stored before this load, and its tile must show first; otherwise the empty
    // list at the end would prove nothing about the reset.
    await page.goto(service.url);
    await page.getByTestId('suburb-tile').last().getByText('Rondebosch').waitFor();
    await openFromDrawer('Settings');
    await checkbox('Mute All').waitFor();

    await page.getByLabel('Reset App Data').click();
    await page.getByText('Are you sure you want to reset application data and delete all suburbs added?').waitFor();
    await page.getByRole('button', { name: 'Reset', exact: true }).click();

    await page.getByText('Orrindel', { exact: true }).waitFor({ timeout: 10_000 });
    for (const heading of ['Thank you for choosing Ampelo', 'Suburb Alerts', 'Location schedule']) {
      await page.getByRole('heading', { name: heading }).waitFor({ timeout: 10_000 });
      // Only the third page ends the introduction, so the button is "Next >" for the first two
      // headings and "Proceed" for the last.
      const last = heading === 'Location schedule';
      await page.getByRole('button', { name: last ? 'Proceed' : 'Next >' }).click();
    }
    await homeBar().waitFor();
    expect(await page.evaluate(() => localStorage.getItem('ampelo.pref.displayWelcome'))).toBe('false');
    // A fresh start shows what the device kept: no suburb.
    await page.reload();
    await homeBar().waitFor();
    // "Add Suburb" shows that the list has been drawn. Without this wait the count below, which
    // reads at once, could be 0 merely because no tile had appeared yet.
    await page.getByText('Add Suburb').last().waitFor();
    expect(await page.getByTestId('suburb-tile').count()).toBe(0);
  });

  it('the introduction pages turn with a swipe, both ways', async () => {
    await page.goto(`${service.url}introduction`);
    await page.getByRole('heading', { name: 'Thank you for choosing Ampelo' }).waitFor();
    // A negative `dx` drags to the left. At a width of 412, `swipe(-250)` starts at 206 + 125 =
    // 331 and ends at 81; `swipe(250)` runs from 81 to 331.
    const swipe = async (dx: number) => {
      const { width, height } = page.viewportSize() ?? { width: 412, height: 860 };
      // Centred on the window, so the pointer stays inside it.
      const from = width / 2 - dx / 2;
      await page.mouse.move(from, height * 0.8);
      await page.mouse.down();
      // Ten moves of a tenth each, 25 pixels for a 250 pixel swipe, so that the page sees a drag
      // in progress and not one jump.
      for (let step = 1; step <= 10; step++) await page.mouse.move(from + (dx * step) / 10, height * 0.8);
      await page.mouse.up();
    };
    await swipe(-250);
    await page.getByRole('heading', { name: 'Suburb Alerts' }).waitFor();
    await swipe(-250);
    await page.getByRole('heading', { name: 'Location schedule' }).waitFor();
    await swipe(-250);
    // There is no fourth page.
    await page.waitForTimeout(500);
    // The pause gives a wrong turn time to show; without it the heading could be found before the
    // third swipe had any effect.
    await page.getByRole('heading', { name: 'Location schedule' }).waitFor();
    await swipe(250);
    await page.getByRole('heading', { name: 'Suburb Alerts' }).waitFor();
  });

  it('the guide shows the service page; refresh opens it again on top, and Back goes one at a time', async () => {
    await page.goto(service.url);
    await openFromDrawer('Application Guide');
    const guideText = () =>
      page.frameLocator('iframe[title="Application Guide"]').last().getByText('How to follow load shedding');
    await guideText().waitFor();
    await page.getByLabel('Refresh').last().click();
    // Refresh leaves the first guide in the document and puts a second above it, so the frames go
    // from 1 to 2, and then to 1 and 0 with the two Backs.
    await readUntil(() => page.locator('iframe[title="Application Guide"]').count(), 2);
    await guideText().waitFor();
    await page.getByLabel('Back').last().click();
    expect(await readUntil(() => page.locator('iframe[title="Application Guide"]').count(), 1)).toBe(1);
    await page.getByLabel('Back').last().click();
    await homeBar().waitFor({ state: 'visible' });
    expect(await readUntil(() => page.locator('iframe[title="Application Guide"]').count(), 0)).toBe(0);
  });
});
