// A small animated-GIF writer: a shared palette of up to 256 colours for every frame, LZW-compressed
// frames, and a loop forever. Frames come as RGBA bytes (as a canvas gives them).

/** 4 bits per channel: the buckets the palette is chosen from. */
/** @type {(r: number, g: number, b: number) => number} */
const bucketOf = (r, g, b) => ((r >> 4) << 8) | ((g >> 4) << 4) | (b >> 4);

/**
 * The most used colours of all frames (each bucket's average), at most 256.
 * @param {Uint8ClampedArray[]} frames
 * @returns {number[][]}
 */
export function choosePalette(frames) {
  const count = new Uint32Array(4096);
  const sum = new Float64Array(4096 * 3);
  for (const rgba of frames) {
    for (let i = 0; i < rgba.length; i += 4) {
      const bucket = bucketOf(rgba[i], rgba[i + 1], rgba[i + 2]);
      count[bucket]++;
      sum[bucket * 3] += rgba[i];
      sum[bucket * 3 + 1] += rgba[i + 1];
      sum[bucket * 3 + 2] += rgba[i + 2];
    }
  }
  const used = [...count.keys()].filter((bucket) => count[bucket] > 0);
  used.sort((a, b) => count[b] - count[a]);
  return used.slice(0, 256).map((bucket) => [0, 1, 2].map((c) => Math.round(sum[bucket * 3 + c] / count[bucket])));
}

/**
 * Each pixel's nearest palette entry.
 * @param {Uint8ClampedArray} rgba
 * @param {number[][]} palette
 * @returns {Uint8Array}
 */
function indexPixels(rgba, palette) {
  /** @type {Map<number, number>} */
  const nearest = new Map();
  const indices = new Uint8Array(rgba.length / 4);
  for (let p = 0; p < indices.length; p++) {
    const r = rgba[p * 4];
    const g = rgba[p * 4 + 1];
    const b = rgba[p * 4 + 2];
    const key = (r << 16) | (g << 8) | b;
    let index = nearest.get(key);
    if (index === undefined) {
      let best = Infinity;
      index = 0;
      for (let i = 0; i < palette.length; i++) {
        const [pr, pg, pb] = palette[i];
        const d = (pr - r) ** 2 + (pg - g) ** 2 + (pb - b) ** 2;
        if (d < best) {
          best = d;
          index = i;
        }
      }
      nearest.set(key, index);
    }
    indices[p] = index;
  }
  return indices;
}

/**
 * GIF's variable-width LZW, packed into sub-blocks of at most 255 bytes.
 * @param {Uint8Array} indices
 * @param {number} minCodeSize
 * @returns {number[]}
 */
function lzw(indices, minCodeSize) {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  /** @type {number[]} */
  const bytes = [];
  let bitBuffer = 0;
  let bitCount = 0;
  let codeSize = minCodeSize + 1;
  /** @param {number} code */
  const emit = (code) => {
    bitBuffer |= code << bitCount;
    bitCount += codeSize;
    while (bitCount >= 8) {
      bytes.push(bitBuffer & 0xff);
      bitBuffer >>= 8;
      bitCount -= 8;
    }
  };
  /** @type {Map<number, number>} */
  let table = new Map();
  let next = end + 1;
  emit(clear);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    const key = prefix * 4096 + k;
    const known = table.get(key);
    if (known !== undefined) {
      prefix = known;
      continue;
    }
    emit(prefix);
    if (next < 4096) {
      table.set(key, next++);
      if (next > 1 << codeSize && codeSize < 12) codeSize++;
    } else {
      emit(clear);
      table = new Map();
      next = end + 1;
      codeSize = minCodeSize + 1;
    }
    prefix = k;
  }
  emit(prefix);
  emit(end);
  if (bitCount > 0) bytes.push(bitBuffer & 0xff);
  /** @type {number[]} */
  const blocks = [];
  for (let i = 0; i < bytes.length; i += 255) {
    const chunk = bytes.slice(i, i + 255);
    blocks.push(chunk.length, ...chunk);
  }
  blocks.push(0);
  return blocks;
}

/** @type {(value: number) => number[]} */
const word = (value) => [value & 0xff, (value >> 8) & 0xff];

/**
 * @param {{ width: number, height: number, frames: Uint8ClampedArray[], delayCs: number }} animation
 * @returns {Buffer}
 */
export function writeGif({ width, height, frames, delayCs }) {
  const palette = choosePalette(frames);
  while (palette.length < 256) palette.push([0, 0, 0]);
  const out = [
    ...Buffer.from('GIF89a'),
    ...word(width),
    ...word(height),
    0xf7, // global colour table of 256 entries
    0,
    0,
    ...palette.flat(),
    // Netscape extension: loop forever.
    0x21,
    0xff,
    0x0b,
    ...Buffer.from('NETSCAPE2.0'),
    0x03,
    0x01,
    0,
    0,
    0,
  ];
  for (const rgba of frames) {
    out.push(0x21, 0xf9, 0x04, 0x00, ...word(delayCs), 0, 0);
    out.push(0x2c, 0, 0, 0, 0, ...word(width), ...word(height), 0);
    out.push(8, ...lzw(indexPixels(rgba, palette), 8));
  }
  out.push(0x3b);
  return Buffer.from(out);
}
