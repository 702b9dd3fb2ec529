// Reads glyph outlines out of a TrueType font (cmap, loca and glyf tables) and writes them as SVG
// path data, so that an icon font's few used glyphs can ship as paths instead of the whole font.

export interface FontOutlines {
  unitsPerEm: number;
  ascender: number;
  /**
   * Signed like the ascender, and normally negative, so the full height is ascender minus
   * descender.
   */
  descender: number;
  /** SVG path data of the glyph for a code point, y pointing down from the ascender; null if none. */
  pathFor(codePoint: number): string | null;
}

/**
 * A glyph point in font units, y pointing up; one that is off the curve is the control point of a
 * quadratic curve.
 */
interface Point {
  x: number;
  y: number;
  onCurve: boolean;
}

/**
 * Flag bits of a simple glyph's points. The two SAME_OR_POSITIVE bits change meaning with the
 * matching SHORT bit; see read below.
 */
const ON_CURVE = 0x01;
const X_SHORT = 0x02;
const Y_SHORT = 0x04;
const REPEAT = 0x08;
const X_SAME_OR_POSITIVE = 0x10;
const Y_SAME_OR_POSITIVE = 0x20;

/**
 * Flag bits of a composite glyph's component records. They also tell how long a record is, so they
 * decide where the next one starts.
 */
const ARGS_ARE_WORDS = 0x0001;
const ARGS_ARE_XY = 0x0002;
const HAVE_SCALE = 0x0008;
const MORE_COMPONENTS = 0x0020;
const HAVE_XY_SCALE = 0x0040;
const HAVE_2X2 = 0x0080;

function tables(font: DataView): Map<string, number> {
  const found = new Map<string, number>();
  const count = font.getUint16(4);
  for (let i = 0; i < count; i += 1) {
    // The directory follows a 12-byte header in 16-byte records: the tag comes first, and the
    // table's offset from the start of the font is at byte 8.
    const entry = 12 + i * 16;
    const tag = String.fromCharCode(
      font.getUint8(entry),
      font.getUint8(entry + 1),
      font.getUint8(entry + 2),
      font.getUint8(entry + 3),
    );
    found.set(tag, font.getUint32(entry + 8));
  }
  return found;
}

function required(map: Map<string, number>, tag: string): number {
  const offset = map.get(tag);
  if (offset === undefined) throw new Error(`The font has no ${tag} table.`);
  return offset;
}

/** Code point to glyph index, from a format 12 (full Unicode) or format 4 (BMP) subtable. */
function readCmap(font: DataView, cmap: number): (codePoint: number) => number {
  const count = font.getUint16(cmap + 2);
  let format4: number | null = null;
  for (let i = 0; i < count; i += 1) {
    const sub = cmap + font.getUint32(cmap + 4 + i * 8 + 4);
    const format = font.getUint16(sub);
    if (format === 12) {
      const groups = font.getUint32(sub + 12);
      // A format 12 subtable wins as soon as it is met, even after a format 4 one. In a group that
      // starts at code 100 with glyph 7, code 102 gives 7 + 102 - 100 = 9.
      return (codePoint) => {
        for (let g = 0; g < groups; g += 1) {
          const at = sub + 16 + g * 12;
          const start = font.getUint32(at);
          if (codePoint >= start && codePoint <= font.getUint32(at + 4))
            return font.getUint32(at + 8) + codePoint - start;
        }
        return 0;
      };
    }
    if (format === 4 && format4 === null) format4 = sub;
  }
  if (format4 === null) throw new Error('The font has no usable cmap subtable.');
  const sub = format4;
  const segments = font.getUint16(sub + 6) / 2;
  const ends = sub + 14;
  // The extra 2 bytes skip the padding word between the end codes and the start codes.
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  return (codePoint) => {
    for (let s = 0; s < segments; s += 1) {
      // Segments are sorted by end code, so the first one ending at or after the code point is the
      // only one that can hold it; a start beyond the code point means no glyph.
      if (codePoint > font.getUint16(ends + s * 2)) continue;
      const start = font.getUint16(starts + s * 2);
      if (codePoint < start) return 0;
      const delta = font.getInt16(deltas + s * 2);
      const rangeOffset = font.getUint16(rangeOffsets + s * 2);
      // Glyph numbers wrap at 16 bits: code 65 with delta -60 gives glyph 5.
      if (rangeOffset === 0) return (codePoint + delta) & 0xffff;
      // The range offset counts bytes from its own place in the array, hence the address of that
      // entry is part of the sum.
      const glyph = font.getUint16(rangeOffsets + s * 2 + rangeOffset + (codePoint - start) * 2);
      // Zero means a missing glyph and must stay zero, so the delta is left off.
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
    return 0;
  };
}

function simpleContours(font: DataView, at: number, contourCount: number): Point[][] {
  const ends: number[] = [];
  for (let i = 0; i < contourCount; i += 1) ends.push(font.getUint16(at + 10 + i * 2));
  const pointCount = ends.length === 0 ? 0 : ends[ends.length - 1] + 1;
  let cursor = at + 10 + contourCount * 2;
  // Skips the hinting instructions: a length word, then that many bytes.
  cursor += 2 + font.getUint16(cursor);
  const flags: number[] = [];
  while (flags.length < pointCount) {
    const flag = font.getUint8(cursor++);
    flags.push(flag);
    if (flag & REPEAT) {
      // The byte after a repeated flag counts the further copies: a count of 3 makes four points
      // in all.
      for (let r = font.getUint8(cursor++); r > 0; r -= 1) flags.push(flag);
    }
  }
  // Turns stored steps into absolute coordinates. It moves the shared cursor, and all x steps are
  // stored before the y steps, so x has to be read first.
  const read = (short: number, same: number): number[] => {
    const values: number[] = [];
    let value = 0;
    for (const flag of flags) {
      if (flag & short) {
        const step = font.getUint8(cursor++);
        // For a one-byte step the second bit is the sign. Without the short bit, the same bit
        // means the coordinate is unchanged and takes no bytes.
        value += flag & same ? step : -step;
      } else if (!(flag & same)) {
        value += font.getInt16(cursor);
        cursor += 2;
      }
      values.push(value);
    }
    return values;
  };
  const xs = read(X_SHORT, X_SAME_OR_POSITIVE);
  const ys = read(Y_SHORT, Y_SAME_OR_POSITIVE);
  const contours: Point[][] = [];
  let first = 0;
  // End indices are inclusive: ends 3 and 7 give points 0 to 3 and 4 to 7.
  for (const end of ends) {
    const contour: Point[] = [];
    for (let p = first; p <= end; p += 1) contour.push({ x: xs[p], y: ys[p], onCurve: (flags[p] & ON_CURVE) !== 0 });
    contours.push(contour);
    first = end + 1;
  }
  return contours;
}

function contourPath(points: Point[], format: (x: number, y: number) => string): string {
  if (points.length === 0) return '';
  const mid = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2, onCurve: true });
  // Start on a point that lies on the curve, making one up between two control points if need be.
  const startIndex = points.findIndex((point) => point.onCurve);
  const ring = startIndex === -1 ? points : [...points.slice(startIndex), ...points.slice(0, startIndex)];
  const start = startIndex === -1 ? mid(points[points.length - 1], points[0]) : ring[0];
  let path = `M${format(start.x, start.y)}`;
  let control: Point | null = null;
  const rest = startIndex === -1 ? ring : ring.slice(1);
  // The start point comes round again at the end so that a control point still waiting gets its
  // closing curve.
  for (const point of [...rest, start]) {
    if (point.onCurve) {
      path +=
        control === null
          ? `L${format(point.x, point.y)}`
          : `Q${format(control.x, control.y)} ${format(point.x, point.y)}`;
      control = null;
    } else {
      if (control !== null) {
        // Two control points in a row imply a curve point halfway: (0, 0) and (10, 20) meet at (5,
        // 10).
        const between = mid(control, point);
        path += `Q${format(control.x, control.y)} ${format(between.x, between.y)}`;
      }
      control = point;
    }
  }
  return `${path}Z`;
}

export function readFontOutlines(bytes: Uint8Array): FontOutlines {
  // The bytes may be a view into a larger buffer, as Node's often are, so the offset and length
  // must be passed on.
  const font = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const map = tables(font);
  const head = required(map, 'head');
  const hhea = required(map, 'hhea');
  const loca = required(map, 'loca');
  const glyf = required(map, 'glyf');
  const unitsPerEm = font.getUint16(head + 18);
  const longOffsets = font.getInt16(head + 50) === 1;
  const ascender = font.getInt16(hhea + 4);
  const descender = font.getInt16(hhea + 6);
  const glyphOf = readCmap(font, required(map, 'cmap'));

  // Each glyph ends where the next one starts. The short form of the table stores half the byte
  // offset, hence the doubling.
  const glyphRange = (glyph: number): [number, number] =>
    longOffsets
      ? [font.getUint32(loca + glyph * 4), font.getUint32(loca + glyph * 4 + 4)]
      : [font.getUint16(loca + glyph * 2) * 2, font.getUint16(loca + glyph * 2 + 2) * 2];

  function contoursOf(glyph: number, depth = 0): Point[][] {
    const [from, to] = glyphRange(glyph);
    // Equal offsets mark a glyph without an outline, such as a space.
    if (to <= from) return [];
    const at = glyf + from;
    const contourCount = font.getInt16(at);
    if (contourCount >= 0) return simpleContours(font, at, contourCount);
    // Ends the recursion when components refer back to each other; simple glyphs have already
    // returned above.
    if (depth > 8) throw new Error('Composite glyphs nest too deeply.');
    const contours: Point[][] = [];
    let cursor = at + 10;
    let flags: number;
    do {
      flags = font.getUint16(cursor);
      const component = font.getUint16(cursor + 2);
      cursor += 4;
      let dx = 0;
      let dy = 0;
      if (flags & ARGS_ARE_WORDS) {
        dx = font.getInt16(cursor);
        dy = font.getInt16(cursor + 2);
        cursor += 4;
      } else {
        dx = font.getInt8(cursor);
        dy = font.getInt8(cursor + 1);
        cursor += 2;
      }
      if (!(flags & ARGS_ARE_XY)) dx = dy = 0;
      let [a, b, c, d] = [1, 0, 0, 1];
      // Scales are signed fixed-point numbers with 14 fraction bits: 8192 reads as 0.5.
      const f2dot14 = (offset: number) => font.getInt16(offset) / 16384;
      if (flags & HAVE_SCALE) {
        a = d = f2dot14(cursor);
        cursor += 2;
      } else if (flags & HAVE_XY_SCALE) {
        a = f2dot14(cursor);
        d = f2dot14(cursor + 2);
        cursor += 4;
      } else if (flags & HAVE_2X2) {
        [a, b, c, d] = [f2dot14(cursor), f2dot14(cursor + 2), f2dot14(cursor + 4), f2dot14(cursor + 6)];
        cursor += 8;
      }
      // A component may itself be composite; its finished contours are scaled first and then moved
      // by dx and dy.
      for (const contour of contoursOf(component, depth + 1)) {
        contours.push(
          contour.map((p) => ({ x: a * p.x + c * p.y + dx, y: b * p.x + d * p.y + dy, onCurve: p.onCurve })),
        );
      }
    } while (flags & MORE_COMPONENTS);
    return contours;
  }

  // Font units, y flipped so the path reads top-down like SVG, with at most one decimal.
  const format = (x: number, y: number): string =>
    `${Math.round(x * 10) / 10} ${Math.round((ascender - y) * 10) / 10}`.replace(/ -/g, '-');

  return {
    unitsPerEm,
    ascender,
    descender,
    pathFor(codePoint) {
      const glyph = glyphOf(codePoint);
      // Glyph 0 is the font's missing-glyph entry, so it counts as none; a glyph that exists but
      // is blank gives an empty string instead.
      if (glyph === 0) return null;
      return contoursOf(glyph)
        .map((contour) => contourPath(contour, format))
        .join('');
    },
  };
}
