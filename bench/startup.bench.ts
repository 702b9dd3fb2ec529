// Start-up of the web app against a blank Expo page with the same navigation and UI kit, both built
// the same way and served by the service with its static-site settings (compression on): time to the
// first "Stage" text (the app, against a service with a posted stage) and to the first text (the blank
// page), and the compressed script bytes fetched by then. Run with `npm run bench:startup -w bench`.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { BLANK_TEXT, buildBlankPage } from './startup/blank_page';
import { visit, type Throttling, type Visit } from './startup/first_text';
import { postStage, startServiceFor } from './startup/service_process';

const ROOT = path.resolve(__dirname, '..');
const APP_ROOT = path.join(ROOT, 'app', 'dist');
const STAGE = 4;
const GOAL_RATIO = 1.5;
const GOAL_SCRIPT_KB = 450;

const PROFILES: { throttling: Throttling; runs: number }[] = [
  { throttling: { name: 'loopback', network: null, cpuSlowdown: 1 }, runs: 9 },
  // Lighthouse's mobile profile: slow 4G and a phone's CPU.
  {
    throttling: {
      name: 'slow 4G, CPU 4x',
      network: { latencyMs: 150, downloadKbps: 1638.4, uploadKbps: 750 },
      cpuSlowdown: 4,
    },
    runs: 3,
  },
];

function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH ?? process.env.CHROME_PATH;
  if (configured !== undefined && configured !== '') return configured;
  for (const candidate of ['/usr/bin/chromium', '/usr/bin/chromium-browser'])
    if (existsSync(candidate)) return candidate;
  throw new Error("No Chromium: install Debian's chromium or set CHROMIUM_PATH.");
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
  const { ensureWebBuild } = (await import(path.join(ROOT, 'scripts', 'build-web.mjs'))) as {
    ensureWebBuild: () => Promise<void>;
  };
  await ensureWebBuild();
  console.log('Building the blank page...');
  const blank = await buildBlankPage();
  const appService = await startServiceFor(APP_ROOT);
  const blankService = await startServiceFor(blank.webRoot);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--no-first-run', '--disable-background-networking'],
  });
  let failed = false;
  try {
    await postStage(appService, STAGE);
    console.log(`Node ${process.version}; ${browser.version()}; median of fresh-context visits`);
    for (const { throttling, runs } of PROFILES) {
      const app: Visit[] = [];
      const page: Visit[] = [];
      // Turns taken in pairs, so that a change in the machine's load touches both.
      for (let run = 0; run < runs; run++) {
        app.push(await visit(browser, appService.url, `Stage ${STAGE}`, throttling));
        page.push(await visit(browser, blankService.url, BLANK_TEXT, throttling));
      }
      const appMs = median(app.map((v) => v.ms));
      const blankMs = median(page.map((v) => v.ms));
      const appKb = median(app.map((v) => v.scriptBytes)) / 1024;
      const blankKb = median(page.map((v) => v.scriptBytes)) / 1024;
      const ratio = appMs / blankMs;
      console.log(
        `${throttling.name.padEnd(16)} app "Stage ${STAGE}" ${appMs.toFixed(0)} ms (${app.map((v) => v.ms.toFixed(0)).join(', ')}); ` +
          `blank page ${blankMs.toFixed(0)} ms (${page.map((v) => v.ms.toFixed(0)).join(', ')}); ${ratio.toFixed(2)}x`,
      );
      console.log(
        `${''.padEnd(16)} compressed script for the first screen: app ${appKb.toFixed(1)} KB in ${app[0].scriptCount} files, ` +
          `blank page ${blankKb.toFixed(1)} KB in ${page[0].scriptCount}`,
      );
      if (throttling.network === null) {
        const meets = ratio <= GOAL_RATIO && appKb <= GOAL_SCRIPT_KB;
        console.log(
          `${''.padEnd(16)} goal (at most ${GOAL_RATIO}x the blank page, ${GOAL_SCRIPT_KB} KB of script): ${meets ? 'met' : 'NOT met'}`,
        );
        failed ||= !meets;
      }
    }
  } finally {
    await browser.close();
    await appService.stop();
    await blankService.stop();
    blank.remove();
  }
  if (failed) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
