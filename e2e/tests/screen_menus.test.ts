/*
 * Opens the menus of the schedule and history screens again after another screen has been on top
 * of them. Each test walks from the home screen to a menu, goes on to a further screen or comes
 * back from one, and then opens a menu once more through openMenu. That helper also checks that
 * the menu stays open. Covered screens remain in the page, so most lookups go through inView,
 * which matches visible elements only. The service at stage 4 is shared, while the browser and
 * stored suburb are new for each test.
 */
import type { Page } from 'playwright-core';

import { setUpAppDatabase, storeSuburbs } from '../support/app_database';
import { openBrowser, type BrowserSession } from '../support/browser';
import { startEskomSim, type RunningEskomSim } from '../support/eskom_sim';
import { groupWithFirstSlot, postStageNow, prepareAppPage } from '../support/home_journey';
import { serviceOrigin } from '../support/service_api';
import { startService, type RunningService } from '../support/service';

// The top bars' menus keep opening, and staying open, on a screen that another one covered and left.

let service: RunningService;
let sim: RunningEskomSim;
let session: BrowserSession;
let page: Page;

beforeAll(async () => {
  [service, sim] = await Promise.all([startService(), startEskomSim()]);
  await postStageNow(service, 4);
});
afterAll(async () => {
  await sim?.stop();
  await service?.stop();
});

beforeEach(async () => {
  // Looked up anew before each test, so the choice follows the time at which that test runs rather
  // than the start of the file.
  const { groupId } = await groupWithFirstSlot(service, 'inProgress');
  session = await openBrowser();
  page = session.page;
  await prepareAppPage(page, service, sim);
  await setUpAppDatabase(page, service.url, `${serviceOrigin(service)}/guide.html`);
  await storeSuburbs(page, [
    { suburbId: 90_001, name: 'Rondebosch', municipalityName: 'City of Cape Town', groupId, userSuburbId: null },
  ]);
});
afterEach(async () => {
  expect(session.pageErrors.map((e) => e.message)).toEqual([]);
  await session?.close();
});

// Screens left below the top one stay in the page, hidden.
const inView = (testId: string) => page.locator(`[data-testid="${testId}"]:visible`);
const scheduleBar = () => inView('schedule-app-bar');

/** Opens the menu with the button, and checks that it is there and still there a moment later. */
async function openMenu(button: () => Promise<void>, menuTestId: string): Promise<void> {
  // The click is passed in as a function so that it happens here, directly before the wait for the
  // menu.
  await button();
  await inView(menuTestId).waitFor();
  // Waiting for the menu proves only that it appeared. The pause gives one that closes again at
  // once the time to do so, and the count of exactly one then fails.
  await page.waitForTimeout(800);
  expect(await inView(menuTestId).count()).toBe(1);
}

async function openSchedule(): Promise<void> {
  await page.goto(service.url);
  await page.getByTestId('suburb-tile').last().getByText('Rondebosch').click();
  await scheduleBar().waitFor();
}

const openSuburbMenu = () => openMenu(() => scheduleBar().getByLabel('Suburb menu').click(), 'suburb-menu');

describe('the top bar menus', () => {
  it("the schedule screen's menus open again after a stage's screen and Back", async () => {
    await openSchedule();
    await openMenu(() => scheduleBar().getByLabel('Stages').click(), 'stage-menu');
    await page.getByTestId('stage-item-2').last().click();
    await page.getByTestId('header-stage').last().getByText('Stage 2 Schedule').waitFor();
    // The chosen stage opened as a screen of its own, so Back returns to the planned schedule
    // beneath it. Its header must be in view before the menus are tried.
    await page.goBack();
    await inView('header-stage').getByText('Planned Schedule').waitFor();

    await openSuburbMenu();
    await inView('suburb-menu').getByTestId('suburb-item-4').click();
    // The first menu has to be gone before the other button is pressed, so that the two menus do
    // not overlap.
    await inView('suburb-menu').waitFor({ state: 'detached' });
    await openMenu(() => scheduleBar().getByLabel('Stages').click(), 'stage-menu');
  });

  it("the schedule screen's suburb menu opens again after the message form it opened and Back", async () => {
    await openSchedule();
    // Two rounds of opening the form and going back, plus the opening after the loop, make three
    // openings of the same menu on the same screen.
    for (let round = 0; round < 2; round++) {
      await openSuburbMenu();
      await inView('suburb-menu').getByTestId('suburb-item-3').click();
      await page.getByTestId('report-dialog').last().getByText('Continue', { exact: true }).click();
      await page.getByText('Send Message').last().waitFor();
      await page.goBack();
      await scheduleBar().waitFor();
    }
    await openSuburbMenu();
  });

  it("the history screen's days menu opens on a second visit from the home screen", async () => {
    await page.goto(service.url);
    for (let round = 0; round < 2; round++) {
      const drawer = inView('home-drawer');
      // The button is pressed only when no drawer is in view, so the round works whether or not
      // the drawer is still open after Back.
      if ((await drawer.count()) === 0) await inView('home-app-bar').getByLabel('Open navigation menu').click();
      await drawer.getByText('Load Shedding History', { exact: true }).click();
      await openMenu(() => page.locator(':visible[aria-label="Days to show"]').click(), 'history-days-menu');
      // The index counts from zero, so this picks the second entry. Choosing it must also close
      // the menu before the test goes back.
      await inView('history-days-menu').getByTestId('menu-item').nth(1).click();
      await inView('history-days-menu').waitFor({ state: 'detached' });
      await page.goBack();
      await inView('home-app-bar').waitFor();
    }
  });
});
