import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import { HttpError } from '../http/http_error';

export const UNAUTHORIZED_MESSAGE = 'Unauthorized: the service needs valid credentials.';
const REALM = 'Basic realm="Ampelo service", charset="UTF-8"';

/** The "Authorization" value the app sends: Basic and the Base64 of the UTF-8 "user:password". */
export function basicAuthorizationValue(user: string, password: string): string {
  return `Basic ${Buffer.from(`${user}:${password}`, 'utf8').toString('base64')}`;
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/**
 * Checks an "Authorization" header against the credentials in constant time: both sides are hashed
 * first, so neither the length nor the first difference shows in the time taken. The scheme name is
 * case-insensitive; the credentials are compared as the app encodes them.
 */
export function createBasicAuthCheck(user: string, password: string): (header: string | undefined) => boolean {
  const expected = digest(Buffer.from(`${user}:${password}`, 'utf8').toString('base64'));
  return (header) => {
    if (typeof header !== 'string') return false;
    const match = /^basic +(\S+) *$/i.exec(header);
    const given = digest(match === null ? '' : match[1]);
    return timingSafeEqual(given, expected) && match !== null;
  };
}

export class UnauthorizedError extends HttpError {
  constructor() {
    super(401, UNAUTHORIZED_MESSAGE);
  }
}

/** An onRequest hook refusing every request without the service's credentials. */
export function basicAuthGuard(user: string, password: string): onRequestAsyncHookHandler {
  const check = createBasicAuthCheck(user, password);
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (!check(request.headers.authorization)) {
      reply.header('WWW-Authenticate', REALM);
      throw new UnauthorizedError();
    }
  };
}
