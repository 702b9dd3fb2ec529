/** A snack bar that a screen hands on as it leaves, for the screen the user lands on. */
export interface HandedSnackBar {
  text: string;
  durationMs: number;
}

/** A hand-over that no screen took by then is stale: it must not greet a later screen. */
const HAND_OVER_MS = 5_000;

/**
 * Holds the one snack bar handed over: a screen that confirms an action and then pushes another
 * screen (or closes) would otherwise show the confirmation under the screen that covers it.
 */
export class LandingSnackBar {
  private static current: LandingSnackBar | undefined;
  private handed: (HandedSnackBar & { at: number }) | null = null;

  private constructor() {}

  static get instance(): LandingSnackBar {
    return (LandingSnackBar.current ??= new LandingSnackBar());
  }

  hand(text: string, durationMs: number, now: number = Date.now()): void {
    this.handed = { text, durationMs, at: now };
  }

  /** The snack bar handed over, once; null when there is none or it waited too long. */
  take(now: number = Date.now()): HandedSnackBar | null {
    const handed = this.handed;
    this.handed = null;
    if (handed === null || now - handed.at > HAND_OVER_MS) return null;
    return { text: handed.text, durationMs: handed.durationMs };
  }

  /** Tests start from an empty hand-over with this. */
  static resetForTests(): void {
    LandingSnackBar.current = undefined;
  }
}
