/*
 * Checks the request log line by line at different levels, and the address redaction it uses.
 * `logsOf` starts an app at one level, lets the test send requests through `inject`, stops the app
 * and returns the JSON lines as objects. The tests then count lines and compare fields, while
 * `redactUrl` gets a table of its own at the end.
 */
import { PassThrough } from 'node:stream';
import type { InjectOptions } from 'fastify';
import type { LogLevel } from '../../settings';
import { startTestApp } from '../../testing/test_app';
import { REDACTED, redactUrl } from '../request_log';

type Inject = (options: string | InjectOptions) => Promise<unknown>;

/**
 * The output is parsed only after `stop`, so that lines written while the requests finish are
 * included. A line that is not JSON makes the parse throw and fails the test.
 */
async function logsOf(level: LogLevel, run: (inject: Inject) => Promise<void>): Promise<Record<string, unknown>[]> {
  const stream = new PassThrough();
  let logged = '';
  stream.on('data', (chunk: Buffer) => (logged += chunk.toString('utf8')));
  const { app, stop } = await startTestApp({ logLevel: level }, { logStream: stream });
  // A route that fails unexpectedly, for the tests that need an error with a known cause.
  app.get('/restful/boom', async () => {
    throw new Error('database went away');
  });
  // A plain string is short for a GET of that address.
  await run((options) => app.inject(typeof options === 'string' ? { method: 'GET', url: options } : options));
  await stop();
  return logged
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line) as Record<string, unknown>);
}

/**
 * Picks the lines about finished requests: they carry `statusCode` and `method` at the top level,
 * whereas 'incoming request' keeps the method inside `req`.
 */
const requestLines = (lines: Record<string, unknown>[]) =>
  lines.filter((line) => line.statusCode !== undefined && line.method !== undefined);

describe('request logs', () => {
  it('still report failures, with their cause, at warn', async () => {
    const lines = await logsOf('warn', async (inject) => {
      await inject('/platform/analytics');
      await inject('/restful/boom');
    });
    // Two requests are sent but only the failing one leaves a line. Level 50 is the logger's error
    // level, which passes a threshold of warn.
    expect(lines.map((line) => line.msg)).toEqual(['request failed']);
    expect(lines[0]).toMatchObject({ level: 50, err: { message: 'database went away' } });
  });

  it('give each request one line at info: method, address, status and time', async () => {
    const lines = await logsOf('info', async (inject) => {
      await inject('/guide.html');
      await inject('/restful/service/status');
    });
    // One line per request, in the order sent, since each `inject` is awaited before the next.
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatchObject({
      level: 30,
      method: 'GET',
      url: '/guide.html',
      statusCode: 200,
      ms: expect.any(Number),
    });
    // The time has at most one decimal, as in `GET /guide.html 200 3.4 ms`.
    expect(lines[0].msg).toMatch(/^GET \/guide\.html 200 \d+(\.\d)? ms$/);
    expect(lines[1]).toMatchObject({ method: 'GET', url: '/restful/service/status', statusCode: 401 });
    for (const line of lines) {
      // The request and reply objects would bring headers along, so at info they must be missing.
      expect(line).not.toHaveProperty('req');
      expect(line).not.toHaveProperty('res');
      expect(JSON.stringify(line)).not.toContain('user-agent');
    }
  });

  it("give a refused request's reason on its line", async () => {
    const lines = await logsOf('info', async (inject) => {
      await inject('/restful/nothing');
      await inject({ method: 'POST', url: '/platform/analytics', payload: {} });
    });
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatchObject({ statusCode: 404 });
    // The empty payload fails validation, and the reason starts with the same words as the reply's
    // error message.
    expect(lines[1]).toMatchObject({ statusCode: 400, reason: expect.stringMatching(/^Invalid request/) });
  });

  it('carry the request id of each request, and its headers only at debug', async () => {
    const lines = await logsOf('debug', async (inject) => {
      await inject({ method: 'GET', url: '/platform/analytics', headers: { 'user-agent': 'ampelo-test' } });
    });
    const incoming = lines.filter((line) => line.msg === 'incoming request');
    const completed = requestLines(lines);
    expect(incoming).toHaveLength(1);
    expect(completed).toHaveLength(1);
    expect(incoming[0]).toMatchObject({
      level: 20,
      req: { method: 'GET', url: '/platform/analytics', headers: { 'user-agent': 'ampelo-test' } },
    });
    expect(incoming[0].reqId).toEqual(expect.any(String));
    // The shared id is what ties a finished request to its headers, which are on the incoming line
    // only.
    expect(completed[0].reqId).toBe(incoming[0].reqId);
  });

  it('never show credentials, cookies or tokens in the address, at any level', async () => {
    const credentials = Buffer.from('ampelo:hunter2-password').toString('base64');
    // Trace lets the most lines through, so a secret logged at a lower level would show up here.
    const lines = await logsOf('trace', async (inject) => {
      await inject({
        method: 'GET',
        url: '/restful/service/status?token=push-secret-1&stage=4&api_key=key-secret-2',
        headers: { authorization: `Basic ${credentials}`, cookie: 'session=cookie-secret-3' },
      });
    });
    const logged = lines.map((line) => JSON.stringify(line)).join('\n');
    // The password is searched for in both its encoded and its plain form, in case a line holds
    // the decoded header.
    for (const secret of [credentials, 'hunter2-password', 'push-secret-1', 'key-secret-2', 'cookie-secret-3']) {
      expect(logged).not.toContain(secret);
    }
    // Only the values of sensitive parameters are replaced; `stage=4` stays readable and the order
    // is kept.
    expect(requestLines(lines)[0].url).toBe(`/restful/service/status?token=${REDACTED}&stage=4&api_key=${REDACTED}`);
    expect(logged).toContain(REDACTED);
  });
});

describe('redactUrl', () => {
  // Names match whatever their case (`Secret`) and after decoding (`acc%65ss_token` is
  // `access_token`), yet are shown as written. A name without a value has nothing to hide, and the
  // broken escape `%E0%A4%A`, on which `decodeURIComponent` throws, must come back unchanged.
  it.each([
    ['/restful/service/status', '/restful/service/status'],
    ['/platform/push/stream?token=abc', `/platform/push/stream?token=${REDACTED}`],
    [
      '/restful/maps/geocode/json?latlng=-33.9,18.4&key=K',
      `/restful/maps/geocode/json?latlng=-33.9,18.4&key=${REDACTED}`,
    ],
    [
      '/x?access_token=a&password=b&Secret=c&sig=d',
      `/x?access_token=${REDACTED}&password=${REDACTED}&Secret=${REDACTED}&sig=${REDACTED}`,
    ],
    ['/x?acc%65ss_token=a', `/x?acc%65ss_token=${REDACTED}`],
    ['/x?searchText=Sea+Point&maxResults=5', '/x?searchText=Sea+Point&maxResults=5'],
    ['/x?token', '/x?token'],
    ['/x?%E0%A4%A=1', '/x?%E0%A4%A=1'],
  ])('shows %s as %s', (url, expected) => {
    expect(redactUrl(url)).toBe(expected);
  });
});
