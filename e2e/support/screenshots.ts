import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { setUpAppDatabase, storeSuburbs, type StoredSuburb } from './app_database';
import { startEskomSim } from './eskom_sim';
import { groupWithFirstSlot, postStageNow, prepareAppPage, presetPreferences } from './home_journey';
import { serviceOrigin } from './service_api';
import { startService } from './service';
import { chosenShots, runShots, takeShot } from './shot_writer';
import { waitForStoredSchedules } from './stored_schedules';

// Screenshots of the home screen for the README and for looking at the app as a user would:
// `npx tsx e2e/support/screenshots.ts [outDir]` with the web app built. The real service is at stage 4,
// with suburbs of its schedule groups, in both designs, on a phone and a wide window, light and dark.

const out = resolve(process.argv[2] ?? join(__dirname, '..', '..', 'docs', 'screens'));

interface Shot {
  file: string;
  oldDisplay: boolean;
  dark: boolean;
  viewport: { width: number; height: number };
  suburbs: number;
  /** What is open over the home screen. */
  open?: 'drawer' | 'about';
}

const PHONE = { width: 412, height: 915 };
const WIDE = { width: 1280, height: 800 };

const SHOTS: Shot[] = [
  { file: 'home_phone_light.png', oldDisplay: true, dark: false, viewport: PHONE, suburbs: 2 },
  { file: 'home_phone_dark.png', oldDisplay: true, dark: true, viewport: PHONE, suburbs: 2 },
  { file: 'home_phone_new_design_light.png', oldDisplay: false, dark: false, viewport: PHONE, suburbs: 2 },
  { file: 'home_phone_new_design_dark.png', oldDisplay: false, dark: true, viewport: PHONE, suburbs: 2 },
  { file: 'home_phone_six_suburbs.png', oldDisplay: true, dark: false, viewport: PHONE, suburbs: 6 },
  { file: 'home_wide_light.png', oldDisplay: false, dark: false, viewport: WIDE, suburbs: 4 },
  { file: 'home_wide_dark.png', oldDisplay: true, dark: true, viewport: WIDE, suburbs: 4 },
  { file: 'home_phone_drawer_light.png', oldDisplay: true, dark: false, viewport: PHONE, suburbs: 2, open: 'drawer' },
  { file: 'home_phone_drawer_dark.png', oldDisplay: true, dark: true, viewport: PHONE, suburbs: 2, open: 'drawer' },
  { file: 'home_wide_about_light.png', oldDisplay: false, dark: false, viewport: WIDE, suburbs: 2, open: 'about' },
];

const NAMES = ['Rondebosch', 'Sea Point', 'Observatory', 'Claremont', 'Woodstock', 'Gardens'];

async function main(): Promise<void> {
  mkdirSync(out, { recursive: true });
  const [service, sim] = await Promise.all([startService(), startEskomSim()]);
  try {
    await postStageNow(service, 4);
    const inOutage = await groupWithFirstSlot(service, 'inProgress');
    // Late in the evening no slot is left to come today; then the others are in the last one.
    const upcoming = await groupWithFirstSlot(service, 'upcoming', [inOutage.groupId]).catch(() =>
      groupWithFirstSlot(service, 'inProgress', [inOutage.groupId]),
    );
    for (const shot of chosenShots(SHOTS)) {
      await takeShot(
        shot,
        out,
        async (page) => {
          await prepareAppPage(page, service, sim);
          await presetPreferences(page, { old_display: shot.oldDisplay, display_cape_status: true });
          await setUpAppDatabase(page, service.url, `${serviceOrigin(service)}/guide.html`);
          const suburbs: StoredSuburb[] = NAMES.slice(0, shot.suburbs).map((name, index) => ({
            suburbId: 90_001 + index,
            name,
            municipalityName: 'City of Cape Town',
            groupId: index % 2 === 0 ? inOutage.groupId : upcoming.groupId,
            userSuburbId: null,
          }));
          await storeSuburbs(page, suburbs);
          await page.goto(service.url);
          await page.getByTestId('countdown-line').last().waitFor();
          await waitForStoredSchedules(page);
          if (shot.open !== undefined) {
            await page.getByLabel('Open navigation menu').last().click();
            if (shot.open === 'about') await page.getByText('About', { exact: true }).last().click();
          }
        },
        // Let the needle, the pointers and the drawer finish moving.
        1500,
      );
    }
  } finally {
    await sim.stop();
    await service.stop();
  }
}

runShots(main);
