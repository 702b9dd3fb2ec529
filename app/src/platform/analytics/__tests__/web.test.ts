/*
 * Tests `WebAnalytics` by letting it post to a `StubServer` started anew for each test. The server
 * reads `status` when a request arrives, so a test can still change the answer after the start.
 * `posted()` gives the recorded requests with their bodies parsed.
 */
import { platformStandInUrl } from '../../shared/web_origin';
import { hostFetch } from '../../testing/host_fetch';
import { sendJson, StubServer } from '@ampelo/test-kit';
import { WebAnalytics } from '../web';

describe('WebAnalytics posting to the service stand-in', () => {
  let server: StubServer;
  let status: number;

  beforeEach(async () => {
    status = 204;
    server = await StubServer.start((_request, response) => {
      response.writeHead(status);
      response.end();
    });
  });
  afterEach(() => server.close());

  const posted = () => server.requests.map((request) => ({ ...request, json: JSON.parse(request.body) as unknown }));

  // The origin is given with a trailing slash on purpose: the path expected below is
  // `/platform/analytics`, so a doubled slash would fail the test.
  const analytics = () => new WebAnalytics(hostFetch, () => platformStandInUrl('analytics', `${server.origin}/`));

  it('POSTs the event name and its parameters, flattened, as JSON', async () => {
    // The parameters take different routes through the flattening: `skipped` vanishes, `nested`
    // becomes JSON text, the date its ISO text and NaN null.
    await analytics().logEvent('launchGames', {
      location: 'menu',
      days: 7,
      exact: false,
      none: null,
      skipped: undefined,
      nested: { groupId: 3, tags: ['a'] },
      when: new Date('2024-03-05T19:30:00.000Z'),
      notANumber: NaN,
    });

    const [request] = posted();
    expect(request).toMatchObject({ method: 'POST', path: '/platform/analytics' });
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.json).toStrictEqual({
      name: 'launchGames',
      params: {
        location: 'menu',
        days: 7,
        exact: false,
        none: null,
        nested: '{"groupId":3,"tags":["a"]}',
        when: '2024-03-05T19:30:00.000Z',
        notANumber: null,
      },
    });
  });

  it('sends an event without parameters with an empty map', async () => {
    await analytics().logEvent('loadSettings', {});
    expect(posted()[0].json).toStrictEqual({ name: 'loadSettings', params: {} });
  });

  it('rejects when the sink refuses the event', async () => {
    status = 400;
    await expect(analytics().logEvent('bad name!', {})).rejects.toThrow(
      'Analytics event "bad name!" was refused: HTTP 400',
    );
  });

  it('rejects when the sink cannot be reached', async () => {
    // Taken while the server runs, so that the address is a real one where nothing listens after
    // the close.
    const address = `${server.origin}/platform/analytics`;
    await server.close();
    await expect(new WebAnalytics(hostFetch, () => address).logEvent('x', {})).rejects.toThrow(/could not be sent/);
    // This test closed its server itself; `afterEach` needs a running one to close.
    server = await StubServer.start((_request, response) => sendJson(response, 204, ''));
  });
});
