import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

/** The request headers a device proves itself with, and the reply header that hands out its secret. */
export const REGISTRATION_ID_HEADER = 'x-registration-id';
export const DEVICE_SECRET_HEADER = 'x-device-secret';

/** 32 random bytes, sent as base64url: 43 characters. */
const SECRET_BYTES = 32;
const SECRET_PATTERN = /^[A-Za-z0-9_-]{43}$/;

export function newDeviceSecret(): string {
  return randomBytes(SECRET_BYTES).toString('base64url');
}

/**
 * The secret is random and long, so one SHA-256 is as good as a slow hash here: nothing shorter than
 * the secret itself can be guessed from it.
 */
export function hashDeviceSecret(secret: string): string {
  return createHash('sha256').update(secret, 'utf8').digest('hex');
}

export function looksLikeDeviceSecret(text: string): boolean {
  return SECRET_PATTERN.test(text);
}

/** Compares in constant time; a stored hash of another shape never matches. */
export function secretMatches(storedHash: string | null, secret: string): boolean {
  if (storedHash === null || !looksLikeDeviceSecret(secret)) return false;
  const expected = Buffer.from(storedHash, 'hex');
  const given = createHash('sha256').update(secret, 'utf8').digest();
  return expected.length === given.length && timingSafeEqual(expected, given);
}
