import type { PushService } from './types';

export class FakePushService implements PushService {
  readonly triggers: { key: string; value: string }[] = [];
  failWith: Error | null = null;
  async addTrigger(key: string, value: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.triggers.push({ key, value });
  }
}
