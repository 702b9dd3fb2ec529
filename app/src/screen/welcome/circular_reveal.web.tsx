import { useLayoutEffect, useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { CircularRevealProps } from './circular_reveal';

export type { CircularRevealProps } from './circular_reveal';

const clipCircle = (radius: number, centerX: number, centerY: number) =>
  `circle(${radius}px at ${centerX}px ${centerY}px)`;

/**
 * The browser's circular reveal: the same animated fraction, applied as a clip path on the image's
 * element. A clip path changes only what is painted, so each frame costs no React render and no
 * layout (the phones' version moves and resizes a clipping view, which only the JS driver animates).
 */
export function CircularReveal({ source, size, centerX, centerY, fraction, accessibilityLabel }: CircularRevealProps) {
  const box = useRef<View>(null);
  const farthestX = Math.max(centerX, size - centerX);
  const farthestY = Math.max(centerY, size - centerY);
  const fullRadius = Math.hypot(farthestX, farthestY);
  // Before the first paint, so no frame shows the whole image ahead of the reveal.
  useLayoutEffect(() => {
    const element = box.current as unknown as HTMLElement | null;
    if (element === null) return;
    const apply = (value: number) => {
      element.style.clipPath = clipCircle(Math.max(0, value) * fullRadius, centerX, centerY);
    };
    // The value as it stands now, then each of its changes.
    apply((fraction as unknown as { __getValue?: () => number }).__getValue?.() ?? 0);
    const id = fraction.addListener(({ value }) => apply(value));
    return () => fraction.removeListener(id);
  }, [fraction, fullRadius, centerX, centerY]);
  return (
    <View
      ref={box}
      style={[styles.box, { width: size, height: size }]}
      accessible={accessibilityLabel !== undefined}
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
    >
      <Image source={source} style={{ width: size, height: size }} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
