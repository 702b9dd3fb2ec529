import { ResponseMessage } from '@ampelo/records';
import type { HttpResponse } from '../platform/http/types';
import { responseText } from '../platform/http/charset';
import { ServerException } from './server_exception';

/** The service's error message for a device it does not know. */
export const NOT_FOUND = 'NOT_FOUND';

/** What a request returns: the decoded JSON value of the reply, or null for an empty reply. */
export type JsonReply = unknown;

/** The text of anything thrown. Read by shape: errors of Node's own modules come from another realm under Jest. */
export function failureText(error: unknown): string {
  if (typeof error === 'object' && error !== null) {
    const { message } = error as { message?: unknown };
    if (typeof message === 'string') return message;
  }
  return String(error);
}

// A failure reply should be a ResponseMessage; when it is not, the reason why stands in for its message.
function errorMessageOf(status: number, text: string): string {
  try {
    const message = ResponseMessage.fromJson(JSON.parse(text));
    return message.errorMessage ?? `Server request failed with status ${status}.`;
  } catch (error) {
    return failureText(error);
  }
}

/**
 * A status below 400 gives the decoded JSON of the body (null when the body is empty); 400 and above
 * fail with the service's error message.
 */
export function decodeReply(response: HttpResponse): JsonReply {
  const text = responseText(response);
  if (response.status >= 400) throw new ServerException(errorMessageOf(response.status, text), response.status);
  if (text === '') return null;
  return JSON.parse(text) as unknown;
}
