import os from 'node:os';
import { DELIVERED, type PushChannelAdapter, type PushDelivery, type PushOutcome } from '../dispatch/push_dispatcher';
import { type BulkPoster, InProcessPoster, type PostResult } from '../http/bulk_poster';
import { HttpClient, HttpTransportError } from '../http/json_http';
import { ThreadedPoster } from '../http/threaded_poster';
import { fcmMessage } from '../payloads';
import type { PushMessage } from '../push_message';
import { AccessTokenError, AccessTokenSource } from './access_token';
import { classifyFcmReply } from './fcm_errors';
import type { ServiceAccount } from './service_account';

export interface FcmDispatcherOptions {
  account: ServiceAccount;
  /** Base address of the API, e.g. https://fcm.googleapis.com. */
  endpoint: string;
  /** Overrides the key file's project. */
  projectId?: string;
  /** Overrides the key file's token address. */
  tokenEndpoint?: string;
  /** Sends in flight at once, over all threads (HTTP v1 takes one message per request). */
  concurrency?: number;
  /** Sender threads; 0 sends from the calling thread. */
  threads?: number;
  timeoutMs?: number;
  now?: () => Date;
}

export const DEFAULT_FCM_CONCURRENCY = 128;
export const DEFAULT_FCM_THREADS = Math.min(4, Math.max(1, os.availableParallelism() - 1));

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** FCM HTTP v1: one request per device, many in parallel over kept-alive connections. */
export class FcmDispatcher implements PushChannelAdapter {
  readonly channel = 'fcm' as const;
  readonly enabled = true;
  private readonly tokenHttp: HttpClient;
  private readonly poster: BulkPoster;
  private readonly tokens: AccessTokenSource;
  private readonly sendUrl: URL;
  private readonly timeoutMs: number;

  constructor(options: FcmDispatcherOptions) {
    const concurrency = Math.max(1, options.concurrency ?? DEFAULT_FCM_CONCURRENCY);
    const threads = options.threads ?? DEFAULT_FCM_THREADS;
    this.timeoutMs = options.timeoutMs ?? 10_000;
    this.poster =
      threads === 0
        ? new InProcessPoster(concurrency)
        : new ThreadedPoster(threads, Math.max(1, Math.ceil(concurrency / threads)));
    this.tokenHttp = new HttpClient(2);
    const projectId = options.projectId ?? options.account.projectId;
    this.sendUrl = new URL(
      `${options.endpoint.replace(/\/+$/, '')}/v1/projects/${encodeURIComponent(projectId)}/messages:send`,
    );
    this.tokens = new AccessTokenSource(
      options.account,
      new URL(options.tokenEndpoint ?? options.account.tokenUri),
      this.tokenHttp,
      options.now,
      this.timeoutMs,
    );
  }

  async send(deliveries: readonly PushDelivery[]): Promise<PushOutcome[]> {
    // The message part is the same for every device of one alert; it is written once per batch.
    const rests = new Map<PushMessage, string>();
    const bodies = deliveries.map((delivery) => {
      let rest = rests.get(delivery.message);
      if (rest === undefined) {
        rest = JSON.stringify(fcmMessage(delivery.message)).slice(1);
        rests.set(delivery.message, rest);
      }
      return `{"message":{"token":${JSON.stringify(delivery.target.address)},${rest}}`;
    });

    const first = await this.postWithToken(bodies);
    if (!Array.isArray(first.results)) return bodies.map(() => first.results as PushOutcome);
    const outcomes = first.results.map((result) => this.outcomeOf(result));

    // A token revoked or expired early: the refused sends get one more try with a fresh one.
    const refused = first.results.flatMap((result, index) =>
      'status' in result && result.status === 401 ? [index] : [],
    );
    if (refused.length > 0) {
      this.tokens.invalidate(first.token);
      const second = await this.postWithToken(refused.map((index) => bodies[index]));
      refused.forEach((index, position) => {
        outcomes[index] = Array.isArray(second.results) ? this.outcomeOf(second.results[position]) : second.results;
      });
    }
    return outcomes;
  }

  /** Posts with the current access token; without one, every send gets the same passing failure. */
  private async postWithToken(bodies: string[]): Promise<{ token: string; results: PostResult[] | PushOutcome }> {
    let token: string;
    try {
      token = await this.tokens.token();
    } catch (error) {
      if (error instanceof AccessTokenError || error instanceof HttpTransportError)
        return { token: '', results: { status: 'retry', reason: error.message } };
      throw error;
    }
    const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json; charset=utf-8' };
    return { token, results: await this.poster.postAll(this.sendUrl, headers, bodies, this.timeoutMs) };
  }

  private outcomeOf(result: PostResult | undefined): PushOutcome {
    if (result === undefined) return { status: 'retry', reason: 'no reply' };
    if ('error' in result) return { status: 'retry', reason: result.error };
    if (result.status === 200) return DELIVERED;
    return classifyFcmReply(result.status, parseJson(result.text));
  }

  async close(): Promise<void> {
    this.tokenHttp.close();
    await this.poster.close();
  }
}
