// The house banners: an invitation to the games portal or to the application guide, drawn for the
// size asked, so that wide, narrow, short and tall banners all read well.

export type HouseAdTheme = 'games' | 'guide';

const THEMES: Record<HouseAdTheme, { from: string; to: string; title: string; line: string; button: string }> = {
  games: {
    from: '#1B1446',
    to: '#3A1F7A',
    title: 'Power out? Play free games',
    line: 'Free games while you wait',
    button: 'PLAY',
  },
  guide: {
    from: '#0D47A1',
    to: '#1976D2',
    title: 'Ampelo guide',
    line: 'Get the most from your alerts',
    button: 'READ',
  },
};

/** Texts never carry markup. */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const FONT = 'font-family="Roboto, DejaVu Sans, Arial, sans-serif" font-weight="bold"';

/** A small game pad, h high, left edge at x, centred on cy. */
function gamePad(x: number, cy: number, h: number): string {
  const w = h * 1.7;
  const d = h * 0.18;
  return (
    `<rect x="${x}" y="${cy - h / 2}" width="${w}" height="${h}" rx="${h / 2}" fill="#FFB300"/>` +
    `<rect x="${x + w * 0.2}" y="${cy - d * 1.5}" width="${d}" height="${d * 3}" fill="#1B1446"/>` +
    `<rect x="${x + w * 0.2 - d}" y="${cy - d / 2}" width="${d * 3}" height="${d}" fill="#1B1446"/>` +
    `<circle cx="${x + w * 0.68}" cy="${cy - d * 0.6}" r="${d * 0.6}" fill="#FF4081"/>` +
    `<circle cx="${x + w * 0.8}" cy="${cy + d * 0.6}" r="${d * 0.6}" fill="#00E5FF"/>`
  );
}

/** A book, h high, left edge at x, centred on cy. */
function book(x: number, cy: number, h: number): string {
  const w = h * 1.3;
  return (
    `<path d="M${x} ${cy - h / 2} h${w / 2} v${h} h${-w / 2} z" fill="#FFFFFF"/>` +
    `<path d="M${x + w / 2 + 2} ${cy - h / 2} h${w / 2} v${h} h${-w / 2} z" fill="#E3F2FD"/>` +
    `<path d="M${x + w * 0.1} ${cy - h * 0.2} h${w * 0.3} M${x + w * 0.1} ${cy} h${w * 0.3} M${x + w * 0.6} ${cy - h * 0.2} h${w * 0.3}" stroke="#1976D2" stroke-width="${Math.max(1, h * 0.06)}"/>`
  );
}

/**
 * A banner of exactly `width` × `height`, marked as an ad. With `creativeWidth` the ad itself is that
 * wide, centred on a canvas of the full width, as ad networks fill anchored banners.
 */
export function houseBannerSvg(
  canvasWidth: number,
  height: number,
  theme: HouseAdTheme = 'games',
  creativeWidth: number = canvasWidth,
): string {
  const t = THEMES[theme];
  const width = Math.min(creativeWidth, canvasWidth);
  const offset = (canvasWidth - width) / 2;
  const pad = Math.round(Math.min(height * 0.18, 16));
  const iconH = Math.min(height - 2 * pad, width * 0.14);
  const iconW = theme === 'games' ? iconH * 1.7 : iconH * 1.3;
  const textX = pad * 2 + iconW;
  const buttonW = width >= 260 ? Math.min(width * 0.22, 120) : 0;
  const textRoom = width - textX - pad - (buttonW > 0 ? buttonW + pad : 0);
  const tall = height >= 80;
  // Bold text runs about two thirds of its size per character.
  const fit = (text: string, size: number) => Math.max(8, Math.min(size, textRoom / (text.length * 0.72)));
  const titleSize = fit(t.title, height * (tall ? 0.22 : 0.36));
  const lineSize = fit(t.line, height * 0.16);
  const icon = theme === 'games' ? gamePad(pad, height / 2, iconH) : book(pad, height / 2, iconH);
  const titleY = tall ? height / 2 - lineSize * 0.3 : height / 2 + titleSize * 0.35;
  const line = tall
    ? `<text x="${textX}" y="${height / 2 + lineSize * 1.2}" ${FONT} font-size="${lineSize.toFixed(1)}" fill="#00E5FF">${escapeXml(t.line)}</text>`
    : '';
  const buttonH = Math.min(height - 2 * pad, 44);
  const button =
    buttonW > 0
      ? `<rect x="${width - pad - buttonW}" y="${(height - buttonH) / 2}" width="${buttonW}" height="${buttonH}" rx="${buttonH / 2}" fill="#FF4081"/>` +
        `<text x="${width - pad - buttonW / 2}" y="${height / 2 + buttonH * 0.17}" text-anchor="middle" ${FONT} font-size="${(buttonH * 0.45).toFixed(1)}" fill="#FFFFFF">${t.button}</text>`
      : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${canvasWidth}" height="${height}" viewBox="0 0 ${canvasWidth} ${height}" role="img" aria-label="Advertisement: ${escapeXml(t.title)}">` +
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${t.from}"/><stop offset="1" stop-color="${t.to}"/></linearGradient></defs>` +
    `<rect width="${canvasWidth}" height="${height}" fill="${t.from}"/>` +
    `<g transform="translate(${offset} 0)">` +
    `<rect width="${width}" height="${height}" fill="url(#bg)"/>` +
    icon +
    `<text x="${textX}" y="${titleY}" ${FONT} font-size="${titleSize.toFixed(1)}" fill="#FFFFFF">${escapeXml(t.title)}</text>` +
    line +
    button +
    `<rect x="${width - 22}" y="0" width="22" height="13" fill="#FFFFFF" opacity="0.85"/>` +
    `<text x="${width - 11}" y="10" text-anchor="middle" font-family="Arial, sans-serif" font-size="9" fill="#333333">Ad</text>` +
    `</g></svg>`
  );
}
