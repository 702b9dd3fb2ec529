import type { SqlValue } from './types';

// What the tabs of one browser say to each other about the app's databases. One tab at a time keeps
// the database files open (the owner); the others send it their statements.

/** Bumped when a message changes shape, so tabs of different builds never misread each other. */
export const TAB_PROTOCOL_VERSION = 1;
export const TAB_CHANNEL_NAME = `ampelo.sqlite.v${TAB_PROTOCOL_VERSION}`;
/** Held by the tab that keeps the database files open; the same for every build, as the files are. */
export const OWNER_LOCK_NAME = 'ampelo.sqlite.owner';

/** Held by every tab for as long as it lives, so the owner can tell when one has gone. */
export function tabLockName(tabId: string): string {
  return `ampelo.sqlite.tab.${tabId}`;
}

export type DatabaseOperation =
  | { op: 'open' }
  | { op: 'exec'; sql: string }
  | { op: 'run'; sql: string; params: readonly SqlValue[] }
  | { op: 'getAll'; sql: string; params: readonly SqlValue[] }
  | { op: 'getFirst'; sql: string; params: readonly SqlValue[] }
  | { op: 'getUserVersion' }
  | { op: 'setUserVersion'; version: number }
  | { op: 'begin' }
  | { op: 'commit' }
  | { op: 'rollback' };

/** One statement (or transaction step) of one tab on one database. */
export interface DatabaseRequest {
  database: string;
  tab: string;
  /** The tab's open transaction, when the statement belongs to it. */
  transaction?: string;
  operation: DatabaseOperation;
}

export interface SerializedError {
  name: string;
  message: string;
}

export type TabMessage =
  | { type: 'hello'; from: string }
  | { type: 'owner'; owner: string }
  | { type: 'request'; id: number; from: string; to: string; request: DatabaseRequest }
  | { type: 'reply'; id: number; from: string; to: string; ok: true; value: unknown }
  | { type: 'reply'; id: number; from: string; to: string; ok: false; error: SerializedError };

export function serializeError(error: unknown): SerializedError {
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

export function deserializeError(error: SerializedError): Error {
  const rebuilt = new Error(error.message);
  rebuilt.name = error.name;
  return rebuilt;
}

/** Messages from another build or another library on the same channel are ignored. */
export function isTabMessage(value: unknown): value is TabMessage {
  if (typeof value !== 'object' || value === null) return false;
  const type = (value as { type?: unknown }).type;
  return type === 'hello' || type === 'owner' || type === 'request' || type === 'reply';
}
