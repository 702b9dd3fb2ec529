import { action, makeObservable, observable, observableRef } from 'mobx';

import type { AppTheme } from './theme';

export interface SnackBarMessage {
  id: number;
  text: string;
  durationMs: number;
}

export interface BannerMessage {
  id: number;
  text: string;
}

/**
 * What the shared operations need of "the current screen": its theme, whether it still exists,
 * and its message banner and snack bar slots, which the screen's view renders.
 */
export class ScreenContext {
  banners: BannerMessage[] = [];
  snackBar: SnackBarMessage | null = null;
  mounted = true;
  private nextId = 1;

  constructor(public theme: AppTheme) {
    makeObservable(this, {
      banners: observableRef,
      snackBar: observableRef,
      mounted: observable,
      addBanner: action,
      clearBanners: action,
      showSnackBar: action,
      dismissSnackBar: action,
      unmount: action,
    });
  }

  /** The screen's theme changed (a theme chosen in the settings, the device's dark mode). */
  takeTheme(theme: AppTheme): void {
    this.theme = theme;
  }

  addBanner(text: string): void {
    this.banners = [...this.banners, { id: this.nextId++, text }];
  }

  clearBanners(): void {
    if (this.banners.length > 0) this.banners = [];
  }

  showSnackBar(text: string, durationMs: number): void {
    this.snackBar = { id: this.nextId++, text, durationMs };
  }

  dismissSnackBar(id: number): void {
    if (this.snackBar?.id === id) this.snackBar = null;
  }

  unmount(): void {
    this.mounted = false;
    this.banners = [];
    this.snackBar = null;
  }
}
