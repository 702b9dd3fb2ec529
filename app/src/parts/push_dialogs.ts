import { action, computed, makeObservable, observableRef } from 'mobx';

import type { ScreenNavigation } from '../main/navigation';
import { platform } from '../platform';
import { debugLog } from '../utils/debug_log';

export const PERMISSION_DIALOG_TITLE = 'Notification Permission';
export const PERMISSION_DIALOG_TEXT =
  'Please note that you will not benefit from getting load shedding alerts on your suburbs or on important load shedding alerts, you can allow notifications for the app and choose under application settings which alerts to receive.';

/** The dialogs push messages open on the home screen. */
export type PushDialog =
  | { kind: 'permission' }
  /** A push-service notification the user opened. */
  | { kind: 'opened'; title: string | null; body: string }
  /** A local notification an older iOS delivered in the foreground. */
  | { kind: 'local'; title: string | null; body: string | null };

/** The home screen's push dialogs, one at a time, in the order they came. */
export class PushDialogs {
  queue: PushDialog[] = [];

  constructor(private readonly navigation: ScreenNavigation) {
    makeObservable(this, { queue: observableRef, current: computed, open: action, close: action });
  }

  get current(): PushDialog | null {
    return this.queue[0] ?? null;
  }

  open(dialog: PushDialog): void {
    this.queue = [...this.queue, dialog];
  }

  close(): void {
    this.queue = this.queue.slice(1);
  }

  /** "Open Settings": the app's system settings; the dialog stays. */
  openSettings(): void {
    platform()
      .permissions.openAppSettings()
      .catch((error: unknown) => debugLog('Opening the app settings failed:', error));
  }

  /** "Ok" of the older-iOS dialog: it closes, then a new home opens. */
  confirmLocal(): void {
    this.close();
    this.navigation.pushNamed('home');
  }
}
