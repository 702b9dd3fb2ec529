import type { IncomingHttpHeaders } from 'node:http';

/** One request as the stub server received it. */
export interface RecordedRequest {
  method: string;
  /** Path and query exactly as sent. */
  path: string;
  /** Lower-case names, as Node gives them. */
  headers: IncomingHttpHeaders;
  /** The body as UTF-8 text. */
  body: string;
  /** The client's port: a new one means a new connection. */
  remotePort: number;
}

/** The path without its query. */
export function pathOnly(path: string): string {
  const query = path.indexOf('?');
  return query === -1 ? path : path.slice(0, query);
}
