import { useEffect, useRef, useState } from 'react';

import type { Easing } from './easing';

const FRAME_MS = 16;

/**
 * A number that moves to `target` over `durationMs` along `easing`, starting from `from` on the
 * first render. Frames come from timers and time from `Date`, so tests can drive it with fake timers.
 */
export function useAnimatedValue(target: number, durationMs: number, easing: Easing, from = target): number {
  const [value, setValue] = useState(from);
  const current = useRef(from);

  useEffect(() => {
    const start = current.current;
    if (start === target || durationMs <= 0) {
      current.current = target;
      setValue(target);
      return undefined;
    }
    const began = Date.now();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const step = (): void => {
      const t = Math.min(1, (Date.now() - began) / durationMs);
      const next = start + (target - start) * easing(t);
      current.current = next;
      setValue(next);
      if (t < 1) timer = setTimeout(step, FRAME_MS);
    };
    timer = setTimeout(step, FRAME_MS);
    return () => {
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [target, durationMs, easing]);

  return value;
}
