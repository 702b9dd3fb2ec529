import type { PushChannel, PushChannelAdapter, PushDelivery, PushDispatcher, PushOutcome } from './push_dispatcher';

/** The one dispatcher the engine talks to: splits a batch by channel and hands each part to its adapter. */
export class ChannelRouter implements PushDispatcher {
  private readonly adapters = new Map<PushChannel, PushChannelAdapter>();

  constructor(adapters: readonly PushChannelAdapter[]) {
    for (const adapter of adapters) if (adapter.enabled) this.adapters.set(adapter.channel, adapter);
  }

  /** The channels that can be sent on. */
  get channels(): ReadonlySet<PushChannel> {
    return new Set(this.adapters.keys());
  }

  async send(deliveries: readonly PushDelivery[]): Promise<PushOutcome[]> {
    const outcomes = new Array<PushOutcome>(deliveries.length);
    const parts = new Map<PushChannel, number[]>();
    deliveries.forEach((delivery, index) => {
      const part = parts.get(delivery.target.channel);
      if (part === undefined) parts.set(delivery.target.channel, [index]);
      else part.push(index);
    });
    await Promise.all(
      [...parts].map(async ([channel, indexes]) => {
        const adapter = this.adapters.get(channel);
        if (adapter === undefined) {
          for (const index of indexes) outcomes[index] = { status: 'retry', reason: `the ${channel} channel is off` };
          return;
        }
        let results: PushOutcome[];
        try {
          results = await adapter.send(indexes.map((index) => deliveries[index]));
        } catch (error) {
          // An adapter fault must not lose the rest of the batch; these are tried again later.
          const reason = `the ${channel} channel failed: ${error instanceof Error ? error.message : String(error)}`;
          results = indexes.map(() => ({ status: 'retry', reason }));
        }
        indexes.forEach((index, position) => {
          outcomes[index] = results[position] ?? { status: 'retry', reason: `the ${channel} channel gave no outcome` };
        });
      }),
    );
    return outcomes;
  }

  async close(): Promise<void> {
    await Promise.all([...this.adapters.values()].map((adapter) => adapter.close()));
  }
}
