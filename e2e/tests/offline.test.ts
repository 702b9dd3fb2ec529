/*
 * Checks that the app opens without a network after being visited with one, and that it can be
 * installed. The first test stores a suburb and a stage while online, cuts the browser's network,
 * reloads and expects both to be there still, while a direct API call must fail. The second reads
 * the page's manifest and fetches its icons from the service. Both use one browser session, so the
 * network state one test leaves behind carries over to the next.
 */
import { setUpAppDatabase, storeSuburbs } from '../support/app_database';
import { openBrowser, type BrowserSession } from '../support/browser';
import { postStageNow, prepareAppPage } from '../support/home_journey';
import { serviceOrigin } from '../support/service_api';
import { startService, type RunningService } from '../support/service';
import { readUntil } from '../support/wait';

// The web app as an installable, offline-capable app: its service worker keeps the app's files.

let service: RunningService;
let session: BrowserSession;

beforeAll(async () => {
  service = await startService();
  session = await openBrowser();
  await prepareAppPage(session.page, service);
});
afterAll(async () => {
  // A test that fails halfway can leave the context offline, so it is put back online before
  // closing.
  await session?.page.context().setOffline(false);
  await session?.close();
  await service?.stop();
});

describe('the app offline', () => {
  it('opens after one visit with the stored suburb and the last status, and the API is never answered from the copy', async () => {
    const { page } = session;
    await postStageNow(service, 4);
    // The database has to exist before storeSuburbs can write to it.
    await setUpAppDatabase(page, service.url, `${serviceOrigin(service)}/guide.html`);
    await storeSuburbs(page, [
      {
        suburbId: 90_001,
        name: 'Rondebosch',
        municipalityName: 'City of Cape Town',
        groupId: null,
        userSuburbId: null,
      },
    ]);
    // The wait is set up before the navigation; started afterwards, it could miss a response that
    // had already arrived.
    const statusCheck = page.waitForResponse((response) => response.url().endsWith('/restful/service/status'));
    await page.goto(service.url);
    // False means the status came over the network, not out of the worker.
    expect((await statusCheck).fromServiceWorker()).toBe(false);
    await page.getByTestId('suburb-tile').getByText('Rondebosch').waitFor();
    await page.getByTestId('stage-text').last().getByText('Stage 4').waitFor();
    // The worker has kept the app's files once it is active.
    expect(
      await page.evaluate(() => navigator.serviceWorker.ready.then((registration) => registration.active?.state)),
    ).toBe('activated');

    await page.context().setOffline(true);
    // With the network cut, this reload can succeed only from files already kept in the browser.
    await page.reload();
    await page.getByTestId('home-app-bar').last().waitFor();
    await page.getByTestId('suburb-tile').getByText('Rondebosch').waitFor();
    expect(await readUntil(() => page.getByTestId('stage-text').last().innerText(), 'Stage 4')).toBe('Stage 4');
    // Both outcomes become strings, so a rejected fetch does not throw out of evaluate. fetch
    // resolves for an HTTP error status as well, so "failed" means that no response came at all.
    const api = await page.evaluate(() =>
      fetch('/restful/service/status', { method: 'POST' }).then(
        () => 'answered',
        () => 'failed',
      ),
    );
    expect(api).toBe('failed');

    // The next test loads the same page from the service and needs the network back.
    await page.context().setOffline(false);
    expect(session.pageErrors.map((e) => e.message)).toEqual([]);
  });

  it('is installable: the page names a manifest whose icons are served', async () => {
    const { page } = session;
    await page.goto(service.url);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBe('/manifest.webmanifest');
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#536DFE');
    // This is Node's fetch, not the page's, so the service worker has no part in the reply.
    const manifest = (await (await fetch(`${serviceOrigin(service)}${href}`)).json()) as {
      name: string;
      short_name: string;
      theme_color: string;
      start_url: string;
      display: string;
      icons: { src: string; sizes: string; type: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'Ampelo',
      short_name: 'Ampelo',
      theme_color: '#536DFE',
      start_url: '/',
      display: 'standalone',
    });
    // Further sizes and any order are accepted, as long as these two are present.
    expect(manifest.icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    // Each src is appended straight to the origin, so it has to begin with a slash.
    for (const icon of [...manifest.icons.map((i) => i.src), '/favicon.png']) {
      const reply = await fetch(`${serviceOrigin(service)}${icon}`);
      expect(reply.status).toBe(200);
      expect(reply.headers.get('content-type')).toBe('image/png');
    }
  });
});
