/** What one process tells the others over the same database. */
export type ChangeTopic = 'status' | 'suburb' | 'web_push';

export type ChangeHandler = (payload: string) => void;

/**
 * Changes written by one service process that the others must hear about: their caches drop what
 * changed, their open streams fetch what waits. A handler of `onResync` runs when notices may have
 * been missed (the listening session was lost and is back), so that nothing waits for a notice that
 * never comes.
 */
export interface ChangeFeed {
  /** Whether other processes share the database (PostgreSQL) or this one is alone (SQLite). */
  readonly shared: boolean;
  publish(topic: ChangeTopic, payload: string): Promise<void>;
  on(topic: ChangeTopic, handler: ChangeHandler): void;
  onResync(handler: () => void): void;
  close(): Promise<void>;
}

/** One process alone on its database: nobody to tell, nothing to hear. */
export class SoloChangeFeed implements ChangeFeed {
  readonly shared = false;
  async publish(): Promise<void> {}
  on(): void {}
  onResync(): void {}
  async close(): Promise<void> {}
}
