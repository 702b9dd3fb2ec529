// Draws the games images app/assets/images/games_1.gif (animated) and games_2.png from the SVG
// drawings in scripts/images/games_art.mjs: `node scripts/draw-games-images.mjs`. Chromium renders
// each frame (as for the icons); the GIF is written by scripts/images/gif_writer.mjs.
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import { animatedFrame, stillBanner } from './images/games_art.mjs';
import { writeGif } from './images/gif_writer.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const images = join(root, 'app', 'assets', 'images');
const FRAMES = 12;
const FRAME_DELAY_CS = 12;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

// Runs in the page: draws the SVG on a canvas and hands back its pixels.
const RASTERISE = `async ({ markup, w, h }) => {
  const image = new Image();
  image.src = 'data:image/svg+xml;base64,' + btoa(markup);
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0, w, h);
  return Array.from(context.getImageData(0, 0, w, h).data);
}`;

/**
 * The SVG's pixels as RGBA bytes.
 * @param {import('playwright-core').Page} page
 * @param {string} svg
 * @param {number} width
 * @param {number} height
 * @returns {Promise<Uint8ClampedArray>}
 */
async function rasterise(page, svg, width, height) {
  const argument = JSON.stringify({ markup: svg, w: width, h: height });
  const bytes = /** @type {number[]} */ (await page.evaluate(`(${RASTERISE})(${argument})`));
  return Uint8ClampedArray.from(bytes);
}

const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
try {
  const page = await browser.newPage();
  await page.setContent('<html><body style="margin:0"></body></html>');
  const frames = [];
  for (let i = 0; i < FRAMES; i++) frames.push(await rasterise(page, animatedFrame(i / FRAMES), 600, 340));
  writeFileSync(join(images, 'games_1.gif'), writeGif({ width: 600, height: 340, frames, delayCs: FRAME_DELAY_CS }));
  console.log(`drew app/assets/images/games_1.gif (600 × 340, ${FRAMES} frames)`);

  const still = stillBanner();
  await page.setViewportSize({ width: 500, height: 160 });
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><img src="data:image/svg+xml;base64,${Buffer.from(still).toString('base64')}" width="500" height="160"></body></html>`,
  );
  writeFileSync(
    join(images, 'games_2.png'),
    await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: 500, height: 160 } }),
  );
  console.log('drew app/assets/images/games_2.png (500 × 160)');
} finally {
  await browser.close();
}
