/*
 * Checks that the planner names the first time window in which two saved suburbs both have power.
 * The service is put at stage 4 once for the file, and each test gets its own browser session and
 * prepared page. The test stores two suburbs with their schedules, works out the common gap from
 * the stored replies, and turns it into the sentence the card should show. That one sentence is
 * then compared with the home card and, after a click on the card, with the summary on the planner
 * screen.
 */
import type { Page } from 'playwright-core';

import { openBrowser, type BrowserSession } from '../support/browser';
import { startEskomSim, type RunningEskomSim } from '../support/eskom_sim';
import { prepareAppPage } from '../support/home_journey';
import {
  firstCommonGap,
  PLANNER_HORIZON_MS,
  postStageForDays,
  slotsOf,
  storePlannerWorld,
} from '../support/planner_journey';
import { clockTime } from '../support/service_api';
import { startService, type RunningService } from '../support/service';

// The planner in a browser: two saved suburbs of different schedule groups, their stage-4 schedules
// stored on the device, the real service at stage 4 for days.

let service: RunningService;
let sim: RunningEskomSim;
let session: BrowserSession;
let page: Page;

const STAGE = 4;

beforeAll(async () => {
  // Neither start depends on the other, so they run side by side; the stage is posted afterwards
  // because it needs the running service.
  [service, sim] = await Promise.all([startService(), startEskomSim()]);
  await postStageForDays(service, STAGE);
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

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** A time as the planner names it: "14:00", "tomorrow 14:00", "Fri 14:00". */
function named(time: number, now: Date): string {
  const day = new Date(time);
  const midnight = (d: Date): number => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  // Counts calendar days, not spans of 24 hours: from Thursday 22:00 to Friday 02:00 is four hours
  // but one day, so the result is "tomorrow 02:00". Rounding absorbs local days of 23 or 25 hours
  // at a clock change.
  const days = Math.round((midnight(day) - midnight(now)) / 86_400_000);
  const prefix = days === 0 ? '' : days === 1 ? 'tomorrow ' : `${WEEKDAYS[day.getDay()]} `;
  return `${prefix}${clockTime(day)}`;
}

function sameDay(a: number, b: number): boolean {
  return new Date(a).toDateString() === new Date(b).toDateString();
}

/** The card's line for the first common window, worked out here. */
function cardLine(gap: { start: number; end: number }, now: Date): string {
  // A gap that reaches the planner's horizon has no end worth naming, so the sentence leaves the
  // end out.
  const open = gap.end >= now.getTime() + PLANNER_HORIZON_MS;
  const started = gap.start <= now.getTime();
  // One millisecond is taken off so that a window ending at midnight counts as the day it began:
  // 20:00 to 00:00 is written with a bare "00:00", not "tomorrow 00:00".
  const end = sameDay(gap.start, gap.end - 1) && !started ? clockTime(new Date(gap.end)) : named(gap.end, now);
  if (started)
    return open
      ? 'All your suburbs have power now, for the next 48 hours'
      : `All your suburbs have power now, until ${named(gap.end, now)}`;
  return open
    ? `All your suburbs have power from ${named(gap.start, now)}`
    : `All your suburbs have power ${named(gap.start, now)}–${end}`;
}

describe('the planner', () => {
  it('shows the common window of two saved suburbs on the home card and the planner screen', async () => {
    const replies = await storePlannerWorld(
      page,
      service,
      [
        { suburbId: 90_003, name: 'Rondebosch', municipalityName: 'City of Cape Town', groupId: 3, userSuburbId: null },
        { suburbId: 90_010, name: 'Claremont', municipalityName: 'City of Cape Town', groupId: 10, userSuburbId: null },
      ],
      STAGE,
    );
    const now = new Date();
    // The slots of both suburbs go into one list, so a gap in it is free of slots for both.
    const gap = firstCommonGap(replies.flatMap(slotsOf), now.getTime());
    if (gap === null) throw new Error('The two groups have no common window in the next 48 hours');
    const expected = cardLine(gap, now);

    await page.goto(service.url);
    const card = page.getByTestId('planner-card').last();
    await card.waitFor();
    const text = page.getByTestId('planner-card-text').last();
    // The pattern fits each form of the sentence, so this only waits for the text to be there; the
    // exact wording is compared next.
    await text.getByText(/^All your suburbs have power/).waitFor({ timeout: 20_000 });
    expect(await text.innerText()).toBe(expected);

    await card.click();
    await page.waitForURL(/\/planner$/);
    await page.getByTestId('planner-timeline').last().waitFor();
    const rows = page.getByTestId('planner-row');
    expect(await rows.count()).toBe(2);
    // The label's part before the first colon is the suburb's name. Rondebosch was stored first,
    // yet Claremont is expected on top.
    expect(await rows.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')?.split(':')[0]))).toEqual([
      'Claremont',
      'Rondebosch',
    ]);
    expect(await page.getByTestId('planner-summary').last().innerText()).toBe(expected);
  });
});
