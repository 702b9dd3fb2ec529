import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { openBrowser, type BrowserSession } from './browser';

// What every screenshot script does with a finished shot, and how each is run.

// The scenes post stages and read schedules in South African time, as the journeys do (their global
// set-up sets the same): on a machine in another zone the stage's times would be hours out.
process.env.TZ = 'Africa/Johannesburg';

/** Writes the page as it stands to `path`, saying so, and names any page errors the scene raised. */
export async function writeShot(session: BrowserSession, path: string): Promise<void> {
  await session.page.screenshot({ path });
  console.log(`wrote ${path}`);
  if (session.pageErrors.length > 0)
    console.log(
      'page errors:',
      session.pageErrors.map((e) => e.message),
    );
}

/** Runs a screenshot script; a failure is printed and ends the process with 1. */
export function runShots(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}

/** Where a shot goes and how its window looks. */
export interface ShotFrame {
  file: string;
  viewport: { width: number; height: number };
  dark: boolean;
}

/** The shots that `SHOTS` names (words of their file names, comma-separated); all of them without it. */
export function chosenShots<T extends { file: string }>(shots: readonly T[]): T[] {
  const only = process.env.SHOTS?.split(',');
  return shots.filter((shot) => !only || only.some((word) => shot.file.includes(word)));
}

/**
 * One shot in a browser of its own, at the shot's size and colour scheme: `scene` sets the page up, which
 * then has `settleMs` to finish moving (dials, drawers, transitions) before it is written to `out`.
 */
export async function takeShot(
  shot: ShotFrame,
  out: string,
  scene: (page: Page) => Promise<void>,
  settleMs = 1500,
): Promise<void> {
  const session = await openBrowser();
  try {
    const { page } = session;
    await page.setViewportSize(shot.viewport);
    await page.emulateMedia({ colorScheme: shot.dark ? 'dark' : 'light' });
    await scene(page);
    await page.waitForTimeout(settleMs);
    await writeShot(session, join(out, shot.file));
  } finally {
    await session.close();
  }
}
