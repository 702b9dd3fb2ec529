/*
 * Fills a real service with messages, tweets, statuses and suburb messages, then photographs nine
 * scenes of the app in two sizes and two colour schemes, up to 36 files. One browser session
 * serves the whole run, because the seeded data belongs to the device registered in it. The data
 * comes in three ways: calls to the service, its ops command line, and clicks in the app itself.
 * Seeding must finish before the first scene, since the scenes look for the seeded texts by their
 * exact words.
 */
import { execFile } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import type { Page } from 'playwright-core';

import { setUpAppDatabase, storeSuburbs } from './app_database';
import { openBrowser } from './browser';
import { startEskomSim } from './eskom_sim';
import { groupWithFirstSlot, prepareAppPage } from './home_journey';
import { callService, deviceProofOf, postStage, serviceOrigin } from './service_api';
import { startService, type RunningService } from './service';
import { runShots } from './shot_writer';

// Screenshots of the message, tweet, administration, history and plans screens:
// `npx tsx e2e/support/messages_screenshots.ts [outDir]` with the web app built. The real service holds
// a support message with its reply, tweets, suburb messages and posted statuses; phone and wide, light and dark.

// The service and the browser keep South African time, as in the journeys; the posted times follow it.
process.env.TZ ??= 'Africa/Johannesburg';

const out = resolve(process.argv[2] ?? join(__dirname, '..', '..', 'docs', 'screens'));
const root = resolve(__dirname, '..', '..');
/**
 * The promise rejects when the command exits with a non-zero code, so a failed ops command ends
 * the run.
 */
const run = promisify(execFile);

const PHONE = { width: 412, height: 915 };
const WIDE = { width: 1280, height: 800 };
const HOUR = 3_600_000;
/**
 * Has no groupId, because main picks the group at run time and adds it when the suburb is stored.
 */
const SUBURB = { suburbId: 90_001, name: 'Rondebosch', municipalityName: 'City of Cape Town', userSuburbId: null };

type Scene =
  | 'messages'
  | 'message'
  | 'tweets'
  | 'history'
  | 'plans'
  | 'updateStatus'
  | 'endStatus'
  | 'suburbMessages'
  | 'suburbMessage';

/**
 * The order in which the scenes are shot. The compiler does not notice a scene missing here; it
 * would simply get no picture.
 */
const SCENES: Scene[] = [
  'messages',
  'message',
  'tweets',
  'history',
  'plans',
  'updateStatus',
  'endStatus',
  'suburbMessages',
  'suburbMessage',
];

/**
 * The record type forces a name for each scene. The SHOTS filter matches parts of these names, so
 * "suburb_message" selects both suburb_messages and suburb_message_form.
 */
const FILE_NAMES: Record<Scene, string> = {
  messages: 'support_messages',
  message: 'send_message',
  tweets: 'tweets',
  history: 'history',
  plans: 'plans',
  updateStatus: 'update_status',
  endStatus: 'end_status',
  suburbMessages: 'suburb_messages',
  suburbMessage: 'suburb_message_form',
};

/**
 * Runs the project's ops script against the data directory of the running service, so its changes
 * land in the data this service works on. The "--" makes npm hand the arguments to the script
 * instead of reading them itself.
 */
async function ops(service: RunningService, ...args: string[]): Promise<void> {
  await run('npm', ['run', '--silent', 'ops', '--', ...args], {
    cwd: root,
    env: { ...process.env, DATA_DIR: service.dataDir },
  });
}

async function drawer(page: Page, item: string): Promise<void> {
  await page.getByTestId('home-app-bar').last().waitFor();
  await page.getByLabel('Open navigation menu').last().click();
  await page.getByText(item, { exact: true }).last().click();
}

/**
 * Changes the route without reloading the page. pushState fires no popstate event by itself, so
 * one is dispatched by hand for the app to notice the new path. Waiting for the app bar first
 * makes sure the app is up to hear it.
 */
async function address(page: Page, path: string): Promise<void> {
  await page.getByTestId('home-app-bar').last().waitFor();
  await page.evaluate((to) => {
    window.history.pushState(null, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/**
 * Loads the app anew for each scene, so an open menu or half-filled form from the previous picture
 * is gone. Each case ends at the state to be photographed.
 */
async function openScene(page: Page, service: RunningService, scene: Scene): Promise<void> {
  await page.goto(service.url);
  switch (scene) {
    case 'messages':
      await drawer(page, 'Talk to us');
      await page.getByText('Schedule for Rondebosch').last().click();
      await page.getByText('Reply:').last().waitFor();
      return;
    case 'message':
      await drawer(page, 'Talk to us');
      await page.getByLabel('New message').last().click();
      // Only the subject is filled, so pressing Send brings up the "Enter message" error that the
      // picture shows.
      await page.getByLabel('Subject').last().fill('Power cut not on the schedule');
      await page.getByText('Send', { exact: true }).last().click();
      await page.getByText('Enter message').last().waitFor();
      return;
    case 'tweets':
      await drawer(page, 'Eskom Power Tweets');
      await page.getByTestId('tweet-panel').first().click();
      return;
    case 'history':
      await drawer(page, 'Load Shedding History');
      await page
        .getByText(/^Stage \d - for/)
        .first()
        .waitFor();
      return;
    case 'plans':
      await drawer(page, 'Planned Load Shedding');
      await page
        .getByText(/^Stage \d - for/)
        .first()
        .waitFor();
      return;
    case 'updateStatus':
      // Submits with "No Load Shedding" chosen to bring up the form's validation text.
      await address(page, '/load-shedding');
      await page.getByLabel('Stage', { exact: true }).last().click();
      await page.getByRole('menuitem', { name: 'No Load Shedding' }).click();
      await page.getByText('Submit', { exact: true }).last().click();
      await page.getByText('Select valid load shedding stage').last().waitFor();
      return;
    case 'endStatus':
      await address(page, '/end-status');
      await page.getByText('End Shedding Status').last().waitFor();
      return;
    // Both scenes share the way to the suburb's message list and part only there: one opens a
    // message and its actions, the other the empty form.
    case 'suburbMessages':
    case 'suburbMessage':
      await page.getByTestId('suburb-tile').last().getByText(SUBURB.name).click();
      await page.getByLabel('Suburb menu').last().click();
      await page.getByTestId('suburb-menu').getByRole('menuitem', { name: 'Users Messages' }).click();
      await page.getByText('Users suburb messages').last().waitFor();
      if (scene === 'suburbMessages') {
        await page.getByText('Cable theft on Main Road').last().click();
        await page.getByLabel('Actions for Cable theft on Main Road').last().click();
      } else {
        await page.getByLabel('New message').last().click();
        await page.getByText('Load Shedding Schedule').last().waitFor();
      }
      return;
  }
}

/** Gives the browser's device a support message with its reply, admin rights and a suburb's messages. */
async function seed(page: Page, service: RunningService): Promise<void> {
  await page.goto(service.url);
  // Polls until the app has registered its device. A failed read counts as not registered yet, and
  // after 101 pauses of 100 ms, about ten seconds, the loop gives up.
  for (let attempt = 0; (await deviceProofOf(page).catch(() => null)) === null; attempt++) {
    if (attempt > 100) throw new Error('The app did not register its device');
    await page.waitForTimeout(100);
  }
  const proof = await deviceProofOf(page);
  const now = new Date();
  const sent = (await callService(
    service,
    'message',
    {
      userDeviceId: proof.registrationId,
      status: 1,
      subject: 'Schedule for Rondebosch',
      message: 'The 18:00 slot started at 17:00 today. Details: https://ampelo.app/help',
      date: formatConverter(now),
    },
    proof,
  )) as { id: number };
  // The reply needs the id the service gave the first message, so that call's result is kept.
  await ops(service, 'reply', String(sent.id), 'Thank you, the group schedule is fixed now.');
  // Dated 26 hours back, more than a full day, so the two messages fall on different days.
  await callService(
    service,
    'message',
    {
      userDeviceId: proof.registrationId,
      status: 1,
      subject: 'Alerts arrive late',
      message: 'The two-hour alert came after the outage began.',
      date: formatConverter(new Date(now.getTime() - 26 * HOUR)),
    },
    proof,
  );
  await ops(service, 'admin', String(proof.registrationId), 'on');
  for (const [subject, text] of [
    ['Cable theft on Main Road', 'Power is off on Main Road since 14:00; City of Cape Town says cables were stolen.'],
    ['Schedule right this week', 'The outages matched the schedule every day this week.'],
  ]) {
    await callService(
      service,
      'suburbmessage',
      {
        userDeviceId: proof.registrationId,
        suburbId: SUBURB.suburbId,
        status: 1,
        type: 2,
        subject,
        message: text,
        time: formatConverter(now),
      },
      proof,
    );
  }
  // Enabled messages on the suburb, as the schedule screen's menu sets them.
  await page.getByTestId('suburb-tile').last().getByText(SUBURB.name).click();
  await page.getByLabel('Suburb menu').last().click();
  await page.getByTestId('suburb-menu').getByRole('menuitem', { name: 'Enable Messages' }).click();
  // The admin right was granted outside the browser. The app is reloaded, and seeding ends only
  // when the stored flag reads true, so the scenes start with it in place.
  await page.reload();
  await page.getByTestId('home-app-bar').last().waitFor();
  await page.waitForFunction(() => window.localStorage.getItem('ampelo.pref.admin') === 'true');
}

const two = (n: number): string => String(n).padStart(2, '0');
/**
 * Writes local time, not UTC, so the result depends on the TZ set above. Months count from zero,
 * hence the + 1, and milliseconds are always written as 000: 9:07:03 on 5 March ends in "-03-05
 * 09:07:03.000".
 */
function formatConverter(d: Date): string {
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.000`
  );
}

async function main(): Promise<void> {
  mkdirSync(out, { recursive: true });
  // A comma-separated list of file name parts; when SHOTS is unset, all pictures are taken.
  const only = process.env.SHOTS?.split(',');
  const [service, sim] = await Promise.all([startService(), startEskomSim()]);
  const session = await openBrowser();
  try {
    // Read once so the three periods keep their distances: the past one ends 0.9 hours ago and the
    // current one began 0.8 hours ago, which leaves six minutes between them.
    const now = Date.now();
    // A past period, one in progress and one to come.
    await postStage(service, 2, new Date(now - 1.8 * HOUR), new Date(now - 0.9 * HOUR));
    await postStage(service, 4, new Date(now - 0.8 * HOUR), new Date(now + 2 * HOUR));
    await postStage(service, 3, new Date(now + 20 * HOUR), new Date(now + 24 * HOUR));
    await ops(service, 'tweet', 'Stage 4 load shedding from 16:00 until further notice. https://www.eskom.co.za');
    await ops(service, 'tweet', 'Load shedding suspended at 05:00; report outages to customerservices@eskom.co.za');
    // A slot in progress where the day has one; otherwise one to come.
    const group = await groupWithFirstSlot(service, 'inProgress').catch(() => groupWithFirstSlot(service, 'upcoming'));
    const groupId = group.groupId;
    const { page } = session;
    await prepareAppPage(page, service, sim);
    await setUpAppDatabase(page, service.url, `${serviceOrigin(service)}/guide.html`);
    // Must come before seeding, which clicks this suburb's tile on the home screen.
    await storeSuburbs(page, [{ ...SUBURB, groupId }]);
    await seed(page, service);
    for (const scene of SCENES) {
      for (const [size, viewport] of [
        ['phone', PHONE],
        ['wide', WIDE],
      ] as const) {
        for (const dark of [false, true]) {
          const file = `${FILE_NAMES[scene]}_${size}_${dark ? 'dark' : 'light'}.png`;
          // Skips before the scene is opened, so pictures not asked for cost no page loads.
          if (only && !only.some((o) => file.includes(o))) continue;
          await page.setViewportSize(viewport);
          await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' });
          await openScene(page, service, scene);
          await page.waitForTimeout(1200);
          await page.screenshot({ path: join(out, file) });
          console.log(`wrote ${join(out, file)}`);
        }
      }
    }
    // Covers the whole session, seeding included; the errors are printed without failing the run.
    if (session.pageErrors.length > 0)
      console.log(
        'page errors:',
        session.pageErrors.map((e) => e.message),
      );
  } finally {
    // The browser goes first, while the servers its page talks to are still running.
    await session.close();
    await sim.stop();
    await service.stop();
  }
}

runShots(main);
