/**
 * @jest-environment ./src/platform/http/__tests__/real_fetch_environment.js
 */
import type { HttpClient, HttpRequest } from '../types';
import { HttpBodyTooLargeError, HttpNetworkError, HttpTimeoutError } from '../errors';
import { FetchHttpClient } from '../fetch_client';
import { NodeHttp, NodeTrustStore } from '../node';
import { StubServer, refusedAddress } from '@ampelo/test-kit';

/**
 * Only a type declaration: the value must be a global supplied by the Jest environment named at
 * the top, or the fetch client's cases fail with a ReferenceError.
 */
declare const nodeFetch: typeof fetch;

// Both HTTP clients of the app, Node's (tests, tools) and the fetch one (phones, browsers; here on
// Node's own fetch), must behave alike against a real server.
const clients: [string, () => HttpClient][] = [
  ['Node client', () => new NodeHttp(new NodeTrustStore()).createClient()],
  ['fetch client', () => new FetchHttpClient((input, init) => nodeFetch(input, init))],
];

describe.each(clients)('%s', (_name, makeClient) => {
  let server: StubServer;
  let client: HttpClient;

  // `extra` is spread last, so a test can override the 5000 ms time-out or add a body limit.
  const get = (path: string, extra: Partial<HttpRequest> = {}): Promise<unknown> =>
    client.send({ method: 'GET', url: server.url(path), headers: {}, timeoutMs: 5000, ...extra });

  beforeEach(async () => {
    server = await StubServer.start(StubServer.reply(200));
    client = makeClient();
  });

  afterEach(async () => {
    client.close();
    await server.close();
  });

  it('sends method, headers and the UTF-8 body, and returns status, lower-case headers and the body bytes', async () => {
    // 0xE9 followed by 0x7D is not valid UTF-8, so a client that decoded the body to text on the
    // way could not return these same three bytes.
    server.setHandler(
      StubServer.reply(201, Buffer.from([0x7b, 0xe9, 0x7d]), { 'X-Reply': 'yes', 'Content-Type': 'text/plain' }),
    );
    const response = await client.send({
      method: 'POST',
      url: server.url('/restful/service/register?x=1'),
      headers: { Accept: 'application/json', 'X-Custom': 'one' },
      body: '{"name":"Sea Point ü"}',
      timeoutMs: 5000,
    });

    expect(server.lastRequest).toMatchObject({
      method: 'POST',
      path: '/restful/service/register?x=1',
      body: '{"name":"Sea Point ü"}',
    });
    expect(server.lastRequest.headers).toMatchObject({ accept: 'application/json', 'x-custom': 'one' });
    // The length must count bytes, not characters: "ü" takes two bytes in UTF-8, so this body has
    // 22 characters but 23 bytes.
    expect(Number(server.lastRequest.headers['content-length'])).toBe(Buffer.byteLength('{"name":"Sea Point ü"}'));
    expect(response.status).toBe(201);
    expect(response.headers['x-reply']).toBe('yes');
    expect(Array.from(response.body)).toEqual([0x7b, 0xe9, 0x7d]);
  });

  it.each([200, 204, 399, 400, 404, 500])('hands status %i to the caller as it is', async (status) => {
    // A 204 reply may not carry a body, hence the empty text for it.
    server.setHandler(StubServer.reply(status, status === 204 ? '' : 'x'));
    await expect(get('/')).resolves.toMatchObject({ status });
  });

  it('fails with a time-out when the body stops arriving after the headers', async () => {
    // Promises 100 bytes, sends 11 and never ends, so the time-out has to cover reading the body
    // and not just waiting for the headers.
    server.setHandler((_request, response) => {
      response.writeHead(200, { 'Content-Length': '100' });
      response.write('{"partial":');
    });
    const error = await get('/', { timeoutMs: 300 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpTimeoutError);
  });

  it('fails with a time-out when no reply comes at all', async () => {
    // Returns without touching the response, which leaves the request open until the client gives
    // up.
    server.setHandler(() => undefined);
    await expect(get('/', { timeoutMs: 300 })).rejects.toBeInstanceOf(HttpTimeoutError);
  });

  it('reports a refused connection as a network failure with the socket message', async () => {
    const address = await refusedAddress();
    const error = await client
      .send({ method: 'GET', url: address, headers: {}, timeoutMs: 5000 })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpNetworkError);
    // Node's fetch rejects with a general message and keeps the socket error as its cause, so the
    // client has to look there for this text.
    expect((error as HttpNetworkError).message).toContain('ECONNREFUSED');
  });

  it('reports a connection closed before the whole body as a network failure, not as a reply', async () => {
    server.setHandler((_request, response) => {
      response.writeHead(200, { 'Content-Length': '1000', 'Content-Type': 'application/json' });
      // The socket is destroyed in the write callback, after the 12 bytes are handed on, so that
      // the client sees a reply cut short of its 1000 bytes.
      response.write('{"statusCd":', () => response.socket?.destroy());
    });
    const error = await get('/').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpNetworkError);
    expect((error as Error).message).not.toBe('');
  });

  // With a declared length the excess is known from the headers; in chunks it shows only by
  // counting what arrives. Both send 65,536 bytes against a limit of 1024.
  it.each([
    ['declares its length', { 'Content-Length': String(64 * 1024) }],
    ['is sent in chunks without a length', {}],
  ])('refuses a body above the limit that %s', async (_case, headers) => {
    server.setHandler((_request, response) => {
      response.writeHead(200, headers);
      response.end(Buffer.alloc(64 * 1024, 0x20));
    });
    // The `catch` turns the rejection into a value. Should the request succeed, the reply lands in
    // `error` and the type check below fails.
    const error = await get('/', { maxBodyBytes: 1024 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpBodyTooLargeError);
    expect((error as Error).message).toBe('The reply is larger than 1024 bytes.');
  });

  it('accepts a body exactly at the limit', async () => {
    // The limit is inclusive: 1024 bytes pass where `maxBodyBytes` is 1024.
    server.setHandler(StubServer.reply(200, Buffer.alloc(1024, 0x20)));
    await expect(get('/', { maxBodyBytes: 1024 })).resolves.toMatchObject({ status: 200 });
  });
});
