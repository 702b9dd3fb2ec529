/*
 * Plays the host's native code: calls from the app are journalled and kept with their arguments,
 * while `callFromNative` goes the other way through the channel's handler. Entry points are
 * stored, not run; a test takes them from the map.
 */
import type { CallJournal } from '../testing/call_journal';
import type { MethodCallHandler, NativeChannels } from './types';

export class FakeNativeChannels implements NativeChannels {
  readonly invocations: { channel: string; method: string; argument: unknown }[] = [];
  /**
   * Wider than 32 bits yet an exact JavaScript integer; null plays a platform without handles.
   */
  handle: number | null = 0x1234_5678_9abc;
  readonly handlers = new Map<string, MethodCallHandler>();
  readonly entryPoints = new Map<string, () => Promise<void>>();
  constructor(private readonly journal: CallJournal) {}
  async invokeMethod(channel: string, method: string, argument?: unknown): Promise<void> {
    // The journal entry leaves out the channel; `invocations` tells equal method names on two
    // channels apart.
    this.journal.record(`nativeChannels.invokeMethod:${method}`);
    this.invocations.push({ channel, method, argument });
  }
  callbackHandle(entryPoint: string): number | null {
    this.journal.record(`nativeChannels.callbackHandle:${entryPoint}`);
    return this.handle;
  }
  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler === null) this.handlers.delete(channel);
    else this.handlers.set(channel, handler);
  }
  registerEntryPoint(entryPoint: string, run: () => Promise<void>): void {
    this.entryPoints.set(entryPoint, run);
  }
  /** A call from native code; resolves when the handler is done. */
  async callFromNative(channel: string, method: string, args: unknown): Promise<void> {
    // Without a handler the call resolves and does nothing; a handler's failure rejects to the
    // test.
    await this.handlers.get(channel)?.({ method, arguments: args });
  }
}
