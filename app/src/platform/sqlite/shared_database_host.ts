import { HandOverError, NestedTransactionError, NoTransactionError, TransactionLostError } from './database_errors';
import type { DatabaseOperation, DatabaseRequest } from './tab_protocol';
import type { SqliteDatabase, SqliteOpener } from './types';

/** Calls `onGone` once the tab has closed; the returned function stops watching. */
export type TabWatcher = (tab: string, onGone: () => void) => () => void;

interface OpenTransaction {
  token: string;
  tab: string;
  ended: Promise<void>;
  end: () => void;
  stopWatching: () => void;
}

function perform(db: SqliteDatabase, operation: DatabaseOperation): Promise<unknown> {
  switch (operation.op) {
    case 'open':
      return Promise.resolve(null);
    case 'exec':
      return db.execAsync(operation.sql).then(() => null);
    case 'run':
      return db.runAsync(operation.sql, operation.params);
    case 'getAll':
      return db.getAllAsync(operation.sql, operation.params);
    case 'getFirst':
      return db.getFirstAsync(operation.sql, operation.params);
    case 'getUserVersion':
      return db.getUserVersionAsync();
    case 'setUserVersion':
      return db.setUserVersionAsync(operation.version).then(() => null);
    case 'begin':
    case 'commit':
    case 'rollback':
      throw new Error(`"${operation.op}" is a transaction step, not a statement`);
  }
}

/**
 * One database as the owning tab keeps it for every tab: one connection, one statement at a time,
 * and a transaction of one tab keeps the statements of the others waiting until it ends.
 */
class HostedDatabase {
  private connection: Promise<SqliteDatabase> | undefined;
  private queue: Promise<unknown> = Promise.resolve();
  private transaction: OpenTransaction | undefined;
  private nextToken = 1;
  /** No more statements are admitted. */
  private closing = false;
  /** The connection is closed for good. */
  private closed = false;

  constructor(
    private readonly name: string,
    private readonly hostId: string,
    private readonly opener: SqliteOpener,
    private readonly watchTab: TabWatcher,
  ) {}

  async handle(request: DatabaseRequest): Promise<unknown> {
    if (this.closing) throw new HandOverError();
    const { operation } = request;
    if (request.transaction !== undefined) {
      const transaction = this.transaction;
      if (transaction?.token !== request.transaction) throw new TransactionLostError();
      if (operation.op === 'begin') throw new NestedTransactionError();
      if (operation.op === 'commit') return this.finish(transaction, 'COMMIT');
      if (operation.op === 'rollback') return this.finish(transaction, 'ROLLBACK');
      return this.serial((db) => perform(db, operation));
    }
    if (operation.op === 'commit' || operation.op === 'rollback') throw new NoTransactionError();
    while (this.transaction) await this.transaction.ended;
    if (this.closing) throw new HandOverError();
    if (operation.op === 'begin') return this.begin(request.tab);
    return this.serial((db) => perform(db, operation));
  }

  /** Lets the statements already admitted finish, then closes; later ones are refused. */
  async close(): Promise<void> {
    this.closing = true;
    await this.queue;
    this.closed = true;
    const connection = this.connection;
    this.connection = undefined;
    if (connection) await (await connection).closeAsync();
  }

  private async begin(tab: string): Promise<string> {
    let end!: () => void;
    const ended = new Promise<void>((resolve) => (end = resolve));
    const transaction: OpenTransaction = {
      token: `${this.hostId}.${this.nextToken++}`,
      tab,
      ended,
      end,
      stopWatching: () => undefined,
    };
    // Taken before BEGIN is queued, so that nothing of another tab slips in between.
    this.transaction = transaction;
    try {
      await this.serial((db) => db.execAsync('BEGIN'));
    } catch (error) {
      this.end(transaction);
      throw error;
    }
    transaction.stopWatching = this.watchTab(tab, () => void this.abandon(transaction));
    return transaction.token;
  }

  private async finish(transaction: OpenTransaction, statement: 'COMMIT' | 'ROLLBACK'): Promise<null> {
    try {
      await this.serial((db) => db.execAsync(statement));
    } catch (error) {
      // A failed COMMIT may leave the transaction open; nothing of it is kept.
      if (statement === 'COMMIT') await this.serial((db) => db.execAsync('ROLLBACK')).catch(() => undefined);
      throw error;
    } finally {
      this.end(transaction);
    }
    return null;
  }

  /** The tab closed inside its transaction: its changes go. */
  private async abandon(transaction: OpenTransaction): Promise<void> {
    if (this.transaction !== transaction) return;
    try {
      await this.serial((db) => db.execAsync('ROLLBACK'));
    } catch {
      // The transaction is over either way.
    } finally {
      this.end(transaction);
    }
  }

  private end(transaction: OpenTransaction): void {
    if (this.transaction !== transaction) return;
    transaction.stopWatching();
    this.transaction = undefined;
    transaction.end();
  }

  private serial<T>(task: (db: SqliteDatabase) => Promise<T>): Promise<T> {
    const run = this.queue.then(async () => task(await this.open()));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private open(): Promise<SqliteDatabase> {
    if (this.closed) return Promise.reject(new HandOverError());
    if (!this.connection) {
      const connection = this.opener(this.name);
      this.connection = connection;
      // A failed opening is tried again by the next statement.
      connection.catch(() => {
        if (this.connection === connection) this.connection = undefined;
      });
    }
    return this.connection;
  }
}

/** The owning tab's side: every database it keeps for the tabs, opened on first use. */
export class SharedDatabaseHost {
  private readonly databases = new Map<string, HostedDatabase>();

  constructor(
    private readonly hostId: string,
    private readonly opener: SqliteOpener,
    private readonly watchTab: TabWatcher,
  ) {}

  handle(request: DatabaseRequest): Promise<unknown> {
    let database = this.databases.get(request.database);
    if (!database) {
      database = new HostedDatabase(request.database, this.hostId, this.opener, this.watchTab);
      this.databases.set(request.database, database);
    }
    return database.handle(request);
  }

  async close(): Promise<void> {
    const databases = [...this.databases.values()];
    this.databases.clear();
    await Promise.allSettled(databases.map((database) => database.close()));
  }
}
