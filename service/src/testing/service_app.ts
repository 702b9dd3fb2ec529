import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import type { Kysely } from 'kysely';
import { buildApp } from '../app';
import { basicAuthorizationValue } from '../auth/basic_auth';
import type { Settings } from '../settings';
import type { Engine } from '../storage/engine';
import type { Database } from '../storage/schema';
import { ManualClock, TEST_START } from './clock';
import { freshStorage } from './storage_engines';
import { makeTempDir, testSettings } from './test_app';

export const AUTHORIZATION = basicAuthorizationValue('ampelo', 'ampelo-dev-password');

export interface ServiceTestApp {
  app: FastifyInstance;
  clock: ManualClock;
  db: Kysely<Database>;
  settings: Settings;
  post(operation: string, body: unknown, headers?: Record<string, string>): Promise<LightMyRequestResponse>;
  get(operationAndQuery: string, headers?: Record<string, string>): Promise<LightMyRequestResponse>;
  stop(): Promise<void>;
}

/** The service on a fresh database of the engine, with a clock that stands still at `start`. */
export async function startServiceApp(
  engine: Engine,
  { start = TEST_START, settings: overrides = {} }: { start?: Date; settings?: Partial<Settings> } = {},
): Promise<ServiceTestApp> {
  const temp = await makeTempDir();
  const storage = await freshStorage(engine);
  const clock = new ManualClock(start);
  const settings = testSettings(temp.dir, overrides);
  let app: FastifyInstance;
  try {
    app = await buildApp(settings, { storage: storage.config, clock });
  } catch (error) {
    await storage.dispose();
    await temp.remove();
    throw error;
  }
  const withAuth = (headers: Record<string, string>) => ({ authorization: AUTHORIZATION, ...headers });
  return {
    app,
    clock,
    db: app.services.db,
    settings,
    post: (operation, body, headers = {}) =>
      app.inject({
        method: 'POST',
        url: `/restful/service/${operation}`,
        headers: withAuth({ 'content-type': 'application/json', ...headers }),
        payload: typeof body === 'string' ? body : JSON.stringify(body),
      }),
    get: (operationAndQuery, headers = {}) =>
      app.inject({ method: 'GET', url: `/restful/service/${operationAndQuery}`, headers: withAuth(headers) }),
    stop: async () => {
      await app.close();
      await storage.dispose();
      await temp.remove();
    },
  };
}
