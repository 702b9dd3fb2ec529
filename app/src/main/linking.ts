import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';

import { PreferencesService } from '../prefs/prefs';
import type { RootStackParamList } from './navigation';
import { resolveRoute } from './routes';

// The web build's addresses: each screen has one, so Back, Forward and a reload work in a browser.
// Inside the app, screens are still pushed by name (navigation.ts); only the address bar follows.

type ScreenKey = keyof RootStackParamList;

export const SCREEN_PATHS: Readonly<Record<ScreenKey, string>> = {
  home: '',
  search: 'search',
  schedule: 'schedule',
  loadShedding: 'load-shedding',
  endstatus: 'end-status',
  register: 'register',
  notifications: 'notifications',
  settings: 'settings',
  tweets: 'tweets',
  messages: 'messages',
  message: 'message',
  suburbMessages: 'suburb-messages',
  suburbMessage: 'suburb-message',
  plans: 'plans',
  history: 'history',
  guide: 'guide',
  welcome: 'welcome',
  introduction: 'introduction',
  restart: 'restart',
  mapSearch: 'map-search',
  searchHome: 'search-place',
  planner: 'planner',
};

/**
 * "schedule" and the suburb messages need their suburb, which no address carries, so their addresses open
 * the home screen; a fresh root's address is that of a fresh start, the home screen, too. The
 * administration forms are resolved as pushes are once the preferences are read: on a device that is not
 * an admin, home. A fresh page reads its address before them, so there the form opens and checks itself.
 */
const NEEDS_ITS_ARGUMENTS: ReadonlySet<ScreenKey> = new Set(['schedule', 'suburbMessages', 'suburbMessage', 'restart']);
const RESOLVED_BY_NAME: ReadonlySet<ScreenKey> = new Set(['loadShedding', 'endstatus']);

type LinkingConfig = NonNullable<LinkingOptions<RootStackParamList>['config']>;
type NavigationState = NonNullable<ReturnType<typeof stateFromPath>>;

export const LINKING_CONFIG: LinkingConfig = {
  initialRouteName: 'home',
  screens: SCREEN_PATHS,
};

const HOME_STATE = { routes: [{ name: 'home' }] } as NavigationState;

function isScreen(name: string): name is ScreenKey {
  return Object.prototype.hasOwnProperty.call(SCREEN_PATHS, name);
}

/** The screens an address opens: the home screen with the addressed screen on top, never arguments. */
export function screensForPath(path: string, config: LinkingConfig = LINKING_CONFIG): NavigationState {
  const found = stateFromPath(path, config);
  const top = found?.routes[found.routes.length - 1];
  if (!top || !isScreen(top.name) || top.state !== undefined) return HOME_STATE;
  const name = top.name;
  if (name === 'home' || NEEDS_ITS_ARGUMENTS.has(name)) return HOME_STATE;
  const prefs = PreferencesService.instance.preferences;
  if (RESOLVED_BY_NAME.has(name) && prefs !== undefined && resolveRoute(name, undefined, prefs).screen !== name) {
    return HOME_STATE;
  }
  return { routes: [{ name: 'home' }, { name }] };
}

/** The address of the screen on top; arguments (a suburb record, a page's title) stay out of it. */
export function pathForScreens(
  state: Parameters<typeof pathFromState>[0],
  config: LinkingConfig = LINKING_CONFIG,
): string {
  const routes = state.routes.map((route) => ({ name: route.name, key: route.key }));
  return pathFromState({ ...state, routes }, config);
}

export const webLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: LINKING_CONFIG,
  getStateFromPath: (path) => screensForPath(path),
  getPathFromState: (state) => pathForScreens(state),
};
