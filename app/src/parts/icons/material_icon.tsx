import { MATERIAL_GLYPHS, type MaterialIconName } from './icon_glyphs';
import { SvgGlyph } from './svg_glyph';

export interface MaterialIconProps {
  name: MaterialIconName;
  size: number;
  color: string;
}

/** An icon of the Material set, such as the drawer's. */
export function MaterialIcon({ name, size, color }: MaterialIconProps) {
  return <SvgGlyph path={MATERIAL_GLYPHS[name]} size={size} color={color} />;
}
