/** The bottom ad area needs at least this much screen height. */
const AD_AREA_MIN_HEIGHT = 240;

/** Whether the home screen keeps its bottom ad area: ads on, a suburb listed and room enough. */
export function shouldShowAdArea(showAds: boolean, suburbCount: number, screenHeight: number): boolean {
  return showAds && suburbCount > 0 && screenHeight > AD_AREA_MIN_HEIGHT;
}
