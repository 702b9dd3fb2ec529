import type { PushService } from './types';

/**
 * A browser has no push-service SDK and so no in-app messages: triggers are only kept, so that the
 * page's state can be inspected.
 */
export class WebPushService implements PushService {
  readonly triggers = new Map<string, string>();

  async addTrigger(key: string, value: string): Promise<void> {
    this.triggers.set(key, value);
  }
}
