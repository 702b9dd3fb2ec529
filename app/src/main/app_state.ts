import { action, makeObservable, observable } from 'mobx';

import { DefaultFirebaseOptions } from '../firebase_options';
import { BACKGROUND_ENTRY_POINT } from '../handler/messages';
import { platform } from '../platform';
import type { LocalNotificationSettings } from '../platform/local_notifications/types';
import { PrefKeys } from '../prefs/keys';
import { PreferencesService } from '../prefs/prefs';
import { themeForId, type AppTheme } from '../parts/theme';
import type { ScreenState } from '../parts/use_screen_state';
import { debugLog } from '../utils/debug_log';
import { didReceiveLocalNotificationSubject, localNotifications } from './globals';

export const NOTIFICATION_CHANNEL = 'app.channel.notifications';
export const REGISTER_NOTIFICATION_CHANNEL = 'registerNotificationChannel';
/** Android 8.0 is SDK level 26: notification channels exist from there on. */
const LAST_SDK_WITHOUT_CHANNELS = 25;

export const localNotificationSettings: LocalNotificationSettings = {
  android: { smallIcon: 'ic_stat_notif' },
  ios: {
    requestAlertPermission: false,
    requestSoundPermission: false,
    requestBadgePermission: false,
    requestProvisionalPermission: false,
    requestCriticalPermission: false,
    presentAlert: true,
    presentSound: true,
    presentBadge: true,
    presentBanner: true,
    presentList: true,
    categories: [],
  },
  onDidReceiveLocalNotification: (title, body) => didReceiveLocalNotificationSubject.add({ title, body }),
};

export class StartupError extends Error {
  override readonly name = 'StartupError';
}

/** Dart-style integer parsing: optional sign and decimal digits, nothing else. */
export function parseDecimalInt(text: string): number {
  if (!/^[+-]?\d+$/.test(text)) throw new StartupError(`"${text}" is not a decimal integer`);
  return Number.parseInt(text, 10);
}

/** State of the root: the chosen theme and the start-up of the outside services. */
export class LoadSheddingAppState implements ScreenState {
  themeId = 1;

  constructor() {
    makeObservable(this, { themeId: observable, setThemeId: action });
  }

  setThemeId(themeId: number): void {
    this.themeId = themeId;
  }

  _toggleThemeData(): AppTheme {
    return themeForId(this.themeId);
  }

  /** Runs when the root is first inserted; nobody waits for it. */
  start(): Promise<void> {
    return this._init().catch((error: unknown) => debugLog('Start-up stopped:', error));
  }

  /** The start-up's work is the whole app's: nothing ends with the root. */
  dispose(): void {}

  /** Each awaited step must succeed for the next to run; a failure ends the sequence there. */
  async _init(): Promise<void> {
    const p = platform();

    p.ads.initialize().catch((error: unknown) => debugLog('Ads initialisation failed:', error));

    await p.firebaseCore.initializeApp(DefaultFirebaseOptions.currentPlatform);

    const prefs = await PreferencesService.instance.init();

    this.setThemeId(parseDecimalInt(prefs.getString(PrefKeys.theme, '1')));

    p.uiErrorHook.install((error) => {
      p.crashReporting.recordError(error, { fatal: true }).catch((e: unknown) => debugLog('Crash report failed:', e));
    });

    await localNotifications().initialize(localNotificationSettings);

    const handle = p.nativeChannels.callbackHandle(BACKGROUND_ENTRY_POINT);

    const android = await p.deviceInfo.androidInfo();
    if (android.sdkInt !== null && android.sdkInt > LAST_SDK_WITHOUT_CHANNELS) {
      p.nativeChannels
        .invokeMethod(NOTIFICATION_CHANNEL, REGISTER_NOTIFICATION_CHANNEL, handle)
        .catch((error: unknown) => debugLog('registerNotificationChannel failed:', error));
    }
  }
}
