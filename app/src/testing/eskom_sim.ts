import { spawn, type ChildProcess } from 'child_process';
import * as http from 'http';
import * as path from 'path';

// The Eskom stand-in as a child process on a free port, for tests that read its real pages.

const REPO_ROOT = path.resolve(__dirname, '../../..');
const TSX = path.join(REPO_ROOT, 'node_modules/.bin/tsx');

export type EskomFault = '500' | 'malformed' | 'slow';

export interface SimOutage {
  text: string;
  startMinutes: number;
  durationMinutes: number;
}

export interface SimSchedule {
  days: { date: string; outages: SimOutage[] }[];
}

export interface EskomSim {
  origin: string;
  /** Arms a fault for the stand-in's next page or search request. */
  arm(fault: EskomFault): Promise<void>;
  clearFaults(): Promise<void>;
  /** The schedule a page shows, as the stand-in's own data. */
  schedule(suburbId: number, stage: number): Promise<SimSchedule>;
  stop(): Promise<void>;
}

/** Starts the stand-in with its first schedule day at `today` (YYYY-MM-DD). */
export async function startEskomSim(today: string): Promise<EskomSim> {
  const child: ChildProcess = spawn(TSX, ['eskom-sim/src/server.ts'], {
    cwd: REPO_ROOT,
    env: { ...process.env, ESKOM_PORT: '0', HOST: '127.0.0.1', ESKOM_SIM_TODAY: today },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const origin = await new Promise<string>((resolve, reject) => {
    let out = '';
    let err = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const match = /listening at (http:\/\/[^\s/]+)/.exec(out);
      if (match?.[1]) resolve(match[1]);
    });
    child.stderr?.on('data', (chunk: Buffer) => (err += chunk.toString('utf8')));
    child.once('exit', (code) => reject(new Error(`The Eskom stand-in ended (${code}): ${err}`)));
  });
  return {
    origin,
    arm: async (fault) => {
      const body = { fault, ...(fault === 'slow' ? { delayMs: 30_000 } : {}) };
      const reply = await control(origin, 'POST', '/sim/fault', body);
      if (reply.status !== 204) throw new Error(`Arming ${fault} failed with ${reply.status}`);
    },
    clearFaults: async () => {
      await control(origin, 'DELETE', '/sim/fault');
    },
    schedule: async (suburbId, stage) =>
      JSON.parse((await control(origin, 'GET', `/sim/schedule/${suburbId}/${stage}`)).body) as SimSchedule,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

// The stand-in's routes through Node's own client: the global fetch under Jest is the app's.
function control(
  origin: string,
  method: string,
  route: string,
  body?: unknown,
): Promise<{ status: number; body: string }> {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const request = http.request(
      origin + route,
      { method, headers: payload === undefined ? {} : { 'Content-Type': 'application/json' } },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
        );
      },
    );
    request.once('error', reject);
    request.end(payload);
  });
}
