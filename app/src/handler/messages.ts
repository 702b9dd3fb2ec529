import { NotificationPayload, Payload } from '@ampelo/records';

import { appState } from '../main/globals';
import { platform } from '../platform';
import type { RemoteMessage } from '../platform/messaging/types';
import type { LocalNotification, NotificationChannel } from '../platform/local_notifications/types';
import type { MethodCall } from '../platform/native_channels/types';
import { PreferencesService } from '../prefs/prefs';
import { SQLiteDbProvider } from '../provider/sql_provider';
import { debugLog } from '../utils/debug_log';
import { storeAlert } from './alert_store';
import { lateAlertSilenced } from './late_alerts';

/** Every local notification uses this one id, so each new one replaces the one shown. */
export const NOTIFICATION_ID = 1;

export const ALERT_CHANNEL: NotificationChannel = {
  id: 'loadshedding_fcm_channel_id',
  name: 'Load Shedding',
  description: 'Load Shedding notification',
  importance: 'max',
};

/** Payload "type" 1 is a load-shedding alert; every other type is a reminder. */
const ALERT_TYPE = 1;
export const ALERT_TITLE = 'Ampelo';
export const REMINDER_TITLE = 'Load Shedding Reminder';

export const SERVICES_CALL_CHANNEL = 'app.channel.services.call';
export const BACKGROUND_ENTRY_POINT = 'backgroundMain';

export function defaultTitle(payload: NotificationPayload): string {
  return payload.type === ALERT_TYPE ? ALERT_TITLE : REMINDER_TITLE;
}

/** The alert's title: its own, or the default of its type. */
export function alertTitle(payload: NotificationPayload): string {
  return payload.title() ?? defaultTitle(payload);
}

function parseJson(text: string): unknown {
  return JSON.parse(text) as unknown;
}

/** A foreground message's alert: "custom" is a Payload whose "a" carries the NotificationPayload. */
function foregroundPayload(custom: string): NotificationPayload | null {
  return Payload.fromJson(parseJson(custom)).a?.data ?? null;
}

function logFailure(what: string): (error: unknown) => void {
  return (error) => debugLog(`${what} failed:`, error);
}

/** Stores and shows a Firebase alert that arrives while the app is in front (or that launched it). */
export async function onMessage(message: RemoteMessage): Promise<void> {
  const custom = message.data?.custom;
  if (typeof custom !== 'string') return;
  let payload: NotificationPayload | null;
  try {
    payload = foregroundPayload(custom);
  } catch (error) {
    debugLog('A push message could not be read:', error);
    return;
  }
  if (payload === null) return;
  storeAlert(alertTitle(payload), payload.message()).catch(logFailure('Storing the alert'));
  if (lateAlertSilenced(PreferencesService.instance.preferences)) return;
  const shown = message.notification;
  if (shown === null || shown === undefined) return;
  await showNotification(shown.body ?? null, custom, shown.title ?? null);
}

/**
 * Stores a Firebase alert that arrived in the background or was opened from there; the system has
 * shown it already. The same text stored before goes first, so an alert seen twice is kept once.
 * It may run without the app's user interface: it opens the database itself and reads no preferences.
 */
export async function onBackgroundMessage(message: RemoteMessage): Promise<void> {
  const text = message.data?.notification;
  if (typeof text !== 'string') return;
  let payload: NotificationPayload;
  try {
    payload = NotificationPayload.fromJson(parseJson(text));
  } catch (error) {
    debugLog('A background push message could not be read:', error);
    return;
  }
  const body = payload.message();
  try {
    if (body !== null) await SQLiteDbProvider.instance.deleteWhere([body]);
  } catch (error) {
    debugLog('Removing the earlier copy of an alert failed:', error);
  }
  await storeAlert(alertTitle(payload), body);
}

export function alertNotification(
  body: string | null,
  payload: string | null,
  title: string | null,
): LocalNotification {
  return {
    id: NOTIFICATION_ID,
    title,
    body,
    payload: payload ?? '',
    channel: ALERT_CHANNEL,
    priority: 'high',
    ticker: 'ticker',
  };
}

/** Shows the one local notification of the app, unless the app is hidden. */
export async function showNotification(
  body: string | null,
  payload: string | null,
  title: string | null,
): Promise<void> {
  if (appState.current === 'hidden') return;
  await platform().localNotifications.show(alertNotification(body, payload, title));
}

function textArgument(args: Record<string, unknown>, key: string): string | null {
  const value = args[key];
  return typeof value === 'string' ? value : null;
}

/** One call of native code on "app.channel.services.call"; only "showNotification" is known. */
export async function handleServicesCall(call: MethodCall): Promise<void> {
  if (call.method !== 'showNotification') return;
  const args = typeof call.arguments === 'object' && call.arguments !== null ? call.arguments : {};
  const map = args as Record<string, unknown>;
  await showNotification(textArgument(map, 'body'), textArgument(map, 'payload'), textArgument(map, 'title'));
}

/** The background entry point: serves the calls native code makes on "app.channel.services.call". */
export async function backgroundMain(): Promise<void> {
  platform().nativeChannels.setMethodCallHandler(SERVICES_CALL_CHANNEL, handleServicesCall);
}

/**
 * What must exist before the app's first screen: the Firebase SDK wants its background handler set
 * at the entry point, and native code starts `backgroundMain` by name.
 */
export function registerBackgroundHandlers(): void {
  const p = platform();
  p.messaging.setBackgroundMessageHandler(onBackgroundMessage);
  p.nativeChannels.registerEntryPoint(BACKGROUND_ENTRY_POINT, backgroundMain);
}
