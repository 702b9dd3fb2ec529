import { DefaultFirebaseOptions } from '../firebase_options';
import { platform } from '../platform';
import { debugLog } from '../utils/debug_log';

/** What the home screen offers to its Firebase start-up. */
export interface FirebaseHost {
  _setupRemoteConfig(): Promise<void>;
}

/**
 * The home screen's Firebase start-up: Firebase, then the remote configuration, not waited for.
 * Device registration and messaging join here when the device registers with the service.
 */
export async function initFirebase(host: FirebaseHost): Promise<void> {
  await platform().firebaseCore.initializeApp(DefaultFirebaseOptions.currentPlatform);
  host._setupRemoteConfig().catch((error: unknown) => debugLog('Remote configuration set-up stopped:', error));
}
