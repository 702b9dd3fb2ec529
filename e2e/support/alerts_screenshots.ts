/*
 * Photographs the alerts screen in its variants against one service, whose remote configuration is
 * edited once before the first shot. For each chosen shot a callback readies the page: permission
 * and preferences first, then the database, then the rows if the shot wants them, and at last the
 * alerts route. The shared shot helper is handed that callback together with the output folder and
 * a pause.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { runOnAppDatabase, setUpAppDatabase } from './app_database';
import { prepareAppPage } from './home_journey';
import { serviceOrigin } from './service_api';
import { startService } from './service';
import { chosenShots, runShots, takeShot } from './shot_writer';

// Screenshots of the alerts screen, with alerts and without, on a phone and a wide window, light and
// dark: `npx tsx e2e/support/alerts_screenshots.ts [outDir]` with the web app built.

const out = resolve(process.argv[2] ?? join(__dirname, '..', '..', 'docs', 'screens'));

const PHONE = { width: 412, height: 915 };
const WIDE = { width: 1280, height: 800 };

interface Shot {
  file: string;
  dark: boolean;
  viewport: { width: number; height: number };
  /**
   * True stores the rows and opens one of them; false adds none and waits for the empty screen's
   * text.
   */
  alerts: boolean;
}

const SHOTS: Shot[] = [
  { file: 'alerts_phone_light.png', dark: false, viewport: PHONE, alerts: true },
  { file: 'alerts_phone_dark.png', dark: true, viewport: PHONE, alerts: true },
  { file: 'alerts_wide_light.png', dark: false, viewport: WIDE, alerts: true },
  { file: 'alerts_wide_dark.png', dark: true, viewport: WIDE, alerts: true },
  { file: 'alerts_empty_phone_light.png', dark: false, viewport: PHONE, alerts: false },
  { file: 'alerts_empty_phone_dark.png', dark: true, viewport: PHONE, alerts: false },
  { file: 'alerts_empty_wide_light.png', dark: false, viewport: WIDE, alerts: false },
  { file: 'alerts_empty_wide_dark.png', dark: true, viewport: WIDE, alerts: false },
];

const HOUR_MS = 60 * 60 * 1000;

/** Alerts as the push handlers store them: the newest one is opened in the shots. */
function alertRows(now: number): { sql: string; params: (string | number | null)[] }[] {
  // Each entry is an age in hours, a title and a text; 0.2 is twelve minutes ago, and 26 falls
  // before today.
  const alerts: [number, string, string][] = [
    [0.2, 'Load Shedding Started', 'Stage 4 load shedding has started.'],
    [
      2,
      'Load Shedding Reminder',
      'Orlando East: load shedding (Stage 4) from 18:00 to 20:30, in 15 minutes. Plan ahead: https://ampelo.app/guide.html',
    ],
    [5, 'Load Shedding Stage Change', 'Load shedding will move from Stage 2 to Stage 4 at 16:00.'],
    [26, 'Ampelo', 'Questions about your schedule? Write to support@ampelo.app.'],
  ];
  // Times are stored in microseconds: with now at 1,700,000,000,000 ms, the two-hour-old alert
  // lies at 1,699,992,800,000 ms and is stored as 1,699,992,800,000,000. Rounding to whole
  // milliseconds comes before the multiplication, so the stored value is a whole number.
  return alerts.map(([hoursAgo, title, message]) => ({
    sql: 'INSERT INTO notification (time, title, message) VALUES (?, ?, ?)',
    params: [Math.round(now - hoursAgo * HOUR_MS) * 1000, title, message],
  }));
}

async function main(): Promise<void> {
  mkdirSync(out, { recursive: true });
  const service = await startService();
  // Ads on, as a live configuration has them: the shots show the bottom banner's place.
  const template = JSON.parse(readFileSync(service.remoteConfigFile, 'utf8')) as {
    parameters: Record<string, { defaultValue: { value: string } }>;
  };
  template.parameters.show_android_ads.defaultValue.value = 'true';
  writeFileSync(service.remoteConfigFile, JSON.stringify(template));
  try {
    for (const shot of chosenShots(SHOTS)) {
      await takeShot(
        shot,
        out,
        async (page) => {
          await prepareAppPage(page, service);
          // Ends on guide.html with the app closed and its tables in place; the inserts below need
          // the table and open the database file themselves.
          await setUpAppDatabase(page, service.url, `${serviceOrigin(service)}/guide.html`);
          if (shot.alerts) await runOnAppDatabase(page, alertRows(Date.now()));
          // A fresh load after the inserts, so the app starts with the rows already there.
          await page.goto(`${serviceOrigin(service)}/notifications`);
          if (shot.alerts) {
            await page.getByText('Load Shedding Reminder').last().click();
          } else {
            await page.getByText('You have no Alerts.').last().waitFor();
          }
        },
        // Let the panel finish opening.
        1500,
      );
    }
  } finally {
    await service.stop();
  }
}

runShots(main);
