import { timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { SimContext } from './context';
import { FaultRequestError, readFault } from './faults';

// What every provider request goes through before its answer: the key check, then its fault.

export type Query = Record<string, unknown>;

export const JSON_TYPE = 'application/json; charset=utf-8';

function sameKey(given: unknown, expected: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

export interface Guarded {
  /** The request has had its answer (refused, failed) and nothing more is to be sent. */
  answered: boolean;
  malformed: boolean;
}

/**
 * Refuses a request without the right key (the provider's "REQUEST_DENIED", or 403 for an image),
 * then applies the request's fault: waits out a slow one, answers a 500 itself.
 */
export async function guardRequest(
  context: SimContext,
  request: FastifyRequest,
  reply: FastifyReply,
  kind: 'json' | 'image',
): Promise<Guarded> {
  const query = request.query as Query;
  if (!sameKey(query.key, context.apiKey)) {
    const message =
      query.key === undefined ? 'This API must be used with an API key.' : 'The provided API key is invalid.';
    if (kind === 'image') await reply.code(403).type('text/plain; charset=utf-8').send(message);
    else await reply.type(JSON_TYPE).send({ status: 'REQUEST_DENIED', error_message: message, results: [] });
    return { answered: true, malformed: false };
  }
  let fault;
  try {
    fault = readFault(query.fault, query.delayMs) ?? context.faults.take();
  } catch (error) {
    if (!(error instanceof FaultRequestError)) throw error;
    await reply.code(400).type('text/plain; charset=utf-8').send(error.message);
    return { answered: true, malformed: false };
  }
  if (fault?.mode === 'slow') {
    await context.delays.wait(fault.delayMs, (cancel) => reply.raw.once('close', cancel));
  }
  if (fault?.mode === '500') {
    await reply.code(500).type(JSON_TYPE).send({ status: 'UNKNOWN_ERROR', error_message: 'Internal error.' });
    return { answered: true, malformed: false };
  }
  return { answered: false, malformed: fault?.mode === 'malformed' };
}

/** Sends a body, or its first half when the request asked for a malformed answer. */
export function sendBody(reply: FastifyReply, type: string, body: string, malformed: boolean): FastifyReply {
  return reply.type(type).send(malformed ? body.slice(0, Math.floor(body.length / 2)) : body);
}
