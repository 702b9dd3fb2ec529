/*
 * Draws a gauge in SVG: an arc with labelled ticks and a needle that turns to the current value.
 * Ticks are placed by valueToAngle on each render, while the needle's rotation is bound to an
 * animated value. Both use the same start angle, sweep and clamping, so the needle comes to rest
 * on its value's tick.
 */
import Svg, { Circle, G, Line, Path, Polygon, Text as SvgText } from 'react-native-svg';

import { DialFrame } from './dial_frame';
import { ease } from './easing';
import type { DialProps } from './old_dial';
import { AnimatedG } from './animated_svg';
import { arcPath, pointAt, scaleLabels, START_ANGLE, SWEEP_ANGLE, valueToAngle } from './radial_geometry';
import { animatedAngle, useAnimatedValue } from './use_animated_value';
import { Fonts } from '../../parts/theme';

export const NEW_NEEDLE_ANIMATION_MS = 1000;
const KNOB_RADIUS = 6.5;

/** The new design's dial: a thin axis in the primary colour, labels, and a slim needle. */
export function NewDial({
  value,
  maxStage,
  stageText,
  textColor,
  labelColor,
  axisColor,
  needleShown,
  size = 240,
}: Omit<DialProps, 'scheme' | 'knobColor'> & { axisColor: string }) {
  // Starting from 0 makes the needle sweep up from the scale's beginning when the dial first
  // appears.
  const shown = useAnimatedValue(value, NEW_NEEDLE_ANIMATION_MS, ease, 0);
  const center = { x: size / 2, y: size / 2 };
  const radius = (size / 2) * 0.95;
  // The needle is drawn from the origin along positive x, which is 0 degrees here, inside a group
  // moved to the centre; its rotation therefore is the dial angle itself.
  const needleLength = radius * 0.68;
  const angle = animatedAngle(shown, 0, maxStage, START_ANGLE, SWEEP_ANGLE);
  // With maxStage 8 this gives 0 to 8, the last one included.
  const labels = scaleLabels(0, maxStage, true);
  return (
    <DialFrame testID="new-dial" size={size} radius={radius} stageText={stageText} textColor={textColor}>
      <Svg width={size} height={size}>
        <Path
          d={arcPath(center, radius - 1.5, START_ANGLE, START_ANGLE + SWEEP_ANGLE)}
          stroke={axisColor}
          strokeWidth={3}
          fill="none"
        />
        {labels.map((label) => {
          // Stage 4 of 8 gives 130 + 280 * 0.5 = 270 degrees, straight up.
          const at = valueToAngle(label, 0, maxStage);
          // The axis stroke is 3 wide around radius - 1.5, so its inner edge, where the tick
          // begins, is at radius - 3.
          const tickFrom = pointAt(center, radius - 3, at);
          const tickTo = pointAt(center, radius - 10, at);
          const text = pointAt(center, radius - 22, at);
          return (
            <G key={label}>
              <Line x1={tickFrom.x} y1={tickFrom.y} x2={tickTo.x} y2={tickTo.y} stroke={labelColor} strokeWidth={1.5} />
              <SvgText
                x={text.x}
                y={text.y + 4}
                fontFamily={Fonts.roboto}
                fontSize={12}
                fill={labelColor}
                textAnchor="middle"
              >
                {String(label)}
              </SvgText>
            </G>
          );
        })}
        {needleShown ? (
          <G transform={`translate(${center.x}, ${center.y})`}>
            <AnimatedG testID="new-dial-needle" rotation={angle}>
              <Polygon points={`0,0 ${needleLength},-1.5 ${needleLength},1.5`} fill={labelColor} />
            </AnimatedG>
          </G>
        ) : null}
        <Circle cx={center.x} cy={center.y} r={KNOB_RADIUS} fill={labelColor} />
      </Svg>
    </DialFrame>
  );
}
