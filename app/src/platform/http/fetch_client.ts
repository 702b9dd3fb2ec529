import type { HttpClient, HttpRequest, HttpResponse } from './types';
import { DEFAULT_MAX_BODY_BYTES, HttpBodyTooLargeError, HttpNetworkError, HttpTimeoutError } from './errors';

// The HTTP facility on a WHATWG fetch: React Native's (OkHttp on Android, so the app's network
// security configuration decides what is trusted) and the browser's.

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

function headerMap(headers: Headers): Record<string, string> {
  const map: Record<string, string> = {};
  headers.forEach((value, name) => {
    map[name.toLowerCase()] = value;
  });
  return map;
}

// fetch reports every network failure as a TypeError with a generic text; where the runtime keeps
// the socket error as its cause (Node, some browsers), that text is the more useful one. Read by
// shape, since a fetch from another realm throws errors that are not this realm's Error.
type ErrorLike = { message?: unknown; code?: unknown; cause?: unknown };

function messageOf(value: unknown): string | null {
  if (typeof value !== 'object' || value === null) return null;
  const { message } = value as ErrorLike;
  return typeof message === 'string' && message !== '' ? message : null;
}

function networkError(error: unknown): HttpNetworkError {
  const cause = typeof error === 'object' && error !== null ? (error as ErrorLike).cause : undefined;
  const causeMessage = messageOf(cause);
  if (causeMessage !== null) {
    const code = (cause as ErrorLike).code;
    return new HttpNetworkError(causeMessage, typeof code === 'string' ? code : null);
  }
  return new HttpNetworkError(messageOf(error) ?? String(error));
}

async function readBody(response: Response, maxBodyBytes: number): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (Number.isFinite(declared) && declared > maxBodyBytes) throw new HttpBodyTooLargeError(maxBodyBytes);
  const reader = response.body?.getReader();
  if (reader === undefined) {
    // No streams (React Native's fetch): the body is already in memory, only its size can be checked.
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.length > maxBodyBytes) throw new HttpBodyTooLargeError(maxBodyBytes);
    return whole;
  }
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    received += value.length;
    if (received > maxBodyBytes) {
      void reader.cancel().catch(() => undefined);
      throw new HttpBodyTooLargeError(maxBodyBytes);
    }
    chunks.push(value);
  }
  const whole = new Uint8Array(received);
  let offset = 0;
  for (const chunk of chunks) {
    whole.set(chunk, offset);
    offset += chunk.length;
  }
  return whole;
}

export class FetchHttpClient implements HttpClient {
  private readonly pending = new Set<AbortController>();

  constructor(private readonly fetchFunction: FetchFunction) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    this.pending.add(controller);
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, request.timeoutMs);
    try {
      const response = await this.fetchFunction(request.url, {
        method: request.method,
        headers: { ...request.headers },
        body: request.body,
        signal: controller.signal,
      });
      const body = await readBody(response, request.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES);
      return { status: response.status, headers: headerMap(response.headers), body };
    } catch (error) {
      if (timedOut) throw new HttpTimeoutError(request.timeoutMs);
      if (error instanceof HttpBodyTooLargeError) throw error;
      throw networkError(error);
    } finally {
      clearTimeout(timer);
      this.pending.delete(controller);
    }
  }

  close(): void {
    for (const controller of this.pending) controller.abort();
    this.pending.clear();
  }
}
