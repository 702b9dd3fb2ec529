import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import type { Page, Request } from 'playwright-core';

import { storeSuburbsThroughApp } from '../support/app_database';
import { openBrowser, type BrowserSession } from '../support/browser';
import { prepareAppPage } from '../support/home_journey';
import { callService, clockTime } from '../support/service_api';
import { startService, type RunningService } from '../support/service';
import { recordNotifications, shownNotifications } from '../support/shown_notifications';

// An alert's whole road: a browser registers with the service and listens on its web push channel;
// an operator posts a stage with the ops command; the reminder engine sends the alert, the browser
// shows it and the alerts screen lists it. The service is restarted on the way.

const run = promisify(execFile);
const root = resolve(__dirname, '..', '..');
// The engine runs at the start of every minute; the stream reconnects within seconds.
const ALERT_WAIT_MS = 100_000;

let service: RunningService;
let session: BrowserSession;
let page: Page;

beforeAll(async () => {
  service = await startService();
});
afterAll(async () => {
  await service?.stop();
});

beforeEach(async () => {
  session = await openBrowser();
  page = session.page;
  await prepareAppPage(page, service);
  await recordNotifications(page);
});
afterEach(async () => {
  expect(session.pageErrors.map((e) => e.message)).toEqual([]);
  await session?.close();
});

async function preference(key: string): Promise<unknown> {
  const text = await page.evaluate((name) => window.localStorage.getItem(`ampelo.pref.${name}`), key);
  return text === null ? null : (JSON.parse(text) as unknown);
}

/** A request of the app to the service that carries its web push token. */
function carriesWebToken(request: Request): boolean {
  return (
    /\/restful\/service\/(register|deviceinfo|updatetoken)$/.test(request.url()) &&
    /"token":"web:/.test(request.postData() ?? '')
  );
}

async function waitUntil(condition: () => Promise<boolean>, what: string, timeoutMs = 20_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

describe('an alert posted by an operator', () => {
  it('reaches a registered browser as a notification and on the alerts screen, across a service restart', async () => {
    const pushRegistrations: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/platform/push/register')) pushRegistrations.push(request.url());
    });

    // A fresh browser registers with the service and gives it its web push token.
    const tokenSent = page.waitForRequest(carriesWebToken);
    const settingsSent = page.waitForResponse((response) => response.url().endsWith('/restful/service/settings'));
    await page.goto(service.url);
    await page.getByTestId('home-app-bar').last().waitFor();
    await tokenSent;
    expect((await settingsSent).status()).toBe(200);
    await waitUntil(async () => (await preference('registered')) === true, 'the registration');
    const deviceId = (await preference('registrationId')) as number;
    expect(deviceId).toBeGreaterThanOrEqual(1);
    expect(String(await preference('fcmToken'))).toMatch(/^web:/);

    // The user's suburb, as the schedule screen's add action stores it: with the service, then here.
    const added = (await callService(service, 'addsuburb', {
      id: null,
      userDeviceId: deviceId,
      suburbId: 10_001,
      eskom: 1,
      name: 'Orlando East',
      groupId: null,
      remind: 1,
      messages: 0,
    })) as { id: number };
    // The app makes its tables while it starts; the suburb goes in once they are there.
    await waitUntil(
      () =>
        storeSuburbsThroughApp(page, [
          {
            suburbId: 10_001,
            name: 'Orlando East',
            municipalityName: 'City of Johannesburg',
            groupId: null,
            userSuburbId: added.id,
          },
        ]).then(
          () => true,
          (error: unknown) => {
            if (/no such table/.test(String(error))) return false;
            throw error;
          },
        ),
      "the app's tables",
    );

    // The service restarts; the browser's stream comes back on the same subscription.
    const reconnected = page.waitForResponse(
      (response) => response.url().includes('/platform/push/stream') && response.status() === 200,
      { timeout: 30_000 },
    );
    await service.restart();
    await reconnected;

    // An operator puts stage 4 in force for two hours.
    const until = clockTime(new Date(Date.now() + 2 * 60 * 60 * 1000));
    const { stdout } = await run('npm', ['run', '--silent', 'ops', '--', 'stage', '4', '--until', until], {
      cwd: root,
      env: { ...process.env, DATA_DIR: service.dataDir },
    });
    expect(stdout).toMatch(/4/);

    await waitUntil(
      async () => (await shownNotifications(page)).some((shown) => shown.body === 'Stage 4 load shedding has started.'),
      'the notification',
      ALERT_WAIT_MS,
    );
    const [shown] = await shownNotifications(page);
    expect(shown).toEqual({ title: 'Load Shedding Started', body: 'Stage 4 load shedding has started.', tag: '1' });
    expect(pushRegistrations).toHaveLength(1);

    // The alerts screen lists it; "Delete All" empties it.
    await page.getByLabel('Open navigation menu').last().click();
    await page.getByText('Alerts', { exact: true }).last().click();
    await page.getByText('Load Shedding Started').last().click();
    await page.getByText('Stage 4 load shedding has started.').last().waitFor();
    await page.getByLabel('Delete all alerts').last().click();
    await page.getByText('Are you sure to delete all alerts?').waitFor();
    await page.getByText('Delete All', { exact: true }).last().click();
    await page.getByText('You have no Alerts.').last().waitFor();
    await page.getByText('Alerts deleted.').last().waitFor();
  }, 180_000);
});
