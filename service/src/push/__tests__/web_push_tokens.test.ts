import { openStorage, type Storage } from '../../storage/database';
import { StorageWebPushTokens } from '../../storage/repositories/web_push_tokens';
import { describeEachEngine, freshStorage, type TestStorage } from '../../testing/storage_engines';
import { startTestApp } from '../../testing/test_app';
import { buildApp } from '../../app';
import { WebPushHub } from '../web/web_push_hub';
import { MemoryWebPushTokens, tokensToForget, type WebPushTokenStore } from '../web/web_push_tokens';

const sink = () => ({ write: () => true, close: () => undefined });

/** What every token store does; `open` gives a fresh, empty one. */
function behavesAsATokenStore(open: () => Promise<WebPushTokenStore>): void {
  let store: WebPushTokenStore;
  beforeEach(async () => {
    store = await open();
  });

  it('knows the tokens added, once each', async () => {
    await store.add('web:a', 1);
    await store.add('web:a', 2);
    expect([await store.knows('web:a'), await store.knows('web:b')]).toEqual([true, false]);
  });

  it('forgets the least recently used beyond the limit, passing over the spared ones', async () => {
    for (const [token, at] of [
      ['web:a', 1],
      ['web:b', 2],
      ['web:c', 3],
      ['web:d', 4],
    ] as const) {
      await store.add(token, at);
    }
    await store.touch('web:a', 5);
    expect(await store.trim(2, new Set(['web:b']))).toEqual(['web:c', 'web:d']);
    expect(await Promise.all(['web:a', 'web:b', 'web:c', 'web:d'].map((t) => store.knows(t)))).toEqual([
      true,
      true,
      false,
      false,
    ]);
    expect(await store.trim(2, new Set())).toEqual([]);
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
    await storage.close();
    await test.dispose();
  });

  behavesAsATokenStore(async () => new StorageWebPushTokens(storage.db));

  it('lets a hub of another process stream to a browser registered with this one', async () => {
    const first = new WebPushHub({ tokens: new StorageWebPushTokens(storage.db) });
    const token = await first.register();
    const second = new WebPushHub({ tokens: new StorageWebPushTokens(storage.db) });
    const received: string[] = [];
    expect(await second.deliver(token, '{"n":1}')).toBe('queued');
    await second.connect(token, { write: (event) => received.push(event.data) > 0, close: () => undefined });
    expect(received).toEqual(['{"n":1}']);
    expect(await second.deliver(`web:${'C'.repeat(43)}`, '{}')).toBe('unknown');
  });
});

describe('choosing the tokens to forget', () => {
  it.each<[string, string[], number, string[], string[]]>([
    ['nothing within the limit', ['a', 'b'], 2, [], []],
    ['the oldest first', ['a', 'b', 'c'], 1, [], ['a', 'b']],
    ['unspared ones before spared ones', ['a', 'b', 'c'], 2, ['a'], ['b']],
    ['spared ones when nothing else is left', ['a', 'b', 'c'], 1, ['a', 'b', 'c'], ['a', 'b']],
  ])('%s', (_case, byRecency, keep, spared, forgotten) => {
    expect(tokensToForget(byRecency, keep, new Set(spared))).toEqual(forgotten);
  });
});

describe('the service', () => {
  it('still knows a browser after a restart', async () => {
    const { app, settings, stop } = await startTestApp();
    let token: string;
    try {
      const reply = await app.inject({ method: 'POST', url: '/platform/push/register' });
      token = reply.json<{ token: string }>().token;
      expect(await app.services.webPushHub.knows(token)).toBe(true);
    } finally {
      await app.close();
    }
    const restarted = await buildApp(settings);
    try {
      expect(await restarted.services.webPushHub.knows(token)).toBe(true);
      expect(await restarted.services.webPushHub.connect(token, sink())).not.toBeNull();
    } finally {
      await restarted.close();
      await stop();
    }
  });
});
