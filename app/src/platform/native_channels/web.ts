import type { NativeChannels } from './types';

/** A browser has no host application code: every channel is absent. */
export class WebNativeChannels implements NativeChannels {
  async invokeMethod(_channel: string, _method: string, _argument?: unknown): Promise<void> {}

  callbackHandle(_entryPoint: string): number | null {
    return null;
  }
}
