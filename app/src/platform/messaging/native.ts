import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  setBackgroundMessageHandler,
  type Messaging as FirebaseMessaging,
  type RemoteMessage as FirebaseRemoteMessage,
} from '@react-native-firebase/messaging';

import { debugLog } from '../../utils/debug_log';
import type { MessageListener, Messaging, RemoteMessage, TokenListener } from './types';

/** Firebase sends data values as texts; anything else is passed on as its JSON text. */
function fromFirebase(message: FirebaseRemoteMessage): RemoteMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(message.data ?? {})) {
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return {
    ...(message.messageId === undefined ? {} : { messageId: message.messageId }),
    notification: message.notification
      ? { title: message.notification.title ?? null, body: message.notification.body ?? null }
      : null,
    data,
  };
}

/** @react-native-firebase/messaging, through the modular API. */
export class NativeMessaging implements Messaging {
  // Taken on first use: Firebase must be initialised before the instance exists.
  private get messaging(): FirebaseMessaging {
    return getMessaging();
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    const message = await getInitialNotification(this.messaging);
    return message ? fromFirebase(message) : null;
  }

  onMessage(listener: MessageListener): () => void {
    return onMessage(this.messaging, (message) => listener(fromFirebase(message)));
  }

  onMessageOpenedApp(listener: MessageListener): () => void {
    return onNotificationOpenedApp(this.messaging, (message) => listener(fromFirebase(message)));
  }

  /**
   * The SDK reports changes only: the token the device already has is given first, so that a first
   * start registers with it.
   */
  onTokenRefresh(listener: TokenListener): () => void {
    let active = true;
    getToken(this.messaging)
      .then((token) => {
        if (active && token !== '') listener(token);
      })
      .catch((error: unknown) => debugLog('Push token read failed:', error));
    const unsubscribe = onTokenRefresh(this.messaging, listener);
    return () => {
      active = false;
      unsubscribe();
    };
  }

  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void {
    setBackgroundMessageHandler(this.messaging, (message) => handler(fromFirebase(message)));
  }
}
