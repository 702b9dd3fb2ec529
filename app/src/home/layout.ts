/** Wider than this, the status, the countdown and the suburbs sit side by side. */
export const SIDE_BY_SIDE_WIDTH = 600;
/** The status column's width when side by side. */
export const SIDE_WIDTH = 340;

/** The width the suburbs get: the window's, less the status column when side by side. */
export function suburbsWidth(windowWidth: number): number {
  return windowWidth > SIDE_BY_SIDE_WIDTH ? windowWidth - SIDE_WIDTH : windowWidth;
}
