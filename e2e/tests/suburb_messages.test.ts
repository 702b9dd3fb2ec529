/*
 * Plays two users of one suburb: an author who posts a message and may delete it, and a reader in
 * another browser who may only flag it. The service and the Eskom simulator are shared by both,
 * and that service is how the message gets from one browser to the other.
 * `browserOnSuburbMessages` brings each browser to the same screen and records its session, so
 * that the teardown can check and close them all.
 */
import type { Page } from 'playwright-core';

import { setUpAppDatabase, storeSuburbs } from '../support/app_database';
import { openBrowser, type BrowserSession } from '../support/browser';
import { startEskomSim, type RunningEskomSim } from '../support/eskom_sim';
import { groupWithFirstSlot, postStageNow, prepareAppPage } from '../support/home_journey';
import { deviceProofOf, serviceOrigin } from '../support/service_api';
import { startService, type RunningService } from '../support/service';

// Messages users post on a suburb: one browser posts, a second registered browser flags.

const SUBURB = { suburbId: 90_001, name: 'Rondebosch', municipalityName: 'City of Cape Town', userSuburbId: null };
const SUBJECT = 'Power off since noon';

let service: RunningService;
let sim: RunningEskomSim;
let groupId: number;
/**
 * Filled by `browserOnSuburbMessages` and emptied after each test.
 */
const sessions: BrowserSession[] = [];

beforeAll(async () => {
  [service, sim] = await Promise.all([startService(), startEskomSim()]);
  // The stage is posted before the group is looked up, because the lookup asks for a group whose
  // first slot is in progress.
  await postStageNow(service, 4);
  groupId = (await groupWithFirstSlot(service, 'inProgress')).groupId;
});
afterAll(async () => {
  await sim?.stop();
  await service?.stop();
});
afterEach(async () => {
  // `splice(0)` empties the array and returns what was in it, so a later test does not meet
  // sessions that are already closed.
  for (const session of sessions.splice(0)) {
    expect(session.pageErrors.map((e) => e.message)).toEqual([]);
    await session.close();
  }
});

/** A browser of its own, registered, with the suburb in its list, on the suburb's messages. */
async function browserOnSuburbMessages(): Promise<Page> {
  const session = await openBrowser();
  sessions.push(session);
  const { page } = session;
  await prepareAppPage(page, service, sim);
  await setUpAppDatabase(page, service.url, `${serviceOrigin(service)}/guide.html`);
  await storeSuburbs(page, [{ ...SUBURB, groupId }]);
  await page.goto(service.url);
  // Polls until the device proof exists, since the app registers on its own after loading. An
  // error while reading counts as not registered yet. With 100 ms between tries it gives up after
  // 101 waits, a little over ten seconds.
  for (let attempt = 0; (await deviceProofOf(page).catch(() => null)) === null; attempt++) {
    if (attempt > 100) throw new Error('The app did not register its device');
    await page.waitForTimeout(100);
  }
  await page.getByTestId('suburb-tile').last().getByText(SUBURB.name).click();
  await page.getByTestId('schedule-app-bar').last().waitFor();
  await page.getByLabel('Suburb menu').last().click();
  await page.getByTestId('suburb-menu').getByRole('menuitem', { name: 'Enable Messages' }).click();
  // Choosing an item closes the menu, so it is opened a second time. Messages are enabled first,
  // and only then is their list asked for.
  await page.getByLabel('Suburb menu').last().click();
  await page.getByTestId('suburb-menu').getByRole('menuitem', { name: 'Users Messages' }).click();
  await page.getByText('Users suburb messages').last().waitFor();
  return page;
}

describe('suburb messages', () => {
  it('one browser posts a message and a second registered browser flags it', async () => {
    const author = await browserOnSuburbMessages();
    // The empty list shows that the message found later is the one posted here.
    await author.getByText('No messages', { exact: true }).last().waitFor();
    await author.getByLabel('New message').last().click();
    await author.getByLabel('Subject').last().fill(SUBJECT);
    await author.getByLabel('Message').last().fill('The whole street is dark, not on the schedule.');
    await author.getByText('Send', { exact: true }).last().click();
    // The new list opens on top with the message; its author may delete it and not flag it.
    await author.getByLabel(`Actions for ${SUBJECT}`).last().click();
    const own = author.getByTestId('message-menu').last();
    expect(await own.getByRole('menuitem', { name: 'Delete' }).isEnabled()).toBe(true);
    // The disabled state is read from `aria-disabled`, so the item must still be in the menu, only
    // not usable.
    expect(await own.getByRole('menuitem', { name: 'Flag' }).getAttribute('aria-disabled')).toBe('true');

    // A second browser registers as a device of its own, which is what makes the service treat it
    // as someone other than the author. Its menu must be the reverse of the one above.
    const reader = await browserOnSuburbMessages();
    await reader.getByText(SUBJECT).last().click();
    await reader.getByText('The whole street is dark, not on the schedule.').last().waitFor();
    await reader.getByLabel(`Actions for ${SUBJECT}`).last().click();
    const theirs = reader.getByTestId('message-menu').last();
    expect(await theirs.getByRole('menuitem', { name: 'Delete' }).getAttribute('aria-disabled')).toBe('true');
    await theirs.getByRole('menuitem', { name: 'Flag' }).click();
    await reader.getByText('Are you sure you want to flag this message as un-appropriate?').waitFor();
    // The wait is set up before the click and awaited after it; started later, it could miss a
    // quick response.
    const flagged = reader.waitForResponse((response) => response.url().endsWith('/restful/service/flagmessage'));
    await reader.getByTestId('suburb-message-dialog').getByText('Flag', { exact: true }).click();
    expect((await flagged).status()).toBe(200);
    await reader.getByText('Request initiated.').last().waitFor();
  });
});
