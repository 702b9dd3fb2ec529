import type { FastifyInstance, FastifyRequest } from 'fastify';

/** Headers whose values are credentials; logs show that they were sent, never what they held. */
const SECRET_HEADERS = new Set(['authorization', 'proxy-authorization', 'cookie']);

export const REDACTED = '[redacted]';

export function redactHeaders(headers: FastifyRequest['headers']): Record<string, unknown> {
  const safe: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(headers)) {
    safe[name] = SECRET_HEADERS.has(name.toLowerCase()) ? REDACTED : value;
  }
  return safe;
}

/** The request as request logs show it. */
export function serializeRequest(request: FastifyRequest): Record<string, unknown> {
  return {
    method: request.method,
    url: request.url,
    host: request.host,
    remoteAddress: request.ip,
    headers: redactHeaders(request.headers),
  };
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
