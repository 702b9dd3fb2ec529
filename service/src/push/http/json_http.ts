import http from 'node:http';
import https from 'node:https';

export interface HttpReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The body as text; replies are cut off past `maxReplyBytes`. */
  text: string;
}

export interface HttpPostOptions {
  headers?: Readonly<Record<string, string>>;
  timeoutMs: number;
}

/** A transport failure: no HTTP reply arrived (refused, reset, timed out). */
export class HttpTransportError extends Error {
  override readonly name = 'HttpTransportError';
}

// Push providers answer with small JSON bodies; anything longer is not worth keeping.
const MAX_REPLY_BYTES = 64 * 1024;

/**
 * A keep-alive HTTP(S) client for one provider: a fixed pool of sockets, so that many parallel sends
 * reuse connections instead of opening one each.
 */
export class HttpClient {
  private readonly httpAgent: http.Agent;
  private readonly httpsAgent: https.Agent;

  constructor(maxSockets: number) {
    this.httpAgent = new http.Agent({ keepAlive: true, maxSockets });
    this.httpsAgent = new https.Agent({ keepAlive: true, maxSockets });
  }

  post(url: URL, body: string, options: HttpPostOptions): Promise<HttpReply> {
    const secure = url.protocol === 'https:';
    const request = secure ? https.request : http.request;
    return new Promise<HttpReply>((resolve, reject) => {
      const req = request(
        url,
        {
          method: 'POST',
          agent: secure ? this.httpsAgent : this.httpAgent,
          headers: { ...options.headers, 'Content-Length': String(Buffer.byteLength(body)) },
          timeout: options.timeoutMs,
        },
        (res) => {
          const chunks: Buffer[] = [];
          let size = 0;
          res.on('data', (chunk: Buffer) => {
            if (size < MAX_REPLY_BYTES) chunks.push(chunk);
            size += chunk.length;
          });
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              headers: res.headers,
              text: Buffer.concat(chunks).subarray(0, MAX_REPLY_BYTES).toString('utf8'),
            }),
          );
          res.on('error', (error) =>
            reject(new HttpTransportError(`The reply from ${url.host} broke off: ${error.message}`)),
          );
        },
      );
      req.on('timeout', () => req.destroy(new Error(`no reply within ${options.timeoutMs} ms`)));
      // The error text names the host only: request headers may hold credentials.
      req.on('error', (error) => reject(new HttpTransportError(`POST to ${url.host} failed: ${error.message}`)));
      req.end(body);
    });
  }

  close(): void {
    this.httpAgent.destroy();
    this.httpsAgent.destroy();
  }
}

/** The reply body as JSON, or undefined when it is not JSON. */
export function parseJsonReply(reply: HttpReply): unknown {
  try {
    return JSON.parse(reply.text) as unknown;
  } catch {
    return undefined;
  }
}
