/*
 * Holds the in-memory and the database-backed token store to one shared set of checks, the second
 * on each engine that `describeEachEngine` runs. It then shows what storing tokens is for: a
 * second hub over the same database, and a service built again on it, stream the events an earlier
 * one kept. The two hubs share only the stored data, so whatever the later one streams must have
 * come from there.
 */
import { DeviceInfo } from '@ampelo/records';
import { openStorage, type Storage } from '../../storage/database';
import { StorageWebPushTokens } from '../../storage/repositories/web_push_tokens';
import { message } from '../../testing/push_fixtures';
import { startServiceApp } from '../../testing/service_app';
import { describeEachEngine, freshStorage, type TestStorage } from '../../testing/storage_engines';
import { buildApp } from '../../app';
import { WebPushDispatcher } from '../web/web_push_dispatcher';
import { WebPushHub } from '../web/web_push_hub';
import { MemoryWebPushTokens, type WebPushTokenStore } from '../web/web_push_tokens';

/**
 * The sink accepts every event, as `push` returns a length above 0, and notes its data for
 * comparison.
 */
const recorder = () => {
  const received: string[] = [];
  return {
    received,
    sink: { write: (event: { data: string }) => received.push(event.data) > 0, close: () => undefined },
  };
};

/** What every token store does; `open` gives a fresh, empty one. */
function behavesAsATokenStore(open: () => Promise<WebPushTokenStore>): void {
  let store: WebPushTokenStore;
  beforeEach(async () => {
    store = await open();
  });

  it('gives a token to one device only, and a device one token', async () => {
    expect(await store.bind('web:a', 1, 10)).toBe('bound');
    // Binding again for the same device is no conflict, so a repeated call does no harm; a
    // different device gets 'taken'.
    expect(await store.bind('web:a', 1, 11)).toBe('bound');
    expect(await store.bind('web:a', 2, 12)).toBe('taken');
    // Adopting gives a token no owner, so `ownerOf` answers null for 'web:b', just as for 'web:c',
    // which the store has never seen.
    await store.adopt('web:b', 13);
    expect([await store.ownerOf('web:a'), await store.ownerOf('web:b'), await store.ownerOf('web:c')]).toEqual([
      1,
      null,
      null,
    ]);
    // Device 1 moves on to 'web:b', and the store drops 'web:a', since a device holds one token at
    // a time.
    expect(await store.bind('web:b', 1, 14)).toBe('bound');
    expect([await store.knows('web:a'), await store.knows('web:b')]).toEqual([false, true]);
  });

  it('counts event ids per token and keeps the newest waiting events until they are handed over', async () => {
    await store.adopt('web:a', 1);
    await store.adopt('web:a', 2);
    const ids = [await store.nextEventId('web:a'), await store.nextEventId('web:a'), await store.nextEventId('web:a')];
    expect(ids).toEqual([1, 2, 3]);
    // The last argument caps the waiting events. With a cap of 2, adding events 1, 2 and 3 drops
    // event 1.
    for (const id of ids) await store.enqueue('web:a', { id, data: `m${id}` }, 5, 2);
    expect(await store.waiting('web:a')).toEqual([
      { id: 2, data: 'm2' },
      { id: 3, data: 'm3' },
    ]);
    // Takes event 2 off the list and leaves event 3, whose id is higher.
    await store.handedOver('web:a', 2);
    expect(await store.waiting('web:a')).toEqual([{ id: 3, data: 'm3' }]);
    expect(await store.waiting('web:b')).toEqual([]);
  });
}

describe('tokens in memory', () => {
  behavesAsATokenStore(async () => new MemoryWebPushTokens());
});

describeEachEngine('tokens in the service storage', (engine) => {
  let test: TestStorage;
  let storage: Storage;
  beforeEach(async () => {
    test = await freshStorage(engine);
    storage = await openStorage(test.config);
  });
  afterEach(async () => {
    // Close the storage before its test database is disposed of, so that nothing still has it
    // open.
    await storage.close();
    await test.dispose();
  });

  behavesAsATokenStore(async () => new StorageWebPushTokens(storage.db));

  it('lets a hub of another process stream what this one kept', async () => {
    const first = new WebPushHub({ tokens: new StorageWebPushTokens(storage.db) });
    const token = await first.register(1);
    expect(await first.deliver(token, '{"n":1}')).toBe('queued');
    // Has no memory in common with `first`, just as a hub in another process would not.
    const second = new WebPushHub({ tokens: new StorageWebPushTokens(storage.db) });
    const { received, sink } = recorder();
    await second.connect(token, sink);
    expect(received).toEqual(['{"n":1}']);
  });
});

describe('the service', () => {
  it('keeps a browser and the alerts it missed across a restart, and streams all of them on its return', async () => {
    const service = await startServiceApp('sqlite');
    const { settings } = service;
    const hub = service.app.services.webPushHub;
    const token = await hub.register();
    const reply = await service.post(
      'register',
      new DeviceInfo({ deviceId: 'browser', token, deviceType: 'WEB', appVersion: '41' }).toJson(),
    );
    const deviceId = reply.json<{ id: number }>().id;
    const alert = (body: string) => ({
      key: body,
      target: { channel: 'web' as const, address: token },
      message: message('started', body, body),
    });
    expect(await new WebPushDispatcher(hub).send([alert('one'), alert('two')])).toEqual([
      { status: 'queued' },
      { status: 'queued' },
    ]);
    // Closes the app but not its storage, which the restarted app is built on; `service.stop()`
    // comes at the very end.
    await service.app.close();

    // The same database, a new process.
    const restarted = await buildApp(settings, { storage: service.storage, clock: service.clock });
    try {
      const again = restarted.services.webPushHub;
      // No browser is connected to the new hub, so 'three' has to queue behind the two alerts kept
      // before the restart.
      expect(await new WebPushDispatcher(again).send([alert('three')])).toEqual([{ status: 'queued' }]);
      const ticket = await restarted.inject({
        method: 'POST',
        url: '/platform/push/ticket',
        headers: service.deviceHeaders(deviceId),
        payload: { token },
      });
      expect(ticket.statusCode).toBe(201);
      expect(await again.ownerOf(token)).toBe(deviceId);
      const { received, sink } = recorder();
      await again.connect(token, sink);
      expect(received.map((text) => JSON.parse(text).notification.body)).toEqual(['one', 'two', 'three']);
    } finally {
      // The restarted app goes first, because it still runs on the storage that belongs to
      // `service`.
      await restarted.close();
      await service.stop();
    }
  });
});
