/*
 * Posts analytics events to a fresh app for each test and reads them back as an operator. Posting
 * sends no credentials, while listing and clearing carry the operator header that matches the
 * token the app was started with. The log starts empty each time, so the tests can compare whole
 * lists and exact positions.
 */
import type { FastifyInstance } from 'fastify';
import { OPERATOR_TOKEN_HEADER } from '../../../auth/operator_token';
import { TEST_OPERATOR_TOKEN } from '../../../testing/service_app';
import { startTestApp } from '../../../testing/test_app';

const OPERATOR = { [OPERATOR_TOKEN_HEADER]: TEST_OPERATOR_TOKEN };
import { ANALYTICS_CAPACITY } from '../analytics';

describe('/platform/analytics', () => {
  let app: FastifyInstance;
  let stop: () => Promise<void>;

  beforeEach(async () => {
    ({ app, stop } = await startTestApp({ operatorToken: TEST_OPERATOR_TOKEN }));
  });
  afterEach(() => stop());

  // The parameter is unknown so that malformed bodies can be sent too; the cast only satisfies the
  // type of inject.
  const post = (payload: unknown) =>
    app.inject({ method: 'POST', url: '/platform/analytics', payload: payload as object });
  const list = async (query = '') =>
    (await app.inject({ method: 'GET', url: `/platform/analytics${query}`, headers: OPERATOR })).json();

  it('keeps posted events oldest first with the time they arrived', async () => {
    // Only the clock is to be controlled. The injected request still needs nextTick, setImmediate
    // and queueMicrotask to make progress, so those stay real.
    jest.useFakeTimers({
      now: new Date('2024-03-05T19:30:00.000Z'),
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
    });
    try {
      expect(
        (await post({ name: 'search', params: { platform: 'android', count: 3, exact: false, suburb: null } }))
          .statusCode,
      ).toBe(204);
      jest.setSystemTime(new Date('2024-03-05T19:31:00.000Z'));
      await post({ name: 'open_schedule', params: {} });
    } finally {
      // Restored even when an expectation fails, or the later tests would run on the frozen clock.
      jest.useRealTimers();
    }
    expect(await list()).toEqual({
      events: [
        {
          name: 'search',
          params: { platform: 'android', count: 3, exact: false, suburb: null },
          receivedAt: '2024-03-05T19:30:00.000Z',
        },
        { name: 'open_schedule', params: {}, receivedAt: '2024-03-05T19:31:00.000Z' },
      ],
    });
  });

  it('filters by name', async () => {
    // Each post is awaited before the next, which fixes the order of arrival.
    for (const name of ['a', 'b', 'a']) await post({ name, params: { n: name } });
    expect((await list('?name=a')).events.map((event: { name: string }) => event.name)).toEqual(['a', 'a']);
    expect((await list('?name=zzz')).events).toEqual([]);
  });

  it(`keeps only the last ${ANALYTICS_CAPACITY} events`, async () => {
    for (let i = 0; i < ANALYTICS_CAPACITY + 5; i += 1) await post({ name: 'tick', params: { i } });
    const { events } = await list();
    expect(events).toHaveLength(ANALYTICS_CAPACITY);
    // The loop sends i from 0 to capacity + 4. The five oldest, 0 to 4, are pushed out, so the
    // list begins at 5.
    expect(events[0].params.i).toBe(5);
    expect(events[ANALYTICS_CAPACITY - 1].params.i).toBe(ANALYTICS_CAPACITY + 4);
  });

  it('clears on DELETE', async () => {
    await post({ name: 'a', params: {} });
    expect((await app.inject({ method: 'DELETE', url: '/platform/analytics', headers: OPERATOR })).statusCode).toBe(
      204,
    );
    expect(await list()).toEqual({ events: [] });
  });

  // These cases also pin how the validator is set up: with Fastify's default type coercion the
  // number 12 would become the text "12" and pass, and with its default removal of extra keys the
  // "user" key would be dropped silently.
  it.each<[string, unknown, RegExp]>([
    ['no name', { params: {} }, /must have required property 'name'/],
    ['no params', { name: 'a' }, /must have required property 'params'/],
    ['an empty name', { name: '', params: {} }, /body\/name must match pattern/],
    ['a name of 41 characters', { name: 'x'.repeat(41), params: {} }, /body\/name must match pattern/],
    ['a name with a hyphen', { name: 'open-page', params: {} }, /body\/name must match pattern/],
    ['a name that is a number', { name: 12, params: {} }, /body\/name must be string/],
    ['params that are a list', { name: 'a', params: [] }, /body\/params must be object/],
    [
      'a nested param',
      { name: 'a', params: { where: { x: 1 } } },
      /body\/params\/where must be string,number,boolean,null/,
    ],
    ['an extra key', { name: 'a', params: {}, user: 'x' }, /must NOT have additional properties/],
  ])('refuses a body with %s with 400 and a readable message', async (_case, body, message) => {
    const reply = await post(body);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({
      status: 'ERROR',
      errorCode: 400,
      errorMessage: expect.stringMatching(message),
      messageId: null,
    });
    // Validation runs before the handler, so a refused event must leave no trace in the log.
    expect(await list()).toEqual({ events: [] });
  });

  // The upper edge of the name pattern; 41 characters is among the refused cases above.
  it('accepts a name of 40 characters', async () => {
    expect((await post({ name: 'x'.repeat(40), params: {} })).statusCode).toBe(204);
  });

  it('refuses a body over 16 KiB with 413', async () => {
    // The text alone is 16384 bytes, exactly the limit, so the JSON around it takes the body over.
    const reply = await post({ name: 'big', params: { text: 'x'.repeat(16 * 1024) } });
    expect(reply.statusCode).toBe(413);
    expect(reply.json().errorMessage).toMatch(/too large/i);
  });
});
