import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { CROSS_ORIGIN_ISOLATION_HEADERS } from './cross_origin_isolation';
import { HttpError } from './http_error';
import { noteRefusal } from './request_log';
import { errorResponse } from './response_message';

interface ErrorLike {
  statusCode?: unknown;
  validation?: unknown;
  message?: unknown;
}

function asErrorLike(error: unknown): ErrorLike {
  return typeof error === 'object' && error !== null ? error : {};
}

/** Picks the status code and the text the client may see; anything unexpected stays on the server. */
export function describeError(error: unknown): { statusCode: number; message: string } {
  if (error instanceof HttpError) {
    return { statusCode: error.statusCode, message: error.message };
  }
  const { statusCode, validation, message } = asErrorLike(error);
  const text = typeof message === 'string' && message.trim() !== '' ? message : undefined;
  if (validation !== undefined) {
    return { statusCode: 400, message: `Invalid request: ${text ?? 'the request does not match its schema'}` };
  }
  // Fastify's own client errors (bad JSON, body too large, wrong media type) carry readable texts.
  if (typeof statusCode === 'number' && statusCode >= 400 && statusCode < 500) {
    return { statusCode, message: text ?? 'Bad request' };
  }
  return { statusCode: 500, message: 'Internal server error' };
}

function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

/** For failures Fastify meets before routing (an undecodable address, for one). */
export function frameworkErrorHandler(error: unknown, request: FastifyRequest, reply: FastifyReply): void {
  const { statusCode, message } = describeError(error);
  noteRefusal(request, message);
  reply
    .code(statusCode)
    .headers(CROSS_ORIGIN_ISOLATION_HEADERS)
    .type('application/json; charset=utf-8')
    .send(errorResponse(statusCode, message));
}

/** Every error reply, unknown routes included, is a `ResponseMessage`. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: unknown, request: FastifyRequest, reply: FastifyReply) => {
    const { statusCode, message } = describeError(error);
    if (statusCode >= 500) {
      request.log.error({ err: error }, 'request failed');
    } else {
      // The request's own line carries the reason.
      noteRefusal(request, message);
    }
    return reply.code(statusCode).type('application/json; charset=utf-8').send(errorResponse(statusCode, message));
  });

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const message = `Not found: ${request.method} ${pathOf(request.url)}`;
    return reply.code(404).type('application/json; charset=utf-8').send(errorResponse(404, message));
  });
}
