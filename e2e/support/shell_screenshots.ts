import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { openBrowser } from './browser';
import { startService } from './service';
import { runShots } from './shot_writer';

// Screenshots of the page's static first paint, as a browser shows it before the app's script has
// run (the scripts are held back): `npx tsx e2e/support/shell_screenshots.ts [outDir]` with the web
// app built. Phone and wide window, light and dark, and the dark theme chosen in the app's settings.

const out = resolve(process.argv[2] ?? join(__dirname, '..', '..', 'docs', 'screens'));

const PHONE = { width: 412, height: 915 };
const WIDE = { width: 1280, height: 800 };

const SHOTS = [
  { file: 'shell_phone_light.png', viewport: PHONE, dark: false, storedTheme: null },
  { file: 'shell_phone_dark.png', viewport: PHONE, dark: true, storedTheme: null },
  { file: 'shell_wide_light.png', viewport: WIDE, dark: false, storedTheme: null },
  { file: 'shell_wide_dark.png', viewport: WIDE, dark: true, storedTheme: null },
  { file: 'shell_phone_dark_theme_setting.png', viewport: PHONE, dark: false, storedTheme: '2' },
];

async function main(): Promise<void> {
  mkdirSync(out, { recursive: true });
  const service = await startService();
  try {
    for (const shot of SHOTS) {
      const session = await openBrowser();
      try {
        const { page } = session;
        await page.setViewportSize(shot.viewport);
        await page.emulateMedia({ colorScheme: shot.dark ? 'dark' : 'light' });
        await page.route('**/*.js', (route) => route.abort());
        if (shot.storedTheme !== null) {
          const theme = JSON.stringify(shot.storedTheme);
          await page.addInitScript((value) => localStorage.setItem('ampelo.pref.theme', value), theme);
        }
        await page.goto(service.url);
        await page.getByText('Checking load shedding status…').waitFor();
        await page.screenshot({ path: join(out, shot.file) });
        console.log(`wrote ${join(out, shot.file)}`);
      } finally {
        await session.close();
      }
    }
  } finally {
    await service.stop();
  }
}

runShots(main);
