import {
  createNavigationContainerRef,
  StackActions,
  useNavigation,
  type NavigationAction,
} from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useMemo } from 'react';

import { PreferencesService } from '../prefs/prefs';
import type { PageName, PlainPage } from './pages';
import { resolveRoute } from './routes';

// How screens move on. This module knows route names and pages but no screen, so any screen may use
// it; the navigator (navigator.tsx) is the one place where a name becomes a screen.

export type RootStackParamList = {
  home: undefined;
  search: undefined;
  schedule: Record<string, unknown> | undefined;
  loadShedding: undefined;
  endstatus: undefined;
  register: undefined;
  notifications: undefined;
} & Record<PlainPage, Record<string, unknown> | undefined>;

export type RootNavigation = StackNavigationProp<RootStackParamList>;

/** Anything that can take a navigation action: a screen's navigation or the container's ref. */
export interface Navigator {
  dispatch(action: NavigationAction): void;
}

/** The root's navigation, for code that runs outside any screen (push messages, notifications). */
export const rootNavigation = createNavigationContainerRef<RootStackParamList>();

/**
 * Pushes a named route. Every push builds a new screen on top, so pushing "home" leaves the
 * current screen beneath a fresh home screen.
 */
export function pushNamed(navigation: Navigator, name: string, args?: unknown): void {
  const { screen, params } = resolveRoute(name, args, PreferencesService.instance.preferences);
  navigation.dispatch(StackActions.push(screen, params));
}

/** Pushes a page on top of the current screen with the platform's standard page transition. */
export function pushPage(navigation: Navigator, page: PageName, params?: Record<string, unknown>): void {
  navigation.dispatch(StackActions.push(page, params));
}

/** What a screen's state pushes: named routes and plain pages. */
export interface ScreenNavigation {
  pushNamed(name: string, args?: unknown): void;
  pushPage(page: PageName, params?: Record<string, unknown>): void;
}

export function screenNavigation(navigation: Navigator): ScreenNavigation {
  return {
    pushNamed: (name, args) => pushNamed(navigation, name, args),
    pushPage: (page, params) => pushPage(navigation, page, params),
  };
}

/** The pushes of the screen that calls it, for its state. */
export function useScreenNavigation(): ScreenNavigation {
  const navigation = useNavigation<RootNavigation>();
  return useMemo(() => screenNavigation(navigation), [navigation]);
}
