// Failures of a database that several tabs share. Their texts say what happened to the data.

/** The tab's transaction ended without its changes: the tab that kept the database closed. */
export class TransactionLostError extends Error {
  override readonly name = 'TransactionLostError';
  constructor() {
    super('The transaction was rolled back: the tab that kept the database open closed. Nothing of it was saved.');
  }
}

/** A change was on its way when the tab that kept the database closed; it may or may not be saved. */
export class HandOverError extends Error {
  override readonly name = 'HandOverError';
  constructor() {
    super('The tab that kept the database open closed while a change was being written; it may not have been saved.');
  }
}

/** No tab answered for the database in time. */
export class DatabaseTimeoutError extends Error {
  override readonly name = 'DatabaseTimeoutError';
  constructor(seconds: number) {
    super(`The database did not answer within ${seconds} s: the tab that keeps it open may be busy or closing.`);
  }
}

/** The handle was closed by its owner. */
export class DatabaseClosedError extends Error {
  override readonly name = 'DatabaseClosedError';
  constructor(name: string) {
    super(`The database "${name}" is closed.`);
  }
}

export class NestedTransactionError extends Error {
  override readonly name = 'NestedTransactionError';
  constructor() {
    super('cannot start a transaction within a transaction');
  }
}

export class NoTransactionError extends Error {
  override readonly name = 'NoTransactionError';
  constructor() {
    super('cannot commit or roll back: no transaction is active');
  }
}
