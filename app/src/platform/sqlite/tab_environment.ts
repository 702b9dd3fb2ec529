import type { TabMessage } from './tab_protocol';

/** The message bus between the tabs of one origin (a BroadcastChannel in browsers). */
export interface TabChannel {
  post(message: TabMessage): void;
  onMessage(listener: (message: unknown) => void): void;
  close(): void;
}

/** The part of the Web Locks API the tabs use: exclusive locks, queued, released when the callback settles. */
export interface TabLocks {
  request<T>(name: string, options: { signal?: AbortSignal }, callback: () => Promise<T>): Promise<T>;
}

interface BroadcastChannelLike {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  close(): void;
}

export function tabChannelOf(channel: BroadcastChannelLike): TabChannel {
  return {
    post: (message) => channel.postMessage(message),
    onMessage: (listener) => channel.addEventListener('message', (event) => listener(event.data)),
    close: () => channel.close(),
  };
}

/**
 * The page's channel and locks, or null where the browser lacks either (an insecure context has no
 * Web Locks); then the page keeps its database to itself.
 */
export function browserTabEnvironment(channelName: string): { channel: TabChannel; locks: TabLocks } | null {
  const locks = (globalThis.navigator as Navigator | undefined)?.locks;
  if (typeof BroadcastChannel !== 'function' || locks === undefined) return null;
  return {
    channel: tabChannelOf(new BroadcastChannel(channelName)),
    locks: {
      request: <T>(name: string, options: { signal?: AbortSignal }, callback: () => Promise<T>) =>
        locks.request(name, options, callback) as Promise<T>,
    },
  };
}
