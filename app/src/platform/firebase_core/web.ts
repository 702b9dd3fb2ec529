import type { FirebaseOptions } from '../../config';
import type { FirebaseCore } from './types';

/** The browser build reaches no Firebase project; the options are only kept. */
export class WebFirebaseCore implements FirebaseCore {
  options: FirebaseOptions | null = null;

  async initializeApp(options: FirebaseOptions): Promise<void> {
    this.options = { ...options };
  }
}
