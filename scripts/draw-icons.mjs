// Draws the app's icons from the SVGs in app/assets/brand into the PNG sizes the platforms ask for:
// `node scripts/draw-icons.mjs`. Chromium renders them (the same one the browser tests use), so no image
// library is needed; the PNGs are committed and only need drawing again when an SVG changes.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const brand = join(root, 'app', 'assets', 'brand');
const images = join(root, 'app', 'assets', 'images');
// Served as they are at the web root: the favicon and the web app manifest's icons.
const web = join(root, 'app', 'public');

const OUTPUTS = [
  { svg: 'icon.svg', dir: images, file: 'launcher.png', size: 1024 },
  { svg: 'icon.svg', dir: images, file: 'icon-192.png', size: 192 },
  // The welcome and introduction pages: 150 and 100 wide, sharp on a screen of twice the density.
  { svg: 'icon.svg', dir: images, file: 'ic_launcher.png', size: 300 },
  { svg: 'notification.svg', dir: images, file: 'ic_stat_notif.png', size: 96 },
  { svg: 'icon.svg', dir: web, file: 'icon-192.png', size: 192 },
  { svg: 'icon.svg', dir: web, file: 'icon-512.png', size: 512 },
  { svg: 'icon_maskable.svg', dir: web, file: 'icon-maskable-512.png', size: 512 },
  { svg: 'icon.svg', dir: web, file: 'favicon.png', size: 48 },
];

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});
try {
  const page = await browser.newPage();
  for (const { svg, dir, file, size } of OUTPUTS) {
    const markup = readFileSync(join(brand, svg), 'utf8');
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">` +
        `<img src="data:image/svg+xml;base64,${Buffer.from(markup).toString('base64')}" width="${size}" height="${size}"></body></html>`,
    );
    writeFileSync(
      join(dir, file),
      await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } }),
    );
    console.log(`drew ${join(dir, file).slice(root.length + 1)} (${size} × ${size})`);
  }
} finally {
  await browser.close();
}
