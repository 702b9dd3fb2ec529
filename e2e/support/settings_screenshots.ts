/*
 * Photographs the settings, welcome, introduction and guide scenes against one running service. A
 * table of scenes is expanded into shots by window size and colour scheme, and main opens a
 * browser for each shot, has openScene lead the app to the scene, and writes the picture.
 * openScene stores the preferences before loading the app, because the displayWelcome value
 * decides which of its two paths the app takes: the welcome pages, or the home screen and its
 * drawer.
 */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';

import { openBrowser } from './browser';
import { presetPreferences } from './home_journey';
import { serviceOrigin } from './service_api';
import { startService, type RunningService } from './service';
import { runShots, writeShot } from './shot_writer';

// Screenshots of the settings, the welcome and introduction pages and the guide:
// `npx tsx e2e/support/settings_screenshots.ts [outDir]` with the web app built. Phone and wide
// window; light and dark where both are wanted. THEME=8 draws them in another stored theme.

const out = resolve(process.argv[2] ?? join(__dirname, '..', '..', 'docs', 'screens'));

const PHONE = { width: 412, height: 915 };
const WIDE = { width: 1280, height: 800 };

/**
 * The last character of an introduction scene is read as its page number, so these names must end
 * in one digit.
 */
type Scene =
  | 'settings'
  | 'themeList'
  | 'reveal'
  | 'welcome'
  | 'introduction1'
  | 'introduction2'
  | 'introduction3'
  | 'guide'
  | 'themeDialog';

interface Shot {
  file: string;
  scene: Scene;
  dark: boolean;
  viewport: { width: number; height: number };
}

const SCENES: { scene: Scene; name: string; darkToo: boolean }[] = [
  { scene: 'settings', name: 'settings', darkToo: true },
  { scene: 'themeList', name: 'settings_theme_list', darkToo: true },
  { scene: 'themeDialog', name: 'settings_theme_dialog', darkToo: false },
  { scene: 'reveal', name: 'welcome_reveal', darkToo: false },
  { scene: 'welcome', name: 'welcome', darkToo: true },
  { scene: 'introduction1', name: 'introduction_1', darkToo: false },
  { scene: 'introduction2', name: 'introduction_2', darkToo: false },
  { scene: 'introduction3', name: 'introduction_3', darkToo: true },
  { scene: 'guide', name: 'guide', darkToo: true },
];

/**
 * A scene with darkToo gives four shots and one without gives two: guide yields phone and wide in
 * light and dark, welcome_reveal yields two light pictures. The nine scenes make 28 files.
 */
const SHOTS: Shot[] = SCENES.flatMap(({ scene, name, darkToo }) =>
  (
    [
      ['phone', PHONE],
      ['wide', WIDE],
    ] as const
  ).flatMap(([size, viewport]) =>
    (darkToo ? [false, true] : [false]).map((dark) => ({
      file: `${name}_${size}_${dark ? 'dark' : 'light'}.png`,
      scene,
      dark,
      viewport,
    })),
  ),
);

/**
 * Returns once the scene's own text or control is visible, except for the reveal, which is caught
 * by time. Each early return ends a scene that needs no further steps.
 */
async function openScene(page: Page, service: RunningService, scene: Scene): Promise<void> {
  const showWelcome = scene === 'welcome' || scene === 'reveal' || scene.startsWith('introduction');
  await presetPreferences(page, { displayWelcome: showWelcome, theme: process.env.THEME ?? '1' });
  await page.goto(service.url);
  if (showWelcome) {
    if (scene === 'reveal') {
      // Half-way through the circular reveal of the launcher image.
      await page.getByLabel('Ampelo launcher icon').waitFor();
      // Counted from the icon's appearance. main adds no settling time for this scene, as the
      // animation would run on meanwhile.
      await page.waitForTimeout(1300);
      return;
    }
    if (scene === 'welcome') {
      await page.getByText('Orrindel', { exact: true }).waitFor({ timeout: 15_000 });
      return;
    }
    // Nothing is clicked to leave the welcome page; the introduction has to follow by itself, so
    // the wait is a long one.
    await page.getByRole('heading', { name: 'Thank you for choosing Ampelo' }).waitFor({ timeout: 20_000 });
    // introduction3 gives 3 - 1 = 2 presses of Next, introduction1 gives none.
    const turns = Number(scene.slice(-1)) - 1;
    for (let turn = 0; turn < turns; turn++) {
      await page.getByRole('button', { name: 'Next >' }).last().click();
      // Lets the page turn finish before the next press or the picture.
      await page.waitForTimeout(700);
    }
    return;
  }
  await page.getByTestId('home-app-bar').last().waitFor();
  await page.getByLabel('Open navigation menu').last().click();
  if (scene === 'guide') {
    await page.getByText('Application Guide', { exact: true }).last().click();
    // The guide is a document inside an iframe, so its text is awaited there; the frame element
    // alone would not show that the content has loaded.
    await page.frameLocator('iframe[title="Application Guide"]').getByText('How to follow load shedding').waitFor();
    return;
  }
  // Both theme scenes begin on the settings screen too, so they pass through here and go on below.
  await page.getByText('Settings', { exact: true }).last().click();
  await page.getByRole('checkbox', { name: 'Mute All' }).waitFor();
  if (scene === 'themeList') {
    await page.getByRole('combobox', { name: 'Theme' }).click();
    await page.getByRole('menuitem', { name: 'Brown' }).waitFor();
  }
  if (scene === 'themeDialog') {
    await page.getByRole('combobox', { name: 'Theme' }).click();
    // Choosing a theme from the list brings up the dialog that this scene shows, whereas themeList
    // leaves the list open.
    await page.getByRole('menuitem', { name: 'Green' }).click();
    await page.getByText('Theme Change', { exact: true }).waitFor();
  }
}

async function main(): Promise<void> {
  mkdirSync(out, { recursive: true });
  // Parts of file names, separated by commas. SHOTS=welcome matches welcome_reveal as well, so it
  // writes six files.
  const only = process.env.SHOTS?.split(',');
  const service = await startService();
  try {
    for (const shot of SHOTS.filter((s) => !only || only.some((o) => s.file.includes(o)))) {
      const session = await openBrowser();
      try {
        const { page } = session;
        await page.setViewportSize(shot.viewport);
        await page.emulateMedia({ colorScheme: shot.dark ? 'dark' : 'light' });
        // Permissions belong to the browser context, which is new for each shot, so this is
        // granted again each time and before the app loads.
        await page.context().grantPermissions(['notifications'], { origin: serviceOrigin(service) });
        await openScene(page, service, shot.scene);
        // The pointer rests on the title bar's text, so no row shows its hover colour.
        if (shot.scene !== 'themeList') await page.mouse.move(200, 30);
        if (shot.scene !== 'reveal') await page.waitForTimeout(800);
        await writeShot(session, join(out, shot.file));
      } finally {
        await session.close();
      }
    }
  } finally {
    // Runs even when a scene times out, and removes the service's data directory.
    await service.stop();
  }
}

runShots(main);
