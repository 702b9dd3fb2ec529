import { mkdirSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';

import type { Settings } from '../settings';
import { StoragePushDataSource } from '../storage/push_data_source';
import { createPushService } from './create_push';
import type { ReminderEngine } from './engine/reminder_engine';
import { SqliteSentLog } from './engine/sqlite_sent_log';

/**
 * Starts the reminder engine of a built service over its own storage and web push hub; it stops
 * when the service closes. Call before the service listens.
 */
export async function startPushEngine(app: FastifyInstance, settings: Settings): Promise<ReminderEngine> {
  const { db, clock, webPushHub } = app.services;
  mkdirSync(settings.dataDir, { recursive: true });
  const push = await createPushService({
    settings,
    hub: webPushHub,
    dataSource: new StoragePushDataSource(db, clock),
    sentLog: SqliteSentLog.inDataDir(settings.dataDir),
    clock,
    log: app.log,
  });
  app.addHook('onClose', () => push.close());
  push.engine.start();
  return push.engine;
}
