// Writes src/parts/icons/icon_glyphs.ts: the outlines of the icons the app uses, out of the icon fonts,
// so the web build carries a few paths instead of whole fonts and their glyph maps.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { GLYPH_BOX, glyphPaths } from './icon_glyph_source';
import { MATERIAL_ICONS, PAPER_ICONS } from './wanted_icons';

export const GLYPHS_FILE = path.resolve(__dirname, '..', '..', 'src', 'parts', 'icons', 'icon_glyphs.ts');

function table(name: string, paths: Record<string, string>): string {
  const rows = Object.entries(paths).map(([icon, d]) => `  '${icon}': '${d}',`);
  return `export const ${name} = {\n${rows.join('\n')}\n} as const;\n`;
}

/** The file's whole text, made from the fonts. */
export function iconGlyphsSource(): string {
  return [
    '// Made by scripts/icons/make_icon_glyphs.ts from the icon fonts of @expo/vector-icons; do not edit.',
    `// Each path is drawn in a ${GLYPH_BOX}-unit square, y downwards.`,
    '',
    `export const GLYPH_BOX = ${GLYPH_BOX};`,
    '',
    "/** react-native-paper's icon set (Material Design Icons). */",
    table('PAPER_GLYPHS', glyphPaths('MaterialCommunityIcons', PAPER_ICONS)),
    '/** The Material icon set. */',
    table('MATERIAL_GLYPHS', glyphPaths('MaterialIcons', MATERIAL_ICONS)),
    'export type PaperIconName = keyof typeof PAPER_GLYPHS;',
    'export type MaterialIconName = keyof typeof MATERIAL_GLYPHS;',
    '',
  ].join('\n');
}

if (require.main === module) {
  writeFileSync(GLYPHS_FILE, iconGlyphsSource());
  console.log(`Wrote ${path.relative(process.cwd(), GLYPHS_FILE)}.`);
}
