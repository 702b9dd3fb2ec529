import { useEffect, useRef } from 'react';

/** How long a first tap waits for a second one, as the UI kit's double tap. */
export const DOUBLE_TAP_MS = 300;

/**
 * One press handler per item that tells a single tap from a double tap: a single tap counts only
 * once the double-tap time has passed without a second tap on the same item.
 */
export function useDoubleTap<T>(onTap: (item: T) => void, onDoubleTap: (item: T) => void): (item: T) => void {
  const pending = useRef<{ item: T; timer: ReturnType<typeof setTimeout> } | undefined>(undefined);
  const handlers = useRef({ onTap, onDoubleTap });
  useEffect(() => {
    handlers.current = { onTap, onDoubleTap };
  });
  useEffect(
    () => () => {
      if (pending.current !== undefined) clearTimeout(pending.current.timer);
    },
    [],
  );
  return (item: T) => {
    const waiting = pending.current;
    if (waiting !== undefined) {
      clearTimeout(waiting.timer);
      pending.current = undefined;
      if (waiting.item === item) {
        handlers.current.onDoubleTap(item);
        return;
      }
      handlers.current.onTap(waiting.item);
    }
    const timer = setTimeout(() => {
      pending.current = undefined;
      handlers.current.onTap(item);
    }, DOUBLE_TAP_MS);
    pending.current = { item, timer };
  };
}
