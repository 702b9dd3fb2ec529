/*
 * Sends analytics events and crash reports to a local HTTP server and checks the requests it
 * recorded. The server's handler reads `status` when a request arrives, so a test can have it
 * refuse after it has started. A server is started for each test, which keeps one test's requests
 * out of the next. The last group checks how the service address is built and needs no requests.
 */
import { WebAnalytics } from '../analytics.web';
import { WebCrashReporting } from '../crash_reporting.web';
import { platformStandInUrl } from '../web_origin';
import { hostFetch } from './support/host_fetch';
import { sendJson, StubServer } from '@ampelo/test-kit';

describe('posting to the service stand-ins', () => {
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

  // A function, since the requests exist only after the awaited call. A body that is not JSON
  // throws here and fails the test.
  const posted = () => server.requests.map((request) => ({ ...request, json: JSON.parse(request.body) as unknown }));

  describe('WebAnalytics', () => {
    // Built on call because `server` is assigned only in `beforeEach`. The slash after the origin
    // is deliberate: the path must still come out as `/platform/analytics`, not with a double
    // slash.
    const analytics = () => new WebAnalytics(hostFetch, () => platformStandInUrl('analytics', `${server.origin}/`));

    it('POSTs the event name and its parameters, flattened, as JSON', async () => {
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
      expect(request!.headers['content-type']).toBe('application/json');
      // Null stays null, but an undefined parameter leaves no key. The nested object becomes one
      // JSON string instead of a nested map, the date its ISO text, and NaN null, as JSON has no
      // number for it.
      expect(request!.json).toStrictEqual({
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
      expect(posted()[0]!.json).toStrictEqual({ name: 'loadSettings', params: {} });
    });

    it('rejects when the sink refuses the event', async () => {
      status = 400;
      await expect(analytics().logEvent('bad name!', {})).rejects.toThrow('Analytics event "bad name!" was refused: HTTP 400');
    });

    it('rejects when the sink cannot be reached', async () => {
      // Read while the server is still up, so the address does not depend on what `origin` gives
      // after closing.
      const address = `${server.origin}/platform/analytics`;
      await server.close();
      await expect(new WebAnalytics(hostFetch, () => address).logEvent('x', {})).rejects.toThrow(/could not be sent/);
      // Leaves a running server behind for `afterEach` to close, instead of having it close the
      // same one twice.
      server = await StubServer.start((_request, response) => sendJson(response, 204, ''));
    });
  });

  describe('WebCrashReporting', () => {
    const crashes = () => new WebCrashReporting(hostFetch, () => `${server.origin}/platform/crashes`);

    it('POSTs the message, stack and fatal flag of an Error', async () => {
      const error = new TypeError('x is not a function');
      await crashes().recordError(error, { fatal: true });
      const [request] = posted();
      expect(request).toMatchObject({ method: 'POST', path: '/platform/crashes' });
      // For a real `Error` the message carries the type name in front, and the stack goes out
      // unchanged.
      expect(request!.json).toStrictEqual({ message: 'TypeError: x is not a function', stack: error.stack, fatal: true });
    });

    // None of these is an `Error` instance, so there is no stack to send. Text is sent as it is,
    // an object with a message gives that message without its name, another object gives its JSON,
    // and undefined, which has no JSON form, is spelled out.
    it.each<[string, unknown, string]>([
      ['a thrown text', 'went wrong', 'went wrong'],
      ['an error-like object from another realm', { name: 'Error', message: 'from a frame' }, 'from a frame'],
      ['a plain object', { code: 7 }, '{"code":7}'],
      ['undefined', undefined, 'undefined'],
    ])('reports %s with no stack', async (_name, thrown, message) => {
      await crashes().recordError(thrown, { fatal: false });
      expect(posted()[0]!.json).toStrictEqual({ message, stack: null, fatal: false });
    });
  });
});

describe('platformStandInUrl', () => {
  // A given service URL wins over the page's origin. Its own path is kept and its trailing slashes
  // dropped, so `/base//` leads to `/base/platform/remote-config`.
  it.each<[string, string | undefined, string]>([
    ['', 'http://localhost:8080', 'http://localhost:8080/platform/remote-config'],
    ['https://api.ampelo.example', 'http://localhost:8080', 'https://api.ampelo.example/platform/remote-config'],
    ['https://api.ampelo.example/base//', undefined, 'https://api.ampelo.example/base/platform/remote-config'],
  ])('service URL %p on a page at %p gives %p', (serviceUrl, origin, expected) => {
    expect(platformStandInUrl('remote-config', serviceUrl, origin)).toBe(expected);
  });

  // Browsers write the origin of an opaque page as the text `null`; taken at its word, it would
  // yield an address starting with `null/`.
  it.each([undefined, 'null'])('fails clearly with no service URL and page origin %p', (origin) => {
    expect(() => platformStandInUrl('analytics', '', origin)).toThrow('No service address');
  });
});
