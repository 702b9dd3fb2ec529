import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';
import type { RecordedRequest } from './recorded_request';

/**
 * A reply for the stub to write: a status with a JSON value (sent with its content type), or with a
 * body as it is; or 'reset', which drops the connection without an answer.
 */
export type StubReply =
  { status: number; json?: unknown; body?: string | Uint8Array; headers?: OutgoingHttpHeaders } | 'reset';

/**
 * Answers one request, either by giving a reply or by writing to `response` itself. Writing nothing
 * leaves the request waiting until the server closes, as a server that never answers would.
 */
export type StubHandler = (
  request: RecordedRequest,
  response: ServerResponse,
) => StubReply | void | Promise<StubReply | void>;

/** Writes a JSON reply; a text body goes as it is, so a test can send JSON that is broken on purpose. */
export function sendJson(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'Content-Type': 'application/json' });
  response.end(typeof body === 'string' ? body : JSON.stringify(body));
}

export function writeReply(response: ServerResponse, answer: StubReply): void {
  if (answer === 'reset') {
    response.socket?.destroy();
    return;
  }
  if (answer.json !== undefined) {
    response.writeHead(answer.status, { 'Content-Type': 'application/json', ...answer.headers });
    response.end(JSON.stringify(answer.json));
    return;
  }
  response.writeHead(answer.status, answer.headers ?? {});
  response.end(answer.body ?? '');
}
