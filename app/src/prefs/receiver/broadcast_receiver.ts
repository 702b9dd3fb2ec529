import { Mutex } from 'async-mutex';

import { debugLog } from '../../utils/debug_log';

/** The one broadcast of the app: the data connection came or went; extras { connected: boolean }. */
export const CONNECTIVITY = 'connectivity';

/** One broadcast: its name and payload. */
export class IntentData {
  constructor(
    readonly action: string,
    readonly extras: Record<string, unknown> = {},
  ) {}
}

export interface BroadcastReceiver {
  /** Receivers with the same id count as the same receiver. */
  getId(): string;
  onReceive(intent: IntentData): void;
}

/**
 * In-process broadcast bus. It has a single channel: every receiver is filed under "connectivity"
 * and every broadcast goes to those receivers, whatever its action.
 */
export class BroadcastReceiverFactory {
  private static current: BroadcastReceiverFactory | undefined;

  readonly receivers = new Map<string, BroadcastReceiver[]>();
  readonly lock = new Mutex();

  private constructor() {}

  static get instance(): BroadcastReceiverFactory {
    return (BroadcastReceiverFactory.current ??= new BroadcastReceiverFactory());
  }

  /** Tests start from an empty bus with this. */
  static resetForTests(): void {
    BroadcastReceiverFactory.current = undefined;
  }

  /** Adds the receiver at the end, replacing the first one registered with the same id. */
  register(receiver: BroadcastReceiver): Promise<void> {
    return this.lock.runExclusive(() => {
      const list = this.receivers.get(CONNECTIVITY) ?? [];
      const id = receiver.getId();
      const existing = list.findIndex((r) => r.getId() === id);
      if (existing >= 0) list.splice(existing, 1);
      list.push(receiver);
      this.receivers.set(CONNECTIVITY, list);
    });
  }

  /** Removes every receiver with the given receiver's id. */
  deregister(receiver: BroadcastReceiver): Promise<void> {
    return this.lock.runExclusive(() => {
      const list = this.receivers.get(CONNECTIVITY);
      if (!list) return;
      const id = receiver.getId();
      this.receivers.set(
        CONNECTIVITY,
        list.filter((r) => r.getId() !== id),
      );
    });
  }

  /** Delivers to every receiver in registration order; a throwing receiver does not stop the rest. */
  async sendBroadcast(intent: IntentData): Promise<void> {
    const list = this.receivers.get(CONNECTIVITY);
    if (!list) return;
    for (const receiver of [...list]) {
      try {
        receiver.onReceive(intent);
      } catch (error) {
        debugLog(`Broadcast receiver "${receiver.getId()}" failed:`, error);
      }
    }
  }
}
