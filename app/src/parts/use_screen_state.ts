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
export function useScreenState<T extends ScreenState>(create: () => T, schedule: StartSchedule = startNow): T {
  const [state] = useState(create);
  useEffect(() => {
    const cancel = schedule(() => void state.start());
    return () => {
      cancel();
      state.dispose();
    };
  }, [state, schedule]);
  return state;
}

/** When a mounted screen's state starts: `start` is called then; the result cancels it if not yet run. */
export type StartSchedule = (start: () => void) => () => void;

function startNow(start: () => void): () => void {
  start();
  return () => undefined;
}
