import './time/time_zone';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import { startPushEngine } from './push/start_push';
import { type Environment, loadSettings, SettingsError } from './settings';
import { isClusterWorker, processCount, runPrimary, SQLITE_IS_ONE_PROCESS } from './cluster/process_cluster';

// Browsers retry a lost push stream every 5 s; the catch-up after a restart waits for two of those.
export const PUSH_START_AFTER_LISTENING_MS = 10_000;

/** The one line that tells people and test runs where the service is. */
export function listeningLine(host: string, port: number): string {
  const hostInUrl = host.includes(':') ? `[${host}]` : host;
  return `Ampelo service listening at http://${hostInUrl}:${port}/`;
}

/** Starts the service; standard output carries only the address line, logs go to standard error. */
export async function main(
  env: Environment = process.env,
  print: (line: string) => void = (line) => process.stdout.write(`${line}\n`),
): Promise<FastifyInstance> {
  const settings = loadSettings(env);
  const app = await buildApp(settings, { logStream: process.stderr });
  await startPushEngine(app, settings, { afterListeningMs: PUSH_START_AFTER_LISTENING_MS, lead: true });
  await app.listen({ host: settings.host, port: settings.port });
  const { port } = app.server.address() as AddressInfo;
  print(listeningLine(settings.host, port));
  return app;
}

function closeOnSignals(app: FastifyInstance): void {
  const close = (signal: NodeJS.Signals): void => {
    app.log.info({ signal }, 'closing');
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'close failed');
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', close);
  process.once('SIGTERM', close);
}

function failed(error: unknown): never {
  const message =
    error instanceof SettingsError || error instanceof RangeError
      ? `Invalid setting: ${error.message}`
      : `Ampelo service failed to start: ${String(error)}`;
  process.stderr.write(`${message}\n`);
  process.exit(1);
}

/** One process, or with SERVICE_PROCESSES=N on PostgreSQL a primary and N service processes on one port. */
export function run(env: Environment = process.env, fallbackProcesses = 1): void {
  if (isClusterWorker()) {
    // The primary prints the address once for all of them.
    main(env, () => undefined).then(closeOnSignals, failed);
    return;
  }
  let count: number;
  let settings: ReturnType<typeof loadSettings>;
  try {
    count = processCount(env, fallbackProcesses);
    settings = loadSettings(env);
  } catch (error) {
    failed(error);
  }
  if (count > 1 && settings.databaseUrl === null) {
    process.stderr.write(`${SQLITE_IS_ONE_PROCESS(count)}\n`);
    count = 1;
  }
  if (count === 1) {
    main(env).then(closeOnSignals, failed);
    return;
  }
  runPrimary({
    count,
    host: settings.host,
    listeningLine,
    print: (line) => process.stdout.write(`${line}\n`),
    warn: (line) => process.stderr.write(`${line}\n`),
  });
}

if (require.main === module) run();
