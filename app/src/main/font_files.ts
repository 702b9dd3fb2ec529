// One module per weight: the packages' index would bring every weight into the build.
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';

import { Fonts } from '../parts/theme';

/** The text fonts the app uses, by the family names the theme gives them. */
export const FONT_FILES = {
  [Fonts.roboto]: Roboto_400Regular,
  [Fonts.robotoBold]: Roboto_700Bold,
  [Fonts.openSans]: OpenSans_400Regular,
};
