// JSON schemas of the request records: exactly the records' keys, each with its JSON type. A key
// may be left out (it then reads as null) unless the operation needs it; "required" also makes it
// non-null. Integers are limited to what the database columns hold.

type JsonType = 'integer' | 'string' | 'boolean' | 'object' | 'array';

export type Schema = Record<string, unknown>;

const INT_RANGE = { minimum: -2147483648, maximum: 2147483647 };

export const int = (extra: Schema = {}): Schema => ({ type: 'integer', ...INT_RANGE, ...extra });
export const text = (maxLength: number, extra: Schema = {}): Schema => ({ type: 'string', maxLength, ...extra });
export const flag = (): Schema => ({ type: 'integer', enum: [0, 1] });

function nullableType(schema: Schema): Schema {
  const type = schema.type as JsonType | JsonType[] | undefined;
  if (type === undefined) return { anyOf: [schema, { type: 'null' }] };
  const types = Array.isArray(type) ? type : [type];
  const { enum: values, ...rest } = schema;
  return values === undefined ? { ...rest, type: [...types, 'null'] } : { ...rest, type: [...types, 'null'], enum: [...(values as unknown[]), null] };
}

/**
 * An object schema with exactly `fields`. Fields named in `required` must be present and not null;
 * the others may be null or missing.
 */
export function record(fields: Record<string, Schema>, required: readonly string[] = []): Schema {
  const properties: Record<string, Schema> = {};
  for (const [name, schema] of Object.entries(fields)) {
    properties[name] = required.includes(name) ? schema : nullableType(schema);
  }
  return { type: 'object', additionalProperties: false, required: [...required], properties };
}

const CONVERTER_DATE = text(40);
const ISO_DATE = text(40);

export const USER_SUBURB_FIELDS = {
  id: int(),
  userDeviceId: int(),
  suburbId: int(),
  eskom: int(),
  name: text(200),
  groupId: int(),
  remind: int(),
  messages: int(),
};

export const DEVICE_INFO_FIELDS = {
  id: int(),
  deviceId: text(200),
  token: text(4096),
  deviceType: text(20),
  suburbList: { type: 'array', maxItems: 500, items: record(USER_SUBURB_FIELDS) },
  admin: int(),
  userId: text(200),
  appVersion: text(50),
  physicalDevice: int(),
};

export const DEVICE_SETTINGS_FIELDS = {
  userDeviceId: int(),
  muteAll: flag(),
  powerAlerts: flag(),
  twoHours: flag(),
  started: flag(),
  moved: flag(),
  moving: flag(),
  lateAlert: flag(),
  thirtyMinutesSubReminder: flag(),
  notifyGranted: flag(),
  cityOfCapeTownTweets: flag(),
};

const SCHEDULE = record({ startTime: ISO_DATE, endTime: ISO_DATE, stage: int() });
const SCHEDULE_DATE = record({ date: ISO_DATE, scheduleList: { type: 'array', maxItems: 100, items: SCHEDULE } });
const SCHEDULE_DATE_LIST = { type: 'array', maxItems: 400, items: SCHEDULE_DATE };

export const SCHEDULE_QUERY_FIELDS = { suburbId: int(), stage: int(), scheduleDateList: SCHEDULE_DATE_LIST };

export const GROUP_SCHEDULE_SEARCH_FIELDS = {
  groupId: int(),
  stageId: int(),
  planned: int(),
  scheduleDateList: SCHEDULE_DATE_LIST,
};

export const REMINDER = record(
  {
    id: int(),
    userDeviceId: int(),
    status: int(),
    time: CONVERTER_DATE,
    message: text(1000),
    suburbId: int(),
    startTime: CONVERTER_DATE,
    endTime: CONVERTER_DATE,
    stage: int(),
  },
  ['time', 'startTime', 'endTime'],
);

export const SUBURB_REMINDER_FIELDS = {
  suburb: record(USER_SUBURB_FIELDS),
  reminderList: { type: 'array', maxItems: 2000, items: REMINDER },
  status: int(),
};

export const LOAD_SHEDDING_FIELDS = { stage: int(), startTime: CONVERTER_DATE, endTime: CONVERTER_DATE };

export const ERROR_LOG_FIELDS = {
  message: { type: 'string' },
  suburbName: text(200),
  deviceId: int(),
  municipality: text(200),
};

export const SUPPORT_MESSAGE_FIELDS = {
  id: int(),
  userDeviceId: int(),
  status: int(),
  subject: text(50),
  message: text(500),
  reply: text(5000),
  date: CONVERTER_DATE,
};

export const SUPPORT_MESSAGE_QUERY_FIELDS = {
  userDeviceId: int(),
  messageList: { type: 'array', maxItems: 1000, items: record(SUPPORT_MESSAGE_FIELDS, ['date']) },
};

export const SUBURB_MESSAGE_FIELDS = {
  id: int(),
  userDeviceId: int(),
  suburbId: int(),
  status: int(),
  type: int(),
  subject: text(50),
  message: text(500),
  time: CONVERTER_DATE,
  flaggedBy: int(),
};
