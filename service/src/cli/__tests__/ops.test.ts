/*
 * Checks the operator commands at two levels. The first suite calls `runOpsCommand` in-process on
 * a fresh database for each engine, with a fixed clock and a `print` that collects lines, so exit
 * codes, exact output and stored rows can be compared. The second starts the real command line as
 * a child process on a temporary data directory, which also covers settings, exit codes and what
 * goes to stderr.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { openStorage, type Storage } from '../../storage/database';
import { hashDeviceSecret, newDeviceSecret } from '../../auth/device_secret';
import { registerDevice } from '../../storage/repositories/devices';
import { addErrorLog } from '../../storage/repositories/error_logs';
import { readCityOfCapeTownStage } from '../../storage/repositories/service_state';
import { addSupportMessage } from '../../storage/repositories/support_messages';
import { latestTweets } from '../../storage/repositories/tweets';
import { describeEachEngine, freshStorage, type TestStorage } from '../../testing/storage_engines';
import { makeTempDir } from '../../testing/test_app';
import { ManualClock } from '../../time/clock';
import '../../time/time_zone';
import { runOpsCommand, UsageError } from '../ops_commands';

/**
 * Months count from zero, so this is 5 March 2024, 09:30 local time; the expected "2024-03-05
 * 09:30" texts depend on it.
 */
const NOW = new Date(2024, 2, 5, 9, 30);

describeEachEngine('operator commands', (engine) => {
  let test: TestStorage;
  let storage: Storage;
  let printed: string[];

  beforeEach(async () => {
    test = await freshStorage(engine);
    storage = await openStorage(test.config);
    printed = [];
  });
  // The connection is closed before the database under it is disposed of.
  afterEach(async () => {
    await storage.close();
    await test.dispose();
  });

  // Every call gets a new clock standing at `NOW`, so time doesn't pass between commands.
  // `printed` is looked up when a line is printed, so a test may assign a new array midway and
  // collect only later lines.
  const run = (...args: string[]) =>
    runOpsCommand(args, { db: storage.db, clock: new ManualClock(NOW), print: (line) => printed.push(line) });
  // The commands take the `id` this returns, not the app's own `deviceId` of 'd'.
  const device = () =>
    registerDevice(
      storage.db,
      { deviceId: 'd', token: null, deviceType: null, userId: null, appVersion: null, physicalDevice: null },
      hashDeviceSecret(newDeviceSecret()),
      1,
    );

  it("marks a device as an administrator's and back", async () => {
    const { id } = await device();
    expect(await run('admin', String(id))).toBe(0);
    expect((await storage.db.selectFrom('devices').select('admin').executeTakeFirstOrThrow()).admin).toBe(1);
    expect(await run('admin', String(id), 'off')).toBe(0);
    expect((await storage.db.selectFrom('devices').select('admin').executeTakeFirstOrThrow()).admin).toBe(0);
    // A well-formed id that matches no device gives exit code 1 and a printed line, not a usage
    // error.
    expect(await run('admin', '999')).toBe(1);
    expect(printed).toEqual([
      `Device ${id} is an administrator's now.`,
      `Device ${id} is no longer an administrator's.`,
      'No device has the registration id 999.',
    ]);
  });

  it('sets the City of Cape Town stage', async () => {
    expect(await run('cape-town-stage', '3')).toBe(0);
    expect(await readCityOfCapeTownStage(storage.db)).toBe(3);
    expect(printed).toEqual(['City of Cape Town: stage 3.']);
  });

  // The 06:15 tweet is added second and still expected second, after the 09:30 one, while the
  // city's tweet must stay out of the Eskom list. Unquoted words are joined again with single
  // spaces.
  it('adds a tweet, now or at the time given, of Eskom or of the City of Cape Town', async () => {
    await run('tweet', 'Stage', '2', 'from', '16:00.');
    await run('tweet', 'Suspended.', '--time', '2024-03-05 06:15');
    await run('tweet', '--city', 'City', 'stage', '1.');
    const tweets = await latestTweets(storage.db, 'eskom');
    expect(tweets.map((tweet) => [tweet.message, tweet.time])).toEqual([
      ['Stage 2 from 16:00.', NOW.getTime()],
      ['Suspended.', new Date(2024, 2, 5, 6, 15).getTime()],
    ]);
    expect((await latestTweets(storage.db, 'city_of_cape_town')).map((tweet) => tweet.message)).toEqual([
      'City stage 1.',
    ]);
    expect(printed[2]).toMatch(/^City of Cape Town tweet \d+ added for 2024-03-05 09:30\.$/);
  });

  it('lists support messages and replies to one', async () => {
    const { id } = await device();
    // The line break in the text must come out as a space, since a listing keeps each message on
    // one line.
    const message = await addSupportMessage(storage.db, id, 'Wrong schedule', 'Sea Point\nis wrong', NOW.getTime());
    await run('messages', '--unanswered');
    expect(printed).toEqual([
      `#${message.id}  2024-03-05 09:30  device ${id}  Wrong schedule: Sea Point is wrong`,
      '      (no reply yet)',
    ]);
    expect(await run('reply', String(message.id), 'Fixed,', 'thanks.')).toBe(0);
    printed = [];
    await run('messages', '--unanswered');
    expect(printed).toEqual(['No support messages.']);
    await run('messages');
    // Index 0 holds "No support messages." from the run before, 1 the message's heading and 2 its
    // reply.
    expect(printed[2]).toBe('      reply: Fixed, thanks.');
    expect(await run('reply', '4242', 'x')).toBe(1);
  });

  it('lists the latest error reports', async () => {
    await addErrorLog(
      storage.db,
      {
        message: 'Suburb schedule not found.',
        suburbName: 'Bergvliet',
        deviceId: 7,
        municipality: 'City of Cape Town',
      },
      NOW.getTime(),
    );
    // Reported a minute later, so it must be listed first. With neither suburb nor municipality
    // known, the place is shown as "-".
    await addErrorLog(
      storage.db,
      { message: 'Timed out', suburbName: null, deviceId: -1, municipality: null },
      NOW.getTime() + 60_000,
    );
    await run('errors', '--limit', '5');
    expect(printed).toEqual([
      expect.stringMatching(/^#\d+ {2}2024-03-05 09:31 {2}device -1 {2}- {2}Timed out$/),
      expect.stringMatching(
        /^#\d+ {2}2024-03-05 09:30 {2}device 7 {2}Bergvliet \(City of Cape Town\) {2}Suburb schedule not found\.$/,
      ),
    ]);
  });

  // Each case fails while its arguments are being read, before the command touches the database.
  it.each<[string[], RegExp]>([
    [['admin', 'x'], /The registration id must be a whole number/],
    [['admin', '1', 'maybe'], /Say "on" or "off"/],
    [['cape-town-stage', '9'], /The stage must be a whole number from 0 to 8/],
    [['tweet'], /Give the text of the tweet/],
    [['tweet', 'x', '--time', 'soon'], /is not a time/],
    [['errors', '--limit', '0'], /--limit must be a whole number from 1 to 1000/],
    [['messages', '--all'], /Unknown option --all/],
    [['launch'], /Unknown command "launch"/],
  ])('refuses %p with a readable usage error', async (args, message) => {
    // The command runs twice because each expectation needs a promise of its own; a refused
    // command stores nothing, so repeating it changes nothing.
    await expect(run(...args)).rejects.toThrow(UsageError);
    await expect(run(...args)).rejects.toThrow(message);
  });
});

describe('npm run ops', () => {
  // Each `ops` call starts a new Node process that loads the TypeScript sources through tsx, which
  // can outlast Jest's default limit of five seconds.
  jest.setTimeout(30_000);

  function ops(
    args: string[],
    env: Record<string, string>,
  ): Promise<{ code: number | null; stdout: string; stderr: string }> {
    // Resolves whatever the exit code is, so that a test can check failures as well as successes.
    return new Promise((resolve) => {
      const child = spawn(process.execPath, [require.resolve('tsx/cli'), 'src/cli/ops.ts', ...args], {
        cwd: path.resolve(__dirname, '..', '..', '..'),
        env: { ...process.env, ...env },
      });
      let stdout = '';
      let stderr = '';
      child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
      child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
      child.on('exit', (code) => resolve({ code, stdout, stderr }));
    });
  }

  it('works on the service database named by DATA_DIR and explains bad use', async () => {
    const temp = await makeTempDir();
    const env = { DATA_DIR: temp.dir, DATABASE_URL: '' };
    expect(await ops(['cape-town-stage', '4'], env)).toMatchObject({
      code: 0,
      stdout: 'City of Cape Town: stage 4.\n',
    });
    // The child has exited by now; opening the same file shows that the stage was stored there and
    // not just printed.
    const storage = await openStorage({ engine: 'sqlite', file: path.join(temp.dir, 'ampelo.sqlite') });
    expect(await readCityOfCapeTownStage(storage.db)).toBe(4);
    await storage.close();
    const bad = await ops(['cape-town-stage', 'high'], env);
    expect(bad.code).toBe(2);
    expect(bad.stderr).toContain('The stage must be a whole number from 0 to 8.');
    expect(bad.stderr).toContain('Usage: npm run ops -- <command>');
    await temp.remove();
  });

  it('posts a stage until a time of day and ends it, on the service database', async () => {
    const temp = await makeTempDir();
    const env = { DATA_DIR: temp.dir, DATABASE_URL: '' };
    // The child uses the system clock, so the dates can only be matched by pattern. Run during the
    // last minute of a day, the end falls on the next day.
    const posted = await ops(['stage', '4', '--until', '23:59'], env);
    expect(posted).toMatchObject({
      code: 0,
      stdout: expect.stringMatching(
        /^National status: stage 4 from \d{4}-\d\d-\d\d \d\d:\d\d until \d{4}-\d\d-\d\d 23:59\.\n$/,
      ),
    });
    const storage = await openStorage({ engine: 'sqlite', file: path.join(temp.dir, 'ampelo.sqlite') });
    expect((await storage.db.selectFrom('status_periods').select('stage').execute()).map((row) => row.stage)).toEqual([
      4,
    ]);
    await storage.close();
    expect(await ops(['stage', 'end'], env)).toMatchObject({
      code: 0,
      stdout: expect.stringMatching(/^Load shedding ended at /),
    });
    // The first call has already ended the period, so this one finds nothing in force: exit code
    // 1, with the message on stdout rather than stderr.
    expect(await ops(['stage', 'end'], env)).toMatchObject({
      code: 1,
      stdout: 'No load shedding is in force to end.\n',
    });
    // "later" is accepted as the value of `--until` and refused only when it is read as a time of
    // day.
    const bad = await ops(['stage', '4', '--until', 'later'], env);
    expect(bad.code).toBe(2);
    expect(bad.stderr).toContain('"later" is not a time of day such as 22:00.');
    await temp.remove();
  });
});
