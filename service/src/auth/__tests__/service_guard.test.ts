/*
 * Sends injected requests through the whole app to test what guards the service routes:
 * credentials, log redaction, the rate limit and the body limit. Each test starts its own app,
 * with settings changed where the case needs it, and leaves it in the shared variable for the hook
 * after each test to stop. Refusals are checked by status code and by the JSON body that clients
 * get.
 */
import { PassThrough } from 'node:stream';
import { basicAuthorizationValue } from '../basic_auth';
import { AUTHORIZATION, startServiceApp, type ServiceTestApp } from '../../testing/service_app';
import { startTestApp } from '../../testing/test_app';

const UNAUTHORIZED = {
  status: 'ERROR',
  errorCode: 401,
  errorMessage: 'Unauthorized: the service needs valid credentials.',
  messageId: null,
};

describe('the service routes', () => {
  let service: ServiceTestApp;
  afterEach(() => service.stop());

  it.each<[string, Record<string, string>]>([
    ['no credentials', {}],
    ['a wrong password', { authorization: basicAuthorizationValue('ampelo', 'guess') }],
    ['a malformed header', { authorization: 'Basic %%%' }],
  ])('refuse a request with %s with 401 and a ResponseMessage', async (_case, headers) => {
    service = await startServiceApp('sqlite');
    // The unknown path and the bare prefix must give 401 as well, not 404, so that a caller
    // without credentials cannot learn which operations exist.
    for (const url of ['/restful/service/status', '/restful/service/unknown', '/restful/service/']) {
      const reply = await service.app.inject({ method: 'GET', url, headers });
      expect(reply.statusCode).toBe(401);
      expect(reply.headers['www-authenticate']).toMatch(/^Basic realm=/);
      expect(reply.json()).toEqual(UNAUTHORIZED);
    }
    const post = await service.app.inject({ method: 'POST', url: '/restful/service/register', headers, payload: {} });
    expect(post.statusCode).toBe(401);
  });

  it('answer an unknown operation with a JSON 404 once the credentials are right', async () => {
    service = await startServiceApp('sqlite');
    // The query is left out of the expected error text, which names only the path.
    const reply = await service.get('nothing?x=1');
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({
      status: 'ERROR',
      errorCode: 404,
      errorMessage: 'Not found: GET /restful/service/nothing',
      messageId: null,
    });
  });

  it('take the credentials from the settings', async () => {
    service = await startServiceApp('sqlite', { settings: { serviceUser: 'ops', servicePassword: 'long-secret' } });
    // Sent with the helper's usual credentials, which no longer pass once the settings name
    // others.
    expect((await service.get('status')).statusCode).toBe(401);
    expect(
      (await service.get('status', { authorization: basicAuthorizationValue('ops', 'long-secret') })).statusCode,
    ).toBe(200);
  });

  it('never log the credentials', async () => {
    const stream = new PassThrough();
    let logged = '';
    stream.on('data', (chunk: Buffer) => (logged += chunk.toString('utf8')));
    // The lowest log level, so that as much as possible reaches the stream being searched.
    const loud = await startTestApp({ logLevel: 'trace' }, { logStream: stream });
    // This app comes from the other helper; the hook after each test needs only its stop method,
    // so the cast object has nothing else.
    service = { stop: loud.stop } as ServiceTestApp;
    const wrong = basicAuthorizationValue('ampelo', 'wrong-guess');
    await loud.app.inject({ method: 'GET', url: '/restful/service/status', headers: { authorization: AUTHORIZATION } });
    await loud.app.inject({ method: 'GET', url: '/restful/service/status', headers: { authorization: wrong } });
    // Proves that the log was captured and a value was replaced in it; without this, an empty log
    // would satisfy the checks below.
    expect(logged).toContain('[redacted]');
    // The Base64 part is searched for without its scheme, so a header logged in pieces is caught
    // too, and the password also in plain text.
    for (const secret of [AUTHORIZATION.slice('Basic '.length), 'ampelo-dev-password', wrong.slice('Basic '.length)]) {
      expect(logged).not.toContain(secret);
    }
  });

  it('limit each client address to the configured requests a minute, but not the machine itself', async () => {
    service = await startServiceApp('sqlite', { settings: { rateLimitMax: 2 } });
    // Injected requests have no real socket, so the client address is set for each one.
    const from = (remoteAddress: string) =>
      service.app.inject({
        method: 'GET',
        url: '/restful/service/status',
        headers: { authorization: AUTHORIZATION },
        remoteAddress,
      });
    expect((await from('203.0.113.7')).statusCode).toBe(200);
    expect((await from('203.0.113.7')).statusCode).toBe(200);
    // With a limit of 2, the third request from the same address is the first one refused.
    const limited = await from('203.0.113.7');
    expect(limited.statusCode).toBe(429);
    expect(limited.json()).toEqual({
      status: 'ERROR',
      errorCode: 429,
      errorMessage: expect.stringMatching(/^Too many requests: try again in \d+ seconds\.$/),
      messageId: null,
    });
    // Another address has its own count and is not held back by the first one.
    expect((await from('198.51.100.1')).statusCode).toBe(200);
    // Five requests are well over the limit of 2, so they pass only because loopback is exempt.
    for (let i = 0; i < 5; i += 1) expect((await from('127.0.0.1')).statusCode).toBe(200);
  });

  it('refuse a body over the configured limit with 413', async () => {
    service = await startServiceApp('sqlite', { settings: { bodyLimitBytes: 200 } });
    // The message alone is 300 bytes, over the limit of 200 before the other fields are counted.
    const reply = await service.post('logerror', {
      message: 'x'.repeat(300),
      suburbName: null,
      deviceId: -1,
      municipality: null,
    });
    expect(reply.statusCode).toBe(413);
    expect(reply.json()).toMatchObject({
      status: 'ERROR',
      errorCode: 413,
      errorMessage: expect.stringMatching(/too large/i),
    });
  });
});
