/*
 * Answers requests that fail in Node's HTTP parser, before Fastify has a request or reply object.
 * `clientErrorHandler` maps the error's code to a status and message, writes the whole HTTP reply
 * to the socket by hand and then closes the connection.
 */
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { CROSS_ORIGIN_ISOLATION_HEADERS } from './cross_origin_isolation';
import { errorResponse } from './response_message';

interface ClientError extends Error {
  code?: string;
}

/** What the HTTP parser's refusals say: a `ResponseMessage` like every other error reply. */
export function describeClientError(error: ClientError): { statusCode: number; message: string } {
  switch (error.code) {
    case 'HPE_HEADER_OVERFLOW':
      return { statusCode: 431, message: 'Request header fields too large.' };
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return { statusCode: 408, message: 'The request did not arrive in time.' };
    default:
      // Other codes share one general text, so the parser's own message is not passed on.
      return { statusCode: 400, message: 'Bad request: the request could not be read.' };
  }
}

/** Fastify's `clientErrorHandler`: answers once, if the socket still takes it, and closes. */
export function clientErrorHandler(error: ClientError, socket: Socket): void {
  // After a reset nobody is left to read a reply.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (socket.writable) {
    const { statusCode, message } = describeClientError(error);
    const body = JSON.stringify(errorResponse(statusCode, message));
    // The reply bypasses Fastify, so nothing else would add these headers.
    const headers = Object.entries(CROSS_ORIGIN_ISOLATION_HEADERS)
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('');
    // Content-Length counts bytes, which differ from characters outside ASCII.
    socket.write(
      `HTTP/1.1 ${statusCode} ${STATUS_CODES[statusCode] ?? 'Error'}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `${headers}Connection: close\r\n\r\n${body}`,
    );
  }
  // Also reached when the socket takes no more writes, so the connection does not linger.
  socket.destroy();
}
