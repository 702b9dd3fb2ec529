/*
 * Tests the proxy that passes /restful/maps calls on to a map provider. The address rewriting is
 * checked directly, as a function from one URL to another. The route is checked by running the app
 * against a small local HTTP server that plays the provider and records what reaches it, so a test
 * can look at both ends: the reply the client gets and the request, if any, that was forwarded.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { AUTHORIZATION } from '../../../testing/service_app';
import { startTestApp } from '../../../testing/test_app';

// The app's own credentials; which devices may use the proxy is tested with the other limits.
const APP = { authorization: AUTHORIZATION };
/**
 * The app's credentials alone are enough only with this setting: under the default the same header
 * without a device gets 401, as the tiles test shows.
 */
const WITHOUT_DEVICE_SECRETS = { deviceAuth: 'transitional' } as const;
import { MAPS_NOT_CONFIGURED, providerAddress } from '../maps_proxy';

interface Seen {
  url: string;
  headers: http.IncomingHttpHeaders;
}

async function startProvider(handler: (request: http.IncomingMessage, response: http.ServerResponse) => void) {
  const seen: Seen[] = [];
  const server = http.createServer((request, response) => {
    // Recorded before the handler runs, so a request counts as seen whatever the handler does with
    // it.
    seen.push({ url: request.url ?? '', headers: request.headers });
    handler(request, response);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens;
  // address() would give null before that.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    seen,
    base: `http://127.0.0.1:${port}/maps/api`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

describe('providerAddress', () => {
  const base = 'https://maps.example.org/maps/api';

  it.each([
    [
      '/restful/maps/geocode/json?latlng=-33.9,18.4&key=client-key',
      'https://maps.example.org/maps/api/geocode/json?latlng=-33.9%2C18.4&key=server-key',
    ],
    [
      '/restful/maps/place/autocomplete/json?input=sea%20point&components=country:za',
      'https://maps.example.org/maps/api/place/autocomplete/json?input=sea+point&components=country%3Aza&key=server-key',
    ],
    ['/restful/maps', 'https://maps.example.org/maps/api/?key=server-key'],
  ])('forwards %s to the provider with the server key', (url, expected) => {
    // The client's key is dropped and the server's comes last. The query is also parsed and
    // written anew, so a comma becomes %2C, a colon %3A and %20 a plus sign. A null result would
    // leave undefined here and fail.
    expect(providerAddress(base, url, 'server-key')?.toString()).toBe(expected);
  });

  it.each([
    '/restful/maps/../../admin',
    '/restful/maps/%2e%2e/secret',
    '/restful/maps//evil.example.com/x',
    '/restful/maps/a%5c..%5cb',
    '/restful/maps/%E0%A4%A',
  ])('refuses %s, which would leave the provider base', (url) => {
    const target = providerAddress(base, url, 'k');
    // Either outcome will do for a path such as //evil.example.com/x: refused, or kept as a plain
    // path below the base. What must not happen is that its second part is read as a host.
    expect(
      target === null || (target.origin === 'https://maps.example.org' && target.pathname.startsWith('/maps/api/')),
    ).toBe(true);
    // Dot segments, plain or encoded, and broken percent escapes must be refused outright, not
    // tidied into some address below the base.
    if (url.includes('..') || url.includes('%2e') || url.includes('%E0')) expect(target).toBeNull();
  });
});

describe('/restful/maps', () => {
  it('answers 503 with a clear ResponseMessage when no provider is configured', async () => {
    const { app, stop } = await startTestApp();
    // No credentials are sent and the answer is still 503, not 401: the lack of a provider is
    // reported first.
    const reply = await app.inject({ method: 'GET', url: '/restful/maps/geocode/json?latlng=1,2' });
    expect(reply.statusCode).toBe(503);
    expect(reply.json()).toEqual({
      status: 'ERROR',
      errorCode: 503,
      errorMessage: MAPS_NOT_CONFIGURED,
      messageId: null,
    });
    await stop();
  });

  it("relays the provider's reply and never shows it the client's key", async () => {
    const provider = await startProvider((_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'set-cookie': 'tracking=1' });
      response.end('{"results":[{"formatted_address":"Sea Point, Cape Town"}],"status":"OK"}');
    });
    const { app, stop } = await startTestApp({
      mapsProviderUrl: provider.base,
      mapsApiKey: 'server-secret',
      ...WITHOUT_DEVICE_SECRETS,
    });
    try {
      const reply = await app.inject({
        method: 'GET',
        url: '/restful/maps/geocode/json?latlng=-33.91,18.38&key=client-key',
        headers: APP,
      });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(reply.headers['set-cookie']).toBeUndefined();
      expect(reply.json()).toMatchObject({ status: 'OK' });
      expect(provider.seen).toHaveLength(1);
      // /restful/maps is exchanged for the provider's base path and the client's key for the
      // server's. The Authorization header, checked next, must stop at the proxy, as it holds the
      // app's credentials for this service.
      expect(provider.seen[0].url).toBe('/maps/api/geocode/json?latlng=-33.91%2C18.38&key=server-secret');
      expect(provider.seen[0].headers.authorization).toBeUndefined();
    } finally {
      await stop();
      await provider.close();
    }
  });

  it('serves tiles, which map views load as images, without credentials; every other call needs them', async () => {
    const provider = await startProvider((_request, response) => {
      response.writeHead(200, { 'content-type': 'image/svg+xml' });
      response.end('<svg xmlns="http://www.w3.org/2000/svg"/>');
    });
    const { app, stop } = await startTestApp({ mapsProviderUrl: provider.base, mapsApiKey: 'server-secret' });
    try {
      const tile = await app.inject({ method: 'GET', url: '/restful/maps/tiles/12/2170/2456.svg?key=client-key' });
      expect(tile.statusCode).toBe(200);
      expect(tile.headers['content-type']).toBe('image/svg+xml');
      const lookup = await app.inject({ method: 'GET', url: '/restful/maps/maps/api/geocode/json?latlng=1,2' });
      expect(lookup.statusCode).toBe(401);
      expect(lookup.json()).toMatchObject({ errorCode: 401 });
      const withoutDevice = await app.inject({
        method: 'GET',
        url: '/restful/maps/maps/api/geocode/json?latlng=1,2',
        headers: APP,
      });
      expect(withoutDevice.statusCode).toBe(401);
      // The one request is the tile: both lookups were turned away before anything was forwarded.
      expect(provider.seen).toHaveLength(1);
    } finally {
      await stop();
      await provider.close();
    }
  });

  it("passes the provider's own error status on", async () => {
    const provider = await startProvider((_request, response) => {
      response.writeHead(403, { 'content-type': 'application/json' });
      response.end('{"status":"REQUEST_DENIED"}');
    });
    const { app, stop } = await startTestApp({
      mapsProviderUrl: provider.base,
      mapsApiKey: 'k',
      ...WITHOUT_DEVICE_SECRETS,
    });
    const reply = await app.inject({ method: 'GET', url: '/restful/maps/geocode/json', headers: APP });
    expect(reply.statusCode).toBe(403);
    expect(reply.json()).toEqual({ status: 'REQUEST_DENIED' });
    await stop();
    await provider.close();
  });

  it('answers 502 without the key when the provider cannot be reached', async () => {
    // Starting and closing the server yields an address on which nothing listens, so the
    // connection is refused and the handler never runs.
    const provider = await startProvider(() => undefined);
    await provider.close();
    const { app, stop } = await startTestApp({
      mapsProviderUrl: provider.base,
      mapsApiKey: 'server-secret',
      ...WITHOUT_DEVICE_SECRETS,
    });
    const reply = await app.inject({ method: 'GET', url: '/restful/maps/geocode/json', headers: APP });
    expect(reply.statusCode).toBe(502);
    expect(reply.json().errorMessage).toBe('The map provider could not be reached.');
    // The whole body is searched, because the forwarded address carries the key in its query and
    // an error text could quote it.
    expect(reply.body).not.toContain('server-secret');
    await stop();
  });

  it.each(['/restful/maps/%2e%2e/admin', '/restful/maps/..%2f..%2fadmin'])(
    'never forwards %s, which leaves the provider base',
    async (url) => {
      const provider = await startProvider((_request, response) => response.end('{}'));
      const { app, stop } = await startTestApp({
        mapsProviderUrl: provider.base,
        mapsApiKey: 'k',
        ...WITHOUT_DEVICE_SECRETS,
      });
      const reply = await app.inject({ method: 'GET', url, headers: APP });
      // Any 4xx will do; which check turns the path away does not matter here. A forwarded request
      // would show twice: as the provider's 200 and as an entry in seen.
      expect(reply.statusCode).toBeGreaterThanOrEqual(400);
      expect(reply.statusCode).toBeLessThan(500);
      expect(provider.seen).toEqual([]);
      await stop();
      await provider.close();
    },
  );
});
