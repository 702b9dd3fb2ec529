import path from 'node:path';
import { ADS_MODES, type AdsMode, isAdsMode } from './platform/house_ads/ads_mode';
import { type FcmSettings, type OneSignalSettings, readPushSettings } from './push/push_settings';

/** The service's folder; defaults that name files of the repository are resolved from here. */
const SERVICE_DIR = path.resolve(__dirname, '..');
const REPO_DIR = path.resolve(SERVICE_DIR, '..');

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/** The app's development credentials; a deployment sets its own. */
export const DEFAULT_SERVICE_USER = 'ampelo';
export const DEFAULT_SERVICE_PASSWORD = 'ampelo-dev-password';
export const DEFAULT_RATE_LIMIT_MAX = 1200;
export const DEFAULT_BODY_LIMIT_BYTES = 1024 * 1024;

export interface Settings {
  port: number;
  host: string;
  /** Where the service keeps its data files (the SQLite database among them). */
  dataDir: string;
  /** The web build of the app (Expo web export). */
  webRoot: string;
  /** The remote-config template served to the browser build. */
  remoteConfigFile: string;
  logLevel: LogLevel;
  /** HTTP Basic credentials of every /restful/service/ route. */
  serviceUser: string;
  servicePassword: string;
  /** PostgreSQL connection string; null keeps the data in SQLite under `dataDir`. */
  databaseUrl: string | null;
  /** Base address of the map provider behind /restful/maps; null turns the proxy off. */
  mapsProviderUrl: string | null;
  /** The key the maps proxy adds to every forwarded request. */
  mapsApiKey: string | null;
  /** Requests per minute and client address; loopback clients are not limited. */
  rateLimitMax: number;
  /** Largest request body accepted. */
  bodyLimitBytes: number;
  /**
   * Addresses handed to the web build at run time: the service's as browsers reach it (null: the
   * page's own origin) and Eskom's site or its stand-in (null: the address the app was built with).
   */
  publicServiceUrl?: string | null;
  eskomUrl?: string | null;
  /** How the browser build's house ads answer at start: "fill", "fail" or "nofill". */
  adsMode?: AdsMode;
  /** Push channels; each is absent (off) until its credentials are set. */
  fcm?: FcmSettings;
  oneSignal?: OneSignalSettings;
}

export type Environment = Readonly<Record<string, string | undefined>>;

export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsError';
  }
}

/** An unset or empty variable takes its default. */
function readVariable(env: Environment, name: string): string | undefined {
  const value = env[name];
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

function readPort(env: Environment): number {
  const text = readVariable(env, 'PORT');
  if (text === undefined) return 8080;
  const port = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!Number.isInteger(port) || port > 65535) {
    throw new SettingsError(`PORT must be a whole number from 0 to 65535 (0 picks a free port), not "${text}".`);
  }
  return port;
}

function readHost(env: Environment): string {
  const host = readVariable(env, 'HOST') ?? '127.0.0.1';
  if (/[\s/?#@]/.test(host)) {
    throw new SettingsError(`HOST must be a host name or IP address, not "${host}".`);
  }
  return host;
}

function readPath(env: Environment, name: string, fallback: string): string {
  const text = readVariable(env, name);
  return text === undefined ? fallback : path.resolve(text);
}

function readLogLevel(env: Environment): LogLevel {
  const text = readVariable(env, 'LOG_LEVEL');
  if (text === undefined) return 'info';
  const level = LOG_LEVELS.find((candidate) => candidate === text.toLowerCase());
  if (level === undefined) {
    throw new SettingsError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${text}".`);
  }
  return level;
}

function readPositiveInteger(env: Environment, name: string, fallback: number): number {
  const text = readVariable(env, name);
  if (text === undefined) return fallback;
  const value = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(value) || value < 1) {
    throw new SettingsError(`${name} must be a whole number of 1 or more, not "${text}".`);
  }
  return value;
}

/** Credentials are never repeated in an error text. */
function readSecret(env: Environment, name: string, fallback: string): string {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  if (value.includes(':') && name === 'SERVICE_USER') throw new SettingsError('SERVICE_USER must not contain ":".');
  return value;
}

function readDatabaseUrl(env: Environment): string | null {
  const text = readVariable(env, 'DATABASE_URL');
  if (text === undefined) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new SettingsError('DATABASE_URL must be a postgres:// or postgresql:// connection address.');
  }
  if (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:') {
    throw new SettingsError('DATABASE_URL must be a postgres:// or postgresql:// connection address.');
  }
  return text;
}

function readHttpUrl(env: Environment, name: string): string | null {
  const text = readVariable(env, name);
  if (text === undefined) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new SettingsError(`${name} must be an http:// or https:// address, not "${text}".`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.search !== '' || url.hash !== '') {
    throw new SettingsError(`${name} must be an http:// or https:// address without a query, not "${text}".`);
  }
  return text.replace(/\/+$/, '');
}

function readAdsMode(env: Environment): AdsMode {
  const text = readVariable(env, 'ADS_MODE');
  if (text === undefined) return 'fill';
  const mode = text.toLowerCase();
  if (!isAdsMode(mode)) throw new SettingsError(`ADS_MODE must be one of ${ADS_MODES.join(', ')}, not "${text}".`);
  return mode;
}

/** Reads the settings from environment variables; relative paths resolve against the working directory. */
export function loadSettings(env: Environment = process.env): Settings {
  return {
    port: readPort(env),
    host: readHost(env),
    dataDir: readPath(env, 'DATA_DIR', path.join(REPO_DIR, 'data')),
    webRoot: readPath(env, 'WEB_ROOT', path.join(REPO_DIR, 'app', 'dist')),
    remoteConfigFile: readPath(env, 'REMOTE_CONFIG_FILE', path.join(SERVICE_DIR, 'config', 'remote-config.json')),
    logLevel: readLogLevel(env),
    serviceUser: readSecret(env, 'SERVICE_USER', DEFAULT_SERVICE_USER),
    servicePassword: readSecret(env, 'SERVICE_PASSWORD', DEFAULT_SERVICE_PASSWORD),
    databaseUrl: readDatabaseUrl(env),
    mapsProviderUrl: readHttpUrl(env, 'MAPS_PROVIDER_URL'),
    mapsApiKey: readVariable(env, 'MAPS_API_KEY') ?? null,
    rateLimitMax: readPositiveInteger(env, 'RATE_LIMIT_MAX', DEFAULT_RATE_LIMIT_MAX),
    bodyLimitBytes: readPositiveInteger(env, 'BODY_LIMIT_BYTES', DEFAULT_BODY_LIMIT_BYTES),
    publicServiceUrl: readHttpUrl(env, 'PUBLIC_SERVICE_URL'),
    eskomUrl: readHttpUrl(env, 'ESKOM_URL'),
    adsMode: readAdsMode(env),
    ...readPushSettings(env, (message) => new SettingsError(message)),
  };
}
