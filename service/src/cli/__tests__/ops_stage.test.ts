/*
 * Checks the stage command through a running service: the command writes to the service's
 * database, and the status, plans and history replies show what came of it. Command and service
 * share one manual clock, so moving it shows when a stage starts and stops being in force. The
 * last suite tests `nextClockTime` alone, at the edges of minute, day, month and year.
 */
import { startServiceApp, type ServiceTestApp } from '../../testing/service_app';
import { describeEachEngine } from '../../testing/storage_engines';
import { statusChangesBetween } from '../../status/status_changes';
import '../../time/time_zone';
import { runOpsCommand, UsageError } from '../ops_commands';
import { nextClockTime } from '../ops_stage';

const MORNING = new Date(2024, 2, 5, 9, 30);

describeEachEngine("the operator's stage command", (engine) => {
  let service: ServiceTestApp;
  let printed: string[];

  beforeEach(async () => {
    service = await startServiceApp(engine, { start: MORNING });
    printed = [];
  });
  afterEach(() => service.stop());

  // The time is read from the service's clock on each call, so `service.clock.set` moves the
  // command and the replies together.
  const run = (...args: string[]) =>
    runOpsCommand(args, { db: service.db, clock: service.clock, print: (line) => printed.push(line) });

  // An empty body, returned as null, means no status was ever stored. That differs from stage 0,
  // which is the reply once a period has ended.
  async function statusNow(): Promise<{ statusCd: number; startTime: string; endTime: string } | null> {
    const reply = await service.get('status');
    expect(reply.statusCode).toBe(200);
    return reply.body === '' ? null : reply.json<{ statusCd: number; startTime: string; endTime: string }>();
  }

  it('puts the stage people name in force from now until the time given today', async () => {
    expect(await run('stage', '4', '--until', '22:00')).toBe(0);
    expect(printed).toEqual(['National status: stage 4 from 2024-03-05 09:30 until 2024-03-05 22:00.']);
    expect(await statusNow()).toMatchObject({
      statusCd: 4,
      startTime: '2024-03-05 09:30:00.000',
      endTime: '2024-03-05 22:00:00.000',
    });
    // The planned-load-shedding list shows the same period.
    const plans = (await service.get('plans')).json<{ statusList: { statusCd: number }[] }>();
    expect(plans.statusList.map((status) => status.statusCd)).toEqual([4]);

    // The end is exclusive: at 22:00 exactly the stage is already 0.
    service.clock.set(new Date(2024, 2, 5, 22, 0));
    expect(await statusNow()).toMatchObject({ statusCd: 0 });
  });

  it('records the change, so the alerts go out', async () => {
    await run('stage', '2', '--until', '12:00');
    // The window is one millisecond wide and starts at the moment of posting, so it finds this
    // change alone.
    const changes = await statusChangesBetween(service.db, MORNING.getTime(), MORNING.getTime() + 1);
    expect(changes).toHaveLength(1);
    expect(changes[0].after).toMatchObject({ stage: 2 });
  });

  // At 23:00, 02:00 has passed today, so the period ends on 6 March. At 02:00 exactly, the end
  // must not equal the start, so it also moves to the next day.
  it.each<[string, Date, Date]>([
    ['a time already past today', new Date(2024, 2, 5, 23, 0), new Date(2024, 2, 6, 2, 0)],
    ['the present minute', new Date(2024, 2, 5, 2, 0), new Date(2024, 2, 6, 2, 0)],
  ])("takes %s as tomorrow's", async (_case, now, until) => {
    service.clock.set(now);
    expect(await run('stage', '6', '--until', '02:00')).toBe(0);
    const status = await statusNow();
    expect(status).toMatchObject({ statusCd: 6 });
    // One millisecond before the end the stage is still in force; at the end itself it no longer
    // is.
    service.clock.set(new Date(until.getTime() - 1));
    expect(await statusNow()).toMatchObject({ statusCd: 6 });
    service.clock.set(until);
    expect(await statusNow()).toMatchObject({ statusCd: 0 });
  });

  // The first period would run until 22:00, yet from 12:00 the newer post decides both the stage
  // and the earlier end, 18:00.
  it('replaces the stage in force when a new one is posted', async () => {
    await run('stage', '2', '--until', '22:00');
    service.clock.set(new Date(2024, 2, 5, 12, 0));
    await run('stage', '5', '--until', '18:00');
    expect(await statusNow()).toMatchObject({ statusCd: 5, endTime: '2024-03-05 18:00:00.000' });
  });

  it('ends the load shedding in force now', async () => {
    await run('stage', '4', '--until', '22:00');
    service.clock.set(new Date(2024, 2, 5, 11, 15));
    // Drops the line printed by the posting, leaving only the output of `stage end`.
    printed = [];
    expect(await run('stage', 'end')).toBe(0);
    expect(printed).toEqual(['Load shedding ended at 2024-03-05 11:15.']);
    expect(await statusNow()).toMatchObject({ statusCd: 0 });
    // Ending shortens the stored period instead of removing it: history keeps stage 4, now ending
    // at 11:15 rather than 22:00.
    const history = (await service.get('history?days=1')).json<{
      statusList: { statusCd: number; endTime: string }[];
    }>();
    expect(history.statusList).toEqual([expect.objectContaining({ statusCd: 4, endTime: '2024-03-05 11:15:00.000' })]);
  });

  it('says so when there is nothing to end', async () => {
    expect(await run('stage', 'end')).toBe(1);
    expect(printed).toEqual(['No load shedding is in force to end.']);
  });

  it.each<[string[], RegExp]>([
    [['stage'], /Give the stage \(1 to 8\) or "end"/],
    [['stage', '0', '--until', '22:00'], /The stage must be 1 to 8; to end load shedding say "stage end"/],
    [['stage', '9', '--until', '22:00'], /The stage must be 1 to 8/],
    [['stage', 'four', '--until', '22:00'], /The stage must be 1 to 8/],
    [['stage', '4'], /Say until when, for example: stage 4 --until 22:00/],
    [['stage', '4', '--until'], /Say until when/],
    [['stage', '4', '--until', '25:00'], /"25:00" is not a time of day such as 22:00/],
    [['stage', '4', '--until', 'tonight'], /is not a time of day/],
    [['stage', '4', '--until', '22:00', 'now'], /Unexpected "now"/],
    [['stage', 'end', 'now'], /Unexpected "now"/],
  ])('refuses %p with a readable usage error and stores nothing', async (args, message) => {
    await expect(run(...args)).rejects.toThrow(UsageError);
    await expect(run(...args)).rejects.toThrow(message);
    // Null, not stage 0, proves that neither of the two refused calls stored a period.
    expect(await statusNow()).toBeNull();
  });
});

describe('nextClockTime', () => {
  // At 09:30:20 the moment 09:30:00 has passed, so the answer is tomorrow. The last two cases roll
  // over into a new year and onto 29 February of a leap year.
  it.each<[string, Date, Date]>([
    ['22:00', new Date(2024, 2, 5, 9, 30), new Date(2024, 2, 5, 22, 0)],
    ['9:45', new Date(2024, 2, 5, 9, 30), new Date(2024, 2, 5, 9, 45)],
    ['09:30', new Date(2024, 2, 5, 9, 30, 20), new Date(2024, 2, 6, 9, 30)],
    ['00:00', new Date(2024, 11, 31, 23, 59), new Date(2025, 0, 1, 0, 0)],
    ['23:59', new Date(2024, 1, 28, 23, 59, 30), new Date(2024, 1, 29, 23, 59)],
  ])('gives %s after %s as %s', (text, now, expected) => {
    expect(nextClockTime(text, now)).toEqual(expected);
  });
});
