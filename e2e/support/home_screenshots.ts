import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { storeSuburbs } from './app_database';
import { openBrowser } from './browser';
import { startEskomSim } from './eskom_sim';
import { groupWithFirstSlot, postStageNow, presetPreferences, routeEskomTo } from './home_journey';
import { serviceOrigin } from './service_api';
import { startService } from './service';

// Screenshots of the home screen in both designs for the README: `npx tsx e2e/support/home_screenshots.ts`
// with the web app built. They show the real service at stage 4 and two suburbs of its schedule groups.

const out = resolve(__dirname, '..', '..', 'docs', 'screens');

async function main(): Promise<void> {
  mkdirSync(out, { recursive: true });
  const [service, sim] = await Promise.all([startService(), startEskomSim()]);
  try {
    await postStageNow(service, 4);
    const inOutage = await groupWithFirstSlot(service, 'inProgress');
    // Late in the evening no slot is left to come today; then both suburbs are in the last one.
    const upcoming = await groupWithFirstSlot(service, 'upcoming', [inOutage.groupId]).catch(() =>
      groupWithFirstSlot(service, 'inProgress', [inOutage.groupId]),
    );
    const shots = [
      { file: 'home_old_design.png', oldDisplay: true, viewport: { width: 412, height: 860 } },
      { file: 'home_new_design.png', oldDisplay: false, viewport: { width: 412, height: 860 } },
      { file: 'home_wide_new_design.png', oldDisplay: false, viewport: { width: 1024, height: 640 } },
    ];
    for (const shot of shots) {
      const session = await openBrowser();
      try {
        const { page } = session;
        await page.setViewportSize(shot.viewport);
        await page.context().grantPermissions(['notifications'], { origin: serviceOrigin(service) });
        await routeEskomTo(page, sim);
        await presetPreferences(page, {
          displayWelcome: false,
          old_display: shot.oldDisplay,
          display_cape_status: true,
        });
        // The wait is set up before the navigation, because a response that arrives while the page
        // loads would be missed by a wait started afterwards.
        const firstCheck = page.waitForResponse((response) => response.url().endsWith('/restful/service/status'));
        await page.goto(service.url);
        await firstCheck;
        // Leaves the app for a plain page of the same origin, so the suburbs go into that origin's
        // storage while the app is not running. The next visit to the service's address then
        // starts the app with them.
        await page.goto(`${serviceOrigin(service)}/guide.html`);
        await storeSuburbs(page, [
          {
            suburbId: 90_001,
            name: 'Rondebosch',
            municipalityName: 'City of Cape Town',
            groupId: inOutage.groupId,
            userSuburbId: null,
          },
          {
            suburbId: 90_002,
            name: 'Sea Point',
            municipalityName: 'City of Cape Town',
            groupId: upcoming.groupId,
            userSuburbId: null,
          },
        ]);
        await page.goto(service.url);
        await page.getByTestId('countdown-line').last().waitFor();
        // Let the needle and the pointers finish moving.
        await page.waitForTimeout(1500);
        await page.screenshot({ path: join(out, shot.file) });
        console.log(`wrote docs/screens/${shot.file}`);
        // Errors in the page are only printed; the picture is already written and the loop goes
        // on.
        const pageErrors = session.pageErrors.map((e) => e.message);
        if (pageErrors.length > 0) console.log('page errors:', pageErrors);
      } finally {
        await session.close();
      }
    }
  } finally {
    await sim.stop();
    await service.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // Reached only after the finally blocks in main have finished, so exiting here does not cut the
  // shutdown short.
  process.exit(1);
});
