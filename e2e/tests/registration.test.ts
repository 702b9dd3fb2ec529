import type { Page } from 'playwright-core';

import { setUpAppDatabase } from '../support/app_database';
import { openBrowser, type BrowserSession } from '../support/browser';
import { startEskomSim, type RunningEskomSim } from '../support/eskom_sim';
import { prepareAppPage, presetPreferences } from '../support/home_journey';
import { deviceProofOf, serviceOrigin } from '../support/service_api';
import { startService, type RunningService } from '../support/service';

// The registration screen in a browser: an unregistered device that adds a suburb registers by hand
// with the real service.

let service: RunningService;
let sim: RunningEskomSim;
let session: BrowserSession;
let page: Page;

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
  // The push token the device's messaging handed over earlier; the device never registered, because
  // the service could not be reached when the app registered itself at start.
  await presetPreferences(page, { registered: false, fcmToken: 'e2e-push-token' });
  await page.route('**/restful/service/register', (route) => route.abort('connectionrefused'));
  await setUpAppDatabase(page, service.url, `${serviceOrigin(service)}/guide.html`);
});
afterEach(async () => {
  expect(session.pageErrors.map((e) => e.message)).toEqual([]);
  await session?.close();
});

async function openUnsavedSchedule(): Promise<void> {
  await page.goto(`${service.url}/search`);
  await page.getByTestId('search-text').last().pressSequentially('Rondebosch');
  await page.getByTestId('search-result').first().click();
  await page.getByTestId('add-suburb-fab').last().waitFor();
}

const storedPreference = (key: string) =>
  page.evaluate((name) => window.localStorage.getItem(`ampelo.pref.${name}`), key);

describe('the registration screen', () => {
  it('opens when an unregistered device adds a suburb, asks for a value, and registers the typed identifier', async () => {
    await openUnsavedSchedule();
    await page.getByTestId('add-suburb-fab').last().click();
    await page.waitForURL(/\/register$/);
    await page
      .getByText(
        'Please enter your device unique identifier so that we can be able to send you load shedding alert for you suburbs',
      )
      .waitFor();

    await page.getByText('Submit', { exact: true }).last().click();
    await page.getByText('Enter value').last().waitFor();

    // The service can be reached again.
    await page.unroute('**/restful/service/register');
    // The reply is read on its way through: the browser may drop a response's body once the app has
    // moved on to home, which it does as soon as the reply arrives.
    let sentBody = '';
    let registeredId: number | undefined;
    await page.route('**/restful/service/register', async (route) => {
      sentBody = route.request().postData() ?? '{}';
      const reply = await route.fetch();
      registeredId = ((await reply.json()) as { id: number }).id;
      await route.fulfill({ response: reply });
    });
    await page.getByLabel('Unique Id').last().fill('e2e-typed-device');
    await page.getByText('Submit', { exact: true }).last().click();
    await page.getByTestId('home-app-bar').last().waitFor();
    expect(JSON.parse(sentBody)).toMatchObject({ deviceId: 'e2e-typed-device' });

    expect(await storedPreference('registered')).toBe('true');
    const registrationId = Number(await storedPreference('registrationId'));
    expect(registrationId).toBeGreaterThan(0);
    // The service registered the typed identifier under the id the app stored, and the app keeps
    // the secret that proves it.
    expect(registeredId).toBe(registrationId);
    expect((await deviceProofOf(page)).registrationId).toBe(registrationId);
  });
});
