// One entry per JSON record: its keys in wire order with their kinds, and a complete wire object.
import {
  CitySuburb,
  DeviceInfo,
  DeviceSettings,
  ErrorLog,
  GroupScheduleSearch,
  LoadShedding,
  NotificationData,
  NotificationPayload,
  Payload,
  Reminder,
  ResponseMessage,
  Schedule,
  ScheduleDate,
  ScheduleQuery,
  Status,
  StatusHistory,
  Suburb,
  SuburbMessage,
  SuburbMessageQuery,
  SuburbReminder,
  SuburbSearch,
  SupportMessage,
  SupportMessageQuery,
  Tweet,
  TweetSearch,
  UserSuburb,
} from '..';

/**
 * The kind of a field settles how the generic tests treat it: whether its key may be left out
 * (isRequired), which values must be refused (WRONG_VALUES), and what a missing key reads back as,
 * which is [] for 'suburbList' and null for the other optional kinds. WRONG_VALUES is typed as a
 * Record over this union, so a new kind does not compile until it has wrong values.
 */
export type FieldKind =
  | 'int'
  | 'text'
  | 'bool'
  | 'isoDate'
  | 'list'
  | 'record'
  | 'object'
  | 'converterDate'
  | 'requiredInt'
  | 'requiredText'
  | 'requiredRecord'
  | 'jsonText'
  | 'suburbList';

/**
 * Two of these, 'converterDate' and 'jsonText', are required although their names do not say so.
 * The compiler does not check this set for completeness: a new required kind left out here counts
 * as optional, and the tests then expect null for its missing key.
 */
const REQUIRED_KINDS: ReadonlySet<FieldKind> = new Set<FieldKind>([
  'converterDate',
  'requiredInt',
  'requiredText',
  'requiredRecord',
  'jsonText',
]);

/**
 * Splits the fields of a case into required and optional, both for requiredOnly below and for the
 * expectations in records.test.ts, so the two cannot disagree.
 */
export function isRequired(kind: FieldKind): boolean {
  return REQUIRED_KINDS.has(kind);
}

/** Values of the wrong JSON type (or a wrong text) for each kind of field. */
export const WRONG_VALUES: Record<FieldKind, unknown[]> = {
  int: [3.5, '3', true, [], {}],
  requiredInt: [3.5, '3', false, [], {}],
  text: [3, true, [], {}],
  requiredText: [3, true, [], {}],
  bool: [1, 'true', [], {}],
  isoDate: ['2024-03-05 18:00:00.000', 'tomorrow', 20240305, {}],
  converterDate: ['2024-03-05T18:00:00.000', 'tomorrow', 1709654400000, {}],
  list: ['[]', {}, 7],
  suburbList: ['[ ]', {}, 7, true],
  record: [[], 'x', 7],
  requiredRecord: [[], 'x', 7],
  object: [[], '{}', 7],
  jsonText: [{}, [], 7, 'not json', '[]'],
};

/**
 * The least that the tests need from a decoded or newly made record. The result is unknown because
 * a record may encode to something other than an object, so callers cast it before they read keys.
 */
export interface Encodable {
  toJson(): unknown;
}

export interface RecordCase {
  /**
   * Must equal the name the codec puts in its errors, since the tests compare it with
   * error.subject and build the expected messages from it. It also goes unescaped into a regular
   * expression, so it should hold no special characters.
   */
  name: string;
  /**
   * Holds a static fromJson taken off its class. Called as recordCase.decode(...), it gets the
   * case as "this" rather than the class, so a fromJson that relied on "this" would break here.
   */
  decode: (json: unknown) => Encodable;
  /** The record made without arguments. */
  create: () => Encodable;
  /**
   * The order counts: it is compared with the keys of full and with the keys of the encoded
   * record. The first required entry is also the field that an empty record must name when it
   * refuses to encode.
   */
  fields: [string, FieldKind][];
  /** A wire object with every field set, keys in wire order. */
  full: Record<string, unknown>;
}

/**
 * The times use the 'converterDate' form, with a space between date and time and three digits of
 * milliseconds. The .250 in endTime shows that a fraction other than zero must survive the round
 * trip.
 */
const statusWire = {
  statusCd: 2,
  description: 'Stage 2 load shedding until 22:00',
  message: 'Eskom update',
  futureStatusCd: 3,
  displayMessage: true,
  id: 41,
  cityOfCapeTownStatusCd: 1,
  startTime: '2024-03-05 18:00:00.000',
  endTime: '2024-03-06 05:30:00.250',
};
/**
 * These times are of kind 'isoDate', written with a "T". The same moment written with a space is
 * among the wrong values of that kind, so the two date forms cannot be swapped.
 */
const scheduleWire = { startTime: '2024-03-05T18:00:00.000', endTime: '2024-03-05T20:30:00.000', stage: 2 };
/**
 * The second slot (02:00) is earlier than the first (18:00). The round trip compares text, so a
 * codec that sorted the slots would fail.
 */
const scheduleDateWire = {
  date: '2024-03-05T00:00:00.000',
  scheduleList: [scheduleWire, { startTime: '2024-03-05T02:00:00.000', endTime: '2024-03-05T04:30:00.000', stage: 2 }],
};
/**
 * Reused inside DeviceInfo and SuburbReminder, so a changed key order here shows up in three
 * cases. The 0 in messages must come back as 0 and not as null.
 */
const userSuburbWire = {
  id: 55,
  userDeviceId: 9,
  suburbId: 1001,
  eskom: 1,
  name: 'Sea Point',
  groupId: 7,
  remind: 1,
  messages: 0,
};
/**
 * All three times are required, also when the reminder sits in a reminderList; dropping one here
 * would make the SuburbReminder case fail to decode as well.
 */
const reminderWire = {
  id: 3,
  userDeviceId: 9,
  status: 0,
  time: '2024-03-05 17:45:00.000',
  message: 'Load shedding in 15 minutes',
  suburbId: 1001,
  startTime: '2024-03-05 18:00:00.000',
  endTime: '2024-03-05 20:30:00.000',
  stage: 2,
};
const citySuburbWire = { id: 12, cityId: 1, groupId: 7, name: 'Sea Point', cityName: 'City of Cape Town' };
const supportMessageWire = {
  id: 8,
  userDeviceId: 9,
  status: 1,
  subject: 'Wrong schedule',
  message: 'Sea Point shows stage 2 times at stage 4.',
  reply: 'Thanks, fixed.',
  date: '2024-03-05 09:15:30.000',
};
const suburbMessageWire = {
  id: 21,
  userDeviceId: 9,
  suburbId: 1001,
  status: 1,
  type: 0,
  subject: 'Substation',
  message: 'Power back early on Main Road.',
  time: '2024-03-05 21:02:00.000',
  flaggedBy: 14,
};
/**
 * The time has the "T" form because a tweet's time is an optional 'isoDate', unlike the required
 * time of a suburb message above.
 */
const tweetWire = { id: 77, time: '2024-03-05T18:05:00.000', message: 'Stage 2 from 16:00' };
/**
 * Exported because special_cases.test.ts decodes it too. The list with a nested object under extra
 * checks that content the codec has no fields for passes through unchanged.
 */
export const notificationPayloadWire = {
  type: 1,
  data: { title: 'Stage 4', message: 'Stage 4 load shedding from 16:00', extra: [1, { nested: true }] },
};
/**
 * The payload is a text inside the JSON, not an object. Since the round trip compares characters,
 * the codec must write this inner text just as compactly and with the same key order.
 */
const notificationDataWire = { data: JSON.stringify(notificationPayloadWire) };

/**
 * An entry added here gets the whole codec suite with no further test code. Cases share the wire
 * objects above, so a test must copy one before changing it.
 */
export const RECORD_CASES: RecordCase[] = [
  {
    name: 'Status',
    decode: Status.fromJson,
    // Only the two times are required, so an empty Status refuses to encode and names startTime,
    // the first of them in wire order.
    create: () => new Status(),
    fields: [
      ['statusCd', 'int'],
      ['description', 'text'],
      ['message', 'text'],
      ['futureStatusCd', 'int'],
      ['displayMessage', 'bool'],
      ['id', 'int'],
      ['cityOfCapeTownStatusCd', 'int'],
      ['startTime', 'converterDate'],
      ['endTime', 'converterDate'],
    ],
    full: statusWire,
  },
  {
    name: 'StatusHistory',
    decode: StatusHistory.fromJson,
    // Overriding keys after a spread keeps their original places, so the second element still has
    // its keys in wire order. Its statusCd of 0 must not turn into null.
    create: () => new StatusHistory(),
    fields: [['statusList', 'list']],
    full: { statusList: [statusWire, { ...statusWire, id: 42, statusCd: 0 }] },
  },
  {
    name: 'LoadShedding',
    decode: LoadShedding.fromJson,
    // The first required field is startTime, not the leading stage; requiredOnly gives {
    // startTime, endTime } for this case.
    create: () => new LoadShedding(),
    fields: [
      ['stage', 'int'],
      ['startTime', 'converterDate'],
      ['endTime', 'converterDate'],
    ],
    full: { stage: 3, startTime: '2024-03-05 18:00:00.000', endTime: '2024-03-05 22:00:00.000' },
  },
  {
    name: 'Schedule',
    decode: Schedule.fromJson,
    // With 'isoDate' times nothing is required, so an empty Schedule encodes to three nulls, where
    // an empty LoadShedding refuses.
    create: () => new Schedule(),
    fields: [
      ['startTime', 'isoDate'],
      ['endTime', 'isoDate'],
      ['stage', 'int'],
    ],
    full: scheduleWire,
  },
  {
    name: 'ScheduleDate',
    decode: ScheduleDate.fromJson,
    create: () => new ScheduleDate(),
    fields: [
      ['date', 'isoDate'],
      ['scheduleList', 'list'],
    ],
    full: scheduleDateWire,
  },
  {
    name: 'ScheduleQuery',
    decode: ScheduleQuery.fromJson,
    // Nests three levels, from query to day to slot, so one round trip runs the codecs of
    // ScheduleDate and Schedule as well.
    create: () => new ScheduleQuery(),
    fields: [
      ['suburbId', 'int'],
      ['stage', 'int'],
      ['scheduleDateList', 'list'],
    ],
    full: { suburbId: 1001, stage: 2, scheduleDateList: [scheduleDateWire] },
  },
  {
    name: 'GroupScheduleSearch',
    decode: GroupScheduleSearch.fromJson,
    // The second day has an empty scheduleList. It must be written back as [] and not as null,
    // which is how a missing list is written.
    create: () => new GroupScheduleSearch(),
    fields: [
      ['groupId', 'int'],
      ['stageId', 'int'],
      ['planned', 'int'],
      ['scheduleDateList', 'list'],
    ],
    full: {
      groupId: 7,
      stageId: 2,
      planned: 1,
      scheduleDateList: [scheduleDateWire, { date: '2024-03-06T00:00:00.000', scheduleList: [] }],
    },
  },
  {
    name: 'SuburbReminder',
    decode: SuburbReminder.fromJson,
    create: () => new SuburbReminder(),
    fields: [
      ['suburb', 'record'],
      ['reminderList', 'list'],
      ['status', 'int'],
    ],
    full: { suburb: userSuburbWire, reminderList: [reminderWire], status: 5 },
  },
  {
    name: 'Reminder',
    decode: Reminder.fromJson,
    // The required fields lie between optional ones: the first is time, in fourth place, so that
    // is the path an empty Reminder must report.
    create: () => new Reminder(),
    fields: [
      ['id', 'int'],
      ['userDeviceId', 'int'],
      ['status', 'int'],
      ['time', 'converterDate'],
      ['message', 'text'],
      ['suburbId', 'int'],
      ['startTime', 'converterDate'],
      ['endTime', 'converterDate'],
      ['stage', 'int'],
    ],
    full: reminderWire,
  },
  {
    name: 'DeviceInfo',
    decode: DeviceInfo.fromJson,
    // suburbList has a kind of its own because a missing or null value decodes to []. The text
    // "[]" is accepted too, which is why the wrong values hold "[ ]" with a space. A DeviceInfo
    // made without arguments still encodes the list as null.
    create: () => new DeviceInfo(),
    fields: [
      ['id', 'int'],
      ['deviceId', 'text'],
      ['token', 'text'],
      ['deviceType', 'text'],
      ['suburbList', 'suburbList'],
      ['admin', 'int'],
      ['userId', 'text'],
      ['appVersion', 'text'],
      ['physicalDevice', 'int'],
    ],
    full: {
      id: 9,
      deviceId: 'c0ffee12',
      token: 'fcm-token-1',
      deviceType: 'ANDROID',
      suburbList: [userSuburbWire, { ...userSuburbWire, id: 56, suburbId: 1002, name: 'Green Point' }],
      admin: 0,
      userId: 'onesignal-user',
      appVersion: '42',
      physicalDevice: 2,
    },
  },
  {
    name: 'UserSuburb',
    decode: UserSuburb.fromJson,
    create: () => new UserSuburb(),
    fields: [
      ['id', 'int'],
      ['userDeviceId', 'int'],
      ['suburbId', 'int'],
      ['eskom', 'int'],
      ['name', 'text'],
      ['groupId', 'int'],
      ['remind', 'int'],
      ['messages', 'int'],
    ],
    full: userSuburbWire,
  },
  {
    name: 'DeviceSettings',
    decode: DeviceSettings.fromJson,
    // Every field is required, so requiredOnly returns the same content as full. The 11 fields
    // give 22 tests for missing or null keys and, with five wrong values each, 55 for wrong types.
    create: () => new DeviceSettings(),
    fields: [
      ['userDeviceId', 'requiredInt'],
      ['muteAll', 'requiredInt'],
      ['powerAlerts', 'requiredInt'],
      ['twoHours', 'requiredInt'],
      ['started', 'requiredInt'],
      ['moved', 'requiredInt'],
      ['moving', 'requiredInt'],
      ['lateAlert', 'requiredInt'],
      ['thirtyMinutesSubReminder', 'requiredInt'],
      ['notifyGranted', 'requiredInt'],
      ['cityOfCapeTownTweets', 'requiredInt'],
    ],
    full: {
      userDeviceId: 9,
      muteAll: 0,
      powerAlerts: 1,
      twoHours: 1,
      started: 0,
      moved: 1,
      moving: 0,
      lateAlert: 1,
      thirtyMinutesSubReminder: 0,
      notifyGranted: 1,
      cityOfCapeTownTweets: 0,
    },
  },
  {
    name: 'ResponseMessage',
    decode: ResponseMessage.fromJson,
    create: () => new ResponseMessage(),
    fields: [
      ['status', 'text'],
      ['errorCode', 'int'],
      ['errorMessage', 'text'],
      ['messageId', 'int'],
    ],
    full: { status: 'ERROR', errorCode: 404, errorMessage: 'NOT_FOUND', messageId: 12 },
  },
  {
    name: 'ErrorLog',
    decode: ErrorLog.fromJson,
    // Required and optional fields alternate: requiredOnly gives { message, deviceId: -1 }, yet
    // the encoded record must still list all four keys in table order. The -1 shows that a
    // negative integer is accepted.
    create: () => new ErrorLog(),
    fields: [
      ['message', 'requiredText'],
      ['suburbName', 'text'],
      ['deviceId', 'requiredInt'],
      ['municipality', 'text'],
    ],
    full: {
      message: 'Suburb schedule not found.',
      suburbName: 'Sea Point',
      deviceId: -1,
      municipality: 'City of Cape Town',
    },
  },
  {
    name: 'Suburb',
    decode: Suburb.fromJson,
    // The wire keys are capitalised here, unlike in CitySuburb. A Suburb also has fields such as
    // databaseId that are not on the wire, and the key comparison fails if one of them is encoded.
    create: () => new Suburb(),
    fields: [
      ['Name', 'text'],
      ['Id', 'int'],
      ['MunicipalityName', 'text'],
      ['Province', 'text'],
      ['Total', 'int'],
    ],
    full: { Name: 'Sea Point', Id: 1001, MunicipalityName: 'City of Cape Town', Province: 'Western Cape', Total: 3 },
  },
  {
    name: 'CitySuburb',
    decode: CitySuburb.fromJson,
    create: () => new CitySuburb(),
    fields: [
      ['id', 'int'],
      ['cityId', 'int'],
      ['groupId', 'int'],
      ['name', 'text'],
      ['cityName', 'text'],
    ],
    full: citySuburbWire,
  },
  {
    name: 'SuburbSearch',
    decode: SuburbSearch.fromJson,
    create: () => new SuburbSearch(),
    fields: [['citySuburbList', 'list']],
    full: { citySuburbList: [citySuburbWire, { ...citySuburbWire, id: 13, name: 'Bantry Bay' }] },
  },
  {
    name: 'SupportMessage',
    decode: SupportMessage.fromJson,
    create: () => new SupportMessage(),
    fields: [
      ['id', 'int'],
      ['userDeviceId', 'int'],
      ['status', 'int'],
      ['subject', 'text'],
      ['message', 'text'],
      ['reply', 'text'],
      ['date', 'converterDate'],
    ],
    full: supportMessageWire,
  },
  {
    name: 'SupportMessageQuery',
    decode: SupportMessageQuery.fromJson,
    create: () => new SupportMessageQuery(),
    fields: [
      ['userDeviceId', 'int'],
      ['messageList', 'list'],
    ],
    full: { userDeviceId: 9, messageList: [supportMessageWire] },
  },
  {
    name: 'SuburbMessage',
    decode: SuburbMessage.fromJson,
    create: () => new SuburbMessage(),
    fields: [
      ['id', 'int'],
      ['userDeviceId', 'int'],
      ['suburbId', 'int'],
      ['status', 'int'],
      ['type', 'int'],
      ['subject', 'text'],
      ['message', 'text'],
      ['time', 'converterDate'],
      ['flaggedBy', 'int'],
    ],
    full: suburbMessageWire,
  },
  {
    name: 'SuburbMessageQuery',
    decode: SuburbMessageQuery.fromJson,
    // The list itself is optional, but each message in it still needs its time, because that field
    // is a 'converterDate'.
    create: () => new SuburbMessageQuery(),
    fields: [
      ['suburbId', 'int'],
      ['suburbMessageList', 'list'],
    ],
    full: { suburbId: 1001, suburbMessageList: [suburbMessageWire] },
  },
  {
    name: 'Tweet',
    decode: Tweet.fromJson,
    create: () => new Tweet(),
    fields: [
      ['id', 'int'],
      ['time', 'isoDate'],
      ['message', 'text'],
    ],
    full: tweetWire,
  },
  {
    name: 'TweetSearch',
    decode: TweetSearch.fromJson,
    create: () => new TweetSearch(),
    fields: [['tweetList', 'list']],
    full: { tweetList: [tweetWire] },
  },
  {
    name: 'Payload',
    decode: Payload.fromJson,
    // The required a holds a NotificationData, whose data is in turn a JSON text, so decoding this
    // case goes through three record types.
    create: () => new Payload(),
    fields: [
      ['a', 'requiredRecord'],
      ['i', 'text'],
    ],
    full: { a: notificationDataWire, i: 'b1c2-onesignal' },
  },
  {
    name: 'NotificationData',
    decode: NotificationData.fromJson,
    // The wrong values of 'jsonText' include "[]", which parses as JSON but is not an object, so a
    // successful parse is not enough.
    create: () => new NotificationData(),
    fields: [['data', 'jsonText']],
    full: notificationDataWire,
  },
  {
    name: 'NotificationPayload',
    decode: NotificationPayload.fromJson,
    create: () => new NotificationPayload(),
    fields: [
      ['type', 'int'],
      ['data', 'object'],
    ],
    full: notificationPayloadWire,
  },
];

/** The wire object with only the required fields of a case, taken from its full object. */
export function requiredOnly(recordCase: RecordCase): Record<string, unknown> {
  // Gives {} for a case without required fields. Nested values are the same objects as in full,
  // not copies, so callers must not change them.
  return Object.fromEntries(
    recordCase.fields.filter(([, kind]) => isRequired(kind)).map(([key]) => [key, recordCase.full[key]]),
  );
}
