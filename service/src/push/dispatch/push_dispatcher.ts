import type { PushMessage } from '../push_message';

export const PUSH_CHANNELS = ['fcm', 'onesignal', 'web'] as const;
export type PushChannel = (typeof PUSH_CHANNELS)[number];

/** Where one device is reached: an FCM token, a push-service subscription id, or a web-channel token. */
export interface PushTarget {
  channel: PushChannel;
  address: string;
}

/** One message for one target. `key` identifies it in the outcome list and in the sent log. */
export interface PushDelivery {
  key: string;
  target: PushTarget;
  message: PushMessage;
}

/**
 * What became of one delivery:
 * - delivered: the channel accepted it (the web channel: wrote it to an open stream);
 * - queued: the web channel keeps it in storage for a browser that is away, and streams it on its return;
 * - invalid_target: the channel does not know the address any more; the device's address is to be forgotten;
 * - retry: a passing failure (network, rate limit, provider outage); worth sending again later;
 * - failed: the channel refused this message for good (a malformed request); sending it again would not help.
 */
export type PushOutcome =
  | { status: 'delivered' }
  | { status: 'queued' }
  | { status: 'invalid_target'; reason: string }
  | { status: 'retry'; reason: string }
  | { status: 'failed'; reason: string };

export interface PushDispatcher {
  /** Sends a batch; the outcomes are in the order of `deliveries`. Never rejects: failures are outcomes. */
  send(deliveries: readonly PushDelivery[]): Promise<PushOutcome[]>;
}

/** A dispatcher for one channel. A disabled one has no credentials and is never handed deliveries. */
export interface PushChannelAdapter extends PushDispatcher {
  readonly channel: PushChannel;
  readonly enabled: boolean;
  close(): Promise<void>;
}

export const DELIVERED: PushOutcome = Object.freeze({ status: 'delivered' });
export const QUEUED: PushOutcome = Object.freeze({ status: 'queued' });
