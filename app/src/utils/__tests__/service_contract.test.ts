/*
 * Runs the client's operations end to end, once for each pair of database engine and device proof
 * mode. For a pair, one service is spawned and lives through all its tests, so rows, stages and
 * messages left by one test are there for the next and the order of tests matters. The client's
 * singletons and the fake platform are made new before each test; a device's credential outlives a
 * test through a map, from which it is put back when the client changes device. What an HTTP reply
 * hides, such as a push token, is read straight from the database, and operator actions go through
 * a command line run with the service's environment.
 */
import { spawn, spawnSync, type ChildProcess } from 'child_process';
import type * as PgModule from 'pg';
import type SqliteModule from 'better-sqlite3';
import { randomBytes } from 'crypto';
import { mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import * as path from 'path';

import { config } from '../../config';
import {
  DeviceInfo,
  DeviceSettings,
  ErrorLog,
  GroupScheduleSearch,
  LoadShedding,
  Reminder,
  ScheduleQuery,
  SuburbMessage,
  SuburbMessageQuery,
  SuburbReminder,
  SupportMessage,
  SupportMessageQuery,
  UserSuburb,
} from '@ampelo/records';
import { decodeUtf8 } from '../../platform/http/charset';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fake_platform';
import { basicAuthorization } from '../basic_auth';
import { setDebugLogSink } from '../debug_log';
import { CREDENTIAL_KEY, type DeviceCredential, DeviceCredentials } from '../device_credentials';
import { Server, ServerException, ServerUtils } from '../server_utils';

/**
 * The reply when the id in a request differs from the id of the credentials it carries. Tests
 * compare it exactly, in both proof modes, so a change of wording in the service has to be made
 * here too.
 */
const OTHER_DEVICE = 'Forbidden: a device may act only for itself.';

// The app's service client against the real service, over HTTP: the service runs as its own process
// on a free port with a fresh database (SQLite always; PostgreSQL too when TEST_DATABASE_URL is set),
// in both device proof modes, and every operation of the client is called the way the screens call it.
// The client is one device at a time, as on a phone; tests with several devices switch between their
// credentials.

const ROOT = path.resolve(__dirname, '../../../..');
const HOUR = 3_600_000;
/**
 * A variable that is unset, or holds blanks, ends as undefined, which is the single value tested
 * below to leave PostgreSQL out.
 */
const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL?.trim() || undefined;

type Engine = 'sqlite' | 'postgres';
/**
 * Handed to the service as DEVICE_AUTH. The tests below do not branch on the mode: the same
 * replies are expected in both.
 */
type DeviceAuthMode = 'required' | 'transitional';

interface RunningService {
  child: ChildProcess;
  url: string;
  /**
   * Holds just the settings made for this service, not the whole environment. Whoever starts
   * another process on the same database lays them over process.env, as ops does.
   */
  env: Record<string, string>;
  /** A device's row as the service stored it. */
  storedDevice: (id: number) => Promise<{ token: string | null; secret_hash: string | null } | undefined>;
  /**
   * Must be awaited: it ends the process before it removes the storage the process has open.
   */
  cleanUp: () => Promise<void>;
}

/**
 * The columns of the one select run through storedDevice. The create and drop statements for the
 * schema pass through the same type, but nobody reads their rows.
 */
type Rows = { token: string | null; secret_hash: string | null }[];

/**
 * Gives a run its own schema inside the database at the given URL, so that runs sharing that
 * database do not see each other's tables. The returned query works inside the schema; creating
 * and dropping it use the plain URL.
 */
async function postgresSchema(url: string): Promise<{
  databaseUrl: string;
  query: (statement: string, values?: unknown[]) => Promise<Rows>;
  drop: () => Promise<void>;
}> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const pg = require('pg') as typeof PgModule;
  // Ten random hex digits keep names apart between runs. The name has lower-case letters, digits
  // and underscores, so it means the same quoted in the statements and unquoted in the search
  // path.
  const schema = `ampelo_contract_${randomBytes(5).toString('hex')}`;
  const databaseUrl = new URL(url);
  // PostgreSQL applies this option when a connection opens, so the service's unqualified table
  // names land in the schema without the service knowing its name.
  databaseUrl.searchParams.set('options', `-c search_path=${schema}`);
  // Opens a connection for each statement and closes it even when the statement fails, so no open
  // client is left to keep the test process alive.
  const query = async (statement: string, values: unknown[] = [], connection = url): Promise<Rows> => {
    const client = new pg.Client({ connectionString: connection });
    await client.connect();
    try {
      return (await client.query(statement, values)).rows as Rows;
    } finally {
      await client.end();
    }
  };
  // The schema has to exist before the service connects: PostgreSQL skips a missing schema in the
  // search path, and a new table would then have nowhere to go.
  await query(`create schema "${schema}"`);
  return {
    databaseUrl: databaseUrl.toString(),
    query: (statement, values) => query(statement, values, databaseUrl.toString()),
    // The cascade takes the tables the service made along with the schema. Call it once the
    // service has stopped using them.
    drop: async () => {
      await query(`drop schema if exists "${schema}" cascade`);
    },
  };
}

/**
 * Reads the file while the service has it open, so the connection is read-only and is closed after
 * each statement.
 */
function sqliteRows(file: string, statement: string, values: unknown[]): Rows {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Sqlite = require('better-sqlite3') as typeof SqliteModule;
  const db = new Sqlite(file, { readonly: true });
  try {
    return db.prepare(statement).all(...values) as Rows;
  } finally {
    db.close();
  }
}

/**
 * Prepares the storage, spawns the service and resolves when the process has printed its address,
 * so a caller can send requests at once. The caller owns the result and must call cleanUp.
 */
async function startService(engine: Engine, deviceAuth: DeviceAuthMode): Promise<RunningService> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'ampelo-contract-'));
  // The cast holds because the postgres engine is listed only when the variable is set.
  const database = engine === 'postgres' ? await postgresSchema(TEST_DATABASE_URL as string) : null;
  // Port 0 makes the system pick a free port, so the real address has to be read from the
  // service's output. The database file and web root lie under the temporary directory, which goes
  // away with the run.
  const env = {
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    WEB_ROOT: path.join(dataDir, 'web'),
    LOG_LEVEL: 'warn',
    DATABASE_URL: database?.databaseUrl ?? '',
    DEVICE_AUTH: deviceAuth,
    // Agreement between devices and their age are the service's own tests' concern.
    SLOT_AGREEMENT_DEVICES: '1',
    MIN_DEVICE_AGE_MS: '0',
  };
  // Written with PostgreSQL's numbered placeholder; for SQLite `$1` is swapped for `?`, to which
  // the value is bound by position.
  const statement = 'select token, secret_hash from devices where id = $1';
  // An id without a row gives an empty result, whose first element is undefined.
  const storedDevice = async (id: number) =>
    (database === null
      ? sqliteRows(path.join(dataDir, 'ampelo.sqlite'), statement.replace('$1', '?'), [id])
      : await database.query(statement, [id]))[0];
  // The settings come after process.env in the spread, so they win over inherited variables of the
  // same name. Both output streams are piped because both are read below.
  const child = spawn(path.join(ROOT, 'node_modules/.bin/tsx'), ['service/src/server.ts'], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Kept for the error message of a failed start. Reading the stream also empties its pipe, which
  // could otherwise fill up and block the service.
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      const match = /Ampelo service listening at (http:\/\/\S+?)\/?$/m.exec(chunk.toString());
      if (match) resolve(match[1]);
    });
    // Matters only before the address is seen: a service that dies at start fails the run with its
    // own error output instead of a bare timeout. The exit during cleanUp finds the promise
    // settled and changes nothing.
    child.on('exit', (code) => reject(new Error(`the service exited with ${code}: ${stderr}`)));
  });
  return {
    child,
    url,
    env,
    storedDevice,
    // The order counts: the process ends first, then its schema is dropped and its directory
    // deleted, so nothing is removed while the service still uses it.
    cleanUp: async () => {
      // A service that has already exited will not emit the event again, and waiting for it would
      // hang.
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      await database?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The operators' command line on the same database as the running service. */
function ops(service: RunningService, ...args: string[]): string {
  // Blocks until the command has ended, so its changes are in the database when the next line of a
  // test runs. The service can still answer the command's work meanwhile, being a process of its
  // own.
  const result = spawnSync(path.join(ROOT, 'node_modules/.bin/tsx'), ['service/src/cli/ops.ts', ...args], {
    cwd: ROOT,
    env: { ...process.env, ...service.env },
    encoding: 'utf8',
  });
  // A status of null, from a command that was killed or could not be started, counts as a failure
  // too.
  if (result.status !== 0) throw new Error(`ops ${args.join(' ')} failed: ${result.stderr}`);
  return result.stdout;
}

/**
 * Turns an expected failure into a value whose text can be checked. Errors of another kind pass
 * through unchanged, and a call that succeeds throws, so a test cannot pass because nothing
 * failed.
 */
async function failure(call: Promise<unknown>): Promise<ServerException> {
  try {
    await call;
  } catch (error) {
    if (error instanceof ServerException) return error;
    throw error;
  }
  throw new Error('the call succeeded');
}

const engines: Engine[] = TEST_DATABASE_URL === undefined ? ['sqlite'] : ['sqlite', 'postgres'];
/**
 * Pairs each engine with both modes: SQLite alone gives two runs, both engines give four. The
 * const assertions keep each pair a tuple of literal types, which describe.each hands on as engine
 * and mode.
 */
const runs = engines.flatMap((engine) =>
  (['required', 'transitional'] as const).map((mode) => [engine, mode] as const),
);

describe.each(runs)('ServerUtils against the running service (%s, device proof %s)', (engine, mode) => {
  let service: RunningService;
  let fakes: FakePlatform;
  let logLines: string[];
  // A copy taken before any test runs, because a test below overwrites a field of the shared
  // config object.
  const configured = { ...config };
  // Credentials by registration id, filled as devices register. It is not cleared between tests,
  // so it also serves as the list of secrets that must stay out of the log.
  const credentials = new Map<number, DeviceCredential>();

  // Starting means launching a process and preparing its database, so it gets a limit of a minute
  // of its own.
  beforeAll(async () => {
    service = await startService(engine, mode);
  }, 60_000);

  afterAll(async () => {
    // When the start failed there is no service to clean up, and the optional call keeps this hook
    // from hiding the first error.
    await service?.cleanUp();
  });

  // The address is set again for each test, and after the resets, because the singletons do not
  // carry over. The fresh fake platform brings a secure store of its own.
  beforeEach(() => {
    Server.resetForTests();
    DeviceCredentials.resetForTests();
    fakes = installFakePlatform();
    Server.instance.url = service.url;
    Server.instance.timeout = 10;
    logLines = [];
    // Joins the arguments of one log call into one line, so a test can look for a whole line such
    // as "NOT_FOUND".
    setDebugLogSink((...args) => logLines.push(args.map(String).join(' ')));
  });

  afterEach(() => {
    // Writes the fields back into the same object, since the client's modules share it and would
    // not notice a replacement.
    Object.assign(config, configured);
    setDebugLogSink(() => undefined);
    // No secret ever reaches the log.
    for (const secret of [...credentials.values()].map((credential) => credential.secret)) {
      // Compares this test's lines with the secrets of every device in the map, earlier tests'
      // included. Comparing with an empty list makes a failure print the offending lines.
      expect(logLines.filter((line) => line.includes(secret))).toEqual([]);
    }
  });

  async function heldCredential(): Promise<DeviceCredential | null> {
    return DeviceCredentials.instance.current();
  }

  /** The client acts as this device from now on. */
  async function actAs(id: number): Promise<void> {
    // Works for ids whose credential a test has put in the map; registered does that by itself.
    await DeviceCredentials.instance.keep(credentials.get(id) as DeviceCredential);
  }

  /** A new registration, which the client then acts as. */
  async function registered(deviceId: string): Promise<number> {
    // A device that registers again with its secret keeps its id, so the held credential is
    // dropped first to make this a new registration.
    await DeviceCredentials.instance.forget();
    const device = await ServerUtils.register(
      new DeviceInfo({
        deviceId,
        token: `token-${deviceId}`,
        deviceType: 'ANDROID',
        appVersion: '41',
        userId: '',
        physicalDevice: 2,
      }),
    );
    expect(device.id).toEqual(expect.any(Number));
    // The client itself keeps the credential while registering; it is read back here so that actAs
    // can restore it later.
    const credential = await heldCredential();
    expect(credential).toMatchObject({ registrationId: device.id });
    credentials.set(device.id as number, credential as DeviceCredential);
    return device.id as number;
  }

  /** A device the operators made an administrator's, which the client then acts as. */
  async function administrator(): Promise<number> {
    // The random suffix gives each administrator a device identifier of its own. The right is
    // granted after registration because the command needs the id.
    const id = await registered(`admin-${randomBytes(3).toString('hex')}`);
    ops(service, 'admin', String(id));
    return id;
  }

  // A complete, acceptable record in which only the id varies, so a refusal can be put down to the
  // id.
  function deviceSettings(userDeviceId: number): DeviceSettings {
    return new DeviceSettings({
      userDeviceId,
      muteAll: 0,
      powerAlerts: 1,
      twoHours: 1,
      started: 1,
      moved: 1,
      moving: 1,
      lateAlert: 1,
      thirtyMinutesSubReminder: 0,
      notifyGranted: 1,
      cityOfCapeTownTweets: 1,
    });
  }

  // First, while the service holds nothing yet.
  it('getLoadSheddingStatus gives nothing while no status is known', async () => {
    // Later tests post stages that stay in the database, so moving this one down would break it.
    expect(await ServerUtils.getLoadSheddingStatus()).toBeNull();
  });

  describe('registration', () => {
    it('register gives a registration id and a secret, and the same id to the device that registers again', async () => {
      const first = await ServerUtils.register(
        new DeviceInfo({ deviceId: 'phone-a', token: 'old', deviceType: 'ANDROID', physicalDevice: 2 }),
      );
      // The token stays with the service.
      expect(first).toMatchObject({ deviceId: 'phone-a', token: null, admin: 0, suburbList: [] });
      const issued = await heldCredential();
      // The comparison is exact: a further field in the credential would fail it, not just a wrong
      // id or a secret that is too short.
      expect(issued).toEqual({ registrationId: first.id, secret: expect.stringMatching(/^\S{22,}$/) });
      // The same credential must also be in secure storage, as JSON under this key.
      expect(JSON.parse(fakes.secureStore.data.get(CREDENTIAL_KEY) as string)).toEqual(issued);
      credentials.set(first.id as number, issued as DeviceCredential);

      const again = await ServerUtils.register(
        new DeviceInfo({ deviceId: 'phone-a', token: 'new', deviceType: 'ANDROID' }),
      );
      expect(again).toMatchObject({ id: first.id, token: null });
      expect(await heldCredential()).toEqual(issued);
      // The reply hides the token, so the row itself has to show that "new" replaced "old".
      expect(await service.storedDevice(first.id as number)).toMatchObject({ token: 'new' });

      // The same identifier without the secret is someone else: a new registration with its own secret.
      DeviceCredentials.resetForTests();
      // The stored copy has to go as well, or the client could read the first device's secret back
      // from it.
      fakes.secureStore.data.clear();
      const stranger = await ServerUtils.register(new DeviceInfo({ deviceId: 'phone-a', token: 'theirs' }));
      expect(stranger.id).not.toBe(first.id);
      expect(stranger.suburbList).toEqual([]);
      const theirs = await heldCredential();
      expect(theirs).toEqual({ registrationId: stranger.id, secret: expect.any(String) });
      expect(theirs?.secret).not.toBe(issued?.secret);
      credentials.set(stranger.id as number, theirs as DeviceCredential);
      // The second registration sent the token "theirs" under the same identifier, and the first
      // device's row must not have taken it.
      expect(await service.storedDevice(first.id as number)).toMatchObject({ token: 'new' });
    });

    it('a registration the service no longer knows is forgotten and made afresh', async () => {
      // Plants a credential for an id the database does not hold, as if the service had lost the
      // registration. One register call must then recover by itself and come back with a new id.
      await DeviceCredentials.instance.keep({ registrationId: 987_654, secret: 'secret-of-a-lost-registration' });
      const fresh = await ServerUtils.register(new DeviceInfo({ deviceId: 'phone-lost', deviceType: 'ANDROID' }));
      expect(fresh.id).toEqual(expect.any(Number));
      expect(fresh.id).not.toBe(987_654);
      const credential = await heldCredential();
      expect(credential).toMatchObject({ registrationId: fresh.id });
      credentials.set(fresh.id as number, credential as DeviceCredential);
    });

    it('getDeviceInfo refreshes the registration and gives admin and suburbs; an unknown one fails with "NOT_FOUND"', async () => {
      const id = await registered('phone-b');
      ops(service, 'admin', String(id));
      const info = await ServerUtils.getDeviceInfo(
        new DeviceInfo({ id, token: 'fresh', appVersion: '42', deviceId: 'phone-b', deviceType: 'ANDROID' }),
      );
      expect(info).toMatchObject({ id, token: null, appVersion: '42', admin: 1, suburbList: [] });
      expect(await service.storedDevice(id)).toMatchObject({ token: 'fresh' });
      // The client still holds the credentials of its own device here, so the service refuses the
      // foreign id without saying that it is unknown. With matching credentials, below, the answer
      // is "NOT_FOUND".
      expect((await failure(ServerUtils.getDeviceInfo(new DeviceInfo({ id: 987_654 })))).error).toBe(OTHER_DEVICE);

      // A registration the service does not know, with the credentials it would carry.
      await DeviceCredentials.instance.keep({ registrationId: 987_654, secret: 'secret-of-a-lost-registration' });
      const unknown = await failure(ServerUtils.getDeviceInfo(new DeviceInfo({ id: 987_654 })));
      expect(unknown.error).toBe('NOT_FOUND');
      // The exception's text form is the bare service text, with no class name in front.
      expect(String(unknown)).toBe('NOT_FOUND');
      // That reply makes the client drop the credential from both memory and secure storage.
      expect(await heldCredential()).toBeNull();
      expect(fakes.secureStore.data.has(CREDENTIAL_KEY)).toBe(false);
    });

    it('updateToken stores the token; for an unknown registration it only logs "NOT_FOUND"', async () => {
      const id = await registered('phone-c');
      await ServerUtils.updateToken(new DeviceInfo({ id, token: 'rotated', userId: 'push-7', appVersion: '43' }));
      expect(await ServerUtils.getDeviceInfo(new DeviceInfo({ id }))).toMatchObject({ token: null, userId: 'push-7' });
      expect(await service.storedDevice(id)).toMatchObject({ token: 'rotated' });
      await DeviceCredentials.instance.keep({ registrationId: 987_654, secret: 'secret-of-a-lost-registration' });
      // Unlike getDeviceInfo, this operation does not pass the failure on: the promise resolves
      // and the log is the one trace of it.
      await expect(ServerUtils.updateToken(new DeviceInfo({ id: 987_654, token: 't' }))).resolves.toBeUndefined();
      expect(logLines).toContain('NOT_FOUND');
    });

    it('settings are accepted for the device itself and refused for any other', async () => {
      // The order matters: the client acts as the device registered last, so the other one comes
      // first.
      const other = await registered('phone-d2');
      const id = await registered('phone-d');
      await expect(ServerUtils.settings(deviceSettings(id))).resolves.toBeUndefined();
      expect((await failure(ServerUtils.settings(deviceSettings(other)))).error).toBe(OTHER_DEVICE);
      // An id nobody has gets the same refusal as another device's id, so the reply does not tell
      // which ids exist.
      expect((await failure(ServerUtils.settings(deviceSettings(987_654)))).error).toBe(OTHER_DEVICE);
      await DeviceCredentials.instance.keep({ registrationId: 987_654, secret: 'secret-of-a-lost-registration' });
      expect((await failure(ServerUtils.settings(deviceSettings(987_654)))).error).toBe('NOT_FOUND');
    });

    it('register returns the request itself when the service refuses it', async () => {
      // One character over the limit of 200. The client does not throw but hands back the very
      // same object, so a caller sees no exception.
      const request = new DeviceInfo({ deviceId: 'x'.repeat(201) });
      expect(await ServerUtils.register(request)).toBe(request);
      expect(logLines.some((line) => line.includes('body/deviceId must NOT have more than 200 characters'))).toBe(true);
    });
  });

  describe('user suburbs', () => {
    it('addSuburb, updateSuburb, removeSuburb and resetUserDevice keep the list that getDeviceInfo shows', async () => {
      const id = await registered('phone-e');
      const added = await ServerUtils.addSuburb(
        new UserSuburb({
          userDeviceId: id,
          suburbId: 20001,
          eskom: 0,
          name: 'Sea Point',
          groupId: 7,
          remind: 1,
          messages: 1,
        }),
      );
      expect(added).toMatchObject({
        id: expect.any(Number),
        userDeviceId: id,
        suburbId: 20001,
        name: 'Sea Point',
        groupId: 7,
      });
      // Adding a suburb the device already has changes the entry instead of making a second: the
      // id stays and remind goes from 1 to 2.
      const again = await ServerUtils.addSuburb(
        new UserSuburb({ userDeviceId: id, suburbId: 20001, name: 'Sea Point', remind: 2 }),
      );
      expect(again).toMatchObject({ id: added.id, remind: 2 });
      // The name is left out of the request, and the stored "Sea Point" has to survive.
      const updated = await ServerUtils.updateSuburb(
        new UserSuburb({ id: added.id, userDeviceId: id, suburbId: 20001, eskom: 1 }),
      );
      expect(updated).toMatchObject({ id: added.id, eskom: 1, name: 'Sea Point' });
      await ServerUtils.addSuburb(new UserSuburb({ userDeviceId: id, suburbId: 20002, name: 'Claremont' }));
      // Removal goes by device and suburb; the entry's own id is not needed.
      await ServerUtils.removeSuburb(new UserSuburb({ userDeviceId: id, suburbId: 20001 }));
      const listed = (await ServerUtils.getDeviceInfo(new DeviceInfo({ id }))).suburbList ?? [];
      expect(listed.map((suburb) => suburb.name)).toEqual(['Claremont']);

      await ServerUtils.resetUserDevice(new DeviceInfo({ id }));
      // The client forgets the device's credentials with the reset; the registration itself remains.
      expect(await heldCredential()).toBeNull();
      expect(fakes.secureStore.data.has(CREDENTIAL_KEY)).toBe(false);
      await actAs(id);
      expect((await ServerUtils.getDeviceInfo(new DeviceInfo({ id }))).suburbList).toEqual([]);
      expect((await failure(ServerUtils.resetUserDevice(new DeviceInfo({ id: 987_654 })))).error).toBe(OTHER_DEVICE);
      // The same request gets a different answer the second time. The first call, though refused,
      // dropped the held credentials, so no other device is claimed any more and the id is simply
      // unknown.
      expect((await failure(ServerUtils.resetUserDevice(new DeviceInfo({ id: 987_654 })))).error).toBe('NOT_FOUND');
    });

    it('addSuburb for an unknown device gives the request back and logs "NOT_FOUND"', async () => {
      // No device is registered in this test. The failure is swallowed, and the caller gets its
      // own object back, without an id from the service.
      const request = new UserSuburb({ userDeviceId: 987_654, suburbId: 1 });
      expect(await ServerUtils.addSuburb(request)).toBe(request);
      expect(logLines).toContain('NOT_FOUND');
    });
  });

  describe('status, history and plans', () => {
    it('postLoadSheddingStatus and endLoadSheddingStatus drive the status, the plans and the history', async () => {
      await administrator();
      const now = Date.now();
      // A posted stage is one above the stage shown: 5 is read back as 4, and the 3 posted next as
      // 2. The second period begins the moment the first ends, so the first is current and the
      // second is the future status.
      await ServerUtils.postLoadSheddingStatus(
        new LoadShedding({ stage: 5, startTime: new Date(now - HOUR), endTime: new Date(now + 2 * HOUR) }),
      );
      await ServerUtils.postLoadSheddingStatus(
        new LoadShedding({ stage: 3, startTime: new Date(now + 2 * HOUR), endTime: new Date(now + 5 * HOUR) }),
      );
      const status = await ServerUtils.getLoadSheddingStatus();
      expect(status).toMatchObject({ statusCd: 4, futureStatusCd: 2, displayMessage: true, cityOfCapeTownStatusCd: 0 });
      expect(status?.description).toMatch(/^Stage 4 load shedding until \d\d:\d\d/);

      expect((await ServerUtils.plans()).statusList?.map((planned) => planned.statusCd)).toEqual([4, 2]);

      // Ends the running stage one second from now; the wait of 1100 ms then carries the test past
      // that end. The planned stage 2 stays as the future status, and the ended stage 4 is what
      // the history shows.
      await ServerUtils.endLoadSheddingStatus(
        new LoadShedding({ startTime: new Date(now), endTime: new Date(now + 1000) }),
      );
      await new Promise((resolve) => setTimeout(resolve, 1100));
      expect(await ServerUtils.getLoadSheddingStatus()).toMatchObject({ statusCd: 0, futureStatusCd: 2 });
      expect((await ServerUtils.history(7)).statusList?.map((past) => past.statusCd)).toEqual([4]);
    });

    it('shows the City of Cape Town stage that the operators set', async () => {
      ops(service, 'cape-town-stage', '3');
      // The stage was set by another process, and the test allows a little over a second for it to
      // show.
      await new Promise((resolve) => setTimeout(resolve, 1100));
      expect((await ServerUtils.getLoadSheddingStatus())?.cityOfCapeTownStatusCd).toBe(3);
    });

    it('a refused status carries the reason', async () => {
      await registered('phone-plain');
      // The request is valid in itself, so the missing administrator's right is what gets it
      // refused.
      const notAdmin = await failure(
        ServerUtils.postLoadSheddingStatus(
          new LoadShedding({ stage: 3, startTime: new Date(), endTime: new Date(Date.now() + HOUR) }),
        ),
      );
      expect(notAdmin.error).toMatch(/^Forbidden/);
      await administrator();
      // The period ends at the moment of sending, so it is already over when the service reads it.
      const late = await failure(
        ServerUtils.postLoadSheddingStatus(
          new LoadShedding({ stage: 3, startTime: new Date(Date.now() - 3 * HOUR), endTime: new Date() }),
        ),
      );
      expect(late.error).toMatch(/^Invalid request: /);
      const refused = await failure(
        ServerUtils.postLoadSheddingStatus(
          new LoadShedding({ stage: null, startTime: new Date(), endTime: new Date(Date.now() + HOUR) }),
        ),
      );
      expect(refused.error).toBe('Invalid request: stage must be 1 for no load shedding or 2 to 9 for stages 1 to 8');
      // Zero lies just below the accepted range of 1 to 365.
      expect((await failure(ServerUtils.history(0))).error).toBe(
        'Invalid request: days must be a whole number from 1 to 365',
      );
    });
  });

  describe('schedules and reminders', () => {
    it('queryGroupSchedules gives the coming days of a group, at a stage or as planned', async () => {
      const atStage = await ServerUtils.queryGroupSchedules(
        new GroupScheduleSearch({ groupId: 7, stageId: 4, planned: 2 }),
      );
      expect(atStage.scheduleDateList).toHaveLength(31);
      const today = new Date();
      // Local midnight, as the dates in the reply are expected to be. The service inherits this
      // process's environment, so a time zone set there holds for both.
      today.setHours(0, 0, 0, 0);
      expect(atStage.scheduleDateList?.[0].date).toEqual(today);
      // Here the stage is not shifted: 4 is asked for and 4 comes back, unlike the posted stages,
      // which are one higher.
      expect(atStage.scheduleDateList?.[0].scheduleList?.every((slot) => slot.stage === 4)).toBe(true);
      const planned = await ServerUtils.queryGroupSchedules(
        new GroupScheduleSearch({ groupId: 7, stageId: 13, planned: 1 }),
      );
      // The planned schedule depends on the stages earlier tests left behind, so only its type is
      // checked.
      expect(planned.scheduleDateList).toEqual(expect.any(Array));
    });

    it('sendSuburbReminders teaches the service a suburb, which querySuburbSchedules and getSuburbReminders then answer', async () => {
      // Slots come from a device; it sees them at once.
      await registered('phone-atlantis');
      const suburb = new UserSuburb({ suburbId: 20014, name: 'Atlantis' });
      const start = new Date();
      start.setHours(23, 0, 0, 0);
      // Uses the stage in force, if earlier tests left one, and stage 2 otherwise. The same number
      // goes into the reminder and the query, or the slot taught would not be the one asked for.
      const stage = (await ServerUtils.getLoadSheddingStatus())?.statusCd ?? 0;
      const askedStage = stage > 0 ? stage : 2;
      await ServerUtils.sendSuburbReminders(
        new SuburbReminder({
          suburb,
          reminderList: [
            new Reminder({
              time: new Date(),
              suburbId: 20014,
              startTime: start,
              endTime: new Date(start.getTime() + HOUR / 2),
              stage: askedStage,
            }),
          ],
        }),
      );
      const schedule = await ServerUtils.querySuburbSchedules(
        new ScheduleQuery({ suburbId: 20014, stage: askedStage }),
      );
      expect(schedule.scheduleDateList?.[0].scheduleList?.map((slot) => slot.startTime)).toEqual([start]);

      const reminders = await ServerUtils.getSuburbReminders(new UserSuburb({ userDeviceId: -1, suburbId: 20014 }));
      expect(reminders.reminderList).toEqual(expect.any(Array));
      // This test posts no stage itself, so it accepts either status instead of relying on what is
      // in force.
      expect([1, 5]).toContain(reminders.status);
    });

    it('getSuburbReminders answers status 5 for a suburb the service holds no schedule of while load shedding runs', async () => {
      await administrator();
      const now = Date.now();
      // Puts stage 2 in force from an hour ago to an hour ahead, since the stage is posted one
      // higher.
      await ServerUtils.postLoadSheddingStatus(
        new LoadShedding({ stage: 3, startTime: new Date(now - HOUR), endTime: new Date(now + HOUR) }),
      );
      const reply = await ServerUtils.getSuburbReminders(
        new UserSuburb({ userDeviceId: -1, suburbId: 55_555, name: 'Nowhere' }),
      );
      expect(reply).toMatchObject({ status: 5, reminderList: [] });
      // With a group the service can work out the slots itself, so it answers status 1 where the
      // suburb above, with neither group nor schedule, got 5.
      const group = await ServerUtils.getSuburbReminders(
        new UserSuburb({ userDeviceId: -1, suburbId: 20001, groupId: 7 }),
      );
      expect(group.status).toBe(1);
      // Only the posted hours: an earlier test's stage stays in today's past, and a slot starting in
      // the seconds between its start and this one's (near a half hour) keeps that stage.
      const posted = group.reminderList?.filter((reminder) => {
        // A reminder without a start time becomes NaN, which fails both comparisons and so is left
        // out.
        const start = reminder.startTime?.getTime() ?? Number.NaN;
        return start >= now - HOUR && start < now + HOUR;
      });
      expect(posted?.every((reminder) => reminder.stage === 2)).toBe(true);
    });
  });

  describe('suburb search', () => {
    it('suburbSearch and searchCitySuburb find the city suburbs, and say so when none has the name', async () => {
      // Part of a name in lower case is enough to find the suburb.
      const found = await ServerUtils.suburbSearch('sea p');
      expect(found.citySuburbList?.map((suburb) => suburb.name)).toEqual(['Sea Point']);
      expect(await ServerUtils.searchCitySuburb('Sea Point')).toMatchObject({
        name: 'Sea Point',
        cityName: 'City of Cape Town',
        groupId: expect.any(Number),
      });
      // No match is not an error: the reply is a record whose fields are all null, which callers
      // have to check for.
      expect((await ServerUtils.searchCitySuburb('Sandton & Rosebank')).toJson()).toEqual({
        id: null,
        cityId: null,
        groupId: null,
        name: null,
        cityName: null,
      });
    });
  });

  describe('messages and tweets', () => {
    it('sendMessage, getMessages and deleteMessage keep a device to its own support messages', async () => {
      const other = await registered('phone-g');
      const id = await registered('phone-f');
      const sent = await ServerUtils.sendMessage(
        new SupportMessage({
          userDeviceId: id,
          status: 1,
          subject: 'Wrong schedule',
          message: 'Atlantis is off.',
          date: new Date(),
        }),
      );
      expect(sent).toMatchObject({ id: expect.any(Number), status: 1, reply: null });
      // The reply is written by the operators' process, so the device sees it only when it asks
      // for its messages again.
      ops(service, 'reply', String(sent.id), 'Thanks, we are on it.');
      const mine = await ServerUtils.getMessages(new SupportMessageQuery({ userDeviceId: id }));
      expect(mine.messageList?.map((message) => message.reply)).toEqual(['Thanks, we are on it.']);
      expect((await failure(ServerUtils.getMessages(new SupportMessageQuery({ userDeviceId: other })))).error).toBe(
        OTHER_DEVICE,
      );
      await actAs(other);
      expect((await ServerUtils.getMessages(new SupportMessageQuery({ userDeviceId: other }))).messageList).toEqual([]);
      // The device names itself correctly here and so passes the device check, but the message is
      // not its own. The reply reads as if the message did not exist.
      expect(
        (await failure(ServerUtils.deleteMessage(new SupportMessage({ ...sent, userDeviceId: other })))).error,
      ).toBe('Message not found.');
      // The message carries its sender's id, so the client has to be that device again before
      // deleting it.
      await actAs(id);
      await ServerUtils.deleteMessage(sent);
      expect((await ServerUtils.getMessages(new SupportMessageQuery({ userDeviceId: id }))).messageList).toEqual([]);
    });

    it('sendSuburbMessage, getSuburbMessages, flagSuburbMessage and deleteSuburbMessage', async () => {
      // The reader registers first so that the client is the author when the message is posted.
      const reader = await registered('phone-i');
      const author = await registered('phone-h');
      await ServerUtils.sendSuburbMessage(
        new SuburbMessage({
          userDeviceId: author,
          suburbId: 20001,
          status: 1,
          type: 1,
          subject: 'Schedule',
          message: 'Off at 18:00 again.',
          time: new Date(),
        }),
      );
      const [posted] = (await ServerUtils.getSuburbMessages(20001)).suburbMessageList ?? [];
      expect(posted).toMatchObject({ userDeviceId: author, subject: 'Schedule', status: 1 });
      // The author's credentials are still held while flaggedBy names the reader, so the service
      // refuses it as acting for another device.
      expect(
        (await failure(ServerUtils.flagSuburbMessage(new SuburbMessage({ ...posted, flaggedBy: reader })))).error,
      ).toBe(OTHER_DEVICE);
      await actAs(reader);
      await ServerUtils.flagSuburbMessage(new SuburbMessage({ ...posted, flaggedBy: reader }));
      // Flagging moves the status from 1 to 2 and records who did it; the message stays in the
      // list.
      expect((await ServerUtils.getSuburbMessages(20001)).suburbMessageList?.[0]).toMatchObject({
        status: 2,
        flaggedBy: reader,
      });
      // For a deletion flaggedBy names the device that asks. The reader passes the device check
      // with its own id and is then refused for not being the author.
      const forged = await failure(
        ServerUtils.deleteSuburbMessage(new SuburbMessage({ ...posted, flaggedBy: reader })),
      );
      expect(forged.error).toBe('Only the author may delete this message.');
      await actAs(author);
      await ServerUtils.deleteSuburbMessage(new SuburbMessage({ ...posted, flaggedBy: author }));
      expect(await ServerUtils.getSuburbMessages(20001)).toEqual(
        new SuburbMessageQuery({ suburbId: 20001, suburbMessageList: [] }),
      );
    });

    it('getTweets lists the tweets the operators added', async () => {
      // The exact list below holds as long as no other test in the run adds a tweet.
      ops(service, 'tweet', 'Stage 2 load shedding from 16:00.');
      const tweets = (await ServerUtils.getTweets()).tweetList ?? [];
      expect(tweets.map((tweet) => tweet.message)).toEqual(['Stage 2 load shedding from 16:00.']);
      expect(tweets[0].time).toEqual(expect.any(Date));
    });

    it('logError reaches the operators', async () => {
      // Needs no registration: -1 goes through as the device id and appears unchanged in the
      // operators' list.
      await ServerUtils.logError(
        new ErrorLog({
          message: 'Suburb schedule not found.',
          suburbName: 'Atlantis',
          deviceId: -1,
          municipality: 'City of Cape Town',
        }),
      );
      expect(ops(service, 'errors')).toMatch(
        /device -1 {2}Atlantis \(City of Cape Town\) {2}Suburb schedule not found\./,
      );
    });
  });

  describe('failure replies', () => {
    it("fail every operation with the service's text when the credentials are wrong", async () => {
      // Changes the config object shared with the client; afterEach puts the password back.
      config.servicePassword = 'not-the-password';
      const expected = 'Unauthorized: the service needs valid credentials.';
      expect((await failure(ServerUtils.getLoadSheddingStatus())).error).toBe(expected);
      expect((await failure(ServerUtils.getTweets())).error).toBe(expected);
      // Device 1 is asked for without any device credentials, yet the reply is about the service
      // password, so that check comes first.
      expect((await failure(ServerUtils.getDeviceInfo(new DeviceInfo({ id: 1 })))).error).toBe(expected);
    });

    it('carry a readable reason for a malformed or mistyped body', async () => {
      // Sends raw text through the client's inner calls, because the record classes would not
      // produce such bodies.
      const url = `${ServerUtils._remoteServerServiceUrl()}deviceinfo`;
      const headers = ServerUtils._getAuthenticationHeaders();
      // The body breaks off in the middle, and only the word JSON is expected, leaving the
      // parser's wording free.
      expect((await failure(ServerUtils._post(url, '{"id": ', headers))).error).toMatch(/JSON/);
      // The text "12" is not converted to the number 12.
      expect((await failure(ServerUtils._post(url, '{"id": "12"}', headers))).error).toBe(
        'Invalid request: body/id must be integer',
      );
      expect((await failure(ServerUtils._post(url, '{"id": 12, "colour": "red"}', headers))).error).toBe(
        'Invalid request: body must NOT have additional properties',
      );
      const date = await failure(
        ServerUtils._post(
          `${ServerUtils._remoteServerServiceUrl()}message`,
          '{"userDeviceId": 1, "date": "yesterday"}',
          headers,
        ),
      );
      expect(date.error).toMatch(/^Invalid request: Cannot decode SupportMessage: date should be a date-time text/);
    });

    it('name an unknown operation', async () => {
      const unknown = await failure(
        ServerUtils._get(`${ServerUtils._remoteServerServiceUrl()}nothing`, ServerUtils._getAuthenticationHeaders()),
      );
      expect(unknown.error).toBe('Not found: GET /restful/service/nothing');
      // The password is checked before the path: the address that gave "Not found" above gives
      // "Unauthorized" here, so a caller without the password does not learn which operations
      // exist.
      const wrong = basicAuthorization('ampelo', 'guess');
      expect(
        (await failure(ServerUtils._get(`${ServerUtils._remoteServerServiceUrl()}nothing`, { Authorization: wrong })))
          .error,
      ).toMatch(/^Unauthorized/);
    });

    it('serve the guide page and answer the maps proxy with a clear 503 when no provider is set', async () => {
      // The page is not a record, so it is fetched with a plain client, which gives the status and
      // the raw bytes. No credentials are sent, and the client is closed even when an expectation
      // fails.
      const http = installFakePlatform().http.createClient();
      try {
        const guide = await http.send({
          method: 'GET',
          url: ServerUtils.getGuideUrl(),
          headers: {},
          timeoutMs: 10_000,
        });
        expect(guide.status).toBe(200);
        expect(decodeUtf8(guide.body)).toContain('Ampelo – Application Guide');
      } finally {
        http.close();
      }
      const maps = await failure(ServerUtils._get(`${ServerUtils.getMapsApiUrl()}/geocode/json?latlng=1,2`));
      expect(maps.error).toBe('The maps service is not configured on this server.');
    });
  });
});
