/** A value SQLite can bind to a "?" placeholder or hand back from a column. */
export type SqlValue = string | number | null;

/** What a write statement reports. */
export interface SqlRunResult {
  lastInsertRowId: number;
  changes: number;
}

/**
 * One open SQLite database, shaped like expo-sqlite's async API. Statements on one database run one
 * at a time, in the order they were issued.
 */
export interface SqliteDatabase {
  /** Runs SQL text without parameters (schema statements, transactions). */
  execAsync(sql: string): Promise<void>;
  /** Runs one write statement with its values bound to the "?" placeholders. */
  runAsync(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  /** Every row of a query, as maps of column name to value. */
  getAllAsync<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  /** The first row of a query, or null when it finds none. */
  getFirstAsync<T>(sql: string, params?: readonly SqlValue[]): Promise<T | null>;
  /** The schema version kept in the file header ("user_version"). */
  getUserVersionAsync(): Promise<number>;
  setUserVersionAsync(version: number): Promise<void>;
  /** Runs the task inside BEGIN … COMMIT; a failure rolls everything back and is passed on. */
  withTransactionAsync(task: () => Promise<void>): Promise<void>;
  closeAsync(): Promise<void>;
}

/** Opens (creating when missing) the named database in the platform's databases directory. */
export type SqliteOpener = (name: string) => Promise<SqliteDatabase>;

/** The SQLite facility. */
export interface SqliteDriver {
  openDatabase: SqliteOpener;
}
