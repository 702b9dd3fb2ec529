/*
 * Checks fault parsing on its own, then the HTTP routes that arm and clear faults. Route tests go
 * through Fastify's inject, so no port is opened, and they see the outcome by calling take() on
 * the same ArmedFaults object the routes write to.
 */
import Fastify from 'fastify';

import { registerFaultRoutes } from '../fault_routes';
import { ArmedFaults, faultReader, FaultRequestError } from '../faults';

describe('reading a fault', () => {
  const read = faultReader(7_000);

  // The default delay stands in only for undefined: a delay of 0 stays 0, and the text '250'
  // becomes the number 250.
  it.each([
    [undefined, undefined, null],
    ['500', undefined, { mode: '500', delayMs: 7_000 }],
    ['slow', '250', { mode: 'slow', delayMs: 250 }],
    ['malformed', 0, { mode: 'malformed', delayMs: 0 }],
  ])('fault %p with delay %p gives %p', (mode, delay, expected) => {
    expect(read(mode, delay)).toEqual(expected);
  });

  // '-1' and '1.5' fail the digits-only pattern, and 120_001 is one above MAX_DELAY_MS.
  it.each([
    ['404', undefined],
    ['slow', '-1'],
    ['slow', '1.5'],
    ['slow', 120_001],
  ])('refuses fault %p with delay %p', (mode, delay) => {
    expect(() => read(mode, delay)).toThrow(FaultRequestError);
  });
});

describe('the fault routes', () => {
  // Each run gets its own app and faults, so nothing armed leaks into the next test.
  async function withApp(run: (app: ReturnType<typeof Fastify>, faults: ArmedFaults) => Promise<void>) {
    const app = Fastify();
    const faults = new ArmedFaults();
    registerFaultRoutes(app, faults, faultReader(7_000));
    try {
      await run(app, faults);
    } finally {
      await app.close();
    }
  }

  it('arms a fault for as many requests as asked, then clears it', () =>
    withApp(async (app, faults) => {
      const armed = await app.inject({ method: 'POST', url: '/sim/fault', payload: { fault: 'slow', times: 2 } });
      expect(armed.statusCode).toBe(204);
      expect([faults.take(), faults.take(), faults.take()]).toEqual([
        { mode: 'slow', delayMs: 7_000 },
        { mode: 'slow', delayMs: 7_000 },
        null,
      ]);
      // Five are armed and none taken, so the null below can only come from the DELETE.
      await app.inject({ method: 'POST', url: '/sim/fault', payload: { fault: '500', times: 5 } });
      expect((await app.inject({ method: 'DELETE', url: '/sim/fault' })).statusCode).toBe(204);
      expect(faults.take()).toBeNull();
    }));

  it.each([{ fault: 'gone' }, { fault: 'slow', delayMs: -5 }, { fault: 'slow', times: 0 }, {}])(
    'answers 400 to %p and arms nothing',
    (payload) =>
      withApp(async (app, faults) => {
        const reply = await app.inject({ method: 'POST', url: '/sim/fault', payload });
        expect(reply.statusCode).toBe(400);
        expect(faults.take()).toBeNull();
      }),
  );

  it('says it is up', () =>
    withApp(async (app) => {
      expect((await app.inject({ url: '/health' })).json()).toEqual({ ok: true });
    }));
});
