/*
 * Holds the page texts and the page position for the introduction. Texts start as the built-in
 * ones and are replaced together once start() has read the preferences; button presses become page
 * turns or the push to home.
 */
import { action, makeObservable, observableRef } from 'mobx';

import type { ScreenNavigation } from '../../main/navigation';
import type { ScreenState } from '../../parts/use_screen_state';
import { PreferencesService } from '../../prefs/prefs';
import { debugLog } from '../../utils/debug_log';
import { EASE_IN } from './animation_controller';
import { INTRO_PAGES, type IntroButton } from './introduction_pages';
import { PageController } from './page_controller';

export const PAGE_TURN_MS = 500;

/** The introduction's state: three pages whose texts may come from the remote configuration. */
export class IntroductionState implements ScreenState {
  readonly _pageController = new PageController(INTRO_PAGES.length, 0);
  /** Built-in until the store has been read. */
  texts: string[] = INTRO_PAGES.map((page) => page.builtInText);

  /**
   * Only the array reference is observed, so texts must be replaced as a whole; writing to one
   * element would notify nobody.
   */
  constructor(private readonly navigation: ScreenNavigation) {
    makeObservable(this, { texts: observableRef, _takeTexts: action });
  }

  get page(): number {
    return this._pageController.page;
  }

  start(): Promise<void> {
    return this._readTexts().catch((error: unknown) => debugLog('Introduction texts kept built in:', error));
  }

  dispose(): void {
    this._pageController.dispose();
  }

  async _readTexts(): Promise<void> {
    const prefs = await PreferencesService.openStore();
    // Each missing preference falls back to the text already shown for that page.
    this._takeTexts(
      INTRO_PAGES.map((page, index) => prefs.getString(page.textKey, this.texts[index] ?? page.builtInText)),
    );
  }

  _takeTexts(texts: string[]): void {
    this.texts = texts;
  }

  press(button: IntroButton): void {
    switch (button) {
      case 'next':
        // No bounds check here: on the last page this asks for page 3, and the controller keeps it
        // at 2.
        this._pageController.animateToPage(this.page + 1, PAGE_TURN_MS, EASE_IN);
        return;
      case 'prev':
        this._pageController.animateToPage(this.page - 1, PAGE_TURN_MS, EASE_IN);
        return;
      case 'proceed':
        this.navigation.pushNamed('home');
        return;
    }
  }
}
