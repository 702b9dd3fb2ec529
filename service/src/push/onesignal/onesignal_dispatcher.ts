import { type PushChannelAdapter, type PushDelivery, type PushOutcome } from '../dispatch/push_dispatcher';
import { mapWithConcurrency } from '../http/concurrency';
import { HttpClient, HttpTransportError, parseJsonReply } from '../http/json_http';
import { oneSignalData } from '../payloads';
import type { PushMessage } from '../push_message';
import type { Secret } from '../secret';
import { uuidFrom } from '../uuid_from';
import { classifyOneSignalReply } from './onesignal_replies';

/** The REST API takes at most this many subscription ids in one notification. */
export const ONESIGNAL_MAX_RECIPIENTS = 2000;

export type OneSignalRecipientField = 'include_subscription_ids' | 'include_player_ids';

export interface OneSignalDispatcherOptions {
  appId: string;
  restApiKey: Secret;
  /** Base address of the REST API, e.g. https://api.onesignal.com. */
  endpoint: string;
  /** Subscription ids (current API) or player ids (the same ids under their former name). */
  recipientField?: OneSignalRecipientField;
  maxRecipients?: number;
  concurrency?: number;
  timeoutMs?: number;
}

interface Chunk {
  message: PushMessage;
  /** Each recipient once, with the positions of its deliveries in the batch. */
  recipients: Map<string, number[]>;
}

/** The push service's REST API: one notification per alert and up to 2000 recipients. */
export class OneSignalDispatcher implements PushChannelAdapter {
  readonly channel = 'onesignal' as const;
  readonly enabled = true;
  private readonly http: HttpClient;
  private readonly url: URL;
  private readonly recipientField: OneSignalRecipientField;
  private readonly maxRecipients: number;
  private readonly concurrency: number;
  private readonly timeoutMs: number;

  constructor(private readonly options: OneSignalDispatcherOptions) {
    this.url = new URL(`${options.endpoint.replace(/\/+$/, '')}/notifications`);
    this.recipientField = options.recipientField ?? 'include_subscription_ids';
    this.maxRecipients = Math.min(options.maxRecipients ?? ONESIGNAL_MAX_RECIPIENTS, ONESIGNAL_MAX_RECIPIENTS);
    this.concurrency = options.concurrency ?? 8;
    this.timeoutMs = options.timeoutMs ?? 15_000;
    this.http = new HttpClient(this.concurrency + 1);
  }

  async send(deliveries: readonly PushDelivery[]): Promise<PushOutcome[]> {
    const outcomes = new Array<PushOutcome>(deliveries.length);
    await mapWithConcurrency(this.chunks(deliveries), this.concurrency, async (chunk) => {
      const recipients = [...chunk.recipients.keys()];
      const results = await this.sendChunk(chunk.message, recipients);
      recipients.forEach((recipient, position) => {
        for (const index of chunk.recipients.get(recipient) ?? []) outcomes[index] = results[position];
      });
    });
    return outcomes;
  }

  /** Deliveries of the same alert share a notification; one recipient is never named twice in it. */
  private chunks(deliveries: readonly PushDelivery[]): Chunk[] {
    const open = new Map<string, Chunk>();
    const chunks: Chunk[] = [];
    deliveries.forEach((delivery, index) => {
      let chunk = open.get(delivery.message.id);
      const address = delivery.target.address;
      if (chunk === undefined || (chunk.recipients.size >= this.maxRecipients && !chunk.recipients.has(address))) {
        chunk = { message: delivery.message, recipients: new Map() };
        open.set(delivery.message.id, chunk);
        chunks.push(chunk);
      }
      const indexes = chunk.recipients.get(address);
      if (indexes === undefined) chunk.recipients.set(address, [index]);
      else indexes.push(index);
    });
    return chunks;
  }

  private async sendChunk(message: PushMessage, recipients: string[]): Promise<PushOutcome[]> {
    const body = JSON.stringify({
      app_id: this.options.appId,
      [this.recipientField]: recipients,
      headings: { en: message.title },
      contents: { en: message.body },
      data: oneSignalData(message),
      // The same alert to the same recipients is created once, even when a timed-out call is repeated.
      idempotency_key: uuidFrom(`${message.id}|${[...recipients].sort().join(',')}`),
    });
    try {
      const reply = await this.http.post(this.url, body, {
        headers: {
          Authorization: `Key ${this.options.restApiKey.reveal()}`,
          'Content-Type': 'application/json; charset=utf-8',
          Accept: 'application/json',
        },
        timeoutMs: this.timeoutMs,
      });
      return classifyOneSignalReply(reply.status, parseJsonReply(reply), recipients);
    } catch (error) {
      if (error instanceof HttpTransportError)
        return recipients.map(() => ({ status: 'retry', reason: error.message }));
      throw error;
    }
  }

  async close(): Promise<void> {
    this.http.close();
  }
}
