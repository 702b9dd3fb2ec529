// Lighthouse's mobile report on the built web app served by the service (with a posted stage), in
// Debian's Chromium (CHROME_PATH, else /usr/bin/chromium). Prints the scores and the main timings.
// Run with `npm run bench:lighthouse -w bench`; LIGHTHOUSE_REPORT_DIR keeps each run's JSON report there,
// LIGHTHOUSE_WEB_ROOT measures another build (a copy of app/dist) as it is, without rebuilding.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const REPORT_DIR = process.env.LIGHTHOUSE_REPORT_DIR;
const WEB_ROOT = process.env.LIGHTHOUSE_WEB_ROOT;

/**
 * Starts the service on a free port over the given data directory and resolves with its address
 * once stdout announces it. An exit before that rejects; one after it changes nothing, as the
 * promise is settled.
 */
function startService(dataDir) {
  const child = spawn(TSX, ['service/src/server.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_ROOT: WEB_ROOT ?? path.join(ROOT, 'app', 'dist'),
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk) => {
      const match = /listening at (\S+)/.exec(chunk.toString());
      if (match) resolve({ url: match[1], child });
    });
    child.on('exit', (code) => reject(new Error(`The service exited with ${code}.`)));
  });
}

/**
 * Sets the stage through the ops command line in its own process, on the same data directory as
 * the service; a non-zero exit code rejects.
 */
function postStage(dataDir, stage) {
  const child = spawn(TSX, ['service/src/cli/ops.ts', 'stage', String(stage), '--until', '23:59'], {
    cwd: ROOT,
    env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '' },
    stdio: 'ignore',
  });
  return new Promise((resolve, reject) =>
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`ops stage exited with ${code}`)))),
  );
}

/**
 * Sorts a copy, as sort works in place. [90, 95, 88] gives 90; with an even count it takes the
 * upper middle, so [1, 2, 3, 4] gives 3.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  // Imported here rather than at the top, so the build script is loaded and run only when no other
  // build is given.
  if (!WEB_ROOT) {
    const { ensureWebBuild } = await import(path.join(ROOT, 'scripts', 'build-web.mjs'));
    await ensureWebBuild();
  }
  // `||` makes an empty CHROME_PATH fall back too. The check comes before the service and
  // temporary directory exist, so a missing browser leaves neither to clean up.
  const chromePath = process.env.CHROME_PATH || '/usr/bin/chromium';
  if (!existsSync(chromePath))
    throw new Error(`No Chromium at ${chromePath}: install Debian's chromium or set CHROME_PATH.`);
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'ampelo-lighthouse-'));
  const service = await startService(dataDir);
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  try {
    // The stage must be in place before the first run, so that the runs measure the page with it.
    await postStage(dataDir, 4);
    const runs = [];
    for (let run = 0; run < RUNS; run++) {
      const result = await lighthouse(service.url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
      });
      const { categories, audits } = result.lhr;
      // Written after each run, so finished reports survive a failure in a later one.
      if (REPORT_DIR) {
        mkdirSync(REPORT_DIR, { recursive: true });
        writeFileSync(path.join(REPORT_DIR, `run-${run + 1}.json`), JSON.stringify(result.lhr));
      }
      // Category scores run from 0 to 1 and are shown out of 100, 0.934 as 93; the timings are
      // milliseconds, and CLS has no unit. An audit counts as failing below a full score, so 0.9
      // is listed too; null scores, informative and manual audits are left out.
      runs.push({
        performance: Math.round(categories.performance.score * 100),
        accessibility: Math.round(categories.accessibility.score * 100),
        bestPractices: Math.round(categories['best-practices'].score * 100),
        seo: Math.round(categories.seo.score * 100),
        fcp: audits['first-contentful-paint'].numericValue,
        lcp: audits['largest-contentful-paint'].numericValue,
        tbt: audits['total-blocking-time'].numericValue,
        cls: audits['cumulative-layout-shift'].numericValue,
        failing: Object.values(categories)
          .flatMap((category) => category.auditRefs)
          .map((ref) => audits[ref.id])
          .filter(
            (audit) =>
              audit.score !== null &&
              audit.score < 1 &&
              audit.scoreDisplayMode !== 'informative' &&
              audit.scoreDisplayMode !== 'manual',
          )
          .map((audit) => audit.id),
      });
    }
    // Each metric gets its own median, so the printed figures can come from different runs.
    const pick = (key) => median(runs.map((run) => run[key]));
    console.log(`Lighthouse 12.2.3, mobile, ${runs.length} runs (median); ${chromePath}`);
    console.log(
      `performance ${pick('performance')}, accessibility ${pick('accessibility')}, best practices ${pick('bestPractices')}, SEO ${pick('seo')}`,
    );
    console.log(
      `FCP ${(pick('fcp') / 1000).toFixed(2)} s, LCP ${(pick('lcp') / 1000).toFixed(2)} s, TBT ${pick('tbt').toFixed(0)} ms, CLS ${pick('cls').toFixed(3)}`,
    );
    console.log(
      `per run: ${runs.map((run) => `${run.performance}/${(run.lcp / 1000).toFixed(2)} s/${run.tbt.toFixed(0)} ms`).join('; ')}`,
    );
    // The set merges the runs: an audit that failed in three is named once, and a failure in a
    // single run is enough to be listed.
    const failing = [...new Set(runs.flatMap((run) => run.failing))];
    if (failing.length > 0) console.log(`audits not passed: ${failing.join(', ')}`);
  } finally {
    // Reached when a run throws as well; the browser goes before the service it was loading pages
    // from.
    await chrome.kill();
    service.child.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// Exit code 1 lets a calling script see the failure.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
