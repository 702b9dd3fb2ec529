import { memo } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { G, Path } from 'react-native-svg';

import { BAND_THICKNESS, bandOuterRadius, SWEEP_STOPS, type DialBandProps } from './dial_band_shape';
import { BAND_COLORS } from './gauge_scheme';
import { bandPath, START_ANGLE, SWEEP_ANGLE, sweepColorAt } from './radial_geometry';

/** The band is drawn in slices this many degrees wide, each in the sweep gradient's colour there. */
const SLICE_DEGREES = 4;

/**
 * The old dial's gradient band, laid over the dial's box. On phones it is drawn in slices, each in the
 * gradient's colour at its middle (SVG has no sweep gradient).
 */
export const DialBand = memo(function DialBand({ size, scheme }: DialBandProps) {
  const center = { x: size / 2, y: size / 2 };
  const outer = bandOuterRadius(size);
  const [first, second] = BAND_COLORS[scheme];
  const slices = [];
  for (let from = START_ANGLE; from < START_ANGLE + SWEEP_ANGLE; from += SLICE_DEGREES) {
    // Slices overlap a little so that no seam shows between them.
    const to = Math.min(from + SLICE_DEGREES + 0.6, START_ANGLE + SWEEP_ANGLE);
    // The colour runs along the band from its start to its end, so no seam shows where the
    // circle's angle wraps round at three o'clock.
    const middle = (from + SLICE_DEGREES / 2 - START_ANGLE) / SWEEP_ANGLE;
    slices.push(
      <Path
        key={from}
        d={bandPath(center, outer - BAND_THICKNESS, outer, from, to)}
        fill={sweepColorAt(Math.min(1, middle), first, second, SWEEP_STOPS)}
      />,
    );
  }
  return (
    <Svg width={size} height={size} style={StyleSheet.absoluteFill} pointerEvents="none">
      <G testID="old-dial-band">{slices}</G>
    </Svg>
  );
});
