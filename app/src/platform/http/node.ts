/*
 * Carries out HTTP and HTTPS exchanges on Node's client and decides which root certificates those
 * exchanges accept. NodeHttp ties the two together: trustExtraRoot extends the store's list, and
 * createClient passes the list as it stands to a new NodeHttpClient, which copies it into its
 * HTTPS agent. A root therefore has to be added before the client that needs it is created. Within
 * a client, each send settles once, by whichever comes first of a complete reply, an error or the
 * time-out.
 */
import { X509Certificate } from 'crypto';
import { readFileSync } from 'fs';
import * as http from 'http';
import * as https from 'https';
import * as path from 'path';
import { rootCertificates } from 'tls';
import { URL } from 'url';

import type { ExtraRootTrust, Http, HttpClient, HttpRequest, HttpResponse } from './types';
import {
  DEFAULT_MAX_BODY_BYTES,
  HttpBodyTooLargeError,
  HttpNetworkError,
  HttpTimeoutError,
  TlsSetupError,
} from './errors';

// The HTTP facility in Node (tests and tools), on Node's own http/https client. Node's TLS contexts
// are per connection, so the process-wide trust store is kept here: Node's default roots plus the
// extra roots added to it, handed to every client as its `ca` list.

export const ISRG_ROOT_X1_PATH = path.resolve(__dirname, '../../../assets/certs/isrg_root_x1.pem');

export function readIsrgRootX1(): string {
  return readFileSync(ISRG_ROOT_X1_PATH, 'utf8');
}

export class NodeTrustStore {
  private readonly added: X509Certificate[] = [];
  /**
   * Node's own array until the first addition, afterwards the defaults followed by the added roots
   * in order of addition.
   */
  private caList: readonly string[] = rootCertificates;

  /** `extraRootPem` is read only when it is first added; a fresh store stands for a fresh process. */
  constructor(private readonly extraRootPem: () => string = readIsrgRootX1) {}

  addExtraRoot(): ExtraRootTrust {
    let certificate: X509Certificate;
    try {
      // Parsing comes before any change, so a failure leaves both the added roots and the list as
      // they were. The PEM is read on each call because its fingerprint is needed for the
      // comparison below.
      certificate = new X509Certificate(this.extraRootPem());
    } catch (error) {
      const { message } = (typeof error === 'object' && error !== null ? error : {}) as { message?: unknown };
      throw new TlsSetupError(typeof message === 'string' ? message : String(error));
    }
    if (this.added.some((known) => known.fingerprint256 === certificate.fingerprint256)) return 'already-trusted';
    this.added.push(certificate);
    // Builds a new array instead of extending the old one: Node's root list is immutable, and
    // lists already handed out stay unchanged.
    this.caList = [...rootCertificates, ...this.added.map((known) => known.toString())];
    return 'added';
  }

  /** The roots a new connection trusts. */
  trustedRoots(): readonly string[] {
    return this.caList;
  }
}

let processStore: NodeTrustStore | undefined;

/** The store shared by every NodeHttp made without one, like a TLS library's default context. */
export function processTrustStore(): NodeTrustStore {
  // Created on first use and then kept, so a root added through one NodeHttp without its own store
  // is trusted by clients made later through another.
  processStore ??= new NodeTrustStore();
  return processStore;
}

function headerMap(headers: http.IncomingHttpHeaders): Record<string, string> {
  const map: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    // Node gives some repeated headers, such as set-cookie, as an array: ['a=1', 'b=2'] becomes
    // 'a=1, b=2'.
    map[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return map;
}

// Node's own errors are read by shape: under Jest they come from another realm than this module's Error.
function networkError(error: unknown): Error {
  // Errors that already have their final class pass through unchanged, so a time-out is not
  // rewrapped as a network failure.
  if (
    error instanceof HttpTimeoutError ||
    error instanceof HttpBodyTooLargeError ||
    error instanceof HttpNetworkError
  ) {
    return error;
  }
  const { message, code } = (typeof error === 'object' && error !== null ? error : {}) as {
    message?: unknown;
    code?: unknown;
  };
  return new HttpNetworkError(
    typeof message === 'string' ? message : String(error),
    typeof code === 'string' ? code : null,
  );
}

const closedMidReply = (): HttpNetworkError =>
  new HttpNetworkError('Connection closed while receiving data', 'ECONNRESET');

/** One client: its own agent, so no connection is shared with another client. */
export class NodeHttpClient implements HttpClient {
  private readonly httpAgent = new http.Agent({ keepAlive: false });
  private readonly httpsAgent: https.Agent;
  private readonly pending = new Set<http.ClientRequest>();

  constructor(trustedRoots: readonly string[]) {
    // A `ca` list replaces Node's default roots instead of adding to them, which is why the list
    // passed in has to contain the defaults too.
    this.httpsAgent = new https.Agent({ keepAlive: false, ca: [...trustedRoots] });
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    return new Promise<HttpResponse>((resolve, reject) => {
      // A malformed address or an unsupported scheme throws inside the promise's executor, so the
      // caller gets a rejection, not a synchronous exception.
      const url = new URL(request.url);
      const secure = url.protocol === 'https:';
      if (!secure && url.protocol !== 'http:') {
        throw new HttpNetworkError(`Unsupported address scheme: ${url.protocol}`);
      }
      const body = request.body === undefined ? undefined : Buffer.from(request.body, 'utf8');
      const headers: Record<string, string> = { ...request.headers };
      // The length counts bytes, not characters: 'é' is one character but two bytes in UTF-8.
      if (body !== undefined) headers['Content-Length'] = String(body.length);
      const maxBodyBytes = request.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES;

      let settled = false;
      // The first outcome wins and later ones are ignored. It uses `timer` and `outgoing`,
      // declared further down, which works because the callbacks run only after both are set.
      const finish = (outcome: () => void): void => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        this.pending.delete(outgoing);
        outcome();
      };
      const fail = (error: unknown): void => {
        // Rejects before destroying the request, since destroying it can raise further errors.
        // After a time-out the caller thus sees HttpTimeoutError, and the socket error that
        // follows finds the exchange settled.
        finish(() => reject(networkError(error)));
        outgoing.destroy();
      };

      const options: https.RequestOptions = {
        method: request.method,
        headers,
        agent: secure ? this.httpsAgent : this.httpAgent,
      };
      const outgoing = (secure ? https : http).request(url, options, (incoming) => {
        // Without the header this is NaN and the check is skipped, leaving the limit to the
        // running count below. A body of exactly the limit passes: with a limit of 10, a declared
        // 10 is read and 11 is refused.
        const declared = Number(incoming.headers['content-length']);
        if (Number.isFinite(declared) && declared > maxBodyBytes) {
          fail(new HttpBodyTooLargeError(maxBodyBytes));
          return;
        }
        const chunks: Buffer[] = [];
        let received = 0;
        incoming.on('data', (chunk: Buffer) => {
          received += chunk.length;
          if (received > maxBodyBytes) {
            fail(new HttpBodyTooLargeError(maxBodyBytes));
            return;
          }
          chunks.push(chunk);
        });
        incoming.on('end', () => {
          // 'end' also follows a connection lost mid-body; only a complete message counts.
          if (!incoming.complete) {
            fail(closedMidReply());
            return;
          }
          // The concatenated buffer may be a slice of a larger shared block, so the view below
          // needs its offset and length; the whole underlying block could hold unrelated bytes.
          const whole = Buffer.concat(chunks);
          finish(() =>
            resolve({
              status: incoming.statusCode ?? 0,
              headers: headerMap(incoming.headers),
              body: new Uint8Array(whole.buffer, whole.byteOffset, whole.length),
            }),
          );
        });
        // One lost connection can raise both 'aborted' and 'error'; either one rejects, and the
        // other is then ignored.
        incoming.on('aborted', () => fail(closedMidReply()));
        incoming.on('error', (error) =>
          fail((error as NodeJS.ErrnoException).code === 'ECONNRESET' ? closedMidReply() : error),
        );
      });
      // Runs from before the request is sent until the exchange settles, so connecting, the TLS
      // handshake and reading the body share one allowance.
      const timer = setTimeout(() => fail(new HttpTimeoutError(request.timeoutMs)), request.timeoutMs);
      this.pending.add(outgoing);
      // Attached before the request is sent, because an 'error' event without a listener would be
      // thrown as an uncaught exception.
      outgoing.on('error', fail);
      outgoing.end(body);
    });
  }

  close(): void {
    // Destroying a request still under way makes it report an error, which rejects its promise
    // through `fail`, so callers are not left waiting.
    for (const outgoing of this.pending) outgoing.destroy();
    this.pending.clear();
    this.httpAgent.destroy();
    this.httpsAgent.destroy();
  }
}

export class NodeHttp implements Http {
  constructor(private readonly trustStore: NodeTrustStore = processTrustStore()) {}

  trustExtraRoot(): ExtraRootTrust {
    return this.trustStore.addExtraRoot();
  }

  createClient(): HttpClient {
    return new NodeHttpClient(this.trustStore.trustedRoots());
  }
}
