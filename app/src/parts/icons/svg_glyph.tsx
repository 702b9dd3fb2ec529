import type { StyleProp, ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { GLYPH_BOX } from './icon_glyphs';

export interface SvgGlyphProps {
  /** The glyph's outline; undefined draws an empty square of the same size. */
  path: string | undefined;
  size: number;
  color: string;
  /** Drawn mirrored, for right-to-left layouts. */
  mirrored?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** One icon glyph as an SVG path: it shows with the first frame, with no font to load. */
export function SvgGlyph({ path, size, color, mirrored = false, style, testID }: SvgGlyphProps) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox={`0 0 ${GLYPH_BOX} ${GLYPH_BOX}`}
      style={[mirrored ? { transform: [{ scaleX: -1 }] } : null, style]}
      pointerEvents="none"
      aria-hidden
      testID={testID}
    >
      {path === undefined ? null : <Path d={path} fill={color} />}
    </Svg>
  );
}
