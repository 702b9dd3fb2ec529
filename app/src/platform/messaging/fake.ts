/*
 * An in-memory messaging double: the app subscribes through the interface's methods, and a test
 * then plays the sender with `deliver`, `open` and `newToken`, which call the listeners
 * synchronously. Nothing is queued, so what is sent before a listener is set reaches no one.
 */
import type { MessageListener, Messaging, RemoteMessage, TokenListener } from './types';

/** Messages and tokens the test hands in reach the listeners the app set. */
export class FakeMessaging implements Messaging {
  initialMessage: RemoteMessage | null = null;
  backgroundHandler: ((message: RemoteMessage) => Promise<void>) | null = null;
  readonly messageListeners = new Set<MessageListener>();
  readonly openedListeners = new Set<MessageListener>();
  readonly tokenListeners = new Set<TokenListener>();

  async getInitialMessage(): Promise<RemoteMessage | null> {
    // Reading clears the field, so a second call gives null until a test sets a message again.
    const message = this.initialMessage;
    this.initialMessage = null;
    return message;
  }

  onMessage(listener: MessageListener): () => void {
    return subscribe(this.messageListeners, listener);
  }

  onMessageOpenedApp(listener: MessageListener): () => void {
    return subscribe(this.openedListeners, listener);
  }

  /**
   * Subscribing gives no current token; a test sends even the first one with `newToken`.
   */
  onTokenRefresh(listener: TokenListener): () => void {
    return subscribe(this.tokenListeners, listener);
  }

  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  /** How many listeners of any kind are set. */
  get listenerCount(): number {
    return this.messageListeners.size + this.openedListeners.size + this.tokenListeners.size;
  }

  deliver(message: RemoteMessage): void {
    // Loops over a copy, so a listener that subscribes or unsubscribes while running does not
    // change who gets this message.
    for (const listener of [...this.messageListeners]) listener(message);
  }

  open(message: RemoteMessage): void {
    for (const listener of [...this.openedListeners]) listener(message);
  }

  newToken(token: string): void {
    for (const listener of [...this.tokenListeners]) listener(token);
  }
}

function subscribe<T>(listeners: Set<T>, listener: T): () => void {
  // A set holds a function once: a listener added twice is called once, and either unsubscribe
  // removes it.
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
