import type { SystemUi } from './types';

/** A page has no status bar of its own. */
export class WebSystemUi implements SystemUi {
  setStatusBarDarkIcons(): void {}
}
