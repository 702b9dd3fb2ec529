import type { MD3Theme } from 'react-native-paper';

import { mixColors as mix } from './color_mix';

// The UI kit's surfaces (dialogs, menus, cards, snack bars, chips) take their tints from its own
// lavender palette unless told otherwise; these give them the app theme's colours instead.

type Surfaces = Pick<
  MD3Theme['colors'],
  | 'elevation'
  | 'surfaceVariant'
  | 'onSurfaceVariant'
  | 'secondaryContainer'
  | 'onSecondaryContainer'
  | 'surfaceDisabled'
  | 'inverseSurface'
  | 'inverseOnSurface'
  | 'inversePrimary'
>;

/** Surfaces of a light theme, tinted with its primary colour. */
export function lightSurfaces(primary: string, primaryLight: string): Surfaces {
  const white = '#FFFFFF';
  return {
    elevation: {
      level0: 'transparent',
      level1: mix(white, primary, 0.04),
      level2: mix(white, primary, 0.06),
      level3: mix(white, primary, 0.08),
      level4: mix(white, primary, 0.09),
      level5: mix(white, primary, 0.11),
    },
    surfaceVariant: mix(white, primaryLight, 0.5),
    onSurfaceVariant: '#44474F',
    secondaryContainer: primaryLight,
    onSecondaryContainer: '#000000',
    surfaceDisabled: 'rgba(0, 0, 0, 0.12)',
    inverseSurface: '#303030',
    inverseOnSurface: '#FFFFFF',
    inversePrimary: primaryLight,
  };
}

/** Surfaces of the dark theme: neutral greys, lighter the higher they sit. */
export function darkSurfaces(accent: string): Surfaces {
  return {
    elevation: {
      level0: 'transparent',
      level1: '#383838',
      level2: '#3D3D3D',
      level3: '#424242',
      level4: '#454545',
      level5: '#4A4A4A',
    },
    surfaceVariant: '#424242',
    onSurfaceVariant: '#E0E0E0',
    secondaryContainer: '#505050',
    onSecondaryContainer: '#FFFFFF',
    surfaceDisabled: 'rgba(255, 255, 255, 0.12)',
    inverseSurface: '#E0E0E0',
    inverseOnSurface: '#212121',
    inversePrimary: accent,
  };
}
