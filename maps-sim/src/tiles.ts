import { PLACES, placeName } from './places';

// Map tiles drawn by the stand-in: 256-pixel SVG squares in the usual web projection, each with its
// edge lines and every place on it as a dot with its name.

export const TILE_SIZE = 256;
export const MIN_ZOOM = 0;
export const MAX_ZOOM = 25;

/** World pixel coordinates of a position at a zoom level (web Mercator). */
export function worldPixel(lat: number, lng: number, zoom: number): { x: number; y: number } {
  const scale = TILE_SIZE * 2 ** zoom;
  const sin = Math.sin((Math.max(-85.0511, Math.min(85.0511, lat)) * Math.PI) / 180);
  return {
    x: ((lng + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  };
}

/** Whether a tile address names a tile that exists. */
export function isTile(z: number, x: number, y: number): boolean {
  if (!Number.isInteger(z) || z < MIN_ZOOM || z > MAX_ZOOM) return false;
  const count = 2 ** z;
  return Number.isInteger(x) && Number.isInteger(y) && x >= 0 && y >= 0 && x < count && y < count;
}

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

// Labels of places just outside the tile still reach into it.
const MARGIN = 120;

export function renderTile(z: number, x: number, y: number): string {
  const left = x * TILE_SIZE;
  const top = y * TILE_SIZE;
  const parts: string[] = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_SIZE}" height="${TILE_SIZE}" viewBox="0 0 ${TILE_SIZE} ${TILE_SIZE}">`,
    `<rect width="${TILE_SIZE}" height="${TILE_SIZE}" fill="#EEF1E6"/>`,
    `<path d="M0 0.5H${TILE_SIZE}M0.5 0V${TILE_SIZE}" stroke="#D5D9CB" stroke-width="1"/>`,
  ];
  // Names only from the zoom at which a town's suburbs stop piling on one another.
  const labelled = z >= 9;
  for (const place of PLACES) {
    const point = worldPixel(place.lat, place.lng, z);
    const px = point.x - left;
    const py = point.y - top;
    if (px < -MARGIN || px > TILE_SIZE + MARGIN || py < -20 || py > TILE_SIZE + 20) continue;
    parts.push(
      `<circle cx="${px.toFixed(1)}" cy="${py.toFixed(1)}" r="4" fill="#3F51B5" stroke="#FFFFFF" stroke-width="1.5"/>`,
    );
    if (labelled) {
      parts.push(
        `<text x="${(px + 7).toFixed(1)}" y="${(py + 4).toFixed(1)}" font-family="sans-serif" font-size="12" fill="#263238">${escapeXml(placeName(place))}</text>`,
      );
    }
  }
  parts.push(
    `<text x="4" y="${TILE_SIZE - 4}" font-family="sans-serif" font-size="9" fill="#9EA596">${z}/${x}/${y}</text>`,
    '</svg>',
  );
  return parts.join('');
}
