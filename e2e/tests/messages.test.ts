import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import type { Page } from 'playwright-core';

import { openBrowser, type BrowserSession } from '../support/browser';
import { prepareAppPage } from '../support/home_journey';
import { callService, deviceProofOf, type DeviceProof } from '../support/service_api';
import { startService, type RunningService } from '../support/service';
import { waitForSnackBarInView } from '../support/snack_bar';
import { readUntil } from '../support/wait';

// Support messages, the status administration forms, history and plans, used as a person would.

const root = resolve(__dirname, '..', '..');
const run = promisify(execFile);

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
});
afterEach(async () => {
  expect(session.pageErrors.map((e) => e.message)).toEqual([]);
  await session?.close();
});

/** An operator's command on the service's database. */
async function ops(...args: string[]): Promise<string> {
  const { stdout } = await run('npm', ['run', '--silent', 'ops', '--', ...args], {
    cwd: root,
    env: { ...process.env, DATA_DIR: service.dataDir },
  });
  return stdout;
}

/** Opens the app and waits until its device is registered and proven. */
async function openRegistered(): Promise<DeviceProof> {
  await page.goto(service.url);
  await page.getByTestId('home-app-bar').last().waitFor();
  return readUntilProof();
}

async function readUntilProof(): Promise<DeviceProof> {
  for (let attempt = 0; attempt < 100; attempt++) {
    const proof = await deviceProofOf(page).catch(() => null);
    if (proof !== null) return proof;
    await page.waitForTimeout(100);
  }
  throw new Error('The app did not register its device');
}

/**
 * Opens an administration form by its address in the running app, as Forward to it would: the
 * address of a fresh page resolves before the app's stored preferences are read.
 */
async function openAddress(path: string): Promise<void> {
  await page.getByTestId('home-app-bar').last().waitFor();
  await page.evaluate((to) => {
    window.history.pushState(null, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

async function openFromDrawer(item: string): Promise<void> {
  await page.getByTestId('home-app-bar').last().waitFor();
  await page.getByLabel('Open navigation menu').last().click();
  await page.getByText(item, { exact: true }).last().click();
}

describe('support messages', () => {
  it('sends a message, lists it, and shows the reply an operator wrote', async () => {
    const proof = await openRegistered();
    await openFromDrawer('Talk to us');
    await page.getByText('You have no messages.').last().waitFor();
    await page.getByLabel('New message').last().click();
    await page.getByLabel('Subject').last().fill('Schedule for Orlando East');
    await page.getByLabel('Message').last().fill('The 18:00 slot did not happen. See https://ampelo.app/help');
    await page.getByText('Send', { exact: true }).last().click();
    await page.getByTestId('home-app-bar').last().waitFor();
    // The confirmation shows on the new home screen, not on the form it covers.
    await waitForSnackBarInView(page, 'Message sent successfully.');

    const { messageList } = (await callService(service, 'messages', { userDeviceId: proof.registrationId }, proof)) as {
      messageList: { id: number; subject: string }[];
    };
    expect(messageList.map((message) => message.subject)).toEqual(['Schedule for Orlando East']);
    await ops('reply', String(messageList[0].id), 'Thanks, the schedule is fixed.');

    await openFromDrawer('Talk to us');
    await page.getByText('Schedule for Orlando East').last().click();
    await page.getByText('Thanks, the schedule is fixed.').last().waitFor();
    await page.getByText('Reply:').last().waitFor();
    await page.getByLabel('Reply to Schedule for Orlando East').last().click();
    expect(await page.getByLabel('Subject').last().inputValue()).toBe('Re: Schedule for Orlando East');
  });
});

const pad = (n: number): string => String(n).padStart(2, '0');

describe('status administration, history and plans', () => {
  it('an admin device posts stage 3, the home shows it, ends it, and history and plans list it', async () => {
    const proof = await openRegistered();
    await ops('admin', String(proof.registrationId), 'on');
    // The next start refreshes the device record, which now says admin.
    await page.reload();
    await readUntil(() => page.evaluate(() => window.localStorage.getItem('ampelo.pref.admin')), 'true', 20_000);

    await openAddress('/load-shedding');
    await page.getByText('Update Shedding Status').last().waitFor();
    await page.getByLabel('Stage', { exact: true }).last().click();
    await page.getByRole('menuitem', { name: 'Stage 3' }).click();
    // The end: today, late in the evening (the journey does not run in the last minutes of a day).
    await page.getByLabel('Pick End Time').last().click();
    await page.getByText('Save', { exact: true }).last().click();
    // The time picker's two fields: hours, then minutes.
    const fields = page.locator('input[inputmode="numeric"]');
    await fields.first().waitFor();
    // The picker sets its fields from its props once it has opened; a fill that came first is undone, so
    // the time is typed again until the fields hold it.
    for (let attempt = 0; attempt < 5; attempt++) {
      await fields.nth(0).fill('23');
      await fields.nth(1).fill('59');
      await page.waitForTimeout(300);
      if ((await fields.nth(0).inputValue()) === '23' && (await fields.nth(1).inputValue()) === '59') break;
    }
    await page.getByText('Ok', { exact: true }).last().click();
    const now = new Date();
    const endText = `${now.getFullYear()}-${now.toLocaleString('en-US', { month: 'short' })}-${pad(now.getDate())} 23:59`;
    await page.getByText(endText).last().waitFor();
    await page.getByText('Submit', { exact: true }).last().click();
    await page.getByTestId('home-app-bar').last().waitFor();
    // The form closed: its confirmation shows on the home screen under it.
    await waitForSnackBarInView(page, 'Completed successfully.');
    expect(new URL(page.url()).pathname).toBe('/');

    await page.goto(service.url);
    expect(await readUntil(() => page.getByTestId('stage-text').last().innerText(), 'Stage 3', 20_000)).toBe('Stage 3');

    // The period posted is in progress: the plans set it apart.
    await openFromDrawer('Planned Load Shedding');
    await page
      .getByTestId('status-period-now')
      .getByText(/^Stage 3 - for \d+ hours$/)
      .last()
      .waitFor();

    await page.goto(service.url);
    await openAddress('/end-status');
    await page.getByText('End Shedding Status').last().waitFor();
    await page.getByText('Submit', { exact: true }).last().click();
    await page.getByTestId('home-app-bar').last().waitFor();
    await waitForSnackBarInView(page, 'Completed successfully.');

    await page.goto(service.url);
    await openFromDrawer('Load Shedding History');
    await page
      .getByText(/^Stage 3 - for \d+ hours$/)
      .last()
      .waitFor();
    await page.getByLabel('Days to show').last().click();
    await page.getByRole('menuitem', { name: '90 days' }).click();
    await page
      .getByText(/^Stage 3 - for \d+ hours$/)
      .last()
      .waitFor();
  });

  it("a form's address opens the form in a fresh page of an admin device, and a reload stays on it", async () => {
    const proof = await openRegistered();
    await ops('admin', String(proof.registrationId), 'on');
    await page.reload();
    await readUntil(() => page.evaluate(() => window.localStorage.getItem('ampelo.pref.admin')), 'true', 20_000);

    for (const [path, title] of [
      ['load-shedding', 'Update Shedding Status'],
      ['end-status', 'End Shedding Status'],
    ]) {
      await page.goto(`${service.url}${path}`);
      await page.getByText(title).last().waitFor();
      await page.getByText('Submit', { exact: true }).last().waitFor();
      await page.reload();
      await page.getByText(title).last().waitFor();
      await page.getByText('Submit', { exact: true }).last().waitFor();
      expect(new URL(page.url()).pathname).toBe(`/${path}`);
    }
  });

  it("a form's address lands on the home screen of a device that is not an admin", async () => {
    await openRegistered();
    await page.goto(`${service.url}load-shedding`);
    await page.getByTestId('home-app-bar').last().waitFor();
    expect(await readUntil(async () => new URL(page.url()).pathname, '/')).toBe('/');
    expect(await page.getByText('Update Shedding Status').count()).toBe(0);
  });
});
