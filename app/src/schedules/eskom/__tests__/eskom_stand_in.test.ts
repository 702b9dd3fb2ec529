/*
 * Compares both readers with the simulator's own data: expectedDays asks it for a schedule as
 * plain values, the readers fetch the same suburb and stage as a page, and the two must agree. One
 * simulator serves the whole file, while clock, platform and address are set anew for each test.
 * Faults are armed just before the read that should meet them.
 */
import { config } from '../../../config';
import type { ScheduleDay } from '@ampelo/records';
import { installFakePlatform } from '../../../platform/testing/fake_platform';
import { startEskomSim, type EskomSim } from '../../../testing/eskom_sim';
import { ScheduleTextError } from '../eskom_schedule_text';
import { readScreenSchedulePage, readTaskSchedulePage } from '../eskom_schedule_readers';

// The readers against the Eskom stand-in's real pages, over HTTP. The stand-in runs as its own
// process with its first day fixed at 29 December 2024 and the app's clock on the same day, so the
// seven days on each page run into the new year.

const FIRST_DAY = '2024-12-29';
const ESKOM_SUBURBS = [10001, 20010, 30016, 60005, 90018];
const STAGES = [1, 4, 8];
const MUNICIPAL_SUBURB = 10009;

let sim: EskomSim;
const configuredEskomUrl = config.eskomUrl;

/** What the stand-in says its page holds, as the reader should give it. */
async function expectedDays(id: number, stage: number): Promise<[Date, [Date, Date][]][]> {
  const schedule = await sim.schedule(id, stage);
  return schedule.days.map(({ date, outages }) => {
    // The date is split by hand because new Date('2024-12-29') would mean midnight UTC, while the
    // readers give local midnight.
    const [year, month, day] = date.split('-').map(Number) as [number, number, number];
    const midnight = new Date(year, month - 1, day);
    return [
      midnight,
      outages.map((o) => {
        // Minutes beyond 59 carry over into hours: 1320 gives 22:00. Adding a duration of 150
        // minutes then ends the slot at 00:30 on the next day.
        const start = new Date(year, month - 1, day, 0, o.startMinutes);
        return [start, new Date(start.getTime() + o.durationMinutes * 60_000)];
      }),
    ];
  });
}

function slots(days: ScheduleDay[]): [Date | null, [Date | null, Date | null][]][] {
  return days.map((d) => [d.date, d.times.map((t) => [t.startTime, t.endTime] as [Date | null, Date | null])]);
}

// Starting a separate process can outlast Jest's default limit for a hook, so this one gets 30
// seconds.
beforeAll(async () => {
  sim = await startEskomSim(FIRST_DAY);
}, 30_000);

afterAll(() => sim.stop());

beforeEach(() => {
  // With advanceTimers the faked clock starts at this time and then moves along with real time, so
  // timers behind the HTTP requests still fire without the test advancing them.
  jest.useFakeTimers({ now: new Date(2024, 11, 29, 9, 0), advanceTimers: true });
  installFakePlatform();
  config.eskomUrl = sim.origin;
});

afterEach(() => {
  jest.useRealTimers();
  config.eskomUrl = configuredEskomUrl;
});

describe('the readers against the stand-in', () => {
  const cases = ESKOM_SUBURBS.flatMap((id) => STAGES.map((stage) => [id, stage] as const));

  it.each(cases)('read suburb %i at stage %i as the stand-in holds it', async (id, stage) => {
    const expected = await expectedDays(id, stage);
    // Guards the comparisons below: with an empty expectation, a reader that found nothing would
    // pass.
    expect(expected).toHaveLength(7);
    const screen = await readScreenSchedulePage(id, stage);
    expect(screen.kind).toBe('schedule');
    // The kind check narrows the type so that days can be used. For another kind the expression is
    // false, which cannot equal the expected list.
    expect(screen.kind === 'schedule' && slots(screen.days)).toEqual(expected);
    expect(slots(await readTaskSchedulePage(id, stage))).toEqual(expected);
  });

  it('date the new year right and let slots from 22:00 end on the next day', async () => {
    const days = await readTaskSchedulePage(ESKOM_SUBURBS[0], 8);
    // Day numbers past 31 carry into January: 32 is 1 January 2025 and 35 is 4 January.
    expect(days.map((d) => d.date)).toEqual([29, 30, 31, 32, 33, 34, 35].map((d) => new Date(2024, 11, d)));
    const late = days.flatMap((d) => d.times).filter((t) => t.startTime!.getHours() === 22);
    // Without a late slot the loop below would check nothing and still pass.
    expect(late.length).toBeGreaterThan(0);
    // 22:00 to 00:30 is 150 minutes. An end left on the starting day would give minus 1290.
    for (const slot of late) expect(slot.endTime!.getTime() - slot.startTime!.getTime()).toBe(150 * 60_000);
  });

  it('read a suburb without stage at stage 1', async () => {
    const screen = await readScreenSchedulePage(ESKOM_SUBURBS[1], null);
    expect(screen.kind === 'schedule' && slots(screen.days)).toEqual(await expectedDays(ESKOM_SUBURBS[1], 1));
  });

  // The screen can tell a municipal suburb from one without a schedule; the task gives an empty
  // list for both.
  it.each([
    ['a suburb a municipality supplies', MUNICIPAL_SUBURB, 4, 'municipal'],
    ['an unknown suburb', 424242, 4, 'none'],
    ['a stage without schedule', ESKOM_SUBURBS[0], 13, 'none'],
  ])('classify the page of %s', async (_name, id, stage, kind) => {
    expect(await readScreenSchedulePage(id, stage)).toEqual({ kind });
    expect(await readTaskSchedulePage(id, stage)).toEqual([]);
  });

  // The fault is armed again before the second read, so each reader meets its own.
  it('hand on a status 500 of the stand-in', async () => {
    await sim.arm('500');
    expect(await readScreenSchedulePage(ESKOM_SUBURBS[0], 2)).toMatchObject({ kind: 'rejected', status: 500 });
    await sim.arm('500');
    expect(await readTaskSchedulePage(ESKOM_SUBURBS[0], 2)).toEqual([]);
  });

  it('fail on a malformed page (screen) or keep its first day (task)', async () => {
    // Fetched before the fault is armed, so the expectation comes from the undisturbed schedule.
    const [firstDay] = await expectedDays(ESKOM_SUBURBS[2], 3);
    await sim.arm('malformed');
    await expect(readScreenSchedulePage(ESKOM_SUBURBS[2], 3)).rejects.toBeInstanceOf(ScheduleTextError);
    await sim.arm('malformed');
    expect(slots(await readTaskSchedulePage(ESKOM_SUBURBS[2], 3))).toEqual([firstDay]);
  });
});
