/*
 * Runs one service at stage 4 beside one Eskom simulator and photographs the suburb schedule once
 * per chosen entry of the shot table. For an entry, takeShot opens a browser and calls back into
 * the scene here, which stores the preferences and a suburb, loads the app, clicks the suburb's
 * tile and hands over to arrange for the state wanted. takeShot then lets the page settle and
 * writes the picture. The stored data has to be in place before the app is loaded, and the service
 * and simulator outlive the whole loop because the shots share them.
 */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';

import { setUpAppDatabase, storeSuburbs } from './app_database';
import { startEskomSim } from './eskom_sim';
import { postStageNow, prepareAppPage, presetPreferences } from './home_journey';
import { citySuburb, serviceOrigin } from './service_api';
import { startService } from './service';
import { chosenShots, runShots, takeShot } from './shot_writer';

// Screenshots of the suburb schedule screen: `npx tsx e2e/support/schedule_screenshots.ts [outDir]` with
// the web app built. The real service is at stage 4; a suburb of one of its groups is opened from its tile.

const out = resolve(process.argv[2] ?? join(__dirname, '..', '..', 'docs', 'screens'));

interface Shot {
  /**
   * Also the text that the SHOTS environment variable is matched against: SHOTS=week,menu picks
   * the two week shots and the two menu shots.
   */
  file: string;
  /**
   * Ends up in the old_display preference. Only the first six file names tell the design;
   * schedule_phone_menu_dark.png, for one, is in the new design.
   */
  oldDisplay: boolean;
  dark: boolean;
  viewport: { width: number; height: number };
  /** What the shot shows beyond the list at stage 4. */
  show?: 'month' | 'week' | 'menu' | 'subscribe';
}

const PHONE = { width: 412, height: 915 };
const WIDE = { width: 1280, height: 800 };

const SHOTS: Shot[] = [
  { file: 'schedule_phone_old_design_light.png', oldDisplay: true, dark: false, viewport: PHONE },
  { file: 'schedule_phone_new_design_light.png', oldDisplay: false, dark: false, viewport: PHONE },
  { file: 'schedule_phone_old_design_dark.png', oldDisplay: true, dark: true, viewport: PHONE },
  { file: 'schedule_phone_new_design_dark.png', oldDisplay: false, dark: true, viewport: PHONE },
  { file: 'schedule_wide_new_design_light.png', oldDisplay: false, dark: false, viewport: WIDE },
  { file: 'schedule_wide_old_design_dark.png', oldDisplay: true, dark: true, viewport: WIDE },
  { file: 'schedule_phone_month_light.png', oldDisplay: true, dark: false, viewport: PHONE, show: 'month' },
  { file: 'schedule_phone_week_light.png', oldDisplay: true, dark: false, viewport: PHONE, show: 'week' },
  { file: 'schedule_wide_month_dark.png', oldDisplay: true, dark: true, viewport: WIDE, show: 'month' },
  { file: 'schedule_wide_week_light.png', oldDisplay: true, dark: false, viewport: WIDE, show: 'week' },
  { file: 'schedule_phone_menu_light.png', oldDisplay: true, dark: false, viewport: PHONE, show: 'menu' },
  { file: 'schedule_phone_menu_dark.png', oldDisplay: false, dark: true, viewport: PHONE, show: 'menu' },
  { file: 'schedule_phone_subscribe_light.png', oldDisplay: true, dark: false, viewport: PHONE, show: 'subscribe' },
  { file: 'schedule_phone_subscribe_dark.png', oldDisplay: false, dark: true, viewport: PHONE, show: 'subscribe' },
  { file: 'schedule_wide_subscribe_light.png', oldDisplay: false, dark: false, viewport: WIDE, show: 'subscribe' },
  { file: 'schedule_wide_subscribe_dark.png', oldDisplay: true, dark: true, viewport: WIDE, show: 'subscribe' },
];

/**
 * Needs the schedule screen to be opening already. It chooses stage 4, waits for the list, and
 * then makes the extra clicks that shot.show asks for.
 */
async function arrange(page: Page, shot: Shot): Promise<void> {
  // last() narrows the locator to one element, since Playwright refuses to click a locator that
  // matches several.
  const bar = page.getByTestId('schedule-app-bar').last();
  await bar.getByLabel('Stages').click();
  await page.getByTestId('stage-item-4').last().click();
  // A click returns before the app has redrawn, so the header text and a day tile are awaited as
  // signs that the stage 4 list is there.
  await page.getByTestId('header-stage').last().getByText('Stage 4 Schedule').waitFor();
  await page.getByTestId('day-tile').last().waitFor();
  // The subscribe view is reached through the suburb menu: 'menu' stops after the first click,
  // 'subscribe' makes both.
  if (shot.show === 'menu' || shot.show === 'subscribe') {
    await page.getByTestId('schedule-app-bar').last().getByLabel('Suburb menu').click();
    if (shot.show === 'subscribe') await page.getByTestId('suburb-item-6').last().click();
  } else if (shot.show !== undefined) {
    // 'month' is what the mode button alone leads to; 'week' takes one more click from there.
    await page.getByTestId('schedule-app-bar').last().getByLabel('Change Mode').click();
    if (shot.show === 'week') await page.getByTestId('calendar-view-week').last().click();
  }
}

async function main(): Promise<void> {
  mkdirSync(out, { recursive: true });
  const [service, sim] = await Promise.all([startService(), startEskomSim()]);
  try {
    await postStageNow(service, 4);
    // A suburb of the service's list, whose calendar feeds the service serves.
    const suburb = await citySuburb(service, 'Rondebosch');
    for (const shot of chosenShots(SHOTS)) {
      // Each shot gets a fresh browser, so nothing stored for one reaches the next and the full
      // set-up is repeated here.
      await takeShot(
        shot,
        out,
        async (page) => {
          await prepareAppPage(page, service, sim);
          await presetPreferences(page, { old_display: shot.oldDisplay });
          await setUpAppDatabase(page, service.url, `${serviceOrigin(service)}/guide.html`);
          // The id and group are those the service answered with, so the stored suburb agrees with
          // the service's own list.
          await storeSuburbs(page, [
            {
              suburbId: suburb.id,
              name: 'Rondebosch',
              municipalityName: suburb.cityName,
              groupId: suburb.groupId,
              userSuburbId: null,
            },
          ]);
          await page.goto(service.url);
          await page.getByTestId('suburb-tile').last().getByText('Rondebosch').click();
          await arrange(page, shot);
          // Away from the buttons, so that no tooltip covers the shot.
          await page.mouse.move(shot.viewport.width / 2, shot.viewport.height - 10);
        },
        1200,
      );
    }
  } finally {
    // Reached after a failed shot too, before runShots ends the process. Stopping the service also
    // deletes its temporary data directory.
    await sim.stop();
    await service.stop();
  }
}

runShots(main);
