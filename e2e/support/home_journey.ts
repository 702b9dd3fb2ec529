import type { Page } from 'playwright-core';

import type { RunningEskomSim } from './eskom_sim';
import { postStage, readConverterDate, serviceOrigin, suburbReminders, type ServiceReminder } from './service_api';
import type { RunningService } from './service';

// Steps the home screen journeys and the screenshots share.

const TWO_HOURS_MS = 2 * 60 * 60 * 1000;
const GROUP_COUNT = 16;

/** The app's Eskom address as built (AMPELO_ESKOM_URL); the journeys route it to the stand-in. */
export const BUILT_ESKOM_URL = (process.env.AMPELO_ESKOM_URL ?? 'http://127.0.0.1:8081').replace(/\/+$/, '');

/** Sends the page's requests for the built Eskom address to the stand-in on its own port. */
export async function routeEskomTo(page: Page, sim: RunningEskomSim): Promise<void> {
  await page.route(`${BUILT_ESKOM_URL}/**`, async (route) => {
    const url = new URL(route.request().url());
    const response = await route.fetch({ url: `${sim.url}${url.pathname}${url.search}` });
    await route.fulfill({ response });
  });
}

/** Preference values in the web store, set before the app's first script runs. */
export async function presetPreferences(page: Page, values: Record<string, boolean | number | string>): Promise<void> {
  await page.addInitScript((entries) => {
    // Only the app's own page: frames inside it (an ad's sandboxed page) have no storage to reach.
    if (window !== window.top) return;
    for (const [key, value] of Object.entries(entries)) {
      window.localStorage.setItem(`ampelo.pref.${key}`, JSON.stringify(value));
    }
  }, values);
}

/** The start of the two-hour outage slot the clock is in; the service's slots begin at even hours. */
export function currentSlotStart(now = new Date()): Date {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return new Date(midnight.getTime() + Math.floor((now.getTime() - midnight.getTime()) / TWO_HOURS_MS) * TWO_HOURS_MS);
}

/** Posts the stage from the start of the current slot for six hours. */
export async function postStageNow(service: RunningService, stage: number): Promise<void> {
  const start = currentSlotStart();
  await postStage(service, stage, start, new Date(start.getTime() + 3 * TWO_HOURS_MS));
}

export interface GroupDay {
  groupId: number;
  reminders: ServiceReminder[];
}

/** A schedule group whose first slot today matches: one in progress now, or one still to come. */
export async function groupWithFirstSlot(
  service: RunningService,
  wanted: 'inProgress' | 'upcoming',
  except: number[] = [],
): Promise<GroupDay> {
  const now = Date.now();
  for (let groupId = 1; groupId <= GROUP_COUNT; groupId++) {
    if (except.includes(groupId)) continue;
    const { reminderList: reminders } = await suburbReminders(service, 90_000 + groupId, groupId);
    const first = reminders[0];
    if (!first) continue;
    const start = readConverterDate(first.startTime).getTime();
    const end = readConverterDate(first.endTime).getTime();
    if (wanted === 'inProgress' ? start <= now && end > now : start > now) return { groupId, reminders };
  }
  throw new Error(`No schedule group has a first slot ${wanted === 'inProgress' ? 'in progress' : 'to come'} today`);
}

/**
 * Gives a page the app's usual first start: notifications allowed (so no permission bar), the welcome
 * page already seen, and, with a stand-in, Eskom's address sent to it.
 */
export async function prepareAppPage(page: Page, service: RunningService, sim?: RunningEskomSim): Promise<void> {
  await page.context().grantPermissions(['notifications'], { origin: serviceOrigin(service) });
  if (sim !== undefined) await routeEskomTo(page, sim);
  await presetPreferences(page, { displayWelcome: false });
}

/** A preference as the app in this page stored it; null when it was never written. */
export async function storedPreference(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((name) => window.localStorage.getItem(`ampelo.pref.${name}`), key);
  return text === null ? null : (JSON.parse(text) as unknown);
}

/** Waits until the app in this page has registered its device with the service (it does at start). */
export async function waitForRegistration(page: Page, timeoutMs = 20_000): Promise<number> {
  const deadline = Date.now() + timeoutMs;
  while ((await storedPreference(page, 'registered')) !== true) {
    if (Date.now() > deadline) throw new Error('The app did not register its device');
    await page.waitForTimeout(250);
  }
  return Number(await storedPreference(page, 'registrationId'));
}
