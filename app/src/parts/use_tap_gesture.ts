import { useEffect, useRef } from 'react';

/** How long a first tap waits for a second one, as the UI kit's double tap. */
export const DOUBLE_TAP_MS = 300;

/**
 * One press handler that tells a single tap from a double tap: a single tap counts only once the
 * double-tap time has passed without a second tap.
 */
export function useTapGesture(onTap: () => void, onDoubleTap: () => void): () => void {
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const handlers = useRef({ onTap, onDoubleTap });
  useEffect(() => {
    handlers.current = { onTap, onDoubleTap };
  });
  useEffect(
    () => () => {
      if (pending.current !== undefined) clearTimeout(pending.current);
    },
    [],
  );
  return () => {
    if (pending.current !== undefined) {
      clearTimeout(pending.current);
      pending.current = undefined;
      handlers.current.onDoubleTap();
      return;
    }
    pending.current = setTimeout(() => {
      pending.current = undefined;
      handlers.current.onTap();
    }, DOUBLE_TAP_MS);
  };
}
