import type { WorkerLike } from './sqlite_worker';

/**
 * A new expo-sqlite worker. The bundler turns this exact form into the worker's own bundle; the
 * module name is mapped to expo-sqlite's worker source in metro.config.js.
 */
export function createExpoSqliteWorker(): WorkerLike {
  return new Worker(new URL('expo-sqlite/web/worker', window.location.href));
}
