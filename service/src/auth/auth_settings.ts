import type { Environment } from '../settings';

/**
 * required: every operation that names a device needs that device's secret.
 * transitional: a request without a secret is still taken at its word, except for a device that has
 * already proven itself with its secret once; a wrong secret is refused in both modes.
 */
export type DeviceAuthMode = 'required' | 'transitional';

export interface AuthSettings {
  deviceAuth: DeviceAuthMode;
  /** Lets operator scripts administer the status and read the stand-ins' sinks; null turns that off. */
  operatorToken: string | null;
  /** Behind a reverse proxy: clients are told apart by the forwarded address, loopback included. */
  trustProxy: boolean;
  /** A whole request (headers and body) must arrive within this time. */
  requestTimeoutMs: number;
  /** The request's headers must arrive within this time. */
  headersTimeoutMs: number;
  /** An idle kept-alive connection is closed after this time. */
  keepAliveTimeoutMs: number;
  /** Devices younger than this cannot flag messages or have their uploaded slots count for others. */
  minDeviceAgeMs: number;
  /** Distinct devices that must upload the same slots before others see them. */
  slotAgreementDevices: number;
  /** Suburb messages one device may post in an hour. */
  postsPerHour: number;
  /** Suburb messages one device may flag in a day. */
  flagsPerDay: number;
  /** Maps proxy requests per minute and client address. */
  mapsRateLimitMax: number;
}

export const DEFAULT_AUTH_SETTINGS: AuthSettings = {
  deviceAuth: 'required',
  operatorToken: null,
  trustProxy: false,
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 10_000,
  keepAliveTimeoutMs: 5_000,
  minDeviceAgeMs: 60 * 60_000,
  slotAgreementDevices: 2,
  postsPerHour: 10,
  flagsPerDay: 20,
  mapsRateLimitMax: 120,
};

/** An operator token shorter than this is refused: it must not be guessable. */
export const OPERATOR_TOKEN_MIN_LENGTH = 24;

type Fail = (message: string) => Error;

function value(env: Environment, name: string): string | undefined {
  const text = env[name];
  return text === undefined || text.trim() === '' ? undefined : text.trim();
}

function wholeNumber(env: Environment, name: string, fallback: number, fail: Fail, min = 1): number {
  const text = value(env, name);
  if (text === undefined) return fallback;
  const number = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(number) || number < min) {
    throw fail(`${name} must be a whole number of ${min} or more, not "${text}".`);
  }
  return number;
}

function flag(env: Environment, name: string, fail: Fail): boolean {
  const text = value(env, name)?.toLowerCase();
  if (text === undefined) return false;
  if (['1', 'true', 'on', 'yes'].includes(text)) return true;
  if (['0', 'false', 'off', 'no'].includes(text)) return false;
  throw fail(`${name} must be on or off, not "${text}".`);
}

/** The settings of device proof, operator access and the limits at the edge. */
export function readAuthSettings(env: Environment, fail: Fail): AuthSettings {
  const mode = value(env, 'DEVICE_AUTH')?.toLowerCase() ?? DEFAULT_AUTH_SETTINGS.deviceAuth;
  if (mode !== 'required' && mode !== 'transitional') {
    throw fail(`DEVICE_AUTH must be required or transitional, not "${mode}".`);
  }
  const token = env.OPERATOR_TOKEN;
  // The token itself is never repeated in an error text.
  if (token !== undefined && token !== '' && token.trim().length < OPERATOR_TOKEN_MIN_LENGTH) {
    throw fail(`OPERATOR_TOKEN must be at least ${OPERATOR_TOKEN_MIN_LENGTH} characters long.`);
  }
  const d = DEFAULT_AUTH_SETTINGS;
  return {
    deviceAuth: mode,
    operatorToken: token === undefined || token.trim() === '' ? null : token.trim(),
    trustProxy: flag(env, 'TRUST_PROXY', fail),
    requestTimeoutMs: wholeNumber(env, 'REQUEST_TIMEOUT_MS', d.requestTimeoutMs, fail),
    headersTimeoutMs: wholeNumber(env, 'HEADERS_TIMEOUT_MS', d.headersTimeoutMs, fail),
    keepAliveTimeoutMs: wholeNumber(env, 'KEEP_ALIVE_TIMEOUT_MS', d.keepAliveTimeoutMs, fail),
    minDeviceAgeMs: wholeNumber(env, 'MIN_DEVICE_AGE_MS', d.minDeviceAgeMs, fail, 0),
    slotAgreementDevices: wholeNumber(env, 'SLOT_AGREEMENT_DEVICES', d.slotAgreementDevices, fail),
    postsPerHour: wholeNumber(env, 'POSTS_PER_HOUR', d.postsPerHour, fail),
    flagsPerDay: wholeNumber(env, 'FLAGS_PER_DAY', d.flagsPerDay, fail),
    mapsRateLimitMax: wholeNumber(env, 'MAPS_RATE_LIMIT_MAX', d.mapsRateLimitMax, fail),
  };
}
