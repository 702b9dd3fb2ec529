import type { ExpressionBuilder, Kysely } from 'kysely';
import {
  distinctByKey,
  entryKey,
  type SentEntry,
  type SentKey,
  type SentLog,
  type SentOutcome,
  type SentSubject,
  subjectKey,
} from '../../push/engine/sent_log';
import type { Database } from '../schema';

type Db = Kysely<Database>;

/** Rows per statement: a fan-out batch has thousands, and each row binds seven values. */
const ROW_CHUNK = 500;

const KEY_COLUMNS = ['kind', 'subject', 'due_at', 'device_id'] as const;

/**
 * The devices in ascending order, in statements of at most ROW_CHUNK. Every writer takes a key's row
 * lock in this one order, so two services writing the same keys at once wait for each other instead
 * of deadlocking (PostgreSQL aborts one of two statements that wait on each other's rows).
 */
function chunks(deviceIds: readonly number[]): number[][] {
  const sorted = [...deviceIds].sort((a, b) => a - b);
  const result: number[][] = [];
  for (let index = 0; index < sorted.length; index += ROW_CHUNK) result.push(sorted.slice(index, index + ROW_CHUNK));
  return result;
}

/** Groups in the order of their keys, for the same reason. */
function inKeyOrder<T>(groups: Map<string, T>): T[] {
  return [...groups.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([, group]) => group);
}

function subjectColumns(subject: SentSubject): { kind: string; subject: string; due_at: number } {
  return { kind: subject.kind, subject: subject.subject, due_at: subject.dueAt.getTime() };
}

/** The rows of these devices for this alert. */
function keyIn(subject: SentSubject, deviceIds: readonly number[]) {
  return (eb: ExpressionBuilder<Database, 'push_sent_log'>) =>
    eb.and([
      eb('kind', '=', subject.kind),
      eb('subject', '=', subject.subject),
      eb('due_at', '=', subject.dueAt.getTime()),
      eb('device_id', 'in', deviceIds),
    ]);
}

/** The keys grouped by alert, so that each group is one statement over its devices. */
function bySubject(keys: readonly SentKey[]): { subject: SentSubject; deviceIds: number[] }[] {
  const groups = new Map<string, { subject: SentSubject; deviceIds: number[] }>();
  for (const key of keys) {
    const text = subjectKey(key);
    const group = groups.get(text) ?? { subject: key, deviceIds: [] };
    group.deviceIds.push(key.deviceId);
    groups.set(text, group);
  }
  return inKeyOrder(groups);
}

/** Entries grouped by alert, outcome and time, so that each group is one statement over its devices. */
function byOutcome(
  entries: readonly SentEntry[],
): { subject: SentSubject; outcome: SentOutcome; sentAt: number; deviceIds: number[] }[] {
  const groups = new Map<string, { subject: SentSubject; outcome: SentOutcome; sentAt: number; deviceIds: number[] }>();
  for (const entry of entries) {
    const text = `${subjectKey(entry)}\u0000${entry.outcome}\u0000${entry.sentAt.getTime()}`;
    const group = groups.get(text) ?? {
      subject: entry,
      outcome: entry.outcome,
      sentAt: entry.sentAt.getTime(),
      deviceIds: [],
    };
    group.deviceIds.push(entry.deviceId);
    groups.set(text, group);
  }
  return inKeyOrder(groups);
}

/**
 * The push sent log in the service's own database, shared by every service over it. A claim is an
 * insert-if-absent on the entry's key (or the take-over of a claim gone stale), one statement each,
 * so of two services claiming the same key only one gets the row back.
 */
export class StorageSentLog implements SentLog {
  constructor(private readonly db: Db) {}

  async handledDevices(subject: SentSubject): Promise<Set<number>> {
    const rows = await this.db
      .selectFrom('push_sent_log')
      .select('device_id')
      .where('kind', '=', subject.kind)
      .where('subject', '=', subject.subject)
      .where('due_at', '=', subject.dueAt.getTime())
      .where('outcome', 'is not', null)
      .execute();
    return new Set(rows.map((row) => row.device_id));
  }

  async claim(keys: readonly SentKey[], at: Date, staleBefore: Date): Promise<Set<string>> {
    const won = new Set<string>();
    for (const { subject, deviceIds } of bySubject(distinctByKey(keys))) {
      const columns = subjectColumns(subject);
      for (const ids of chunks(deviceIds)) {
        const rows = await this.db
          .insertInto('push_sent_log')
          .values(
            ids.map((deviceId) => ({
              ...columns,
              device_id: deviceId,
              outcome: null,
              claimed_at: at.getTime(),
              sent_at: null,
            })),
          )
          .onConflict((conflict) =>
            conflict
              .columns([...KEY_COLUMNS])
              .doUpdateSet({ claimed_at: (eb) => eb.ref('excluded.claimed_at') })
              .where('push_sent_log.outcome', 'is', null)
              .where('push_sent_log.claimed_at', '<', staleBefore.getTime()),
          )
          .returning('device_id')
          .execute();
        for (const row of rows) won.add(entryKey({ ...subject, deviceId: row.device_id }));
      }
    }
    return won;
  }

  async release(keys: readonly SentKey[], at: Date): Promise<void> {
    for (const { subject, deviceIds } of bySubject(keys)) {
      for (const ids of chunks(deviceIds)) {
        await this.db
          .deleteFrom('push_sent_log')
          .where(keyIn(subject, ids))
          .where('outcome', 'is', null)
          // Only this claim: one taken over since belongs to whoever took it.
          .where('claimed_at', '=', at.getTime())
          .execute();
      }
    }
  }

  async record(entries: readonly SentEntry[]): Promise<void> {
    for (const { subject, outcome, sentAt, deviceIds } of byOutcome(distinctByKey(entries))) {
      for (const ids of chunks(deviceIds)) {
        // Claimed sends, the usual case, have their row: ending them is an update by key.
        const ended = await this.db
          .updateTable('push_sent_log')
          .set({ outcome, sent_at: sentAt })
          .where(keyIn(subject, ids))
          .where('outcome', 'is', null)
          .executeTakeFirst();
        if (Number(ended.numUpdatedRows) === ids.length) continue;
        await this.db
          .insertInto('push_sent_log')
          .values(
            ids.map((deviceId) => ({
              ...subjectColumns(subject),
              device_id: deviceId,
              outcome,
              claimed_at: sentAt,
              sent_at: sentAt,
            })),
          )
          .onConflict((conflict) => conflict.columns([...KEY_COLUMNS]).doNothing())
          .execute();
      }
    }
  }

  async prune(before: Date): Promise<number> {
    const result = await this.db.deleteFrom('push_sent_log').where('due_at', '<', before.getTime()).executeTakeFirst();
    return Number(result.numDeletedRows);
  }
}
