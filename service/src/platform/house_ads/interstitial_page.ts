/*
 * Builds a self-contained HTML page, with its styles and two house banners inline, so that showing
 * it needs no further request.
 */
import { houseBannerSvg } from './banner_svg';

/** The house interstitial: a whole page inviting to the games portal, with the guide below. */
export function houseInterstitialPage(): string {
  // At 320 × 100 both banners pass the limits for a second text line (height 80) and a button
  // (width 260). On narrower screens `max-width` shrinks them, and `height: auto` with the SVG's
  // viewBox keeps their proportions.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Advertisement</title>
<style>
  html, body { margin: 0; height: 100%; }
  body { display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 24px;
    background: linear-gradient(160deg, #1B1446, #3A1F7A); color: #FFFFFF;
    font-family: Roboto, "DejaVu Sans", Arial, sans-serif; text-align: center; padding: 24px; box-sizing: border-box; }
  h1 { font-size: clamp(24px, 6vw, 44px); margin: 0; }
  p { font-size: clamp(16px, 3.5vw, 22px); margin: 0; color: #00E5FF; }
  .label { position: fixed; top: 16px; left: 16px; background: rgba(255,255,255,0.85); color: #333; font-size: 12px;
    padding: 2px 6px; border-radius: 3px; }
  svg { max-width: 100%; height: auto; }
</style>
</head>
<body>
<span class="label">Ad</span>
<h1>Waiting for the power to come back?</h1>
<p>Play free games while you wait</p>
${houseBannerSvg(320, 100, 'games')}
${houseBannerSvg(320, 100, 'guide')}
</body>
</html>
`;
}
