/*
 * Runs StubServer against real sockets, with Node's own HTTP and HTTPS clients on the other side.
 * Each test starts a server, sends requests through `send`, and compares both what the client got
 * and what the stub recorded. The server sits in one shared variable that is closed after each
 * test, so a test has to assign it.
 */
import { readFileSync } from 'node:fs';
import * as http from 'node:http';
import * as https from 'node:https';
import path from 'node:path';
import { refusedAddress, sendJson, StubServer } from '../index';

const fixture = (name: string): string => readFileSync(path.join(__dirname, 'fixtures', name), 'utf8');

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** One request over a connection of its own, so that the stub sees each as a new client. */
function send(
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string; ca?: string } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const target = new URL(url);
    const request = (target.protocol === 'https:' ? https : http).request(
      target,
      {
        method: init.method ?? 'GET',
        headers: init.headers,
        agent: false,
        ...(init.ca === undefined ? {} : { ca: init.ca }),
      },
      (response) => {
        // Joined before decoding, so a UTF-8 character split between two chunks stays whole.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
        response.on('error', reject);
      },
    );
    // A connection refused, or dropped before any answer, rejects here; the tests for reset, close
    // and refused addresses depend on it.
    request.on('error', reject);
    request.end(init.body);
  });
}

describe('StubServer', () => {
  let server: StubServer;
  afterEach(() => server.close());

  it('records method, path with query, headers, body and client port of every request', async () => {
    server = await StubServer.start();
    const answer = await send(server.url('/restful/service/register?x=1'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Custom': 'one' },
      body: '{"name":"Sea Point ü"}',
    });
    // No handler was given, so the stub's default answers: 200 with an empty body.
    expect(answer).toMatchObject({ status: 200, body: '' });
    expect(server.requests).toHaveLength(1);
    expect(server.lastRequest).toMatchObject({
      method: 'POST',
      path: '/restful/service/register?x=1',
      body: '{"name":"Sea Point ü"}',
    });
    expect(server.lastRequest.headers).toMatchObject({ 'content-type': 'application/json', 'x-custom': 'one' });
    expect(server.lastRequest.remotePort).toBeGreaterThan(0);
    expect(server.connections).toBe(1);
  });

  it('answers with what the handler gives: JSON with its type, a body as it is, or a dropped connection', async () => {
    server = await StubServer.start((request) => {
      if (request.path === '/json') return { status: 201, json: { ok: true } };
      if (request.path === '/text') return { status: 418, body: 'teapot', headers: { 'X-Reply': 'yes' } };
      return 'reset';
    });
    expect(await send(server.url('/json'))).toMatchObject({
      status: 201,
      headers: { 'content-type': 'application/json' },
      body: '{"ok":true}',
    });
    expect(await send(server.url('/text'))).toMatchObject({
      status: 418,
      headers: { 'x-reply': 'yes' },
      body: 'teapot',
    });
    // The dropped connection can surface under either wording, so both are accepted.
    await expect(send(server.url('/other'))).rejects.toThrow(/socket hang up|ECONNRESET/);
  });

  it('lets a handler write the reply itself, with the JSON helper or by hand', async () => {
    // sendJson returns nothing, which tells the stub that the reply is already written. The text
    // is sent without being quoted again, so the client receives exactly the broken JSON.
    server = await StubServer.start((_request, response) => sendJson(response, 500, '<not json>'));
    expect(await send(server.url('/'))).toMatchObject({
      status: 500,
      headers: { 'content-type': 'application/json' },
      body: '<not json>',
    });
    // Swaps the handler on the running server; the next request already gets the new one.
    server.setHandler(StubServer.reply(204, '', { 'X-Empty': '1' }));
    expect(await send(server.url('/'))).toMatchObject({ status: 204, headers: { 'x-empty': '1' }, body: '' });
  });

  it('answers a scripted route in turn, the last answer repeating, and everything else with the handler', async () => {
    server = await StubServer.start(StubServer.reply(404, 'none'));
    server.route(
      'POST',
      '/token',
      () => ({ status: 200, json: { n: 1 } }),
      () => ({ status: 200, json: { n: 2 } }),
    );
    server.route('*', '/any', StubServer.reply(200, 'any method'));
    // The query is cut off before the route lookup, so this still matches '/token'.
    const token = () => send(server.url('/token?ignored=1'), { method: 'POST' }).then((answer) => answer.body);
    // With two handlers the index is capped at 1: the calls use 0, 1 and then 1 again.
    expect([await token(), await token(), await token()]).toEqual(['{"n":1}', '{"n":2}', '{"n":2}']);
    // `send` defaults to GET, and only POST is scripted for this path, so the 404 handler answers.
    expect((await send(server.url('/token'))).status).toBe(404);
    expect((await send(server.url('/any'), { method: 'DELETE' })).body).toBe('any method');
    // Requests are recorded before a handler is chosen, so the GET that got 404 is listed too.
    expect(server.requestsTo('/token').map((request) => request.method)).toEqual(['POST', 'POST', 'POST', 'GET']);
  });

  it('counts the requests waiting for their answer at one time', async () => {
    const waiting: (() => void)[] = [];
    // Holds each reply back until the test releases it, which keeps the requests open together.
    server = await StubServer.start(() => new Promise((resolve) => waiting.push(() => resolve({ status: 200 }))));
    const answerAll = async (count: number): Promise<void> => {
      const answers = Promise.all(Array.from({ length: count }, () => send(server.url('/'))));
      // Waits until all of them have reached the handler; releasing sooner would let some finish
      // before others arrive and lower the peak.
      while (waiting.length < count) await new Promise((resolve) => setTimeout(resolve, 5));
      // Emptying the list lets the next round count its arrivals from zero.
      waiting.splice(0).forEach((release) => release());
      await answers;
    };
    await answerAll(3);
    await answerAll(1);
    // The peak is kept, so the later round of one does not bring it down from 3.
    expect(server.maxInFlight).toBe(3);
  });

  it('answers 500 with the reason when the handler throws', async () => {
    server = await StubServer.start(() => {
      throw new Error('no script for this');
    });
    expect(await send(server.url('/'))).toMatchObject({
      status: 500,
      body: "The stub's handler failed: no script for this",
    });
  });

  it('drops a request still waiting when it closes', async () => {
    // Returning undefined without writing anything leaves the request open.
    server = await StubServer.start(() => undefined);
    const pending = send(server.url('/'));
    // Closing before the request has arrived would test a refused connection instead of a dropped
    // one.
    while (server.requests.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    await server.close();
    await expect(pending).rejects.toThrow(/socket hang up|ECONNRESET/);
    server = await StubServer.start();
  });

  it('speaks HTTPS with the identity it is given', async () => {
    server = await StubServer.start(StubServer.reply(200, '{"ok":true}'), {
      tls: { key: fixture('localhost.key'), cert: fixture('localhost.pem') },
    });
    expect(server.origin).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    // The client has to be given the test root, since it is checking the server's certificate
    // against it.
    expect(await send(server.url('/'), { ca: fixture('test_root.pem') })).toMatchObject({
      status: 200,
      body: '{"ok":true}',
    });
    // Without that root, verification fails during the TLS handshake, so no HTTP answer comes
    // back.
    await expect(send(server.url('/'))).rejects.toThrow(/certificate/i);
  });

  it('has no request to show before the first', async () => {
    server = await StubServer.start();
    // The getter throws when read, so the read is wrapped in a function for expect to catch it.
    expect(() => server.lastRequest).toThrow('The stub server has received no request');
  });
});

describe('refusedAddress', () => {
  it('gives an address where nothing listens', async () => {
    await expect(send(`${await refusedAddress()}/`)).rejects.toThrow(/ECONNREFUSED/);
  });
});
