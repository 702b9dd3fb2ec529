import type { Validator } from '../widget/textfieldcard';
import { ServerException } from './server_exception';

export const SUBJECT_MAX = 50;
export const MESSAGE_MAX = 500;

export const ENTER_SUBJECT = 'Enter subject';
export const SUBJECT_TOO_LONG = '50 characters max';
export const ENTER_MESSAGE = 'Enter message';
export const MESSAGE_TOO_LONG = '500 characters max';
export const MESSAGE_SENT = 'Message sent successfully.';
export const REPLY_PREFIX = 'Re: ';

// Lengths are those of the text's UTF-16 code units, which is what `length` counts.
export const validateSubject: Validator = (value) => {
  if (value.length === 0) return ENTER_SUBJECT;
  if (value.length > SUBJECT_MAX) return SUBJECT_TOO_LONG;
  return undefined;
};

export const validateMessage: Validator = (value) => {
  if (value.length === 0) return ENTER_MESSAGE;
  if (value.length > MESSAGE_MAX) return MESSAGE_TOO_LONG;
  return undefined;
};

/** "Error occurred: " and the reason: a service failure's own text, or any other error's. */
export function errorOccurred(error: unknown): string {
  return `Error occurred: ${failureText(error)}`;
}

/** What went wrong, as a person reads it. */
export function failureText(error: unknown): string {
  if (error instanceof ServerException) return error.error;
  if (error instanceof Error) return error.message;
  return String(error);
}
