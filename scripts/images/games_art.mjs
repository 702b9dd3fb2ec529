// The games images, drawn as SVG: a game pad under a dimmed bulb, stars that twinkle, and the
// invitation to play. The animated one is a sequence of frames of the same drawing.

const NIGHT = '#1B1446';
const DUSK = '#3A1F7A';
const PAD = '#FFB300';
const PAD_DARK = '#C67C00';
const ACCENT = '#00E5FF';
const BUTTON = '#FF4081';
const TEXT = '#FFFFFF';

/**
 * A game pad centred on (cx, cy), `w` wide.
 * @param {number} cx
 * @param {number} cy
 * @param {number} w
 * @param {number} [tilt]
 */
function gamePad(cx, cy, w, tilt = 0) {
  const h = w * 0.56;
  const x = cx - w / 2;
  const y = cy - h / 2;
  const dpad = w * 0.1;
  return `
  <g transform="rotate(${tilt} ${cx} ${cy})">
    <rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${h / 2}" fill="${PAD}" stroke="${PAD_DARK}" stroke-width="${w * 0.03}"/>
    <rect x="${x + w * 0.18}" y="${cy - dpad * 1.5}" width="${dpad}" height="${dpad * 3}" rx="${dpad * 0.2}" fill="${NIGHT}"/>
    <rect x="${x + w * 0.18 - dpad}" y="${cy - dpad / 2}" width="${dpad * 3}" height="${dpad}" rx="${dpad * 0.2}" fill="${NIGHT}"/>
    <circle cx="${x + w * 0.7}" cy="${cy - dpad * 0.7}" r="${dpad * 0.6}" fill="${BUTTON}"/>
    <circle cx="${x + w * 0.82}" cy="${cy + dpad * 0.5}" r="${dpad * 0.6}" fill="${ACCENT}"/>
    <rect x="${cx - dpad * 0.9}" y="${y + h * 0.2}" width="${dpad * 0.7}" height="${dpad * 0.3}" rx="${dpad * 0.15}" fill="${PAD_DARK}"/>
    <rect x="${cx + dpad * 0.2}" y="${y + h * 0.2}" width="${dpad * 0.7}" height="${dpad * 0.3}" rx="${dpad * 0.15}" fill="${PAD_DARK}"/>
  </g>`;
}

/**
 * A light bulb, on (`glow` 1) or off (0), its base at (cx, cy).
 * @param {number} cx
 * @param {number} cy
 * @param {number} r
 * @param {number} glow
 */
function bulb(cx, cy, r, glow) {
  const lit = glow > 0.5;
  return `
  <g>
    ${lit ? `<circle cx="${cx}" cy="${cy - r * 1.3}" r="${r * 1.9}" fill="#FFF59D" opacity="${0.25 * glow}"/>` : ''}
    <circle cx="${cx}" cy="${cy - r * 1.3}" r="${r}" fill="${lit ? '#FFF176' : '#5C5480'}"/>
    <rect x="${cx - r * 0.45}" y="${cy - r * 0.5}" width="${r * 0.9}" height="${r * 0.7}" rx="${r * 0.1}" fill="#B0BEC5"/>
  </g>`;
}

/**
 * Five-pointed star.
 * @param {number} cx
 * @param {number} cy
 * @param {number} r
 * @param {number} opacity
 */
function star(cx, cy, r, opacity) {
  const points = [];
  for (let i = 0; i < 10; i++) {
    const radius = i % 2 === 0 ? r : r * 0.45;
    const angle = (Math.PI / 5) * i - Math.PI / 2;
    points.push(`${(cx + radius * Math.cos(angle)).toFixed(1)},${(cy + radius * Math.sin(angle)).toFixed(1)}`);
  }
  return `<polygon points="${points.join(' ')}" fill="#FFFFFF" opacity="${opacity.toFixed(2)}"/>`;
}

/** @type {[number, number, number][]} */
const STARS = [
  [0.04, 0.9, 0.02],
  [0.2, 0.72, 0.016],
  [0.36, 0.12, 0.014],
  [0.55, 0.82, 0.018],
  [0.76, 0.34, 0.02],
  [0.94, 0.7, 0.015],
  [0.68, 0.1, 0.012],
];

/**
 * @param {number} width
 * @param {number} height
 * @param {number} phase
 */
function sky(width, height, phase) {
  const stars = STARS.map(([fx, fy, fr], i) =>
    star(fx * width, fy * height, fr * width, 0.35 + 0.65 * Math.abs(Math.sin(phase * Math.PI * 2 + i))),
  ).join('');
  return `
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${NIGHT}"/>
      <stop offset="1" stop-color="${DUSK}"/>
    </linearGradient>
  </defs>
  <rect width="${width}" height="${height}" fill="url(#sky)"/>
  ${stars}`;
}

const FONT = `font-family="DejaVu Sans, Verdana, sans-serif" font-weight="bold"`;

/**
 * One frame of the animated banner (600 × 340), `phase` from 0 to 1 over the loop.
 * @param {number} phase
 */
export function animatedFrame(phase) {
  const width = 600;
  const height = 340;
  const tilt = Math.sin(phase * Math.PI * 2) * 8;
  const bounce = Math.abs(Math.sin(phase * Math.PI * 2)) * 10;
  const lit = phase < 0.5 ? 0 : 1;
  const buttonScale = 1 + 0.06 * Math.sin(phase * Math.PI * 4);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  ${sky(width, height, phase)}
  ${bulb(520, 92, 26, lit)}
  <text x="40" y="78" ${FONT} font-size="44" fill="${TEXT}">Power out?</text>
  <text x="40" y="122" ${FONT} font-size="30" fill="${ACCENT}">Play free games</text>
  ${gamePad(190, 220 - bounce, 230, tilt)}
  <g transform="translate(455 250) scale(${buttonScale.toFixed(3)}) translate(-95 -32)">
    <rect width="190" height="64" rx="32" fill="${BUTTON}"/>
    <text x="95" y="43" text-anchor="middle" ${FONT} font-size="28" fill="${TEXT}">PLAY</text>
  </g>
</svg>`;
}

/** The still banner (500 × 160). */
export function stillBanner() {
  const width = 500;
  const height = 160;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  ${sky(width, height, 0.15)}
  ${gamePad(92, 82, 128, -8)}
  <text x="180" y="68" ${FONT} font-size="34" fill="${TEXT}">Power out?</text>
  <text x="180" y="108" ${FONT} font-size="24" fill="${ACCENT}">Play free games</text>
  ${bulb(462, 62, 16, 0)}
</svg>`;
}
