/*
 * Runs ThreadedPoster against a stub server and checks two rules of `postAll`: the results come
 * back in the order of the bodies, and bodies posted after `close` still get an answer. The stub
 * picks its reply from the body alone, so the expected results follow from the input, whatever
 * order the requests arrive in.
 */
import { StubServer } from '@ampelo/test-kit';
import { ThreadedPoster } from '../http/threaded_poster';

describe('ThreadedPoster', () => {
  let server: StubServer;
  beforeEach(async () => {
    server = await StubServer.start((request) =>
      request.body === 'bad' ? { status: 400, json: { error: 'no' } } : { status: 200, json: { ok: true } },
    );
  });
  afterEach(() => server.close());

  it('spreads the bodies over its threads and gives the results in order', async () => {
    const poster = new ThreadedPoster(3, 2);
    try {
      const bodies = ['a', 'b', 'bad', 'c', 'd', 'e', 'f'];
      const results = await poster.postAll(new URL(server.url('/send')), { 'X-Test': '1' }, bodies, 5000);
      expect(results).toEqual(
        bodies.map((body) => (body === 'bad' ? { status: 400, text: '{"error":"no"}' } : { status: 200, text: '' })),
      );
      // Arrival order depends on the threads, so both lists are sorted first; equal lists then
      // mean that each body was sent exactly once.
      expect(server.requests.map((request) => request.body).sort()).toEqual([...bodies].sort());
      expect(server.requests.every((request) => request.headers['x-test'] === '1')).toBe(true);
    } finally {
      await poster.close();
    }
  });

  it('answers with transport failures, not silence, once its threads are gone', async () => {
    const poster = new ThreadedPoster(2, 2);
    await poster.close();
    const results = await poster.postAll(new URL(server.url('/send')), {}, ['a', 'b', 'c'], 5000);
    expect(results).toEqual([
      { error: 'the sender thread stopped' },
      { error: 'the sender thread stopped' },
      { error: 'the sender thread stopped' },
    ]);
  });
});
