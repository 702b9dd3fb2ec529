// Starting and seeding the service for the cluster bench: real processes over one PostgreSQL schema.
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';
import pg from 'pg';

export const ROOT = path.resolve(__dirname, '..');
export const AUTHORIZATION = `Basic ${Buffer.from('ampelo:ampelo-dev-password').toString('base64')}`;
export const OPERATOR_TOKEN = 'operator-token-of-the-cluster-bench';

export interface RunningService {
  child: ChildProcess;
  url: string;
  /** The log lines of its processes (JSON), for the bench to read. */
  lines: string[];
  stop(): Promise<void>;
}

/** The database address with the schema every session of the service uses. */
export function inSchema(url: string, schema: string): string {
  // `set` replaces an options parameter already in the address; PostgreSQL applies the value at
  // connection start, so no session needs its own SET.
  const address = new URL(url);
  address.searchParams.set('options', `-c search_path=${schema}`);
  return address.toString();
}

/**
 * Opens a connection for this one piece of work and closes it even when the work throws; the
 * result or error passes to the caller.
 */
export async function withClient<T>(url: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** `npm start`'s service process (or primary) with these settings; resolves once it listens. */
export function startService(env: Record<string, string>): Promise<RunningService> {
  // Port 0 lets the system pick a free port, so several services can run side by side. `env` is
  // spread last and wins over the defaults: LOG_LEVEL 'info' replaces 'warn'.
  const child = spawn(path.join(ROOT, 'node_modules/.bin/tsx'), ['service/src/server.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      LOG_LEVEL: 'warn',
      TZ: 'Africa/Johannesburg',
      OPERATOR_TOKEN,
      DEVICE_AUTH: 'required',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines: string[] = [];
  let rest = '';
  child.stderr?.setEncoding('utf8');
  child.stderr?.on('data', (chunk: string) => {
    // A chunk can end mid-line: with 'ab', a newline and 'c', 'ab' is stored and 'c' waits in
    // `rest` for the next chunk.
    const parts = (rest + chunk).split('\n');
    rest = parts.pop() ?? '';
    lines.push(...parts);
  });
  // Created before anything can stop the child, so `stop` also returns when the process has
  // already exited.
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  return new Promise((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      // Drops a trailing slash from the address, because `call` adds its own.
      const match = /listening at (http:\/\/\S+?)\/?$/m.exec(chunk.toString());
      if (match)
        resolve({
          child,
          url: match[1],
          lines,
          stop: async () => {
            child.kill('SIGTERM');
            await exited;
          },
        });
    });
    // After a successful start this rejection has no effect, as the promise is already settled.
    child.once('exit', (code) => reject(new Error(`the service exited with ${code}: ${lines.slice(-5).join('\n')}`)));
  });
}

export async function call(
  url: string,
  operation: string,
  headers: Record<string, string>,
  body?: unknown,
): Promise<{ value: unknown; secret: string | null }> {
  // Only undefined makes a GET; null is sent as a POST with the JSON body null.
  const reply = await fetch(`${url}/restful/service/${operation}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await reply.text();
  if (!reply.ok) throw new Error(`${operation} answered ${reply.status}: ${text}`);
  // An empty reply becomes null, as JSON.parse would throw on it.
  return { value: text === '' ? null : JSON.parse(text), secret: reply.headers.get('x-device-secret') };
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** The "yyyy-MM-dd HH:mm:ss.SSS" local form of the service's records. */
export function converterDate(time: Date): string {
  // getMonth counts from 0, hence the + 1. A time of 7:05:09 becomes 07:05:09.000; the
  // milliseconds are dropped.
  const date = `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
  return `${date} ${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}.000`;
}
