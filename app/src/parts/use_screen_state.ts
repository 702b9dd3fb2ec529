import { useEffect, useState } from 'react';

/** What every screen state offers its view: work begins at `start` and ends at `dispose`. */
export interface ScreenState {
  /** Runs once, after the screen's first frame; nothing in it is waited for, and it never rejects. */
  start(): void | Promise<void>;
  /** Runs when the screen is removed: timers, subscriptions and late answers end with it. */
  dispose(): void;
}

/**
 * The screen's state: created once per mounted screen, started when it is mounted and disposed
 * when it is removed. The view reads the state and calls its actions; it never changes it itself.
 */
export function useScreenState<T extends ScreenState>(create: () => T): T {
  const [state] = useState(create);
  useEffect(() => {
    void state.start();
    return () => state.dispose();
  }, [state]);
  return state;
}
