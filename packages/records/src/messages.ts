/*
 * Defines the support and suburb message records and the query records that hold lists of them.
 * One field table per record feeds both its JSON type, through JsonOf, and its base class, through
 * recordType, so the two change together. Each fromJson hands its own class and the undecoded
 * value to decodeAs.
 */
import { type JsonOf } from './fields/field';
import { converterDate, int, listOf, text } from './fields/kinds';
import { decodeAs, recordType } from './fields/record_type';

/**
 * Both limits are shared by support and suburb messages, so a change here affects both; the
 * support reply has its own limit.
 */
const SUBJECT_MAX = 50;
const MESSAGE_MAX = 500;

const SUPPORT_MESSAGE_FIELDS = {
  id: int(),
  userDeviceId: int(),
  /** 1 when sent by the app. */
  status: int(),
  subject: text({ maxLength: SUBJECT_MAX }),
  message: text({ maxLength: MESSAGE_MAX }),
  reply: text({ maxLength: 5000 }),
  date: converterDate(),
};

export type SupportMessageJson = JsonOf<typeof SUPPORT_MESSAGE_FIELDS>;

/** A message from the user to the support staff, with their reply. */
export class SupportMessage extends recordType('SupportMessage', SUPPORT_MESSAGE_FIELDS) {
  static fromJson(json: unknown): SupportMessage {
    return decodeAs(SupportMessage, json);
  }
}

/**
 * listOf receives the SupportMessage class while the module loads, so that class must be declared
 * above this table; otherwise loading fails with a ReferenceError.
 */
const SUPPORT_MESSAGE_QUERY_FIELDS = {
  userDeviceId: int(),
  messageList: listOf(SupportMessage, { maxItems: 1000 }),
};

export type SupportMessageQueryJson = JsonOf<typeof SUPPORT_MESSAGE_QUERY_FIELDS>;

/** A device's support messages. */
export class SupportMessageQuery extends recordType('SupportMessageQuery', SUPPORT_MESSAGE_QUERY_FIELDS) {
  static fromJson(json: unknown): SupportMessageQuery {
    return decodeAs(SupportMessageQuery, json);
  }
}

const SUBURB_MESSAGE_FIELDS = {
  id: int(),
  userDeviceId: int(),
  suburbId: int(),
  status: int(),
  type: int(),
  subject: text({ maxLength: SUBJECT_MAX }),
  message: text({ maxLength: MESSAGE_MAX }),
  time: converterDate(),
  flaggedBy: int(),
};

export type SuburbMessageJson = JsonOf<typeof SUBURB_MESSAGE_FIELDS>;

/** A message a user posts on a suburb. */
export class SuburbMessage extends recordType('SuburbMessage', SUBURB_MESSAGE_FIELDS) {
  static fromJson(json: unknown): SuburbMessage {
    return decodeAs(SuburbMessage, json);
  }
}

/**
 * Unlike the support query, this list is declared without maxItems. SuburbMessage must likewise
 * already be declared at this point.
 */
const SUBURB_MESSAGE_QUERY_FIELDS = {
  suburbId: int(),
  suburbMessageList: listOf(SuburbMessage),
};

export type SuburbMessageQueryJson = JsonOf<typeof SUBURB_MESSAGE_QUERY_FIELDS>;

/** The messages of one suburb. */
export class SuburbMessageQuery extends recordType('SuburbMessageQuery', SUBURB_MESSAGE_QUERY_FIELDS) {
  static fromJson(json: unknown): SuburbMessageQuery {
    return decodeAs(SuburbMessageQuery, json);
  }
}
