/*
 * Checks the JSON schemas that objectSchema derives from the static field tables of the records.
 * The first block runs over every record case and compares its schema with the case's own list of
 * keys and kinds, then lets Ajv judge complete, reduced and spoiled wire objects. The later blocks
 * pin exact limits for chosen request fields and show how the keys an operation needs are merged
 * with those the record itself requires. A schema checks JSON types, lengths and ranges, so a text
 * that is no date can pass here and still fail in the decoder.
 */
import Ajv from 'ajv';

import {
  DeviceInfo,
  DeviceSettings,
  ErrorLog,
  type FieldTable,
  GroupScheduleSearch,
  LoadShedding,
  objectSchema,
  Reminder,
  requiredJsonKeys,
  type Schema,
  ScheduleDate,
  ScheduleQuery,
  Suburb,
  SuburbMessage,
  SuburbReminder,
  SupportMessage,
  SupportMessageQuery,
  UserSuburb,
} from '..';
import { type FieldKind, isRequired, RECORD_CASES, type RecordCase, requiredOnly, WRONG_VALUES } from './record_cases';

const ajv = new Ajv({ allowUnionTypes: true });

/**
 * A record case offers an instance, not its class, so the static table is reached through the
 * instance's constructor. The cast is needed because TypeScript types constructor as a plain
 * Function.
 */
function fieldsOf(recordCase: RecordCase): FieldTable {
  return (recordCase.create().constructor as unknown as { fields: FieldTable }).fields;
}

function validates(schema: Schema, value: unknown): boolean {
  return ajv.validate(schema, value);
}

/**
 * The JSON type each kind has on the wire. Dates and nested JSON are strings there, so only a
 * non-string is a wrong type for them.
 */
const KIND_JSON_TYPE: Record<FieldKind, string> = {
  int: 'integer',
  requiredInt: 'integer',
  text: 'string',
  requiredText: 'string',
  bool: 'boolean',
  isoDate: 'string',
  converterDate: 'string',
  jsonText: 'string',
  list: 'array',
  suburbList: 'array',
  record: 'object',
  requiredRecord: 'object',
  object: 'object',
};

/**
 * Names the JSON type as the table above does. Arrays come first because typeof calls them
 * "object", and 2.5 gives "number", which differs from "integer". null comes out as "object".
 */
function jsonTypeOf(value: unknown): string {
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  return typeof value;
}

describe.each(RECORD_CASES.map((recordCase) => [recordCase.name, recordCase] as const))(
  '%s schema',
  (_name, recordCase) => {
    // These are computed while the tests are being collected, because the it.each tables below
    // need them then. keys and required come from the record case and not from the schema, so the
    // two sides are independent.
    const schema = objectSchema(fieldsOf(recordCase));
    const keys = recordCase.fields.map(([key]) => key);
    const required = recordCase.fields.filter(([, kind]) => isRequired(kind)).map(([key]) => key);

    it('has exactly the wire keys, in wire order, and requires what the decoder cannot do without', () => {
      // Comparing arrays makes the order count, not just the set of keys.
      expect(Object.keys(schema.properties as object)).toEqual(keys);
      expect(schema.required).toEqual(required);
      expect(requiredJsonKeys(fieldsOf(recordCase))).toEqual(required);
      expect(schema.additionalProperties).toBe(false);
    });

    it('accepts the complete wire object, and the required keys alone or with every other key null', () => {
      // The required keys keep their sample values and all others are set to null, which shows
      // that each optional key accepts null as well as absence.
      const withNulls = {
        ...requiredOnly(recordCase),
        ...Object.fromEntries(keys.filter((key) => !required.includes(key)).map((key) => [key, null])),
      };
      expect(validates(schema, recordCase.full)).toBe(true);
      expect(validates(schema, requiredOnly(recordCase))).toBe(true);
      expect(validates(schema, withNulls)).toBe(true);
    });

    it('refuses an unknown key', () => {
      expect(validates(schema, { ...recordCase.full, unknownKey: 1 })).toBe(false);
    });

    // Jest throws on it.each with an empty table, so records without required keys must skip it.
    if (required.length > 0) {
      it.each(required)('refuses the required %s missing or null', (key) => {
        // The copy matters: delete on recordCase.full itself would spoil the object for the tests
        // that follow.
        const missing: Record<string, unknown> = { ...recordCase.full };
        delete missing[key];
        expect(validates(schema, missing)).toBe(false);
        expect(validates(schema, { ...recordCase.full, [key]: null })).toBe(false);
      });
    }

    // Keeps only the wrong values whose JSON type differs from the kind's. For a date field the
    // number 5 would stay, while a text that is not a date would be left out, since its type is
    // right and a schema of types and lengths does not refuse it.
    const otherTypes = recordCase.fields.flatMap(([key, kind]) =>
      WRONG_VALUES[kind]
        .filter((value) => jsonTypeOf(value) !== KIND_JSON_TYPE[kind])
        .map((value) => [key, JSON.stringify(value), value] as const),
    );
    it.each(otherTypes)('refuses %s holding %s, a value of another JSON type', (key, _shown, value) => {
      expect(validates(schema, { ...recordCase.full, [key]: value })).toBe(false);
    });
  },
);

/**
 * Lets the tables below name a record by a string that the type check holds to these keys, and use
 * the same string in the test title.
 */
const REQUEST_FIELDS = {
  DeviceInfo: DeviceInfo.fields,
  DeviceSettings: DeviceSettings.fields,
  ErrorLog: ErrorLog.fields,
  GroupScheduleSearch: GroupScheduleSearch.fields,
  LoadShedding: LoadShedding.fields,
  Reminder: Reminder.fields,
  ScheduleDate: ScheduleDate.fields,
  ScheduleQuery: ScheduleQuery.fields,
  SuburbMessage: SuburbMessage.fields,
  SuburbReminder: SuburbReminder.fields,
  SupportMessage: SupportMessage.fields,
  SupportMessageQuery: SupportMessageQuery.fields,
  UserSuburb: UserSuburb.fields,
};

describe('the limits of the request records', () => {
  const properties = (fields: FieldTable) => objectSchema(fields).properties as Record<string, Schema>;

  // Optional fields list "null" beside their type, required ones have the bare type. Integers are
  // bounded to the signed 32-bit range, flags to 0 and 1. toEqual compares the whole field schema,
  // so the row for ErrorLog.message also pins that it has no maxLength.
  it.each<[keyof typeof REQUEST_FIELDS, string, Schema]>([
    ['UserSuburb', 'name', { type: ['string', 'null'], maxLength: 200 }],
    ['DeviceInfo', 'deviceId', { type: ['string', 'null'], maxLength: 200 }],
    ['DeviceInfo', 'token', { type: ['string', 'null'], maxLength: 4096 }],
    ['DeviceInfo', 'deviceType', { type: ['string', 'null'], maxLength: 20 }],
    ['DeviceInfo', 'userId', { type: ['string', 'null'], maxLength: 200 }],
    ['DeviceInfo', 'appVersion', { type: ['string', 'null'], maxLength: 50 }],
    ['DeviceInfo', 'physicalDevice', { type: ['integer', 'null'], minimum: -2147483648, maximum: 2147483647 }],
    ['DeviceSettings', 'userDeviceId', { type: 'integer', minimum: -2147483648, maximum: 2147483647 }],
    ['DeviceSettings', 'muteAll', { type: 'integer', enum: [0, 1] }],
    ['DeviceSettings', 'cityOfCapeTownTweets', { type: 'integer', enum: [0, 1] }],
    ['Reminder', 'message', { type: ['string', 'null'], maxLength: 1000 }],
    ['Reminder', 'time', { type: 'string', maxLength: 40 }],
    ['ScheduleDate', 'date', { type: ['string', 'null'], maxLength: 40 }],
    ['LoadShedding', 'startTime', { type: 'string', maxLength: 40 }],
    ['ErrorLog', 'message', { type: 'string' }],
    ['ErrorLog', 'suburbName', { type: ['string', 'null'], maxLength: 200 }],
    ['ErrorLog', 'municipality', { type: ['string', 'null'], maxLength: 200 }],
    ['SupportMessage', 'subject', { type: ['string', 'null'], maxLength: 50 }],
    ['SupportMessage', 'message', { type: ['string', 'null'], maxLength: 500 }],
    ['SupportMessage', 'reply', { type: ['string', 'null'], maxLength: 5000 }],
    ['SuburbMessage', 'subject', { type: ['string', 'null'], maxLength: 50 }],
    ['SuburbMessage', 'message', { type: ['string', 'null'], maxLength: 500 }],
  ])('%s.%s is %j', (record, key, expected) => {
    expect(properties(REQUEST_FIELDS[record])[key]).toEqual(expected);
  });

  // An empty list in the last column means that the items may leave out every key. toMatchObject
  // looks only at the type and maxItems of the list itself; the item schema is checked separately
  // below.
  it.each<[keyof typeof REQUEST_FIELDS, string, number, string[]]>([
    ['DeviceInfo', 'suburbList', 500, []],
    ['ScheduleDate', 'scheduleList', 100, []],
    ['ScheduleQuery', 'scheduleDateList', 400, []],
    ['GroupScheduleSearch', 'scheduleDateList', 400, []],
    ['SuburbReminder', 'reminderList', 2000, ['time', 'startTime', 'endTime']],
    ['SupportMessageQuery', 'messageList', 1000, ['date']],
  ])('%s.%s holds at most %i records, each requiring %j', (record, key, maxItems, itemRequired) => {
    const list = properties(REQUEST_FIELDS[record])[key];
    expect(list).toMatchObject({ type: ['array', 'null'], maxItems });
    expect((list.items as Schema).required).toEqual(itemRequired);
    expect((list.items as Schema).additionalProperties).toBe(false);
  });

  // The nested schema must have the same keys in the same order as the record's own table, so a
  // field added to UserSuburb has to show up here too.
  it('nests a user suburb as an object or null with the user suburb keys', () => {
    const suburb = properties(SuburbReminder.fields).suburb;
    expect(suburb.type).toEqual(['object', 'null']);
    expect(Object.keys(suburb.properties as object)).toEqual(Object.keys(UserSuburb.fields));
  });

  it("gives Eskom's suburb only its five JSON keys", () => {
    expect(Object.keys(properties(Suburb.fields))).toEqual(['Name', 'Id', 'MunicipalityName', 'Province', 'Total']);
  });
});

describe('objectSchema with the keys an operation needs', () => {
  // For SupportMessage, "date" is not among the keys passed in, so it comes from the record and is
  // appended. For SuburbMessage the result is just the keys passed, with "time" listed once.
  it("keeps the operation's keys in its order and adds the record's own after them", () => {
    expect(objectSchema(SupportMessage.fields, ['id', 'userDeviceId']).required).toEqual([
      'id',
      'userDeviceId',
      'date',
    ]);
    expect(objectSchema(SuburbMessage.fields, ['userDeviceId', 'suburbId', 'time']).required).toEqual([
      'userDeviceId',
      'suburbId',
      'time',
    ]);
  });

  // Only the named key changes: suburbId may still be null, while userDeviceId is refused both as
  // null and when absent.
  it('makes a needed key non-null, where it may otherwise be null', () => {
    const schema = objectSchema(UserSuburb.fields, ['userDeviceId']);
    expect(validates(schema, { userDeviceId: 9, suburbId: null })).toBe(true);
    expect(validates(schema, { userDeviceId: null, suburbId: 1 })).toBe(false);
    expect(validates(schema, { suburbId: 1 })).toBe(false);
  });

  // The check is by exact wire spelling, so "Name" passes and "name" throws while the schema is
  // being built. Without it, requiring a key that additionalProperties forbids would give a schema
  // no object could satisfy.
  it('takes JSON keys, and refuses a key the record does not have', () => {
    expect(objectSchema(Suburb.fields, ['Name']).required).toEqual(['Name']);
    expect(() => objectSchema(Suburb.fields, ['name'])).toThrow('"name" is not a JSON key of this record');
    expect(() => objectSchema(UserSuburb.fields, ['userDeviceID'])).toThrow(
      '"userDeviceID" is not a JSON key of this record',
    );
  });

  // Tests both sides of each limit: 200 characters pass and 201 fail; 2147483647, which is 2 ** 31
  // - 1, passes and the next integer fails.
  it('refuses a text past its limit and an integer past 32 bits', () => {
    const schema = objectSchema(UserSuburb.fields);
    expect(validates(schema, { name: 'x'.repeat(200) })).toBe(true);
    expect(validates(schema, { name: 'x'.repeat(201) })).toBe(false);
    expect(validates(schema, { id: 2147483647 })).toBe(true);
    expect(validates(schema, { id: 2147483648 })).toBe(false);
  });
});
