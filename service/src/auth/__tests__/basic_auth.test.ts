/*
 * Pins the exact header value built from one pair of credentials, then runs a single check against
 * right and wrong headers. The password holds non-ASCII letters, a colon and a space, so its
 * encoding and a separator inside it are covered too.
 */
import { basicAuthorizationValue, createBasicAuthCheck } from '../basic_auth';

describe('createBasicAuthCheck', () => {
  const check = createBasicAuthCheck('ampelo', 'pässwörd:with colon');
  const good = basicAuthorizationValue('ampelo', 'pässwörd:with colon');

  it('encodes the credentials as the app does: Base64 of the UTF-8 "user:password"', () => {
    expect(basicAuthorizationValue('ampelo', 'ampelo-dev-password')).toBe('Basic YW1wZWxvOmFtcGVsby1kZXYtcGFzc3dvcmQ=');
  });

  // One check serves all rows, so no row may depend on what an earlier header left in its digest
  // cache.
  it.each<[string, string | undefined, boolean]>([
    ['the right credentials', good, true],
    ['the scheme in lower case', good.replace('Basic', 'basic'), true],
    ['no header', undefined, false],
    ['an empty header', '', false],
    ['another password', basicAuthorizationValue('ampelo', 'pässwörd:with colon!'), false],
    ['another user', basicAuthorizationValue('Ampelo', 'pässwörd:with colon'), false],
    ['another scheme', good.replace('Basic', 'Bearer'), false],
    ['the credentials without a scheme', good.slice('Basic '.length), false],
    [
      'the password in Latin-1 rather than UTF-8',
      `Basic ${Buffer.from('ampelo:pässwörd:with colon', 'latin1').toString('base64')}`,
      false,
    ],
  ])('%s: %p', (_case, header, accepted) => {
    expect(check(header)).toBe(accepted);
  });
});
