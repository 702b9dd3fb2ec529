import * as http from 'http';
import * as https from 'https';
import type { AddressInfo, Socket } from 'net';

// A real HTTP(S) server on 127.0.0.1 and a free port, for tests of the clients. It records every
// request and connection; the handler decides the reply.

export interface ReceivedRequest {
  method: string;
  /** Path and query exactly as sent. */
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
  /** The client's port: a new one means a new connection. */
  remotePort: number;
}

export type Handler = (request: ReceivedRequest, response: http.ServerResponse) => void;

export interface TlsIdentity {
  key: string;
  cert: string;
}

export class LocalHttpServer {
  readonly requests: ReceivedRequest[] = [];
  connections = 0;
  private readonly sockets = new Set<Socket>();

  private constructor(
    private readonly server: http.Server,
    private readonly scheme: 'http' | 'https',
    private handler: Handler,
  ) {
    server.on('connection', (socket: Socket) => {
      this.connections++;
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    server.on('request', (incoming: http.IncomingMessage, response: http.ServerResponse) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('end', () => {
        const received: ReceivedRequest = {
          method: incoming.method ?? '',
          url: incoming.url ?? '',
          headers: incoming.headers,
          body: Buffer.concat(chunks).toString('utf8'),
          remotePort: incoming.socket.remotePort ?? 0,
        };
        this.requests.push(received);
        this.handler(received, response);
      });
    });
  }

  static start(handler: Handler, tls?: TlsIdentity): Promise<LocalHttpServer> {
    const server = tls ? https.createServer({ key: tls.key, cert: tls.cert }) : http.createServer();
    const local = new LocalHttpServer(server, tls ? 'https' : 'http', handler);
    return new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => resolve(local));
    });
  }

  /** Replies with a status, headers and a body (text as UTF-8, or raw bytes). */
  static reply(status: number, body: string | Buffer = '', headers: http.OutgoingHttpHeaders = {}): Handler {
    return (_request, response) => {
      response.writeHead(status, headers);
      response.end(body);
    };
  }

  setHandler(handler: Handler): void {
    this.handler = handler;
  }

  get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  url(path = ''): string {
    return `${this.scheme}://127.0.0.1:${this.port}${path}`;
  }

  /** The origin alone, as a base address without a trailing "/". */
  get origin(): string {
    return this.url();
  }

  get lastRequest(): ReceivedRequest {
    const last = this.requests[this.requests.length - 1];
    if (last === undefined) throw new Error('The server has received no request');
    return last;
  }

  /** Stops listening and drops every open connection, answered or not. */
  close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

/** An address on which nothing listens: a port that was just free and has been closed again. */
export async function refusedAddress(): Promise<string> {
  const server = await LocalHttpServer.start(LocalHttpServer.reply(200));
  const address = server.url();
  await server.close();
  return address;
}
