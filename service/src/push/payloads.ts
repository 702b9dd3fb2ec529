import type { NotificationPayloadJson, PayloadJson } from '@ampelo/records';
import type { PushMessage } from './push_message';

/** The Android notification channel that the app creates for its alerts. */
export const ANDROID_CHANNEL_ID = 'loadshedding_fcm_channel_id';

/**
 * The Firebase message data. The app's foreground handler reads "custom" (a Payload, whose "a" holds
 * the NotificationPayload as JSON text), its background handler reads "notification" (the
 * NotificationPayload as JSON text). FCM data values are texts, hence the nesting of JSON in JSON.
 */
export interface FirebaseData {
  custom: string;
  notification: string;
}

export function payloadText(payload: NotificationPayloadJson): string {
  return JSON.stringify(payload);
}

export function firebaseData(message: PushMessage): FirebaseData {
  const custom: PayloadJson = { a: { data: payloadText(message.payload) }, i: message.id };
  return { custom: JSON.stringify(custom), notification: payloadText(message.payload) };
}

/** A message as a Firebase client sees it; the web channel sends the same shape to browsers. */
export interface FirebaseStyleMessage {
  messageId: string;
  notification: { title: string; body: string };
  data: FirebaseData;
}

export function firebaseStyleMessage(message: PushMessage): FirebaseStyleMessage {
  return {
    messageId: message.id,
    notification: { title: message.title, body: message.body },
    data: firebaseData(message),
  };
}

/** The FCM HTTP v1 `message` for one device, without its token. */
export function fcmMessage(message: PushMessage): Record<string, unknown> {
  return {
    notification: { title: message.title, body: message.body },
    data: firebaseData(message),
    android: { priority: 'HIGH', notification: { channel_id: ANDROID_CHANNEL_ID } },
  };
}

/**
 * The push service's additional data: the app hands its "data" text on as the local notification's
 * payload; on Android the push service delivers it as the "custom" Payload's "a".
 */
export function oneSignalData(message: PushMessage): { data: string } {
  return { data: payloadText(message.payload) };
}
