// The cluster bench's fan-out: a stage alert to 100,000 devices through FCM (a local stand-in), with two
// service processes over one PostgreSQL; the one whose engine leads is killed (SIGKILL) half-way.
import { type ChildProcess, fork } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  AUTHORIZATION,
  call,
  converterDate,
  OPERATOR_TOKEN,
  type RunningService,
  startService,
  withClient,
} from './cluster_services';

/**
 * The number of devices to insert; a smaller CLUSTER_BENCH_DEVICES shortens the run.
 */
const DEVICES = Number(process.env.CLUSTER_BENCH_DEVICES ?? 100_000);
/** The engine's send window: at most this many sends are made and not yet logged. */
const SEND_WINDOW = 128;

interface Stub {
  child: ChildProcess;
  url: string;
  ask<T>(question: 'total' | 'counts'): Promise<T>;
}

function startStub(): Promise<Stub> {
  const child = fork(path.join(__dirname, 'cluster_fcm_stub.ts'), ['2'], { execArgv: ['--import', 'tsx'] });
  return new Promise((resolve) => {
    child.once('message', (message) => {
      resolve({
        child,
        url: `http://127.0.0.1:${(message as { port: number }).port}`,
        ask: <T>(question: 'total' | 'counts') =>
          new Promise<T>((done) => {
            // The listener goes on before the question is sent, and the reply is an object keyed
            // by the question: 'total' gets { total: 50000 } and resolves to 50000.
            child.once('message', (reply) => done((reply as Record<string, T>)[question]));
            child.send(question);
          }),
      });
    });
  });
}

const sleep = (ms: number) => new Promise((wake) => setTimeout(wake, ms));

/**
 * Takes the pid from the first collected log line that contains "leading" in quotes. The text test
 * comes before the parse, so the other lines need not be JSON; null means no such line has
 * arrived.
 */
function leaderPid(services: RunningService[]): number | null {
  for (const service of services)
    for (const line of service.lines) {
      if (!line.includes('"leading"')) continue;
      const { pid } = JSON.parse(line) as { pid: number };
      return pid;
    }
  return null;
}

async function insertDevices(url: string): Promise<void> {
  await withClient(url, async (client) => {
    const now = Date.now();
    // One statement makes all the rows inside the database: n = 7 gives device fan-7 with token
    // fcm-bench-7.
    await client.query(
      `insert into devices (device_id, token, device_type, physical_device, admin, created_at, updated_at)
       select 'fan-' || n, 'fcm-bench-' || n, 'ANDROID', 2, 0, $1, $1 from generate_series(1, $2::int) as n`,
      [now, DEVICES],
    );
    // The settings rows take their device_pk from the rows just inserted, found by token prefix,
    // so this must run second.
    await client.query(
      `insert into device_settings (device_pk, mute_all, power_alerts, two_hours, started, moved, moving, late_alert,
         thirty_minutes_sub_reminder, notify_granted, city_of_cape_town_tweets, updated_at)
       select id, 0, 1, 1, 1, 1, 1, 0, 1, 1, 1, $1 from devices where token like 'fcm-bench-%'
       on conflict do nothing`,
      [now],
    );
  });
}

export async function runKilledFanout(url: string): Promise<void> {
  console.log(`\npush fan-out: a stage alert to ${DEVICES} devices, two service processes, the leader killed half-way`);
  const stub = await startStub();
  const dir = mkdtempSync(path.join(os.tmpdir(), 'ampelo-cluster-bench-'));
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const accountFile = path.join(dir, 'account.json');
  writeFileSync(
    accountFile,
    JSON.stringify({
      project_id: 'bench',
      client_email: 'bench@bench.iam.gserviceaccount.com',
      private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
      token_uri: `${stub.url}/token`,
    }),
  );
  const env = {
    DATABASE_URL: url,
    LOG_LEVEL: 'info',
    FCM_SERVICE_ACCOUNT_FILE: accountFile,
    FCM_ENDPOINT: stub.url,
    FCM_TOKEN_ENDPOINT: `${stub.url}/token`,
  };
  const services = [await startService(env), await startService(env)];
  try {
    // The final figures count the whole log, so rows of earlier runs must go first.
    await withClient(url, (client) => client.query('delete from push_sent_log'));
    await insertDevices(url);
    // Counts every device with a token, not only the inserted ones; half of this number is the
    // kill point.
    const { rows } = await withClient(url, (client) =>
      client.query<{ count: number }>(
        "select count(*)::int as count from devices where token is not null and token <> ''",
      ),
    );
    const reachable = rows[0]?.count ?? 0;
    const headers = {
      authorization: AUTHORIZATION,
      'content-type': 'application/json',
      'x-operator-token': OPERATOR_TOKEN,
    };
    const inHours = (hours: number) => converterDate(new Date(Date.now() + hours * 3_600_000));
    // Only this run's alert: the load shedding of the throughput runs is forgotten.
    await withClient(url, (client) => client.query('delete from status_changes; delete from status_periods'));
    await call(services[0]?.url ?? '', 'uploadsheddingstatus', headers, {
      stage: 7,
      startTime: inHours(0),
      endTime: inHours(2),
    });

    // The engines start leading 10 s after their service listens; the fan-out begins then.
    let started = 0;
    while ((await stub.ask<number>('total')) === 0) await sleep(50);
    started = Date.now();
    while ((await stub.ask<number>('total')) < reachable / 2) await sleep(20);
    const pid = leaderPid(services);
    if (pid === null) throw new Error('no service process said it leads');
    const sentAtKill = await stub.ask<number>('total');
    const killedAt = Date.now();
    // SIGKILL can't be caught, so the leader gets no chance to finish or log the sends it has in
    // flight.
    process.kill(pid, 'SIGKILL');
    console.log(
      `  leader (pid ${pid}) killed after ${((killedAt - started) / 1000).toFixed(1)} s, ${sentAtKill} sends made`,
    );
    let resumedAt = 0;
    let last = sentAtKill;
    let stillSince = Date.now();
    // Done when the sent log holds an outcome for every send and the stand-in has been quiet for 3 s.
    for (;;) {
      await sleep(100);
      const total = await stub.ask<number>('total');
      // With 50,000 sends at the kill, a total up to 50,128 may still be the dead leader's; 50,129
      // is the first taken as the new leader's. Any change restarts the quiet period.
      if (total !== last) {
        // Beyond what the killed process had in flight: the next leader's sends.
        if (resumedAt === 0 && total > sentAtKill + SEND_WINDOW) resumedAt = Date.now();
        last = total;
        stillSince = Date.now();
      }
      const ended = await withClient(url, (client) =>
        client.query<{ open: number; done: number }>(
          'select count(*) filter (where outcome is null)::int as open, count(*) filter (where outcome is not null)::int as done from push_sent_log',
        ),
      );
      // An empty log gives open 0 and done 0, which the `done > 0` test keeps from passing as
      // finished.
      const counts = ended.rows[0] ?? { open: 1, done: 0 };
      if (counts.open === 0 && counts.done > 0 && Date.now() - stillSince > 3000) break;
      if (Date.now() - killedAt > 180_000) throw new Error('the fan-out did not end within 3 minutes of the kill');
    }
    // The time of the last change seen, so the three quiet seconds aren't charged to the fan-out.
    const finishedAt = stillSince;
    const alerts = await withClient(url, (client) =>
      client.query<{ kind: string; count: number }>(
        'select kind, count(*)::int as count from push_sent_log group by kind order by kind',
      ),
    );
    const counts = await stub.ask<[string, number][]>('counts');
    const expected = alerts.rows.reduce((sum, row) => sum + row.count, 0);
    const received = counts.length;
    const sends = counts.reduce((sum, [, count]) => sum + count, 0);
    const repeats = sends - received;
    console.log(
      `  alerts: ${alerts.rows.map((row) => `${row.kind} to ${row.count}`).join(', ')} (${reachable} reachable devices)`,
    );
    console.log(
      `  take-over: sends resumed ${((resumedAt - killedAt) / 1000).toFixed(1)} s after the kill; all done ${((finishedAt - started) / 1000).toFixed(1)} s after the first send`,
    );
    console.log(
      `  ${sends} sends: ${expected - Math.min(expected, received)} device messages missed, ${repeats} repeated (send window ${SEND_WINDOW}: ${repeats <= SEND_WINDOW ? 'within' : 'BEYOND'})`,
    );
  } finally {
    for (const service of services) await service.stop().catch(() => undefined);
    stub.child.disconnect();
    rmSync(dir, { recursive: true, force: true });
  }
}
