/*
 * Runs the outbox against a stub HTTP service and a SQLite database, following writes from being
 * kept offline to being sent, retried or refused. Each test begins with the app pointed at an
 * unreachable address, and reachService() is the switch to the stub. writeOffline() builds the
 * backlog that most of the longer tests share; the assertions then compare what the stub received
 * with the rows still waiting in the outbox table. The outbox and the database provider are
 * singletons, so a restart is played by resetting both.
 */
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import { DeviceSettings, Suburb, UserSuburb } from '@ampelo/records';

import { nodeSqliteOpener } from '../../../platform/sqlite/node';
import { SQLiteDbProvider, setDatabaseOpener } from '../../../provider/sql_provider';
import { endFixture, freshFixture, ServiceStub, waitFor, type Fixture } from '../../../testing/retrieval_fixture';
import { Server } from '../../server';
import { ServerUtils } from '../../server_utils';
import { Outbox, refusalNote, savedSuburbId, suburbCopy } from '../outbox';
import type { OutboxEntry } from '../outbox_store';
import { ServerException } from '../../server_exception';
import { startOutbox } from '../outbox_start';

// Nothing listens on port 9: a request there fails at once, as one made in airplane mode does.
const UNREACHABLE = 'http://127.0.0.1:9';
/**
 * Also the order in which writeOffline() makes its writes, so the tests can compare sent routes
 * with this list directly.
 */
const WRITES = ['addsuburb', 'updatesuburb', 'deletesuburb', 'settings'];

let service: ServiceStub;
let fixture: Fixture;

beforeEach(async () => {
  service = await ServiceStub.start();
  fixture = await freshFixture(UNREACHABLE, UNREACHABLE);
  // The id 901 is the service's own id for the added suburb; later assertions look for it in the
  // suburb's row and in the caller's outcome.
  service.answer('addsuburb', { status: 200, body: JSON.stringify({ id: 901, suburbId: 1001 }) });
});

afterEach(async () => {
  Outbox.resetForTests();
  endFixture();
  await service.close();
});

/**
 * Changing the address sends nothing by itself: kept writes wait for a flush or for one of the
 * triggers that startOutbox() sets up.
 */
function reachService(): void {
  Server.instance.url = service.server.origin;
}

/**
 * Puts the suburb straight into the device's database, without the outbox. Unless `extra` gives a
 * userSuburbId, it stands for a suburb the service has not yet numbered.
 */
async function storedSuburb(id: number, name: string, extra: Partial<Suburb> = {}): Promise<Suburb> {
  const suburb = new Suburb({ id, name, remind: 1, messages: 0, groupId: 7, ...extra });
  suburb.databaseId = await SQLiteDbProvider.instance.create(suburb);
  return suburb;
}

/** Every write the service got, in the order it got them, with its key. */
function sentWrites(): { route: string; key: string | undefined; body: Record<string, unknown> }[] {
  // Other requests, such as the one for tweets, are filtered out before any body is parsed. Node
  // lower-cases header names, hence the lower-case key.
  return service.server.requests
    .map((request) => ({ route: request.path.replace('/restful/service/', ''), request }))
    .filter(({ route }) => WRITES.includes(route))
    .map(({ route, request }) => ({
      route,
      key: request.headers['idempotency-key'] as string | undefined,
      body: JSON.parse(request.body) as Record<string, unknown>,
    }));
}

/**
 * Only muteAll varies, so a test can tell one settings write from another by it.
 */
function settings(muteAll: number): DeviceSettings {
  const on = { powerAlerts: 1, twoHours: 1, started: 1, moved: 1, moving: 1, lateAlert: 1 };
  return new DeviceSettings({
    userDeviceId: 42,
    muteAll,
    ...on,
    thirtyMinutesSubReminder: 1,
    notifyGranted: 1,
    cityOfCapeTownTweets: 0,
  });
}

/**
 * Ordered by _id, so the rows come in the order they were stored. The restart test passes its own
 * database, because fixture.db is not the one it writes to.
 */
const outboxRows = (db = fixture.db) =>
  db.raw.prepare('SELECT operation, suburb_id, idempotency_key FROM outbox ORDER BY _id').all() as {
    operation: string;
    suburb_id: number | null;
    idempotency_key: string;
  }[];

/** Made while the service cannot be reached: a new suburb, a toggle on it, a removal and the settings. */
async function writeOffline(): Promise<void> {
  const outbox = Outbox.instance;
  const rondebosch = await storedSuburb(1001, 'Rondebosch');
  // The id 77 marks a suburb the service already knows, unlike 1001, whose addition is still
  // waiting.
  const seaPoint = await storedSuburb(1002, 'Sea Point', { userSuburbId: 77 });
  const outcomes = [
    await outbox.addSuburb(new UserSuburb({ userDeviceId: 42, suburbId: 1001, name: 'Rondebosch', remind: 1 })),
    await outbox.updateSuburb(new UserSuburb({ userDeviceId: 42, suburbId: 1001, remind: 2 }), suburbCopy(rondebosch)),
    await outbox.removeSuburb(new UserSuburb({ userDeviceId: 42, suburbId: 1002 }), suburbCopy(seaPoint)),
    await outbox.settings(settings(1)),
  ];
  // Each write is awaited before the next is made, which fixes their order. An outcome other than
  // 'kept' would mean the backlog is not what the tests assume.
  expect(outcomes.map((outcome) => outcome.kind)).toEqual(['kept', 'kept', 'kept', 'kept']);
}

describe('writes made while the service cannot be reached', () => {
  it('are kept, then sent once each, in the order made, when it is back', async () => {
    await writeOffline();
    expect(sentWrites()).toEqual([]);
    // Only the suburb whose addition waits counts as unsaved; 1002, with a waiting removal, does
    // not.
    expect(await Outbox.instance.unsavedSuburbIds()).toEqual(new Set([1001]));

    reachService();
    await Outbox.instance.flush();
    // The second flush must find nothing to send, so the counts below stay at four.
    await Outbox.instance.flush();

    const sent = sentWrites();
    expect(sent.map((write) => write.route)).toEqual(WRITES);
    // The values show that writes are not merged: the addition still says remind 1 although the
    // toggle to 2 followed it. The removal has neither field, hence null, and the last 1 is
    // muteAll.
    expect(sent.map((write) => write.body.remind ?? write.body.muteAll ?? null)).toEqual([1, 2, null, 1]);
    expect(new Set(sent.map((write) => write.key)).size).toBe(4);
    // Needed beside the size check, since a Set would count one missing key as a distinct value.
    expect(sent.every((write) => typeof write.key === 'string' && write.key.length > 0)).toBe(true);
    expect(outboxRows()).toEqual([]);
    // The addition's reply gave the waiting suburb its service id.
    expect(fixture.db.raw.prepare('SELECT user_suburb_id FROM suburbs WHERE suburb_id = 1001').get()).toEqual({
      user_suburb_id: 901,
    });
    expect(await Outbox.instance.unsavedSuburbIds()).toEqual(new Set());
  });

  it('stop at a fault of the service and go on from there, doubling nothing', async () => {
    await writeOffline();
    reachService();
    service.fail('updatesuburb', 503);

    await Outbox.instance.flush();
    expect(sentWrites().map((write) => write.route)).toEqual(['addsuburb', 'updatesuburb']);
    // The write that met the 503 stays at the head, and those behind it wait, so the order
    // survives the fault.
    expect(outboxRows().map((row) => row.operation)).toEqual(['updatesuburb', 'deletesuburb', 'settings']);

    service.answer('updatesuburb', { status: 200, body: '{}' });
    await Outbox.instance.flush();
    const sent = sentWrites();
    // The addition appears once because it was answered before the fault; the toggle appears
    // twice, as the failed attempt and the retry.
    expect(sent.map((write) => write.route)).toEqual(['addsuburb', 'updatesuburb', 'updatesuburb', ...WRITES.slice(2)]);
    // The write tried again carries the key it was first sent with.
    expect(sent[1].key).toBe(sent[2].key);
    expect(outboxRows()).toEqual([]);
  });

  it('survive a restart and go out with the keys they were stored with', async () => {
    const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'ampelo-outbox-'));
    try {
      // The provider is reset before the opener is set, so that the next `instance` opens a file
      // that can outlive it.
      SQLiteDbProvider.resetForTests();
      setDatabaseOpener(nodeSqliteOpener(directory));
      await writeOffline();
      // Read before the restart, so the keys sent afterwards are compared with those on disk.
      const keys = outboxRows(await openedDatabase()).map((row) => row.idempotency_key);

      // A new start: a new provider and outbox over the same file.
      SQLiteDbProvider.resetForTests();
      Outbox.resetForTests();
      reachService();
      await Outbox.instance.flush();

      expect(sentWrites().map((write) => [write.route, write.key])).toEqual(
        WRITES.map((route, index) => [route, keys[index]]),
      );
      expect(outboxRows(await openedDatabase())).toEqual([]);
    } finally {
      // The database is closed first because some systems refuse to delete an open file.
      await (await SQLiteDbProvider.instance.database).closeAsync();
      fs.rmSync(directory, { recursive: true, force: true });
    }
  });

  it('go out when a connection comes back and when another request gets through', async () => {
    const stop = startOutbox();
    try {
      await writeOffline();
      reachService();
      fixture.fakes.connectivity.emit('none');
      // Nothing signals that a flush did not happen, so the test allows a short time for a wrong
      // one to show.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(sentWrites()).toEqual([]);
      fixture.fakes.connectivity.emit('wifi');
      await waitFor(() => sentWrites().length === 4, 'the writes after the connection came back');

      // The service is reachable here, so this write is the fifth sent. The next one is kept, and
      // the successful tweets request, not a connectivity event, releases it as the sixth.
      await Outbox.instance.settings(settings(0));
      Server.instance.url = UNREACHABLE;
      await Outbox.instance.settings(settings(1));
      reachService();
      await ServerUtils.getTweets();
      await waitFor(() => sentWrites().length === 6, 'the write kept after a request got through');
      expect(sentWrites().map((write) => write.body.muteAll ?? null)).toEqual([null, null, null, 1, 0, 1]);
    } finally {
      stop();
    }
  });
});

async function openedDatabase() {
  return (await SQLiteDbProvider.instance.database) as unknown as Fixture['db'];
}

describe('a write the service refuses', () => {
  it('is dropped with a note and undone on the device; the writes behind it go on', async () => {
    const notes: string[] = [];
    const stopNotes = Outbox.instance.onNote((note) => notes.push(note));
    await writeOffline();
    reachService();
    // Unlike the 503 above, 400 and 403 count as refusals: the write is dropped and the flush goes
    // on.
    service.fail('addsuburb', 400, 'body must have "suburbId"');
    service.fail('deletesuburb', 403, 'This device may not do that.');

    await Outbox.instance.flush();
    stopNotes();

    // The refused addition took its toggle with it; the refused removal put the suburb back.
    expect(sentWrites().map((write) => write.route)).toEqual(['addsuburb', 'deletesuburb', 'settings']);
    expect(outboxRows()).toEqual([]);
    expect(fixture.db.raw.prepare('SELECT suburb_id, name FROM suburbs ORDER BY suburb_id').all()).toEqual([
      { suburb_id: 1002, name: 'Sea Point' },
    ]);
    expect(notes).toEqual([
      'Rondebosch was not saved: body must have "suburbId"',
      'The change to Sea Point was not saved: This device may not do that.',
    ]);
  });

  it('puts a refused toggle back and tells its caller at once', async () => {
    reachService();
    const suburb = await storedSuburb(1001, 'Rondebosch', { userSuburbId: 901 });
    // The copy holds remind 1, the state a refusal restores. The UPDATE below plays the toggle
    // already made on the device, so the row must go from 2 back to 1.
    const before = suburbCopy(suburb);
    fixture.db.raw.prepare('UPDATE suburbs SET remind = 2 WHERE suburb_id = 1001').run();
    service.fail('updatesuburb', 404, "This suburb is not in the device's list.");

    const outcome = await Outbox.instance.updateSuburb(
      new UserSuburb({ id: 901, userDeviceId: 42, suburbId: 1001, remind: 2 }),
      before,
    );

    // No flush is called: the refusal comes back as the outcome of the write itself.
    expect(outcome).toMatchObject({ kind: 'refused', error: { status: 404 } });
    expect(fixture.db.raw.prepare('SELECT remind FROM suburbs').get()).toEqual({ remind: 1 });
  });
});

describe('a write made while the service can be reached', () => {
  it('is sent at once, and the caller gets its reply', async () => {
    reachService();
    const outcome = await Outbox.instance.addSuburb(new UserSuburb({ userDeviceId: 42, suburbId: 1001 }));
    expect(savedSuburbId(outcome)).toBe(901);
    expect(outboxRows()).toEqual([]);
  });
});

describe('the note of a refused write', () => {
  // With `previous` null, a suburb's name can come only from `json`; the default '{}' has none, so
  // the note falls back to "a suburb".
  const entry = (operation: OutboxEntry['operation'], json = '{}'): OutboxEntry => ({
    id: 1,
    operation,
    suburbId: 1001,
    json,
    previous: null,
    idempotencyKey: 'k',
    created: new Date(0),
  });

  it.each([
    [entry('addsuburb', '{"name":"Rondebosch"}'), 'Bad body', 'Rondebosch was not saved: Bad body'],
    [entry('updatesuburb'), 'Gone', 'The change to a suburb was not saved: Gone'],
    [entry('settings'), 'NOT_FOUND', 'Your alert settings were not saved: this device is no longer registered'],
  ])('names what was not saved and why', (refused, reason, note) => {
    // The status is 400 in every row, so it cannot be what gives the settings note its different
    // wording.
    expect(refusalNote(refused, new ServerException(reason, 400))).toBe(note);
  });
});
