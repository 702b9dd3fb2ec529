/** A push message as the messaging SDK hands it over: data values are texts. */
export interface RemoteMessage {
  messageId?: string;
  /** What the system shows for the message; absent for data-only messages. */
  notification?: { title?: string | null; body?: string | null } | null;
  data?: Record<string, string>;
}

export type MessageListener = (message: RemoteMessage) => void;
export type TokenListener = (token: string) => void;

/** Push tokens and messages (Firebase Cloud Messaging on phones). Each `on…` gives its unsubscribe. */
export interface Messaging {
  /** The message whose notification opened the app from a closed state, once; null otherwise. */
  getInitialMessage(): Promise<RemoteMessage | null>;
  /** Messages arriving while the app is in front. */
  onMessage(listener: MessageListener): () => void;
  /** Messages whose notification the user tapped while the app was in the background. */
  onMessageOpenedApp(listener: MessageListener): () => void;
  /** The device's current token once it is known, and every new one after it. */
  onTokenRefresh(listener: TokenListener): () => void;
  /** Messages arriving while the app is in the background; set once, at the entry point. */
  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void;
}
