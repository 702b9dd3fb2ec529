import { createHash } from 'node:crypto';

/** A UUID-shaped name derived from `text`: the same text always gives the same name. */
export function uuidFrom(text: string): string {
  const hex = createHash('sha256').update(text).digest('hex');
  // Version 5 and the RFC 4122 variant bits, as for any name-based UUID.
  const variant = ((parseInt(hex[16], 16) & 0x3) | 0x8).toString(16);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-5${hex.slice(13, 16)}-${variant}${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}
