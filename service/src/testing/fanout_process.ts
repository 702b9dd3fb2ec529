// A service process reduced to one push run: a stage alert fanned out to many devices through FCM,
// with the sent log in a SQLite file. The crash test runs it as a child process and kills it.
import { ChannelRouter } from '../push/dispatch/channel_router';
import { InMemoryPushDataSource } from '../push/engine/in_memory_data_source';
import { ReminderEngine } from '../push/engine/reminder_engine';
import { FcmDispatcher } from '../push/fcm/fcm_dispatcher';
import { parseServiceAccount } from '../push/fcm/service_account';
import { openStorage } from '../storage/database';
import { StorageSentLog } from '../storage/repositories/push_sent_log';
import { ManualClock } from '../time/clock';
import { device } from './push_fixtures';

/**
 * The parent passes all of this as one JSON text in FANOUT_SETTINGS. The cast in `main` checks
 * nothing at run time, so every field must be there with its right type, and both times must be
 * strings `Date` can parse.
 */
export interface FanoutProcessSettings {
  sqliteFile: string;
  fcmUrl: string;
  serviceAccountJson: string;
  devices: number;
  changedAt: string;
  now: string;
  /**
   * Also sets the FCM dispatcher's concurrency, so the engine's window and the channel's limit
   * stay equal.
   */
  sendWindow: number;
  claimLeaseMs: number;
}

async function main(): Promise<void> {
  const settings = JSON.parse(process.env.FANOUT_SETTINGS ?? '') as FanoutProcessSettings;
  const source = new InMemoryPushDataSource();
  // Ids start at 1 and include the last: 3 devices get the tokens fcm-token-1 to fcm-token-3.
  for (let id = 1; id <= settings.devices; id += 1) source.addDevices(device(id));
  const changedAt = new Date(settings.changedAt);
  const stage = (value: number) => ({ stage: value, futureStage: 0, startTime: changedAt, endTime: changedAt });
  source.changes = [{ id: 'crash', changedAt, before: stage(1), after: stage(5) }];

  const storage = await openStorage({ engine: 'sqlite', file: settings.sqliteFile });
  const fcm = new FcmDispatcher({
    account: parseServiceAccount(settings.serviceAccountJson, 'account.json'),
    endpoint: settings.fcmUrl,
    concurrency: settings.sendWindow,
    threads: 2,
  });
  const router = new ChannelRouter([fcm]);
  const engine = new ReminderEngine({
    dataSource: source,
    sentLog: new StorageSentLog(storage.db),
    dispatcher: router,
    channels: router.channels,
    clock: new ManualClock(new Date(settings.now)),
    sendWindow: settings.sendWindow,
    claimLeaseMs: settings.claimLeaseMs,
  });
  const report = await engine.runDue();
  // Written only after the run is over, so a process killed during it leaves no report on stdout.
  process.stdout.write(`${JSON.stringify(report)}\n`);
  // Closed in reverse order of opening: the channels first, then the database.
  await router.close();
  await storage.close();
}

// Errors go to stderr with exit code 1, which keeps stdout for the report alone.
main().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
