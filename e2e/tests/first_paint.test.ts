/*
 * Opens the app against a service with stage 4 in force and looks at three moments: the static
 * shell before any script, the home screen that replaces it, and a reload without a network.
 * Aborting the requests for script files holds the page at the first moment for as long as a test
 * needs. Each test has its own browser session, so routes, stored themes and the offline state do
 * not carry over.
 */
import { setUpAppDatabase } from '../support/app_database';
import { openBrowser, type BrowserSession } from '../support/browser';
import { postStageNow, prepareAppPage } from '../support/home_journey';
import { serviceOrigin } from '../support/service_api';
import { startService, type RunningService } from '../support/service';

// What a person sees before the app's script has run, and an app opened without a network.

let service: RunningService;
let session: BrowserSession;

beforeAll(async () => {
  service = await startService();
  await postStageNow(service, 4);
});
beforeEach(async () => {
  session = await openBrowser();
  await prepareAppPage(session.page, service);
});
afterEach(async () => {
  await session?.page.context().setOffline(false);
  await session?.close();
});
afterAll(async () => {
  await service?.stop();
});

describe('the first paint', () => {
  it('before the script runs, shows the brand and that the status is being checked, never a stage', async () => {
    const { page } = session;
    // The route must be in place before the page is opened, or the scripts would load and replace
    // the shell.
    await page.route('**/*.js', (route) => route.abort());
    await page.goto(service.url);
    const shell = page.locator('#app-shell');
    await shell.getByText('Checking load shedding status…').waitFor();
    expect(await shell.getByRole('heading').innerText()).toBe('Ampelo');
    expect(await page.locator('body').innerText()).not.toMatch(/Stage \d|None|No Load Shedding/);
  });

  it('gives way to the home screen, which shows the stage', async () => {
    const { page } = session;
    await page.goto(service.url);
    await page.getByTestId('stage-text').last().getByText('Stage 4').waitFor();
    // The shell has to be gone from the document, not merely hidden.
    expect(await page.locator('#app-shell').count()).toBe(0);
    expect(session.pageErrors.map((e) => e.message)).toEqual([]);
  });

  it("turns the dial's needle from 0 to the stage", async () => {
    const { page } = session;
    await page.goto(service.url);
    // Attached is enough here; the wait does not depend on the browser counting the needle as
    // visible.
    const needle = page.getByTestId('old-dial-needle').last();
    await needle.waitFor({ state: 'attached' });
    // 0 sits at 130 degrees and the scale's last stage, 8, at 410: stage 4 is at 270.
    await page.waitForFunction(() => {
      const needles = document.querySelectorAll('[data-testid="old-dial-needle"]');
      // Eight stages share 280 degrees, 35 each, so stage 4 is 130 + 4 × 35 = 270. With no needle
      // in the document the item is null, the comparison is false and the polling goes on.
      return needles.item(needles.length - 1)?.getAttribute('transform') === 'rotate(270)';
    });
    expect(session.pageErrors.map((e) => e.message)).toEqual([]);
  });

  it('takes the dark colours from the dark theme chosen in the settings', async () => {
    const { page } = session;
    // An init script runs before the page's own scripts, so the theme is already stored when the
    // page first looks for it.
    await page.addInitScript(() => localStorage.setItem('ampelo.pref.theme', JSON.stringify('2')));
    await page.route('**/*.js', (route) => route.abort());
    await page.goto(service.url);
    await page.locator('#app-shell').getByText('Checking load shedding status…').waitFor();
    const colours = await page.evaluate(() => ({
      body: getComputedStyle(document.body).backgroundColor,
      text: getComputedStyle(document.querySelector('.shell-status') as Element).color,
    }));
    expect(colours).toEqual({ body: 'rgb(48, 48, 48)', text: 'rgb(255, 255, 255)' });
  });
});

describe('an app opened offline', () => {
  it('says "No Network" over the last status it kept', async () => {
    const { page } = session;
    await setUpAppDatabase(page, service.url, `${serviceOrigin(service)}/guide.html`);
    await page.goto(service.url);
    const bar = page.getByTestId('status-bar').last();
    // The stage must have been shown online once, so that there is a status to fall back on after
    // the reload.
    await bar.getByText('Stage 4', { exact: false }).waitFor();
    // Resolves once a service worker is active. Without one the offline reload below would have
    // nothing to answer it.
    await page.evaluate(() => navigator.serviceWorker.ready);

    await page.context().setOffline(true);
    await page.reload();
    await page.getByTestId('stage-text').last().getByText('Stage 4').waitFor();
    await page.getByTestId('status-bar').last().getByText('No Network').waitFor();
  });
});
