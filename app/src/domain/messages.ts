/*
 * Defines the messages exchanged with the service in two pairs: support messages with the query
 * that carries a device's list of them, and suburb messages with the query for a suburb. A query's
 * `fromJson` hands each list element to the message's own `fromJson`, and its `toJson` calls the
 * message's `toJson` in turn. Dates are the one special case, held as `Date` objects in memory and
 * passed through the date converter in both directions. The other members are copied as they are.
 */
import { readConverterDate, writeConverterDate } from './date_converter';
import { decodeRecord, readInt, readList, readString } from './json_codec';
import { JsonRecord, RecordInit } from './json_record';

export interface SupportMessageJson {
  id: number | null;
  userDeviceId: number | null;
  status: number | null;
  subject: string | null;
  message: string | null;
  reply: string | null;
  /**
   * Always text in the JSON form, although the object's `date` may be null; `writeConverterDate`
   * stands between the two and gets the record and member names along with the value.
   */
  date: string;
}

/** A message from the user to the support staff, with their reply. */
export class SupportMessage extends JsonRecord<SupportMessageJson> {
  id: number | null;
  userDeviceId: number | null;
  /** 1 when sent by the app. */
  status: number | null;
  subject: string | null;
  message: string | null;
  reply: string | null;
  date: Date | null;

  constructor(init: RecordInit<SupportMessage> = {}) {
    super();
    this.id = init.id ?? null;
    this.userDeviceId = init.userDeviceId ?? null;
    this.status = init.status ?? null;
    this.subject = init.subject ?? null;
    this.message = init.message ?? null;
    this.reply = init.reply ?? null;
    this.date = init.date ?? null;
  }

  /**
   * `SupportMessageQuery` passes this method on as a bare function, detached from its class, so it
   * must not use `this`; it names `SupportMessage` directly instead.
   */
  static fromJson(json: unknown): SupportMessage {
    return decodeRecord('SupportMessage', json, (object) =>
      new SupportMessage({
        id: readInt(object, 'id'),
        userDeviceId: readInt(object, 'userDeviceId'),
        status: readInt(object, 'status'),
        subject: readString(object, 'subject'),
        message: readString(object, 'message'),
        reply: readString(object, 'reply'),
        date: readConverterDate(object, 'date'),
      }),
    );
  }

  /**
   * Set `date` before encoding: the constructor leaves it null when it is not given and does not
   * fall back to the current time.
   */
  toJson(): SupportMessageJson {
    return {
      id: this.id,
      userDeviceId: this.userDeviceId,
      status: this.status,
      subject: this.subject,
      message: this.message,
      reply: this.reply,
      date: writeConverterDate(this.date, 'SupportMessage', 'date'),
    };
  }
}

export interface SupportMessageQueryJson {
  userDeviceId: number | null;
  messageList: SupportMessageJson[] | null;
}

/** A device's support messages. */
export class SupportMessageQuery extends JsonRecord<SupportMessageQueryJson> {
  /**
   * Each message carries a `userDeviceId` of its own as well; nothing here checks that they agree
   * with this one.
   */
  userDeviceId: number | null;
  messageList: SupportMessage[] | null;

  /**
   * Stores the caller's array itself rather than a copy, so a message pushed to that array later
   * is also encoded by `toJson`.
   */
  constructor(init: RecordInit<SupportMessageQuery> = {}) {
    super();
    this.userDeviceId = init.userDeviceId ?? null;
    this.messageList = init.messageList ?? null;
  }

  static fromJson(json: unknown): SupportMessageQuery {
    return decodeRecord('SupportMessageQuery', json, (object) =>
      new SupportMessageQuery({
        userDeviceId: readInt(object, 'userDeviceId'),
        messageList: readList(object, 'messageList', SupportMessage.fromJson),
      }),
    );
  }

  /**
   * Null and empty lists are kept apart: a query built with only `userDeviceId: 5` encodes
   * `messageList` as null, and one built with an empty array encodes it as an empty array.
   */
  toJson(): SupportMessageQueryJson {
    return {
      userDeviceId: this.userDeviceId,
      messageList: this.messageList?.map((message) => message.toJson()) ?? null,
    };
  }
}

export interface SuburbMessageJson {
  id: number | null;
  userDeviceId: number | null;
  suburbId: number | null;
  status: number | null;
  type: number | null;
  subject: string | null;
  message: string | null;
  /**
   * Text for the same reason as the support message's `date`: the object keeps a `Date` or null,
   * and the converter produces the string.
   */
  time: string;
  flaggedBy: number | null;
}

/** A message a user posts on a suburb. */
export class SuburbMessage extends JsonRecord<SuburbMessageJson> {
  id: number | null;
  userDeviceId: number | null;
  suburbId: number | null;
  status: number | null;
  type: number | null;
  subject: string | null;
  message: string | null;
  time: Date | null;
  flaggedBy: number | null;

  /**
   * Members left out become null, while a 0 in `status`, `type` or `flaggedBy` is kept, because
   * `??` reacts only to null and undefined.
   */
  constructor(init: RecordInit<SuburbMessage> = {}) {
    super();
    this.id = init.id ?? null;
    this.userDeviceId = init.userDeviceId ?? null;
    this.suburbId = init.suburbId ?? null;
    this.status = init.status ?? null;
    this.type = init.type ?? null;
    this.subject = init.subject ?? null;
    this.message = init.message ?? null;
    this.time = init.time ?? null;
    this.flaggedBy = init.flaggedBy ?? null;
  }

  /**
   * Used as a detached function by `SuburbMessageQuery`, so it too has to do without `this`. A new
   * member must be added to this list by hand; left out, it would decode to null without a compile
   * error.
   */
  static fromJson(json: unknown): SuburbMessage {
    return decodeRecord('SuburbMessage', json, (object) =>
      new SuburbMessage({
        id: readInt(object, 'id'),
        userDeviceId: readInt(object, 'userDeviceId'),
        suburbId: readInt(object, 'suburbId'),
        status: readInt(object, 'status'),
        type: readInt(object, 'type'),
        subject: readString(object, 'subject'),
        message: readString(object, 'message'),
        time: readConverterDate(object, 'time'),
        flaggedBy: readInt(object, 'flaggedBy'),
      }),
    );
  }

  toJson(): SuburbMessageJson {
    return {
      id: this.id,
      userDeviceId: this.userDeviceId,
      suburbId: this.suburbId,
      status: this.status,
      type: this.type,
      subject: this.subject,
      message: this.message,
      time: writeConverterDate(this.time, 'SuburbMessage', 'time'),
      flaggedBy: this.flaggedBy,
    };
  }
}

export interface SuburbMessageQueryJson {
  suburbId: number | null;
  suburbMessageList: SuburbMessageJson[] | null;
}

/** The messages of one suburb. */
export class SuburbMessageQuery extends JsonRecord<SuburbMessageQueryJson> {
  suburbId: number | null;
  suburbMessageList: SuburbMessage[] | null;

  /**
   * The array is shared with the caller, as in `SupportMessageQuery`.
   */
  constructor(init: RecordInit<SuburbMessageQuery> = {}) {
    super();
    this.suburbId = init.suburbId ?? null;
    this.suburbMessageList = init.suburbMessageList ?? null;
  }

  static fromJson(json: unknown): SuburbMessageQuery {
    return decodeRecord('SuburbMessageQuery', json, (object) =>
      new SuburbMessageQuery({
        suburbId: readInt(object, 'suburbId'),
        suburbMessageList: readList(object, 'suburbMessageList', SuburbMessage.fromJson),
      }),
    );
  }

  /**
   * Encodes the messages in list order. One message whose encoding throws fails the whole query,
   * since nothing here catches the error.
   */
  toJson(): SuburbMessageQueryJson {
    return {
      suburbId: this.suburbId,
      suburbMessageList: this.suburbMessageList?.map((message) => message.toJson()) ?? null,
    };
  }
}
