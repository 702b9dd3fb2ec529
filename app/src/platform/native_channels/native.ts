import { AppRegistry, NativeEventEmitter, NativeModules, type EmitterSubscription } from 'react-native';

import { debugLog } from '../../utils/debug_log';
import type { MethodCallHandler, NativeChannels } from './types';
import { nativeModuleNameFor } from './module_name';

type ChannelModule = Record<string, unknown>;

/** The event a channel's native module emits for each call it makes on the JavaScript side. */
export const METHOD_CALL_EVENT = 'methodCall';

function readCall(event: unknown): { method: string; arguments: unknown } | null {
  if (typeof event !== 'object' || event === null) return null;
  const { method, arguments: args } = event as { method?: unknown; arguments?: unknown };
  return typeof method === 'string' ? { method, arguments: args ?? null } : null;
}

/**
 * Method channels as native modules named after the channel. A host application without the
 * module (or the method) has no such channel, and the call does nothing. Calls from native code
 * arrive as the module's "methodCall" events.
 */
export class NativeMethodChannels implements NativeChannels {
  private readonly subscriptions = new Map<string, EmitterSubscription>();

  async invokeMethod(channel: string, method: string, argument?: unknown): Promise<void> {
    const module = NativeModules[nativeModuleNameFor(channel)] as ChannelModule | undefined;
    const call = module?.[method];
    if (typeof call !== 'function') return;
    await call.call(module, argument ?? null);
  }

  /**
   * React Native has no raw handles to JavaScript entry points: a headless task is registered with
   * AppRegistry and native code starts it by its name, so there is no handle to give.
   */
  callbackHandle(_entryPoint: string): number | null {
    return null;
  }

  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    this.subscriptions.get(channel)?.remove();
    this.subscriptions.delete(channel);
    const module = NativeModules[nativeModuleNameFor(channel)] as ChannelModule | undefined;
    if (handler === null || module === undefined) return;
    const emitter = new NativeEventEmitter(module as never);
    this.subscriptions.set(
      channel,
      emitter.addListener(METHOD_CALL_EVENT, (event: unknown) => {
        const call = readCall(event);
        if (call === null) return;
        Promise.resolve()
          .then(() => handler(call))
          .catch((error: unknown) => debugLog(`${channel} call ${call.method} failed:`, error));
      }),
    );
  }

  registerEntryPoint(entryPoint: string, run: () => Promise<void>): void {
    AppRegistry.registerHeadlessTask(entryPoint, () => run);
  }
}
