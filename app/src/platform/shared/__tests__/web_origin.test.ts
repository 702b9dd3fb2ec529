import { platformStandInUrl } from '../web_origin';

describe('platformStandInUrl', () => {
  // A configured URL wins over the origin, and all its trailing slashes go: "base//" becomes
  // "base/platform/remote-config".
  it.each<[string, string | undefined, string]>([
    ['', 'http://localhost:8080', 'http://localhost:8080/platform/remote-config'],
    ['https://api.ampelo.example', 'http://localhost:8080', 'https://api.ampelo.example/platform/remote-config'],
    ['https://api.ampelo.example/base//', undefined, 'https://api.ampelo.example/base/platform/remote-config'],
  ])('service URL %p on a page at %p gives %p', (serviceUrl, origin, expected) => {
    expect(platformStandInUrl('remote-config', serviceUrl, origin)).toBe(expected);
  });

  // Passing undefined brings in the parameter's default, so that case needs an environment without
  // a page location.
  it.each([undefined, 'null'])('fails clearly with no service URL and page origin %p', (origin) => {
    expect(() => platformStandInUrl('analytics', '', origin)).toThrow('No service address');
  });
});
