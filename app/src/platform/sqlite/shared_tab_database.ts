import { DatabaseClosedError, NestedTransactionError } from './database_errors';
import type { DatabaseOperation } from './tab_protocol';
import type { SqlRunResult, SqlValue, SqliteDatabase } from './types';
import { debugLog } from '../../utils/debug_log';

/** What a tab's handles of one database share: the tab's open transaction, as one connection would. */
export interface TabConnectionState {
  transaction: string | undefined;
}

/** Sends one operation of this tab to the tab that keeps the database (which may be this one). */
export type SendOperation = (operation: DatabaseOperation, transaction: string | undefined) => Promise<unknown>;

/**
 * A tab's handle of a database another tab may keep. Statements issued while the tab has a
 * transaction open belong to it, as they would on a single connection.
 */
export class SharedTabDatabase implements SqliteDatabase {
  private closed = false;

  constructor(
    private readonly name: string,
    private readonly state: TabConnectionState,
    private readonly sendOperation: SendOperation,
  ) {}

  async execAsync(sql: string): Promise<void> {
    await this.send({ op: 'exec', sql });
  }

  async runAsync(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    return (await this.send({ op: 'run', sql, params: [...params] })) as SqlRunResult;
  }

  async getAllAsync<T>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    return (await this.send({ op: 'getAll', sql, params: [...params] })) as T[];
  }

  async getFirstAsync<T>(sql: string, params: readonly SqlValue[] = []): Promise<T | null> {
    return ((await this.send({ op: 'getFirst', sql, params: [...params] })) as T | null) ?? null;
  }

  async getUserVersionAsync(): Promise<number> {
    return (await this.send({ op: 'getUserVersion' })) as number;
  }

  async setUserVersionAsync(version: number): Promise<void> {
    await this.send({ op: 'setUserVersion', version });
  }

  async withTransactionAsync(task: () => Promise<void>): Promise<void> {
    if (this.state.transaction !== undefined) throw new NestedTransactionError();
    const token = (await this.send({ op: 'begin' })) as string;
    this.state.transaction = token;
    try {
      await task();
    } catch (error) {
      this.state.transaction = undefined;
      await this.sendOperation({ op: 'rollback' }, token).catch((rollbackError: unknown) =>
        debugLog('Rollback failed:', rollbackError),
      );
      throw error;
    }
    this.state.transaction = undefined;
    await this.sendOperation({ op: 'commit' }, token);
  }

  /** Closes this handle only: the database stays open for the tab's other handles and for other tabs. */
  async closeAsync(): Promise<void> {
    this.closed = true;
  }

  private send(operation: DatabaseOperation): Promise<unknown> {
    if (this.closed) return Promise.reject(new DatabaseClosedError(this.name));
    return this.sendOperation(operation, this.state.transaction);
  }
}
