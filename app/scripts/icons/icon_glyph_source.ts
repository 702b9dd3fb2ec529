import { readFileSync } from 'node:fs';
import path from 'node:path';

import { readFontOutlines } from './glyph_outlines';

/** The icon fonts whose glyphs the app draws, as @expo/vector-icons ships them. */
export type IconFamily = 'MaterialCommunityIcons' | 'MaterialIcons';

const VENDOR = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build',
  'vendor',
  'react-native-vector-icons',
);

/** The em square every path is drawn in: both fonts have 512 units to the em. */
export const GLYPH_BOX = 512;

/** SVG path data for each name, taken from the family's font; throws for a name the font lacks. */
export function glyphPaths(family: IconFamily, names: readonly string[]): Record<string, string> {
  const codePoints = JSON.parse(readFileSync(path.join(VENDOR, 'glyphmaps', `${family}.json`), 'utf8')) as Record<
    string,
    number
  >;
  const font = readFontOutlines(readFileSync(path.join(VENDOR, 'Fonts', `${family}.ttf`)));
  if (font.unitsPerEm !== GLYPH_BOX || font.ascender - font.descender !== GLYPH_BOX) {
    throw new Error(`${family} is not drawn on a ${GLYPH_BOX}-unit em square.`);
  }
  const paths: Record<string, string> = {};
  for (const name of [...names].sort()) {
    const codePoint = codePoints[name];
    const glyph = codePoint === undefined ? null : font.pathFor(codePoint);
    if (glyph === null) throw new Error(`${family} has no icon "${name}".`);
    paths[name] = glyph;
  }
  return paths;
}
