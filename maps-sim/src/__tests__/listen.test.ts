import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';

import { buildMapsSim } from '../app';

const ROOT = resolve(__dirname, '..', '..', '..');
const TSX = resolve(ROOT, 'node_modules', '.bin', 'tsx');
const SERVER = resolve(__dirname, '..', 'server.ts');

/**
 * Settles on whichever comes first: the listening line on stdout, whose URL is captured without
 * its final slash so that paths can be appended, or an exit, which rejects with the collected
 * stderr. The caller's env is spread last and wins.
 */
function startServer(env: Record<string, string>): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(TSX, [SERVER], { env: { ...process.env, MAPS_PORT: '0', HOST: '127.0.0.1', ...env } });
  let stderr = '';
  child.stderr?.on('data', (chunk) => (stderr += chunk.toString()));
  return new Promise((resolvePromise, reject) => {
    child.stdout?.on('data', (chunk) => {
      const match = /^Maps stand-in listening at (http:\/\/127\.0\.0\.1:\d+)\/$/m.exec(chunk.toString());
      if (match) resolvePromise({ child, url: match[1]! });
    });
    child.on('exit', (code) => reject(new Error(`exited with ${code}: ${stderr}`)));
  });
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((r) => {
    // The listener goes on before the signal, so the exit cannot be missed.
    child.once('exit', () => r());
    child.kill('SIGTERM');
  });
}

describe('the stand-in as a process', () => {
  it('listens on a free port and takes its key from MAPS_SIM_KEY', async () => {
    const { child, url } = await startServer({ MAPS_SIM_KEY: 'ProcessKey12' });
    try {
      const denied = await fetch(`${url}/maps/api/geocode/json?latlng=-33.96,18.47&key=AmpeloMaps24`);
      expect(((await denied.json()) as { status: string }).status).toBe('REQUEST_DENIED');
      const allowed = await fetch(`${url}/maps/api/geocode/json?latlng=-33.96,18.47&key=ProcessKey12`);
      expect(((await allowed.json()) as { status: string }).status).toBe('OK');
    } finally {
      await stop(child);
    }
  }, 30_000);

  it('refuses to start with a bad key', async () => {
    await expect(startServer({ MAPS_SIM_KEY: 'no' })).rejects.toThrow(/12 letters and digits/);
  }, 30_000);

  it('closes at once while a slow answer is still waiting', async () => {
    const app = buildMapsSim({ apiKey: 'ProcessKey12' });
    let arrived!: () => void;
    const received = new Promise<void>((r) => (arrived = r));
    app.addHook('onRequest', async () => arrived());
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    const request = fetch(`${address}/tiles/1/1/1.svg?key=ProcessKey12&fault=slow&delayMs=100000`).then(
      () => 'answered',
      () => 'dropped',
    );
    // Closing before the request has arrived could also end in 'dropped', with no waiting answer
    // put to the test.
    await received;
    await app.close();
    expect(await request).toBe('dropped');
  });
});
