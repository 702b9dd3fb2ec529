/*
 * Pins the colours each theme id produces and how they spread over the three parts of a theme: the
 * UI kit's colors, the app's own ampelo values and the navigation theme. Most checks go through
 * themeForId; one calls getThemeData directly with marker colours to show which argument feeds
 * which slot.
 */
import { floatingButtonColor, getThemeData, themeForId, THEME_NAMES } from '../theme';

describe('themes', () => {
  // Ids 0 and 10 lie outside the known range and must give the same colours as theme 1. Id 2 is
  // missing because the dark theme has its own test below.
  it.each([
    [1, '#536DFE', '#1976D2', '#BBDEFB', '#B2DFDB'],
    [3, '#009688', '#00796B', '#B2DFDB', '#536DFE'],
    [4, '#00BCD4', '#0097A7', '#B2EBF2', '#03A9F4'],
    [5, '#FF5722', '#E64A19', '#FFCCBC', '#FF9800'],
    [6, '#607D8B', '#455A64', '#CFD8DC', '#9E9E9E'],
    [7, '#4CAF50', '#388E3C', '#C8E6C9', '#536DFE'],
    [8, '#FF9800', '#F57C00', '#FFE0B2', '#448AFF'],
    [9, '#795548', '#5D4037', '#D7CCC8', '#607D8B'],
    [0, '#536DFE', '#1976D2', '#BBDEFB', '#B2DFDB'],
    [10, '#536DFE', '#1976D2', '#BBDEFB', '#B2DFDB'],
  ])('theme %i has primary %s, dark %s, light %s, floating %s', (id, primary, dark, light, fab) => {
    const theme = themeForId(id);
    expect(theme.dark).toBe(false);
    // The divider has no column of its own: it takes the light shade, for example #B2DFDB in theme
    // 3.
    expect(theme.ampelo).toMatchObject({
      primary,
      primaryDark: dark,
      primaryLight: light,
      floatingButton: fab,
      divider: light,
    });
    expect(theme.colors.primary).toBe(primary);
    expect(theme.navigation.colors.primary).toBe(primary);
  });

  it('maps the four colours onto the UI kit scheme as the app expects', () => {
    // Four distinct markers make each slot traceable to its argument: #222222, the second, becomes
    // colors.primary, and #333333, the third, becomes the background.
    const t = getThemeData('#111111', '#222222', '#333333', '#444444');
    expect(t.colors).toMatchObject({
      primary: '#222222',
      secondary: '#222222',
      onPrimary: '#FFFFFF',
      onSecondary: '#000000',
      onError: '#FFFFFF',
      background: '#333333',
      onBackground: '#000000',
      surface: '#FFFFFF',
      onSurface: '#000000',
    });
    expect(t.ampelo).toMatchObject({
      scaffoldBackground: '#FFFFFF',
      dialogBackground: '#333333',
      cardShadow: '#333333',
      cardElevation: 2,
      dialogElevation: 3,
      textButton: '#333333',
      raisedButton: '#222222',
    });
    // Screens behind the navigator are white like the scaffold, while colors.background carries
    // the light shade.
    expect(t.navigation.colors.background).toBe('#FFFFFF');
  });

  it('"2" is the dark theme, whose floating buttons fall back to grey', () => {
    const dark = themeForId(2);
    expect(dark.dark).toBe(true);
    expect(dark.navigation.dark).toBe(true);
    // null means "no colour of its own"; floatingButtonColor turns it into #9E9E9E, whereas theme
    // 4 returns its own #03A9F4.
    expect(dark.ampelo.floatingButton).toBeNull();
    expect(floatingButtonColor(dark)).toBe('#9E9E9E');
    expect(floatingButtonColor(themeForId(4))).toBe('#03A9F4');
  });

  it('names the nine themes for the settings drop-down', () => {
    // Compares order as well as names, so moving an entry in the list fails here.
    expect(THEME_NAMES.map((t) => t.name)).toEqual([
      'Default Theme',
      'Dark Theme',
      'Teal',
      'Cyan',
      'Deep Orange',
      'Blue Grey',
      'Green',
      'Orange',
      'Brown',
    ]);
  });
});
