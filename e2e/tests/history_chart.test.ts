/*
 * Seeds a week of past periods into a running service, opens the history screen through the
 * drawer, and checks its total, worst day, chart text and list against figures worked out by hand.
 * The service and its history last through all the tests, while the browser session is new for
 * each. The days come from the page itself, so that seeded times and expected names follow the
 * browser's time zone; seeding therefore waits until a page is open.
 */
import type { Page } from 'playwright-core';

import { openBrowser, type BrowserSession } from '../support/browser';
import { prepareAppPage } from '../support/home_journey';
import { startService, type RunningService } from '../support/service';
import { pageDays, seedKnownWeek, type PageDay } from '../support/status_history';

// The history screen's chart over a week of load shedding the service holds, as a person reads it.

let service: RunningService;
let session: BrowserSession;
let page: Page;
let days: PageDay[];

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
  await page.goto(service.url);
  await page.getByTestId('home-app-bar').last().waitFor();
  days = await pageDays(page, 7);
});
afterEach(async () => {
  expect(session.pageErrors.map((e) => e.message)).toEqual([]);
  await session?.close();
});

/**
 * Seeding inserts new rows each time, so it may run only once per service; a second run would
 * store every period twice.
 */
let seeded = false;

/**
 * The periods are written before the screen opens, so its first load already finds them.
 */
async function openHistory(): Promise<void> {
  if (!seeded) {
    seedKnownWeek(service, days);
    seeded = true;
  }
  await page.getByLabel('Open navigation menu').last().click();
  await page.getByText('Load Shedding History', { exact: true }).last().click();
}

async function chooseDays(label: string): Promise<void> {
  await page.getByLabel('Days to show').last().click();
  await page.getByRole('menuitem', { name: label }).click();
}

/** How many pixels of the element its nearest clipping ancestor hides, left and right together. */
function cutOffBy(node: Element): number {
  // This function is sent to the browser as source text, so it may use only its argument and
  // browser globals. A label from 300 to 335 in a box from 0 to 320 gives 15; one that fits gives
  // 0.
  const own = node.getBoundingClientRect();
  for (let up = node.parentElement; up !== null; up = up.parentElement) {
    if (getComputedStyle(up).overflowX === 'visible') continue;
    const clip = up.getBoundingClientRect();
    return Math.max(0, clip.left - own.left) + Math.max(0, own.right - clip.right);
  }
  return 0;
}

describe('the history chart', () => {
  it('shows the hours per day, the total and the worst day of the periods the service holds', async () => {
    await openHistory();
    const total = page.getByTestId('history-total').last();
    await total.waitFor();
    expect(await total.innerText()).toBe('Total: 12.5 hours in the last 7 days');
    expect(await page.getByTestId('history-worst-day').last().innerText()).toBe(`Worst day: ${days[1].name}, 8 hours`);

    // The picture's text: every bar, oldest first, the stage-0 period adding nothing.
    const label = await page.getByRole('img', { name: /^Hours of load shedding per day/ }).getAttribute('aria-label');
    // Copied first, because reverse works in place and days[0] must remain today. Index 5 is
    // yesterday: 2 hours after midnight plus the 6 covered by the overlapping pair make 8.
    const bars = [...days].reverse().map((day, back) => {
      const hours = ['0 hours', '0 hours', '0 hours', '2.5 hours', '2 hours', '8 hours', '0 hours'][back];
      return `${day.name}: ${hours}`;
    });
    expect(label).toContain(bars.join('. '));
    // Today's date under the last bar, in the app's font rather than a serif fallback.
    const axis = page.getByText(days[0].axis, { exact: true }).last();
    expect(await axis.isVisible()).toBe(true);
    expect(await axis.evaluate((node) => getComputedStyle(node).fontFamily)).toContain('Roboto');
    expect(await axis.evaluate(cutOffBy)).toBe(0);

    // The list below keeps every period as recorded, the overlapping ones too.
    for (const title of [
      'Stage 4 - for 2 hours',
      'Stage 6 - for 4 hours',
      'Stage 2 - for 4 hours',
      'Stage 5 - for 4 hours',
    ])
      await page.getByText(title, { exact: true }).last().waitFor();
    expect(await page.getByText(/^Stage 0 /).count()).toBe(0);

    // All the seeded periods lie within the last four days, so a longer range leaves the total at
    // 12.5.
    await chooseDays('14 Days');
    await page.getByText('Total: 12.5 hours in the last 14 days').last().waitFor();
  });

  it('keeps the figures of the days shown when a load for other days fails', async () => {
    await openHistory();
    await page.getByText('Total: 12.5 hours in the last 7 days').last().waitFor();
    // Only the request for 30 days fails; the one for 7 days has already been answered by the
    // service.
    await page.route('**/restful/service/history?days=30', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"errorMessage":"Database unavailable"}' }),
    );
    await chooseDays('30 days');
    await page
      .getByText(/^Error occurred: /)
      .last()
      .waitFor();
    // Read after the error has appeared, so the total is the one left standing once the load has
    // failed.
    expect(await page.getByTestId('history-total').last().innerText()).toBe('Total: 12.5 hours in the last 7 days');
  });
});
