// A stage alert fanned out to 100,000 registered devices through the FCM HTTP v1 dispatcher, against a
// local FCM stand-in (token endpoint and send API) running in processes of its own. Prints its figures.
import { type ChildProcess, fork } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ChannelRouter } from '../service/src/push/dispatch/channel_router';
import { DEFAULT_ALERT_SETTINGS } from '../service/src/push/engine/alert_settings';
import { ManualClock } from '../service/src/push/engine/clock';
import { InMemoryPushDataSource } from '../service/src/push/engine/in_memory_data_source';
import { ReminderEngine } from '../service/src/push/engine/reminder_engine';
import { DEFAULT_FCM_CONCURRENCY, DEFAULT_FCM_THREADS, FcmDispatcher } from '../service/src/push/fcm/fcm_dispatcher';
import { parseServiceAccount } from '../service/src/push/fcm/service_account';
import { openStorage } from '../service/src/storage/database';
import { mainThreadCpuMs } from './cpu_time';
import { StorageSentLog } from '../service/src/storage/repositories/push_sent_log';

const DEVICES = Number(process.env.PUSH_BENCH_DEVICES ?? 100_000);
const CONCURRENCY = Number(process.env.PUSH_BENCH_CONCURRENCY ?? DEFAULT_FCM_CONCURRENCY);
const THREADS = Number(process.env.PUSH_BENCH_THREADS ?? DEFAULT_FCM_THREADS);
const BATCH_SIZE = Number(process.env.PUSH_BENCH_BATCH ?? 2000);
/** Sends made and not yet logged at any moment; the engine's default unless set. */
const SEND_WINDOW = process.env.PUSH_BENCH_WINDOW === undefined ? undefined : Number(process.env.PUSH_BENCH_WINDOW);

const STUB_PROCESSES = Number(process.env.PUSH_BENCH_STUB_PROCESSES ?? 4);

/** The FCM stand-in in processes of its own, so that it shares no CPU time with the dispatcher. */
function startStub(): Promise<{ child: ChildProcess; url: string; count: () => Promise<number> }> {
  // The stand-in is TypeScript: its processes (and their cluster workers) run under tsx too.
  const child = fork(path.join(__dirname, 'push_fcm_stub.ts'), [String(STUB_PROCESSES)], {
    execArgv: ['--import', 'tsx'],
  });
  // The child's first message carries the port, sent once its workers are all listening, so the
  // URL is usable as soon as this resolves.
  return new Promise((resolve) => {
    child.once('message', (message) => {
      const { port } = message as { port: number };
      resolve({
        child,
        url: `http://127.0.0.1:${port}`,
        // Calls must not overlap: a reply carries no request id, so two waiting calls would both
        // settle on the first one.
        count: () =>
          new Promise((done) => {
            child.once('message', (reply) => done((reply as { sends: number }).sends));
            child.send('count');
          }),
      });
    });
  });
}

async function main(): Promise<void> {
  const stub = await startStub();
  const dir = mkdtempSync(path.join(os.tmpdir(), 'ampelo-push-bench-'));
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const account = parseServiceAccount(
    JSON.stringify({
      project_id: 'bench',
      client_email: 'bench@bench.iam.gserviceaccount.com',
      private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
      token_uri: `${stub.url}/token`,
    }),
    'bench.json',
  );

  const source = new InMemoryPushDataSource();
  for (let id = 1; id <= DEVICES; id += 1) {
    // The id in base 36, padded to eight characters, keeps tokens distinct and equally long: id 36
    // gives 00000010, and each token has 145 characters.
    source.addDevices({
      id,
      token: `bench-fcm-token-${id.toString(36).padStart(8, '0')}-${'x'.repeat(120)}`,
      userId: null,
      deviceType: 'ANDROID',
      settings: { ...DEFAULT_ALERT_SETTINGS, lateAlert: false },
    });
  }
  // The explicit offset fixes the instant whatever the machine's time zone. The engine's clock is
  // set to this same instant, so the change is current however late the bench is run.
  const changedAt = new Date('2024-03-05T16:00:00+02:00');
  source.changes = [
    {
      id: 'bench',
      changedAt,
      before: { stage: 2, futureStage: 0, startTime: changedAt, endTime: changedAt },
      after: { stage: 4, futureStage: 0, startTime: changedAt, endTime: changedAt },
    },
  ];

  const fcm = new FcmDispatcher({ account, endpoint: stub.url, concurrency: CONCURRENCY, threads: THREADS });
  const router = new ChannelRouter([fcm]);
  const batchSizes: number[] = [];
  // Notes the size of each batch and returns the router's own result, so the engine sees the same
  // outcome as without the wrapper.
  const counting = {
    send: (deliveries: Parameters<ChannelRouter['send']>[0]) => (
      batchSizes.push(deliveries.length),
      router.send(deliveries)
    ),
  };
  const storage = await openStorage({ engine: 'sqlite', file: path.join(dir, 'ampelo.sqlite') });
  const sentLog = new StorageSentLog(storage.db);
  // An unset send window is left out of the options altogether instead of being passed as
  // undefined.
  const engine = new ReminderEngine({
    dataSource: source,
    sentLog,
    dispatcher: counting,
    channels: router.channels,
    clock: new ManualClock(changedAt),
    batchSize: BATCH_SIZE,
    ...(SEND_WINDOW === undefined ? {} : { sendWindow: SEND_WINDOW }),
  });

  // Real elapsed time comes from the process's monotonic clock, since the engine's own clock
  // stands still throughout.
  const started = process.hrtime.bigint();
  const cpuBefore = mainThreadCpuMs();
  const report = await engine.runDue();
  // Taken before the CPU reading and the count request, so neither adds to the measured time.
  // Nanoseconds become seconds: 8,000,000,000 gives 8.
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  const cpuAfter = mainThreadCpuMs();
  // Read before the second run, so it covers the first run's sends only and can be compared with
  // the engine's delivered figure.
  const received = await stub.count();

  const again = process.hrtime.bigint();
  const repeat = await engine.runDue();
  const repeatSeconds = Number(process.hrtime.bigint() - again) / 1e9;

  // With 100,000 delivered in 8 s the rate is 12,500 messages/s, which prints OK.
  const rate = report.delivered / seconds;
  console.log('push fan-out: a stage alert through FCM HTTP v1 to a local stand-in');
  console.log(`  devices                 ${DEVICES}`);
  console.log(
    `  sender                  ${THREADS} threads, ${CONCURRENCY} requests in flight; stand-in ${STUB_PROCESSES} processes`,
  );
  console.log(`  batches                 ${batchSizes.length} of up to ${BATCH_SIZE} deliveries`);
  console.log(
    `  delivered               ${report.delivered} (stand-in received ${received}; retry ${report.retry}, failed ${report.failed})`,
  );
  console.log(`  time                    ${seconds.toFixed(2)} s, sent log included`);
  console.log(
    `  rate                    ${Math.round(rate)} messages/s (target 10000) ${rate >= 10_000 ? 'OK' : 'BELOW TARGET'}`,
  );
  // The line is left out where CPU time cannot be read, or where nothing was delivered and the
  // division would have no meaning.
  if (cpuBefore !== null && cpuAfter !== null && report.delivered > 0) {
    // Milliseconds to microseconds, then shared out: 1,500 ms over 100,000 messages is 15 µs each.
    const perMessageUs = ((cpuAfter - cpuBefore) * 1000) / report.delivered;
    console.log(
      `  main thread CPU         ${perMessageUs.toFixed(1)} µs per message (engine, sent log, hand-over to senders)`,
    );
  }
  console.log(
    `  run again (idempotent)  ${repeat.delivered} sent, ${repeat.alreadySent} already sent, ${repeatSeconds.toFixed(2)} s`,
  );

  await fcm.close();
  await storage.close();
  stub.child.send('stop');
  rmSync(dir, { recursive: true, force: true });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
