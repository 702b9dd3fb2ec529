/*
 * Reveals an image by growing a round clipping view over it while shifting the image the opposite
 * way, so the picture stays still. All moving values derive from one animated fraction.
 */
import { Animated, StyleSheet, View, type ImageSourcePropType } from 'react-native';

export interface CircularRevealProps {
  source: ImageSourcePropType;
  /**
   * Side of the square box; the image is stretched to the same size.
   */
  size: number;
  /** The circle's centre, from the box's left and top. */
  centerX: number;
  centerY: number;
  /** 0 hides the image, 1 shows all of it. */
  fraction: Animated.Value;
  accessibilityLabel?: string;
}

/** An image shown through a circle that grows from a point until it covers the whole box. */
export function CircularReveal({ source, size, centerX, centerY, fraction, accessibilityLabel }: CircularRevealProps) {
  // The full radius must reach the farthest corner. For size 100 and centre (50, 80), the
  // distances are 50 and 80, giving about 94.3.
  const farthestX = Math.max(centerX, size - centerX);
  const farthestY = Math.max(centerY, size - centerY);
  const fullRadius = Math.hypot(farthestX, farthestY);
  const radius = fraction.interpolate({ inputRange: [0, 1], outputRange: [0, fullRadius] });
  const diameter = Animated.multiply(radius, 2);
  // The two offsets cancel out: with centerX 50 and radius 20, the circle sits at 30 and the image
  // at -30 inside it.
  return (
    <View
      style={[styles.box, { width: size, height: size }]}
      accessible={accessibilityLabel !== undefined}
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
    >
      <Animated.View
        style={[
          styles.circle,
          {
            left: Animated.subtract(centerX, radius),
            top: Animated.subtract(centerY, radius),
            width: diameter,
            height: diameter,
            borderRadius: radius,
          },
        ]}
      >
        <Animated.Image
          source={source}
          style={[
            styles.image,
            {
              width: size,
              height: size,
              left: Animated.subtract(radius, centerX),
              top: Animated.subtract(radius, centerY),
            },
          ]}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  circle: { position: 'absolute', overflow: 'hidden' },
  image: { position: 'absolute' },
});
