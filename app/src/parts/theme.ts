import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationLightTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { MD3DarkTheme, MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';

import { darkSurfaces, lightSurfaces } from './theme_surfaces';

/** Font families as registered by the root's font loading. */
export const Fonts = {
  roboto: 'Roboto_400Regular',
  robotoBold: 'Roboto_700Bold',
  openSans: 'OpenSans_400Regular',
} as const;

/** The app's own colours and component settings, beside the UI kit's theme. */
export interface AmpeloThemeExtras {
  primary: string;
  primaryDark: string;
  primaryLight: string;
  /** Lines and marks in the theme's colour that stay visible on the screen's background. */
  accent: string;
  /** Text in the theme's colour with enough contrast on the screen's background. */
  accentText: string;
  /** The dial's knob. */
  knob: string;
  /** Absent for the dark theme, where floating buttons fall back to grey. */
  floatingButton: string | null;
  divider: string;
  scaffoldBackground: string;
  dialogBackground: string;
  dialogText: string;
  error: string;
  text: string;
  card: string;
  cardShadow: string;
  cardElevation: number;
  dialogElevation: number;
  textButton: string;
  raisedButton: string;
  textSelection: string;
  inputBorder: 'outlined';
}

export interface AppTheme extends MD3Theme {
  ampelo: AmpeloThemeExtras;
  navigation: NavigationTheme;
}

const WHITE = '#FFFFFF';
const BLACK = '#000000';
const RED = '#F44336';
/** A form field's error text on the dark theme's cards, where a full red reads at under 3:1 (4.96:1). */
export const DARK_FIELD_ERROR = '#FF9B94';
/** Light blue: 8.4:1 on the dark theme's #303030, where its primary grey would vanish. */
const DARK_ACCENT = '#90CAF9';

function navigationThemeFor(base: NavigationTheme, extras: AmpeloThemeExtras): NavigationTheme {
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: extras.primary,
      background: extras.scaffoldBackground,
      card: base.dark ? base.colors.card : extras.primary,
      text: base.dark ? base.colors.text : BLACK,
      border: extras.divider,
      notification: extras.error,
    },
  };
}

/**
 * A light theme from four colours: the floating-button colour, the primary, the dark primary and
 * the light primary colour.
 */
export function getThemeData(
  floatingButton: string,
  primary: string,
  primaryDark: string,
  primaryLight: string,
): AppTheme {
  const extras: AmpeloThemeExtras = {
    primary,
    primaryDark,
    primaryLight,
    accent: primary,
    accentText: primaryDark,
    knob: BLACK,
    floatingButton,
    divider: primaryLight,
    scaffoldBackground: WHITE,
    dialogBackground: primaryDark,
    dialogText: WHITE,
    error: RED,
    text: BLACK,
    card: WHITE,
    cardShadow: primaryDark,
    cardElevation: 2,
    dialogElevation: 3,
    textButton: primaryDark,
    raisedButton: primary,
    textSelection: BLACK,
    inputBorder: 'outlined',
  };
  return {
    ...MD3LightTheme,
    dark: false,
    fonts: configureFonts({ config: { fontFamily: Fonts.roboto } }),
    colors: {
      ...MD3LightTheme.colors,
      primary,
      secondary: primary,
      onPrimary: WHITE,
      onSecondary: BLACK,
      error: RED,
      onError: WHITE,
      background: primaryDark,
      onBackground: BLACK,
      surface: WHITE,
      onSurface: BLACK,
      primaryContainer: primaryLight,
      onPrimaryContainer: BLACK,
      outline: primaryDark,
      ...lightSurfaces(primary, primaryLight),
    },
    ampelo: extras,
    navigation: navigationThemeFor(NavigationLightTheme, extras),
  };
}

export const getDefaultThemeData = (): AppTheme => getThemeData('#B2DFDB', '#536DFE', '#1976D2', '#BBDEFB');
export const getTealThemeData = (): AppTheme => getThemeData('#536DFE', '#009688', '#00796B', '#B2DFDB');
export const getCyanThemeData = (): AppTheme => getThemeData('#03A9F4', '#00BCD4', '#0097A7', '#B2EBF2');
export const getDeepOrangeThemeData = (): AppTheme => getThemeData('#FF9800', '#FF5722', '#E64A19', '#FFCCBC');
export const getBlueGreyThemeData = (): AppTheme => getThemeData('#9E9E9E', '#607D8B', '#455A64', '#CFD8DC');
export const getGreenThemeData = (): AppTheme => getThemeData('#536DFE', '#4CAF50', '#388E3C', '#C8E6C9');
export const getOrangeThemeData = (): AppTheme => getThemeData('#448AFF', '#FF9800', '#F57C00', '#FFE0B2');
export const getBrownThemeData = (): AppTheme => getThemeData('#607D8B', '#795548', '#5D4037', '#D7CCC8');

/** The UI kit's standard dark theme, with the app's extras in its greys. */
export function getDarkThemeData(): AppTheme {
  const extras: AmpeloThemeExtras = {
    primary: '#212121',
    primaryDark: BLACK,
    primaryLight: '#9E9E9E',
    accent: DARK_ACCENT,
    accentText: DARK_ACCENT,
    knob: '#E0E0E0',
    floatingButton: null,
    divider: '#FFFFFF1F',
    scaffoldBackground: '#303030',
    dialogBackground: '#424242',
    dialogText: WHITE,
    error: MD3DarkTheme.colors.error,
    text: WHITE,
    card: '#424242',
    cardShadow: BLACK,
    cardElevation: 1,
    dialogElevation: 24,
    textButton: DARK_ACCENT,
    raisedButton: DARK_ACCENT,
    textSelection: WHITE,
    inputBorder: 'outlined',
  };
  return {
    ...MD3DarkTheme,
    fonts: configureFonts({ config: { fontFamily: Fonts.roboto } }),
    colors: {
      ...MD3DarkTheme.colors,
      // Buttons, switches and links in the accent rather than the kit's lavender.
      primary: DARK_ACCENT,
      onPrimary: BLACK,
      primaryContainer: '#1E3A5F',
      onPrimaryContainer: WHITE,
      secondary: DARK_ACCENT,
      background: '#303030',
      surface: '#424242',
      onSurface: WHITE,
      ...darkSurfaces(DARK_ACCENT),
    },
    ampelo: extras,
    navigation: navigationThemeFor(NavigationDarkTheme, extras),
  };
}

/** Names the settings drop-down shows, by stored id. */
export const THEME_NAMES: ReadonlyArray<{ id: string; name: string }> = [
  { id: '1', name: 'Default Theme' },
  { id: '2', name: 'Dark Theme' },
  { id: '3', name: 'Teal' },
  { id: '4', name: 'Cyan' },
  { id: '5', name: 'Deep Orange' },
  { id: '6', name: 'Blue Grey' },
  { id: '7', name: 'Green' },
  { id: '8', name: 'Orange' },
  { id: '9', name: 'Brown' },
];

const BUILDERS: Record<number, () => AppTheme> = {
  1: getDefaultThemeData,
  2: getDarkThemeData,
  3: getTealThemeData,
  4: getCyanThemeData,
  5: getDeepOrangeThemeData,
  6: getBlueGreyThemeData,
  7: getGreenThemeData,
  8: getOrangeThemeData,
  9: getBrownThemeData,
};

/** The theme for a theme id; ids outside 1 to 9 give the default theme. */
export function themeForId(themeId: number): AppTheme {
  return (BUILDERS[themeId] ?? getDefaultThemeData)();
}

/** The floating-button colour, grey where the theme has none. */
export function floatingButtonColor(theme: AppTheme): string {
  return theme.ampelo.floatingButton ?? '#9E9E9E';
}
