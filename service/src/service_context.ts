import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { AuthSettings } from './auth/auth_settings';
import type { DeviceGate } from './auth/device_auth';
import type { ScheduleBook } from './schedules/schedule_book';
import type { StatusBoard } from './status/status_board';
import type { Engine } from './storage/engine';
import type { Database } from './storage/schema';
import type { Clock } from './time/clock';
import type { WebPushHub } from './push/web/web_push_hub';
import type { ChangeFeed } from './cluster/change_feed';
import type { PgPlace } from './cluster/pg_session';

/**
 * What the service's parts share: the database, the clock, the status snapshot, the schedules and the
 * web push hub. `buildApp` makes it once and decorates the instance with it as `services`; every
 * route plugin and the push start-up take it from there.
 */
export interface ServiceContext {
  db: Kysely<Database>;
  engine: Engine;
  clock: Clock;
  statusBoard: StatusBoard;
  schedules: ScheduleBook;
  /** Browsers' push streams: the web channel of the push dispatcher. */
  webPushHub: WebPushHub;
  /** Who a request acts for: the device its secret proves. */
  deviceGate: DeviceGate;
  /** Whether a request carries the operator token. */
  isOperator: (request: FastifyRequest) => boolean;
  /** Changes this process tells the others over the same database, and hears from them. */
  changes: ChangeFeed;
  /** On PostgreSQL, where the sessions of this process's own (leader lease, notices) go; null on SQLite. */
  pgPlace: PgPlace | null;
  /** Device age and per-device limits. */
  limits: Pick<AuthSettings, 'minDeviceAgeMs' | 'slotAgreementDevices' | 'postsPerHour' | 'flagsPerDay'>;
}

declare module 'fastify' {
  interface FastifyInstance {
    services: ServiceContext;
  }
}
