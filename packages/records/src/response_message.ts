import { type JsonOf } from './fields/field';
import { int, text } from './fields/kinds';
import { decodeAs, recordType } from './fields/record_type';

const RESPONSE_MESSAGE_FIELDS = {
  status: text(),
  errorCode: int(),
  /** Meant for the user; "NOT_FOUND" when the service does not know the device. */
  errorMessage: text(),
  messageId: int(),
};

export type ResponseMessageJson = JsonOf<typeof RESPONSE_MESSAGE_FIELDS>;

/** The service's generic reply, also the body of its error replies. */
export class ResponseMessage extends recordType('ResponseMessage', RESPONSE_MESSAGE_FIELDS) {
  static fromJson(json: unknown): ResponseMessage {
    return decodeAs(ResponseMessage, json);
  }
}
