import type { FastifyInstance } from 'fastify';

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
}

/**
 * Starts the reminder engine of a built service over its own storage and web push hub; it stops
 * when the service closes. Call before the service listens.
 */
export async function startPushEngine(
  app: FastifyInstance,
  settings: Settings,
  { afterListeningMs }: PushStart = {},
): Promise<ReminderEngine> {
  const { db, clock, webPushHub } = app.services;
  const push = await createPushService({
    settings,
    hub: webPushHub,
    dataSource: new StoragePushDataSource(db, clock),
    sentLog: new StorageSentLog(db),
    clock,
    log: app.log,
  });
  let delayed: NodeJS.Timeout | null = null;
  app.addHook('onClose', async () => {
    if (delayed !== null) clearTimeout(delayed);
    await push.close();
  });
  if (afterListeningMs === undefined) {
    push.engine.start();
  } else {
    app.addHook('onListen', async () => {
      delayed ??= setTimeout(() => push.engine.start(), afterListeningMs);
      delayed.unref();
    });
  }
  return push.engine;
}
