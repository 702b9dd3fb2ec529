/*
 * Runs a real service on a loopback port and checks how replies are encoded for different
 * Accept-Encoding headers. The large and small routes are added before `listen`, because Fastify
 * refuses new routes once it has started, and the tests share that one app until `afterAll`.
 * Requests go through `rawGet`, which keeps the body bytes as they travelled, and `decode` then
 * undoes the encoding the reply names. The last test walks the push registration steps to open an
 * event stream and looks at its first chunk.
 */
import http from 'node:http';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { DeviceInfo } from '@ampelo/records';
import { DEVICE_SECRET_HEADER, REGISTRATION_ID_HEADER } from '../../auth/device_secret';
import { AUTHORIZATION } from '../../testing/service_app';
import { startTestApp } from '../../testing/test_app';

interface RawReply {
  statusCode: number;
  headers: http.IncomingHttpHeaders;
  /** The body as it travelled, still encoded. */
  body: Buffer;
}

/** A GET whose body is kept as sent, so the encoding itself can be checked. */
function rawGet(base: string, path: string, acceptEncoding?: string): Promise<RawReply> {
  // `http.get` never decodes a body, whereas `fetch` would undo gzip or br and hide what was sent.
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    // Without the argument no Accept-Encoding header goes out at all, which gives the tests their
    // uncompressed reply to compare with.
    const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    const request = http.get({ host: hostname, port, path, headers }, (reply) => {
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('end', () =>
        resolve({ statusCode: reply.statusCode ?? 0, headers: reply.headers, body: Buffer.concat(chunks) }),
      );
    });
    request.on('error', reject);
  });
}

/**
 * Reads the encoding from the reply's own header, so a header that does not match the bytes makes
 * the zlib call throw and the test fail.
 */
function decode(reply: RawReply): string {
  const encoding = reply.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(reply.body).toString('utf8');
  if (encoding === 'gzip') return zlib.gunzipSync(reply.body).toString('utf8');
  return reply.body.toString('utf8');
}

describe('reply compression', () => {
  let app: FastifyInstance;
  let stop: () => Promise<void>;
  let base: string;

  beforeAll(async () => {
    ({ app, stop } = await startTestApp());
    // 200 items make a JSON body of 5991 bytes, repetitive enough to shrink well.
    app.get('/restful/large', async () => ({
      items: Array.from({ length: 200 }, (_, i) => ({ id: i, name: `suburb ${i}` })),
    }));
    // The body is the 11 bytes of `{"ok":true}`, too little to be worth encoding.
    app.get('/restful/small', async () => ({ ok: true }));
    base = await app.listen({ host: '127.0.0.1', port: 0 });
  });
  afterAll(() => stop());

  // With equal weights br wins over gzip, as in the third row; in the fourth the client's weights
  // decide, and 1 for gzip beats 0.5 for br.
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
  ])('answers Accept-Encoding "%s" with %s, which decodes to the JSON', async (accept, expected) => {
    const reply = await rawGet(base, '/restful/large', accept);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(expected);
    // Vary tells caches to keep a separate copy per Accept-Encoding, so that a br body is not
    // handed to a client that cannot read it.
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    const plain = await rawGet(base, '/restful/large');
    // The plain body is 5991 bytes, so the encoded one must stay under 1997.
    expect(reply.body.length).toBeLessThan(plain.body.length / 3);
    expect(JSON.parse(decode(reply))).toEqual(JSON.parse(plain.body.toString('utf8')));
  });

  it('sends a client that asks for no encoding the reply as it is', async () => {
    const reply = await rawGet(base, '/restful/large');
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(reply.body.toString('utf8')).items).toHaveLength(200);
  });

  it('leaves a reply below the threshold alone', async () => {
    const reply = await rawGet(base, '/restful/small', 'br, gzip');
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(reply.body.toString('utf8'))).toEqual({ ok: true });
  });

  it('compresses the guide page and keeps the cross-origin isolation headers', async () => {
    const reply = await rawGet(base, '/guide.html', 'br');
    expect(reply.headers['content-encoding']).toBe('br');
    expect(reply.headers['cross-origin-embedder-policy']).toBe('require-corp');
    expect(reply.headers['cross-origin-opener-policy']).toBe('same-origin');
    expect(decode(reply)).toContain('Adding your suburbs');
  });

  it('leaves the push event stream unencoded, so each event reaches the browser at once', async () => {
    // The steps depend on each other: the push token goes into the device registration, the
    // registration yields an id and a secret, those two prove the request for a ticket, and the
    // ticket opens the stream.
    const { token } = (await (await fetch(`${base}/platform/push/register`, { method: 'POST' })).json()) as {
      token: string;
    };
    const registered = await app.inject({
      method: 'POST',
      url: '/restful/service/register',
      headers: { authorization: AUTHORIZATION, 'content-type': 'application/json' },
      payload: new DeviceInfo({ deviceId: 'browser', token, deviceType: 'WEB' }).toJson(),
    });
    // The id comes from the registration's JSON body, the secret from a header of the same reply.
    const proof = {
      [REGISTRATION_ID_HEADER]: String(registered.json<{ id: number }>().id),
      [DEVICE_SECRET_HEADER]: String(registered.headers[DEVICE_SECRET_HEADER]),
    };
    const ticketReply = await app.inject({
      method: 'POST',
      url: '/platform/push/ticket',
      headers: proof,
      payload: { token },
    });
    const { ticket } = ticketReply.json<{ ticket: string }>();
    const { hostname, port } = new URL(base);
    const first = await new Promise<{ headers: http.IncomingHttpHeaders; text: string }>((resolve, reject) => {
      const request = http.get(
        {
          host: hostname,
          port,
          path: `/platform/push/stream?ticket=${encodeURIComponent(ticket)}`,
          headers: { 'accept-encoding': 'br, gzip' },
        },
        (reply) => {
          // One chunk is enough to judge the encoding, so the request is destroyed then instead of
          // waiting for the stream to end. An error raised by that comes after the promise is
          // settled and changes nothing.
          reply.once('data', (chunk: Buffer) => {
            resolve({ headers: reply.headers, text: chunk.toString('utf8') });
            request.destroy();
          });
        },
      );
      request.on('error', reject);
    });
    expect(first.headers['content-type']).toMatch(/^text\/event-stream/);
    expect(first.headers['content-encoding']).toBeUndefined();
    // `retry:` is the event stream field for the reconnection delay; finding it as readable text
    // shows that the bytes themselves were not encoded.
    expect(first.text).toMatch(/^retry: \d+/);
  });
});
