/*
 * Photographs the suburb search with results, the same screen before typing, and the map search,
 * each in two window sizes and two colour schemes, twelve pictures in all. The maps simulator has
 * to run before the service, which takes its settings from it, and the ads are switched on before
 * the first page is opened. Each picture has its own browser, while the service and both
 * simulators are shared.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { openBrowser } from './browser';
import { startEskomSim } from './eskom_sim';
import { prepareAppPage, presetPreferences } from './home_journey';
import { startMapsSim } from './maps_sim';
import { startService } from './service';
import { runShots, writeShot } from './shot_writer';

// Screenshots of the suburb search and the map search: `npx tsx e2e/support/search_screenshots.ts
// [outDir]` with the web app built. Each on a phone and a wide window, light and dark.

const out = resolve(process.argv[2] ?? join(__dirname, '..', '..', 'docs', 'screens'));
/**
 * The keys become part of the file names.
 */
const VIEWPORTS = { phone: { width: 412, height: 915 }, wide: { width: 1280, height: 800 } };
type View = 'results' | 'start' | 'map';

/** Ads on, as a remote configuration would switch them on, so the bottom banner is drawn too. */
function showAds(templateFile: string): void {
  const template = JSON.parse(readFileSync(templateFile, 'utf8')) as {
    parameters: Record<string, { defaultValue: { value: string } }>;
  };
  // Template values are text, hence 'true' in quotes. The parameter must already exist in the
  // template, or this line throws.
  template.parameters.show_android_ads.defaultValue.value = 'true';
  // Overwrites the copy that startService made in its data directory; the repository's
  // configuration stays as it was.
  writeFileSync(templateFile, JSON.stringify(template));
}

async function main(): Promise<void> {
  mkdirSync(out, { recursive: true });
  const [sim, maps] = await Promise.all([startEskomSim(), startMapsSim()]);
  const service = await startService(maps.serviceEnv);
  showAds(service.remoteConfigFile);
  try {
    for (const view of ['results', 'start', 'map'] as View[]) {
      for (const [size, viewport] of Object.entries(VIEWPORTS)) {
        for (const dark of [false, true]) {
          const session = await openBrowser();
          try {
            const { page } = session;
            await page.setViewportSize(viewport);
            await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' });
            await prepareAppPage(page, service, sim);
            await presetPreferences(page, { location_search: true });
            // 'results' and 'start' share the search route and differ in whether anything is
            // typed.
            await page.goto(`${service.url}/${view === 'map' ? 'map-search' : 'search'}`);
            if (view === 'results') {
              // Typed key by key, so the page gets key events as from a user.
              await page.getByTestId('search-text').last().pressSequentially('Rondebosch');
              await page.getByTestId('search-result').first().waitFor();
            } else if (view === 'map') {
              // The name is left unfinished so that a prediction completes it; the full name then
              // shows that the choice was taken up.
              await page.getByTestId('map-search-text').last().pressSequentially('Sea Po');
              await page.getByTestId('map-prediction').first().click();
              await page.getByText('Sea Point, Cape Town').last().waitFor();
            } else {
              await page.getByText('Start typing suburb name to begin the search.').waitFor();
              await page.getByTestId('search-games-image').last().waitFor();
              await page.getByTestId('house-banner').last().waitFor();
            }
            await page.waitForTimeout(1200);
            // The map in the wide window in dark gives search_map_wide_dark.png.
            const file = join(out, `search_${view}_${size}_${dark ? 'dark' : 'light'}.png`);
            await writeShot(session, file);
          } finally {
            await session.close();
          }
        }
      }
    }
  } finally {
    // The service stops before the maps simulator it was configured to use.
    await service.stop();
    await Promise.all([sim.stop(), maps.stop()]);
  }
}

runShots(main);
