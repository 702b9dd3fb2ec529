/*
 * Drives the request code in ServerUtils over real loopback connections to a StubServer and checks
 * both what arrives there and what the caller gets back. Before a test, the Server singleton is
 * reset, a fake platform is installed, debug log output is captured and the base address is
 * pointed at a newly started stub. A test then sets a reply handler or changes Server.instance,
 * sends a request, mostly through getStatus, and inspects the decoded value, the ServerException,
 * the recorded request or the log lines. URLs are built at call time, so settings must be changed
 * before the call they should affect.
 */
import { config } from '../../config';
import { DeviceInfo } from '@ampelo/records';
import { NodeTrustStore } from '../../platform/http/node';
import { FakeHttp } from '../../platform/http/fake';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fake_platform';
import { StubServer, refusedAddress, type RecordedRequest } from '@ampelo/test-kit';
import { base64, basicAuthorization } from '../basic_auth';
import { setDebugLogSink } from '../debug_log';
import { Server, ServerException, ServerUtils } from '../server_utils';

let fakes: FakePlatform;
let server: StubServer;
/**
 * Holds one string per call of the log sink, with the arguments joined by spaces, so whole log
 * sequences can be compared with toEqual.
 */
let logLines: string[];

beforeEach(async () => {
  // The reset has to come before the url assignment at the end; otherwise the address would be set
  // on an instance that is then discarded. It also drops a time-out left over from the previous
  // test.
  Server.resetForTests();
  fakes = installFakePlatform();
  logLines = [];
  setDebugLogSink((...args) => logLines.push(args.map(String).join(' ')));
  server = await StubServer.start(StubServer.reply(200));
  Server.instance.url = server.origin;
});

afterEach(async () => {
  // Real timers come back before the server is closed, because the time-out tests leave a clock
  // that only moves by hand, and a close that waits on a timer would hang.
  jest.useRealTimers();
  setDebugLogSink(() => undefined);
  await server.close();
});

/**
 * The path is appended as it stands, so the base must end in a slash: 'addsuburb' becomes
 * /restful/service/addsuburb. As a function it reads the base address anew on each call, which the
 * tests that change Server.instance.url depend on.
 */
const serviceUrl = (path: string) => ServerUtils._remoteServerServiceUrl() + path;
const getStatus = () => ServerUtils._get(serviceUrl('status'), ServerUtils._getAuthenticationHeaders());
/**
 * Turns an expected rejection into a plain value to inspect. Both handlers go to a single then, so
 * the error thrown for an unexpected success is not swallowed by the second handler and still
 * fails the test. Calling this at once also attaches a rejection handler early, which matters when
 * the result is awaited only after the clock has moved.
 */
const failureOf = (promise: Promise<unknown>): Promise<unknown> =>
  promise.then(
    (value) => {
      throw new Error(`Expected a failure, got ${JSON.stringify(value)}`);
    },
    (error: unknown) => error,
  );
/**
 * Gets the expected text by parsing the same input here, since the wording of JSON syntax errors
 * depends on the JavaScript engine. The final throw sits outside the try, so a table row that
 * passes valid JSON by mistake fails loudly.
 */
const jsonError = (text: string): string => {
  try {
    JSON.parse(text);
  } catch (error) {
    return (error as Error).message;
  }
  throw new Error('valid JSON');
};

describe('ServerException', () => {
  it('is an Error whose text form is the error text alone', () => {
    const exception = new ServerException('NOT_FOUND');
    expect(exception).toBeInstanceOf(Error);
    // A plain Error would print as "Error: NOT_FOUND"; the class has to leave out that prefix
    // because its text form is compared as a whole.
    expect(String(exception)).toBe('NOT_FOUND');
    expect(`${exception}`).toBe('NOT_FOUND');
    expect(exception.message).toBe('NOT_FOUND');
    expect(exception.error).toBe('NOT_FOUND');
  });
});

describe('Server', () => {
  it('is one instance until reset; a reset one has the defaults again', () => {
    const first = Server.instance;
    // 30 differs from the default of 5, so the last expectation can only hold if the reset really
    // discarded the changed instance.
    first.timeout = 30;
    expect(Server.instance).toBe(first);
    Server.resetForTests();
    expect(Server.instance).not.toBe(first);
    expect(Server.instance.timeout).toBe(5);
  });
});

describe('HTTP Basic authorization', () => {
  // The lengths 0 to 6 cover each remainder modulo 3 and so each padding case: 'f' gives 'Zg==',
  // 'fo' gives 'Zm8=' and 'foo' gives 'Zm9v' without padding.
  it.each(['', 'f', 'fo', 'foo', 'foob', 'fooba', 'foobar'])('base64 of %p matches RFC 4648', (text) => {
    expect(base64(new TextEncoder().encode(text))).toBe(Buffer.from(text).toString('base64'));
  });

  it('encodes user name, ":" and password as UTF-8', () => {
    expect(basicAuthorization('Aladdin', 'open sesame')).toBe('Basic QWxhZGRpbjpvcGVuIHNlc2FtZQ==');
    // The three accented letters take two bytes each in UTF-8, so these 12 characters become 15
    // bytes; an encoder working with one byte per character would give a different text.
    expect(basicAuthorization('zoë', 'pässwörd')).toBe(
      `Basic ${Buffer.from('zoë:pässwörd', 'utf8').toString('base64')}`,
    );
  });

  it('builds a new map holding only the configured credentials', () => {
    const headers = ServerUtils._getAuthenticationHeaders();
    expect(headers).toEqual({ Authorization: basicAuthorization(config.serviceUser, config.servicePassword) });
    // Changes the returned map on purpose: if the method handed out a shared object, Extra would
    // show up in the next call's result.
    headers.Extra = 'x';
    expect(ServerUtils._getAuthenticationHeaders()).not.toHaveProperty('Extra');
  });
});

describe('request headers and body', () => {
  // Names are looked up in lower case because Node's HTTP server stores incoming header names that
  // way, however the client spelled them.
  const expectJsonHeaders = (request: RecordedRequest) => {
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers['content-type']).toBe('application/json');
  };

  it('a GET to the service carries Accept, Content-Type and the authorization', async () => {
    await getStatus();
    expectJsonHeaders(server.lastRequest);
    expect(server.lastRequest.method).toBe('GET');
    expect(server.lastRequest.headers.authorization).toBe(
      basicAuthorization(config.serviceUser, config.servicePassword),
    );
  });

  it('a POST sends the body text as UTF-8 with the same headers', async () => {
    // The dash and the check mark do not exist in ISO-8859-1, so the body can only arrive
    // unchanged if it was sent in a Unicode encoding.
    const body = JSON.stringify({ name: 'Kwa-Thema – Ekurhuleni', note: 'ümlaut ✓' });
    await ServerUtils._post(serviceUrl('addsuburb'), body, ServerUtils._getAuthenticationHeaders());
    expect(server.lastRequest).toMatchObject({ method: 'POST', path: '/restful/service/addsuburb', body });
    expectJsonHeaders(server.lastRequest);
    expect(server.lastRequest.headers.authorization).toMatch(/^Basic /);
  });

  it('a GET without headers carries no authorization', async () => {
    // Credentials are not added by _get itself; they are sent only when the caller passes them, as
    // getStatus does.
    await ServerUtils._get(server.url('/LoadShedding/FindSuburbs?searchText=x&maxResults=100'));
    expectJsonHeaders(server.lastRequest);
    expect(server.lastRequest.headers).not.toHaveProperty('authorization');
  });

  it("a caller's header replaces the default of the same name, whatever its case", async () => {
    // The lower-case name is the point here: replacing must ignore case, while a new name such as
    // X-Extra is added and the untouched Accept default stays.
    await ServerUtils._get(serviceUrl('status'), { 'content-type': 'text/plain', 'X-Extra': '1' });
    expect(server.lastRequest.headers['content-type']).toBe('text/plain');
    expect(server.lastRequest.headers['x-extra']).toBe('1');
    expect(server.lastRequest.headers.accept).toBe('application/json');
  });
});

describe('replies', () => {
  // An empty body and the JSON text null both come out as null, so a caller cannot tell them
  // apart. The 399 row marks the upper edge of success; the next table starts failing at 400.
  it.each<[string, number, string, unknown]>([
    ['an empty 200', 200, '', null],
    ['an empty 204', 204, '', null],
    ['a 200 object', 200, '{"statusCd":2,"description":"Stage 2"}', { statusCd: 2, description: 'Stage 2' }],
    ['a 200 list', 200, '[1,2]', [1, 2]],
    ['a 200 text', 200, '"text"', 'text'],
    ['a 200 number', 200, '42', 42],
    ['a 200 JSON null', 200, 'null', null],
    ['a 201', 201, '{"id":7}', { id: 7 }],
    ['a 399, still a success', 399, '{"id":9}', { id: 9 }],
  ])('%s gives the decoded JSON', async (_case, status, body, expected) => {
    server.setHandler(StubServer.reply(status, body));
    await expect(getStatus()).resolves.toEqual(expected);
  });

  // The text is chosen in steps. From status 400 on, the body is parsed and its errorMessage used;
  // an object without one gives the generic text with the status; a body of the wrong shape gives
  // the decoder's message. A body that is not JSON gives the parser's message, and the status is
  // then lost. An empty body is a failure here, although it means null for a 200.
  it.each<[string, number, string, string]>([
    ['a 400 with "errorMessage"', 400, '{"errorMessage":"Invalid suburb"}', 'Invalid suburb'],
    ['a 500 with "errorMessage"', 500, '{"status":"ERROR","errorCode":3,"errorMessage":"NOT_FOUND"}', 'NOT_FOUND'],
    ['a 500 object without "errorMessage"', 500, '{"status":"ERROR"}', 'Server request failed with status 500.'],
    ['a 404 with HTML', 404, '<html><body>Not Found</body></html>', jsonError('<html><body>Not Found</body></html>')],
    ['a 500 with an empty body', 500, '', jsonError('')],
    [
      'a 500 with a list',
      500,
      '["NOT_FOUND"]',
      'Cannot decode ResponseMessage: the value should be a JSON object but is a list.',
    ],
    [
      'a 500 whose "errorMessage" is not a text',
      500,
      '{"errorMessage":404}',
      'Cannot decode ResponseMessage: errorMessage should be a text but is the number 404.',
    ],
    ['a 200 that is not JSON', 200, '<html>maintenance</html>', jsonError('<html>maintenance</html>')],
    ['a 200 with JSON cut short', 200, '{"statusCd":', jsonError('{"statusCd":')],
  ])('%s fails with a ServerException carrying exactly its text', async (_case, status, body, text) => {
    server.setHandler(StubServer.reply(status, body, { 'Content-Type': 'application/json' }));
    const error = await failureOf(getStatus());
    expect(error).toBeInstanceOf(ServerException);
    expect(String(error)).toBe(text);
  });

  // The charset in Content-Type decides how bytes are read, with ISO-8859-1 as the fallback. In
  // the third row é is sent as the two bytes C3 A9, which therefore read as "Ã©"; in the fourth it
  // is the single byte E9 and reads as "é".
  it.each<[string, Buffer, string, unknown]>([
    [
      'charset=utf-8 as UTF-8',
      Buffer.from('"Mitchells Plain – Cape Town"', 'utf8'),
      'application/json; charset=utf-8',
      'Mitchells Plain – Cape Town',
    ],
    ['charset=us-ascii as ASCII', Buffer.from('"Soweto"', 'ascii'), 'application/json; charset=us-ascii', 'Soweto'],
    ['no charset as ISO-8859-1', Buffer.from('"Kwa-Thema é"', 'utf8'), 'application/json', 'Kwa-Thema Ã©'],
    ['an ISO-8859-1 body without charset', Buffer.from('"Paarl \u00e9"', 'latin1'), 'application/json', 'Paarl é'],
  ])('reads %s', async (_case, body, contentType, expected) => {
    server.setHandler(StubServer.reply(200, body, { 'Content-Type': contentType }));
    await expect(getStatus()).resolves.toBe(expected);
  });

  it('fails with a ServerException when the connection drops in the middle of the body', async () => {
    server.setHandler((_request, response) => {
      // Promises 500 bytes but sends 20, so the client knows the body is incomplete when the
      // socket closes.
      response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '500' });
      // The socket is destroyed in the write callback, not right after the call, so that the
      // headers and the first part leave before the connection drops.
      response.write('{"statusCd":2,"descr', () => response.socket?.destroy());
    });
    const error = await failureOf(getStatus());
    expect(error).toBeInstanceOf(ServerException);
    expect(String(error)).toBe('Connection closed while receiving data');
  });

  // The limit is 16 × 1024 × 1024 = 16777216 bytes. The server offers up to 20 chunks of 1 MiB, so
  // the count passes the limit with the 17th.
  it('refuses a huge body with a ServerException instead of reading it all', async () => {
    server.setHandler((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      // Sent in chunks without a length: the client has to count.
      const chunk = Buffer.alloc(1024 * 1024, 0x20);
      let sent = 0;
      const more = (): void => {
        // Checking destroyed ends the loop once the client has hung up, since the remaining chunks
        // would have no receiver.
        while (sent < 20 && !response.destroyed) {
          // Counted before the write, because a chunk for which write returns false is still
          // queued; counting afterwards would send it twice. The counter lives outside more, so
          // sending resumes where it stopped after a drain.
          sent++;
          if (!response.write(chunk)) {
            response.once('drain', more);
            return;
          }
        }
        response.end();
      };
      more();
    });
    const error = await failureOf(getStatus());
    expect(error).toBeInstanceOf(ServerException);
    expect(String(error)).toBe('The reply is larger than 16777216 bytes.');
  });
});

describe('connection failures', () => {
  it("a refused connection fails with the socket's own message", async () => {
    Server.instance.url = await refusedAddress();
    const error = await failureOf(getStatus());
    expect(error).toBeInstanceOf(ServerException);
    // The port is matched by pattern because it is not fixed, while the anchors make sure nothing
    // is put around the socket's text.
    expect(String(error)).toMatch(/^connect ECONNREFUSED 127\.0\.0\.1:\d+$/);
  });

  it('an address that cannot be parsed fails with a ServerException, not a crash', async () => {
    Server.instance.url = '';
    // The bad address must surface as a rejected promise: an exception thrown directly by
    // getStatus would escape before failureOf receives anything.
    const error = await failureOf(getStatus());
    expect(error).toBeInstanceOf(ServerException);
    expect(String(error)).toBe('Invalid URL');
  });
});

describe('time-out', () => {
  // Leaves requests unanswered and returns a promise that resolves when the first one reaches the
  // server. The Promise executor runs at once, so the resolver is in the array before the handler
  // can be called; resolving again for a later request has no effect.
  const holdRequests = () => {
    const received: (() => void)[] = [];
    const arrived = new Promise<void>((resolve) => received.push(resolve));
    server.setHandler(() => received.forEach((resolve) => resolve()));
    return arrived;
  };

  beforeEach(() => {
    // These three stay real because Node's streams and sockets need them to make progress while
    // the clock stands still. The outer beforeEach runs first, so the server has already started
    // on real timers.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });

  it('with a time-out of 5 s, a server that would answer after 6 s gives "Server request timed out."', async () => {
    server.setHandler((_request, response) => {
      // The handler runs in this process, so its timer is faked too. The clock moves by 5000 ms
      // only, and the answer due at 6000 ms is never sent.
      setTimeout(() => response.end('{"statusCd":1}'), 6000);
    });
    Server.instance.timeout = 5;
    const outcome = failureOf(getStatus());
    await jest.advanceTimersByTimeAsync(5000);
    const error = await outcome;
    expect(error).toBeInstanceOf(ServerException);
    expect(String(error)).toBe('Server request timed out.');
  });

  it('reads the time-out when the request is sent; a later change does not touch it', async () => {
    const arrived = holdRequests();
    Server.instance.timeout = 5;
    let settled = false;
    const outcome = failureOf(getStatus()).finally(() => {
      settled = true;
    });
    // Waiting for the arrival guarantees that the request was sent under the 5 s setting before it
    // is lowered.
    await arrived;
    Server.instance.timeout = 1;
    // Had the new value of 1 s applied, the request would have failed at 1000 ms and settled would
    // already be true. It must still be pending at 4999 ms and fail with the one millisecond that
    // completes 5000.
    await jest.advanceTimersByTimeAsync(4999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(String(await outcome)).toBe('Server request timed out.');
  });

  it('covers the whole body: headers in time but the body stalled still times out', async () => {
    server.setHandler((_request, response) => {
      // Announces 40 bytes, of which 12 follow, and never ends the reply, so the client has its
      // headers but keeps waiting for the body.
      response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '40' });
      response.write('{"statusCd":');
    });
    Server.instance.timeout = 5;
    const outcome = failureOf(getStatus());
    await jest.advanceTimersByTimeAsync(5000);
    expect(String(await outcome)).toBe('Server request timed out.');
  });
});

describe('clients and the extra root', () => {
  it('makes a fresh client for every request and closes it afterwards', async () => {
    // The server offers to keep connections open, so a client that reused one would show up as
    // fewer than three connections or a repeated remote port. The third request fails on purpose,
    // to show that a client is closed after an error as well.
    server.setHandler(StubServer.reply(200, '{}', { Connection: 'keep-alive' }));
    await getStatus();
    await getStatus();
    server.setHandler(StubServer.reply(500, '{"errorMessage":"x"}'));
    await failureOf(getStatus());
    expect(fakes.http.clientsCreated).toBe(3);
    expect(fakes.http.clientsClosed).toBe(3);
    expect(server.connections).toBe(3);
    expect(new Set(server.requests.map((request) => request.remotePort)).size).toBe(3);
  });

  it('adds the root once per process: later requests log that it is already trusted, and still succeed', async () => {
    server.setHandler(StubServer.reply(200, '{"ok":true}'));
    await expect(getStatus()).resolves.toEqual({ ok: true });
    await expect(getStatus()).resolves.toEqual({ ok: true });
    await expect(getStatus()).resolves.toEqual({ ok: true });
    // The first entry says "added" although earlier tests also sent requests, so the trust state
    // has to start afresh with the set-up in beforeEach. Within one test it outlives the single
    // clients.
    expect(logLines).toEqual([
      'createHttpClient() - cert added!',
      'createHttpClient() - cert already trusted! Skipping.',
      'createHttpClient() - cert already trusted! Skipping.',
    ]);
  });

  it('a certificate that cannot be added fails the request with its text, logged once', async () => {
    // The fakes object is the installed platform: replacing its field replaces the facility.
    fakes.http = new FakeHttp(new NodeTrustStore(() => 'not a certificate'));
    const error = await failureOf(getStatus());
    expect(error).toBeInstanceOf(ServerException);
    expect(String(error)).toMatch(/PEM/);
    // Comparing the whole array proves that the failure is logged once and with the same text the
    // caller receives. The empty request list below shows that it happens before anything is sent.
    expect(logLines).toEqual([`createHttpClient().setTrustedCertificateBytes EXCEPTION: ${String(error)}`]);
    expect(server.requests).toHaveLength(0);
  });
});

describe('addresses', () => {
  it('a change of the base address applies to the next request; one already sent keeps its address', async () => {
    const other = await StubServer.start(StubServer.reply(200, '{"from":"other"}'));
    // The second server is unknown to afterEach, so it has to be closed here even when an
    // expectation fails.
    try {
      let answerFirst: () => void = () => undefined;
      server.setHandler((_request, response) => {
        answerFirst = () => response.end('{"from":"first"}');
      });
      const first = getStatus();
      // Polls every 5 ms until the first request is on record, so that it is truly in flight when
      // the base address changes.
      await new Promise<void>((resolve) => {
        const poll = () => (server.requests.length > 0 ? resolve() : setTimeout(poll, 5));
        poll();
      });
      Server.instance.url = other.origin;
      // Completes while the first request is still held open, which shows that the two do not wait
      // for each other.
      await expect(getStatus()).resolves.toEqual({ from: 'other' });
      answerFirst();
      await expect(first).resolves.toEqual({ from: 'first' });
    } finally {
      await other.close();
    }
  });
});

describe('credentials', () => {
  it('never appear in the debug log, on success or failure', async () => {
    // slice(6) cuts off "Basic ", so the encoded credentials are found even in a log line that
    // leaves out the scheme.
    const secrets = [config.servicePassword, basicAuthorization(config.serviceUser, config.servicePassword).slice(6)];
    await getStatus();
    server.setHandler(StubServer.reply(401, '{"errorMessage":"Unauthorised"}'));
    await failureOf(getStatus());
    // The 401 handler is still set at this point, and there is no failureOf around the call:
    // register has to resolve for the test to pass.
    await ServerUtils.register(new DeviceInfo({ deviceId: 'd' }));
    // Without this check an empty log would pass, because the loop below would compare nothing.
    expect(logLines.length).toBeGreaterThan(0);
    for (const line of logLines) for (const secret of secrets) expect(line).not.toContain(secret);
  });
});
