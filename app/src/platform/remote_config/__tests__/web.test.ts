/*
 * Runs the browser's remote config against a local stub server and checks which values it serves,
 * when it asks the server again and how it fails. Each test starts with a new server and storage;
 * `pageLoad` builds a new instance over that storage, so two calls in one test act as two visits
 * sharing a cache. Tests change the server's answer by reassigning `respond` and move time by
 * setting the faked clock.
 */
import type { ServerResponse } from 'node:http';

import { REMOTE_CONFIG_CACHE_KEY, WebRemoteConfig } from '../web';
import { hostFetch } from '../../testing/host_fetch';
import { MemoryStorage } from '../../testing/memory_storage';
import { sendJson, StubServer, type RecordedRequest } from '@ampelo/test-kit';

/**
 * 5 × 3,600 × 1,000 ms. Tests that start their clock at 08:00 therefore reach the limit at 13:00.
 */
const FIVE_HOURS = 18_000_000;

/**
 * Wraps plain pairs in the template's nesting: `{ a: { value: '1', type: 'NUMBER' } }` becomes `{
 * parameters: { a: { defaultValue: { value: '1' }, valueType: 'NUMBER' } } }`. Numbers and
 * booleans are written as text too, as a template holds them.
 */
const template = (parameters: Record<string, { value: string; type: 'STRING' | 'BOOLEAN' | 'NUMBER' }>) => ({
  parameters: Object.fromEntries(
    Object.entries(parameters).map(([key, { value, type }]) => [key, { defaultValue: { value }, valueType: type }]),
  ),
});

/**
 * These values differ from the defaults in `pageLoad`, so a read shows its source: `rating_days`
 * is 12 here and 30 there. `max_stage` and `show_ad_menu` are absent, which lets their defaults
 * show through.
 */
const SERVER_TEMPLATE = template({
  server_url: { value: 'https://service.example', type: 'STRING' },
  call_eskom: { value: 'true', type: 'BOOLEAN' },
  rating_days: { value: '12', type: 'NUMBER' },
});

// Only the clock is faked: the server, the sockets and the fetch timeout run on real timers.
function fakeClockAt(iso: string): void {
  // With setTimeout faked as well, a timeout would not fire until a test advanced it. Date stands
  // still until `setSystemTime` moves it, so the time a request takes does not add to a cache's
  // age.
  jest.useFakeTimers({
    now: new Date(iso),
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
}

describe('WebRemoteConfig', () => {
  let server: StubServer;
  let respond: (request: RecordedRequest, response: ServerResponse) => void;
  let storage: MemoryStorage;

  beforeEach(async () => {
    respond = (_request, response) => sendJson(response, 200, SERVER_TEMPLATE);
    // The arrow function looks up `respond` at each request; passing `respond` itself would fix
    // the first answer, and later reassignments would have no effect.
    server = await StubServer.start((request, response) => respond(request, response));
    storage = new MemoryStorage();
  });

  afterEach(async () => {
    // Undoes `fakeClockAt`; without it the stopped clock would carry over into the next test.
    jest.useRealTimers();
    await server.close();
  });

  /** A remote config as one page load makes it, with the app's settings and defaults. */
  async function pageLoad(settings = { fetchTimeoutMillis: 2_000, minimumFetchIntervalMillis: FIVE_HOURS }) {
    const remote = new WebRemoteConfig({
      fetch: hostFetch,
      templateUrl: () => `${server.origin}/platform/remote-config`,
      storage: () => storage,
    });
    // Settings and defaults are both in place before the instance is returned, so callers can read
    // or fetch at once.
    await remote.setConfigSettings(settings);
    await remote.setDefaults({
      server_url: 'https://default.example',
      call_eskom: false,
      rating_days: 30,
      max_stage: 8,
      show_ad_menu: true,
    });
    return remote;
  }

  it('reads the defaults, typed, before any fetch, and "", false and 0 for unknown keys', async () => {
    const remote = await pageLoad();
    expect([remote.getString('server_url'), remote.getBoolean('call_eskom'), remote.getNumber('rating_days')]).toEqual([
      'https://default.example',
      false,
      30,
    ]);
    expect([remote.getBoolean('show_ad_menu'), remote.getNumber('max_stage')]).toEqual([true, 8]);
    expect([remote.getString('nothing'), remote.getBoolean('nothing'), remote.getNumber('nothing')]).toEqual([
      '',
      false,
      0,
    ]);
  });

  it('activates the fetched template over the defaults; keys it lacks keep their defaults', async () => {
    const remote = await pageLoad();
    // True because the fetched values were not active before; activating the same fetch again
    // gives false, as the interval test shows.
    await expect(remote.fetchAndActivate()).resolves.toBe(true);

    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method: 'GET', path: '/platform/remote-config' });
    expect(remote.getString('server_url')).toBe('https://service.example');
    expect(remote.getBoolean('call_eskom')).toBe(true);
    expect(remote.getNumber('rating_days')).toBe(12);
    expect(remote.getNumber('max_stage')).toBe(8);
    expect(remote.getBoolean('show_ad_menu')).toBe(true);
  });

  it('within the minimum interval activates the cached values without asking the service, and asks again after it', async () => {
    fakeClockAt('2024-03-05T08:00:00.000Z');
    // This visit fetches at 08:00:00.000 and leaves its result in `storage`, where the later
    // instances find it.
    await (await pageLoad()).fetchAndActivate();
    expect(server.requests).toHaveLength(1);

    // The service's values change, but a page load just under five hours later still gets the cached ones.
    respond = (_request, response) =>
      sendJson(response, 200, template({ rating_days: { value: '99', type: 'NUMBER' } }));
    // One millisecond short of the limit: 17,999,999 ms have passed of 18,000,000.
    jest.setSystemTime(new Date('2024-03-05T12:59:59.999Z'));
    const later = await pageLoad();
    // True although no request went out: the cached values are new to this instance, which had
    // only its defaults until now.
    await expect(later.fetchAndActivate()).resolves.toBe(true);
    expect(server.requests).toHaveLength(1);
    expect(later.getNumber('rating_days')).toBe(12);
    expect(later.getString('server_url')).toBe('https://service.example');
    // Activating the same fetch again changes nothing.
    await expect(later.fetchAndActivate()).resolves.toBe(false);

    // Exactly 18,000,000 ms after the fetch: an age equal to the interval already counts as too
    // old. The visit at 12:59:59.999 used the cache without renewing its time, or this one would
    // be served from it as well.
    jest.setSystemTime(new Date('2024-03-05T13:00:00.000Z'));
    const afterInterval = await pageLoad();
    await afterInterval.fetchAndActivate();
    expect(server.requests).toHaveLength(2);
    expect(afterInterval.getNumber('rating_days')).toBe(99);
    // The new template has no "server_url": the default applies again.
    expect(afterInterval.getString('server_url')).toBe('https://default.example');
  });

  it('asks the service every time when the minimum interval is 0', async () => {
    // Even an age of 0 ms is not below an interval of 0, so the second call goes out however
    // quickly it follows.
    const remote = await pageLoad({ fetchTimeoutMillis: 2_000, minimumFetchIntervalMillis: 0 });
    await remote.fetchAndActivate();
    await remote.fetchAndActivate();
    expect(server.requests).toHaveLength(2);
  });

  it('does not trust a cache from the future (the clock was turned back)', async () => {
    fakeClockAt('2024-03-05T08:00:00.000Z');
    await (await pageLoad()).fetchAndActivate();
    // The cached fetch now lies a day ahead, an age of -86,400,000 ms. A bare "age below interval"
    // test would accept that and keep serving the cache until the clock had caught up.
    jest.setSystemTime(new Date('2024-03-04T08:00:00.000Z'));
    await (await pageLoad()).fetchAndActivate();
    expect(server.requests).toHaveLength(2);
  });

  it('fetches again when the cache is corrupt', async () => {
    // This parses as JSON, but `fetchedAt` is a word and not a time, so checking the syntax alone
    // would not catch it.
    storage.setItem(REMOTE_CONFIG_CACHE_KEY, '{"fetchedAt":"soon","values":{}}');
    const remote = await pageLoad();
    await remote.fetchAndActivate();
    expect(server.requests).toHaveLength(1);
    expect(remote.getNumber('rating_days')).toBe(12);
  });

  it('gives up after the fetch timeout and activates nothing', async () => {
    respond = () => undefined; // never answers
    const remote = await pageLoad({ fetchTimeoutMillis: 150, minimumFetchIntervalMillis: FIVE_HOURS });

    await expect(remote.fetchAndActivate()).rejects.toThrow('Remote config fetch timed out after 150 ms');
    expect(remote.getNumber('rating_days')).toBe(30);
    // A failed fetch leaves no cache entry, so it does not start the minimum interval and the next
    // call may ask again at once.
    expect(storage.getItem(REMOTE_CONFIG_CACHE_KEY)).toBeNull();
  });

  it('times out a body that never ends', async () => {
    respond = (_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      // The headers and a first piece are sent but the response is not ended, so the timeout has
      // to cover reading the body as well as waiting for the headers.
      response.write('{"parameters":');
    };
    const remote = await pageLoad({ fetchTimeoutMillis: 150, minimumFetchIntervalMillis: FIVE_HOURS });
    await expect(remote.fetchAndActivate()).rejects.toThrow(/timed out/);
  });

  it.each<[string, (response: ServerResponse) => void, RegExp]>([
    ['an HTTP error', (response) => sendJson(response, 500, { errorMessage: 'broken' }), /HTTP 500/],
    ['a body that is not JSON', (response) => sendJson(response, 200, '<html>'), /not valid JSON/],
    [
      'an invalid template',
      (response) =>
        sendJson(response, 200, { parameters: { max_stage: { defaultValue: { value: 'x' }, valueType: 'NUMBER' } } }),
      /"max_stage"/,
    ],
  ])('rejects %s and keeps what was active', async (_name, failure, message) => {
    // The interval of 0 makes the second call reach the server; with five hours it would be
    // answered from the cache and never meet the failure.
    const remote = await pageLoad({ fetchTimeoutMillis: 2_000, minimumFetchIntervalMillis: 0 });
    await remote.fetchAndActivate();

    respond = (_request, response) => failure(response);
    await expect(remote.fetchAndActivate()).rejects.toThrow(message);
    // 12 comes from the first fetch. A reading of 30 would mean that the failure had dropped the
    // active values and fallen back to the default.
    expect(remote.getNumber('rating_days')).toBe(12);
  });

  it('rejects when the service cannot be reached, and a later fetch asks again', async () => {
    // The address is read while the server is open and used after it has closed, so the connection
    // fails. This instance is made without `pageLoad` and gets no settings or defaults from the
    // test.
    const address = `${server.origin}/platform/remote-config`;
    await server.close();
    const remote = new WebRemoteConfig({ fetch: hostFetch, templateUrl: () => address, storage: () => storage });
    await expect(remote.fetchAndActivate()).rejects.toThrow(/^Remote config fetch failed: /);
    expect(storage.getItem(REMOTE_CONFIG_CACHE_KEY)).toBeNull();
    // Re-open the stub so that afterEach can close it.
    server = await StubServer.start((request, response) => respond(request, response));
  });

  it('without browser storage keeps the interval for the life of the page', async () => {
    fakeClockAt('2024-03-05T08:00:00.000Z');
    const remote = new WebRemoteConfig({
      fetch: hostFetch,
      templateUrl: () => `${server.origin}/platform/remote-config`,
      storage: () => null,
    });
    await remote.setConfigSettings({ fetchTimeoutMillis: 2_000, minimumFetchIntervalMillis: FIVE_HOURS });
    await remote.fetchAndActivate();
    // Made on the same instance on purpose of the check: with null storage the last fetch is
    // remembered only there, and a new instance would have to ask the server.
    await remote.fetchAndActivate();
    expect(server.requests).toHaveLength(1);
    expect(remote.getBoolean('call_eskom')).toBe(true);
    // Five hours to the millisecond after the first fetch, so the limit applies to the in-memory
    // copy just as it does to a stored one.
    jest.setSystemTime(new Date('2024-03-05T13:00:00.000Z'));
    await remote.fetchAndActivate();
    expect(server.requests).toHaveLength(2);
  });
});
