import { setStatusBarStyle } from 'expo-status-bar';

import type { SystemUi } from './types';

export class NativeSystemUi implements SystemUi {
  setStatusBarDarkIcons(): void {
    // "dark" is the style with dark content, that is dark icons.
    setStatusBarStyle('dark');
  }
}
