// Several service processes on one PostgreSQL: the status and reminders routes against 1, 2 and 4
// processes on one port (SERVICE_PROCESSES), then a stage alert to 100,000 devices fanned out by two
// service processes whose leading engine is killed half-way. Needs CLUSTER_BENCH_DATABASE_URL (or
// TEST_DATABASE_URL): a database on which it may create and drop a schema of its own.
import { randomBytes } from 'node:crypto';
import autocannon from 'autocannon';
import { inSchema, startService, withClient } from './cluster_services';
import { seedSuburbs } from './cluster_seed';
import { runKilledFanout } from './cluster_fanout';

// Runs inside a schema created for this run and dropped at the end, whether or not the
// measurements succeed. For each process count a service is started on that schema, loaded route
// by route and stopped before the next one starts, so the counts never compete for the machine.
// The figures are gathered per route and count, then compared with the single-process run. The
// fan-out with a killed engine follows in the same schema unless it is switched off.
process.env.TZ = 'Africa/Johannesburg';

const DATABASE_URL = process.env.CLUSTER_BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
const DURATION_S = Number(process.env.CLUSTER_BENCH_SECONDS ?? 10);
const CONNECTIONS = Number(process.env.CLUSTER_BENCH_CONNECTIONS ?? 128);
const LOAD_WORKERS = Number(process.env.CLUSTER_BENCH_LOAD_WORKERS ?? 6);
/**
 * The scaling figures need a 1 in this list, and the goal is judged only when 4 is there too.
 */
const PROCESS_COUNTS = (process.env.CLUSTER_BENCH_PROCESSES ?? '1,2,4').split(',').map(Number);
const SKIP_FANOUT = process.env.CLUSTER_BENCH_FANOUT === 'off';
/**
 * Least speed-up accepted from four processes over one: 80% of the ideal fourfold.
 */
const GOAL = 3.2;

interface Figures {
  rps: number;
  p99: number;
  errors: number;
}

async function measure(options: autocannon.Options): Promise<Figures> {
  const load = { ...options, connections: CONNECTIONS, workers: LOAD_WORKERS };
  // A short warm-up lets every process's JIT settle before the figures count.
  await autocannon({ ...load, duration: 2 });
  // Only this run is reported. Replies outside 2xx count as errors below, since a fast refusal
  // would otherwise pass for throughput.
  const result = await autocannon({ ...load, duration: DURATION_S });
  return {
    rps: Math.round(result.requests.average),
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
  };
}

async function throughput(url: string): Promise<void> {
  // Route name to process count to figures; both maps keep insertion order, so the summary follows
  // the order of the runs.
  const results = new Map<string, Map<number, Figures>>();
  // Filled by the first service started and reused by the later ones, whose shared schema already
  // holds the seeded rows.
  let bodies: Awaited<ReturnType<typeof seedSuburbs>> | null = null;
  for (const processes of PROCESS_COUNTS) {
    const service = await startService({ DATABASE_URL: url, SERVICE_PROCESSES: String(processes) });
    try {
      bodies ??= await seedSuburbs(service.url);
      const base = `${service.url}/restful/service`;
      const routes: [string, autocannon.Options][] = [
        ['status', { url: `${base}/status`, headers: bodies.headers }],
        [
          'reminders (group suburb)',
          { url: `${base}/reminders`, method: 'POST', headers: bodies.headers, body: bodies.groupSuburb },
        ],
        [
          'reminders (uploaded suburb)',
          { url: `${base}/reminders`, method: 'POST', headers: bodies.headers, body: bodies.uploadedSuburb },
        ],
      ];
      for (const [route, options] of routes) {
        const figures = await measure(options);
        const byCount = results.get(route) ?? new Map<number, Figures>();
        byCount.set(processes, figures);
        results.set(route, byCount);
        console.log(
          `  ${route.padEnd(28)} ${String(processes).padStart(2)} process(es): ${String(figures.rps).padStart(6)} req/s, p99 ${figures.p99} ms${figures.errors > 0 ? `, ${figures.errors} errors` : ''}`,
        );
      }
    } finally {
      await service.stop();
    }
  }
  console.log('\n  scaling against one process:');
  for (const [route, byCount] of results) {
    // Zero stands for a missing single-process run; the ratios then print as 0.00x and no verdict
    // is given.
    const one = byCount.get(1)?.rps ?? 0;
    const parts = [...byCount].map(
      ([count, figures]) => `${count}: ${(one === 0 ? 0 : figures.rps / one).toFixed(2)}x`,
    );
    const four = byCount.get(4);
    // From 5,000 req/s on one process, 17,000 on four is 3.40x and meets the goal, while 15,000 is
    // 3.00x and misses it.
    const verdict =
      four === undefined || one === 0 ? '' : four.rps / one >= GOAL ? ' (goal met)' : ` (goal ${GOAL}x MISSED)`;
    console.log(`  ${route.padEnd(28)} ${parts.join(', ')}${verdict}`);
  }
}

async function main(): Promise<void> {
  if (DATABASE_URL === undefined) {
    console.error('Set CLUSTER_BENCH_DATABASE_URL (or TEST_DATABASE_URL) to a PostgreSQL database the bench may use.');
    process.exit(2);
  }
  // The random suffix keeps runs on the same database apart.
  const schema = `ampelo_bench_${randomBytes(5).toString('hex')}`;
  // Created before the try block, so the cleanup only ever drops a schema this run made.
  await withClient(DATABASE_URL, (client) => client.query(`create schema "${schema}"`));
  const url = inSchema(DATABASE_URL, schema);
  try {
    console.log(
      `service cluster on PostgreSQL: ${CONNECTIONS} connections, ${LOAD_WORKERS} load threads, ${DURATION_S} s per run`,
    );
    await throughput(url);
    if (!SKIP_FANOUT) await runKilledFanout(url);
  } finally {
    // Cascade is needed because the services' tables are still in the schema.
    await withClient(DATABASE_URL, (client) => client.query(`drop schema "${schema}" cascade`));
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
