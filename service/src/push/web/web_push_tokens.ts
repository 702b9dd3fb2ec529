/** Where the web push channel keeps the browsers' tokens. Times are epoch milliseconds. */
export interface WebPushTokenStore {
  add(token: string, at: number): Promise<void>;
  knows(token: string): Promise<boolean>;
  /** The token was used (a stream opened, a message sent): it is the last to be forgotten. */
  touch(token: string, at: number): Promise<void>;
  /**
   * Keeps at most `keep` tokens: forgets the least recently used beyond that, other than the
   * `spared` ones while others remain. Gives the tokens forgotten.
   */
  trim(keep: number, spared: ReadonlySet<string>): Promise<string[]>;
}

/** Chooses which tokens go: the least recently used first, the spared ones only when nothing else is left. */
export function tokensToForget(byRecency: readonly string[], keep: number, spared: ReadonlySet<string>): string[] {
  const excess = byRecency.length - keep;
  if (excess <= 0) return [];
  const unspared = byRecency.filter((token) => !spared.has(token));
  const chosen = unspared.slice(0, excess);
  if (chosen.length < excess) {
    chosen.push(...byRecency.filter((token) => spared.has(token)).slice(0, excess - chosen.length));
  }
  return chosen;
}

/** Tokens for as long as the process runs (tests, tools); the service keeps them in its storage. */
export class MemoryWebPushTokens implements WebPushTokenStore {
  // Insertion order is recency order: a token moves to the end whenever it is used.
  private readonly tokens = new Map<string, number>();

  async add(token: string, at: number): Promise<void> {
    this.tokens.set(token, at);
  }

  async knows(token: string): Promise<boolean> {
    return this.tokens.has(token);
  }

  async touch(token: string, at: number): Promise<void> {
    if (!this.tokens.delete(token)) return;
    this.tokens.set(token, at);
  }

  async trim(keep: number, spared: ReadonlySet<string>): Promise<string[]> {
    const forgotten = tokensToForget([...this.tokens.keys()], keep, spared);
    for (const token of forgotten) this.tokens.delete(token);
    return forgotten;
  }
}
