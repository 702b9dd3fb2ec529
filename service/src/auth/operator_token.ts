import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';

export const OPERATOR_TOKEN_HEADER = 'x-operator-token';

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/** Whether requests carry the operator token of the settings; always false when none is set. */
export function operatorTokenCheck(token: string | null): (request: FastifyRequest) => boolean {
  if (token === null) return () => false;
  const expected = digest(token);
  return (request) => {
    const given = request.headers[OPERATOR_TOKEN_HEADER];
    return typeof given === 'string' && timingSafeEqual(digest(given), expected);
  };
}
