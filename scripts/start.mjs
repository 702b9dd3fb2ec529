// `npm start`: builds the web app when stale, starts the Eskom and maps stand-ins and the service (which
// serves the web app) and prints their addresses.
import { spawn } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureWebBuild, webRoot } from './build-web.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const tsx = join(root, 'node_modules', '.bin', 'tsx');
/** The maps stand-in's own development key (maps-sim/src/server.ts). */
const DEVELOPMENT_MAPS_KEY = 'AmpeloMaps24';

/** @type {import('node:child_process').ChildProcess[]} */
const children = [];

/**
 * Starts a server script and resolves with the address it announces.
 * @param {string} name
 * @param {string} script
 * @param {Record<string, string>} env
 * @returns {Promise<string>}
 */
function startProcess(name, script, env) {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(tsx, [script], {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    children.push(child);
    let announced = false;
    child.stdout.on('data', (chunk) => {
      const text = String(chunk);
      process.stdout.write(text.replace(/^(?=.)/gm, `[${name}] `));
      const match = /listening at (\S+)/.exec(text);
      if (match && !announced) {
        announced = true;
        resolvePromise(match[1]);
      }
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (!announced) reject(new Error(`${name} stopped before it was ready (${signal ?? code})`));
      else if (!stopping) {
        console.error(`${name} stopped (${signal ?? code}); shutting down.`);
        stop(1);
      }
    });
  });
}

let stopping = false;
function stop(code = 0) {
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500).unref();
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

try {
  await ensureWebBuild();
  const eskomAddress = await startProcess('eskom-sim', 'eskom-sim/src/server.ts', {
    ESKOM_PORT: process.env.ESKOM_PORT ?? '8081',
    HOST: process.env.HOST ?? '127.0.0.1',
  });
  const mapsKey = process.env.MAPS_API_KEY ?? DEVELOPMENT_MAPS_KEY;
  const mapsAddress = await startProcess('maps-sim', 'maps-sim/src/server.ts', {
    MAPS_PORT: process.env.MAPS_PORT ?? '8082',
    HOST: process.env.HOST ?? '127.0.0.1',
    MAPS_SIM_KEY: mapsKey,
  });
  const address = await startProcess('service', 'service/src/server.ts', {
    PORT: process.env.PORT ?? '8080',
    HOST: process.env.HOST ?? '127.0.0.1',
    WEB_ROOT: process.env.WEB_ROOT ?? webRoot,
    // The web app reads Eskom where the stand-in really is, whatever port the build assumed.
    ESKOM_URL: process.env.ESKOM_URL ?? eskomAddress.replace(/\/+$/, ''),
    // The maps proxy forwards to the stand-in with the key it checks.
    MAPS_PROVIDER_URL: process.env.MAPS_PROVIDER_URL ?? mapsAddress.replace(/\/+$/, ''),
    MAPS_API_KEY: mapsKey,
  });
  console.log(`\nAmpelo is running. Open ${address} in a browser (Ctrl+C stops it).`);
  console.log(`The Eskom stand-in answers at ${eskomAddress}, the maps stand-in at ${mapsAddress}.\n`);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  stop(1);
}
