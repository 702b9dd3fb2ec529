import type { CallJournal } from '../testing/call_journal';
import type { NativeChannels } from './types';

export class FakeNativeChannels implements NativeChannels {
  readonly invocations: { channel: string; method: string; argument: unknown }[] = [];
  handle: number | null = 0x1234_5678_9abc;
  constructor(private readonly journal: CallJournal) {}
  async invokeMethod(channel: string, method: string, argument?: unknown): Promise<void> {
    this.journal.record(`nativeChannels.invokeMethod:${method}`);
    this.invocations.push({ channel, method, argument });
  }
  callbackHandle(entryPoint: string): number | null {
    this.journal.record(`nativeChannels.callbackHandle:${entryPoint}`);
    return this.handle;
  }
}
