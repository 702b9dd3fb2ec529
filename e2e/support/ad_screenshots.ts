import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { setUpAppDatabase, storeSuburbs } from './app_database';
import { openBrowser } from './browser';
import { startEskomSim, type RunningEskomSim } from './eskom_sim';
import { groupWithFirstSlot, postStageNow, presetPreferences, routeEskomTo } from './home_journey';
import { setHouseAdsMode, setRemoteParameter, type HouseAdsMode } from './house_ads';
import { serviceOrigin } from './service_api';
import { startService, type RunningService } from './service';
import { runShots, writeShot } from './shot_writer';

// Screenshots of the home screen's ads: `npx tsx e2e/support/ad_screenshots.ts [outDir]` with the web
// app built. Ads are switched on in the service's remote configuration; the house ads fill, or find
// no ad (the games image stays), on a phone and a wide window, light and dark, and the interstitial
// of the "View Ad" drawer entry.

const out = resolve(process.argv[2] ?? join(__dirname, '..', '..', 'docs', 'screens'));

const PHONE = { width: 412, height: 915 };
const WIDE = { width: 1280, height: 800 };

interface Shot {
  file: string;
  dark: boolean;
  viewport: { width: number; height: number };
  mode: HouseAdsMode;
  /**
   * Only zero or more than zero matters: any positive number stores the same single suburb and
   * waits for the countdown and banner.
   */
  suburbs: number;
  interstitial?: boolean;
}

const SHOTS: Shot[] = [
  { file: 'ads_banner_phone_light.png', dark: false, viewport: PHONE, mode: 'fill', suburbs: 1 },
  { file: 'ads_banner_phone_dark.png', dark: true, viewport: PHONE, mode: 'fill', suburbs: 1 },
  { file: 'ads_banner_wide_light.png', dark: false, viewport: WIDE, mode: 'fill', suburbs: 1 },
  { file: 'ads_banner_wide_dark.png', dark: true, viewport: WIDE, mode: 'fill', suburbs: 1 },
  { file: 'ads_games_phone_light.png', dark: false, viewport: PHONE, mode: 'nofill', suburbs: 0 },
  { file: 'ads_games_phone_dark.png', dark: true, viewport: PHONE, mode: 'nofill', suburbs: 0 },
  { file: 'ads_games_wide_light.png', dark: false, viewport: WIDE, mode: 'nofill', suburbs: 0 },
  { file: 'ads_games_wide_dark.png', dark: true, viewport: WIDE, mode: 'nofill', suburbs: 0 },
  { file: 'ads_inline_phone_light.png', dark: false, viewport: PHONE, mode: 'fill', suburbs: 0 },
  { file: 'ads_inline_wide_dark.png', dark: true, viewport: WIDE, mode: 'fill', suburbs: 0 },
  { file: 'ads_interstitial_phone.png', dark: false, viewport: PHONE, mode: 'fill', suburbs: 0, interstitial: true },
  { file: 'ads_interstitial_wide.png', dark: true, viewport: WIDE, mode: 'fill', suburbs: 0, interstitial: true },
];

async function main(): Promise<void> {
  mkdirSync(out, { recursive: true });
  // A comma-separated list of file name parts: SHOTS=games,interstitial takes the four games
  // pictures and the two interstitial ones. Unset, all are taken.
  const only = process.env.SHOTS?.split(',');
  const [service, sim] = await Promise.all([startService(), startEskomSim()]);
  try {
    setRemoteParameter(service, 'show_android_ads', 'true');
    setRemoteParameter(service, 'show_ad_menu', 'true');
    await postStageNow(service, 4);
    // The search throws when no group's first slot today is still to come, as can happen late in
    // the day; a group whose first slot is running now then serves.
    const { groupId } = await groupWithFirstSlot(service, 'upcoming').catch(() =>
      groupWithFirstSlot(service, 'inProgress'),
    );
    for (const shot of SHOTS.filter((s) => !only || only.some((o) => s.file.includes(o)))) {
      // A loaded machine may keep the app from making its tables in time; such a shot is taken again.
      for (let attempt = 1; ; attempt++) {
        try {
          await takeShot(shot, service, sim, groupId);
          break;
        } catch (error) {
          // The third failure ends the whole run; earlier ones are logged with the first line of
          // their error and tried again in a new browser.
          if (attempt >= 3) throw error;
          console.log(`retrying ${shot.file}: ${String(error).split('\n')[0]}`);
        }
      }
    }
  } finally {
    await sim.stop();
    await service.stop();
  }
}

async function takeShot(shot: Shot, service: RunningService, sim: RunningEskomSim, groupId: number): Promise<void> {
  // The service outlives the shot, so the mode left by the one before must be replaced each time.
  await setHouseAdsMode(service, shot.mode);
  const session = await openBrowser();
  try {
    const { page } = session;
    await page.setViewportSize(shot.viewport);
    await page.emulateMedia({ colorScheme: shot.dark ? 'dark' : 'light' });
    await page.context().grantPermissions(['notifications'], { origin: serviceOrigin(service) });
    await routeEskomTo(page, sim);
    await presetPreferences(page, { displayWelcome: false, old_display: true, show_ad_menu: true });
    if (shot.suburbs > 0) {
      // Leaves the page on guide.html with the tables made and the app closed, which storeSuburbs
      // needs because it opens the database file itself.
      await setUpAppDatabase(page, service.url, `${serviceOrigin(service)}/guide.html`);
      await storeSuburbs(page, [
        {
          suburbId: 90_001,
          name: 'Rondebosch',
          municipalityName: 'City of Cape Town',
          groupId,
          userSuburbId: null,
        },
      ]);
    }
    await page.goto(service.url);
    // Each combination has its own sign of readiness: countdown and banner with a suburb, the
    // inline ad without one when ads fill, the games image when they do not.
    if (shot.suburbs > 0) {
      await page.getByTestId('countdown-line').last().waitFor();
      await page.getByTestId('house-banner').first().waitFor();
    } else if (shot.mode === 'fill') {
      await page.getByTestId('home-inline-ad').last().waitFor();
    } else {
      await page.getByTestId('home-games-image').last().waitFor();
    }
    if (shot.interstitial) {
      await page.getByLabel('Open navigation menu').last().click();
      await page.getByText('View Ad', { exact: true }).last().click();
      await page.getByTestId('interstitial-overlay').waitFor();
    }
    // The waits above end as soon as the elements are visible; this leaves time for drawing and
    // animations to settle.
    await page.waitForTimeout(1500);
    await writeShot(session, join(out, shot.file));
  } finally {
    await session.close();
  }
}

runShots(main);
