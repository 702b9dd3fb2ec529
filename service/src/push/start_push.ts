import type { FastifyInstance } from 'fastify';

import { EngineLeadership, type EngineLeadershipOptions } from '../cluster/engine_leadership';
import type { Settings } from '../settings';
import { StoragePushDataSource } from '../storage/push_data_source';
import { StorageSentLog } from '../storage/repositories/push_sent_log';
import { createPushService } from './create_push';
import type { ReminderEngine } from './engine/reminder_engine';

export interface PushStart {
  /**
   * Starts the engine this long after the service listens rather than at once, so that the browsers
   * of the last run have reconnected before it catches up on what fell due meanwhile.
   */
  afterListeningMs?: number;
  /**
   * On PostgreSQL, runs the engine only while this process leads (one engine among all the processes
   * over the database); the timings are for tests. Ignored on SQLite, where the service is alone.
   */
  lead?: boolean | Partial<Omit<EngineLeadershipOptions, 'place' | 'db'>>;
}

/**
 * Starts the reminder engine of a built service over its own storage and web push hub; it stops
 * when the service closes. Call before the service listens.
 */
export async function startPushEngine(
  app: FastifyInstance,
  settings: Settings,
  { afterListeningMs, lead = false }: PushStart = {},
): Promise<ReminderEngine> {
  const { db, clock, webPushHub, pgPlace } = app.services;
  const leadership =
    lead === false || pgPlace === null
      ? null
      : new EngineLeadership({ ...(lead === true ? {} : lead), place: pgPlace, db, log: app.log });
  const push = await createPushService({
    settings,
    hub: webPushHub,
    dataSource: new StoragePushDataSource(db, clock),
    sentLog: new StorageSentLog(db),
    clock,
    log: app.log,
    ...(leadership === null ? {} : { leads: leadership.leads }),
  });
  const begin = (): void => (leadership === null ? push.engine.start() : leadership.start(push.engine));
  let delayed: NodeJS.Timeout | null = null;
  app.addHook('onClose', async () => {
    if (delayed !== null) clearTimeout(delayed);
    await leadership?.stop();
    await push.close();
  });
  if (afterListeningMs === undefined) {
    begin();
  } else {
    app.addHook('onListen', async () => {
      delayed ??= setTimeout(begin, afterListeningMs);
      delayed.unref();
    });
  }
  return push.engine;
}
