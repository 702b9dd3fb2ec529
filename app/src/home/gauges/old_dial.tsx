import { memo } from 'react';
import Svg, { Circle, Defs, G, LinearGradient, Path, Polygon, Stop, Text as SvgText } from 'react-native-svg';

import { DialFrame } from './dial_frame';
import { linear } from './easing';
import { BAND_COLORS, NEEDLE_COLORS, type GaugeScheme } from './gauge_scheme';
import { AnimatedG } from './animated_svg';
import {
  bandPath,
  pointAt,
  scaleLabels,
  START_ANGLE,
  SWEEP_ANGLE,
  sweepColorAt,
  valueToAngle,
} from './radial_geometry';
import { animatedAngle, useAnimatedValue } from './use_animated_value';

const BAND_THICKNESS = 12;
const SWEEP_STOPS: readonly [number, number] = [0.25, 0.75];
/** The band is drawn in slices this many degrees wide, each in the sweep gradient's colour there. */
const SLICE_DEGREES = 4;
export const OLD_NEEDLE_ANIMATION_MS = 500;

export interface DialProps {
  value: number;
  maxStage: number;
  scheme: GaugeScheme;
  stageText: string;
  textColor: string;
  labelColor: string;
  /** The knob's colour: black on light themes, light grey on the dark one. */
  knobColor: string;
  /** Hidden while no stage is known, so the dial never points at a stage it was not told. */
  needleShown: boolean;
  size?: number;
}

const BandSlices = memo(function BandSlices({ size, scheme }: { size: number; scheme: GaugeScheme }) {
  const center = { x: size / 2, y: size / 2 };
  const outer = (size / 2) * 0.95;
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
  return <G testID="old-dial-band">{slices}</G>;
});

/** The old design's dial: a gradient band, a two-colour needle on a black knob. */
export function OldDial({
  value,
  maxStage,
  scheme,
  stageText,
  textColor,
  labelColor,
  knobColor,
  needleShown,
  size = 240,
}: DialProps) {
  const shown = useAnimatedValue(value, OLD_NEEDLE_ANIMATION_MS, linear, 0);
  const center = { x: size / 2, y: size / 2 };
  const radius = (size / 2) * 0.95;
  const needleLength = radius * 0.6;
  const angle = animatedAngle(shown, 0, maxStage, START_ANGLE, SWEEP_ANGLE);
  const colors = NEEDLE_COLORS[scheme];
  const labelRadius = radius - BAND_THICKNESS - 14;
  return (
    <DialFrame testID="old-dial" size={size} radius={radius} stageText={stageText} textColor={textColor}>
      <Svg width={size} height={size}>
        {/* A new scheme draws a new gradient and band: one group put in the page, instead of each
            slice's and stop's colour changed in place (one style invalidation, not seventy-odd). */}
        <Defs key={`needle-${scheme}`}>
          <LinearGradient id="oldNeedle" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={colors[0]} />
            <Stop offset="0.5" stopColor={colors[1]} />
            <Stop offset="0.5" stopColor={colors[2]} />
            <Stop offset="1" stopColor={colors[3]} />
          </LinearGradient>
        </Defs>
        <BandSlices key={`band-${scheme}`} size={size} scheme={scheme} />
        {scaleLabels(0, maxStage, false).map((label) => {
          const at = pointAt(center, labelRadius, valueToAngle(label, 0, maxStage));
          return (
            <SvgText key={label} x={at.x} y={at.y + 4} fontSize={12} fill={labelColor} textAnchor="middle">
              {String(label)}
            </SvgText>
          );
        })}
        {needleShown ? (
          <G transform={`translate(${center.x}, ${center.y})`}>
            <AnimatedG testID="old-dial-needle" rotation={angle}>
              <Polygon points={`0,-0.5 ${needleLength},-3.5 ${needleLength},3.5 0,0.5`} fill="url(#oldNeedle)" />
            </AnimatedG>
          </G>
        ) : null}
        <Circle cx={center.x} cy={center.y} r={radius * 0.08} fill={knobColor} />
      </Svg>
    </DialFrame>
  );
}
