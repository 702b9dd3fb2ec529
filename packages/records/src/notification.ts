import { type JsonOf } from './fields/field';
import { int, jsonTextOf, objectWithTexts, requiredRecordOf, text } from './fields/kinds';
import { decodeAs, recordType } from './fields/record_type';
import type { JsonObject } from './json_codec';

const NOTIFICATION_PAYLOAD_FIELDS = {
  /** 1 a load-shedding alert; any other value a reminder. */
  type: int(),
  /** The alert's content; its "title" and "message" members are read. */
  data: objectWithTexts(['title', 'message']),
};

export type NotificationPayloadJson = JsonOf<typeof NOTIFICATION_PAYLOAD_FIELDS>;

function textMember(data: JsonObject | null, key: string): string | null {
  const value = data?.[key];
  return typeof value === 'string' ? value : null;
}

/** What an alert says: its kind and its content. */
export class NotificationPayload extends recordType('NotificationPayload', NOTIFICATION_PAYLOAD_FIELDS) {
  static fromJson(json: unknown): NotificationPayload {
    return decodeAs(NotificationPayload, json);
  }

  /** The content's "title", or null when it has none. */
  title(): string | null {
    return textMember(this.data, 'title');
  }

  /** The content's "message", or null when it has none. */
  message(): string | null {
    return textMember(this.data, 'message');
  }
}

const NOTIFICATION_DATA_FIELDS = {
  data: jsonTextOf(NotificationPayload),
};

export type NotificationDataJson = JsonOf<typeof NOTIFICATION_DATA_FIELDS>;

/** The additional data of a push: a NotificationPayload carried as a JSON text. */
export class NotificationData extends recordType('NotificationData', NOTIFICATION_DATA_FIELDS) {
  static fromJson(json: unknown): NotificationData {
    return decodeAs(NotificationData, json);
  }
}

const PAYLOAD_FIELDS = {
  a: requiredRecordOf(NotificationData),
  /** The push service's notification identifier. */
  i: text(),
};

export type PayloadJson = JsonOf<typeof PAYLOAD_FIELDS>;

/** The push service's custom data. */
export class Payload extends recordType('Payload', PAYLOAD_FIELDS) {
  static fromJson(json: unknown): Payload {
    return decodeAs(Payload, json);
  }
}
