import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { HttpError } from '../../http/http_error';
import { findKeptReply, keepReply } from '../../storage/repositories/idempotency_keys';
import type { Database } from '../../storage/schema';
import { badRequest } from './replies';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** How long a key is remembered: longer than any device keeps a write waiting to be sent. */
export const IDEMPOTENCY_KEY_TTL_MS = 30 * 24 * 3_600_000;
const KEY_PATTERN = /^[A-Za-z0-9_-]{8,128}$/;

function keyOf(request: FastifyRequest): string | null {
  const value = request.headers[IDEMPOTENCY_HEADER];
  if (value === undefined) return null;
  if (typeof value !== 'string' || !KEY_PATTERN.test(value)) {
    throw badRequest('"Idempotency-Key" must be 8 to 128 letters, digits, "-" or "_"');
  }
  return value;
}

/**
 * Runs a device's write once per idempotency key: a request that repeats a key the device sent
 * before gets the first reply and changes nothing, so an old write sent again (after a lost reply,
 * or by a second copy of the app) cannot undo a later one. Without the header the write just runs.
 * Only replies are kept; a refused write is refused again on its own merits.
 */
export async function idempotent(
  db: Kysely<Database>,
  request: FastifyRequest,
  devicePk: number,
  operation: string,
  now: number,
  run: () => Promise<unknown>,
): Promise<unknown> {
  const key = keyOf(request);
  if (key === null) return run();
  const kept = await findKeptReply(db, devicePk, key, now - IDEMPOTENCY_KEY_TTL_MS);
  if (kept !== null) {
    if (kept.operation !== operation) throw new HttpError(422, 'This Idempotency-Key was used for another operation.');
    return JSON.parse(kept.reply) as unknown;
  }
  const reply = await run();
  await keepReply(db, devicePk, key, { operation, reply: JSON.stringify(reply) }, now, now - IDEMPOTENCY_KEY_TTL_MS);
  return reply;
}
