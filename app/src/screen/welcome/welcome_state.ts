import { action, makeObservable, observable } from 'mobx';

import type { ScreenNavigation } from '../../main/navigation';
import type { ScreenState } from '../../parts/use_screen_state';
import { PrefKeys } from '../../prefs/keys';
import { PreferencesService } from '../../prefs/prefs';
import { debugLog } from '../../utils/debug_log';
import { AnimationController } from './animation_controller';

export const REVEAL_MS = 3000;
/** How long the names stay before the introduction follows. */
export const NAMES_MS = 3000;

/**
 * The welcome page's state: the launcher image is revealed, then the names appear, then the
 * introduction follows. Once shown, the home screen does not open it again.
 */
export class WelcomeState implements ScreenState {
  readonly _animationController = new AnimationController(REVEAL_MS);
  /** Until the reveal has finished, the names are blank. */
  namesVisible = false;
  private introductionTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(private readonly navigation: ScreenNavigation) {
    makeObservable(this, { namesVisible: observable, _showNames: action });
    this._animationController.addCompletionListener(() => this._onRevealed());
  }

  get animation() {
    return this._animationController.value;
  }

  start(): void {
    PreferencesService.openStore()
      .then((prefs) => prefs.setBool(PrefKeys.displayWelcome, false))
      .catch((error: unknown) => debugLog('Could not record the welcome page as shown:', error));
    this._animationController.forward();
  }

  dispose(): void {
    this.disposed = true;
    this._animationController.dispose();
    if (this.introductionTimer !== undefined) clearTimeout(this.introductionTimer);
  }

  _showNames(): void {
    this.namesVisible = true;
  }

  private _onRevealed(): void {
    if (this.disposed) return;
    this._showNames();
    this.introductionTimer = setTimeout(() => {
      this.introductionTimer = undefined;
      if (!this.disposed) this.navigation.pushPage('introduction');
    }, NAMES_MS);
  }
}
