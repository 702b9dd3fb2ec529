import type { ReceivedNotification } from '../main/globals';

/** What the home screen offers to the push service's start-up. */
export type PushServiceHost = object;

/**
 * The push service's start-up for a home screen. The permission prompt, the handlers and the
 * device's push user arrive with push messages; until then there is nothing to set up.
 */
export async function initOneSignal(_host: PushServiceHost): Promise<void> {}

/** A local notification delivered in the foreground; shown as a dialog once push messages arrive. */
export function onForegroundLocalNotification(_host: PushServiceHost, _notification: ReceivedNotification): void {}
