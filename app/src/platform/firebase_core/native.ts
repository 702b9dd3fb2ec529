import { getApps, initializeApp } from '@react-native-firebase/app';

import type { FirebaseOptions } from '../../config';
import type { FirebaseCore } from './types';

const DEFAULT_APP = '[DEFAULT]';

/** Firebase core: the default app, made from the options unless the native files already made it. */
export class NativeFirebaseCore implements FirebaseCore {
  async initializeApp(options: FirebaseOptions): Promise<void> {
    // With google-services.json / GoogleService-Info.plist bundled, the default app exists at launch.
    if (getApps().some((app) => app.name === DEFAULT_APP)) return;
    await initializeApp({ ...options });
  }
}
