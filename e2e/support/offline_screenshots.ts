import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { setUpAppDatabase, storeSuburbs } from './app_database';
import { openBrowser } from './browser';
import { startEskomSim } from './eskom_sim';
import { groupWithFirstSlot, postStageNow, prepareAppPage } from './home_journey';
import { serviceOrigin } from './service_api';
import { startService } from './service';
import { runShots, writeShot } from './shot_writer';

// Screenshots of the home opened offline, its tiles showing the slots stored on the device:
// `npx tsx e2e/support/offline_screenshots.ts [outDir]` with the web app built. Phone, light and dark.

const out = resolve(process.argv[2] ?? join(__dirname, '..', '..', 'docs', 'screens'));

async function main(): Promise<void> {
  mkdirSync(out, { recursive: true });
  const [service, sim] = await Promise.all([startService(), startEskomSim()]);
  try {
    await postStageNow(service, 4);
    const { groupId } = await groupWithFirstSlot(service, 'inProgress');
    for (const dark of [false, true]) {
      const session = await openBrowser();
      try {
        const { page } = session;
        await page.setViewportSize({ width: 412, height: 915 });
        await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' });
        await prepareAppPage(page, service, sim);
        await setUpAppDatabase(page, service.url, `${serviceOrigin(service)}/guide.html`);
        await storeSuburbs(page, [
          { suburbId: 90_001, name: 'Rondebosch', municipalityName: 'City of Cape Town', userSuburbId: 5, groupId },
          { suburbId: 90_002, name: 'Observatory', municipalityName: 'City of Cape Town', userSuburbId: 6, groupId },
        ]);
        await page.goto(service.url);
        // Both tiles have today's slots (and the device its copy of them) before the connection goes.
        await page.getByTestId('tile-slot').first().waitFor();
        await page.waitForTimeout(3000);
        await page.context().setOffline(true);
        await page.reload();
        await page.getByTestId('tile-note').first().waitFor();
        await page.waitForTimeout(1500);
        await writeShot(session, join(out, `home_offline_phone_${dark ? 'dark' : 'light'}.png`));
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
