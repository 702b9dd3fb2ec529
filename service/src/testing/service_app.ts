import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import type { Kysely } from 'kysely';
import { buildApp } from '../app';
import { basicAuthorizationValue } from '../auth/basic_auth';
import { DEVICE_SECRET_HEADER, REGISTRATION_ID_HEADER } from '../auth/device_secret';
import { OPERATOR_TOKEN_HEADER } from '../auth/operator_token';
import type { Settings } from '../settings';
import type { StorageConfig } from '../storage/database';
import type { Engine } from '../storage/engine';
import type { Database } from '../storage/schema';
import { ManualClock, TEST_START } from './clock';
import { freshStorage } from './storage_engines';
import { makeTempDir, testSettings } from './test_app';

export const AUTHORIZATION = basicAuthorizationValue('ampelo', 'ampelo-dev-password');
export const TEST_OPERATOR_TOKEN = 'operator-token-for-the-service-tests';

/** Administration: what operator scripts may do. */
const ADMIN_OPERATIONS = new Set(['uploadsheddingstatus', 'endstatus']);

/** The registration id a request body names, where the operation acts for a device. */
export function namedDevice(operation: string, body: unknown): number | null {
  if (typeof body !== 'object' || body === null) return null;
  const record = body as Record<string, unknown>;
  const suburb = record.suburb as Record<string, unknown> | null | undefined;
  const candidates = [
    // The asking device of the message operations; the body's author may be another.
    record.flaggedBy,
    record.userDeviceId,
    ['deviceinfo', 'updatetoken', 'resetdevice'].includes(operation) ? record.id : undefined,
    operation === 'logerror' ? record.deviceId : undefined,
    suburb?.userDeviceId,
  ];
  const id = candidates.find((value) => typeof value === 'number' && value > 0);
  return typeof id === 'number' ? id : null;
}

export interface ServiceTestApp {
  app: FastifyInstance;
  clock: ManualClock;
  db: Kysely<Database>;
  settings: Settings;
  /** Where its database is, for a restarted service over the same data. */
  storage: StorageConfig;
  /**
   * Posts as the app of the device the body names would: with that device's secret when the
   * service gave one (and the operator token for administration), unless `headers` say otherwise.
   */
  post(operation: string, body: unknown, headers?: Record<string, string>): Promise<LightMyRequestResponse>;
  /** Posts with exactly the app's credentials and `headers`: no device secret, no operator token. */
  postAs(operation: string, body: unknown, headers?: Record<string, string>): Promise<LightMyRequestResponse>;
  /** The headers that prove a registration, from the secrets the service handed out. */
  deviceHeaders(id: number): Record<string, string>;
  get(operationAndQuery: string, headers?: Record<string, string>): Promise<LightMyRequestResponse>;
  stop(): Promise<void>;
}

/** The service on a fresh database of the engine, with a clock that stands still at `start`. */
export async function startServiceApp(
  engine: Engine,
  {
    start = TEST_START,
    settings: overrides = {},
    over,
    clock = new ManualClock(start),
  }: {
    start?: Date;
    settings?: Partial<Settings>;
    /** Another service's database, for a second service over the same data; it stays when this one stops. */
    over?: StorageConfig;
    clock?: ManualClock;
  } = {},
): Promise<ServiceTestApp> {
  const temp = await makeTempDir();
  const storage = over === undefined ? await freshStorage(engine) : { config: over, dispose: async () => undefined };
  const settings = testSettings(temp.dir, { operatorToken: TEST_OPERATOR_TOKEN, ...overrides });
  let app: FastifyInstance;
  try {
    app = await buildApp(settings, { storage: storage.config, clock });
  } catch (error) {
    await storage.dispose();
    await temp.remove();
    throw error;
  }
  const withAuth = (headers: Record<string, string>) => ({ authorization: AUTHORIZATION, ...headers });
  const secrets = new Map<number, string>();
  const deviceHeaders = (id: number): Record<string, string> => {
    const secret = secrets.get(id);
    return secret === undefined ? {} : { [REGISTRATION_ID_HEADER]: String(id), [DEVICE_SECRET_HEADER]: secret };
  };
  const postAs = async (operation: string, body: unknown, headers: Record<string, string> = {}) => {
    const reply = await app.inject({
      method: 'POST',
      url: `/restful/service/${operation}`,
      headers: withAuth({ 'content-type': 'application/json', ...headers }),
      payload: typeof body === 'string' ? body : JSON.stringify(body),
    });
    const secret = reply.headers[DEVICE_SECRET_HEADER];
    if (typeof secret === 'string' && reply.statusCode === 200) secrets.set(reply.json<{ id: number }>().id, secret);
    return reply;
  };
  return {
    app,
    clock,
    db: app.services.db,
    settings,
    storage: storage.config,
    post: (operation, body, headers = {}) => {
      const parsed: unknown = typeof body === 'string' ? safeParse(body) : body;
      const device = namedDevice(operation, parsed);
      const operator: Record<string, string> = ADMIN_OPERATIONS.has(operation)
        ? { [OPERATOR_TOKEN_HEADER]: TEST_OPERATOR_TOKEN }
        : {};
      return postAs(operation, body, { ...(device === null ? {} : deviceHeaders(device)), ...operator, ...headers });
    },
    postAs,
    deviceHeaders,
    get: (operationAndQuery, headers = {}) =>
      app.inject({ method: 'GET', url: `/restful/service/${operationAndQuery}`, headers: withAuth(headers) }),
    stop: async () => {
      await app.close();
      await storage.dispose();
      await temp.remove();
    },
  };
}

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}
