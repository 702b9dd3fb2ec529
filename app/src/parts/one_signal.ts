import { config } from '../config';
import { storeAlert } from '../handler/alert_store';
import { lateAlertSilenced } from '../handler/late_alerts';
import { showNotification } from '../handler/messages';
import type { ReceivedNotification } from '../main/globals';
import { platform } from '../platform';
import type { ForegroundNotificationEvent, PushNotification } from '../platform/push_service/types';
import { PrefKeys } from '../prefs/keys';
import { PreferencesService } from '../prefs/prefs';
import { debugLog } from '../utils/debug_log';
import { ListenerSlot } from './listener_slot';
import type { PushDialogs } from './push_dialogs';
import { _updateDeviceSettings } from './register';
import type { ScreenContext } from './screen_context';

/** What the home screen offers to the push service's start-up. */
export interface PushServiceHost {
  readonly context: ScreenContext;
  readonly pushDialogs: PushDialogs;
  _updateUserId(userId: string, context: ScreenContext): Promise<void>;
}

function logFailure(what: string): (error: unknown) => void {
  return (error) => debugLog(`${what} failed:`, error);
}

/** The additional data's "data" member is the local notification's payload. */
function payloadOf(notification: PushNotification): string | null {
  const data = notification.additionalData?.data;
  if (data === undefined || data === null) return null;
  return typeof data === 'string' ? data : JSON.stringify(data);
}

/** Stores a push-service alert and shows it, unless late alerts are silenced now. */
export async function _handleNotification(notification: PushNotification): Promise<void> {
  const payload = payloadOf(notification);
  storeAlert(notification.title, notification.body).catch(logFailure('Storing the alert'));
  if (lateAlertSilenced(PreferencesService.instance.preferences)) return;
  await showNotification(notification.body, payload, notification.title);
}

/** A push-service notification in the foreground: the app shows it itself. */
export function _onSignalNotification(event: ForegroundNotificationEvent): void {
  _handleNotification(event.notification).catch(logFailure('A push-service notification'));
  event.preventDefault();
}

/** Each change of the notification permission: the service hears of it; a refusal is explained. */
export function _onPermissionChange(host: PushServiceHost, granted: boolean): void {
  _updateDeviceSettings().catch(logFailure('Settings sync'));
  void PreferencesService.instance
    .init()
    .then((prefs) => prefs.setBool(PrefKeys.notifyGranted, granted))
    .catch(logFailure('Keeping the notification permission'));
  if (!granted) host.pushDialogs.open({ kind: 'permission' });
}

const pushListeners = new ListenerSlot();

/** The push-service handlers of a home that stops: a newer home's stay. */
export function stopPushServiceListeners(host: object): void {
  pushListeners.release(host);
}

/** The push service's start-up for a home screen. */
export async function initOneSignal(host: PushServiceHost): Promise<void> {
  const push = platform().pushService;
  push.initialize(config.oneSignalAppId);
  push.requestPermission(false).catch(logFailure('The notification permission prompt'));
  push.setLocationShared(false);
  pushListeners.hold(host, [
    push.onForegroundNotification((event) => _onSignalNotification(event)),
    push.onNotificationOpened((notification) =>
      host.pushDialogs.open({ kind: 'opened', title: notification.title, body: notification.body }),
    ),
    push.onPermissionChange((granted) => _onPermissionChange(host, granted)),
  ]);
  const userId = await push.userId();
  if (userId !== null && userId !== '') await host._updateUserId(userId, host.context);
}

/** A local notification an older iOS delivered in the foreground becomes a dialog on the home screen. */
export function onForegroundLocalNotification(host: PushServiceHost, notification: ReceivedNotification): void {
  host.pushDialogs.open({ kind: 'local', title: notification.title, body: notification.body });
}
