import { config, type FirebaseOptions } from './config';

/** One fixed set of Firebase options for every platform, from the build-time configuration. */
export class DefaultFirebaseOptions {
  static get currentPlatform(): FirebaseOptions {
    return config.firebase;
  }
}
