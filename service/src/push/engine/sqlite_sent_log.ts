/*
 * Stores how sends ended in one SQLite table, with a row for each kind, subject, due time and
 * device. The constructor opens the file, creates the schema and then prepares the statements the
 * methods run. Rows written by `record` are what `handledDevices` reads back, until `prune`
 * deletes them by due time. better-sqlite3 is synchronous, so these async methods block the
 * calling thread while they query.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { SentEntry, SentLog, SentSubject } from './sent_log';

export const SENT_LOG_FILE = 'push-sent-log.sqlite';

/** The sent log in its own SQLite file, so that it outlives restarts. */
export class SqliteSentLog implements SentLog {
  private readonly db: Database.Database;
  private readonly selectDevices: Database.Statement<[string, string, number], number>;
  private readonly insert: Database.Statement<[number, string, string, number, string, number]>;
  private readonly deleteBefore: Database.Statement<[number]>;
  private readonly insertAll: (entries: readonly SentEntry[]) => void;

  /** `file` is a path, or ":memory:". */
  constructor(file: string) {
    // SQLite creates a missing file but not a missing directory.
    if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true });
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = NORMAL');
    // Must run before the `prepare` calls below, which fail if the table does not exist. The
    // primary key starts with the three columns that `handledDevices` filters on; the index serves
    // `prune`.
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS push_sent_log (
        kind TEXT NOT NULL,
        subject TEXT NOT NULL,
        due_at INTEGER NOT NULL,
        device_id INTEGER NOT NULL,
        outcome TEXT NOT NULL,
        sent_at INTEGER NOT NULL,
        PRIMARY KEY (kind, subject, due_at, device_id)
      ) WITHOUT ROWID;
      CREATE INDEX IF NOT EXISTS push_sent_log_due_at ON push_sent_log (due_at);
    `);
    this.selectDevices = this.db
      .prepare<[string, string, number], number>('SELECT device_id FROM push_sent_log WHERE kind = ? AND subject = ? AND due_at = ?')
      .pluck();
    // With OR IGNORE the first outcome stands: a key stored as 'queued' stays so when 'delivered'
    // is recorded later.
    this.insert = this.db.prepare(
      'INSERT OR IGNORE INTO push_sent_log (device_id, kind, subject, due_at, outcome, sent_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    this.deleteBefore = this.db.prepare('DELETE FROM push_sent_log WHERE due_at < ?');
    // One transaction per batch means one commit, and an error midway rolls back the whole batch.
    this.insertAll = this.db.transaction((entries: readonly SentEntry[]) => {
      for (const entry of entries) {
        this.insert.run(entry.deviceId, entry.kind, entry.subject, entry.dueAt.getTime(), entry.outcome, entry.sentAt.getTime());
      }
    });
  }

  static inDataDir(dataDir: string): SqliteSentLog {
    return new SqliteSentLog(path.join(dataDir, SENT_LOG_FILE));
  }

  async handledDevices(subject: SentSubject): Promise<Set<number>> {
    return new Set(this.selectDevices.all(subject.kind, subject.subject, subject.dueAt.getTime()));
  }

  async record(entries: readonly SentEntry[]): Promise<void> {
    if (entries.length > 0) this.insertAll(entries);
  }

  async prune(before: Date): Promise<number> {
    return this.deleteBefore.run(before.getTime()).changes;
  }

  async close(): Promise<void> {
    if (this.db.open) this.db.close();
  }
}
