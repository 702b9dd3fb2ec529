import type { SqliteDatabase } from '../../platform/sqlite/types';

/** The writes the outbox keeps for the service. */
export type OutboxOperation = 'addsuburb' | 'updatesuburb' | 'deletesuburb' | 'settings';

const OPERATIONS: readonly OutboxOperation[] = ['addsuburb', 'updatesuburb', 'deletesuburb', 'settings'];

export interface OutboxEntry {
  readonly id: number;
  readonly operation: OutboxOperation;
  /** The Eskom suburb id of a suburb write; null for the settings. */
  readonly suburbId: number | null;
  /** The request body, encoded when the write was made. */
  readonly json: string;
  /** The suburb's row on the device before the write, to put it back should the service refuse it. */
  readonly previous: string | null;
  readonly idempotencyKey: string;
  readonly created: Date;
}

export type NewOutboxEntry = Omit<OutboxEntry, 'id' | 'created'>;

interface OutboxRow {
  _id: number;
  operation: string;
  suburb_id: number | null;
  json: string;
  previous: string | null;
  idempotency_key: string;
  created: number;
}

const COLUMNS = '_id, operation, suburb_id, json, previous, idempotency_key, created';

function entryOf(row: OutboxRow): OutboxEntry | null {
  const operation = OPERATIONS.find((known) => known === row.operation);
  if (operation === undefined) return null;
  return {
    id: row._id,
    operation,
    suburbId: row.suburb_id,
    json: row.json,
    previous: row.previous,
    idempotencyKey: row.idempotency_key,
    created: new Date(row.created),
  };
}

/**
 * The outbox table: appended at the end, read from the front, each entry removed once it is done.
 * Each call names the open database, so that a run keeps to the one it started on.
 */
export const outboxStore = {
  async append(db: SqliteDatabase, entry: NewOutboxEntry, created: Date): Promise<number> {
    const result = await db.runAsync(
      'INSERT INTO outbox (operation, suburb_id, json, previous, idempotency_key, created) VALUES (?, ?, ?, ?, ?, ?)',
      [entry.operation, entry.suburbId, entry.json, entry.previous, entry.idempotencyKey, created.getTime()],
    );
    return result.lastInsertRowId;
  },

  /** The oldest entry. One of an operation this version does not know is dropped on the way. */
  async first(db: SqliteDatabase): Promise<OutboxEntry | null> {
    for (;;) {
      const row = await db.getFirstAsync<OutboxRow>(`SELECT ${COLUMNS} FROM outbox ORDER BY _id LIMIT 1`);
      if (row === null) return null;
      const entry = entryOf(row);
      if (entry !== null) return entry;
      await outboxStore.remove(db, row._id);
    }
  },

  async all(db: SqliteDatabase): Promise<OutboxEntry[]> {
    const rows = await db.getAllAsync<OutboxRow>(`SELECT ${COLUMNS} FROM outbox ORDER BY _id`);
    return rows.map(entryOf).filter((entry): entry is OutboxEntry => entry !== null);
  },

  async remove(db: SqliteDatabase, id: number): Promise<void> {
    await db.runAsync('DELETE FROM outbox WHERE _id = ?', [id]);
  },

  /** Drops the waiting writes of one suburb (its addition was refused: they would be refused too). */
  async removeSuburbWrites(db: SqliteDatabase, suburbId: number): Promise<void> {
    await db.runAsync('DELETE FROM outbox WHERE suburb_id = ?', [suburbId]);
  },

  /** The Eskom ids of the suburbs whose addition has not reached the service yet. */
  async unsavedSuburbIds(db: SqliteDatabase): Promise<Set<number>> {
    const rows = await db.getAllAsync<{ suburb_id: number }>(
      "SELECT DISTINCT suburb_id FROM outbox WHERE operation = 'addsuburb'",
    );
    return new Set(rows.map((row) => row.suburb_id));
  },
};
