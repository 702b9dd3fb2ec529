import cluster, { type Worker } from 'node:cluster';
import type { AddressInfo } from 'node:net';

export const SERVICE_PROCESSES = 'SERVICE_PROCESSES';
/** A worker that dies is started again after this long, so that one failing at start does not spin. */
export const RESTART_AFTER_MS = 1000;
/** How long the workers have to close their streams and requests after a signal. */
export const SHUTDOWN_GRACE_MS = 10_000;

export const SQLITE_IS_ONE_PROCESS = (asked: number): string =>
  `${SERVICE_PROCESSES}=${asked} asks for several processes, but the data is in a SQLite file, which one ` +
  'process owns: running one process. Set DATABASE_URL to a PostgreSQL database to run several.';

/** The processes asked for: 1 unless the setting names more; an unreadable one is an error. */
export function processCount(env: Readonly<Record<string, string | undefined>>, fallback = 1): number {
  const text = env[SERVICE_PROCESSES]?.trim();
  if (text === undefined || text === '') return fallback;
  const count = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!(count >= 1 && count <= 256)) throw new RangeError(`${SERVICE_PROCESSES} must be a whole number from 1 to 256`);
  return count;
}

export interface PrimaryOptions {
  count: number;
  host: string;
  print: (line: string) => void;
  listeningLine: (host: string, port: number) => string;
  warn: (line: string) => void;
}

/**
 * The primary of N service processes on one port (node's cluster module hands each new connection to
 * the next worker). It serves nothing itself: it prints the address once, starts a worker again when
 * one dies, and on SIGINT or SIGTERM asks every worker to close and waits for them.
 */
export function runPrimary({ count, host, print, listeningLine, warn }: PrimaryOptions): void {
  let stopping = false;
  let printed = false;
  const fork = (): Worker => cluster.fork();
  cluster.on('listening', (_worker, address: AddressInfo | { port: number }) => {
    if (printed) return;
    printed = true;
    print(listeningLine(host, address.port));
  });
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      return;
    }
    warn(`Service process ${worker.process.pid ?? '?'} ended (${signal ?? `code ${code}`}); starting another.`);
    setTimeout(fork, RESTART_AFTER_MS).unref();
  });
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    const workers = Object.values(cluster.workers ?? {}).filter((worker) => worker !== undefined);
    if (workers.length === 0) process.exit(0);
    for (const worker of workers) worker.process.kill('SIGTERM');
    setTimeout(() => {
      warn('Service processes did not close in time; ending them.');
      for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGKILL');
      process.exit(1);
    }, SHUTDOWN_GRACE_MS).unref();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  for (let index = 0; index < count; index += 1) fork();
}

export const isClusterWorker = (): boolean => cluster.isWorker;
