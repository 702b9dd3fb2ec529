import { reaction, type IReactionDisposer } from 'mobx';

import type { ScreenNavigation } from '../../main/navigation';
import type { MinuteClock } from '../../parts/minute_clock';
import { platform } from '../../platform';
import { PrefKeys } from '../../prefs/keys';
import { PreferencesService } from '../../prefs/prefs';
import { debugLog } from '../../utils/debug_log';
import { nextTask } from '../../utils/next_task';
import { countUsage, DISPLAY_RATING_TRIGGER } from './usage_counter';

function logFailure(what: string): (error: unknown) => void {
  return (error) => debugLog(`${what} failed:`, error);
}

/**
 * The day's use and the rating prompt, and the welcome page. Use is counted when the screen starts
 * and at every turn of its clock, so a screen left open over midnight counts the new day.
 */
export class HomeUsage {
  private stopCounting: IReactionDisposer | undefined;
  private disposed = false;

  constructor(
    private readonly navigation: ScreenNavigation,
    private readonly clock: MinuteClock,
  ) {}

  start(): void {
    this.stopCounting = reaction(
      () => this.clock.now,
      () => void this._incrementUsage().catch(logFailure('Usage count')),
      { fireImmediately: true },
    );
    this._displayWelcome().catch(logFailure('Welcome page'));
  }

  dispose(): void {
    this.stopCounting?.();
    this.disposed = true;
  }

  /** Counts the day's use and sets the rating prompt's trigger. */
  async _incrementUsage(): Promise<void> {
    const prefs = await PreferencesService.instance.init();
    if (countUsage(prefs, new Date())) this._addRatingTrigger();
    else this._resetRatingTrigger();
  }

  _addRatingTrigger(): void {
    platform().pushService.addTrigger(DISPLAY_RATING_TRIGGER, 'true').catch(logFailure('Rating trigger'));
  }

  _resetRatingTrigger(): void {
    platform().pushService.addTrigger(DISPLAY_RATING_TRIGGER, 'false').catch(logFailure('Rating trigger'));
  }

  /** After the first frame: the welcome page until it has been shown once. */
  async _displayWelcome(): Promise<void> {
    const prefs = await PreferencesService.instance.init();
    if (!prefs.getBool(PrefKeys.displayWelcome, true)) return;
    // In a browser the page opens in a task of its own, not in the one that starts the home.
    await nextTask();
    if (!this.disposed) this.navigation.pushPage('welcome');
  }
}
