/*
 * Checks the operations of ServerUtils against a stub HTTP server: what goes out, and what the
 * reply becomes. Two tables drive the plain POST and GET cases; later groups cover empty and
 * misshapen replies, the push token's delivery, failures reported by the service, the Eskom search
 * and the address builders. One stub plays both the Ampelo service and Eskom, so its last request
 * shows whichever was called. The singletons and config are shared by the whole file, hence the
 * setup and teardown around each test.
 */
import { config } from '../../config';
import {
  CitySuburb,
  DeviceInfo,
  DeviceSettings,
  ErrorLog,
  GroupScheduleSearch,
  JsonDecodingError,
  JsonEncodingError,
  LoadShedding,
  ScheduleQuery,
  Status,
  StatusHistory,
  Suburb,
  SuburbMessage,
  SuburbMessageQuery,
  SuburbReminder,
  type SuburbSearch,
  SupportMessage,
  SupportMessageQuery,
  type TweetSearch,
  UserSuburb,
} from '@ampelo/records';
import { TokenDelivery } from '../../platform/messaging/token_delivery';
import { installFakePlatform } from '../../platform/testing/fake_platform';
import { StubServer } from '@ampelo/test-kit';
import { setDebugLogSink } from '../debug_log';
import { Server, ServerException, ServerUtils } from '../server_utils';

let server: StubServer;
let logLines: string[];
/**
 * Read while the file loads, before any beforeEach overwrites it, so the teardown can restore the
 * configured address.
 */
const configuredEskomUrl = config.eskomUrl;

beforeEach(async () => {
  // The reset comes before the address is set further down; the other way round, the tests could
  // lose the stub's address again.
  Server.resetForTests();
  TokenDelivery.reset();
  installFakePlatform();
  logLines = [];
  // Each log call becomes one string with its arguments joined by spaces, so toContain below
  // compares whole lines.
  setDebugLogSink((...args) => logLines.push(args.map(String).join(' ')));
  server = await StubServer.start(StubServer.reply(200));
  // The origin is known only once the stub is listening, so both addresses are set after the
  // await.
  Server.instance.url = server.origin;
  config.eskomUrl = server.origin;
});

afterEach(async () => {
  config.eskomUrl = configuredEskomUrl;
  setDebugLogSink(() => undefined);
  await server.close();
});

/**
 * Replaces the answer for the requests that follow, so a test may call it again between two
 * operations.
 */
const replyWith = (status: number, body: string) => server.setHandler(StubServer.reply(status, body));
const sentJson = () => JSON.parse(server.lastRequest.body) as unknown;
/**
 * The trip through JSON text gives the expected value the same shape as a parsed request body:
 * undefined members disappear, and values such as dates become what they are when sent.
 */
const wireForm = (record: { toJson(): unknown }) => JSON.parse(JSON.stringify(record.toJson())) as unknown;

/**
 * Local time, with month index 2 for March. The replies' "2024-03-05 18:00:00.000" names no zone
 * and is expected to decode to this same moment.
 */
const at = new Date(2024, 2, 5, 18, 0, 0);
/**
 * These makers are functions so that each use gets a record of its own, and one test's changes
 * cannot reach another.
 */
const deviceInfo = () =>
  new DeviceInfo({
    deviceId: 'android-1',
    token: 'tok',
    deviceType: 'ANDROID',
    userId: 'u1',
    appVersion: '12',
    physicalDevice: 2,
  });
/**
 * No id is set, which the failure tests below rely on when they expect a null id.
 */
const userSuburb = () =>
  new UserSuburb({ userDeviceId: 42, suburbId: 1001, eskom: 1, name: 'Sea Point', groupId: 7, remind: 1, messages: 1 });
const deviceSettings = () =>
  new DeviceSettings({
    userDeviceId: 42,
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
const supportMessage = () =>
  new SupportMessage({ userDeviceId: 42, status: 1, subject: 'Hi', message: 'Help', date: at });
const suburbMessage = () =>
  new SuburbMessage({ userDeviceId: 42, suburbId: 1001, subject: 'Power', message: 'Out', time: at, flaggedBy: 43 });
const statusJson = {
  statusCd: 3,
  description: 'Stage 2',
  startTime: '2024-03-05 18:00:00.000',
  endTime: '2024-03-05 22:00:00.000',
};

/**
 * One POST operation as a table row: the record to send, the path it must reach, and the reply to
 * decode or ignore.
 */
interface PostCase {
  name: string;
  path: string;
  record: { toJson(): unknown };
  /**
   * The parameter type never lets functions taking different record types share this one field;
   * the price is a cast where the function is called.
   */
  call: (record: never) => Promise<unknown>;
  reply: string;
  /** What the operation gives for `reply`: a check of the decoded record, or undefined for an ignored reply. */
  check?: (result: unknown) => void;
}

/**
 * The rows are built once, while the file loads. Paths are written out because they often differ
 * from the operation's name, as "reminders" does for getSuburbReminders.
 */
const postCases: PostCase[] = [
  {
    name: 'register',
    path: 'register',
    record: deviceInfo(),
    call: (r: DeviceInfo) => ServerUtils.register(r),
    reply: '{"id":42,"suburbList":"[]"}',
    // The reply holds the list as a text, "[]" in quotes, and it must still decode to an empty
    // array.
    check: (result) => expect(result).toMatchObject({ id: 42, suburbList: [] }),
  },
  {
    name: 'getDeviceInfo',
    path: 'deviceinfo',
    record: deviceInfo(),
    call: (r: DeviceInfo) => ServerUtils.getDeviceInfo(r),
    reply: '{"id":42,"admin":1}',
    check: (result) => expect(result).toMatchObject({ id: 42, admin: 1 }),
  },
  {
    name: 'updateToken',
    path: 'updatetoken',
    record: new DeviceInfo({ id: 42, token: 't2', userId: 'u1', appVersion: '12' }),
    // The reply carries an id, but this row has no check: the operation is expected to give
    // undefined all the same.
    call: (r: DeviceInfo) => ServerUtils.updateToken(r),
    reply: '{"id":42}',
  },
  {
    name: 'settings',
    path: 'settings',
    record: deviceSettings(),
    call: (r: DeviceSettings) => ServerUtils.settings(r),
    reply: '{"status":"OK"}',
  },
  {
    name: 'resetUserDevice',
    path: 'resetdevice',
    record: new DeviceInfo({ id: 42 }),
    // An empty body is enough here, because the operation does not hand its reply on to the
    // caller.
    call: (r: DeviceInfo) => ServerUtils.resetUserDevice(r),
    reply: '',
  },
  {
    name: 'addSuburb',
    path: 'addsuburb',
    record: userSuburb(),
    call: (r: UserSuburb) => ServerUtils.addSuburb(r),
    reply: '{"id":9,"suburbId":1001}',
    check: (result) => expect(result).toMatchObject({ id: 9, suburbId: 1001 }),
  },
  {
    name: 'updateSuburb',
    path: 'updatesuburb',
    record: userSuburb(),
    call: (r: UserSuburb) => ServerUtils.updateSuburb(r),
    reply: '{"id":9,"remind":2}',
    check: (result) => expect(result).toMatchObject({ id: 9, remind: 2 }),
  },
  {
    name: 'removeSuburb',
    path: 'deletesuburb',
    record: new UserSuburb({ userDeviceId: 42, suburbId: 1001 }),
    call: (r: UserSuburb) => ServerUtils.removeSuburb(r),
    reply: '{}',
  },
  {
    name: 'querySuburbSchedules',
    path: 'schedule',
    record: new ScheduleQuery({ suburbId: 1001, stage: 2 }),
    call: (r: ScheduleQuery) => ServerUtils.querySuburbSchedules(r),
    reply: '{"suburbId":1001,"stage":2,"scheduleDateList":[{"date":"2024-03-05T00:00:00.000","scheduleList":[]}]}',
    check: (result) => expect((result as ScheduleQuery).scheduleDateList).toHaveLength(1),
  },
  {
    name: 'queryGroupSchedules',
    path: 'groupschedules',
    record: new GroupScheduleSearch({ groupId: 7, stageId: 2, planned: 1 }),
    call: (r: GroupScheduleSearch) => ServerUtils.queryGroupSchedules(r),
    reply: '{"groupId":7,"stageId":2}',
    // A member missing from the reply becomes null, not an empty list, so "not given" stays
    // distinct from "none".
    check: (result) => expect(result).toMatchObject({ groupId: 7, stageId: 2, scheduleDateList: null }),
  },
  {
    name: 'getSuburbReminders',
    path: 'reminders',
    record: new UserSuburb({ id: 9, userDeviceId: 42, suburbId: 1001, groupId: 7 }),
    call: (r: UserSuburb) => ServerUtils.getSuburbReminders(r),
    reply: '{"status":5}',
    check: (result) => expect(result).toMatchObject({ status: 5 }),
  },
  {
    name: 'sendSuburbReminders',
    path: 'sendreminders',
    record: new SuburbReminder({ suburb: userSuburb(), reminderList: [] }),
    call: (r: SuburbReminder) => ServerUtils.sendSuburbReminders(r),
    reply: '{}',
  },
  {
    name: 'getMessages',
    path: 'messages',
    record: new SupportMessageQuery({ userDeviceId: 42 }),
    call: (r: SupportMessageQuery) => ServerUtils.getMessages(r),
    reply: '{"userDeviceId":42,"messageList":[]}',
    check: (result) => expect(result).toMatchObject({ userDeviceId: 42, messageList: [] }),
  },
  {
    name: 'sendMessage',
    path: 'message',
    record: supportMessage(),
    call: (r: SupportMessage) => ServerUtils.sendMessage(r),
    reply: '{"id":5,"subject":"Hi","date":"2024-03-05 18:00:00.000"}',
    // The date comes back as a Date equal to the local 18:00 built above, not as text.
    check: (result) => expect(result).toMatchObject({ id: 5, subject: 'Hi', date: at }),
  },
  {
    name: 'deleteMessage',
    path: 'deletemessage',
    record: supportMessage(),
    call: (r: SupportMessage) => ServerUtils.deleteMessage(r),
    reply: '',
  },
  {
    name: 'sendSuburbMessage',
    path: 'suburbmessage',
    record: suburbMessage(),
    call: (r: SuburbMessage) => ServerUtils.sendSuburbMessage(r),
    reply: '{}',
  },
  {
    name: 'flagSuburbMessage',
    path: 'flagmessage',
    record: suburbMessage(),
    call: (r: SuburbMessage) => ServerUtils.flagSuburbMessage(r),
    reply: '',
  },
  {
    name: 'deleteSuburbMessage',
    path: 'deletsuburbemessage',
    record: suburbMessage(),
    call: (r: SuburbMessage) => ServerUtils.deleteSuburbMessage(r),
    reply: '',
  },
  {
    name: 'postLoadSheddingStatus',
    path: 'uploadsheddingstatus',
    record: new LoadShedding({ stage: 3, startTime: at, endTime: at }),
    call: (r: LoadShedding) => ServerUtils.postLoadSheddingStatus(r),
    reply: '{}',
  },
  {
    name: 'endLoadSheddingStatus',
    path: 'endstatus',
    record: new LoadShedding({ startTime: at, endTime: at }),
    call: (r: LoadShedding) => ServerUtils.endLoadSheddingStatus(r),
    reply: '',
  },
  {
    name: 'logError',
    path: 'logerror',
    record: new ErrorLog({ message: 'Suburb schedule not found.', suburbName: 'Sea Point', deviceId: -1 }),
    call: (r: ErrorLog) => ServerUtils.logError(r),
    reply: '{"status":"OK"}',
  },
];

describe('POST operations', () => {
  // The name is there for the test title and the whole row for the body. "as const" makes each
  // pair a tuple, so c keeps its type.
  it.each(postCases.map((c) => [c.name, c] as const))('%s posts its record to its path', async (_name, c) => {
    replyWith(200, c.reply);
    const result = await c.call(c.record as never);

    expect(server.lastRequest.method).toBe('POST');
    expect(server.lastRequest.path).toBe(`/restful/service/${c.path}`);
    expect(server.lastRequest.headers.authorization).toMatch(/^Basic /);
    // The whole body is compared, so a member added to or lost from the record's encoding fails
    // the test.
    expect(sentJson()).toEqual(wireForm(c.record));
    if (c.check) {
      c.check(result);
    } else {
      // Without a check the operation must resolve to undefined, even where the reply had content.
      expect(result).toBeUndefined();
    }
  });
});

/**
 * One GET operation as a table row; what varies is in the path and query, since there is no record
 * to send.
 */
interface GetCase {
  name: string;
  call: () => Promise<unknown>;
  /** Path and query after "/restful/service/", exactly as sent. */
  path: string;
  reply: string;
  check: (result: unknown) => void;
}

const getCases: GetCase[] = [
  {
    name: 'getLoadSheddingStatus',
    call: () => ServerUtils.getLoadSheddingStatus(),
    path: 'status',
    reply: JSON.stringify(statusJson),
    // The expected value is made with Status.fromJson itself, so this row shows that the reply is
    // passed through that decoding, not that the decoding is right.
    check: (result) => expect(result).toEqual(Status.fromJson(statusJson)),
  },
  {
    name: 'history(7)',
    call: () => ServerUtils.history(7),
    path: 'history?days=7',
    reply: `{"statusList":[${JSON.stringify(statusJson)}]}`,
    check: (result) => expect((result as StatusHistory).statusList).toHaveLength(1),
  },
  {
    name: 'plans',
    call: () => ServerUtils.plans(),
    path: 'plans',
    reply: '{"statusList":[]}',
    // An empty list in the reply stays an empty list and does not turn into null.
    check: (result) => expect(result).toEqual(new StatusHistory({ statusList: [] })),
  },
  {
    name: 'suburbSearch',
    call: () => ServerUtils.suburbSearch('Sea Point'),
    path: 'search?name=Sea%20Point',
    reply: '{"citySuburbList":[{"id":1,"name":"Sea Point","groupId":7}]}',
    check: (result) =>
      expect((result as SuburbSearch).citySuburbList?.[0]).toMatchObject({ name: 'Sea Point', groupId: 7 }),
  },
  {
    name: 'searchCitySuburb',
    call: () => ServerUtils.searchCitySuburb('Sea Point'),
    path: 'searchcitysuburb?name=Sea%20Point',
    reply: '{"id":1,"cityId":2,"groupId":7,"name":"Sea Point","cityName":"Cape Town"}',
    check: (result) =>
      expect(result).toEqual(
        new CitySuburb({ id: 1, cityId: 2, groupId: 7, name: 'Sea Point', cityName: 'Cape Town' }),
      ),
  },
  {
    name: 'getSuburbMessages(1234)',
    call: () => ServerUtils.getSuburbMessages(1234),
    path: 'suburbmessages?suburbId=1234',
    reply: '{"suburbId":1234,"suburbMessageList":[]}',
    check: (result) => expect(result).toEqual(new SuburbMessageQuery({ suburbId: 1234, suburbMessageList: [] })),
  },
  {
    name: 'getTweets',
    call: () => ServerUtils.getTweets(),
    path: 'tweets',
    reply: '{"tweetList":[{"id":1,"time":"2024-03-05T18:00:00.000","message":"Stage 2"}]}',
    // The time is written with a "T" here and with a space in the status replies; both forms are
    // read as local time.
    check: (result) =>
      expect((result as TweetSearch).tweetList?.[0]).toMatchObject({ id: 1, time: at, message: 'Stage 2' }),
  },
];

describe('GET operations', () => {
  it.each(getCases.map((c) => [c.name, c] as const))('%s asks its address with authorization', async (_name, c) => {
    replyWith(200, c.reply);
    const result = await c.call();

    expect(server.lastRequest.method).toBe('GET');
    expect(server.lastRequest.path).toBe(`/restful/service/${c.path}`);
    expect(server.lastRequest.headers.authorization).toMatch(/^Basic /);
    c.check(result);
  });

  // Unencoded, "&" would end the value and start another parameter, and "#" would cut off the rest
  // of the address. The letter é is sent as its two UTF-8 bytes, %C3%A9.
  it.each([
    ['a suburb name with "&" and "="', 'Sea & Point=1', 'Sea%20%26%20Point%3D1'],
    ['a name with "#", "?" and "/"', 'Bo-Kaap #2 ?/', 'Bo-Kaap%20%232%20%3F%2F'],
    ['a name with letters outside ASCII', 'Kwa-Thema é', 'Kwa-Thema%20%C3%A9'],
  ])('%s reaches the service as one query value', async (_case, name, encoded) => {
    replyWith(200, '{"citySuburbList":[]}');
    await ServerUtils.suburbSearch(name);
    expect(server.lastRequest.path).toBe(`/restful/service/search?name=${encoded}`);
    // Reads the query back as a server would. A list holding just the name shows that it was
    // neither split nor sent twice.
    expect(new URL(server.lastRequest.path, server.origin).searchParams.getAll('name')).toEqual([name]);

    // This operation decodes a single suburb, not a list, so the reply changes before the second
    // half.
    replyWith(200, '{"id":1}');
    await ServerUtils.searchCitySuburb(name);
    expect(new URL(server.lastRequest.path, server.origin).searchParams.getAll('name')).toEqual([name]);
  });
});

describe('empty and misshapen replies', () => {
  it('getLoadSheddingStatus gives null for an empty reply', async () => {
    replyWith(200, '');
    // Callers must be ready for null here; the other operations given an empty reply below fail or
    // return an empty record.
    await expect(ServerUtils.getLoadSheddingStatus()).resolves.toBeNull();
  });

  it('getSuburbReminders gives an empty record for an empty reply', async () => {
    replyWith(200, '');
    const reminder = await ServerUtils.getSuburbReminders(userSuburb());
    expect(reminder).toBeInstanceOf(SuburbReminder);
    // The result is a real record with null members, so a caller can read it without first testing
    // for null.
    expect(reminder).toMatchObject({ suburb: null, reminderList: null, status: null });
  });

  // Three kinds of bad reply: nothing where a record is needed, JSON of the wrong kind, and a
  // record with a missing or wrongly typed member. The id "5" is refused, not converted to the
  // number 5.
  it.each<[string, () => Promise<unknown>, string]>([
    ['getDeviceInfo, empty', () => ServerUtils.getDeviceInfo(deviceInfo()), ''],
    [
      'querySuburbSchedules, empty',
      () => ServerUtils.querySuburbSchedules(new ScheduleQuery({ suburbId: 1, stage: 1 })),
      '',
    ],
    ['history, a list', () => ServerUtils.history(7), '[]'],
    ['getLoadSheddingStatus, a list', () => ServerUtils.getLoadSheddingStatus(), '[1]'],
    [
      'getLoadSheddingStatus, no startTime',
      () => ServerUtils.getLoadSheddingStatus(),
      '{"statusCd":1,"endTime":"2024-03-05 22:00:00.000"}',
    ],
    ['getTweets, a text', () => ServerUtils.getTweets(), '"tweets"'],
    [
      'sendMessage, a wrong member type',
      () => ServerUtils.sendMessage(supportMessage()),
      '{"id":"5","date":"2024-03-05 18:00:00.000"}',
    ],
  ])('%s fails with a decoding error, not a ServerException', async (_case, call, body) => {
    replyWith(200, body);
    // The rejection becomes a value so that several things can be checked. Had the call succeeded,
    // its result would fail the first check.
    const error = await call().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(JsonDecodingError);
    expect(error).not.toBeInstanceOf(ServerException);
    expect((error as Error).message).toMatch(/^Cannot decode \w+: /);
  });

  it('register and addSuburb pass a decoding error on instead of returning the request', async () => {
    // Valid JSON, but a list where a record belongs. Both operations return their request when the
    // service reports a failure, and that rule must not swallow this error.
    replyWith(200, '[]');
    await expect(ServerUtils.register(deviceInfo())).rejects.toBeInstanceOf(JsonDecodingError);
    await expect(ServerUtils.addSuburb(userSuburb())).rejects.toBeInstanceOf(JsonDecodingError);
  });

  it('a record that cannot be encoded fails before anything is sent', async () => {
    // The record has a stage but no start or end time, which its encoding requires.
    await expect(ServerUtils.postLoadSheddingStatus(new LoadShedding({ stage: 3 }))).rejects.toBeInstanceOf(
      JsonEncodingError,
    );
    // Encoding comes before sending, so the service is not even contacted with an incomplete
    // record.
    expect(server.requests).toHaveLength(0);
  });
});

describe('the push token the service holds', () => {
  // Tells whether the token already counts as delivered. If it does, the wait settles at once and
  // its callback has run by the time setImmediate fires; if not, the 60-second wait is still open
  // and the flag stays false.
  const delivered = async (token: string) => {
    let settled = false;
    void TokenDelivery.instance.whenDelivered(token, 60_000).then(() => (settled = true));
    await new Promise((resolve) => setImmediate(resolve));
    // Taken before the token is marked below, so that marking cannot influence the answer.
    const answer = settled;
    TokenDelivery.instance.markDelivered(token); // ends the wait and its timer
    return answer;
  };

  it.each<[string, string, () => Promise<unknown>]>([
    ['register', '{"id":42}', () => ServerUtils.register(new DeviceInfo({ token: 'web:r', deviceId: 'd' }))],
    ['getDeviceInfo', '{"id":42}', () => ServerUtils.getDeviceInfo(new DeviceInfo({ id: 42, token: 'web:r' }))],
    ['updateToken', '{"id":42}', () => ServerUtils.updateToken(new DeviceInfo({ id: 42, token: 'web:r' }))],
  ])('counts as delivered once the service accepted %s', async (_name, reply, call) => {
    replyWith(200, reply);
    // Nothing marks the token by hand before the question is asked, so a true answer can only come
    // from the accepted call.
    await call();
    expect(await delivered('web:r')).toBe(true);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['register', () => ServerUtils.register(new DeviceInfo({ token: 'web:r', deviceId: 'd' }))],
    ['updateToken', () => ServerUtils.updateToken(new DeviceInfo({ id: 42, token: 'web:r' }))],
  ])('does not count as delivered when the service refused %s', async (_name, call) => {
    replyWith(500, '{"errorMessage":"Service down"}');
    // Resolves despite the 500, because both operations absorb the service's failure. Delivery
    // therefore has to be judged separately from whether the call threw.
    await call();
    expect(await delivered('web:r')).toBe(false);
  });
});

describe('ServerException rules', () => {
  // Runs after the file's own beforeEach, so it replaces the empty 200 reply set there.
  beforeEach(() => replyWith(500, '{"errorMessage":"Service down"}'));

  // The makers are passed uncalled, so each record is created inside its test.
  it.each<[string, () => UserSuburb | DeviceInfo, (r: never) => Promise<unknown>]>([
    ['register', deviceInfo, (r: DeviceInfo) => ServerUtils.register(r)],
    ['addSuburb', userSuburb, (r: UserSuburb) => ServerUtils.addSuburb(r)],
    ['updateSuburb', userSuburb, (r: UserSuburb) => ServerUtils.updateSuburb(r)],
  ])('%s logs it and returns the request record unchanged, without an id', async (_name, make, call) => {
    const request = make();
    // A snapshot as text, since the result is the same object as the request and comparing the two
    // would reveal no change.
    const before = JSON.stringify(request.toJson());
    const result = await call(request as never);
    expect(result).toBe(request);
    expect(JSON.stringify(request.toJson())).toBe(before);
    // An accepted request brings an id in its reply, as 42 and 9 do in the table above. The null
    // id is what tells a caller that the service did not take it.
    expect((result as DeviceInfo).id).toBeNull();
    expect(logLines).toContain('Service down');
  });

  it.each<[string, () => Promise<unknown>]>([
    ['updateToken', () => ServerUtils.updateToken(new DeviceInfo({ id: 42, token: 't' }))],
    ['removeSuburb', () => ServerUtils.removeSuburb(new UserSuburb({ userDeviceId: 42, suburbId: 1 }))],
  ])('%s logs it and returns', async (_name, call) => {
    // The caller learns nothing of the failure from these two; only the log shows it.
    await expect(call()).resolves.toBeUndefined();
    expect(logLines).toContain('Service down');
  });

  // Callers of these operations must handle the exception themselves. An operation moved between
  // this list and the two above changes what its callers have to do.
  it.each<[string, () => Promise<unknown>]>([
    ['getDeviceInfo', () => ServerUtils.getDeviceInfo(deviceInfo())],
    ['settings', () => ServerUtils.settings(deviceSettings())],
    ['resetUserDevice', () => ServerUtils.resetUserDevice(new DeviceInfo({ id: 42 }))],
    ['getLoadSheddingStatus', () => ServerUtils.getLoadSheddingStatus()],
    ['querySuburbSchedules', () => ServerUtils.querySuburbSchedules(new ScheduleQuery({ suburbId: 1, stage: 1 }))],
    ['queryGroupSchedules', () => ServerUtils.queryGroupSchedules(new GroupScheduleSearch({ groupId: 7, stageId: 1 }))],
    ['getSuburbReminders', () => ServerUtils.getSuburbReminders(userSuburb())],
    ['sendSuburbReminders', () => ServerUtils.sendSuburbReminders(new SuburbReminder())],
    ['suburbSearch', () => ServerUtils.suburbSearch('x')],
    ['searchCitySuburb', () => ServerUtils.searchCitySuburb('x')],
    ['history', () => ServerUtils.history(1)],
    ['plans', () => ServerUtils.plans()],
    ['getMessages', () => ServerUtils.getMessages(new SupportMessageQuery({ userDeviceId: 42 }))],
    ['sendMessage', () => ServerUtils.sendMessage(supportMessage())],
    ['deleteMessage', () => ServerUtils.deleteMessage(supportMessage())],
    ['getSuburbMessages', () => ServerUtils.getSuburbMessages(1)],
    ['sendSuburbMessage', () => ServerUtils.sendSuburbMessage(suburbMessage())],
    ['flagSuburbMessage', () => ServerUtils.flagSuburbMessage(suburbMessage())],
    ['deleteSuburbMessage', () => ServerUtils.deleteSuburbMessage(suburbMessage())],
    ['getTweets', () => ServerUtils.getTweets()],
    [
      'postLoadSheddingStatus',
      () => ServerUtils.postLoadSheddingStatus(new LoadShedding({ stage: 2, startTime: at, endTime: at })),
    ],
    [
      'endLoadSheddingStatus',
      () => ServerUtils.endLoadSheddingStatus(new LoadShedding({ startTime: at, endTime: at })),
    ],
    ['logError', () => ServerUtils.logError(new ErrorLog({ message: 'm', deviceId: -1 }))],
    ['searchSuburb', () => ServerUtils.searchSuburb('x')],
  ])("%s passes it on with the service's text, logging nothing", async (_name, call) => {
    const error = await call().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServerException);
    // The exception's string form is the bare text, without the class name that an ordinary Error
    // puts in front, so it can be shown as it is.
    expect(String(error)).toBe('Service down');
    expect(logLines.filter((line) => line === 'Service down')).toEqual([]);
  });

  it('getDeviceInfo passes "NOT_FOUND" on as the exception\'s whole text', async () => {
    replyWith(404, '{"status":"ERROR","errorMessage":"NOT_FOUND"}');
    // The "ERROR" status in the body adds nothing to the text. Given an error object, toThrow
    // compares messages, so this is an exact match and not a search within the text.
    await expect(ServerUtils.getDeviceInfo(deviceInfo())).rejects.toThrow(new ServerException('NOT_FOUND'));
  });
});

describe('Eskom suburb search', () => {
  it('asks FindSuburbs with the percent-encoded text and 100 results, without authorization', async () => {
    replyWith(200, '[]');
    await ServerUtils.searchSuburb('Sea Point');
    expect(server.lastRequest.method).toBe('GET');
    // The complete address is compared, so the order of the parameters counts and the space must
    // be %20, not "+".
    expect(server.lastRequest.path).toBe('/LoadShedding/FindSuburbs?searchText=Sea%20Point&maxResults=100');
    expect(server.lastRequest.headers.accept).toBe('application/json');
    expect(server.lastRequest.headers['content-type']).toBe('application/json');
    // The service's own authorization must stay out of requests to Eskom, though here both go to
    // the same stub.
    expect(server.lastRequest.headers).not.toHaveProperty('authorization');
  });

  it('gives the suburbs in the order received', async () => {
    replyWith(
      200,
      JSON.stringify([
        { Name: 'Sea Point', Id: 1001, MunicipalityName: 'City of Cape Town', Province: 'Western Cape', Total: 2 },
        { Name: 'Sea View', Id: 1002, MunicipalityName: 'eThekwini', Province: 'KwaZulu-Natal', Total: 2 },
      ]),
    );
    const suburbs = await ServerUtils.searchSuburb('Sea');
    // The list is not sorted or filtered on the way.
    expect(suburbs?.map((suburb) => suburb.name)).toEqual(['Sea Point', 'Sea View']);
    expect(suburbs?.[0]).toBeInstanceOf(Suburb);
    // Eskom's member names start with a capital, as in MunicipalityName, and map to the record's
    // own lower-case names.
    expect(suburbs?.[1]).toMatchObject({
      id: 1002,
      municipalityName: 'eThekwini',
      province: 'KwaZulu-Natal',
      total: 2,
    });
  });

  // The two outcomes must stay apart: null means that there was no answer to read, an empty list
  // that nothing was found.
  it.each<[string, string, unknown]>([
    ['an empty reply gives null', '', null],
    ['an empty list gives no suburbs', '[]', []],
  ])('%s', async (_case, body, expected) => {
    replyWith(200, body);
    await expect(ServerUtils.searchSuburb('Nowhere')).resolves.toEqual(expected);
  });

  it('a reply of another shape fails with a decoding error', async () => {
    // A single suburb outside a list is refused, not wrapped into a list of one.
    replyWith(200, '{"Name":"Sea Point"}');
    await expect(ServerUtils.searchSuburb('Sea')).rejects.toBeInstanceOf(JsonDecodingError);
  });
});

describe('address builders', () => {
  // Fixed addresses make the expected texts readable. The builders only put text together, so no
  // request goes to them, and the outer teardown restores the Eskom address.
  beforeEach(() => {
    Server.instance.url = 'https://ampelo.example';
    config.eskomUrl = 'https://eskom.example';
  });

  // The builders run inside the test, after the addresses are set. Mind the endings: the service
  // and server addresses close with a slash, the maps address does not, so whatever is appended
  // must fit.
  it.each<[string, () => string, string]>([
    ['_remoteServerServiceUrl', () => ServerUtils._remoteServerServiceUrl(), 'https://ampelo.example/restful/service/'],
    ['getServerUrl', () => ServerUtils.getServerUrl(), 'https://ampelo.example/'],
    ['getGuideUrl', () => ServerUtils.getGuideUrl(), 'https://ampelo.example/guide.html'],
    ['getMapsApiUrl', () => ServerUtils.getMapsApiUrl(), 'https://ampelo.example/restful/maps'],
    [
      'getSuburbScheduleUrl(77, 2)',
      () => ServerUtils.getSuburbScheduleUrl(77, 2),
      'https://eskom.example/LoadShedding/GetScheduleM/77/2/_/1',
    ],
  ])('%s', (_name, build, expected) => {
    expect(build()).toBe(expected);
  });

  it('follow the base address as it changes', () => {
    // The address is put together on each call, so a changed base takes effect at once and must
    // not be cached.
    Server.instance.url = 'https://other.example';
    expect(ServerUtils.getGuideUrl()).toBe('https://other.example/guide.html');
  });
});
