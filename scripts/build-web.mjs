// Builds the app's web export into app/dist when its sources are newer than the last build.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { addCompileHints } from './compile-hints.mjs';
import { splitEntryScript } from './split-entry.mjs';
import { precompressWebBuild } from './precompress-web.mjs';

import { writeServiceWorker } from './service-worker.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = join(root, 'app');
export const webRoot = join(appDir, 'dist');
// Beside the build, not in it: the web root is served as it is.
const stampFile = join(appDir, '.web-build-stamp');

const SOURCES = [
  'src',
  'assets',
  'public',
  'scripts',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'babel.config.js',
  'package.json',
];
const BUILD_SCRIPTS = [
  'build-web.mjs',
  'service-worker.mjs',
  'precompress-web.mjs',
  'compile-hints.mjs',
  'split-entry.mjs',
];
// Workspace packages the app bundles, relative to the root.
const SHARED_SOURCES = ['packages/records/src', 'packages/records/package.json'];
// Build-time configuration that ends up inside the bundle.
const CONFIG_ENV = /^(AMPELO_|FIREBASE_|ONESIGNAL_|ADMOB_|GOOGLE_SERVICES_JSON$)/;

/**
 * @param {string} path
 * @returns {number}
 */
function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === '__tests__' || entry === 'node_modules') continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

function sourceStamp() {
  const newest = Math.max(
    ...SOURCES.map((s) => newestMtime(join(appDir, s))),
    ...SHARED_SOURCES.map((s) => newestMtime(join(root, s))),
    newestMtime(join(root, 'package-lock.json')),
    ...BUILD_SCRIPTS.map((s) => newestMtime(join(root, 'scripts', s))),
  );
  const env = Object.keys(process.env)
    .filter((k) => CONFIG_ENV.test(k))
    .sort()
    .map((k) => `${k}=${process.env[k]}`)
    .join('\n');
  // Only a digest of the configuration is kept, never the values themselves.
  return JSON.stringify({ newest, env: createHash('sha256').update(env).digest('hex') });
}

export function webBuildIsStale() {
  if (!existsSync(join(webRoot, 'index.html')) || !existsSync(stampFile)) return true;
  return readFileSync(stampFile, 'utf8') !== sourceStamp();
}

/**
 * @param {string} command
 * @param {string[]} args
 * @param {import('node:child_process').SpawnOptions} options
 * @returns {Promise<void>}
 */
function run(command, args, options) {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], ...options });
    /**
     * @param {import('node:stream').Readable | null} stream
     * @param {NodeJS.WriteStream} out
     */
    const relay = (stream, out) =>
      stream?.on('data', (chunk) => {
        for (const line of String(chunk).split(/\r?\n/)) if (line.trim()) out.write(`  [web build] ${line}\n`);
      });
    relay(child.stdout, process.stdout);
    relay(child.stderr, process.stderr);
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolvePromise() : reject(new Error(`${command} ${args.join(' ')} exited with ${code}`)),
    );
  });
}

/** Builds unless the build is current; `force` builds anyway. */
export async function ensureWebBuild({ force = false } = {}) {
  if (!force && !webBuildIsStale()) {
    console.log('Web app is up to date (app/dist).');
    return;
  }
  const stamp = sourceStamp();
  const started = Date.now();
  console.log('Building the web app (app/dist); this takes a minute or two...');
  const ticker = setInterval(
    () => console.log(`  [web build] still working, ${Math.round((Date.now() - started) / 1000)} s`),
    15_000,
  );
  try {
    const expo = join(root, 'node_modules', '.bin', 'expo');
    // Source maps beside the scripts, so that a browser's tools (and Lighthouse) can read the sources.
    await run(expo, ['export', '--platform', 'web', '--output-dir', 'dist', '--clear', '--source-maps'], {
      cwd: appDir,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    });
  } finally {
    clearInterval(ticker);
  }
  splitEntryScript(webRoot);
  addCompileHints(webRoot);
  await writeServiceWorker(webRoot);
  precompressWebBuild(webRoot);
  writeFileSync(stampFile, stamp);
  console.log(`Web app built in ${Math.round((Date.now() - started) / 1000)} s.`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  ensureWebBuild({ force: process.argv.includes('--force') }).catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
