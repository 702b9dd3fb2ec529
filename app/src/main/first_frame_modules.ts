// What the home's first frame runs, in groups small enough for one short task each. A module runs
// once, when first used; loading it here runs it (and what it uses at once) ahead of the render.

/**
 * What putting the platform in place runs first, ahead of it: the style sheet engine (its colour
 * tables, its prefixer), the view and the ads facility's views.
 */
export const PLATFORM_MODULES: (() => Promise<unknown>)[] = [
  // The engine alone: the kit's index would run every one of its components at once.
  () => import('react-native-web/dist/exports/StyleSheet'),
  () => import('react-native-web/dist/exports/View'),
  () => import('../platform/ads/web'),
];

/** Each entry, awaited in a task of its own, runs one group of the first frame's modules. */
export const FIRST_FRAME_MODULES: (() => Promise<unknown>)[] = [
  () => import('../parts/theme').then((theme) => theme.themeForId(1)),
  () => import('../parts/theme').then((theme) => theme.getDarkThemeData()),
  () => import('@react-navigation/native').then((navigation) => navigation.NavigationContainer),
  () => import('./navigator'),
  // The records, which the home's state takes its first values from as it is made in the first render.
  () => import('@ampelo/records'),
  () => import('../home/home_state'),
  () => import('../home/home'),
  () => import('../home/status/top_block'),
  () => import('../home/suburbs/suburb_area'),
];
