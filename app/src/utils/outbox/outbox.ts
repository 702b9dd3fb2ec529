import { type DeviceSettings, type Suburb, UserSuburb } from '@ampelo/records';

import { SuburbRow } from '../../database/suburb';
import type { SqliteDatabase } from '../../platform/sqlite/types';
import { SQLiteDbProvider } from '../../provider/sql_provider';
import { debugLog } from '../debug_log';
import { ServerException } from '../server_exception';
import { NOT_FOUND } from '../service_reply';
import { ServerUtils } from '../server_utils';
import { applySent, repairRefused, suburbNameOf } from './outbox_repair';
import { type NewOutboxEntry, type OutboxEntry, type OutboxOperation, outboxStore } from './outbox_store';

/** What became of a write: done by the service, kept for later, or refused (and undone on the device). */
export type OutboxOutcome =
  | { readonly kind: 'sent'; readonly reply: unknown }
  | { readonly kind: 'kept' }
  | { readonly kind: 'refused'; readonly error: ServerException };

type NoteListener = (note: string) => void;

/** No reply, a fault of the service, a time-out or too many requests: worth sending again. */
function worthRetrying(error: ServerException): boolean {
  const status = error.status;
  return status === undefined || status >= 500 || status === 408 || status === 429;
}

function newKey(): string {
  const uuid = globalThis.crypto?.randomUUID?.();
  if (uuid !== undefined) return uuid;
  const random = () => Math.floor(Math.random() * 0x1_0000_0000).toString(36);
  return `${Date.now().toString(36)}-${random()}-${random()}-${random()}`;
}

function snapshot(suburb: Suburb | undefined): string | null {
  return suburb === undefined ? null : JSON.stringify(new SuburbRow(suburb).toMap());
}

export function refusalNote(entry: OutboxEntry, error: ServerException): string {
  const name = suburbNameOf(entry);
  const what =
    entry.operation === 'settings'
      ? 'Your alert settings were not saved'
      : entry.operation === 'addsuburb'
        ? `${name ?? 'A suburb'} was not saved`
        : `The change to ${name ?? 'a suburb'} was not saved`;
  // The service's code for a device it does not know is no text for a person.
  const why = error.error === NOT_FOUND ? 'this device is no longer registered' : error.error;
  return `${what}: ${why}`;
}

/**
 * Every write to the service goes through here. It is stored first, then the stored writes are sent
 * oldest first; one that cannot be sent now stops the rest behind it, so the service sees them in the
 * order they were made. Each keeps the key it was stored with, so that a write sent again (after a
 * restart, or by a second tab) is done once.
 */
export class Outbox {
  private static current: Outbox | undefined;
  private running: Promise<void> | null = null;
  private again = false;
  /** A replaced instance sends nothing more. */
  private retired = false;
  /** Writes of this run whose caller waits for what became of them, and what did. */
  private readonly waiting = new Set<number>();
  private readonly outcomes = new Map<number, OutboxOutcome>();
  private readonly noteListeners = new Set<NoteListener>();
  private readonly savedListeners = new Set<() => void>();

  private constructor() {}

  static get instance(): Outbox {
    return (Outbox.current ??= new Outbox());
  }

  /** Tests: the next `instance` is a new one, as after a restart; the stored writes stay. */
  static resetForTests(): void {
    if (Outbox.current !== undefined) Outbox.current.retired = true;
    Outbox.current = undefined;
  }

  /** Hears the note of each write the service refused. */
  onNote(listener: NoteListener): () => void {
    this.noteListeners.add(listener);
    return () => this.noteListeners.delete(listener);
  }

  /** Hears each suburb addition that reached the service after it had waited. */
  onSaved(listener: () => void): () => void {
    this.savedListeners.add(listener);
    return () => this.savedListeners.delete(listener);
  }

  async addSuburb(userSuburb: UserSuburb): Promise<OutboxOutcome> {
    return this.write('addsuburb', userSuburb.suburbId, userSuburb.toJson(), undefined);
  }

  /** `previous` is the suburb as it was before the change. */
  async updateSuburb(userSuburb: UserSuburb, previous?: Suburb): Promise<OutboxOutcome> {
    return this.write('updatesuburb', userSuburb.suburbId, userSuburb.toJson(), previous);
  }

  /** `previous` is the removed suburb, put back should the service refuse. */
  async removeSuburb(userSuburb: UserSuburb, previous?: Suburb): Promise<OutboxOutcome> {
    return this.write('deletesuburb', userSuburb.suburbId, userSuburb.toJson(), previous);
  }

  async settings(deviceSettings: DeviceSettings): Promise<OutboxOutcome> {
    return this.write('settings', null, deviceSettings.toJson(), undefined);
  }

  /** The Eskom ids of saved suburbs the service has not been told of yet. */
  async unsavedSuburbIds(): Promise<Set<number>> {
    return outboxStore.unsavedSuburbIds(await SQLiteDbProvider.instance.database);
  }

  private async write(
    operation: OutboxOperation,
    suburbId: number | null,
    body: unknown,
    previous: Suburb | undefined,
  ): Promise<OutboxOutcome> {
    const entry: NewOutboxEntry = {
      operation,
      suburbId,
      json: JSON.stringify(body),
      previous: snapshot(previous),
      idempotencyKey: newKey(),
    };
    const id = await outboxStore.append(await SQLiteDbProvider.instance.database, entry, new Date());
    this.waiting.add(id);
    try {
      await this.flush();
      return this.outcomes.get(id) ?? { kind: 'kept' };
    } finally {
      this.waiting.delete(id);
      this.outcomes.delete(id);
    }
  }

  /**
   * Sends what waits, oldest first, until none is left or one cannot be sent. A call while a run is
   * under way joins it, and that run looks once more before it ends.
   */
  flush(): Promise<void> {
    if (this.running !== null) {
      this.again = true;
      return this.running;
    }
    const run = (async () => {
      try {
        do {
          this.again = false;
          await this.drain(await SQLiteDbProvider.instance.database);
        } while (this.again);
      } finally {
        this.running = null;
      }
    })();
    this.running = run;
    return run;
  }

  private settle(entry: OutboxEntry, outcome: OutboxOutcome): void {
    if (this.waiting.has(entry.id)) this.outcomes.set(entry.id, outcome);
  }

  private async drain(db: SqliteDatabase): Promise<void> {
    for (;;) {
      const entry = this.retired ? null : await outboxStore.first(db);
      if (entry === null || this.retired) return;
      try {
        const reply = await ServerUtils._sendQueued(entry.operation, entry.json, entry.idempotencyKey);
        // A retired run leaves the entry: the next run sends it again under the same key.
        if (this.retired) return;
        await outboxStore.remove(db, entry.id);
        this.settle(entry, { kind: 'sent', reply });
        await applySent(entry, reply);
        if (entry.operation === 'addsuburb' && !this.waiting.has(entry.id)) {
          for (const listener of this.savedListeners) listener();
        }
      } catch (error) {
        if (!(error instanceof ServerException)) {
          debugLog('Outbox stopped:', error);
          return;
        }
        if (worthRetrying(error)) {
          debugLog(`Outbox keeps ${entry.operation}: ${error.error}`);
          return;
        }
        await outboxStore.remove(db, entry.id);
        this.settle(entry, { kind: 'refused', error });
        await repairRefused(db, entry);
        const note = refusalNote(entry, error);
        for (const listener of this.noteListeners) listener(note);
      }
    }
  }
}

/** The service's id of a suburb whose addition it took at once; null while it waits or was refused. */
export function savedSuburbId(outcome: OutboxOutcome): number | null {
  return outcome.kind === 'sent' && outcome.reply !== null ? UserSuburb.fromJson(outcome.reply).id : null;
}

/** A copy of a stored suburb as it is now, to hand over as the state before a change. */
export function suburbCopy(suburb: Suburb): Suburb {
  return new SuburbRow().fromMap(new SuburbRow(suburb).toMap());
}
