import { Animated, Easing, type EasingFunction } from 'react-native';

/** The standard ease-in curve: slow at first, fast at the end. */
export const EASE_IN: EasingFunction = Easing.bezier(0.42, 0, 1, 1);

type Status = 'dismissed' | 'forward' | 'completed';

/**
 * Drives one value from 0 to 1 over a fixed time on a curve, once. `forward` while it runs or
 * after it has finished changes nothing.
 */
export class AnimationController {
  /** The value on the curve, for the view. */
  readonly value = new Animated.Value(0);
  private status: Status = 'dismissed';
  private running: Animated.CompositeAnimation | undefined;
  private readonly completionListeners: (() => void)[] = [];

  constructor(
    readonly durationMs: number,
    private readonly easing: EasingFunction = EASE_IN,
  ) {}

  get isCompleted(): boolean {
    return this.status === 'completed';
  }

  addCompletionListener(listener: () => void): void {
    this.completionListeners.push(listener);
  }

  forward(): void {
    if (this.status !== 'dismissed') return;
    this.status = 'forward';
    this.running = Animated.timing(this.value, {
      toValue: 1,
      duration: this.durationMs,
      easing: this.easing,
      // The reveal changes layout (size and place of the clipping circle), which only the JS driver animates.
      useNativeDriver: false,
    });
    this.running.start(({ finished }) => {
      if (!finished || this.status !== 'forward') return;
      this.status = 'completed';
      for (const listener of this.completionListeners) listener();
    });
  }

  dispose(): void {
    this.status = 'completed';
    this.completionListeners.length = 0;
    this.running?.stop();
  }
}
