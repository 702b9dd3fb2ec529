import type { SqliteDatabase } from '../platform/sqlite/types';
import { debugLog } from '../utils/debug_log';
import { SCHEMA_VERSION, TABLES } from './schema';
import { hasShape, rebuildTable, userTableNames } from './schema_tools';
import { applyStep, upgradeSteps } from './upgrades';

/**
 * Brings a just-opened database to the current schema: a new one gets the seven tables, an older one
 * its upgrade steps. Everything runs in one transaction, so a failure leaves the file as it was.
 * A database already at the current version is not touched.
 */
export async function prepareSchema(db: SqliteDatabase): Promise<void> {
  if (!needsPreparing(await db.getUserVersionAsync())) return;
  await db.withTransactionAsync(async () => {
    // Read again inside: another connection (a second browser tab) may have prepared it meanwhile.
    const version = await db.getUserVersionAsync();
    if (!needsPreparing(version)) return;
    const isNew = version === 0 && (await userTableNames(db)).length === 0;
    if (isNew) {
      for (const table of TABLES) await db.execAsync(table.create);
    } else {
      for (const step of upgradeSteps(version)) await applyStep(db, step);
      await conformToSchema(db);
    }
    await db.setUserVersionAsync(SCHEMA_VERSION);
  });
}

function needsPreparing(version: number): boolean {
  if (version > SCHEMA_VERSION) {
    debugLog(`Database version ${version} is newer than ${SCHEMA_VERSION}; opened as it is`);
    return false;
  }
  return version !== SCHEMA_VERSION;
}

/**
 * The last word of every upgrade: whatever road a database took, each of the seven tables ends with
 * exactly the columns of its creation statement, keeping its rows.
 */
async function conformToSchema(db: SqliteDatabase): Promise<void> {
  for (const table of TABLES) {
    if (!(await hasShape(db, table))) await rebuildTable(db, table);
  }
}
