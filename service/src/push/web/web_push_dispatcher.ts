import {
  DELIVERED,
  QUEUED,
  type PushChannelAdapter,
  type PushDelivery,
  type PushOutcome,
} from '../dispatch/push_dispatcher';
import { firebaseStyleMessage } from '../payloads';
import type { PushMessage } from '../push_message';
import type { WebPushHub } from './web_push_hub';

const UNKNOWN: PushOutcome = Object.freeze({ status: 'invalid_target', reason: 'not a web push token' });

/**
 * The web channel: hands each message to the hub, which streams it to the browser (delivered) or keeps it
 * in storage until the browser returns (queued).
 */
export class WebPushDispatcher implements PushChannelAdapter {
  readonly channel = 'web' as const;
  readonly enabled = true;

  constructor(private readonly hub: WebPushHub) {}

  async send(deliveries: readonly PushDelivery[]): Promise<PushOutcome[]> {
    const texts = new Map<PushMessage, string>();
    const outcomes: PushOutcome[] = [];
    for (const delivery of deliveries) {
      let text = texts.get(delivery.message);
      if (text === undefined) {
        text = JSON.stringify(firebaseStyleMessage(delivery.message));
        texts.set(delivery.message, text);
      }
      const result = await this.hub.deliver(delivery.target.address, text);
      outcomes.push(result === 'streamed' ? DELIVERED : result === 'queued' ? QUEUED : UNKNOWN);
    }
    return outcomes;
  }

  async close(): Promise<void> {
    // The hub belongs to the web routes, which close its streams.
  }
}
