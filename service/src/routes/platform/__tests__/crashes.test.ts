/*
 * Sends crash reports to a fresh app for each test and checks what an operator can then list and
 * clear. Reports are posted without credentials; the list and the DELETE carry the operator
 * header. Refused reports are checked twice, by their message and by the log staying empty.
 */
import type { FastifyInstance } from 'fastify';
import { OPERATOR_TOKEN_HEADER } from '../../../auth/operator_token';
import { TEST_OPERATOR_TOKEN } from '../../../testing/service_app';
import { startTestApp } from '../../../testing/test_app';

const OPERATOR = { [OPERATOR_TOKEN_HEADER]: TEST_OPERATOR_TOKEN };

describe('/platform/crashes', () => {
  let app: FastifyInstance;
  let stop: () => Promise<void>;

  beforeEach(async () => {
    ({ app, stop } = await startTestApp({ operatorToken: TEST_OPERATOR_TOKEN }));
  });
  afterEach(() => stop());

  const post = (payload: object) => app.inject({ method: 'POST', url: '/platform/crashes', payload });
  const list = async () => (await app.inject({ method: 'GET', url: '/platform/crashes', headers: OPERATOR })).json();

  it('keeps reports oldest first, then clears them', async () => {
    await post({ message: 'TypeError: x is undefined', stack: 'at render (main.js:1:2)', fatal: true });
    // A crash without a trace sends an explicit null; leaving the key out is refused, as the cases
    // below show.
    await post({ message: 'timed out', stack: null, fatal: false });
    expect(await list()).toEqual({
      crashes: [
        {
          message: 'TypeError: x is undefined',
          stack: 'at render (main.js:1:2)',
          fatal: true,
          receivedAt: expect.any(String),
        },
        { message: 'timed out', stack: null, fatal: false, receivedAt: expect.any(String) },
      ],
    });
    // The comparison above accepts any text as the time, so this checks that it parses as a date.
    expect(Number.isNaN(Date.parse((await list()).crashes[0].receivedAt))).toBe(false);

    await app.inject({ method: 'DELETE', url: '/platform/crashes', headers: OPERATOR });
    expect(await list()).toEqual({ crashes: [] });
  });

  // The text "true" is refused only while the validator does not coerce types, as Fastify's
  // default one would.
  it.each<[string, object, RegExp]>([
    ['no stack key', { message: 'm', fatal: true }, /must have required property 'stack'/],
    ['fatal as a text', { message: 'm', stack: null, fatal: 'true' }, /body\/fatal must be boolean/],
    ['a stack that is a number', { message: 'm', stack: 3, fatal: false }, /body\/stack must be string,null/],
  ])('refuses a report with %s with 400', async (_case, body, message) => {
    const reply = await post(body);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().errorMessage).toMatch(message);
    expect(await list()).toEqual({ crashes: [] });
  });
});
