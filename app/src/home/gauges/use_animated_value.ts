import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import type { Easing } from './easing';

/**
 * A number that moves to `target` over `durationMs` along `easing`, starting from `from` on the
 * first render. It is the platform's animated value: the frames redraw only what is bound to it
 * (a needle's rotation), never the component that holds it.
 */
export function useAnimatedValue(target: number, durationMs: number, easing: Easing, from = target): Animated.Value {
  const [value] = useState(() => new Animated.Value(from));
  useEffect(() => {
    // SVG attributes are no style the native driver can run, so the frames come from the JS driver.
    const animation = Animated.timing(value, {
      toValue: target,
      duration: Math.max(0, durationMs),
      easing,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [target, durationMs, easing, value]);
  return value;
}

/** The dial's angle for an animated stage value, clamped to the scale as `valueToAngle` is. */
export function animatedAngle(value: Animated.Value, min: number, max: number, startAngle: number, sweepAngle: number) {
  if (max <= min) return value.interpolate({ inputRange: [0, 1], outputRange: [startAngle, startAngle] });
  return value.interpolate({
    inputRange: [min, max],
    outputRange: [startAngle, startAngle + sweepAngle],
    extrapolate: 'clamp',
  });
}
