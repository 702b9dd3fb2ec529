import { DatabaseTimeoutError, HandOverError, TransactionLostError } from './database_errors';
import { SharedDatabaseHost, type TabWatcher } from './shared_database_host';
import { SharedTabDatabase, type TabConnectionState } from './shared_tab_database';
import type { TabChannel, TabLocks } from './tab_environment';
import {
  deserializeError,
  isTabMessage,
  OWNER_LOCK_NAME,
  serializeError,
  tabLockName,
  type DatabaseRequest,
  type TabMessage,
} from './tab_protocol';
import type { SqliteDatabase, SqliteDriver, SqliteOpener } from './types';

export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

export interface TabDatabasesOptions {
  channel: TabChannel;
  locks: TabLocks;
  /** How the owning tab opens a database file. */
  opener: SqliteOpener;
  tabId?: string;
  requestTimeoutMs?: number;
}

interface PendingRequest {
  id: number;
  request: DatabaseRequest;
  /** The owner it went to; undefined while no owner is known. */
  sentTo: string | undefined;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
  timer: ReturnType<typeof setTimeout>;
}

function newTabId(): string {
  const random = globalThis.crypto?.randomUUID?.();
  return random ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

/** Reads are safe to send again after a hand-over; a write may have been saved by the old owner. */
function afterHandOver(request: DatabaseRequest): 'resend' | 'settle' | Error {
  const { op } = request.operation;
  if (request.transaction !== undefined) return op === 'rollback' ? 'settle' : new TransactionLostError();
  switch (op) {
    case 'open':
    case 'getAll':
    case 'getFirst':
    case 'getUserVersion':
    case 'begin': // A BEGIN the old owner ran was rolled back with it.
      return 'resend';
    default:
      return new HandOverError();
  }
}

/**
 * The app's databases shared by the tabs of one browser. The tab holding the owner lock keeps the
 * files open and runs every tab's statements; the others send theirs over the channel and wait in
 * the lock's queue, so that one of them takes over when the owner closes.
 */
export class TabDatabases implements SqliteDriver {
  readonly tabId: string;
  private owner: string | undefined;
  private host: SharedDatabaseHost | undefined;
  private readonly pending = new Map<number, PendingRequest>();
  private readonly connections = new Map<string, TabConnectionState>();
  private nextId = 1;
  private closed = false;
  private readonly ready: Promise<void>;
  private releaseLocks!: () => void;
  private readonly lifetime: Promise<void>;
  private readonly channel: TabChannel;
  private readonly locks: TabLocks;
  private readonly opener: SqliteOpener;
  private readonly requestTimeoutMs: number;

  constructor(options: TabDatabasesOptions) {
    this.channel = options.channel;
    this.locks = options.locks;
    this.opener = options.opener;
    this.tabId = options.tabId ?? newTabId();
    this.requestTimeoutMs = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
    this.lifetime = new Promise((resolve) => (this.releaseLocks = resolve));
    this.channel.onMessage((message) => this.receive(message));
    this.ready = this.holdLock(tabLockName(this.tabId), () => undefined);
    void this.ready.then(() => {
      if (this.closed) return;
      this.post({ type: 'hello', from: this.tabId });
      void this.holdLock(OWNER_LOCK_NAME, () => this.becomeOwner());
    });
  }

  /** Whether this tab keeps the database files now. */
  get isOwner(): boolean {
    return this.owner === this.tabId;
  }

  async openDatabase(name: string): Promise<SqliteDatabase> {
    let state = this.connections.get(name);
    if (!state) {
      state = { transaction: undefined };
      this.connections.set(name, state);
    }
    const database = new SharedTabDatabase(name, state, (operation, transaction) =>
      this.send({ database: name, tab: this.tabId, transaction, operation }),
    );
    // Opening asks the owner, so that a file that cannot be opened fails here, as it would alone.
    await this.send({ database: name, tab: this.tabId, operation: { op: 'open' } });
    return database;
  }

  /** Lets go of everything: the locks (handing the files to the next tab), the channel, the files. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    for (const pending of this.pending.values()) this.settle(pending, new HandOverError());
    const host = this.host;
    this.host = undefined;
    await host?.close();
    this.channel.close();
    this.releaseLocks();
  }

  private async send(request: DatabaseRequest): Promise<unknown> {
    await this.ready;
    if (this.closed) throw new HandOverError();
    if (this.isOwner && this.host) return this.host.handle(request);
    return new Promise((resolve, reject) => {
      const id = this.nextId++;
      const timer = setTimeout(() => {
        if (this.pending.delete(id)) reject(new DatabaseTimeoutError(Math.round(this.requestTimeoutMs / 1000)));
      }, this.requestTimeoutMs);
      const pending: PendingRequest = { id, request, sentTo: undefined, resolve, reject, timer };
      this.pending.set(id, pending);
      if (this.owner !== undefined) this.dispatch(pending);
    });
  }

  /** Sends to the owner, or runs here when this tab has become it. */
  private dispatch(pending: PendingRequest): void {
    if (this.isOwner && this.host) {
      this.pending.delete(pending.id);
      clearTimeout(pending.timer);
      this.host.handle(pending.request).then(pending.resolve, pending.reject);
      return;
    }
    if (this.owner === undefined) return;
    pending.sentTo = this.owner;
    this.post({ type: 'request', id: pending.id, from: this.tabId, to: this.owner, request: pending.request });
  }

  private settle(pending: PendingRequest, outcome: Error | { value: unknown }): void {
    this.pending.delete(pending.id);
    clearTimeout(pending.timer);
    if (outcome instanceof Error) pending.reject(outcome);
    else pending.resolve(outcome.value);
  }

  private ownerChanged(owner: string): void {
    if (owner === this.owner) return;
    this.owner = owner;
    for (const pending of [...this.pending.values()]) {
      if (pending.sentTo === undefined) {
        this.dispatch(pending);
        continue;
      }
      const next = afterHandOver(pending.request);
      if (next === 'resend') this.dispatch(pending);
      else if (next === 'settle') this.settle(pending, { value: null });
      else this.settle(pending, next);
    }
  }

  private becomeOwner(): void {
    if (this.closed) return;
    this.host = new SharedDatabaseHost(this.tabId, this.opener, this.watchTab);
    this.ownerChanged(this.tabId);
    this.post({ type: 'owner', owner: this.tabId });
  }

  private readonly watchTab: TabWatcher = (tab, onGone) => {
    if (tab === this.tabId) return () => undefined;
    const stop = new AbortController();
    // Granted only once the tab has let go of its lock, that is, once it has closed.
    this.locks
      .request(tabLockName(tab), { signal: stop.signal }, async () => {
        if (!stop.signal.aborted) onGone();
      })
      .catch(() => undefined);
    return () => stop.abort();
  };

  private receive(message: unknown): void {
    if (this.closed || !isTabMessage(message)) return;
    switch (message.type) {
      case 'hello':
        if (this.isOwner) this.post({ type: 'owner', owner: this.tabId });
        return;
      case 'owner':
        this.ownerChanged(message.owner);
        return;
      case 'request':
        if (message.to === this.tabId && this.isOwner && this.host) this.answer(this.host, message);
        return;
      case 'reply': {
        if (message.to !== this.tabId) return;
        const pending = this.pending.get(message.id);
        if (!pending || pending.sentTo !== message.from) return;
        this.settle(pending, message.ok ? { value: message.value } : deserializeError(message.error));
        return;
      }
    }
  }

  private answer(host: SharedDatabaseHost, message: Extract<TabMessage, { type: 'request' }>): void {
    const reply = { type: 'reply' as const, id: message.id, from: this.tabId, to: message.from };
    host.handle(message.request).then(
      (value) => this.post({ ...reply, ok: true, value }),
      (error: unknown) => this.post({ ...reply, ok: false, error: serializeError(error) }),
    );
  }

  private post(message: TabMessage): void {
    if (!this.closed) this.channel.post(message);
  }

  /** Takes the lock (waiting in its queue) and keeps it until this tab closes. */
  private holdLock(name: string, onGranted: () => void): Promise<void> {
    return new Promise<void>((granted, failed) => {
      this.locks
        .request(name, {}, async () => {
          onGranted();
          granted();
          await this.lifetime;
        })
        .catch(failed);
    });
  }
}
