import { platform } from '../platform';
import type { LocalNotifications } from '../platform/local_notifications/types';
import { ReplaySubject } from '../utils/replay_subject';

/** A local notification that an older iOS version delivered while the app was in the foreground. */
export interface ReceivedNotification {
  title: string | null;
  body: string | null;
}

/** The local-notification component's single instance. */
export function localNotifications(): LocalNotifications {
  return platform().localNotifications;
}

export const didReceiveLocalNotificationSubject = new ReplaySubject<ReceivedNotification>();

export type AppLifecycleState = 'inactive' | 'active' | 'background' | 'hidden';

/** Read by the push handlers when they decide how to show a notification; nothing changes it. */
export const appState: { current: AppLifecycleState } = { current: 'inactive' };
