/*
 * Starts the service for a test on a scratch folder of its own. `startTestApp` makes the folder,
 * lets `testSettings` place the data, web root and remote config inside it, and builds the app
 * without listening on a port. The caller must await `stop` at the end, or the app stays open and
 * the folder stays on disk.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppOptions } from '../app';
import { DEFAULT_AUTH_SETTINGS } from '../auth/auth_settings';
import {
  DEFAULT_BODY_LIMIT_BYTES,
  DEFAULT_RATE_LIMIT_MAX,
  DEFAULT_SERVICE_PASSWORD,
  DEFAULT_SERVICE_USER,
  type Settings,
} from '../settings';

/** A scratch folder per test; `remove` deletes it and everything in it. */
export async function makeTempDir(): Promise<{ dir: string; remove: () => Promise<void> }> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'ampelo-service-'));
  return { dir, remove: () => rm(dir, { recursive: true, force: true }) };
}

/**
 * Composes paths but creates nothing on disk. Later spreads win: an override beats the auth
 * defaults, and both beat the values listed before them.
 */
export function testSettings(dir: string, overrides: Partial<Settings> = {}): Settings {
  return {
    port: 0,
    host: '127.0.0.1',
    dataDir: path.join(dir, 'data'),
    webRoot: path.join(dir, 'web'),
    remoteConfigFile: path.join(dir, 'remote-config.json'),
    logLevel: 'silent',
    serviceUser: DEFAULT_SERVICE_USER,
    servicePassword: DEFAULT_SERVICE_PASSWORD,
    databaseUrl: null,
    mapsProviderUrl: null,
    mapsApiKey: null,
    rateLimitMax: DEFAULT_RATE_LIMIT_MAX,
    bodyLimitBytes: DEFAULT_BODY_LIMIT_BYTES,
    ...DEFAULT_AUTH_SETTINGS,
    ...overrides,
  };
}

export async function startTestApp(
  overrides: Partial<Settings> = {},
  options: AppOptions = {},
): Promise<{ app: FastifyInstance; dir: string; settings: Settings; stop: () => Promise<void> }> {
  const temp = await makeTempDir();
  const settings = testSettings(temp.dir, overrides);
  let app: FastifyInstance;
  try {
    app = await buildApp(settings, options);
  } catch (error) {
    // The caller never gets a `stop` when the build fails, so the folder has to go here.
    await temp.remove();
    throw error;
  }
  return {
    app,
    dir: temp.dir,
    settings,
    stop: async () => {
      // The app closes first because its data folder lies inside the one being deleted.
      await app.close();
      await temp.remove();
    },
  };
}
