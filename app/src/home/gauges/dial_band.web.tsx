import { memo, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { BAND_COLORS } from './gauge_scheme';
import { BAND_THICKNESS, bandOuterRadius, SWEEP_STOPS, type DialBandProps } from './dial_band_shape';
import { START_ANGLE, SWEEP_ANGLE } from './radial_geometry';

/**
 * The band's look as CSS: a conic gradient (the sweep gradient itself, which the phones' slices
 * approximate) masked to the ring. Angles: the dial's are clockwise from three o'clock, a conic
 * gradient's from twelve.
 */
export function bandStyle(size: number, scheme: DialBandProps['scheme']): { background: string; mask: string } {
  const [first, second] = BAND_COLORS[scheme];
  const [a, b] = SWEEP_STOPS;
  const outer = bandOuterRadius(size);
  const inner = outer - BAND_THICKNESS;
  const background =
    `conic-gradient(from ${START_ANGLE + 90}deg, ${first} 0deg, ${first} ${SWEEP_ANGLE * a}deg, ` +
    `${second} ${SWEEP_ANGLE * b}deg, ${second} ${SWEEP_ANGLE}deg, transparent ${SWEEP_ANGLE}deg)`;
  // Half a pixel of blend at each edge, as an SVG path's anti-aliasing gives.
  const mask =
    `radial-gradient(circle at center, transparent ${inner - 0.5}px, #000 ${inner + 0.5}px, ` +
    `#000 ${outer - 0.5}px, transparent ${outer + 0.5}px)`;
  return { background, mask };
}

/**
 * The browser's band: one element with the sweep gradient, instead of seventy slices. A new scheme
 * changes two of its style properties, where the slices would change seventy fills.
 */
export const DialBand = memo(function DialBand({ size, scheme }: DialBandProps) {
  const band = useRef<View>(null);
  useLayoutEffect(() => {
    const element = band.current as unknown as HTMLElement | null;
    if (element === null) return;
    const { background, mask } = bandStyle(size, scheme);
    element.style.background = background;
    element.style.setProperty('mask', mask);
    element.style.setProperty('-webkit-mask', mask);
  }, [size, scheme]);
  return (
    <View
      ref={band}
      testID="old-dial-band"
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, { width: size, height: size }]}
    />
  );
});
