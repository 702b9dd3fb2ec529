/*
 * Checks two things the app does without a network: it holds back a deletion until the browser is
 * online again, and it works out the countdown from schedules stored earlier. The service, the
 * simulator, stage 4 and the chosen group are set up once; each test gets a new browser session
 * whose database already holds the suburb. The first test compares the screen with the list the
 * service keeps, read through heldSuburbs. The second records the countdown online, removes the
 * stored reminders and expects the same text offline.
 */
import type { Page } from 'playwright-core';

import { runOnAppDatabase, setUpAppDatabase, storeSuburbs } from '../support/app_database';
import { openBrowser, type BrowserSession } from '../support/browser';
import { startEskomSim, type RunningEskomSim } from '../support/eskom_sim';
import { groupWithFirstSlot, postStageNow, prepareAppPage, waitForRegistration } from '../support/home_journey';
import { callService, deviceProofOf, serviceOrigin, type DeviceProof } from '../support/service_api';
import { startService, type RunningService } from '../support/service';

// Writes made while the browser is offline wait on the device and reach the service once it is back;
// an app opened offline counts down from the schedules stored on the device.

let service: RunningService;
let sim: RunningEskomSim;
let session: BrowserSession;
let page: Page;
let groupId: number;

/**
 * How many successful groupschedules answers the second test waits for, one for each stage.
 */
const MAX_STAGE = 8;
const SUBURB = { suburbId: 90_002, name: 'Observatory', municipalityName: 'City of Cape Town', userSuburbId: null };

beforeAll(async () => {
  [service, sim] = await Promise.all([startService(), startEskomSim()]);
  await postStageNow(service, 4);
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
  // The group is known only once beforeAll has run, so it is added here and not in the constant.
  // Storing comes before the test's own page load, so the home screen opens with the suburb in
  // place.
  await storeSuburbs(page, [{ ...SUBURB, groupId }]);
});
afterEach(async () => {
  expect(session.pageErrors.map((e) => e.message)).toEqual([]);
  await session?.close();
});

/** The suburbs the service holds for the device, by their Eskom ids. */
async function heldSuburbs(proof: DeviceProof): Promise<number[]> {
  // A null list counts as empty, so a device without suburbs gives [] and the length check below
  // works.
  const reply = (await callService(service, 'deviceinfo', { id: proof.registrationId }, proof)) as {
    suburbList: { suburbId: number }[] | null;
  };
  return (reply.suburbList ?? []).map((suburb) => suburb.suburbId);
}

/**
 * Checks first and sleeps afterwards, so a condition that already holds returns at once. The
 * deadline is looked at only after a failed check: with 15000 ms and pauses of 250 ms that is
 * about 60 tries, fewer when the condition itself is slow. An error thrown by the condition ends
 * the wait immediately.
 */
async function until(condition: () => Promise<boolean>, what: string, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await page.waitForTimeout(250);
  }
}

describe('a suburb deleted while offline', () => {
  it('is gone from the service once the browser is online again', async () => {
    await page.goto(service.url);
    // The proof is read out of the page, so the device has to be registered first.
    await waitForRegistration(page);
    const proof = await deviceProofOf(page);
    // storeSuburbs wrote to the device's database; this call gives the service its own record of
    // the suburb, so that there is something for the deletion to remove.
    await callService(
      service,
      'addsuburb',
      { userDeviceId: proof.registrationId, suburbId: SUBURB.suburbId, name: SUBURB.name, groupId, remind: 1 },
      proof,
    );
    expect(await heldSuburbs(proof)).toEqual([SUBURB.suburbId]);

    const tile = page.getByTestId('suburb-tile').last().getByText(SUBURB.name);
    await tile.waitFor();
    await page.context().setOffline(true);
    await tile.click();
    const appBar = page.getByTestId('schedule-app-bar').last();
    await appBar.getByLabel('Delete this suburb').click();
    await page.getByTestId('delete-dialog').getByText('Delete', { exact: true }).click();
    await page.getByTestId('home-app-bar').last().waitFor();
    // Waits for the tile to leave the home screen's DOM, which shows that the deletion took effect
    // locally without the service.
    await page.getByTestId('home-body').last().getByTestId('suburb-tile').waitFor({ state: 'detached' });

    // The removal waits on the device meanwhile: the service still reminds the device of the suburb.
    await page.waitForTimeout(1000);
    // The second's pause gives a request that got out despite the offline state time to arrive;
    // checked at once, the list could look unchanged merely because it was read too early.
    expect(await heldSuburbs(proof)).toEqual([SUBURB.suburbId]);

    // Nothing is clicked or reloaded after this, so the return of the network alone has to set off
    // the waiting removal.
    await page.context().setOffline(false);
    await until(async () => (await heldSuburbs(proof)).length === 0, 'the removal to reach the service');
  });
});

describe('the app opened offline', () => {
  it('counts down from the stored schedule of the stage in force, and says it is stored', async () => {
    let stagesStored = 0;
    // Attached before the page loads so that no early answer is missed. Failed answers are not
    // counted.
    page.on('response', (response) => {
      if (response.url().endsWith('/restful/service/groupschedules') && response.ok()) stagesStored++;
    });
    await page.goto(service.url);
    const tile = page.getByTestId('suburb-tile').last();
    await tile.getByTestId('tile-slot').first().waitFor();
    await page.getByTestId('countdown-line').last().waitFor();
    // Kept as the reference for the offline countdown at the end.
    const online = await page.getByTestId('countdown-line').last().innerText();
    // Every stage of the suburb's group is on the device once the home has stored them.
    await until(async () => stagesStored >= MAX_STAGE, 'the stages to be stored');
    // The counter rises when a response arrives, which is before the app has written it to its
    // database; the pause leaves time for that write.
    await page.waitForTimeout(500);

    // Without today's copy of the service's answer only the stored stages can give the slots.
    await page.goto(`${serviceOrigin(service)}/guide.html`);
    // Runs from the guide page, which shares the app's origin and therefore its storage, while the
    // home screen is no longer open.
    await runOnAppDatabase(page, [{ sql: 'DELETE FROM reminders', params: [] }]);
    await page.context().setOffline(true);
    await page.goto(service.url);

    await page.getByText('No Network').last().waitFor();
    // Only the start of the note is matched, because the time of the update varies.
    await tile
      .getByTestId('tile-note')
      .getByText(/^Stored schedule, updated/)
      .waitFor();
    await page.getByTestId('countdown-line').last().waitFor();
    // The same text as online shows that the stored stages lead to the same slot as the service's
    // own answer did.
    expect(await page.getByTestId('countdown-line').last().innerText()).toBe(online);
  });
});
