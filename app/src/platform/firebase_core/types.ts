import type { FirebaseOptions } from '../../config';

/** Firebase core: must be initialised before analytics, messaging or remote config are used. */
export interface FirebaseCore {
  initializeApp(options: FirebaseOptions): Promise<void>;
}
