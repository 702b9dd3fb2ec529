/*
 * Drives the router with in-memory adapters and checks `targetFor`, which picks the channel and
 * address for a device. The adapters record what they are handed and answer from a function, so a
 * test sees both which channel got a delivery and which outcome came back for it.
 */
import { device, message } from '../../testing/push_fixtures';
import { ChannelRouter } from '../dispatch/channel_router';
import type { PushChannel, PushChannelAdapter, PushDelivery, PushOutcome } from '../dispatch/push_dispatcher';
import { targetFor } from '../engine/targets';

/**
 * `received` is the very array that `send` appends to, so it can be read after the call.
 */
function adapter(
  channel: PushChannel,
  answer: (delivery: PushDelivery) => PushOutcome,
  enabled = true,
): PushChannelAdapter & { received: PushDelivery[] } {
  const received: PushDelivery[] = [];
  return {
    channel,
    enabled,
    received,
    send: async (deliveries) => {
      received.push(...deliveries);
      // One outcome for each delivery, in the order given.
      return deliveries.map(answer);
    },
    close: async () => undefined,
  };
}

/**
 * The address doubles as the key, which lets the expectations name deliveries by a single letter.
 */
const to = (channel: PushChannel, address: string): PushDelivery => ({
  key: address,
  target: { channel, address },
  message: message(),
});

describe('ChannelRouter', () => {
  it('hands each delivery to its channel and puts the outcomes back in order', async () => {
    const fcm = adapter('fcm', () => ({ status: 'delivered' }));
    const web = adapter('web', () => ({ status: 'invalid_target', reason: 'unknown web push token' }));
    const router = new ChannelRouter([fcm, web]);
    // The channels alternate on purpose: fcm gets 'a' and 'c' together, yet the outcome of 'b'
    // must come back between theirs.
    const outcomes = await router.send([to('fcm', 'a'), to('web', 'b'), to('fcm', 'c')]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['delivered', 'invalid_target', 'delivered']);
    expect(fcm.received.map((delivery) => delivery.key)).toEqual(['a', 'c']);
    expect(router.channels).toEqual(new Set(['fcm', 'web']));
  });

  it('gives passing failures for a channel that is off or whose adapter throws', async () => {
    const broken: PushChannelAdapter = {
      ...adapter('fcm', () => ({ status: 'delivered' })),
      // Overrides the spread `send` with one that rejects. The router must turn this into an
      // outcome, as a rejected `send` of its own would lose the result of the other delivery.
      send: async () => Promise.reject(new Error('boom')),
    };
    const router = new ChannelRouter([broken, adapter('onesignal', () => ({ status: 'delivered' }), false)]);
    const outcomes = await router.send([to('fcm', 'a'), to('onesignal', 'b')]);
    // Both are 'retry' and not 'invalid_target': the channel failed, which says nothing against
    // the address.
    expect(outcomes).toEqual([
      { status: 'retry', reason: 'the fcm channel failed: boom' },
      { status: 'retry', reason: 'the onesignal channel is off' },
    ]);
  });
});

describe('targetFor', () => {
  // The shape of a browser token in these cases: the "web:" prefix and 43 characters.
  const web = `web:${'x'.repeat(43)}`;
  it.each<[string, { token: string | null; userId: string | null }, PushChannel[], unknown]>([
    [
      'a browser token on the web channel',
      { token: web, userId: 'sub-1' },
      ['web', 'onesignal', 'fcm'],
      { channel: 'web', address: web },
    ],
    [
      'a push-service id before an FCM token',
      { token: 'fcm-1', userId: 'sub-1' },
      ['onesignal', 'fcm'],
      { channel: 'onesignal', address: 'sub-1' },
    ],
    [
      'an FCM token when the push service is off',
      { token: 'fcm-1', userId: 'sub-1' },
      ['fcm'],
      { channel: 'fcm', address: 'fcm-1' },
    ],
    [
      'an FCM token alone',
      { token: 'fcm-1', userId: null },
      ['onesignal', 'fcm'],
      { channel: 'fcm', address: 'fcm-1' },
    ],
    ['no target for blank addresses', { token: ' ', userId: '' }, ['onesignal', 'fcm', 'web'], null],
    ['no target for a browser token without the web channel', { token: web, userId: null }, ['fcm'], null],
  ])('picks %s', (_case, addresses, channels, expected) => {
    // The second and third rows differ only in the channels that are on: without 'onesignal' the
    // pick moves from 'sub-1' to 'fcm-1'. A browser token is never handed to fcm, so with fcm
    // alone the answer is null.
    expect(targetFor(device(1, addresses), new Set(channels))).toEqual(expected);
  });
});
