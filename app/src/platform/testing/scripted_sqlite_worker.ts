/*
 * Answers worker messages from a real SQLite engine inside the test process. Each posted message
 * is recorded, handled in a later microtask and answered with an event carrying its id and either
 * a result or an error. Databases and prepared statements live in maps under the ids the caller
 * chose, so open must come before prepare, and prepare before run. Rows that a run finds but does
 * not return wait in the statement's entry for getAll.
 */
import Database from 'better-sqlite3';

import type { WorkerLike } from '../sqlite/sqlite_worker';

type Listener = (event: { data?: unknown; message?: string }) => void;

/**
 * A stand-in for expo-sqlite's web worker: its message format over a real SQLite (better-sqlite3,
 * one file per database path under `directory` or in memory). `failOpens` makes the first opens
 * fail as a worker does whose file handles are still held by another tab.
 */
export class ScriptedSqliteWorker implements WorkerLike {
  readonly listeners = new Map<string, Listener[]>();
  readonly received: { type: string; data: Record<string, unknown> }[] = [];
  terminated = false;
  private readonly databases = new Map<number, Database.Database>();
  private readonly statements = new Map<number, { statement: Database.Statement; rows: unknown[][] }>();
  /**
   * Once set it is never cleared, so every later message to this instance fails as well; only a
   * new worker can open the database.
   */
  private vfsFailed = false;

  constructor(private readonly options: { file?: (path: string) => string; failOpen?: boolean } = {}) {}

  addEventListener(type: 'message' | 'error', listener: Listener): void {
    // Builds a new array instead of pushing, so a listener added while an event is being delivered
    // does not receive that event.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  postMessage(message: unknown): void {
    const { type, id, data } = message as { type: string; id: number; data: Record<string, unknown> };
    this.received.push({ type, data });
    queueMicrotask(() => {
      // Checked when the message is handled, not when it is posted: a message still waiting when
      // the worker is terminated gets no reply, though it stays in received.
      if (this.terminated) return;
      try {
        const result = this.handle(type, data);
        this.emit({ id, result });
      } catch (error) {
        this.emit({ id, error: error instanceof Error ? error : new Error(String(error)) });
      }
    });
  }

  terminate(): void {
    this.terminated = true;
    // Closes the connections so that database files are released for a worker created afterwards.
    for (const db of this.databases.values()) db.close();
    this.databases.clear();
  }

  private emit(data: unknown): void {
    for (const listener of this.listeners.get('message') ?? []) listener({ data });
  }

  private handle(type: string, data: Record<string, unknown>): unknown {
    if (this.vfsFailed) throw new Error('Invalid VFS state');
    switch (type) {
      case 'open': {
        if (this.options.failOpen) {
          this.vfsFailed = true;
          throw new Error('Access Handles cannot be created if there is another open Access Handle');
        }
        const path = String(data.databasePath);
        // Without a file option each open gets its own empty in-memory database, even for a path
        // opened before.
        this.databases.set(Number(data.nativeDatabaseId), new Database(this.options.file?.(path) ?? ':memory:'));
        return undefined;
      }
      case 'exec':
        this.database(data).exec(String(data.source));
        return undefined;
      case 'prepare':
        this.statements.set(Number(data.nativeStatementId), {
          statement: this.database(data).prepare(String(data.source)),
          rows: [],
        });
        return undefined;
      case 'run': {
        const entry = this.statement(data);
        // Sorted as numbers, because as text "10" would come before "2" and the values would bind
        // to the wrong placeholders.
        const params = Object.entries(data.bindParams as Record<string, unknown>)
          .sort(([a], [b]) => Number(a) - Number(b))
          .map(([, value]) => value);
        if (entry.statement.reader) {
          // Raw mode gives rows as arrays in column order, the shape the caller pairs with
          // getColumnNames.
          entry.rows = entry.statement.raw().all(...params) as unknown[][];
          // Rows [1], [2], [3] give firstRowValues [1] and leave [2], [3] for getAll. With no rows
          // the result is an empty array, which the caller reads as nothing found.
          const first = entry.rows.shift() ?? [];
          return { lastInsertRowId: 0, changes: 0, firstRowValues: first };
        }
        const info = entry.statement.run(...params);
        // Number() is needed because better-sqlite3 can report the row id as a bigint.
        return { lastInsertRowId: Number(info.lastInsertRowid), changes: info.changes, firstRowValues: [] };
      }
      case 'getColumnNames':
        return this.statement(data)
          .statement.columns()
          .map((column) => column.name);
      case 'getAll': {
        const entry = this.statement(data);
        const rows = entry.rows;
        // The rows are handed out once; a second getAll on the same run returns an empty list.
        entry.rows = [];
        return rows;
      }
      case 'finalize':
        // Forgets the entry, so a later run or getAll with this id throws; finalizing an unknown
        // id does nothing.
        this.statements.delete(Number(data.nativeStatementId));
        return undefined;
      case 'close':
        this.database(data).close();
        this.databases.delete(Number(data.nativeDatabaseId));
        return undefined;
      default:
        throw new Error(`Unknown message type: ${type}`);
    }
  }

  private database(data: Record<string, unknown>): Database.Database {
    const db = this.databases.get(Number(data.nativeDatabaseId));
    if (!db) throw new Error(`Database not found - nativeDatabaseId[${String(data.nativeDatabaseId)}]`);
    return db;
  }

  private statement(data: Record<string, unknown>) {
    const entry = this.statements.get(Number(data.nativeStatementId));
    if (!entry) throw new Error(`Statement not found - nativeStatementId[${String(data.nativeStatementId)}]`);
    return entry;
  }
}
