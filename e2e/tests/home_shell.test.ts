import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { setUpAppDatabase, storeSuburbs, type StoredSuburb } from '../support/app_database';
import { openBrowser, type BrowserSession } from '../support/browser';
import { startEskomSim, type RunningEskomSim } from '../support/eskom_sim';
import {
  BUILT_ESKOM_URL,
  groupWithFirstSlot,
  postStageNow,
  prepareAppPage,
  presetPreferences,
} from '../support/home_journey';
import { serviceOrigin } from '../support/service_api';
import { startService, type RunningService } from '../support/service';
import { readUntil } from '../support/wait';

// The home screen as a shell a person relies on: it scrolls, a deletion leaves the rest alone, and
// it never shows a stage or a schedule it does not have.

let service: RunningService;
let sim: RunningEskomSim;
let session: BrowserSession;
let page: Page;

const PHONE = { width: 412, height: 915 };
const WIDE = { width: 1280, height: 800 };
const NAMES = ['Rondebosch', 'Sea Point', 'Observatory', 'Claremont', 'Woodstock', 'Gardens'];

beforeAll(async () => {
  [service, sim] = await Promise.all([startService(), startEskomSim()]);
  await postStageNow(service, 4);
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

/** Opens the app once so that its database exists, stores the suburbs, and opens it again. */
async function openWithSuburbs(suburbs: StoredSuburb[]): Promise<void> {
  await setUpAppDatabase(page, service.url, `${serviceOrigin(service)}/guide.html`);
  await storeSuburbs(page, suburbs);
  await page.goto(service.url);
}

async function cityGroupSuburbs(count: number): Promise<StoredSuburb[]> {
  const { groupId } = await groupWithFirstSlot(service, 'inProgress');
  return NAMES.slice(0, count).map((name, index) => ({
    suburbId: 90_101 + index,
    name,
    municipalityName: 'City of Cape Town',
    groupId,
    userSuburbId: null,
  }));
}

/** Whether the element's box lies inside the window. */
async function inWindow(testIdOrLabel: { testId?: string; label?: string; text?: string }): Promise<boolean> {
  const locator = testIdOrLabel.testId
    ? page.getByTestId(testIdOrLabel.testId).last()
    : testIdOrLabel.label
      ? page.getByLabel(testIdOrLabel.label).last()
      : page.getByText(testIdOrLabel.text!, { exact: true }).last();
  const box = await locator.boundingBox();
  const size = page.viewportSize()!;
  return (
    box !== null && box.y >= 0 && box.y + box.height <= size.height && box.x >= 0 && box.x + box.width <= size.width
  );
}

describe.each([
  ['a phone', PHONE],
  ['a wide window', WIDE],
])('on %s', (_name, viewport) => {
  it('scrolls to the last of six tiles, with the floating button in reach all the way', async () => {
    await page.setViewportSize(viewport);
    await openWithSuburbs(await cityGroupSuburbs(6));
    const last = NAMES[5];
    await page.getByText(last, { exact: true }).last().waitFor({ state: 'attached' });
    expect(await inWindow({ label: 'Search Suburbs' })).toBe(true);

    await page.getByText(last, { exact: true }).last().scrollIntoViewIfNeeded();
    expect(await inWindow({ text: last })).toBe(true);
    // Scrolled to the end, the button still shows and covers no tile.
    await page
      .getByTestId('home-scroll')
      .last()
      .evaluate((el) => el.scrollTo(0, el.scrollHeight));
    expect(await inWindow({ label: 'Search Suburbs' })).toBe(true);
    const button = (await page.getByLabel('Search Suburbs').last().boundingBox())!;
    const tile = (await page.getByTestId('suburb-tile').last().boundingBox())!;
    const overlaps =
      button.x < tile.x + tile.width &&
      tile.x < button.x + button.width &&
      button.y < tile.y + tile.height &&
      tile.y < button.y + button.height;
    expect(overlaps).toBe(false);
  });
});

describe('the tiles', () => {
  it('a deleted suburb leaves the other tiles as they were', async () => {
    const suburbs = await cityGroupSuburbs(3);
    await openWithSuburbs(suburbs);
    const tiles = page.getByTestId('suburb-tile');
    await tiles.nth(2).getByTestId('tile-slot').first().waitFor();
    const before = await Promise.all([0, 1, 2].map((i) => tiles.nth(i).innerText()));

    // A long press asks before deleting.
    const first = tiles.nth(0).getByRole('button').first();
    const box = (await first.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(800);
    await page.mouse.up();
    await page.getByText('Are you sure want to delete the selected suburb?').waitFor();
    await page.getByText('Delete', { exact: true }).last().click();
    await page.getByText('Suburb deleted successfully').waitFor();

    expect(await readUntil(() => tiles.count(), 2)).toBe(2);
    // The other two show what they showed, at once, not after the next refresh.
    expect([await tiles.nth(0).innerText(), await tiles.nth(1).innerText()]).toEqual(before.slice(1));
  });

  it('a failing Eskom page shows the tile as not loaded, not as a day without outages', async () => {
    // A suburb the service has no schedule for: the app reads its Eskom page, which fails.
    await page.route(`${BUILT_ESKOM_URL}/LoadShedding/GetScheduleM/**`, (route) =>
      route.fulfill({ status: 500, body: 'down' }),
    );
    await openWithSuburbs([
      { suburbId: 20_010, name: 'Mamelodi', municipalityName: 'City of Tshwane', groupId: null, userSuburbId: null },
    ]);
    const tile = page.getByTestId('suburb-tile').last();
    await tile.getByText('Schedule could not be loaded').waitFor();
    expect(await tile.getByText('No Schedules').count()).toBe(0);
  });
});

describe('the status', () => {
  it('reads "Checking…" while a slow service is asked, then the stage', async () => {
    let release: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/restful/service/status', async (route) => {
      await answered;
      await route.continue();
    });
    await page.goto(service.url);
    const stage = page.getByTestId('stage-text').last();
    await stage.getByText('Checking…').waitFor();
    expect(await page.getByText('None', { exact: true }).count()).toBe(0);
    release();
    await stage.getByText('Stage 4').waitFor();
  });

  it('a service that cannot be reached leaves the stage "Not known", never "None"', async () => {
    await page.route('**/restful/service/status', (route) => route.fulfill({ status: 503, body: '{}' }));
    await page.goto(service.url);
    await page.getByText('Error checking load shedding status').waitFor();
    await page.getByTestId('stage-text').last().getByText('Not known').waitFor();
  });
});

describe('the old dial', () => {
  /** One pixel of a PNG as [r, g, b]. */
  function pixel(png: PNG, x: number, y: number): number[] {
    const at = (Math.round(y) * png.width + Math.round(x)) * 4;
    return [png.data[at], png.data[at + 1], png.data[at + 2]];
  }
  const rgb = (hex: string) => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));

  it('draws its band as the sweep gradient: the first colour at the start, the second at the end', async () => {
    await presetPreferences(page, { displayWelcome: false, old_display: true });
    await page.goto(service.url);
    await page.getByTestId('stage-text').last().getByText('Stage 4').waitFor();
    const band = page.getByTestId('old-dial-band').last();
    const box = (await band.boundingBox())!;
    const png = PNG.sync.read(await page.screenshot({ clip: box }));
    // The scale runs clockwise from 130° to 50° (0° at three o'clock); the band's middle is 6 px
    // inside its outer edge, which is 0.95 of the dial's half width.
    const radius = (box.width / 2) * 0.95 - 6;
    const at = (fraction: number) => {
      const radians = ((130 + 280 * fraction) * Math.PI) / 180;
      return pixel(png, box.width / 2 + radius * Math.cos(radians), box.height / 2 + radius * Math.sin(radians));
    };
    // Stage 4 is shedding: #EE9E98 up to a quarter of the band, #E32619 from three quarters, a blend between.
    const [first, second] = [rgb('#EE9E98'), rgb('#E32619')];
    const halfway = first.map((channel, i) => (channel + second[i]) / 2);
    for (const [fraction, expected] of [
      [0.05, first],
      [0.2, first],
      [0.5, halfway],
      [0.8, second],
      [0.97, second],
    ] as const) {
      const seen = at(fraction);
      seen.forEach((channel, i) => expect(Math.abs(channel - expected[i])).toBeLessThanOrEqual(8));
    }
    // Nothing is drawn in the gap at the bottom.
    expect(pixel(png, box.width / 2, box.height / 2 + radius)).toEqual([255, 255, 255]);
  });
});
