import { Animated } from 'react-native';
import { G } from 'react-native-svg';

/** An SVG group whose transform props (`rotation`, `x`) can be animated values. */
export const AnimatedG = Animated.createAnimatedComponent(G);
