/*
 * Checks how failures are turned into replies and what the logs may contain. `describeError` is
 * first tested alone with a table of errors, then through a running app whose extra route throws.
 * The log tests collect the logger's output from a `PassThrough` stream and search the text after
 * the app has closed.
 */
import { PassThrough } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../app';
import { makeTempDir, startTestApp, testSettings } from '../../testing/test_app';
import { describeError } from '../error_handling';
import { HttpError } from '../http_error';

describe('describeError', () => {
  // The rows fix which messages a client may see. An `HttpError` and framework errors with a 4xx
  // status keep their text, with a prefix for validation failures. Anything else becomes a plain
  // 500, even an error that brings its own 503, because its text may describe the server's
  // insides.
  it.each<[string, unknown, number, string]>([
    ['an HttpError', new HttpError(409, 'Already there.'), 409, 'Already there.'],
    [
      'a validation failure',
      Object.assign(new Error('body/name must be string'), { validation: [], statusCode: 400 }),
      400,
      'Invalid request: body/name must be string',
    ],
    [
      'a client error of the framework',
      Object.assign(new Error('Request body is too large'), { statusCode: 413 }),
      413,
      'Request body is too large',
    ],
    ['an unexpected error', new Error('connection to /var/db refused'), 500, 'Internal server error'],
    ['a thrown text', 'boom', 500, 'Internal server error'],
    [
      'a server error with a status code',
      Object.assign(new Error('pool exhausted'), { statusCode: 503 }),
      500,
      'Internal server error',
    ],
  ])('describes %s', (_case, error, statusCode, message) => {
    expect(describeError(error)).toEqual({ statusCode, message });
  });
});

describe('error replies', () => {
  let app: FastifyInstance;
  let stop: () => Promise<void>;

  // A fresh app for each test, with the failing route added before the first `inject`, after which
  // Fastify takes no more routes.
  beforeEach(async () => {
    ({ app, stop } = await startTestApp());
    app.get('/restful/service/fail', async () => {
      throw new Error('secret detail at /srv/ampelo/db.sqlite');
    });
  });
  afterEach(() => stop());

  it('hides unexpected failures behind a 500 without details', async () => {
    const reply = await app.inject({ method: 'GET', url: '/restful/service/fail' });
    expect(reply.statusCode).toBe(500);
    expect(reply.json()).toEqual({
      status: 'ERROR',
      errorCode: 500,
      errorMessage: 'Internal server error',
      messageId: null,
    });
    // Looks for the thrown message, a source file name and the "at " of a stack frame. The route's
    // message holds both "secret" and "at ", so an echo of it would be caught.
    expect(reply.body).not.toMatch(/secret|\.ts|at /);
  });

  // The message names the method and the path without its query: `?x=1` is dropped.
  it.each([
    ['GET', '/restful/nothing?x=1', 'Not found: GET /restful/nothing'],
    ['POST', '/platform/unknown', 'Not found: POST /platform/unknown'],
  ])('answers an unknown route %s %s with a JSON 404', async (method, url, message) => {
    const reply = await app.inject({ method: method as 'GET' | 'POST', url });
    expect(reply.statusCode).toBe(404);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(reply.json()).toEqual({ status: 'ERROR', errorCode: 404, errorMessage: message, messageId: null });
  });

  // The first payload is cut off after the colon, so it fails in the JSON parser; the second is
  // refused for its content type before its body matters.
  it.each([
    ['text that is not JSON', 'application/json', '{"name": ', 400, /not valid JSON/],
    ['a media type no route takes', 'text/xml', '<event/>', 415, /Unsupported Media Type/i],
  ])('answers a body of %s with a readable client error', async (_case, contentType, payload, statusCode, message) => {
    const reply = await app.inject({
      method: 'POST',
      url: '/platform/analytics',
      headers: { 'content-type': contentType },
      payload,
    });
    expect(reply.statusCode).toBe(statusCode);
    expect(reply.json()).toMatchObject({ errorCode: statusCode, errorMessage: expect.stringMatching(message) });
  });
});

describe('request logs', () => {
  it('never show the Authorization header', async () => {
    const stream = new PassThrough();
    let logged = '';
    stream.on('data', (chunk: Buffer) => (logged += chunk.toString('utf8')));
    // Headers are logged at debug only.
    const { app, stop } = await startTestApp({ logLevel: 'debug' }, { logStream: stream });
    // The same base64 text is sent as a header and searched for afterwards, so the check covers
    // exactly what a log line could leak.
    const credentials = Buffer.from('ampelo:hunter2-password').toString('base64');
    try {
      await app.inject({
        method: 'GET',
        url: '/platform/analytics',
        headers: { authorization: `Basic ${credentials}` },
      });
      // Logs the header directly, outside the request logging, to show that redaction belongs to
      // the logger and does not depend on the caller.
      app.log.info({ headers: { authorization: `Basic ${credentials}` } }, 'a careless line');
    } finally {
      await stop();
    }
    // These two checks prove that lines were captured and something was redacted; without them an
    // empty log would pass the last one.
    expect(logged).toContain('incoming request');
    expect(logged).toContain('[redacted]');
    expect(logged).not.toContain(credentials);
  });

  it('are written at the configured level', async () => {
    const stream = new PassThrough();
    let logged = '';
    stream.on('data', (chunk: Buffer) => (logged += chunk.toString('utf8')));
    const temp = await makeTempDir();
    // Builds the app directly in its own temporary directory, so the test itself must close the
    // app before it removes the directory.
    const app = await buildApp(testSettings(temp.dir, { logLevel: 'warn' }), { logStream: stream });
    await app.inject({ method: 'GET', url: '/platform/analytics' });
    await app.close();
    await temp.remove();
    // 'incoming request' is written at debug, below warn, and so must not appear.
    expect(logged).not.toContain('incoming request');
  });
});
