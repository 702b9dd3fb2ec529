import { useFonts } from 'expo-font';

import { FONT_FILES } from './font_files';

/** Fonts load in the background; text uses the system font until they are ready. */
export function useAppFonts(): void {
  useFonts(FONT_FILES);
}
