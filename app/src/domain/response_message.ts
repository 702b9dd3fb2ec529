/*
 * Maps the service's reply between its JSON form and a class whose four members may each be null.
 * The reader chosen for a member fixes its expected type, and toJson writes the same four keys
 * back, so a member added to one direction must be added to the other.
 */
import { decodeRecord, readInt, readString } from './json_codec';
import { JsonRecord, RecordInit } from './json_record';

export interface ResponseMessageJson {
  status: string | null;
  errorCode: number | null;
  errorMessage: string | null;
  messageId: number | null;
}

/** The service's generic reply, also the body of its error replies. */
export class ResponseMessage extends JsonRecord<ResponseMessageJson> {
  status: string | null;
  errorCode: number | null;
  /** Meant for the user; "NOT_FOUND" when the service does not know the device. */
  errorMessage: string | null;
  messageId: number | null;

  /**
   * An errorCode or messageId of 0 is kept, because ?? replaces only null and undefined.
   */
  constructor(init: RecordInit<ResponseMessage> = {}) {
    super();
    this.status = init.status ?? null;
    this.errorCode = init.errorCode ?? null;
    this.errorMessage = init.errorMessage ?? null;
    this.messageId = init.messageId ?? null;
  }

  static fromJson(json: unknown): ResponseMessage {
    return decodeRecord('ResponseMessage', json, (object) =>
      new ResponseMessage({
        status: readString(object, 'status'),
        errorCode: readInt(object, 'errorCode'),
        errorMessage: readString(object, 'errorMessage'),
        messageId: readInt(object, 'messageId'),
      }),
    );
  }

  toJson(): ResponseMessageJson {
    return {
      status: this.status,
      errorCode: this.errorCode,
      errorMessage: this.errorMessage,
      messageId: this.messageId,
    };
  }
}
