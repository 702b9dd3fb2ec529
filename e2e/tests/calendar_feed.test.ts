/*
 * Posts a stage to a real service, stores a suburb of that service in the browser's app database,
 * and compares the slots read from the schedule screen with those parsed from the calendar address
 * the app hands out. Both sides are brought to the same sorted text form, so whole lists can be
 * compared. The service and its posted stage are shared by the tests, while each test gets a
 * browser session of its own. Addresses are caught by replacing the page's window.open, then
 * fetched from the test process.
 */
import ICAL from 'ical.js';
import type { Page } from 'playwright-core';

import { setUpAppDatabase, storeSuburbs } from '../support/app_database';
import { openBrowser, type BrowserSession } from '../support/browser';
import { BUILT_ESKOM_URL, currentSlotStart, prepareAppPage } from '../support/home_journey';
import { citySuburb, clockTime, postStage, serviceOrigin, type CitySuburb } from '../support/service_api';
import { startService, type RunningService } from '../support/service';
import { readUntil } from '../support/wait';

// The schedule screen's calendar items in a browser: the feed the app links to, read by an
// independent iCalendar parser, lists the outages the screen shows.

const SUBURB_NAME = 'Rondebosch';
const STAGE = 3;
const HOUR_MS = 3_600_000;

let service: RunningService;
let session: BrowserSession;
let page: Page;
let suburb: CitySuburb;

beforeAll(async () => {
  service = await startService();
  // Two days of one stage: the planned schedule the screen opens with and the stage in force agree.
  const start = currentSlotStart();
  await postStage(service, STAGE, start, new Date(start.getTime() + 48 * HOUR_MS));
  suburb = await citySuburb(service, SUBURB_NAME);
});
afterAll(async () => {
  await service?.stop();
});

beforeEach(async () => {
  session = await openBrowser();
  page = session.page;
  await prepareAppPage(page, service);
  // The first test reads the copied link back from the clipboard, which the browser allows only
  // with this permission for the page's origin.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: serviceOrigin(service) });
  // The database has to exist before the suburb can be stored in it. The tests open the app after
  // this, so it starts with the suburb in place.
  await setUpAppDatabase(page, service.url, `${serviceOrigin(service)}/guide.html`);
  await storeSuburbs(page, [
    {
      suburbId: suburb.id,
      name: SUBURB_NAME,
      municipalityName: suburb.cityName,
      groupId: suburb.groupId,
      userSuburbId: null,
    },
  ]);
});
afterEach(async () => {
  expect(session.pageErrors.map((e) => e.message)).toEqual([]);
  await session?.close();
});

const two = (n: number): string => String(n).padStart(2, '0');
/**
 * Local calendar day, zero-padded so that text order is also date order: 5 March 2026 gives
 * "2026-03-05", which sorts before "2026-03-12". The sorting of slots and the cut at the week's
 * end rely on it.
 */
const dayKey = (date: Date): string => `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;

/** "yyyy-MM-dd HH:mm - HH:mm" of every slot the screen's day tiles show. */
async function shownSlots(): Promise<string[]> {
  const slots: string[] = [];
  // Screens left below the top one keep their tiles, hidden.
  for (const tile of await page.getByTestId('day-tile').filter({ visible: true }).all()) {
    const heading = (await tile.getByTestId('day-heading').innerText()).trim();
    // "Today" carries no date, so the clock supplies it; any other heading has to parse as a date.
    // An unreadable one gives NaN and throws below, rather than putting "NaN" into the slot texts.
    const day = heading === 'Today' ? new Date() : new Date(heading);
    if (Number.isNaN(day.getTime())) throw new Error(`a day heading that is no date: ${heading}`);
    for (const row of await tile.getByTestId('time-row-text').allInnerTexts())
      slots.push(`${dayKey(day)} ${row.trim()}`);
  }
  return slots.sort();
}

/**
 * One event of the feed, with its slot written as shownSlots writes them so that the two lists
 * compare directly.
 */
interface FeedEvent {
  uid: string;
  slot: string;
  summary: string;
}

/**
 * Fetches and parses a feed, checking status and content type on the way. The day in a slot is
 * that of its start, so an outage from 22:00 to 00:30 stays under the day it began. The response
 * is returned too, for its headers; its body has already been read.
 */
async function fetchFeed(url: string): Promise<{ response: Response; name: string; events: FeedEvent[] }> {
  const response = await fetch(url);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe('text/calendar; charset=utf-8');
  const calendar = new ICAL.Component(ICAL.parse(await response.text()));
  const events = calendar.getAllSubcomponents('vevent').map((component) => {
    const event = new ICAL.Event(component);
    const start = event.startDate.toJSDate();
    const end = event.endDate.toJSDate();
    return { uid: event.uid, slot: `${dayKey(start)} ${clockTime(start)} - ${clockTime(end)}`, summary: event.summary };
  });
  return { response, name: String(calendar.getFirstPropertyValue('x-wr-calname')), events };
}

/** Addresses the app hands to the browser to open, kept instead of opened. */
async function keepOpenedAddresses(): Promise<() => Promise<string[]>> {
  // Call this after the page has loaded and before the click that opens an address: a navigation
  // brings a new window object and drops the replacement. The returned function reads the same
  // array window.open pushes to, so it also sees addresses added later.
  await page.evaluate(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  return () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

/**
 * Waits for a visible day tile as well as the bar, because shownSlots does not wait and would
 * return an empty list from a screen still loading.
 */
async function openSchedule(): Promise<void> {
  await page.goto(service.url);
  await page.getByTestId('suburb-tile').last().getByText(SUBURB_NAME).click();
  await page.getByTestId('schedule-app-bar').last().waitFor();
  await page.getByTestId('day-tile').filter({ visible: true }).first().waitFor();
}

/**
 * Finds the item by its label, since the test ids differ only by a number. The text filter matches
 * part of an item's text, so the label must not occur in another item.
 */
async function chooseInSuburbMenu(label: string): Promise<void> {
  await page.getByTestId('schedule-app-bar').last().getByLabel('Suburb menu').click();
  const item = page
    .getByTestId(/^suburb-item-\d+$/)
    .filter({ hasText: label })
    .last();
  await item.click();
}

describe('the calendar feed of a suburb', () => {
  it('"Subscribe in calendar" links to a feed that lists the slots the screen shows', async () => {
    await openSchedule();
    const shown = await shownSlots();
    // Without this, an empty screen and an empty feed would count as equal.
    expect(shown.length).toBeGreaterThan(0);
    const opened = await keepOpenedAddresses();

    await chooseInSuburbMenu('Subscribe in calendar');
    const dialog = page.getByTestId('subscribe-dialog').last();
    const link = (await dialog.getByTestId('calendar-link').innerText()).trim();
    expect(link).toBe(`${serviceOrigin(service)}/calendar/suburb/${suburb.id}.ics?stage=current`);
    await dialog.getByText('Copy link', { exact: true }).click();
    await page.getByText('Calendar link copied').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
    await dialog.getByText('Open calendar', { exact: true }).click();
    await dialog.waitFor({ state: 'hidden' });
    expect(await opened()).toEqual([link.replace(/^https?:/, 'webcal:')]);

    const feed = await fetchFeed(link);
    expect(feed.name).toBe(`Load shedding: ${SUBURB_NAME}`);
    expect(feed.events.map((event) => event.slot).sort()).toEqual(shown);
    // The set folds equal summaries into one, so this holds only if every event names the posted
    // stage and the suburb.
    expect(new Set(feed.events.map((event) => event.summary))).toEqual(
      new Set([`Stage ${STAGE} load shedding in ${SUBURB_NAME}`]),
    );
    // A calendar that asks again with what it holds is told nothing changed.
    const again = await fetch(link, { headers: { 'If-None-Match': feed.response.headers.get('etag') ?? '' } });
    expect(again.status).toBe(304);
  });

  it('"Add to calendar" downloads the week of the stage shown', async () => {
    await openSchedule();
    await page.getByTestId('schedule-app-bar').last().getByLabel('Stages').click();
    // Stage 5 is chosen because it differs from the stage in force, 3: the address below must
    // carry the stage on the screen and not the current one.
    await page.getByTestId('stage-item-5').last().click();
    await page.getByTestId('header-stage').last().getByText('Stage 5 Schedule').waitFor();
    await page.getByTestId('day-tile').filter({ visible: true }).first().waitFor();
    const shown = await shownSlots();
    const opened = await keepOpenedAddresses();

    await chooseInSuburbMenu('Add to calendar');
    // The address may arrive after the click has returned, so the count is polled before the
    // address is read.
    expect(await readUntil(async () => (await opened()).length, 1)).toBe(1);
    const [address] = await opened();
    expect(address).toBe(`${serviceOrigin(service)}/calendar/suburb/${suburb.id}.ics?stage=5&download=1`);
    const file = await fetchFeed(address);
    expect(file.response.headers.get('content-disposition')).toBe(
      `attachment; filename="load-shedding-suburb-${suburb.id}.ics"`,
    );
    // The screen lists a month; the file the coming week of it.
    const weekEnd = new Date();
    // Local midnight seven days after today's; setDate rolls over the end of a month. On 5 March
    // the limit is "2026-03-12": "2026-03-11 22:00 - 00:30" sorts before it and is kept, while
    // "2026-03-12 00:00 - 02:30" is longer with the same beginning, sorts after it and is left
    // out.
    weekEnd.setHours(0, 0, 0, 0);
    weekEnd.setDate(weekEnd.getDate() + 7);
    expect(file.events.map((event) => event.slot).sort()).toEqual(shown.filter((slot) => slot < dayKey(weekEnd)));
  });

  it('an Eskom suburb the service holds no schedule of offers no calendar items', async () => {
    const eskomSuburb = { suburbId: 70_563, name: 'Orlando East', municipalityName: 'City of Johannesburg' };
    await storeSuburbs(page, [{ ...eskomSuburb, groupId: null, userSuburbId: null }]);
    // Eskom's site cannot be read, so the screen tells the service no slots of it.
    await page.route(`${BUILT_ESKOM_URL}/**`, (route) => route.abort());
    await page.goto(service.url);
    // Rondebosch was stored before this suburb, so the tile is picked by name and not by position.
    await page.getByTestId('suburb-tile').filter({ hasText: eskomSuburb.name }).last().click();
    await page.getByTestId('schedule-app-bar').last().waitFor();

    const feed = `${serviceOrigin(service)}/calendar/eskom/${eskomSuburb.suburbId}.ics?stage=current&name=Orlando+East`;
    // Establishes the case under test: the service itself answers that it has no feed for this
    // suburb.
    expect((await fetch(feed)).status).toBe(404);
    await page.getByTestId('schedule-app-bar').last().getByLabel('Suburb menu').click();
    const disabled = (label: string) =>
      page
        .getByTestId(/^suburb-item-\d+$/)
        .filter({ hasText: label })
        .last()
        .getAttribute('aria-disabled');
    for (const label of ['Subscribe in calendar', 'Add to calendar']) {
      // The menu is already open while this is polled, so an item may turn disabled a little
      // later.
      expect(await readUntil(() => disabled(label), 'true')).toBe('true');
    }
    // Another item of the same menu stays usable, so the menu as a whole has not been switched
    // off.
    expect(await disabled('Cache Suburb Schedules')).not.toBe('true');
  });
});
