/*
 * Draws one day as a horizontal axis in SVG, with hour marks, a band per outage and an optional
 * pointer. The schedule rules turn slots and the time now into hours, and a single scale function
 * turns hours into x positions, so marks, bands and pointer stay aligned at whatever width is
 * given.
 */
import Svg, { G, Line, Polygon, Rect, Text as SvgText } from 'react-native-svg';

import type { ScheduleTime } from '@ampelo/records';
import { GAUGE_MARKS, gaugeBand, gaugePointer } from './schedule_rules';
import { Fonts } from '../../parts/theme';

/** The band of an outage: opaque red 244, 86, 86. */
export const BAND_COLOR = 'rgb(244, 86, 86)';
/**
 * Vertical layout: the band spans y 22 to 38 around the axis at 30, and the pointer runs from 39
 * to 54, inside the height of 56.
 */
const HEIGHT = 56;
const PAD = 16;
const AXIS_Y = 30;
const BAND = 16;

/** A day from 0:00 to 24:00 with a red band per outage and, on today's tile, a pointer at the time now. */
export function DayGauge({
  times,
  now,
  showPointer,
  width,
  labelColor,
  pointerColor,
}: {
  times: readonly ScheduleTime[];
  now: Date;
  showPointer: boolean;
  width: number;
  labelColor: string;
  pointerColor: string;
}) {
  // PAD is kept free at both ends, leaving room for labels centred on their marks. At width 332,
  // hour 0 falls at 16, hour 12 at 166 and hour 24 at 316.
  const x = (hours: number): number => PAD + (hours / 24) * (width - 2 * PAD);
  // Slots for which gaugeBand gives null are not drawn.
  const bands = times.map(gaugeBand).filter((band) => band !== null);
  const tip = x(gaugePointer(now));
  return (
    <Svg testID="day-gauge" width={width} height={HEIGHT}>
      <Line x1={x(0)} y1={AXIS_Y} x2={x(24)} y2={AXIS_Y} stroke={labelColor} strokeWidth={2} />
      {[...GAUGE_MARKS, { value: 24, label: '' }].map(({ value, label }) => (
        <G key={value}>
          <Line x1={x(value)} y1={AXIS_Y - 5} x2={x(value)} y2={AXIS_Y + 5} stroke={labelColor} strokeWidth={1} />
          {label !== '' ? (
            <SvgText
              testID="gauge-label"
              x={x(value)}
              y={13}
              fontFamily={Fonts.roboto}
              fontSize={11}
              fill={labelColor}
              textAnchor="middle"
            >
              {label}
            </SvgText>
          ) : null}
        </G>
      ))}
      {bands.map((band, index) => (
        <Rect
          key={index}
          testID="gauge-band"
          x={x(band.start)}
          y={AXIS_Y - BAND / 2}
          width={Math.max(0, x(band.end) - x(band.start))}
          height={BAND}
          fill={BAND_COLOR}
        />
      ))}
      {showPointer ? (
        <Polygon
          testID="gauge-pointer"
          points={`${tip},${AXIS_Y + BAND / 2 + 1} ${tip - 6},${HEIGHT - 2} ${tip + 6},${HEIGHT - 2}`}
          fill={pointerColor}
        />
      ) : null}
    </Svg>
  );
}
