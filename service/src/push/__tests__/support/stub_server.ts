/*
 * Gives tests a local HTTP endpoint whose replies they script. Each request is recorded once its
 * body has ended, then handed to the answer function, whose result becomes a response or a dropped
 * connection. The returned requests array is live and grows as calls arrive.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface StubRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export type StubAnswer = { status: number; json?: unknown; text?: string } | 'reset';

export interface StubServer {
  url: string;
  requests: StubRequest[];
  /** Most requests that were open at one time. */
  maxInFlight: () => number;
  close: () => Promise<void>;
}

/** A real HTTP server on a free local port that answers with `answer` and keeps every request. */
export async function startStub(answer: (request: StubRequest) => StubAnswer | Promise<StubAnswer>): Promise<StubServer> {
  const requests: StubRequest[] = [];
  let inFlight = 0;
  let maxInFlight = 0;
  const server = http.createServer((req, res) => {
    // A request counts as open until its answer resolves, so a slow answer function lets
    // overlapping calls show up.
    inFlight += 1;
    maxInFlight = Math.max(maxInFlight, inFlight);
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const request = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString('utf8') };
      requests.push(request);
      const reply = await answer(request);
      inFlight -= 1;
      if (reply === 'reset') {
        // Drops the connection without a response, so the client sees a network error, not a
        // status.
        req.socket.destroy();
        return;
      }
      res.writeHead(reply.status, { 'Content-Type': 'application/json' });
      // Text wins over json, and with neither the body is an empty object.
      res.end(reply.text ?? JSON.stringify(reply.json ?? {}));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    maxInFlight: () => maxInFlight,
    close: () =>
      new Promise<void>((resolve) => {
        // Kept-alive connections could otherwise delay the close callback.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
