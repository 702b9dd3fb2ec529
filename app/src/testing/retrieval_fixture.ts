import { config } from '../config';
import { themeForId } from '../parts/theme';
import { ScreenContext } from '../parts/screen_context';
import { NodeSqliteDatabase } from '../platform/sqlite/node';
import type { FakePlatform } from '../platform/testing/fake_platform';
import { SQLiteDbProvider, setDatabaseOpener } from '../provider/sql_provider';
import { Server } from '../utils/server';
import { NOW, on, setClockAt } from './clock';
import { startEskomSim as startSim, type EskomSim } from './eskom_sim';
import { freshStart } from './fresh_start';

// What the schedule retrieval tests share: a fresh platform with real SQLite, the service stub and
// the Eskom stand-in at given addresses, and the service's replies.

/** The day the stand-in's pages start on, and the tests' today. */
export const SIM_TODAY = '2024-06-05';

import { ServiceStub, waitFor } from './service_stub';

export { ServiceStub, waitFor };
export { NOW, on } from './clock';
export type { EskomSim, SimSchedule } from './eskom_sim';

/** The stand-in with its pages starting on the tests' today. */
export function startEskomSim(): Promise<EskomSim> {
  return startSim(SIM_TODAY);
}

/** Only Date is faked: real sockets and time-outs keep working while every clock read is controlled. */
export function fakeDateAt(now: Date): void {
  setClockAt(now, { timers: false });
}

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

export function groupReply(
  groupId: number,
  stageId: number,
  days: unknown[] | null,
  planned: number | null = 2,
): string {
  return JSON.stringify({ groupId, stageId, planned, scheduleDateList: days });
}

/** The Eskom stand-in, the service stub and a fresh fixture for each test of a file. */
export interface RetrievalWorld {
  eskom: EskomSim;
  service: ServiceStub;
  fixture: Fixture;
}

/** Sets up the world for the calling test file: one stand-in for the file, the rest fresh per test. */
export function setUpRetrievalWorld(): RetrievalWorld {
  const world = {} as RetrievalWorld;
  beforeAll(async () => {
    world.eskom = await startEskomSim();
  }, 30_000);
  afterAll(() => world.eskom.stop());
  beforeEach(async () => {
    world.service = await ServiceStub.start();
    world.fixture = await freshFixture(world.service.server.origin, world.eskom.origin);
    fakeDateAt(NOW);
  });
  afterEach(async () => {
    endFixture();
    await world.eskom.clearFaults();
    await world.service.close();
  });
  return world;
}
