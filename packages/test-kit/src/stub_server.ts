import * as http from 'node:http';
import type { OutgoingHttpHeaders } from 'node:http';
import * as https from 'node:https';
import type { AddressInfo, Socket } from 'node:net';
import { pathOnly, type RecordedRequest } from './recorded_request';
import { type StubHandler, writeReply } from './stub_reply';

/** A key and certificate in PEM, for a stub that speaks HTTPS. */
export interface TlsIdentity {
  key: string;
  cert: string;
}

export interface StubServerOptions {
  /** Serve HTTPS with this identity instead of plain HTTP. */
  tls?: TlsIdentity;
}

/** Answers for a route in turn; the last one answers every request after it. */
interface Script {
  handlers: StubHandler[];
  next: number;
}

const ANY_METHOD = '*';

/** What a stub without a handler answers. */
const EMPTY_OK: StubHandler = () => ({ status: 200 });

/**
 * A real HTTP(S) server on 127.0.0.1 and a free port, for tests of HTTP clients. It records every
 * request and every connection; scripted routes answer their requests and the handler all others.
 */
export class StubServer {
  readonly requests: RecordedRequest[] = [];
  private readonly sockets = new Set<Socket>();
  private readonly scripts = new Map<string, Script>();
  private connectionCount = 0;
  private inFlight = 0;
  private mostInFlight = 0;

  private constructor(
    private readonly server: http.Server,
    private readonly scheme: 'http' | 'https',
    private handler: StubHandler,
  ) {
    server.on('connection', (socket: Socket) => {
      this.connectionCount += 1;
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    server.on('request', (incoming: http.IncomingMessage, response: http.ServerResponse) =>
      this.receive(incoming, response),
    );
  }

  /** Starts listening; `handler` answers what no route is scripted for (200 with no body if not given). */
  static start(handler: StubHandler = EMPTY_OK, options: StubServerOptions = {}): Promise<StubServer> {
    const { tls } = options;
    const server = tls === undefined ? http.createServer() : https.createServer({ key: tls.key, cert: tls.cert });
    const stub = new StubServer(server, tls === undefined ? 'http' : 'https', handler);
    return new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => resolve(stub));
    });
  }

  /** A handler that always gives this status, body (text as UTF-8, or bytes) and headers. */
  static reply(status: number, body: string | Uint8Array = '', headers: OutgoingHttpHeaders = {}): StubHandler {
    return () => ({ status, body, headers });
  }

  /** Answers every request that no route is scripted for. */
  setHandler(handler: StubHandler): void {
    this.handler = handler;
  }

  /**
   * Scripts the answers for one path (without its query) and method, '*' for any method: each
   * request gets the next handler, and the last handler answers all requests after it.
   */
  route(method: string, path: string, ...handlers: [StubHandler, ...StubHandler[]]): void {
    this.scripts.set(routeKey(method, path), { handlers, next: 0 });
  }

  get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  /** The origin, as a base address without a trailing "/". */
  get origin(): string {
    return `${this.scheme}://127.0.0.1:${this.port}`;
  }

  url(path = ''): string {
    return `${this.origin}${path}`;
  }

  /** Connections opened to the server so far. */
  get connections(): number {
    return this.connectionCount;
  }

  /** The most requests that were waiting for their answer at one time. */
  get maxInFlight(): number {
    return this.mostInFlight;
  }

  get lastRequest(): RecordedRequest {
    const last = this.requests[this.requests.length - 1];
    if (last === undefined) throw new Error('The stub server has received no request');
    return last;
  }

  /** The requests to one path, whatever their query. */
  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((request) => pathOnly(request.path) === path);
  }

  /** Stops listening and drops every open connection, answered or not. */
  close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private receive(incoming: http.IncomingMessage, response: http.ServerResponse): void {
    this.inFlight += 1;
    this.mostInFlight = Math.max(this.mostInFlight, this.inFlight);
    response.once('close', () => (this.inFlight -= 1));
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const request: RecordedRequest = {
        method: incoming.method ?? '',
        path: incoming.url ?? '',
        headers: incoming.headers,
        body: Buffer.concat(chunks).toString('utf8'),
        remotePort: incoming.socket.remotePort ?? 0,
      };
      this.requests.push(request);
      void this.answer(request, response);
    });
  }

  private async answer(request: RecordedRequest, response: http.ServerResponse): Promise<void> {
    try {
      const answer = await this.handlerFor(request)(request, response);
      if (answer !== undefined) writeReply(response, answer);
    } catch (error) {
      // A broken handler shows in the test's failure as this reply, not as an unhandled rejection.
      if (!response.headersSent) response.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
      response.end(`The stub's handler failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  private handlerFor(request: RecordedRequest): StubHandler {
    const path = pathOnly(request.path);
    const script = this.scripts.get(routeKey(request.method, path)) ?? this.scripts.get(routeKey(ANY_METHOD, path));
    if (script === undefined) return this.handler;
    const handler = script.handlers[Math.min(script.next, script.handlers.length - 1)];
    script.next += 1;
    return handler;
  }
}

function routeKey(method: string, path: string): string {
  return `${method.toUpperCase()} ${path}`;
}

/** An address on which nothing listens: a port that was just free and has been closed again. */
export async function refusedAddress(): Promise<string> {
  const server = await StubServer.start();
  const address = server.origin;
  await server.close();
  return address;
}
