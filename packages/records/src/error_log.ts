import { type JsonOf } from './fields/field';
import { requiredInt, requiredText, text } from './fields/kinds';
import { decodeAs, recordType } from './fields/record_type';

const ERROR_LOG_FIELDS = {
  // Unbounded: it may carry the body of a failed schedule page.
  message: requiredText(),
  suburbName: text({ maxLength: 200 }),
  /** The registration identifier, -1 when the device has none. */
  deviceId: requiredInt(),
  municipality: text({ maxLength: 200 }),
};

export type ErrorLogJson = JsonOf<typeof ERROR_LOG_FIELDS>;

/** A report of a failed schedule look-up or suburb addition. */
export class ErrorLog extends recordType('ErrorLog', ERROR_LOG_FIELDS) {
  // The app only sends this record; the service reads it with this.
  static fromJson(json: unknown): ErrorLog {
    return decodeAs(ErrorLog, json);
  }
}
