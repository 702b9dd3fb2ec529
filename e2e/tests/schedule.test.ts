/*
 * Drives the schedule screen of one stored suburb and compares what it lists with what the service
 * answers for the same group. The service runs at stage 4 and the group is picked once for the
 * whole file, while browser, page and app database are set up afresh for each test. The tests
 * reach the screen through the suburb's home tile, then read today's rows, change the stage,
 * switch to the calendar, or delete and add the suburb. Locators take the last match, because
 * screens opened earlier can remain in the page.
 */
import type { Page } from 'playwright-core';

import { setUpAppDatabase, storeSuburbs } from '../support/app_database';
import { openBrowser, type BrowserSession } from '../support/browser';
import { startEskomSim, type RunningEskomSim } from '../support/eskom_sim';
import { groupWithFirstSlot, postStageNow, prepareAppPage, waitForRegistration } from '../support/home_journey';
import { callService, clockTime, serviceOrigin } from '../support/service_api';
import { startService, type RunningService } from '../support/service';

// The suburb schedule screen in a browser, against the real service and the Eskom stand-in.

let service: RunningService;
let sim: RunningEskomSim;
let session: BrowserSession;
let page: Page;
let groupId: number;

const SUBURB = { suburbId: 90_001, name: 'Rondebosch', municipalityName: 'City of Cape Town', userSuburbId: null };

beforeAll(async () => {
  [service, sim] = await Promise.all([startService(), startEskomSim()]);
  await postStageNow(service, 4);
  // The group is chosen only once stage 4 has been posted, and it then serves both the stored
  // suburb and the slots that todaysSlots asks for.
  groupId = (await groupWithFirstSlot(service, 'inProgress')).groupId;
});
afterAll(async () => {
  await sim?.stop();
  await service?.stop();
});

beforeEach(async () => {
  session = await openBrowser();
  page = session.page;
  await prepareAppPage(page, service, sim);
  await setUpAppDatabase(page, service.url, `${serviceOrigin(service)}/guide.html`);
  // The group is known only at run time, so it is added to the constant here. The suburb goes in
  // after the database has been set up, and before a test opens the app.
  await storeSuburbs(page, [{ ...SUBURB, groupId }]);
});
afterEach(async () => {
  expect(session.pageErrors.map((e) => e.message)).toEqual([]);
  await session?.close();
});

/**
 * Names only the parts of the reply that todaysSlots reads; a null list is treated as a day
 * without slots.
 */
interface GroupReply {
  scheduleDateList: { date: string; scheduleList: { startTime: string; endTime: string; stage: number }[] }[] | null;
}

/** Today's slots of the group as the screen writes them, at a stage or (13) as planned. */
async function todaysSlots(stage: number): Promise<string[]> {
  const reply = (await callService(service, 'groupschedules', {
    groupId,
    stageId: stage,
    planned: stage === 13 ? 1 : 2,
  })) as GroupReply;
  // Both sides are reduced to the local calendar day, so a time of day in the reply's date makes
  // no difference. A slot from 14:00 to 16:30 ends up as "14:00 - 16:30".
  const today = new Date().toDateString();
  return (reply.scheduleDateList ?? [])
    .filter((day) => new Date(day.date).toDateString() === today)
    .flatMap((day) => day.scheduleList)
    .map((slot) => `${clockTime(new Date(slot.startTime))} - ${clockTime(new Date(slot.endTime))}`)
    .sort();
}

const appBar = () => page.getByTestId('schedule-app-bar').last();
const todaysTile = () => page.getByTestId('day-tile').filter({ hasText: 'Today' }).last();
/**
 * Keeps the order of the rows on the screen, while todaysSlots sorts its texts. Comparing the two
 * therefore checks the order of the rows as well as their content.
 */
const rowTexts = async () => (await todaysTile().getByTestId('time-row-text').allInnerTexts()).map((t) => t.trim());

async function openSchedule(): Promise<void> {
  await page.goto(service.url);
  await page.getByTestId('suburb-tile').last().getByText(SUBURB.name).click();
  await appBar().waitFor();
}

describe('the suburb schedule screen', () => {
  it("opens from the suburb's home tile with today's slots", async () => {
    await openSchedule();
    // The screen opens on the planned schedule, whatever stage is in force, which is why the rows
    // are compared with 13 and not with stage 4.
    await page.getByTestId('header-stage').last().getByText('Planned Schedule').waitFor();
    await todaysTile().waitFor();
    expect(await rowTexts()).toEqual(await todaysSlots(13));
  });

  it('moves to a stage chosen in the menu, and to the next one on a double tap of the header', async () => {
    await openSchedule();
    await appBar().getByLabel('Stages').click();
    await page.getByTestId('stage-item-2').last().click();
    // The header has to name the new stage before the rows are read, otherwise the rows of the
    // planned schedule could still be the ones compared.
    await page.getByTestId('header-stage').last().getByText('Stage 2 Schedule').waitFor();
    await todaysTile().waitFor();
    expect(await rowTexts()).toEqual(await todaysSlots(2));

    // The double tap counts on from the stage shown: the menu left it at 2, so 3 is expected.
    await page.getByTestId('schedule-header').last().dblclick();
    await page.getByTestId('header-stage').last().getByText('Stage 3 Schedule').waitFor();
    await todaysTile().waitFor();
    expect(await rowTexts()).toEqual(await todaysSlots(3));
  });

  it('shows the month with the slots in the calendar display', async () => {
    await openSchedule();
    await todaysTile().waitFor();
    await appBar().getByLabel('Change Mode').click();
    const calendar = page.getByTestId('schedule-calendar').last();
    // Builds the title in the form "March 2025", with the English month name.
    const month = new Date().toLocaleString('en-US', { month: 'long', year: 'numeric' });
    await calendar.getByTestId('calendar-title').getByText(month).waitFor();
    // Only the first slot of today is looked for. The calendar writes the word "Stage" after the
    // times, so the text searched for is like "14:00 - 16:30 Stage".
    const [first] = await todaysSlots(13);
    await calendar.getByText(`${first} Stage`).first().waitFor();
    // The pointer still rests on the button: its tooltip must not stand over the calendar.
    await page.waitForTimeout(1200);
    expect(await page.getByTestId('tooltip-container').count()).toBe(0);
  });

  it('deletes the suburb, and adds it again on a registered device, not while offline', async () => {
    await openSchedule();
    // The app registers its device itself when it starts, and proves it with the secret it got.
    expect(await waitForRegistration(page)).toBeGreaterThan(0);
    await appBar().getByLabel('Delete this suburb').click();
    await page.getByText('Are you sure want to delete this Suburb permanently?').waitFor();
    await page.getByTestId('delete-dialog').getByText('Delete', { exact: true }).click();
    await page.getByTestId('home-app-bar').last().waitFor();
    // The new home screen on top lists no suburb; the one below it keeps its old tile.
    await page.getByTestId('home-body').last().getByTestId('suburb-tile').waitFor({ state: 'detached' });

    // Back to the schedule screen of the suburb that is no longer in the list.
    await page.goBack();
    await page.getByTestId('add-suburb-fab').last().waitFor();
    // Cuts the network for the whole browser context while the service keeps running. The screen
    // is already loaded, so only the attempt to add the suburb meets the missing connection.
    await page.context().setOffline(true);
    await appBar().getByLabel('Add this suburb').click();
    await page.getByText('Please check network connectivity.').last().waitFor();
    await page.context().setOffline(false);

    // The first attempt went through the button in the top bar; this one uses the floating button,
    // so both ways of adding are exercised.
    await page.getByTestId('add-suburb-fab').last().click();
    // The question about reminders comes before the suburb is stored again; answering it leads
    // back to the home screen, where the tile must reappear.
    await page.getByText('Do you want to get Load Shedding reminders for this suburb?').waitFor();
    await page.getByTestId('reminders-dialog').getByText('Yes', { exact: true }).click();
    await page.getByTestId('home-app-bar').last().waitFor();
    await page.getByTestId('suburb-tile').last().getByText(SUBURB.name).waitFor();
    await page.getByTestId('countdown-line').last().waitFor();
  });
});
