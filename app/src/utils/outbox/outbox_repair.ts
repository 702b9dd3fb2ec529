import { Suburb, UserSuburb } from '@ampelo/records';

import type { SqliteDatabase } from '../../platform/sqlite/types';
import { SuburbRow } from '../../database/suburb';
import { SQLiteDbProvider } from '../../provider/sql_provider';
import { type OutboxEntry, outboxStore } from './outbox_store';

// What a sent or refused write changes on the device.

function storedSuburb(suburbId: number): Promise<Suburb | null> {
  return SQLiteDbProvider.instance.queryBySuburbId(new Suburb({ id: suburbId }));
}

function previousSuburb(entry: OutboxEntry): Suburb | null {
  if (entry.previous === null) return null;
  try {
    return new SuburbRow().fromMap(JSON.parse(entry.previous) as Record<string, unknown>);
  } catch {
    return null;
  }
}

/** An addition the service took: the suburb's row gets the service's id. */
export async function applySent(entry: OutboxEntry, reply: unknown): Promise<void> {
  if (entry.operation !== 'addsuburb' || entry.suburbId === null || reply === null) return;
  const serviceId = UserSuburb.fromJson(reply).id;
  const row = await storedSuburb(entry.suburbId);
  if (row === null || serviceId === null || row.userSuburbId === serviceId) return;
  row.userSuburbId = serviceId;
  await SQLiteDbProvider.instance.update(row);
}

/**
 * A write the service refused is undone on the device: a refused addition removes the suburb (and
 * the writes that followed it); a refused change or removal puts the row back as it was before.
 */
export async function repairRefused(db: SqliteDatabase, entry: OutboxEntry): Promise<void> {
  if (entry.suburbId === null) return;
  const row = await storedSuburb(entry.suburbId);
  if (entry.operation === 'addsuburb') {
    await outboxStore.removeSuburbWrites(db, entry.suburbId);
    if (row !== null) await SQLiteDbProvider.instance.delete(row);
    return;
  }
  const previous = previousSuburb(entry);
  if (previous === null) return;
  if (entry.operation === 'deletesuburb' && row === null) {
    previous.databaseId = null;
    await SQLiteDbProvider.instance.create(previous);
  } else if (entry.operation === 'updatesuburb' && row !== null) {
    row.remind = previous.remind;
    row.messages = previous.messages;
    await SQLiteDbProvider.instance.update(row);
  }
}

/** The suburb's name as the write or its earlier row gives it; null when neither does. */
export function suburbNameOf(entry: OutboxEntry): string | null {
  for (const text of [entry.previous, entry.json]) {
    if (text === null) continue;
    try {
      const value = JSON.parse(text) as { name?: unknown };
      if (typeof value.name === 'string' && value.name !== '') return value.name;
    } catch {
      // An unreadable body names nothing.
    }
  }
  return null;
}
