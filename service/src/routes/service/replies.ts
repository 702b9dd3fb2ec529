import { JsonDecodingError, JsonEncodingError } from '@ampelo/records';
import { HttpError } from '../../http/http_error';
import type { ResponseMessage } from '../../http/response_message';

/** The text the app reads as "the service does not know this device". */
export const NOT_FOUND = 'NOT_FOUND';

export function unknownDevice(): HttpError {
  return new HttpError(404, NOT_FOUND);
}

export function badRequest(message: string): HttpError {
  return new HttpError(400, `Invalid request: ${message}`);
}

/** The acknowledgement of an operation whose reply the app does not read. */
export function ok(messageId: number | null = null): ResponseMessage {
  return { status: 'OK', errorCode: null, errorMessage: null, messageId };
}

/** Decodes a request record with the app's codec; a bad value is the client's fault. */
export function decodeRecord<T>(decode: (json: unknown) => T, body: unknown): T {
  try {
    return decode(body);
  } catch (error) {
    if (error instanceof JsonDecodingError || error instanceof JsonEncodingError) throw badRequest(error.message);
    throw error;
  }
}
