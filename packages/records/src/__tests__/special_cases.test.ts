/*
 * Covers the behaviour that the table-driven codec tests cannot express: exact error texts, lists
 * with their own rules for empty input, JSON text nested in JSON, bare arrays, enum positions and
 * records that live only in memory. Most tests decode a small wire object and look at single
 * fields, or build a record and compare its exact JSON text. The last one stores a record as text
 * and reads it back, which joins both directions.
 */
import {
  DeviceInfo,
  DeviceSettings,
  E_STATUS_VALUES,
  EStatus,
  eStatusAt,
  eStatusText,
  GroupScheduleSearch,
  NotificationData,
  NotificationPayload,
  Payload,
  ScheduleDay,
  ScheduleQuery,
  ScheduleTime,
  Status,
  Suburb,
  SuburbReminder,
  SuburbSearchResult,
  UserLocation,
  UserSuburb,
} from '..';
import { notificationPayloadWire } from './record_cases';

/**
 * Status cannot be decoded without these two times, so each wire object below spreads them in,
 * even where the test is about another field.
 */
const statusTimes = { startTime: '2024-03-05 18:00:00.000', endTime: '2024-03-05 20:00:00.000' };

describe('Status', () => {
  it.each([['startTime'], ['endTime']])('cannot be decoded without %s', (key) => {
    const wire: Record<string, unknown> = { statusCd: 1, ...statusTimes };
    delete wire[key];
    // The expected text stops before the description of the actual value, since toThrow with a
    // text only needs a part of the message.
    expect(() => Status.fromJson(wire)).toThrow(`Cannot decode Status: ${key} should be a date-time text`);
  });

  it('decodes without a description', () => {
    expect(Status.fromJson({ statusCd: 1, ...statusTimes }).description).toBeNull();
  });

  it('cannot be decoded with a status code that has a fraction', () => {
    expect(() => Status.fromJson({ statusCd: 3.5, ...statusTimes })).toThrow(
      'Cannot decode Status: statusCd should be an integer but is the number 3.5.',
    );
  });

  // Stage 0 is a real value, so a codec that used a truthiness check would wrongly turn it into
  // null.
  it.each([
    [0, 0],
    [4, 4],
  ])('keeps the Cape Town stage %p', (code, expected) => {
    expect(Status.fromJson({ cityOfCapeTownStatusCd: code, ...statusTimes }).cityOfCapeTownStatusCd).toBe(expected);
  });
});

describe('schedule requests and replies', () => {
  it('encodes a ScheduleQuery request with an empty day list as null', () => {
    // Compared as text so that key order and the explicit null are both fixed; a codec that left
    // the empty list out would fail.
    expect(JSON.stringify(new ScheduleQuery({ suburbId: 1001, stage: 2 }).toJson())).toBe(
      '{"suburbId":1001,"stage":2,"scheduleDateList":null}',
    );
  });

  it('decodes a GroupScheduleSearch reply without days as no list, not an empty one', () => {
    // Null here means that the reply held no list at all. DeviceInfo differs, as it reads a
    // missing suburbList as [].
    expect(GroupScheduleSearch.fromJson({ groupId: 7, stageId: 2 }).scheduleDateList).toBeNull();
  });

  it('makes an empty SuburbReminder without arguments', () => {
    const empty = new SuburbReminder();
    expect([empty.suburb, empty.reminderList, empty.status]).toEqual([null, null, null]);
  });
});

describe('DeviceInfo suburb list', () => {
  // Four ways of saying "no suburbs" must look the same to the caller. The text "[]" is a special
  // case of this one field; a field of kind 'list' refuses it.
  it.each([
    ['the text "[]"', { suburbList: '[]' }],
    ['null', { suburbList: null }],
    ['a missing key', {}],
    ['an empty list', { suburbList: [] }],
  ])('is an empty list for %s', (_name, wire) => {
    expect(DeviceInfo.fromJson({ id: 9, ...wire }).suburbList).toEqual([]);
  });

  it('decodes a list of user suburbs in order', () => {
    const info = DeviceInfo.fromJson({
      suburbList: [
        { suburbId: 1, name: 'A' },
        { suburbId: 2, name: 'B' },
      ],
    });
    expect(info.suburbList?.map((suburb) => suburb.name)).toEqual(['A', 'B']);
    expect(info.suburbList?.[0]).toBeInstanceOf(UserSuburb);
  });

  // Only the exact text "[]" is accepted. "[{}]" is valid JSON for a list, but the field does not
  // parse texts, so it is refused like any other.
  it.each([
    ['another text', '[{}]'],
    ['an object', {}],
  ])('refuses %s', (_name, value) => {
    expect(() => DeviceInfo.fromJson({ suburbList: value })).toThrow(
      /^Cannot decode DeviceInfo: suburbList should be a list or the text "\[\]" but is /,
    );
  });

  it('encodes a request built without a suburb list with "suburbList" null', () => {
    // The constructor leaves the list null, while decoding a missing list gives [], so a built and
    // a decoded DeviceInfo differ in this field.
    const request = new DeviceInfo({ deviceId: 'abc', token: 't', deviceType: 'ANDROID' });
    expect(request.toJson().suburbList).toBeNull();
  });
});

describe('DeviceSettings', () => {
  it('encodes the default preferences with the permission granted', () => {
    const settings = new DeviceSettings({
      userDeviceId: 9,
      muteAll: 0,
      powerAlerts: 1,
      twoHours: 1,
      started: 1,
      moved: 1,
      moving: 1,
      lateAlert: 1,
      thirtyMinutesSubReminder: 1,
      notifyGranted: 1,
      cityOfCapeTownTweets: 1,
    });
    // All eleven keys are compared in wire order, as one text split over two literals.
    expect(JSON.stringify(settings.toJson())).toBe(
      '{"userDeviceId":9,"muteAll":0,"powerAlerts":1,"twoHours":1,"started":1,"moved":1,"moving":1,"lateAlert":1,' +
        '"thirtyMinutesSubReminder":1,"notifyGranted":1,"cityOfCapeTownTweets":1}',
    );
  });

  it('will not encode with a flag left empty', () => {
    // The userDeviceId is set, so the first empty field in wire order is muteAll, and encoding
    // stops there without listing the others.
    expect(() => new DeviceSettings({ userDeviceId: 9 }).toJson()).toThrow(
      'Cannot encode DeviceSettings: muteAll is required but empty.',
    );
  });
});

describe('Eskom suburb search', () => {
  it('decodes a bare array in the order received', () => {
    const result = SuburbSearchResult.fromJson([
      { Name: 'Sea Point', Id: 1001, MunicipalityName: 'City of Cape Town', Province: 'Western Cape', Total: 2 },
      { Name: 'Green Point', Id: 1002, MunicipalityName: 'City of Cape Town', Province: 'Western Cape', Total: 2 },
    ]);
    // The result keeps the order of the reply, and name and id are filled from the capitalised
    // Name and Id.
    expect(result.suburbs.map((suburb) => [suburb.name, suburb.id])).toEqual([
      ['Sea Point', 1001],
      ['Green Point', 1002],
    ]);
  });

  it('gives no suburbs for an empty array', () => {
    expect(SuburbSearchResult.fromJson([]).suburbs).toEqual([]);
  });

  it('leaves the stored-row fields of a decoded suburb empty', () => {
    // The Id of the reply goes to id and never to databaseId, so a suburb that was only searched
    // for has no stored-row id.
    const [suburb] = SuburbSearchResult.fromJson([{ Name: 'Sea Point', Id: 1001 }]).suburbs;
    expect([suburb.databaseId, suburb.userSuburbId, suburb.groupId]).toEqual([null, null, null]);
    expect(suburb.reminders).toEqual([]);
  });

  // The position in an error path counts from zero: [1].Id points to the second element. One bad
  // element makes the whole list fail, even though the first one is fine.
  it.each([
    [
      'an object',
      { Name: 'Sea Point' },
      'Cannot decode SuburbSearchResult: the value should be a list of suburbs but is an object.',
    ],
    ['null', null, 'Cannot decode SuburbSearchResult: the value should be a list of suburbs but is null.'],
    [
      'a bad element',
      [{ Name: 'A' }, { Id: '7' }],
      'Cannot decode SuburbSearchResult: [1].Id should be an integer but is the text "7".',
    ],
  ])('refuses %s', (_name, value, message) => {
    expect(() => SuburbSearchResult.fromJson(value)).toThrow(message);
  });

  it('encodes back to a bare array with only the Eskom keys', () => {
    // databaseId, groupId and remind are set on purpose, to show that they stay out of the encoded
    // text.
    const suburb = new Suburb({ name: 'Sea Point', id: 1001, databaseId: 4, groupId: 7, remind: 1 });
    expect(JSON.stringify(new SuburbSearchResult([suburb]))).toBe(
      '[{"Name":"Sea Point","Id":1001,"MunicipalityName":null,"Province":null,"Total":null}]',
    );
  });
});

describe('push payloads', () => {
  // The content is stringified twice, so data arrives as a text with escaped quotes. JSON.parse in
  // the test undoes the outer layer only; the inner one is left to NotificationData.
  const customText = JSON.stringify({ a: { data: JSON.stringify(notificationPayloadWire) }, i: 'n-1' });

  it('decodes the JSON text inside NotificationData inside Payload', () => {
    const payload = Payload.fromJson(JSON.parse(customText));
    const content = payload.a?.data;
    expect(content).toBeInstanceOf(NotificationPayload);
    expect(content?.type).toBe(1);
    expect(content?.title()).toBe('Stage 4');
    expect(content?.message()).toBe('Stage 4 load shedding from 16:00');
    // The whole content stays available, including the nested extra that title() and message() do
    // not return.
    expect(content?.data).toEqual(notificationPayloadWire.data);
  });

  it('writes NotificationData back as a JSON text that decodes again', () => {
    const decoded = NotificationData.fromJson({ data: JSON.stringify(notificationPayloadWire) });
    const wire = decoded.toJson();
    expect(typeof wire.data).toBe('string');
    // Decoding the written text again checks its meaning and not its exact characters, which the
    // table-driven round trip already compares.
    expect(NotificationData.fromJson(wire).data?.toJson()).toEqual(notificationPayloadWire);
  });

  it('cannot decode NotificationData whose "data" is an object rather than a text', () => {
    expect(() => NotificationData.fromJson({ data: notificationPayloadWire })).toThrow(
      'Cannot decode NotificationData: data should be a text holding JSON but is an object.',
    );
  });

  it('reports a bad member inside the JSON text with its full path', () => {
    // The path runs on through the inner text, so a.data.type leads to the member. The subject is
    // the outermost record, Payload, and not the NotificationPayload in which the fault lies.
    const wire = { a: { data: JSON.stringify({ type: '1', data: {} }) } };
    expect(() => Payload.fromJson(wire)).toThrow(
      'Cannot decode Payload: a.data.type should be an integer but is the text "1".',
    );
  });

  // title and message are checked while decoding, so a wrong type fails there and not later, when
  // title() or message() is called.
  it.each([
    ['title', { title: 5, message: 'm' }],
    ['message', { message: ['m'] }],
  ])('refuses a content %s of the wrong type', (key, data) => {
    expect(() => NotificationPayload.fromJson({ type: 2, data })).toThrow(
      `Cannot decode NotificationPayload: data.${key} should be a text but is`,
    );
  });

  it('gives no title or message when the content has none', () => {
    const payload = NotificationPayload.fromJson({ type: 2, data: { other: 1 } });
    expect([payload.title(), payload.message()]).toEqual([null, null]);
    // An empty record has no data at all, so both methods must also cope with null and not only
    // with a missing member.
    expect([new NotificationPayload().title(), new NotificationPayload().message()]).toEqual([null, null]);
  });
});

describe('EStatus', () => {
  it('has its members at their positions with their text forms', () => {
    // The number of each member must equal its index in E_STATUS_VALUES. Stage n sits at n + 1,
    // because UNKNOWN and NOT_LOADSHEDDING come first: STAGE_2 is 3. Inserting a member would
    // shift those after it.
    expect(E_STATUS_VALUES.map((status) => [status as number, eStatusText(status)])).toEqual([
      [0, 'EStatus.UNKNOWN'],
      [1, 'EStatus.NOT_LOADSHEDDING'],
      [2, 'EStatus.STAGE_1'],
      [3, 'EStatus.STAGE_2'],
      [4, 'EStatus.STAGE_3'],
      [5, 'EStatus.STAGE_4'],
      [6, 'EStatus.STAGE_5'],
      [7, 'EStatus.STAGE_6'],
      [8, 'EStatus.STAGE_7'],
      [9, 'EStatus.STAGE_8'],
      [10, 'EStatus.ERROR'],
    ]);
  });

  it.each([
    [0, EStatus.UNKNOWN],
    [3, EStatus.STAGE_2],
    [10, EStatus.ERROR],
    [11, null],
    [-1, null],
    [2.5, null],
    [null, null],
  ])('selects the member at position %p', (position, expected) => {
    // toBe tells null from undefined, so plain array indexing would not pass: 11, -1 and 2.5 would
    // each give undefined.
    expect(eStatusAt(position)).toBe(expected);
  });
});

describe('in-memory records', () => {
  it('makes a ScheduleDay with an empty, growable slot list', () => {
    // Months count from zero in this constructor, so this is 5 June 2024.
    const day = new ScheduleDay(new Date(2024, 5, 5));
    expect(day.times).toEqual([]);
    day.times.push(new ScheduleTime({ startTime: new Date(2024, 5, 5, 8), endTime: new Date(2024, 5, 5, 10, 30) }));
    expect(day.times).toHaveLength(1);
    expect(day.times[0].stage).toBeNull();
    // Each day must get a list of its own; with one shared default list, the slot pushed above
    // would show up in every new day.
    expect(new ScheduleDay().times).not.toBe(day.times);
  });

  it('keeps a UserLocation in degrees', () => {
    const location = new UserLocation(-33.9249, 18.4241);
    expect([location.latitude, location.longitude]).toEqual([-33.9249, 18.4241]);
  });
});

describe('cached records', () => {
  it('survive storage as JSON text unchanged', () => {
    // Fields left out here, such as stage, decode to null and are stored as null, which decodes to
    // null again, so the comparison below still holds.
    const reminder = SuburbReminder.fromJson({
      suburb: { id: 55, suburbId: 1001, name: 'Sea Point' },
      reminderList: [
        {
          id: 1,
          time: '2024-03-05 17:45:00.000',
          startTime: '2024-03-05 18:00:00.000',
          endTime: '2024-03-05 20:30:00.000',
        },
      ],
      status: 1,
    });
    const stored = JSON.stringify(reminder);
    const restored = SuburbReminder.fromJson(JSON.parse(stored));
    expect(restored).toEqual(reminder);
    // The wire text has no time zone and is read as local time. Month 2 is March, so this expects
    // 5 March, 17:45 wherever the test runs.
    expect(restored.reminderList?.[0].time).toEqual(new Date(2024, 2, 5, 17, 45));
  });
});
