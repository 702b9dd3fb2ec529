import { spawn, type ChildProcess } from 'child_process';
import * as http from 'http';
import * as path from 'path';

import { config } from '../../../config';
import { themeForId } from '../../../parts/theme';
import { ScreenContext } from '../../../parts/screen_context';
import { NodeSqliteDatabase } from '../../../platform/sqlite/node';
import type { FakePlatform } from '../../../platform/testing/fake_platform';
import { SQLiteDbProvider, setDatabaseOpener } from '../../../provider/sql_provider';
import { freshStart } from '../../../testing/fresh_start';
import { Server } from '../../../utils/server';

// What the retrieval tests share: the Eskom stand-in as a child process, a stub of the Ampelo
// service, a fresh platform with real SQLite, and a clock of which only Date is faked, so that real
// sockets and time-outs keep working while every clock read is controlled.

const REPO_ROOT = path.resolve(__dirname, '../../../../..');
const TSX = path.join(REPO_ROOT, 'node_modules/.bin/tsx');

/** The day the stand-in's pages start on, and the tests' today. */
export const SIM_TODAY = '2024-06-05';

/** A local date-time on the tests' calendar: 5 June 2024 is day 0. */
export function on(dayOffset: number, hour = 0, minute = 0, second = 0): Date {
  return new Date(2024, 5, 5 + dayOffset, hour, minute, second);
}

/** Wed 5 June 2024, 10:00:30 in Johannesburg. */
export const NOW = on(0, 10, 0, 30);

export function useClockAt(now: Date): void {
  jest.useFakeTimers({
    now,
    doNotFake: [
      'hrtime', 'nextTick', 'performance', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame',
      'requestIdleCallback', 'cancelIdleCallback', 'setImmediate', 'clearImmediate', 'setInterval',
      'clearInterval', 'setTimeout', 'clearTimeout',
    ],
  });
}

export interface EskomSim {
  origin: string;
  /** Arms a fault for the stand-in's next page or search request. */
  arm(fault: '500' | 'malformed' | 'slow'): Promise<void>;
  clearFaults(): Promise<void>;
  /** The schedule a page shows, as the stand-in's own data. */
  schedule(suburbId: number, stage: number): Promise<SimSchedule>;
  stop(): Promise<void>;
}

export interface SimSchedule {
  days: { date: string; outages: { text: string; startMinutes: number; durationMinutes: number }[] }[];
}

export async function startEskomSim(): Promise<EskomSim> {
  const child: ChildProcess = spawn(TSX, ['eskom-sim/src/server.ts'], {
    cwd: REPO_ROOT,
    env: { ...process.env, ESKOM_PORT: '0', ESKOM_SIM_TODAY: SIM_TODAY },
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
      let reply = await control(origin, 'POST', '/sim/fault', body);
      // Earlier stand-ins armed faults with PUT.
      if (reply.status === 404) reply = await control(origin, 'PUT', '/sim/fault', body);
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

// The stand-in's test routes, through Node's own client: the global fetch under Jest is the app's.
function control(origin: string, method: string, route: string, body?: unknown): Promise<{ status: number; body: string }> {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const request = http.request(
      origin + route,
      { method, headers: payload === undefined ? {} : { 'Content-Type': 'application/json' } },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
      },
    );
    request.once('error', reject);
    request.end(payload);
  });
}

import { ServiceStub, waitFor } from '../../../testing/service_stub';

export { ServiceStub, waitFor };

export interface Fixture {
  fakes: FakePlatform;
  db: NodeSqliteDatabase;
  context: ScreenContext;
}

/** A fresh platform, database and screen, with the service and Eskom at the given addresses. */
export async function freshFixture(serviceOrigin: string, eskomOrigin: string): Promise<Fixture> {
  const fakes = freshStart();
  const db = new NodeSqliteDatabase();
  SQLiteDbProvider.resetForTests();
  setDatabaseOpener(async () => db);
  await SQLiteDbProvider.instance.database;
  Server.instance.url = serviceOrigin;
  config.eskomUrl = eskomOrigin;
  return { fakes, db, context: new ScreenContext(themeForId(1)) };
}

export function endFixture(): void {
  jest.useRealTimers();
  setDatabaseOpener(null);
}

// ---- Service replies ----

export interface SlotJson {
  startTime: string;
  endTime: string;
  stage: number;
}

/** Local ISO text of a date-time, as the service writes schedule times. */
export function iso(time: Date): string {
  const pad = (value: number, width = 2) => String(value).padStart(width, '0');
  return (
    `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}T` +
    `${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}.${pad(time.getMilliseconds(), 3)}`
  );
}

/** A service day `dayOffset` from today with one slot per [start hour, end hour, stage]. */
export function serviceDay(dayOffset: number, slots: [number, number, number][] = [[8, 10, 2]]) {
  return {
    date: iso(on(dayOffset)),
    scheduleList: slots.map(([start, end, stage]) => ({
      startTime: iso(on(dayOffset, start)),
      endTime: iso(on(dayOffset, end)),
      stage,
    })),
  };
}

/** Days `first` to `first + count - 1`, one slot each. */
export function serviceDays(first: number, count: number) {
  return Array.from({ length: count }, (_, index) => serviceDay(first + index));
}

export function groupReply(groupId: number, stageId: number, days: unknown[] | null, planned: number | null = 2): string {
  return JSON.stringify({ groupId, stageId, planned, scheduleDateList: days });
}
