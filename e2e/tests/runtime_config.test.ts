import { setUpAppDatabase, storeSuburbs } from '../support/app_database';
import { openBrowser, type BrowserSession } from '../support/browser';
import { startEskomSim, type RunningEskomSim } from '../support/eskom_sim';
import { BUILT_ESKOM_URL, postStageNow, prepareAppPage } from '../support/home_journey';
import { serviceOrigin, suburbReminders } from '../support/service_api';
import { startService, type RunningService } from '../support/service';
import { readUntil } from '../support/wait';

// The web app reads Eskom at the address the serving service gives it, not the one it was built with.

/** Orlando East, City of Johannesburg: a suburb of the Eskom stand-in with a schedule page. */
const ORLANDO_EAST = 10_001;

let sim: RunningEskomSim;
let service: RunningService;
let session: BrowserSession;

beforeAll(async () => {
  // A port of its own, so that nothing answers at the built-in address.
  sim = await startEskomSim();
  service = await startService({ ESKOM_URL: sim.url });
  session = await openBrowser();
});
afterAll(async () => {
  await session?.close();
  await service?.stop();
  await sim?.stop();
});

it('an Eskom-only suburb gets its slots from the stand-in the service names', async () => {
  expect(sim.url).not.toBe(BUILT_ESKOM_URL);
  const { page } = session;
  const askedEskom: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(sim.url) || request.url().startsWith(BUILT_ESKOM_URL)) askedEskom.push(request.url());
  });
  await prepareAppPage(page, service);
  await postStageNow(service, 4);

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
  await page.goto(service.url);
  await page.getByTestId('suburb-tile').getByText('Orlando East').waitFor();

  // The app read the suburb's page from the stand-in and sent the slots on to the service.
  const held = async (): Promise<number | null> => (await suburbReminders(service, ORLANDO_EAST, null)).status;
  expect(await readUntil(held, 1, 20_000)).toBe(1);
  expect(askedEskom.length).toBeGreaterThan(0);
  expect(askedEskom.every((url) => url.startsWith(`${sim.url}/LoadShedding/`))).toBe(true);
  expect(session.pageErrors.map((e) => e.message)).toEqual([]);
});
