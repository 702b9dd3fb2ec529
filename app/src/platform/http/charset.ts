import type { HttpResponse } from './types';

// A reply's text is its bytes decoded by the charset its Content-Type names, ISO-8859-1 when it names
// none (HTTP/1.1's old default). ISO-8859-1 and ASCII are decoded here rather than by TextDecoder,
// which reads both labels as windows-1252 and, on phones, may know UTF-8 only.

const UTF8_LABELS = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);
const ASCII_LABELS = new Set(['us-ascii', 'ascii', 'ansi_x3.4-1968', 'iso646-us']);
const LATIN1_LABELS = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'l1', 'iso_8859-1', 'cp819']);

/** The charset parameter of a Content-Type value, lower case, or null when there is none. */
export function charsetOf(contentType: string | undefined): string | null {
  if (contentType === undefined) return null;
  for (const parameter of contentType.split(';').slice(1)) {
    const equals = parameter.indexOf('=');
    if (equals < 0) continue;
    if (parameter.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    const value = parameter
      .slice(equals + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .trim()
      .toLowerCase();
    return value === '' ? null : value;
  }
  return null;
}

// Large bodies go through String.fromCharCode in slices: one call per byte would be slow and one
// call for everything overflows the argument limit.
const SLICE = 4096;

function decodeSingleByte(bytes: Uint8Array, highest: number): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += SLICE) {
    const slice = Array.from(bytes.subarray(start, start + SLICE), (byte) => (byte > highest ? 0xfffd : byte));
    text += String.fromCharCode(...slice);
  }
  return text;
}

export function decodeLatin1(bytes: Uint8Array): string {
  return decodeSingleByte(bytes, 0xff);
}

/** Bytes above 127 are not ASCII and become U+FFFD. */
export function decodeAscii(bytes: Uint8Array): string {
  return decodeSingleByte(bytes, 0x7f);
}

/** Malformed sequences become U+FFFD; a byte order mark is dropped. */
export function decodeUtf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8').decode(bytes);
}

/** Decodes bytes by a charset label; a label this platform cannot decode falls back to ISO-8859-1. */
export function decodeByCharset(bytes: Uint8Array, charset: string | null): string {
  if (charset === null || LATIN1_LABELS.has(charset)) return decodeLatin1(bytes);
  if (UTF8_LABELS.has(charset)) return decodeUtf8(bytes);
  if (ASCII_LABELS.has(charset)) return decodeAscii(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    return decodeLatin1(bytes);
  }
  return decoder.decode(bytes);
}

/** The body of a reply as text, decoded by the charset of its Content-Type. */
export function responseText(response: HttpResponse): string {
  return decodeByCharset(response.body, charsetOf(response.headers['content-type']));
}
