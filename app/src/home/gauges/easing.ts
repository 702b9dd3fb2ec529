export type Easing = (t: number) => number;

export const linear: Easing = (t) => t;

/** A CSS-style cubic Bézier timing curve through (0,0), (x1,y1), (x2,y2), (1,1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Easing {
  const at = (a: number, b: number, t: number): number => {
    const u = 1 - t;
    return 3 * u * u * t * a + 3 * u * t * t * b + t * t * t;
  };
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    // Bisection on the curve's x; it rises monotonically for x1, x2 within [0, 1].
    let low = 0;
    let high = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (low + high) / 2;
      if (at(x1, x2, mid) < x) low = mid;
      else high = mid;
    }
    return at(y1, y2, (low + high) / 2);
  };
}

/** The UI kit's standard "ease" curve. */
export const ease: Easing = cubicBezier(0.25, 0.1, 0.25, 1.0);
