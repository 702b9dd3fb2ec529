import type { NotificationPayloadJson } from '@ampelo/records';

/** The alerts the service sends; each is governed by one of the device's alert settings. */
export const PUSH_KINDS = [
  'suburb_reminder',
  'two_hours',
  'started',
  'moving',
  'moved',
  'ended',
  'power_alert',
  'city_tweet',
] as const;
export type PushKind = (typeof PUSH_KINDS)[number];

/** The app's NotificationPayload "type": 1 a load-shedding alert, anything else a reminder. */
export const ALERT_TYPE = 1;
export const REMINDER_TYPE = 2;

/** One alert, the same for every device it goes to. */
export interface PushMessage {
  /** Stable for the same alert, so that a repeated send can be recognised. */
  id: string;
  kind: PushKind;
  /** What the system notification shows. */
  title: string;
  body: string;
  /** What the app stores: its "data" holds "title" and "message". */
  payload: NotificationPayloadJson;
}

export function buildPushMessage(id: string, kind: PushKind, title: string, body: string): PushMessage {
  const type = kind === 'suburb_reminder' || kind === 'two_hours' ? REMINDER_TYPE : ALERT_TYPE;
  return { id, kind, title, body, payload: { type, data: { title, message: body } } };
}
