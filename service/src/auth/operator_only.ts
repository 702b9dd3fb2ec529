import type { FastifyRequest } from 'fastify';
import { HttpError } from '../http/http_error';

export const OPERATOR_ONLY = 'Unauthorized: this needs the operator token (X-Operator-Token).';

/** A hook for what only operators may see or change. */
export function operatorOnly(isOperator: (request: FastifyRequest) => boolean) {
  return async (request: FastifyRequest): Promise<void> => {
    if (!isOperator(request)) throw new HttpError(401, OPERATOR_ONLY);
  };
}
