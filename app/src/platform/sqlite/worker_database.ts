/*
 * Turns the calls of the SqliteDatabase interface into messages for the SQLite worker, each
 * carrying the database id chosen at opening. Queries and writes go through one helper that
 * prepares a statement, runs it, lets the caller read from it and finalizes it; schema text and
 * transaction steps go as plain exec messages. Opening retries with growing waits and counts
 * successes in worker.openDatabases, which closing lowers again. That shared count decides whether
 * a failed opening may replace the worker.
 */
import type { SqliteWorker } from './sqlite_worker';
import type { SqlRunResult, SqlValue, SqliteDatabase } from './types';

// The version cannot be bound as a parameter, so only a whole number reaches the statement text.
function userVersionStatement(version: number): string {
  if (!Number.isSafeInteger(version) || version < 0) throw new RangeError(`Not a schema version: ${version}`);
  return `PRAGMA user_version = ${version}`;
}

type ColumnValues = SqlValue[];

interface RunReply {
  lastInsertRowId: number;
  changes: number;
  /**
   * Empty when the statement produced no row; otherwise the first row's values in column order.
   */
  firstRowValues: ColumnValues;
}

function row<T>(names: readonly string[], values: ColumnValues): T {
  // Pairs names and values by position: ["id", "name"] with [7, "x"] gives { id: 7, name: "x" }.
  // When two columns share a name, the later one wins.
  return Object.fromEntries(names.map((name, index) => [name, values[index] ?? null])) as T;
}

/** One database open in the SQLite worker. */
export class WorkerSqliteDatabase implements SqliteDatabase {
  constructor(
    private readonly worker: SqliteWorker,
    private readonly nativeDatabaseId: number,
  ) {}

  async execAsync(sql: string): Promise<void> {
    await this.worker.call('exec', { nativeDatabaseId: this.nativeDatabaseId, source: sql });
  }

  runAsync(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    return this.statement(sql, params, async (_id, reply) => ({
      lastInsertRowId: reply.lastInsertRowId,
      changes: reply.changes,
    }));
  }

  getAllAsync<T>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    return this.statement(sql, params, async (statementId, reply) => {
      // No first row means no rows at all, so the two further worker calls are skipped.
      if (reply.firstRowValues.length === 0) return [];
      const names = await this.columnNames(statementId);
      const rest = (await this.worker.call('getAll', {
        nativeDatabaseId: this.nativeDatabaseId,
        nativeStatementId: statementId,
      })) as ColumnValues[];
      // The run has already taken the first row off the result, so it is put back in front of the
      // remaining ones.
      return [reply.firstRowValues, ...rest].map((values) => row<T>(names, values));
    });
  }

  getFirstAsync<T>(sql: string, params: readonly SqlValue[] = []): Promise<T | null> {
    return this.statement(sql, params, async (statementId, reply) =>
      reply.firstRowValues.length === 0 ? null : row<T>(await this.columnNames(statementId), reply.firstRowValues),
    );
  }

  async getUserVersionAsync(): Promise<number> {
    const found = await this.getFirstAsync<{ user_version: number }>('PRAGMA user_version');
    return found?.user_version ?? 0;
  }

  async setUserVersionAsync(version: number): Promise<void> {
    await this.execAsync(userVersionStatement(version));
  }

  async withTransactionAsync(task: () => Promise<void>): Promise<void> {
    // Stays outside the try: when BEGIN fails, for instance inside an open transaction, a ROLLBACK
    // here would undo work that belongs to the outer one.
    await this.execAsync('BEGIN');
    try {
      await task();
      await this.execAsync('COMMIT');
    } catch (error) {
      // A failing ROLLBACK is swallowed so that the caller sees the error that caused it.
      await this.execAsync('ROLLBACK').catch(() => undefined);
      throw error;
    }
  }

  async closeAsync(): Promise<void> {
    await this.worker.call('close', { nativeDatabaseId: this.nativeDatabaseId });
    // Lowered only once the worker has confirmed the close, and never below zero, because
    // openWorkerDatabase compares the count with exactly zero.
    this.worker.openDatabases = Math.max(0, this.worker.openDatabases - 1);
  }

  private columnNames(statementId: number): Promise<string[]> {
    return this.worker.call('getColumnNames', { nativeStatementId: statementId }) as Promise<string[]>;
  }

  /** Prepares, runs once with the values bound by position, reads, and always finalizes. */
  private async statement<T>(
    sql: string,
    params: readonly SqlValue[],
    read: (statementId: number, reply: RunReply) => Promise<T>,
  ): Promise<T> {
    const nativeStatementId = this.worker.newStatementId();
    const ids = { nativeDatabaseId: this.nativeDatabaseId, nativeStatementId };
    await this.worker.call('prepare', { ...ids, source: sql });
    try {
      // Parameters are keyed by their zero-based position: ["a", 5] is sent as { "0": "a", "1": 5
      // }.
      const reply = (await this.worker.call('run', {
        ...ids,
        bindParams: Object.fromEntries(params.map((value, index) => [String(index), value])),
        bindBlobParams: {},
        shouldPassAsArray: true,
      })) as RunReply;
      // The await matters: without it the finally block would finalize the statement while read is
      // still fetching from it.
      return await read(nativeStatementId, reply);
    } finally {
      await this.worker.call('finalize', ids).catch(() => undefined);
    }
  }
}

/** Waits before each try: a closing tab's worker may still hold the files for a moment. */
export const OPEN_RETRY_DELAYS_MS = [0, 100, 250, 500, 1000, 2000, 4000];

/**
 * Opens a database in the worker, as expo-sqlite names it ("./name"). A failure in a worker that holds
 * nothing else ends that worker and tries again in a new one.
 */
export async function openWorkerDatabase(
  worker: SqliteWorker,
  name: string,
  delays: readonly number[] = OPEN_RETRY_DELAYS_MS,
): Promise<SqliteDatabase> {
  let lastError: unknown;
  for (const delay of delays) {
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    // Each try takes a new id, so a failed opening never shares one with a later try.
    const nativeDatabaseId = worker.newDatabaseId();
    try {
      await worker.call('open', { nativeDatabaseId, databasePath: `./${name}`, options: {} });
      worker.openDatabases++;
      return new WorkerSqliteDatabase(worker, nativeDatabaseId);
    } catch (error) {
      lastError = error;
      // With another database open the worker is kept, since ending it would cut that one off; the
      // next try then uses the same worker.
      if (worker.openDatabases === 0) worker.terminate('The database worker is being replaced.');
    }
  }
  const reason = lastError instanceof Error ? lastError.message : String(lastError);
  throw new Error(`The app's database "${name}" could not be opened: ${reason}`);
}
