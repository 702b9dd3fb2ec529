import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { StoredSuburb } from './app_database';
import { startEskomSim } from './eskom_sim';
import { prepareAppPage } from './home_journey';
import { postStageForDays, storePlannerWorld } from './planner_journey';
import { startService } from './service';
import { chosenShots, runShots, takeShot } from './shot_writer';

// Screenshots of the planner: its card on the home screen and its screen, on a phone and a wide window,
// light and dark: `npx tsx e2e/support/planner_screenshots.ts [outDir]` with the web app built. The real
// service is at stage 4 for days; three suburbs of different schedule groups have their schedules stored.

const out = resolve(process.argv[2] ?? join(__dirname, '..', '..', 'docs', 'screens'));

interface Shot {
  file: string;
  dark: boolean;
  viewport: { width: number; height: number };
  screen: 'home' | 'planner';
  /** A fourth suburb with no schedule group, so nothing stored tells its outages. */
  unknownSuburb?: boolean;
}

const PHONE = { width: 412, height: 915 };
const WIDE = { width: 1280, height: 800 };

const SHOTS: Shot[] = [
  { file: 'planner_card_phone_light.png', dark: false, viewport: PHONE, screen: 'home' },
  { file: 'planner_card_phone_dark.png', dark: true, viewport: PHONE, screen: 'home' },
  { file: 'planner_card_wide_light.png', dark: false, viewport: WIDE, screen: 'home' },
  { file: 'planner_card_wide_dark.png', dark: true, viewport: WIDE, screen: 'home' },
  { file: 'planner_phone_light.png', dark: false, viewport: PHONE, screen: 'planner' },
  { file: 'planner_phone_dark.png', dark: true, viewport: PHONE, screen: 'planner' },
  { file: 'planner_wide_light.png', dark: false, viewport: WIDE, screen: 'planner' },
  { file: 'planner_wide_dark.png', dark: true, viewport: WIDE, screen: 'planner' },
  { file: 'planner_phone_unknown_light.png', dark: false, viewport: PHONE, screen: 'planner', unknownSuburb: true },
];

const NO_GROUP: StoredSuburb = {
  suburbId: 10_001,
  name: 'Orlando East',
  municipalityName: 'City of Johannesburg',
  groupId: null,
  userSuburbId: null,
};

const STAGE = 4;

const SUBURBS: StoredSuburb[] = [
  { suburbId: 90_003, name: 'Rondebosch', municipalityName: 'City of Cape Town', groupId: 3, userSuburbId: null },
  { suburbId: 90_010, name: 'Claremont', municipalityName: 'City of Cape Town', groupId: 10, userSuburbId: null },
  { suburbId: 90_007, name: 'Sea Point', municipalityName: 'City of Cape Town', groupId: 7, userSuburbId: null },
];

async function main(): Promise<void> {
  mkdirSync(out, { recursive: true });
  const [service, sim] = await Promise.all([startService(), startEskomSim()]);
  try {
    await postStageForDays(service, STAGE);
    for (const shot of chosenShots(SHOTS)) {
      await takeShot(
        shot,
        out,
        async (page) => {
          await prepareAppPage(page, service, sim);
          await storePlannerWorld(page, service, shot.unknownSuburb ? [...SUBURBS, NO_GROUP] : SUBURBS, STAGE);
          await page.goto(service.url);
          await page
            .getByTestId('planner-card-text')
            .last()
            .getByText(/^(All your suburbs|No common window|Not enough)/)
            .waitFor({ timeout: 20_000 });
          if (shot.screen === 'planner') {
            await page.getByTestId('planner-card').last().click();
            await page.getByTestId('planner-timeline').last().waitFor();
          } else {
            await page.getByTestId('countdown-line').last().waitFor();
          }
        },
        // Let the dial and the page's transition finish moving.
        1500,
      );
    }
  } finally {
    await sim.stop();
    await service.stop();
  }
}

runShots(main);
