import { NotificationPayload, Payload } from '@ampelo/records';

/** What the app's handlers read from one message, decoded with the app's own records. */
export interface Decoded {
  type: number | null;
  title: string | null;
  message: string | null;
}

function read(payload: NotificationPayload): Decoded {
  return { type: payload.type, title: payload.title(), message: payload.message() };
}

/** Firebase data as the foreground handler ("custom") and the background handler ("notification") read it. */
export function decodeFirebaseData(data: { custom?: unknown; notification?: unknown }): {
  foreground: Decoded;
  background: Decoded;
} {
  const custom = Payload.fromJson(JSON.parse(String(data.custom)));
  const inner = custom.a?.data;
  if (inner === null || inner === undefined) throw new Error('no NotificationPayload inside "custom"');
  return {
    foreground: read(inner),
    background: read(NotificationPayload.fromJson(JSON.parse(String(data.notification)))),
  };
}

/** The push service's additional data: its "data" text, and the "custom" Payload the service's SDK hands on. */
export function decodeOneSignalData(
  data: { data?: unknown },
  notificationId: string,
): { additional: Decoded; custom: Decoded } {
  const additional = read(NotificationPayload.fromJson(JSON.parse(String(data.data))));
  const custom = Payload.fromJson({ a: data, i: notificationId }).a?.data;
  if (custom === null || custom === undefined) throw new Error('no NotificationPayload inside the additional data');
  return { additional, custom: read(custom) };
}
