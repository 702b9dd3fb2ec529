import type { FastifyInstance } from 'fastify';

import type { Settings } from '../settings';
import { StoragePushDataSource } from '../storage/push_data_source';
import { StorageSentLog } from '../storage/repositories/push_sent_log';
import { createPushService } from './create_push';
import type { ReminderEngine } from './engine/reminder_engine';

/**
 * Starts the reminder engine of a built service over its own storage and web push hub; it stops
 * when the service closes. Call before the service listens.
 */
export async function startPushEngine(app: FastifyInstance, settings: Settings): Promise<ReminderEngine> {
  const { db, clock, webPushHub } = app.services;
  const push = await createPushService({
    settings,
    hub: webPushHub,
    dataSource: new StoragePushDataSource(db, clock),
    sentLog: new StorageSentLog(db),
    clock,
    log: app.log,
  });
  app.addHook('onClose', () => push.close());
  push.engine.start();
  return push.engine;
}
