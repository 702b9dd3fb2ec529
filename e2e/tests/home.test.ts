import type { Page } from 'playwright-core';

import { setUpAppDatabase, storeSuburbs } from '../support/app_database';
import { openBrowser, type BrowserSession } from '../support/browser';
import { startEskomSim, type RunningEskomSim } from '../support/eskom_sim';
import { groupWithFirstSlot, postStageNow, prepareAppPage } from '../support/home_journey';
import { clockTime, readConverterDate, serviceOrigin, suburbReminders } from '../support/service_api';
import { startService, type RunningService } from '../support/service';
import { readUntil } from '../support/wait';

// The home screen in a browser, against the real service and the Eskom stand-in.

let service: RunningService;
let sim: RunningEskomSim;
let session: BrowserSession;
let page: Page;

/** Orlando East, City of Johannesburg: a suburb of the Eskom stand-in with a schedule page. */
const ORLANDO_EAST = 10_001;

beforeAll(async () => {
  [service, sim] = await Promise.all([startService(), startEskomSim()]);
});
afterAll(async () => {
  await sim?.stop();
  await service?.stop();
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

const stageText = (): Promise<string> => page.getByTestId('stage-text').last().innerText();

/** Opens the app and waits for its first status check. */
async function openHome(): Promise<void> {
  const firstCheck = page.waitForResponse((response) => response.url().endsWith('/restful/service/status'));
  await page.goto(service.url);
  await page.getByTestId('home-app-bar').last().waitFor();
  await firstCheck;
}

describe('the home screen', () => {
  it('shows the stage posted in the service after a double tap on the dial', async () => {
    await openHome();
    // The service knows no status yet: the dial says so rather than "None".
    expect(await readUntil(stageText, 'Not known')).toBe('Not known');

    await postStageNow(service, 4);
    await page.getByTestId('gauge-area').last().dblclick();
    await page.getByText('Refreshing status...').waitFor();
    expect(await readUntil(stageText, 'Stage 4')).toBe('Stage 4');
    await page
      .getByTestId('status-bar')
      .getByText(/Stage 4/)
      .waitFor();
  });

  it('offline, the bar reads "No Network" and the search button asks to check the network', async () => {
    await postStageNow(service, 2);
    await openHome();
    await page
      .getByTestId('status-bar')
      .getByText(/Stage 2/)
      .waitFor();

    await page.context().setOffline(true);
    await page.getByTestId('status-bar').getByText('No Network', { exact: true }).waitFor();
    expect(await page.getByTestId('status-bar').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(244, 67, 54)',
    );
    await page.getByLabel('Search Suburbs').last().click();
    await page.getByText('Please check network connectivity.').waitFor();
    await page.context().setOffline(false);
  });

  it("a stored suburb shows its tile with today's slots and the countdown line", async () => {
    await postStageNow(service, 4);
    const { groupId, reminders } = await groupWithFirstSlot(service, 'inProgress');
    // The app creates its database on its first start; the suburb goes in while the app is closed.
    await setUpAppDatabase(page, service.url, `${serviceOrigin(service)}/guide.html`);
    await storeSuburbs(page, [
      { suburbId: 90_001, name: 'Rondebosch', municipalityName: 'City of Cape Town', groupId, userSuburbId: null },
    ]);
    await openHome();

    const tile = page.getByTestId('suburb-tile').last();
    await tile.getByText('Rondebosch').waitFor();
    const slots = reminders.map(
      (r) => `${clockTime(readConverterDate(r.startTime))} - ${clockTime(readConverterDate(r.endTime))}`,
    );
    for (const slot of slots) await tile.getByText(slot, { exact: true }).waitFor();
    expect(await tile.getByTestId('tile-slot').allInnerTexts()).toEqual(slots);

    const line = await page.getByTestId('countdown-line').last().innerText();
    const left = readConverterDate(reminders[0].endTime).getTime() - Date.now();
    const hours = Math.floor(left / 3_600_000);
    const minutes = Math.floor(left / 60_000) % 60;
    // The minute may turn between reading the clock here and on the page.
    const expected = [minutes, (minutes + 59) % 60].map((m) =>
      hours === 0
        ? `Your Load shedding ending in ${m} minutes.`
        : `Your Load shedding ending in ${hours} hour(s) and ${m} minutes.`,
    );
    expect(expected).toContain(line.trim());
    // The tile of a suburb in an outage, in the old design, is red.
    expect(await tile.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 82, 82)');
  });

  it("a stored Eskom suburb the service has no schedule for gets its slots from Eskom's page", async () => {
    await postStageNow(service, 4);
    expect((await suburbReminders(service, ORLANDO_EAST, null)).status).toBe(5);
    await setUpAppDatabase(page, service.url, `${serviceOrigin(service)}/guide.html`);
    await storeSuburbs(page, [
      {
        suburbId: ORLANDO_EAST,
        name: 'Orlando East',
        municipalityName: 'City of Johannesburg',
        groupId: null,
        userSuburbId: null,
      },
    ]);
    await openHome();
    const tile = page.getByTestId('suburb-tile').last();
    await tile.getByText('Orlando East').waitFor();

    // The service had nothing, so the app read the suburb's Eskom page and sent its slots on.
    const held = async (): Promise<number | null> => (await suburbReminders(service, ORLANDO_EAST, null)).status;
    expect(await readUntil(held, 1, 20_000)).toBe(1);
    const { reminderList } = await suburbReminders(service, ORLANDO_EAST, null);
    const slots = reminderList.map(
      (r) => `${clockTime(readConverterDate(r.startTime))} - ${clockTime(readConverterDate(r.endTime))}`,
    );

    await page.getByTestId('gauge-area').last().dblclick();
    if (slots.length === 0) {
      await tile.getByText('No Schedules').waitFor();
    } else {
      await tile.getByText(slots[0], { exact: true }).waitFor();
      expect(await tile.getByTestId('tile-slot').allInnerTexts()).toEqual(slots);
    }
  });
});
