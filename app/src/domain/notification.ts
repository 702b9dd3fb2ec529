import {
  decodeAt,
  decodeRecord,
  JsonObject,
  readInt,
  readJsonText,
  readObject,
  readRequiredRecord,
  readString,
  requireForEncoding,
} from './json_codec';
import { JsonRecord, RecordInit } from './json_record';

export interface NotificationPayloadJson {
  type: number | null;
  data: JsonObject | null;
}

function textMember(data: JsonObject | null, key: string): string | null {
  const value = data?.[key];
  return typeof value === 'string' ? value : null;
}

/** What an alert says: its kind and its content. */
export class NotificationPayload extends JsonRecord<NotificationPayloadJson> {
  /** 1 a load-shedding alert; any other value a reminder. */
  type: number | null;
  /** The alert's content; its "title" and "message" members are read. */
  data: JsonObject | null;

  constructor(init: RecordInit<NotificationPayload> = {}) {
    super();
    this.type = init.type ?? null;
    this.data = init.data ?? null;
  }

  static fromJson(json: unknown): NotificationPayload {
    return decodeRecord('NotificationPayload', json, (object) => {
      const data = readObject(object, 'data');
      if (data !== null) {
        // Only the two members that are read have a type to check; the rest rides along.
        decodeAt('data', () => {
          readString(data, 'title');
          readString(data, 'message');
        });
      }
      return new NotificationPayload({ type: readInt(object, 'type'), data });
    });
  }

  /** The content's "title", or null when it has none. */
  title(): string | null {
    return textMember(this.data, 'title');
  }

  /** The content's "message", or null when it has none. */
  message(): string | null {
    return textMember(this.data, 'message');
  }

  toJson(): NotificationPayloadJson {
    return { type: this.type, data: this.data };
  }
}

export interface NotificationDataJson {
  data: string;
}

/** The additional data of a push: a NotificationPayload carried as a JSON text. */
export class NotificationData extends JsonRecord<NotificationDataJson> {
  data: NotificationPayload | null;

  constructor(init: RecordInit<NotificationData> = {}) {
    super();
    this.data = init.data ?? null;
  }

  static fromJson(json: unknown): NotificationData {
    return decodeRecord('NotificationData', json, (object) =>
      new NotificationData({ data: readJsonText(object, 'data', NotificationPayload.fromJson) }),
    );
  }

  // Written back as a JSON text, the form it arrives in, so that what is encoded can be decoded again.
  toJson(): NotificationDataJson {
    const payload = requireForEncoding(this.data, 'NotificationData', 'data');
    return { data: JSON.stringify(payload.toJson()) };
  }
}

export interface PayloadJson {
  a: NotificationDataJson;
  i: string | null;
}

/** The push service's custom data. */
export class Payload extends JsonRecord<PayloadJson> {
  a: NotificationData | null;
  /** The push service's notification identifier. */
  i: string | null;

  constructor(init: RecordInit<Payload> = {}) {
    super();
    this.a = init.a ?? null;
    this.i = init.i ?? null;
  }

  static fromJson(json: unknown): Payload {
    return decodeRecord('Payload', json, (object) =>
      new Payload({
        a: readRequiredRecord(object, 'a', NotificationData.fromJson),
        i: readString(object, 'i'),
      }),
    );
  }

  toJson(): PayloadJson {
    return {
      a: requireForEncoding(this.a, 'Payload', 'a').toJson(),
      i: this.i,
    };
  }
}
