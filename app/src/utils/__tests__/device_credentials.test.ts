/*
 * Runs the service client over real HTTP against a local stub and checks which requests carry the
 * device credential and what ends up in the fake secure store. A reply's X-Device-Secret header
 * brings a new credential, and the stub's recorded requests show the id and secret headers sent
 * back. Each test starts from reset singletons, a new fake platform and a new stub. Log lines are
 * collected throughout, and the teardown fails a test whose log holds either secret.
 */
import { DeviceInfo, UserSuburb } from '@ampelo/records';
import { StubServer } from '@ampelo/test-kit';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fake_platform';
import { setDebugLogSink } from '../debug_log';
import { CREDENTIAL_KEY, DeviceCredentials } from '../device_credentials';
import { MapsApi } from '../maps_api';
import { Server, ServerUtils } from '../server_utils';

// How the service client keeps the device's credential, against a local stub of the service.

const SECRET = 'c2VjcmV0LW9mLWRldmljZS00Mg';
/**
 * Differs from the first secret, so a test can tell a replaced credential from a kept one.
 */
const NEWER_SECRET = 'bmV3ZXItc2VjcmV0LW9mLTQy';
/**
 * The body names the id only; the secret travels in a reply header.
 */
const registration = (id: number) => JSON.stringify({ id, deviceId: 'phone', token: null, admin: 0, suburbList: [] });
const notFound = JSON.stringify({ errorMessage: 'NOT_FOUND' });

let fakes: FakePlatform;
let server: StubServer;
let logLines: string[];

beforeEach(async () => {
  // These singletons live as long as the module, so without the resets a credential kept by one
  // test could go out with the next test's requests.
  Server.resetForTests();
  DeviceCredentials.resetForTests();
  fakes = installFakePlatform();
  logLines = [];
  setDebugLogSink((...args) => logLines.push(args.map(String).join(' ')));
  // The default answer, for requests that have no route of their own.
  server = await StubServer.start(StubServer.reply(200, '{}'));
  Server.instance.url = server.origin;
});

afterEach(async () => {
  setDebugLogSink(() => undefined);
  await server.close();
  // Standing in the teardown, this check covers the log of each test here, also those where a
  // request or the storage fails.
  expect(logLines.filter((line) => line.includes(SECRET) || line.includes(NEWER_SECRET))).toEqual([]);
});

/**
 * With no entry the text 'null' is parsed, so an empty store reads as null instead of throwing.
 */
const stored = () => JSON.parse(fakes.secureStore.data.get(CREDENTIAL_KEY) ?? 'null') as unknown;
/**
 * Node gives incoming header names in lower case. A pair of undefined means that neither header
 * was sent.
 */
const proofOf = (headers: Record<string, string | string[] | undefined>) => [
  headers['x-registration-id'],
  headers['x-device-secret'],
];

describe('the device credential in the service client', () => {
  it('keeps the secret a first registration issues and sends it with the id on every service request', async () => {
    server.route(
      'POST',
      '/restful/service/register',
      StubServer.reply(200, registration(42), { 'X-Device-Secret': SECRET }),
    );
    await ServerUtils.register(new DeviceInfo({ deviceId: 'phone' }));
    // The first registration has nothing to prove yet; its reply supplies both halves, 42 from the
    // body and the secret from the header.
    expect(proofOf(server.lastRequest.headers)).toEqual([undefined, undefined]);
    expect(stored()).toEqual({ registrationId: 42, secret: SECRET });

    await ServerUtils.getTweets();
    expect(proofOf(server.lastRequest.headers)).toEqual(['42', SECRET]);
    await ServerUtils.addSuburb(new UserSuburb({ userDeviceId: 42, suburbId: 7 }));
    expect(proofOf(server.lastRequest.headers)).toEqual(['42', SECRET]);
    expect(server.lastRequest.headers.authorization).toMatch(/^Basic /);
    // The maps call needs a reply with a status of its own. Its path lies on the same server, so
    // the credential goes along there too.
    server.setHandler(StubServer.reply(200, '{"status": "ZERO_RESULTS", "predictions": []}'));
    await MapsApi.autocomplete('Sea');
    expect(server.lastRequest.path).toMatch(/^\/restful\/maps\//);
    expect(proofOf(server.lastRequest.headers)).toEqual(['42', SECRET]);
  });

  it('never sends it to Eskom', async () => {
    await DeviceCredentials.instance.keep({ registrationId: 42, secret: SECRET });
    // A second server at another address, so the request seen here is one that really left for
    // Eskom.
    const eskom = await StubServer.start(StubServer.reply(200, '[]'));
    try {
      const { config } = await import('../../config');
      const configured = config.eskomUrl;
      config.eskomUrl = eskom.origin;
      try {
        await ServerUtils.searchSuburb('Sea');
      } finally {
        // config is one shared object, so the address is put back even when the search fails.
        config.eskomUrl = configured;
      }
      expect(proofOf(eskom.lastRequest.headers)).toEqual([undefined, undefined]);
    } finally {
      await eskom.close();
    }
  });

  it('reads a stored credential at start, and replaces it when a later reply issues a new one', async () => {
    // Written straight into the store, not through keep(), so the client has to find it by
    // reading.
    fakes.secureStore.data.set(CREDENTIAL_KEY, JSON.stringify({ registrationId: 42, secret: SECRET }));
    server.route(
      'POST',
      '/restful/service/deviceinfo',
      StubServer.reply(200, registration(42), { 'X-Device-Secret': NEWER_SECRET }),
    );
    await ServerUtils.getDeviceInfo(new DeviceInfo({ id: 42 }));
    // The newer secret only comes with this request's reply, so the request itself still proves
    // itself with the old one.
    expect(proofOf(server.lastRequest.headers)).toEqual(['42', SECRET]);
    expect(stored()).toEqual({ registrationId: 42, secret: NEWER_SECRET });
    await ServerUtils.getTweets();
    expect(proofOf(server.lastRequest.headers)).toEqual(['42', NEWER_SECRET]);
  });

  // Cut-off JSON, an empty secret and a negative id all count as no credential: the request still
  // goes out, without the two headers.
  it.each([
    ['a damaged entry', '{"registrationId": 42'],
    ['an entry without a secret', '{"registrationId": 42, "secret": ""}'],
    ['an entry with no valid id', `{"registrationId": -1, "secret": "${SECRET}"}`],
  ])('ignores %s in storage', async (_name, text) => {
    fakes.secureStore.data.set(CREDENTIAL_KEY, text);
    await ServerUtils.getTweets();
    expect(proofOf(server.lastRequest.headers)).toEqual([undefined, undefined]);
  });

  it('forgets the credential on a reset, after the reset itself went out with it', async () => {
    await DeviceCredentials.instance.keep({ registrationId: 42, secret: SECRET });
    // Deliberately not awaited yet: the next check looks at the credential while the reset is
    // still under way.
    const reset = ServerUtils.resetUserDevice(new DeviceInfo({ id: 42 }));
    // A registration started at once is already a new one.
    expect(await DeviceCredentials.instance.current()).toBeNull();
    await reset;
    expect(server.requests.find((request) => request.path.endsWith('/resetdevice'))?.headers).toMatchObject({
      'x-registration-id': '42',
      'x-device-secret': SECRET,
    });
    // The entry itself is gone, not merely emptied, so a later start finds nothing to read.
    expect(fakes.secureStore.data.has(CREDENTIAL_KEY)).toBe(false);
    await ServerUtils.getTweets();
    expect(proofOf(server.lastRequest.headers)).toEqual([undefined, undefined]);
  });

  it('forgets a registration the service no longer knows, and registers afresh', async () => {
    await DeviceCredentials.instance.keep({ registrationId: 42, secret: SECRET });
    // The two replies are used in turn: the first attempt gets the 404, the second a new
    // registration with id 77.
    server.route(
      'POST',
      '/restful/service/register',
      StubServer.reply(404, notFound),
      StubServer.reply(200, registration(77), { 'X-Device-Secret': NEWER_SECRET }),
    );
    expect((await ServerUtils.register(new DeviceInfo({ deviceId: 'phone' }))).id).toBe(77);
    const registers = server.requests.filter((request) => request.path.endsWith('/register'));
    // One call makes two requests. The old credential must be dropped in between, or the second
    // would again name registration 42.
    expect(registers.map((request) => proofOf(request.headers))).toEqual([
      ['42', SECRET],
      [undefined, undefined],
    ]);
    expect(stored()).toEqual({ registrationId: 77, secret: NEWER_SECRET });
  });

  it('keeps the credential on other failures, and serves this run when storage fails', async () => {
    await DeviceCredentials.instance.keep({ registrationId: 42, secret: SECRET });
    server.route(
      'GET',
      '/restful/service/tweets',
      StubServer.reply(403, JSON.stringify({ errorMessage: 'Forbidden' })),
    );
    await expect(ServerUtils.getTweets()).rejects.toThrow('Forbidden');
    // Only the reply that the registration is unknown costs the credential; a 403 with another
    // message leaves it in place.
    expect(await DeviceCredentials.instance.current()).toEqual({ registrationId: 42, secret: SECRET });

    // From here on the fake store fails. keep() still resolves, and the new credential is used
    // from memory.
    fakes.secureStore.failure = new Error('keystore locked');
    await DeviceCredentials.instance.keep({ registrationId: 43, secret: NEWER_SECRET });
    await ServerUtils.suburbSearch('Sea');
    expect(proofOf(server.lastRequest.headers)).toEqual(['43', NEWER_SECRET]);
    // The line gives the error's type only, not its message "keystore locked".
    expect(logLines).toContain('The device credential could not be stored: Error');
  });
});
