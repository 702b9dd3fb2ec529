import Svg, { Circle, Defs, G, LinearGradient, Polygon, Stop, Text as SvgText } from 'react-native-svg';

import { DialFrame } from './dial_frame';
import { linear } from './easing';
import { DialBand } from './dial_band';
import { BAND_THICKNESS, bandOuterRadius } from './dial_band_shape';
import { NEEDLE_COLORS, type GaugeScheme } from './gauge_scheme';
import { AnimatedG } from './animated_svg';
import { pointAt, scaleLabels, START_ANGLE, SWEEP_ANGLE, valueToAngle } from './radial_geometry';
import { animatedAngle, useAnimatedValue } from './use_animated_value';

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
  const radius = bandOuterRadius(size);
  const needleLength = radius * 0.6;
  const angle = animatedAngle(shown, 0, maxStage, START_ANGLE, SWEEP_ANGLE);
  const colors = NEEDLE_COLORS[scheme];
  const labelRadius = radius - BAND_THICKNESS - 14;
  return (
    <DialFrame testID="old-dial" size={size} radius={radius} stageText={stageText} textColor={textColor}>
      <DialBand size={size} scheme={scheme} />
      <Svg width={size} height={size}>
        {/* A new scheme draws a new gradient: one element put in the page, instead of each stop's
            colour changed in place. */}
        <Defs key={`needle-${scheme}`}>
          <LinearGradient id="oldNeedle" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={colors[0]} />
            <Stop offset="0.5" stopColor={colors[1]} />
            <Stop offset="0.5" stopColor={colors[2]} />
            <Stop offset="1" stopColor={colors[3]} />
          </LinearGradient>
        </Defs>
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
