import type { AdSize } from './types';

/** Width and height are whole logical pixels. */
function whole(value: number): number {
  return Math.max(0, Math.trunc(value));
}

/**
 * The inline adaptive size where no SDK decides it (the browser's house ads, the tests): a quarter
 * of the width high, at least a standard banner's 50 and at most the limit.
 */
export function houseInlineSize(width: number, maxHeight: number): AdSize {
  const w = whole(width);
  const limit = whole(maxHeight);
  return { kind: 'inline', width: w, height: Math.min(limit, Math.max(50, Math.round(w / 4))), maxHeight: limit };
}

/** Anchored banners are 50 to 90 high, growing with the width; none fits a width of nothing. */
export function houseAnchoredSize(orientation: 'portrait' | 'landscape', width: number): AdSize | null {
  const w = whole(width);
  if (w < 1) return null;
  const height = Math.min(90, Math.max(50, Math.round(w * 0.15)));
  return { kind: 'anchored', orientation, width: w, height };
}
