import { decodeRecord, readRequiredInt, readRequiredString, readString, requireForEncoding } from './json_codec';
import { JsonRecord, RecordInit } from './json_record';

export interface ErrorLogJson {
  message: string;
  suburbName: string | null;
  deviceId: number;
  municipality: string | null;
}

const SUBJECT = 'ErrorLog';

/** A report of a failed schedule look-up or suburb addition. */
export class ErrorLog extends JsonRecord<ErrorLogJson> {
  message: string | null;
  suburbName: string | null;
  /** The registration identifier, -1 when the device has none. */
  deviceId: number | null;
  municipality: string | null;

  constructor(init: RecordInit<ErrorLog> = {}) {
    super();
    this.message = init.message ?? null;
    this.suburbName = init.suburbName ?? null;
    this.deviceId = init.deviceId ?? null;
    this.municipality = init.municipality ?? null;
  }

  // The app only sends this record; the service reads it with this.
  static fromJson(json: unknown): ErrorLog {
    return decodeRecord(SUBJECT, json, (object) =>
      new ErrorLog({
        message: readRequiredString(object, 'message'),
        suburbName: readString(object, 'suburbName'),
        deviceId: readRequiredInt(object, 'deviceId'),
        municipality: readString(object, 'municipality'),
      }),
    );
  }

  toJson(): ErrorLogJson {
    return {
      message: requireForEncoding(this.message, SUBJECT, 'message'),
      suburbName: this.suburbName,
      deviceId: requireForEncoding(this.deviceId, SUBJECT, 'deviceId'),
      municipality: this.municipality,
    };
  }
}
