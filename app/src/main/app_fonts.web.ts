import { useEffect } from 'react';
import { FontDisplay, loadAsync } from 'expo-font';

import { debugLog } from '../utils/debug_log';
import { FONT_FILES } from './font_files';

/** After the first frame, so the font files never hold up the page's first paint. */
const FONT_DELAY_MS = 0;

/**
 * In a browser a font face applies to text already shown as soon as it arrives, so the root need not
 * redraw for it: the faces are declared after the first frame with `font-display: swap`, and the text
 * shows in the system font until then.
 */
export function useAppFonts(): void {
  useEffect(() => {
    const timer = setTimeout(() => {
      const faces = Object.fromEntries(
        Object.entries(FONT_FILES).map(([family, uri]) => [family, { uri, display: FontDisplay.SWAP }]),
      );
      loadAsync(faces).catch((error: unknown) => debugLog('Font load failed:', error));
    }, FONT_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
}
