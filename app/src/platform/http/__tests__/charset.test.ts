/*
 * Checks how a reply's charset is found and how its bytes become text. `charsetOf` takes the name
 * from a Content-Type, `decodeByCharset` turns bytes into a string by that name, and
 * `responseText` does both for a whole reply.
 */
import { charsetOf, decodeByCharset, responseText } from '../charset';

const bytes = (...values: number[]) => new Uint8Array(values);

describe('charsetOf', () => {
  // Names come back in lower case without quotes or spaces, and an empty value counts as none.
  it.each([
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset=UTF-8', 'utf-8'],
    ['text/html; charset="us-ascii"', 'us-ascii'],
    ['text/plain; format=flowed; Charset = ISO-8859-1 ', 'iso-8859-1'],
    ['application/json', null],
    ['application/json; charset=', null],
    [undefined, null],
  ])('reads %p as %p', (contentType, expected) => {
    expect(charsetOf(contentType)).toBe(expected);
  });
});

describe('decodeByCharset', () => {
  // "é" is 0xE9 in ISO-8859-1 and 0xC3 0xA9 in UTF-8; 0x80 is a control character in ISO-8859-1
  // but "€" in windows-1252, which TextDecoder would use for the latin1 labels.
  it.each([
    ['utf-8', bytes(0x22, 0xc3, 0xa9, 0x22), '"é"'],
    ['utf-8', bytes(0xef, 0xbb, 0xbf, 0x31), '1'],
    ['utf-8', bytes(0x22, 0xc3, 0x22), '"\ufffd"'],
    ['us-ascii', bytes(0x7b, 0x7d), '{}'],
    ['us-ascii', bytes(0x41, 0xe9), 'A\ufffd'],
    ['iso-8859-1', bytes(0xe9, 0x80), 'é\u0080'],
    [null, bytes(0xc3, 0xa9), 'Ã©'],
    ['no-such-charset', bytes(0xe9), 'é'],
  ])('decodes %p bytes %p as %p', (charset, input, expected) => {
    // A leading UTF-8 byte order mark is dropped, invalid bytes become U+FFFD instead of throwing,
    // and an unknown name is treated like a missing one.
    expect(decodeByCharset(input, charset)).toBe(expected);
  });

  it('decodes a body far longer than one slice completely', () => {
    // All bytes are alike, so a byte lost or doubled at a slice's edge shows in the length.
    const long = new Uint8Array(100_000).fill(0x61);
    expect(decodeByCharset(long, null)).toBe('a'.repeat(100_000));
  });
});

describe('responseText', () => {
  it("uses the charset of the reply's Content-Type, ISO-8859-1 without one", () => {
    const body = bytes(0xc3, 0xa9);
    expect(responseText({ status: 200, headers: { 'content-type': 'application/json; charset=utf-8' }, body })).toBe(
      'é',
    );
    expect(responseText({ status: 200, headers: { 'content-type': 'application/json' }, body })).toBe('Ã©');
    expect(responseText({ status: 200, headers: {}, body })).toBe('Ã©');
  });
});
