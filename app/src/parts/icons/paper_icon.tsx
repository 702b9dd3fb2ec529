import type { StyleProp, ViewStyle } from 'react-native';

import { debugLog } from '../../utils/debug_log';
import { PAPER_GLYPHS } from './icon_glyphs';
import { SvgGlyph } from './svg_glyph';

export interface PaperIconProps {
  name: string;
  size?: number;
  color?: string;
  direction?: 'rtl' | 'ltr';
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const warned = new Set<string>();

function glyphOf(name: string): string | undefined {
  const path = (PAPER_GLYPHS as Record<string, string>)[name];
  if (path === undefined && !warned.has(name)) {
    warned.add(name);
    debugLog(`No glyph for the icon "${name}": add it to scripts/icons/wanted_icons.ts.`);
  }
  return path;
}

/**
 * react-native-paper's icons (`icon="magnify"`): the app's provider for Paper's `settings.icon`, and, in
 * the web build, the module Paper's own icons load in place of the whole icon font (metro.config.js).
 */
export function PaperIcon({ name, size = 24, color = '#000000', direction = 'ltr', style, testID }: PaperIconProps) {
  // Paper hands over text styles meant for a font glyph (lineHeight); a drawing keeps only its size.
  return (
    <SvgGlyph
      path={glyphOf(name)}
      size={size}
      color={color}
      mirrored={direction === 'rtl'}
      style={style}
      testID={testID}
    />
  );
}
