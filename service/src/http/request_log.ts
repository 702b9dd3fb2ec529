import type { FastifyRequest } from 'fastify';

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
