import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { runOnAppDatabase, setUpAppDatabase, storeSuburbs } from './app_database';
import { openBrowser } from './browser';
import { startEskomSim } from './eskom_sim';
import { groupWithFirstSlot, postStageNow, prepareAppPage, waitForRegistration } from './home_journey';
import { serviceOrigin } from './service_api';
import { startService } from './service';
import { runShots, writeShot } from './shot_writer';

// Screenshots of the app opened offline: the home, whose tiles show the slots stored on the device
// and a suburb added offline that waits to be saved, and the schedule screen's stored days.
// `npx tsx e2e/support/offline_screenshots.ts [outDir]` with the web app built. Phone, light and dark.

const out = resolve(process.argv[2] ?? join(__dirname, '..', '..', 'docs', 'screens'));
const CITY = 'City of Cape Town';

async function main(): Promise<void> {
  mkdirSync(out, { recursive: true });
  const [service, sim] = await Promise.all([startService(), startEskomSim()]);
  try {
    await postStageNow(service, 4);
    const { groupId } = await groupWithFirstSlot(service, 'inProgress');
    for (const dark of [false, true]) {
      const session = await openBrowser();
      const theme = dark ? 'dark' : 'light';
      try {
        const { page } = session;
        await page.setViewportSize({ width: 412, height: 915 });
        await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' });
        await prepareAppPage(page, service, sim);
        const away = `${serviceOrigin(service)}/guide.html`;
        await setUpAppDatabase(page, service.url, away);
        await storeSuburbs(page, [
          { suburbId: 90_001, name: 'Rondebosch', municipalityName: CITY, userSuburbId: 5, groupId },
        ]);
        await page.goto(service.url);
        const registrationId = await waitForRegistration(page);
        await page.getByTestId('tile-slot').first().waitFor();
        // Let the home store every stage of the group before the connection goes.
        await page.waitForTimeout(4000);

        // A suburb added while offline: its row and the addition waiting in the outbox.
        await page.goto(away);
        const addition = { userDeviceId: registrationId, suburbId: 90_002, name: 'Observatory', groupId, remind: 1 };
        await runOnAppDatabase(page, [
          {
            sql: 'INSERT INTO suburbs (suburb_id, name, eskom, group_id, municipal_name, remind, messages) VALUES (?, ?, ?, ?, ?, ?, ?)',
            params: [90_002, 'Observatory', 0, groupId, CITY, 1, 0],
          },
          {
            sql: 'INSERT INTO outbox (operation, suburb_id, json, previous, idempotency_key, created) VALUES (?, ?, ?, ?, ?, ?)',
            params: ['addsuburb', 90_002, JSON.stringify(addition), null, `shot-${theme}-0001`, Date.now()],
          },
        ]);
        await page.context().setOffline(true);
        await page.goto(service.url);
        await page.getByText('Waiting to be saved').first().waitFor();
        await page
          .getByText(/^Stored schedule, updated/)
          .first()
          .waitFor();
        await page.waitForTimeout(1500);
        await writeShot(session, join(out, `home_offline_phone_${theme}.png`));

        await page.getByTestId('suburb-tile').last().getByText('Rondebosch').click();
        // The planned schedule opens first; a stage's stored days carry the note.
        await page.getByTestId('schedule-app-bar').last().getByLabel('Stages').click();
        await page.getByTestId('stage-item-4').last().click();
        await page.getByTestId('stored-note').last().waitFor();
        await page.waitForTimeout(1500);
        await writeShot(session, join(out, `schedule_offline_phone_${theme}.png`));
      } finally {
        await session.close();
      }
    }
  } finally {
    await sim.stop();
    await service.stop();
  }
}

runShots(main);
