import type { MethodCallHandler, NativeChannels } from './types';

/** A browser has no host application code: every channel is absent. */
export class WebNativeChannels implements NativeChannels {
  async invokeMethod(_channel: string, _method: string, _argument?: unknown): Promise<void> {}

  callbackHandle(_entryPoint: string): number | null {
    return null;
  }

  setMethodCallHandler(_channel: string, _handler: MethodCallHandler | null): void {}

  /** A page has no background: it runs only while it is open. */
  registerEntryPoint(_entryPoint: string, _run: () => Promise<void>): void {}
}
