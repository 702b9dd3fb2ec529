import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';

import { buildEskomSim } from '../app';
import { pageDays } from './page_text';

/**
 * Three levels up from this folder: `src`, the package, then the root that holds `node_modules`.
 */
const ROOT = resolve(__dirname, '..', '..', '..');
const TSX = resolve(ROOT, 'node_modules', '.bin', 'tsx');
const SERVER = resolve(__dirname, '..', 'server.ts');

interface Started {
  child: ChildProcess;
  url: string;
}

/**
 * Port 0 lets the system choose a free port, so the real one is known only from the printed line.
 * The caller's `env` is spread last and can override the defaults.
 */
function startServer(env: Record<string, string>): Promise<Started> {
  const child = spawn(TSX, [SERVER], { env: { ...process.env, ESKOM_PORT: '0', HOST: '127.0.0.1', ...env } });
  let stderr = '';
  child.stderr?.on('data', (chunk) => (stderr += chunk.toString()));
  return new Promise((resolvePromise, reject) => {
    child.stdout?.on('data', (chunk) => {
      const match = /^Eskom stand-in listening at (http:\/\/127\.0\.0\.1:\d+)\/$/m.exec(chunk.toString());
      if (match) resolvePromise({ child, url: match[1]! });
    });
    // An exit before the address is printed rejects with the collected stderr. After that the
    // promise is settled, so the exit caused by `stop` changes nothing.
    child.on('exit', (code) => reject(new Error(`exited with ${code}: ${stderr}`)));
  });
}

function stop(child: ChildProcess): Promise<void> {
  // A child that has already exited will not emit "exit" again, so waiting for the event would
  // hang.
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((r) => {
    child.once('exit', () => r());
    child.kill('SIGTERM');
  });
}

describe('the stand-in as a process', () => {
  it('listens on a free port, prints its address and serves pages of the day it is given', async () => {
    const { child, url } = await startServer({ ESKOM_SIM_TODAY: '2025-02-27' });
    try {
      const reply = await fetch(`${url}/LoadShedding/GetScheduleM/10001/2/_/1`);
      expect(reply.status).toBe(200);
      expect(reply.headers.get('access-control-allow-origin')).toBe('*');
      const headings = pageDays(await reply.text()).map((day) => day.heading);
      // February 2025 has 28 days, so the four headings also cross the end of a month.
      expect(headings.slice(0, 4)).toEqual(['Thu, 27 Feb', 'Fri, 28 Feb', 'Sat, 01 Mar', 'Sun, 02 Mar']);
      const search = await fetch(`${url}/LoadShedding/FindSuburbs?searchText=soweto&maxResults=100`);
      expect(await search.json()).toEqual([]);
    } finally {
      await stop(child);
    }
  }, 30_000);

  it('refuses a day that is not YYYY-MM-DD', async () => {
    // The day has the right shape but is not in the calendar. The match on the variable's name
    // works because the rejection carries stderr.
    await expect(startServer({ ESKOM_SIM_TODAY: '2025-02-30' })).rejects.toThrow(/ESKOM_SIM_TODAY/);
  }, 30_000);

  it('closes at once while a slow answer is still waiting', async () => {
    const app = buildEskomSim();
    let arrived!: () => void;
    const received = new Promise<void>((r) => (arrived = r));
    app.addHook('onRequest', async () => arrived());
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    const request = fetch(`${address}/LoadShedding/GetScheduleM/10001/2/_/1?fault=slow&delayMs=100000`).then(
      () => 'answered',
      () => 'dropped',
    );
    // Closing waits until the hook has seen the request; otherwise there might be no answer
    // pending to interrupt. That answer is due only after 100 seconds.
    await received;
    await app.close();
    expect(await request).toBe('dropped');
  });
});
