import { type FastifyInstance, type FastifyReply, type FastifyRequest, LogController } from 'fastify';

/** Headers whose values are credentials; logs show that they were sent, never what they held. */
const SECRET_HEADERS = new Set(['authorization', 'proxy-authorization', 'cookie', 'set-cookie', 'x-api-key']);

/** Query parameters that carry credentials: push tokens, API keys, passwords, signatures. */
const SECRET_PARAMETER = /token|key|secret|passw|pwd|auth|signature|session|credential|^sig$|^code$/i;

export const REDACTED = '[redacted]';

export function redactHeaders(headers: FastifyRequest['headers']): Record<string, unknown> {
  const safe: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(headers)) {
    safe[name] = SECRET_HEADERS.has(name.toLowerCase()) ? REDACTED : value;
  }
  return safe;
}

/** The address as logs show it: the path, and the query with every credential's value hidden. */
export function redactUrl(url: string): string {
  const query = url.indexOf('?');
  if (query === -1) return url;
  const parameters = url
    .slice(query + 1)
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=');
      const name = equals === -1 ? pair : pair.slice(0, equals);
      let decoded = name;
      try {
        decoded = decodeURIComponent(name.replace(/\+/g, ' '));
      } catch {
        // An undecodable name is judged as it was written.
      }
      return equals !== -1 && SECRET_PARAMETER.test(decoded) ? `${name}=${REDACTED}` : pair;
    });
  return `${url.slice(0, query)}?${parameters.join('&')}`;
}

/** The request as the debug line shows it. */
export function serializeRequest(request: FastifyRequest): Record<string, unknown> {
  return {
    method: request.method,
    url: redactUrl(request.url),
    host: request.host,
    remoteAddress: request.ip,
    headers: redactHeaders(request.headers),
  };
}

// Why a request was refused, for its one line; the error handler knows it, the line is written later.
const refusals = new WeakMap<FastifyRequest, string>();

/** Keeps the reason of a refused request (a 4xx) for the request's line. */
export function noteRefusal(request: FastifyRequest, reason: string): void {
  refusals.set(request, reason);
}

/** The operator's line: method, address, status and time, as in "GET /restful/service/status 200 3.1 ms". */
export function requestLine(
  request: FastifyRequest,
  reply: FastifyReply,
): { text: string; fields: Record<string, unknown> } {
  const ms = Math.round(reply.elapsedTime * 10) / 10;
  const url = redactUrl(request.url);
  const reason = refusals.get(request);
  return {
    text: `${request.method} ${url} ${reply.statusCode} ${ms} ms`,
    fields: {
      method: request.method,
      url,
      statusCode: reply.statusCode,
      ms,
      ...(reason === undefined ? {} : { reason }),
    },
  };
}

/**
 * One info line per request once it is answered; the request with its (redacted) headers only at debug.
 * Fastify's own controller writes two lines with every header for each request.
 */
export class OperatorLogController extends LogController {
  override incomingRequest(request: FastifyRequest): void {
    if (this.isLogDisabled(request)) return;
    request.log.debug({ req: request }, 'incoming request');
  }

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    if (this.isLogDisabled(request)) return;
    const { text, fields } = requestLine(request, reply);
    if (error) reply.log.error({ ...fields, err: error }, text);
    else reply.log.info(fields, text);
  }
}

const QUIET_LEVELS = new Set(['warn', 'error', 'fatal', 'silent']);

/** True for the levels at which a normal request writes no log line. */
export function isQuietLevel(level: string): boolean {
  return QUIET_LEVELS.has(level);
}

/**
 * Each request logs through a child logger that carries its id. At warn and above nothing of a normal
 * request is logged, so there the service's own logger serves every request instead of a new child each.
 */
export function useQuietRequestLoggers(app: FastifyInstance, level: string): void {
  if (isQuietLevel(level)) app.setChildLoggerFactory((logger) => logger);
}
