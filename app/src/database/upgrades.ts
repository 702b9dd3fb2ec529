import type { SqliteDatabase } from '../platform/sqlite/types';
import {
  CREATE_GROUP_SCHEDULES,
  CREATE_OUTBOX,
  CREATE_REMINDERS,
  CREATE_SCHEDULES,
  CREATE_STATUS,
  SUBURBS_TABLE,
  type TableShape,
} from './schema';
import { columnNames, hasColumn, rebuildTable, tableExists } from './schema_tools';

// Upgrade statements of the older schema versions. Each step first looks whether the database is
// already in the state its statement aims at and then leaves it alone: the same column or table can
// be reached by more than one road (the suburbs table of the old version-6 upgrade already has the
// province and municipality columns that the version-9 step adds again).

export type UpgradeStep =
  | { readonly kind: 'createTable'; readonly table: string; readonly sql: string }
  | { readonly kind: 'addColumn'; readonly table: string; readonly column: string; readonly sql: string }
  | { readonly kind: 'dropColumn'; readonly table: string; readonly column: string; readonly sql: string }
  | { readonly kind: 'rebuildTable'; readonly shape: TableShape };

function createTable(table: string, sql: string): UpgradeStep {
  return { kind: 'createTable', table, sql };
}
function addColumn(table: string, column: string, sql: string): UpgradeStep {
  return { kind: 'addColumn', table, column, sql };
}
function dropColumn(table: string, column: string, sql: string): UpgradeStep {
  return { kind: 'dropColumn', table, column, sql };
}

/** The suburbs table as versions 7 to 9 expected it (before reminders and messages). */
export const CREATE_SUBURBS_V7 =
  'CREATE TABLE suburbs (_id integer primary key autoincrement, suburb_id integer, name text, user_suburb_id integer, eskom integer, group_id integer,province_name text, municipal_name text);';

const SUBURBS_V7_TABLE: TableShape = {
  name: SUBURBS_TABLE.name,
  create: CREATE_SUBURBS_V7,
  columns: SUBURBS_TABLE.columns.slice(0, 8),
};

const N = [
  createTable(
    'notification',
    'CREATE TABLE notification (_id integer primary key autoincrement, time datetime, message text);',
  ),
];
// The old upgrades dropped the suburbs table and created it anew, losing the user's suburbs. The
// table is rebuilt in the version-7 shape instead, keeping every column the old and new shapes share.
const KEEP_SUBURBS: UpgradeStep[] = [{ kind: 'rebuildTable', shape: SUBURBS_V7_TABLE }];
const T = [addColumn('notification', 'title', 'ALTER TABLE notification ADD title text;')];
const P1 = [
  addColumn('notification', 'province_name', 'ALTER TABLE notification ADD province_name text;'),
  addColumn('notification', 'municipal_name', 'ALTER TABLE notification ADD municipal_name text;'),
];
const P2 = [
  dropColumn('notification', 'province_name', 'ALTER TABLE notification DROP province_name;'),
  dropColumn('notification', 'municipal_name', 'ALTER TABLE notification DROP municipal_name;'),
  addColumn('suburbs', 'province_name', 'ALTER TABLE suburbs ADD province_name text;'),
  addColumn('suburbs', 'municipal_name', 'ALTER TABLE suburbs ADD municipal_name text;'),
];
const R = [addColumn('suburbs', 'remind', 'ALTER TABLE suburbs ADD remind integer;')];
const C = [
  createTable('schedules', CREATE_SCHEDULES),
  createTable('group_schedules', CREATE_GROUP_SCHEDULES),
  createTable('reminders', CREATE_REMINDERS),
  createTable('status', CREATE_STATUS),
];
const M = [addColumn('suburbs', 'messages', 'ALTER TABLE suburbs ADD messages integer;')];
const O = [createTable('outbox', CREATE_OUTBOX)];

/** Steps for each old version, in order. */
export const UPGRADES: Readonly<Record<number, readonly UpgradeStep[]>> = {
  2: [...N, ...KEEP_SUBURBS, ...T, ...P1, ...P2, ...R, ...C, ...M, ...O],
  3: [...N, ...KEEP_SUBURBS, ...T, ...P1, ...P2, ...R, ...C, ...M, ...O],
  4: [...N, ...KEEP_SUBURBS, ...T, ...P1, ...P2, ...R, ...C, ...M, ...O],
  5: [...N, ...KEEP_SUBURBS, ...T, ...P1, ...P2, ...R, ...C, ...M, ...O],
  6: [...KEEP_SUBURBS, ...T, ...P1, ...P2, ...R, ...C, ...M, ...O],
  7: [...T, ...P1, ...P2, ...R, ...C, ...M, ...O],
  8: [...P1, ...P2, ...R, ...C, ...M, ...O],
  9: [...P2, ...R, ...C, ...M, ...O],
  10: [...R, ...C, ...M, ...O],
  11: [...C, ...M, ...O],
  12: [...M, ...O],
  13: [...O],
};

/** The steps for a database of `oldVersion`; versions 1 and below take the road of version 2. */
export function upgradeSteps(oldVersion: number): readonly UpgradeStep[] {
  return UPGRADES[Math.max(oldVersion, 2)] ?? [];
}

/** Runs one step, or nothing when the database is already where the step would take it. */
export async function applyStep(db: SqliteDatabase, step: UpgradeStep): Promise<void> {
  switch (step.kind) {
    case 'createTable':
      if (!(await tableExists(db, step.table))) await db.execAsync(step.sql);
      return;
    case 'addColumn': {
      const existing = await columnNames(db, step.table);
      if (existing.length > 0 && !existing.includes(step.column)) await db.execAsync(step.sql);
      return;
    }
    case 'dropColumn':
      if (await hasColumn(db, step.table, step.column)) await db.execAsync(step.sql);
      return;
    case 'rebuildTable':
      await rebuildTable(db, step.shape);
      return;
  }
}
