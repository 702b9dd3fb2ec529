/**
 * @jest-environment node
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { GLYPH_BOX, glyphPaths } from '../../../../scripts/icons/icon_glyph_source';
import { iconGlyphsSource } from '../../../../scripts/icons/make_icon_glyphs';
import { MATERIAL_ICONS, PAPER_ICONS } from '../../../../scripts/icons/wanted_icons';
import { drawerItems } from '../../../home/drawer/drawer_items';
import { MATERIAL_GLYPHS, PAPER_GLYPHS } from '../icon_glyphs';

/**
 * Three levels up from parts/icons/__tests__ is the src folder.
 */
const SRC = path.resolve(__dirname, '..', '..', '..');

/** The app's own source files, tests left out. */
function productFiles(dir = SRC): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    // Test and testing folders are skipped at every depth, so an icon named only in a test does
    // not have to be shipped.
    if (entry.isDirectory()) return entry.name === '__tests__' || entry.name === 'testing' ? [] : productFiles(file);
    return /\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

// `icon="magnify"`, `icon={'magnify'}`, `leadingIcon="close"`: names Paper looks up in its icon set.
const ICON_PROP = /\b(?:icon|leadingIcon|trailingIcon|closeIcon|source)=\{?\s*["']([a-z0-9-]+)["']/g;
/**
 * [^}]* also matches line breaks, so an import list spread over several lines is found too.
 */
const PAPER_IMPORT = /import\s*\{([^}]*)\}\s*from\s*'react-native-paper'/g;

/** The icons Paper's own components draw, by the component the app imports. */
const PAPER_OWN_ICONS: Record<string, readonly string[]> = {
  Appbar: ['arrow-left'],
  Snackbar: ['close'],
  Checkbox: ['checkbox-marked', 'checkbox-blank-outline', 'minus-box', 'check', 'minus'],
  List: ['chevron-up', 'chevron-down'],
  Searchbar: ['magnify', 'close'],
  Chip: ['check', 'close'],
  RadioButton: ['check'],
  DataTable: ['arrow-up', 'page-first', 'chevron-left', 'chevron-right', 'page-last', 'menu-down'],
};

/**
 * Maps each icon name to a place that uses it, for the failure message. When several files use an
 * icon, the last one scanned is kept.
 */
function usedPaperIcons(): Map<string, string> {
  const used = new Map<string, string>();
  for (const file of productFiles()) {
    const text = readFileSync(file, 'utf8');
    const where = path.relative(SRC, file);
    // matchAll works on a copy of the expression, so the shared global patterns carry no position
    // over from one file to the next.
    for (const match of text.matchAll(ICON_PROP)) used.set(match[1], where);
    for (const match of text.matchAll(PAPER_IMPORT)) {
      // Splits the import list into bare names: "type Foo" becomes "Foo", and the empty piece
      // after a trailing comma matches nothing in the table.
      for (const imported of match[1].split(',').map((name) => name.replace(/^\s*type\s+/, '').trim())) {
        for (const icon of PAPER_OWN_ICONS[imported] ?? []) used.set(icon, `${where} (Paper's ${imported})`);
      }
    }
  }
  return used;
}

describe('the icons the app ships', () => {
  it('include every Paper icon the app names and every icon of the Paper components it uses', () => {
    const used = usedPaperIcons();
    // The scan finds the app's own icons, so an empty or broken scan cannot pass unnoticed.
    expect([...used.keys()]).toEqual(
      expect.arrayContaining(['menu', 'magnify', 'close', 'information-outline', 'arrow-left']),
    );
    // Collects all missing icons with their files, so one failing run lists everything that has to
    // be added.
    const missing = [...used].filter(([name]) => !(name in PAPER_GLYPHS)).map(([name, where]) => `${name} (${where})`);
    expect(missing).toEqual([]);
  });

  it('include every drawer icon', () => {
    // The name is wrapped in an array because toHaveProperty would read a dot in a plain string as
    // a nested path.
    for (const item of drawerItems(true)) expect(MATERIAL_GLYPHS).toHaveProperty([item.icon]);
  });

  it('are the glyphs of the icon fonts, as the generator writes them', () => {
    const committed = readFileSync(path.join(SRC, 'parts', 'icons', 'icon_glyphs.ts'), 'utf8');
    // Compares the whole text, so a hand edit, or a changed icon list without running the
    // generator again, fails here.
    expect(committed).toBe(iconGlyphsSource());
    // Sorted on both sides: the sets must be equal, with no glyph missing and none left over, but
    // order does not matter.
    expect(Object.keys(PAPER_GLYPHS).sort()).toEqual([...PAPER_ICONS].sort());
    expect(Object.keys(MATERIAL_GLYPHS).sort()).toEqual([...MATERIAL_ICONS].sort());
  });

  it('are outlines inside the em square', () => {
    for (const d of [...Object.values(PAPER_GLYPHS), ...Object.values(MATERIAL_GLYPHS)]) {
      // Only the absolute commands M, L, Q and Z are allowed, which makes each number below a
      // coordinate rather than an offset. That is what lets the range check work on the bare
      // numbers.
      expect(d).toMatch(/^M[\d.\sMLQZ-]+Z$/);
      const numbers = d.match(/-?\d+(\.\d+)?/g)!.map(Number);
      // The pattern above lets a minus sign through; this is where a negative coordinate is
      // rejected.
      expect(Math.min(...numbers)).toBeGreaterThanOrEqual(0);
      expect(Math.max(...numbers)).toBeLessThanOrEqual(GLYPH_BOX);
    }
  });

  it('refuse a name the font does not have', () => {
    // Wrapped in a function so that expect can catch the error; called directly, it would end the
    // test before toThrow ran.
    expect(() => glyphPaths('MaterialCommunityIcons', ['no-such-icon'])).toThrow(
      'MaterialCommunityIcons has no icon "no-such-icon".',
    );
  });
});
