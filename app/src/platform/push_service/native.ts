import { OneSignal } from 'react-native-onesignal';

import type { PushService } from './types';

/** react-native-onesignal. */
export class NativePushService implements PushService {
  async addTrigger(key: string, value: string): Promise<void> {
    OneSignal.InAppMessages.addTrigger(key, value);
  }
}
