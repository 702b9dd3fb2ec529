import { createExpoSqliteWorker } from './expo_sqlite_worker';
import { SqliteWorker } from './sqlite_worker';
import { TabDatabases } from './tab_databases';
import { browserTabEnvironment } from './tab_environment';
import { TAB_CHANNEL_NAME } from './tab_protocol';
import type { SqliteDriver } from './types';
import { openWorkerDatabase } from './worker_database';

// In the browser the database files can be open in one worker of one tab only, so the tabs share
// them: one keeps them and runs every tab's statements (tab_databases.ts).

let driver: SqliteDriver | undefined;

function createDriver(): SqliteDriver {
  const worker = new SqliteWorker(createExpoSqliteWorker);
  const opener = (name: string) => openWorkerDatabase(worker, name);
  const environment = browserTabEnvironment(TAB_CHANNEL_NAME);
  if (!environment) return { openDatabase: opener };
  const tabs = new TabDatabases({ ...environment, opener });
  // Ending the worker first frees the files before the lock passes them to the next tab.
  globalThis.addEventListener?.('pagehide', (event) => {
    if (event.persisted) return;
    worker.stop('The page is closing.');
    void tabs.close();
  });
  return tabs;
}

export const sqliteDriver: SqliteDriver = {
  openDatabase: (name) => (driver ??= createDriver()).openDatabase(name),
};
