import { action, makeObservable, observable } from 'mobx';
import { Animated, type EasingFunction } from 'react-native';

/**
 * Which page of a horizontal pager is shown, and where the pages are while they move: `position`
 * is the left edge in pages (1.5 is half-way from the second to the third).
 */
export class PageController {
  /** The page the pager is on or moving to. */
  page: number;
  readonly position: Animated.Value;
  private moving: Animated.CompositeAnimation | undefined;

  constructor(
    readonly pageCount: number,
    initialPage = 0,
  ) {
    this.page = initialPage;
    this.position = new Animated.Value(initialPage);
    makeObservable(this, { page: observable, _setPage: action });
  }

  _setPage(page: number): void {
    this.page = page;
  }

  private clamp(page: number): number {
    return Math.max(0, Math.min(this.pageCount - 1, page));
  }

  animateToPage(page: number, durationMs: number, easing: EasingFunction): void {
    const target = this.clamp(page);
    this.moving?.stop();
    this._setPage(target);
    this.moving = Animated.timing(this.position, {
      toValue: target,
      duration: durationMs,
      easing,
      useNativeDriver: false,
    });
    this.moving.start();
  }

  /** Follows a finger: `offset` pages away from the current page. */
  drag(offset: number): void {
    this.moving?.stop();
    this.position.setValue(Math.max(-0.25, Math.min(this.pageCount - 0.75, this.page + offset)));
  }

  dispose(): void {
    this.moving?.stop();
  }
}
