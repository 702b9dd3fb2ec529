import { mixColors } from '../../parts/color_mix';

// The dial's scale runs clockwise from 130 degrees to 50 degrees (0 degrees points right, angles grow
// clockwise as on screen), leaving the gap at the bottom.
export const START_ANGLE = 130;
export const SWEEP_ANGLE = 280;

export interface Point {
  x: number;
  y: number;
}

export function valueToAngle(value: number, min: number, max: number): number {
  const span = max - min;
  const fraction = span <= 0 ? 0 : Math.min(1, Math.max(0, (value - min) / span));
  return START_ANGLE + SWEEP_ANGLE * fraction;
}

export function pointAt(center: Point, radius: number, angleDegrees: number): Point {
  const radians = (angleDegrees * Math.PI) / 180;
  return { x: center.x + radius * Math.cos(radians), y: center.y + radius * Math.sin(radians) };
}

/** An SVG arc path along a circle, clockwise from one angle to another. */
export function arcPath(center: Point, radius: number, fromDegrees: number, toDegrees: number): string {
  const from = pointAt(center, radius, fromDegrees);
  const to = pointAt(center, radius, toDegrees);
  const large = toDegrees - fromDegrees > 180 ? 1 : 0;
  return `M ${from.x} ${from.y} A ${radius} ${radius} 0 ${large} 1 ${to.x} ${to.y}`;
}

/** A band between two radii, clockwise from one angle to another, as a closed SVG path. */
export function bandPath(center: Point, inner: number, outer: number, fromDegrees: number, toDegrees: number): string {
  const large = toDegrees - fromDegrees > 180 ? 1 : 0;
  const o1 = pointAt(center, outer, fromDegrees);
  const o2 = pointAt(center, outer, toDegrees);
  const i2 = pointAt(center, inner, toDegrees);
  const i1 = pointAt(center, inner, fromDegrees);
  return (
    `M ${o1.x} ${o1.y} A ${outer} ${outer} 0 ${large} 1 ${o2.x} ${o2.y} ` +
    `L ${i2.x} ${i2.y} A ${inner} ${inner} 0 ${large} 0 ${i1.x} ${i1.y} Z`
  );
}

/** The integer values of the scale that carry a label. */
export function scaleLabels(min: number, max: number, showLast: boolean): number[] {
  const labels: number[] = [];
  for (let value = Math.ceil(min); value <= max; value++) labels.push(value);
  return showLast ? labels : labels.filter((value) => value !== max);
}

/** The colour a sweep gradient gives at `fraction` of the full circle, with its two stops. */
export function sweepColorAt(
  fraction: number,
  first: string,
  second: string,
  stops: readonly [number, number],
): string {
  const [a, b] = stops;
  const t = fraction <= a ? 0 : fraction >= b ? 1 : (fraction - a) / (b - a);
  return mixColors(first, second, t);
}
