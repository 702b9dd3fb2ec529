import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction, onRequestHookHandler } from 'fastify';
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

/** Digests of recently seen headers, so that a client's repeated header is not hashed every time. */
const DIGEST_CACHE_SIZE = 64;

/**
 * Checks an "Authorization" header against the credentials in constant time: both sides are hashed
 * first, so neither the length nor the first difference shows in the time taken. The scheme name is
 * case-insensitive; the credentials are compared as the app encodes them. The digests of the last few
 * headers are kept (a lookup by the client's own text, which tells nothing about the secret).
 */
export function createBasicAuthCheck(user: string, password: string): (header: string | undefined) => boolean {
  const expected = digest(Buffer.from(`${user}:${password}`, 'utf8').toString('base64'));
  const seen = new Map<string, Buffer>();
  const digestOf = (header: string): Buffer => {
    const known = seen.get(header);
    if (known !== undefined) return known;
    const match = /^basic +(\S+) *$/i.exec(header);
    // A header without the scheme stands for a digest that no credentials have.
    const computed = match === null ? Buffer.alloc(expected.length) : digest(match[1]);
    if (seen.size >= DIGEST_CACHE_SIZE) seen.clear();
    seen.set(header, computed);
    return computed;
  };
  return (header) => typeof header === 'string' && timingSafeEqual(digestOf(header), expected);
}

export class UnauthorizedError extends HttpError {
  constructor() {
    super(401, UNAUTHORIZED_MESSAGE);
  }
}

/** An onRequest hook refusing every request without the service's credentials. */
export function basicAuthGuard(user: string, password: string): onRequestHookHandler {
  const check = createBasicAuthCheck(user, password);
  // A callback hook: the check is synchronous, and this runs on every request of the API.
  return (request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) => {
    if (check(request.headers.authorization)) {
      done();
      return;
    }
    reply.header('WWW-Authenticate', REALM);
    done(new UnauthorizedError());
  };
}
