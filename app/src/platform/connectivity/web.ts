import type { Connectivity, ConnectivityResult, ConnectivitySubscription } from './types';

interface ConnectionEvents {
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

/**
 * The browser's online and offline events. A browser cannot reliably tell Wi-Fi from other links, so
 * coming back online counts as Wi-Fi, except where the Network Information API says cellular.
 */
export class WebConnectivity implements Connectivity {
  constructor(
    private readonly events: () => ConnectionEvents | undefined = () => globalThis.window,
    private readonly connectionType: () => string | undefined = () =>
      (globalThis.navigator as { connection?: { type?: string } } | undefined)?.connection?.type,
    private readonly onLine: () => boolean | undefined = () => globalThis.navigator?.onLine,
  ) {}

  onConnectivityChanged(listener: (result: ConnectivityResult) => void): ConnectivitySubscription {
    const target = this.events();
    if (!target) return { cancel: () => undefined };
    const online = (): void => listener(this.connectionType() === 'cellular' ? 'mobile' : 'wifi');
    const offline = (): void => listener('none');
    target.addEventListener('online', online);
    target.addEventListener('offline', offline);
    // A page opened offline gets no event until the connection changes: that first state counts.
    let cancelled = false;
    if (this.onLine() === false) queueMicrotask(() => cancelled || offline());
    return {
      cancel: () => {
        cancelled = true;
        target.removeEventListener('online', online);
        target.removeEventListener('offline', offline);
      },
    };
  }
}
