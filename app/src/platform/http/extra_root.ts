import type { ExtraRootTrust } from './types';

/**
 * For platforms whose extra root is part of the system's trust store before the app runs (Android's
 * network security configuration, the browser's own store): the first call in a process counts as
 * the addition, every later one finds it already there.
 */
export class PreinstalledExtraRoot {
  private counted = false;

  trust(): ExtraRootTrust {
    if (this.counted) return 'already-trusted';
    this.counted = true;
    return 'added';
  }
}
