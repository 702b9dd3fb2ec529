import type { SystemUi } from './system_ui';

/** A page has no status bar of its own. */
export class WebSystemUi implements SystemUi {
  setStatusBarDarkIcons(): void {}
}
