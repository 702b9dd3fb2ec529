import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from './http_error';

/** Loopback clients (the machine itself: local tools, tests, benchmarks) are not limited. */
export const LOOPBACK_ADDRESSES: readonly string[] = ['127.0.0.1', '::1', '::ffff:127.0.0.1'];

export interface RateLimitOptions {
  max: number;
  /**
   * Behind a reverse proxy every request comes from loopback: the forwarded address is the client's
   * (Fastify's trustProxy gives it as request.ip), and loopback is no longer exempt.
   */
  trustProxy: boolean;
}

function tooMany(ttlMs: number): HttpError {
  return new HttpError(429, `Too many requests: try again in ${Math.max(1, Math.ceil(ttlMs / 1000))} seconds.`);
}

/**
 * Limits every client address to `max` requests a minute, counted in the first hook of every
 * request, before any credential is looked at, so that wrong passwords and secrets count too. A
 * client over it gets a 429 `ResponseMessage`.
 */
export async function installRateLimit(app: FastifyInstance, { max, trustProxy }: RateLimitOptions): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    max,
    timeWindow: 60_000,
    // A list rather than a function: the plugin checks it without waiting on a promise.
    allowList: trustProxy ? [] : [...LOOPBACK_ADDRESSES],
    errorResponseBuilder: (_request, context) => tooMany(context.ttl),
  });
  app.addHook('onRequest', app.rateLimit());
}

/** A limit of its own for one group of routes, counted besides the global one. */
export function routeRateLimit(
  app: FastifyInstance,
  name: string,
  max: number,
  trustProxy: boolean,
): (request: FastifyRequest) => Promise<void> {
  const check = app.createRateLimit({
    max,
    timeWindow: 60_000,
    allowList: trustProxy ? [] : [...LOOPBACK_ADDRESSES],
    keyGenerator: (request) => `${name}:${request.ip}`,
  });
  return async (request) => {
    const result = await check(request);
    if (!result.isAllowed && result.isExceeded) throw tooMany(result.ttl);
  };
}
