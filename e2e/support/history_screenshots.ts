/*
 * Photographs the history chart in four variants, all on one service that is filled with a known
 * week only once. Each shot opens a new browser, reaches the history screen through the navigation
 * menu, picks another span if DAYS names one, and writes the picture. The first shot also does the
 * seeding, because the days come from its open page.
 */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { openBrowser } from './browser';
import { prepareAppPage } from './home_journey';
import { startService } from './service';
import { runShots, writeShot } from './shot_writer';
import { pageDays, seedKnownWeek } from './status_history';

// Screenshots of the history screen's chart over a known week of load shedding:
// `npx tsx e2e/support/history_screenshots.ts [outDir]` with the web app built. DAYS=30 shows another span.

// The service and the page name times in South African time, as the journeys run them.
process.env.TZ ??= 'Africa/Johannesburg';

const out = resolve(process.argv[2] ?? join(__dirname, '..', '..', 'docs', 'screens'));

const PHONE = { width: 412, height: 915 };
const WIDE = { width: 1280, height: 800 };

const SHOTS = [
  { file: 'history_chart_phone_light.png', viewport: PHONE, dark: false },
  { file: 'history_chart_phone_dark.png', viewport: PHONE, dark: true },
  { file: 'history_chart_wide_light.png', viewport: WIDE, dark: false },
  { file: 'history_chart_wide_dark.png', viewport: WIDE, dark: true },
];

/**
 * The keys are the accepted DAYS values. DAYS=30 picks "30 days" and then waits for "in the last
 * 30 days"; DAYS=7 or none finds no label, and the screen keeps the span it opens with.
 */
const DAY_LABELS: Record<string, string> = { '14': '14 Days', '30': '30 days', '60': '60 days', '90': '90 days' };

async function main(): Promise<void> {
  mkdirSync(out, { recursive: true });
  const service = await startService();
  let seeded = false;
  try {
    for (const shot of SHOTS) {
      const session = await openBrowser();
      try {
        const { page } = session;
        await page.setViewportSize(shot.viewport);
        await page.emulateMedia({ colorScheme: shot.dark ? 'dark' : 'light' });
        await prepareAppPage(page, service);
        await page.goto(service.url);
        await page.getByTestId('home-app-bar').last().waitFor();
        // Done once the home screen is up, as pageDays needs the open page, and before the history
        // screen is opened, so that the first chart has the data too.
        if (!seeded) {
          seedKnownWeek(service, await pageDays(page, 7));
          seeded = true;
        }
        await page.getByLabel('Open navigation menu').last().click();
        await page.getByText('Load Shedding History', { exact: true }).last().click();
        await page.getByTestId('history-total').last().waitFor();
        const label = DAY_LABELS[process.env.DAYS ?? ''];
        if (label !== undefined) {
          await page.getByLabel('Days to show').last().click();
          await page.getByRole('menuitem', { name: label }).click();
          await page.getByText(`in the last ${process.env.DAYS} days`, { exact: false }).last().waitFor();
        }
        // Takes the pointer away from the last click, so no hover effect there gets into the
        // picture.
        await page.mouse.move(0, 0);
        await page.waitForTimeout(800);
        await writeShot(session, join(out, shot.file));
      } finally {
        await session.close();
      }
    }
  } finally {
    await service.stop();
  }
}

runShots(main);
