// The service's hottest operations under load: one service process on its default SQLite storage,
// started here on a free loopback port with a fresh data folder, seeded through its own API, then
// autocannon for about ten seconds per route. Prints requests per second and latency percentiles.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { processCpuMs } from './cpu_time';

// The records' local times are South African times, as the service reads them.
process.env.TZ = 'Africa/Johannesburg';

const ROOT = path.resolve(__dirname, '..');
const DURATION_S = Number(process.env.SERVICE_BENCH_SECONDS ?? 10);
const CONNECTIONS = Number(process.env.SERVICE_BENCH_CONNECTIONS ?? 50);
/** Load generator threads, so that the generator is not what runs out of CPU first. */
const WORKERS = Number(process.env.SERVICE_BENCH_WORKERS ?? 4);
/** A comma-separated list of words: only the routes whose names contain one of them run. */
const ONLY = (process.env.SERVICE_BENCH_ROUTES ?? '')
  .split(',')
  .map((word) => word.trim())
  .filter((word) => word !== '');
/** A folder for a CPU profile of the service, written when it stops (node --cpu-prof). */
const PROFILE_DIR = process.env.SERVICE_BENCH_PROFILE_DIR ?? '';
const AUTHORIZATION = `Basic ${Buffer.from('ampelo:ampelo-dev-password').toString('base64')}`;
const OPERATOR_TOKEN = 'operator-token-of-the-service-bench';
/** Every request's headers; the seed adds its device's proof, which the app sends with every request. */
const JSON_HEADERS: Record<string, string> = {
  authorization: AUTHORIZATION,
  'content-type': 'application/json',
  accept: 'application/json',
  'x-operator-token': OPERATOR_TOKEN,
};

const TARGETS: Record<string, { rps: number; p99Ms?: number }> = {
  status: { rps: 10_000, p99Ms: 20 },
  'reminders (group suburb)': { rps: 3_000 },
  'reminders (uploaded suburb)': { rps: 3_000 },
};

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** The "yyyy-MM-dd HH:mm:ss.SSS" local form of the service's records. */
function converterDate(time: Date): string {
  const date = `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
  return `${date} ${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}.000`;
}

function startService(dataDir: string): Promise<{ child: ChildProcess; url: string }> {
  const profile = PROFILE_DIR === '' ? [] : ['--cpu-prof', '--cpu-prof-dir', PROFILE_DIR];
  const child = spawn(process.execPath, [...profile, '--import', 'tsx', 'service/src/server.ts'], {
    cwd: ROOT,
    // Request logging stays at warn: one line per request would measure the terminal, not the service.
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DATABASE_URL: '',
      LOG_LEVEL: 'warn',
      TZ: 'Africa/Johannesburg',
      // The seed posts the status as an operator script and proves its device as the app does.
      OPERATOR_TOKEN,
      DEVICE_AUTH: 'required',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      const match = /listening at (http:\/\/\S+?)\/?$/m.exec(chunk.toString());
      if (match) resolve({ child, url: match[1] });
    });
    child.once('exit', (code) => reject(new Error(`the service exited with ${code}`)));
  });
}

async function call(url: string, operation: string, body?: unknown): Promise<unknown> {
  const reply = await fetch(`${url}/restful/service/${operation}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: JSON_HEADERS,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await reply.text();
  if (!reply.ok) throw new Error(`${operation} answered ${reply.status}: ${text}`);
  const value: unknown = text === '' ? null : JSON.parse(text);
  const secret = reply.headers.get('x-device-secret');
  if (secret !== null) {
    JSON_HEADERS['x-registration-id'] = String((value as { id: number }).id);
    JSON_HEADERS['x-device-secret'] = secret;
  }
  return value;
}

/** A device with a group suburb and an uploaded suburb, and load shedding all day. */
async function seed(url: string): Promise<{ groupSuburb: object; uploadedSuburb: object }> {
  const device = (await call(url, 'register', {
    deviceId: 'bench-phone',
    token: 'bench-token',
    deviceType: 'ANDROID',
    appVersion: '1',
    userId: null,
    physicalDevice: 2,
    id: null,
    suburbList: null,
    admin: null,
  })) as { id: number };
  const userDeviceId = device.id;
  await call(url, 'settings', {
    userDeviceId,
    muteAll: 0,
    powerAlerts: 1,
    twoHours: 1,
    started: 1,
    moved: 1,
    moving: 1,
    lateAlert: 1,
    thirtyMinutesSubReminder: 1,
    notifyGranted: 1,
    cityOfCapeTownTweets: 1,
  });
  const today = new Date();
  today.setHours(0, 0, 0, 0);
  const at = (hours: number): Date => new Date(today.getTime() + hours * 3_600_000);
  // A status may start no earlier than two hours ago: in force from an hour ago, then a planned one.
  const fromNow = (hours: number): Date => new Date(Date.now() + hours * 3_600_000);
  await call(url, 'uploadsheddingstatus', {
    stage: 5,
    startTime: converterDate(fromNow(-1)),
    endTime: converterDate(fromNow(12)),
  });
  await call(url, 'uploadsheddingstatus', {
    stage: 3,
    startTime: converterDate(fromNow(12)),
    endTime: converterDate(fromNow(20)),
  });

  const group = (await call(url, 'addsuburb', {
    id: null,
    userDeviceId,
    suburbId: 20001,
    eskom: 0,
    name: 'Sea Point',
    groupId: 7,
    remind: 1,
    messages: 0,
  })) as { id: number };
  const uploaded = (await call(url, 'addsuburb', {
    id: null,
    userDeviceId,
    suburbId: 30001,
    eskom: 1,
    name: 'Durban Central',
    groupId: null,
    remind: 1,
    messages: 0,
  })) as { id: number };
  const reminderList = [];
  for (const [stage, hours] of [
    [4, [0, 6, 12, 18]],
    [2, [2, 16, 20]],
  ] as const) {
    for (const hour of hours) {
      reminderList.push({
        id: null,
        userDeviceId,
        status: null,
        time: converterDate(new Date()),
        message: null,
        suburbId: 30001,
        startTime: converterDate(at(hour)),
        endTime: converterDate(at(hour + 2.5)),
        stage,
      });
    }
  }
  await call(url, 'sendreminders', {
    suburb: {
      id: null,
      userDeviceId,
      suburbId: 30001,
      eskom: 1,
      name: 'Durban Central',
      groupId: null,
      remind: 1,
      messages: 0,
    },
    reminderList,
    status: null,
  });
  return {
    groupSuburb: {
      id: group.id,
      userDeviceId,
      suburbId: 20001,
      eskom: null,
      name: null,
      groupId: 7,
      remind: null,
      messages: null,
    },
    uploadedSuburb: {
      id: uploaded.id,
      userDeviceId,
      suburbId: 30001,
      eskom: null,
      name: null,
      groupId: null,
      remind: null,
      messages: null,
    },
  };
}

interface Figures {
  route: string;
  rps: number;
  p50: number;
  p99: number;
  errors: number;
  non2xx: number;
  /** The service's CPU time per request, in microseconds; null where it cannot be read. */
  cpuUs: number | null;
}

async function measure(route: string, options: autocannon.Options, servicePid: number): Promise<Figures> {
  // A short warm-up lets the JIT settle before the figures count.
  await autocannon({ ...options, duration: 2, connections: CONNECTIONS, workers: WORKERS });
  const cpuBefore = processCpuMs(servicePid);
  const result = await autocannon({ ...options, duration: DURATION_S, connections: CONNECTIONS, workers: WORKERS });
  const cpuAfter = processCpuMs(servicePid);
  return {
    cpuUs:
      cpuBefore === null || cpuAfter === null || result.requests.total === 0
        ? null
        : ((cpuAfter - cpuBefore) * 1000) / result.requests.total,
    route,
    rps: Math.round(result.requests.average),
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts,
    non2xx: result.non2xx,
  };
}

function verdict(figures: Figures): string {
  const target = TARGETS[figures.route];
  if (target === undefined) return '';
  const rpsMet = figures.rps >= target.rps;
  const p99Met = target.p99Ms === undefined || figures.p99 < target.p99Ms;
  const wanted = `target >= ${target.rps} req/s${target.p99Ms === undefined ? '' : `, p99 < ${target.p99Ms} ms`}`;
  return `${rpsMet && p99Met ? 'met' : 'MISSED'} (${wanted})`;
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'ampelo-service-bench-'));
  const { child, url } = await startService(dataDir);
  try {
    const { groupSuburb, uploadedSuburb } = await seed(url);
    const base = `${url}/restful/service`;
    const runs: [string, autocannon.Options][] = [
      ['status', { url: `${base}/status`, headers: JSON_HEADERS }],
      [
        'reminders (group suburb)',
        { url: `${base}/reminders`, method: 'POST', headers: JSON_HEADERS, body: JSON.stringify(groupSuburb) },
      ],
      [
        'reminders (uploaded suburb)',
        { url: `${base}/reminders`, method: 'POST', headers: JSON_HEADERS, body: JSON.stringify(uploadedSuburb) },
      ],
      ['search', { url: `${base}/search?name=${encodeURIComponent('sea')}`, headers: JSON_HEADERS }],
    ];
    const results: Figures[] = [];
    for (const [route, options] of runs) {
      if (ONLY.length === 0 || ONLY.some((word) => route.includes(word)))
        results.push(await measure(route, options, child.pid ?? 0));
    }

    console.log(
      `\nAmpelo service, one process, SQLite; autocannon with ${CONNECTIONS} connections on ${WORKERS} threads, ${DURATION_S} s per route (${os.cpus().length} cores)\n`,
    );
    console.log('route                          req/s     p50 ms   p99 ms   errors  non-2xx   CPU µs/req');
    for (const figures of results) {
      console.log(
        `${figures.route.padEnd(30)} ${String(figures.rps).padStart(7)}   ${String(figures.p50).padStart(6)}   ${String(figures.p99).padStart(6)}   ${String(figures.errors).padStart(6)}  ${String(figures.non2xx).padStart(7)}   ${(figures.cpuUs === null ? '-' : figures.cpuUs.toFixed(0)).padStart(10)}   ${verdict(figures)}`,
      );
    }
  } finally {
    child.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
