import { NativeModules } from 'react-native';

import type { NativeChannels } from './types';
import { nativeModuleNameFor } from './module_name';

type ChannelModule = Record<string, unknown>;

/**
 * Method channels as native modules named after the channel. A host application without the
 * module (or the method) has no such channel, and the call does nothing.
 */
export class NativeMethodChannels implements NativeChannels {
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
}
