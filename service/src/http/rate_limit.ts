import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import { HttpError } from './http_error';

/** Loopback clients (the machine itself: local tools, tests, benchmarks) are not limited. */
export const LOOPBACK_ADDRESSES: readonly string[] = ['127.0.0.1', '::1', '::ffff:127.0.0.1'];

/** Limits every client address to `max` requests a minute; a client over it gets a 429 `ResponseMessage`. */
export async function installRateLimit(app: FastifyInstance, max: number): Promise<void> {
  await app.register(rateLimit, {
    global: true,
    max,
    timeWindow: 60_000,
    // A list rather than a function: the plugin checks it without waiting on a promise.
    allowList: [...LOOPBACK_ADDRESSES],
    errorResponseBuilder: (_request, context) =>
      new HttpError(429, `Too many requests: try again in ${Math.max(1, Math.ceil(context.ttl / 1000))} seconds.`),
  });
}
