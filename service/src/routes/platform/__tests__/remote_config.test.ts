/*
 * Checks the remote-config route against a real file that each test writes, breaks or removes
 * while the app is running. The path comes from the settings of the started test app, so test and
 * route work on the same file. The route has to follow the file's current content on each request,
 * in both directions: a broken template gives a 500 and a repaired one works again at once.
 */
import { chmod, rm, writeFile } from 'node:fs/promises';
import type { FastifyInstance } from 'fastify';
import { startTestApp } from '../../../testing/test_app';

/**
 * The value stays a text although the type is NUMBER, so template('soon') is valid JSON with an
 * invalid value.
 */
function template(timeout: string): string {
  return JSON.stringify({
    parameters: { timeout: { defaultValue: { value: timeout }, valueType: 'NUMBER', description: 'seconds' } },
    version: { versionNumber: '3' },
  });
}

describe('GET /platform/remote-config', () => {
  let app: FastifyInstance;
  let file: string;
  let stop: () => Promise<void>;

  beforeEach(async () => {
    ({
      app,
      stop,
      settings: { remoteConfigFile: file },
    } = await startTestApp());
  });
  afterEach(() => stop());

  it('serves the template, uncached, with an ETag', async () => {
    await writeFile(file, template('10'));
    const reply = await app.inject({ method: 'GET', url: '/platform/remote-config' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(reply.headers['cache-control']).toBe('no-store');
    // A strong ETag: quoted, without the W/ prefix.
    expect(reply.headers.etag).toMatch(/^"[\w-]+"$/);
    expect(reply.json()).toEqual(JSON.parse(template('10')));
  });

  it('applies edits of the file without a restart, with a new ETag', async () => {
    await writeFile(file, template('10'));
    const before = await app.inject({ method: 'GET', url: '/platform/remote-config' });
    const again = await app.inject({ method: 'GET', url: '/platform/remote-config' });
    await writeFile(file, template('25'));
    const after = await app.inject({ method: 'GET', url: '/platform/remote-config' });

    // Unchanged content must keep its ETag; together with the last check this ties the tag to the
    // content and not to the request.
    expect(again.headers.etag).toBe(before.headers.etag);
    expect(after.json().parameters.timeout.defaultValue.value).toBe('25');
    expect(after.headers.etag).not.toBe(before.headers.etag);
  });

  // The two files fail at different stages: the first cannot be parsed, the second parses but its
  // value does not fit its declared type.
  it.each([
    ['is not JSON', '{"parameters": {', /is invalid: the template is not valid JSON/],
    [
      'has a bad value',
      template('soon'),
      /is invalid: parameter "timeout" is NUMBER, so its value must be a number, but it is "soon"/,
    ],
  ])('answers 500 with a readable message when the file %s, and recovers once fixed', async (_case, text, message) => {
    await writeFile(file, text);
    const broken = await app.inject({ method: 'GET', url: '/platform/remote-config' });
    expect(broken.statusCode).toBe(500);
    expect(broken.json()).toEqual({
      status: 'ERROR',
      errorCode: 500,
      errorMessage: expect.stringMatching(message),
      messageId: null,
    });
    // The message names the file without its folder, in quotes.
    expect(broken.json().errorMessage).toContain('"remote-config.json"');

    await writeFile(file, template('10'));
    expect((await app.inject({ method: 'GET', url: '/platform/remote-config' })).statusCode).toBe(200);
  });

  it('answers 500 naming a missing file without revealing its folder', async () => {
    // With force, a file that is already absent is no error.
    await rm(file, { force: true });
    const reply = await app.inject({ method: 'GET', url: '/platform/remote-config' });
    expect(reply.statusCode).toBe(500);
    // Compared as a whole, so a path slipping into the message would fail the test.
    expect(reply.json().errorMessage).toBe(
      'The remote configuration template "remote-config.json" is unavailable: the file does not exist.',
    );
  });

  it('answers 500 when the file may not be read', async () => {
    if (process.getuid?.() === 0) return; // root reads any file
    await writeFile(file, template('10'));
    // Comes after the write, because without permissions the file could not be written either.
    await chmod(file, 0o000);
    const reply = await app.inject({ method: 'GET', url: '/platform/remote-config' });
    expect(reply.statusCode).toBe(500);
    expect(reply.json().errorMessage).toContain('the file may not be read');
  });
});
