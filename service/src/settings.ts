import path from 'node:path';

/** The service's folder; defaults that name files of the repository are resolved from here. */
const SERVICE_DIR = path.resolve(__dirname, '..');
const REPO_DIR = path.resolve(SERVICE_DIR, '..');

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export interface Settings {
  port: number;
  host: string;
  /** Where the service keeps its data files. */
  dataDir: string;
  /** The web build of the app (Expo web export). */
  webRoot: string;
  /** The remote-config template served to the browser build. */
  remoteConfigFile: string;
  logLevel: LogLevel;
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

/** Reads the settings from environment variables; relative paths resolve against the working directory. */
export function loadSettings(env: Environment = process.env): Settings {
  return {
    port: readPort(env),
    host: readHost(env),
    dataDir: readPath(env, 'DATA_DIR', path.join(REPO_DIR, 'data')),
    webRoot: readPath(env, 'WEB_ROOT', path.join(REPO_DIR, 'app', 'dist')),
    remoteConfigFile: readPath(env, 'REMOTE_CONFIG_FILE', path.join(SERVICE_DIR, 'config', 'remote-config.json')),
    logLevel: readLogLevel(env),
  };
}
