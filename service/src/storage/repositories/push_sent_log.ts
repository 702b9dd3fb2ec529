import { CompiledQuery, type Kysely, PostgresAdapter } from 'kysely';
import {
  type SentEntry,
  type SentKey,
  type SentLog,
  type SentOutcome,
  type SentSubject,
  deviceEntryKey,
  subjectKey,
} from '../../push/engine/sent_log';
import type { Database } from '../schema';

type Db = Kysely<Database>;

/** Devices per statement: they travel as one bound list, so this only bounds a statement's locks. */
const DEVICE_CHUNK = 1000;

/**
 * The sent log's writes as fixed SQL texts, so each is prepared once and a fan-out's thousands of
 * writes build no queries. A statement's devices are one bound value: a JSON array on SQLite, an
 * array on PostgreSQL; every other value is bound too.
 */
interface SentLogSql {
  /** kind, subject, due_at, at, devices, staleBefore; gives the device_id of each key won. */
  claim: string;
  /** kind, subject, due_at, outcome, sentAt (claimed then), sentAt, devices. */
  record: string;
  /** kind, subject, due_at, devices, at. */
  release: string;
  devices(ids: readonly number[]): unknown;
}

const KEY = 'kind, subject, due_at, device_id';
const COLUMNS = `${KEY}, outcome, claimed_at, sent_at`;

// SQLite needs the WHERE before ON CONFLICT to read the upsert of a SELECT unambiguously.
const SQLITE: SentLogSql = {
  claim:
    `insert into push_sent_log (${COLUMNS}) select ?, ?, ?, value, null, ?, null from json_each(?) where true ` +
    `on conflict (${KEY}) do update set claimed_at = excluded.claimed_at ` +
    'where push_sent_log.outcome is null and push_sent_log.claimed_at < ? returning device_id',
  record:
    `insert into push_sent_log (${COLUMNS}) select ?, ?, ?, value, ?, ?, ? from json_each(?) where true ` +
    `on conflict (${KEY}) do update set outcome = excluded.outcome, sent_at = excluded.sent_at ` +
    'where push_sent_log.outcome is null',
  release:
    'delete from push_sent_log where kind = ? and subject = ? and due_at = ? ' +
    'and device_id in (select value from json_each(?)) and outcome is null and claimed_at = ?',
  devices: (ids) => JSON.stringify(ids),
};

const POSTGRES: SentLogSql = {
  claim:
    `insert into push_sent_log (${COLUMNS}) select $1::text, $2::text, $3::bigint, device, null, $4::bigint, null ` +
    `from unnest($5::integer[]) as device on conflict (${KEY}) do update set claimed_at = excluded.claimed_at ` +
    'where push_sent_log.outcome is null and push_sent_log.claimed_at < $6::bigint returning device_id',
  record:
    `insert into push_sent_log (${COLUMNS}) select $1::text, $2::text, $3::bigint, device, $4::text, $5::bigint, $6::bigint ` +
    `from unnest($7::integer[]) as device on conflict (${KEY}) do update ` +
    'set outcome = excluded.outcome, sent_at = excluded.sent_at where push_sent_log.outcome is null',
  release:
    'delete from push_sent_log where kind = $1 and subject = $2 and due_at = $3::bigint ' +
    'and device_id = any($4::integer[]) and outcome is null and claimed_at = $5::bigint',
  devices: (ids) => ids,
};

/**
 * The devices without repeats (one statement must not touch a row twice), in ascending order, in
 * statements of at most DEVICE_CHUNK. Each statement commits by itself and takes its rows in this one
 * order, so two services writing the same keys at once wait for each other instead of deadlocking
 * (PostgreSQL aborts one of two statements that wait on each other's rows).
 */
function chunks(deviceIds: Iterable<number>): number[][] {
  const sorted = [...new Set(deviceIds)].sort((a, b) => a - b);
  const result: number[][] = [];
  for (let index = 0; index < sorted.length; index += DEVICE_CHUNK)
    result.push(sorted.slice(index, index + DEVICE_CHUNK));
  return result;
}

function subjectValues(subject: SentSubject): [string, string, number] {
  return [subject.kind, subject.subject, subject.dueAt.getTime()];
}

/**
 * Groups by alert, found by the alert's parts: a fan-out hands over thousands of keys of one alert,
 * and a text built for each would cost more than the rest of the grouping.
 */
class AlertGroups<G> {
  private readonly bySubject = new Map<string, Map<number, Map<string, G>>>();
  readonly groups: G[] = [];

  constructor(private readonly make: (subject: SentSubject) => G) {}

  of(subject: SentSubject): G {
    let byDue = this.bySubject.get(subject.subject);
    if (byDue === undefined) this.bySubject.set(subject.subject, (byDue = new Map<number, Map<string, G>>()));
    const dueAt = subject.dueAt.getTime();
    let byKind = byDue.get(dueAt);
    if (byKind === undefined) byDue.set(dueAt, (byKind = new Map<string, G>()));
    let group = byKind.get(subject.kind);
    if (group === undefined) {
      group = this.make(subject);
      byKind.set(subject.kind, group);
      this.groups.push(group);
    }
    return group;
  }
}

interface KeyGroup {
  subject: SentSubject;
  deviceIds: number[];
}

/** The keys grouped by alert, so that each group is one statement over its devices. */
function bySubject(keys: readonly SentKey[]): KeyGroup[] {
  const groups = new AlertGroups<KeyGroup>((subject) => ({ subject, deviceIds: [] }));
  for (const key of keys) groups.of(key).deviceIds.push(key.deviceId);
  return groups.groups;
}

interface OutcomeGroup extends KeyGroup {
  outcome: SentOutcome;
  sentAt: number;
}

/**
 * Entries grouped by alert, outcome and time, so that each group is one statement over its devices.
 * Of two entries for one key the first is kept, as one statement would keep it.
 */
function byOutcome(entries: readonly SentEntry[]): OutcomeGroup[] {
  const result: OutcomeGroup[] = [];
  const groups = new AlertGroups((subject) => ({
    subject,
    seen: new Set<number>(),
    ended: new Map<string, OutcomeGroup>(),
  }));
  for (const entry of entries) {
    const alert = groups.of(entry);
    if (alert.seen.has(entry.deviceId)) continue;
    alert.seen.add(entry.deviceId);
    const sentAt = entry.sentAt.getTime();
    const text = `${entry.outcome}\u0000${sentAt}`;
    let group = alert.ended.get(text);
    if (group === undefined) {
      group = { subject: alert.subject, outcome: entry.outcome, sentAt, deviceIds: [] };
      alert.ended.set(text, group);
      result.push(group);
    }
    group.deviceIds.push(entry.deviceId);
  }
  return result;
}

/**
 * The push sent log in the service's own database, shared by every service over it. A claim is an
 * insert-if-absent on the entry's key (or the take-over of a claim gone stale), one statement each,
 * so of two services claiming the same key only one gets the row back.
 */
export class StorageSentLog implements SentLog {
  private readonly statements: SentLogSql;

  constructor(private readonly db: Db) {
    this.statements = db.getExecutor().adapter instanceof PostgresAdapter ? POSTGRES : SQLITE;
  }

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
    for (const { subject, deviceIds } of bySubject(keys)) {
      const text = subjectKey(subject);
      for (const ids of chunks(deviceIds)) {
        const rows = await this.run<{ device_id: number }>(this.statements.claim, [
          ...subjectValues(subject),
          at.getTime(),
          this.statements.devices(ids),
          staleBefore.getTime(),
        ]);
        for (const row of rows) won.add(deviceEntryKey(Number(row.device_id), text));
      }
    }
    return won;
  }

  async release(keys: readonly SentKey[], at: Date): Promise<void> {
    for (const { subject, deviceIds } of bySubject(keys)) {
      for (const ids of chunks(deviceIds)) {
        // Only this claim: one taken over since belongs to whoever took it.
        await this.run(this.statements.release, [
          ...subjectValues(subject),
          this.statements.devices(ids),
          at.getTime(),
        ]);
      }
    }
  }

  /** Claimed sends get their outcome; an unclaimed one gets a row; one that has ended stays as it was. */
  async record(entries: readonly SentEntry[]): Promise<void> {
    for (const { subject, outcome, sentAt, deviceIds } of byOutcome(entries)) {
      for (const ids of chunks(deviceIds)) {
        await this.run(this.statements.record, [
          ...subjectValues(subject),
          outcome,
          sentAt,
          sentAt,
          this.statements.devices(ids),
        ]);
      }
    }
  }

  private async run<Row>(text: string, parameters: readonly unknown[]): Promise<Row[]> {
    return (await this.db.executeQuery<Row>(CompiledQuery.raw(text, [...parameters]))).rows;
  }

  async prune(before: Date): Promise<number> {
    const result = await this.db.deleteFrom('push_sent_log').where('due_at', '<', before.getTime()).executeTakeFirst();
    return Number(result.numDeletedRows);
  }
}
