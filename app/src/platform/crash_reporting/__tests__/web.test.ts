/*
 * Tests that `WebCrashReporting` posts anything thrown as a message, a stack and a fatal flag,
 * against a `StubServer` that answers each request with 204 and keeps it for checking.
 */
import { hostFetch } from '../../testing/host_fetch';
import { StubServer } from '@ampelo/test-kit';
import { WebCrashReporting } from '../web';

describe('WebCrashReporting posting to the service stand-in', () => {
  let server: StubServer;

  beforeEach(async () => {
    server = await StubServer.start((_request, response) => {
      response.writeHead(204);
      response.end();
    });
  });
  afterEach(() => server.close());

  const posted = () => server.requests.map((request) => ({ ...request, json: JSON.parse(request.body) as unknown }));

  const crashes = () => new WebCrashReporting(hostFetch, () => `${server.origin}/platform/crashes`);

  it('POSTs the message, stack and fatal flag of an Error', async () => {
    const error = new TypeError('x is not a function');
    await crashes().recordError(error, { fatal: true });
    const [request] = posted();
    expect(request).toMatchObject({ method: 'POST', path: '/platform/crashes' });
    // The message carries the error's name because it is not plain 'Error'; the name tells a
    // TypeError from others once only text is left.
    expect(request.json).toStrictEqual({ message: 'TypeError: x is not a function', stack: error.stack, fatal: true });
  });

  // The rows match the branches of `describeError`: a text stays as it is, an object needs only a
  // text `message` to count as an error, another object becomes JSON, and undefined, which has no
  // JSON text, becomes 'undefined'.
  it.each<[string, unknown, string]>([
    ['a thrown text', 'went wrong', 'went wrong'],
    ['an error-like object from another realm', { name: 'Error', message: 'from a frame' }, 'from a frame'],
    ['a plain object', { code: 7 }, '{"code":7}'],
    ['undefined', undefined, 'undefined'],
  ])('reports %s with no stack', async (_name, thrown, message) => {
    await crashes().recordError(thrown, { fatal: false });
    // The stack must be present as null, not left out: the strict comparison tells the two apart.
    expect(posted()[0].json).toStrictEqual({ message, stack: null, fatal: false });
  });
});
