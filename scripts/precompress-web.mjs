// Writes brotli and gzip copies beside the content-hashed files of a web build, at the strongest
// settings, so the service sends them without compressing on each request. Files whose address stays
// the same across builds (index.html, a service worker) are left to the service's on-the-fly
// compression, so a copy can never be older than its file.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = /\.(js|css|wasm|ttf|otf|svg|json|html|txt)$/i;
// The bundler's content hash in a name: "index-b506e593c346c6c4037c9a2616ef6d79.js".
const HASHED_NAME = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;
const MIN_BYTES = 1024;

/**
 * @param {string} dir
 * @returns {Generator<string>}
 */
function* filesBelow(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesBelow(path);
    else if (entry.isFile()) yield path;
  }
}

/** Compresses every hashed file of `webRoot`; returns what it wrote, with the sizes. */
/**
 * @param {string} webRoot
 * @returns {{ file: string, size: number, br: number, gz: number }[]}
 */
export function precompressWebBuild(webRoot) {
  /** @type {{ file: string, size: number, br: number, gz: number }[]} */
  const written = [];
  for (const file of filesBelow(webRoot)) {
    const name = file.slice(file.lastIndexOf('/') + 1);
    if (!COMPRESSIBLE.test(name) || !HASHED_NAME.test(name)) continue;
    const size = statSync(file).size;
    if (size < MIN_BYTES) continue;
    const content = readFileSync(file);
    const br = brotliCompressSync(content, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: size },
    });
    const gz = gzipSync(content, { level: 9 });
    writeFileSync(`${file}.br`, br);
    writeFileSync(`${file}.gz`, gz);
    written.push({ file, size, br: br.length, gz: gz.length });
  }
  return written;
}
