// What the home's first frame runs, in groups small enough for one short task each. A module runs
// once, when first used; loading it here runs it (and what it uses at once) ahead of the render.

/** Each entry, awaited in a task of its own, runs one group of the first frame's modules. */
export const FIRST_FRAME_MODULES: (() => Promise<unknown>)[] = [
  () => import('../parts/theme').then((theme) => [theme.themeForId(1), theme.getDarkThemeData()]),
  () => import('@react-navigation/native').then((navigation) => navigation.NavigationContainer),
  () => import('./navigator'),
  () => import('../home/home_state'),
  () => import('../home/home'),
  () => import('../home/status/top_block'),
  () => import('../home/suburbs/suburb_area'),
];
