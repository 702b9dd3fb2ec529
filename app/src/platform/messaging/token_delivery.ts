/**
 * Which push token the service has accepted from this device (with its registration, its refresh or
 * a token update). The web push channel asks for its stream's ticket once the service holds the
 * token: asked before, the service refuses the ticket (409) and the browser logs the refusal.
 */
export class TokenDelivery {
  private static current: TokenDelivery | undefined;

  /** The one of the app, made on first use. */
  static get instance(): TokenDelivery {
    return (TokenDelivery.current ??= new TokenDelivery());
  }

  /** Tests start from a fresh one. */
  static reset(): void {
    TokenDelivery.current = undefined;
  }

  private readonly delivered = new Set<string>();
  private readonly waiting = new Map<string, Set<() => void>>();

  /** The service answered a request that carried `token` for this device. */
  markDelivered(token: string | null | undefined): void {
    if (token === null || token === undefined || token === '') return;
    this.delivered.add(token);
    const waiters = this.waiting.get(token);
    this.waiting.delete(token);
    waiters?.forEach((resolve) => resolve());
  }

  /** Settles once `token` has been delivered, or after `timeoutMs` (then the service is simply asked). */
  whenDelivered(token: string, timeoutMs: number): Promise<void> {
    if (this.delivered.has(token)) return Promise.resolve();
    return new Promise((resolve) => {
      const waiters = this.waiting.get(token) ?? new Set<() => void>();
      this.waiting.set(token, waiters);
      const done = () => {
        clearTimeout(timer);
        waiters.delete(done);
        resolve();
      };
      const timer = setTimeout(done, timeoutMs);
      waiters.add(done);
    });
  }
}
