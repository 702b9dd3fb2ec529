/*
 * Checks what the service refuses before a route does any work: slow or oversized headers,
 * repeated bad credentials and hidden files. The first two need a listening port and raw sockets
 * through `halfSend`, since `inject` skips the HTTP parser and its time-outs. The others use
 * `inject`. Each test starts an app with its own limits and stops it in `finally`, so a failed
 * expectation leaves no server running.
 */
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { startTestApp } from '../../testing/test_app';

/** Opens a connection, sends `text` and resolves with what came back once the service closed it. */
function halfSend(port: number, text: string): Promise<{ reply: string; closedAfterMs: number }> {
  // Settles once: after a socket error the later 'close' has no effect. The client does not end
  // its side, so the measured time is how long the service kept the connection.
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = net.connect(port, '127.0.0.1', () => socket.write(text));
    let reply = '';
    socket.on('data', (chunk) => (reply += chunk.toString()));
    socket.on('error', reject);
    socket.on('close', () => resolve({ reply, closedAfterMs: Date.now() - started }));
  });
}

describe('limits at the edge', () => {
  it('closes half-sent requests within the header time-out', async () => {
    const { app, stop } = await startTestApp({ headersTimeoutMs: 500, requestTimeoutMs: 800 });
    await app.listen({ host: '127.0.0.1', port: 0 });
    try {
      const { port } = app.server.address() as AddressInfo;
      // The text lacks the blank line that ends the headers, so the service goes on waiting for
      // the rest. Twenty connections at once show that the limit holds for each of them.
      const results = await Promise.all(
        Array.from({ length: 20 }, () => halfSend(port, 'GET /restful/service/status HTTP/1.1\r\nHost: x\r\n')),
      );
      for (const { reply, closedAfterMs } of results) {
        // The bound is far above the 500 ms header time-out, which leaves room for a slow machine.
        expect(closedAfterMs).toBeLessThan(5000);
        // A connection may close without a reply; one that does get a reply must get a 408.
        if (reply !== '') expect(reply).toMatch(/^HTTP\/1\.1 408/);
      }
    } finally {
      await stop();
    }
  });

  it('answers oversized headers with a 431 ResponseMessage', async () => {
    const { app, stop } = await startTestApp();
    await app.listen({ host: '127.0.0.1', port: 0 });
    try {
      const { port } = app.server.address() as AddressInfo;
      // These headers are complete, but 20,000 characters exceed Node's default limit of 16 KiB.
      const { reply } = await halfSend(port, `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`);
      expect(reply).toMatch(/^HTTP\/1\.1 431/);
      // The body starts four characters after the start of the blank line, `\r\n\r\n`.
      expect(JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4))).toEqual({
        status: 'ERROR',
        errorCode: 431,
        errorMessage: 'Request header fields too large.',
        messageId: null,
      });
    } finally {
      await stop();
    }
  });

  it('counts refused credentials against the rate limit', async () => {
    const { app, stop } = await startTestApp({ rateLimitMax: 3, trustProxy: true });
    try {
      const asked = () =>
        app.inject({
          method: 'GET',
          url: '/restful/service/status',
          headers: { authorization: 'Basic d3Jvbmc6d3Jvbmc=', 'x-forwarded-for': '198.51.100.7' },
        });
      const codes = [];
      // With a limit of 3, the first three attempts get the 401 and the fourth and fifth are
      // stopped with 429.
      for (let i = 0; i < 5; i += 1) codes.push((await asked()).statusCode);
      expect(codes).toEqual([401, 401, 401, 429, 429]);
      // `trustProxy` makes the forwarded address the client's, so another address has its own
      // count and still gets a 401.
      const other = await app.inject({
        method: 'GET',
        url: '/restful/service/status',
        headers: { 'x-forwarded-for': '198.51.100.8' },
      });
      expect(other.statusCode).toBe(401);
    } finally {
      await stop();
    }
  });

  // `%2E` is an encoded dot, so the second address names the same file as the first; the third
  // puts the hidden name in a subdirectory.
  it.each(['/.build-stamp', '/%2Ebuild-stamp', '/assets/.hidden'])('does not serve %s', async (url) => {
    const { app, stop } = await startTestApp();
    try {
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404);
    } finally {
      await stop();
    }
  });
});
