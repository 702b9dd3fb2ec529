import { StackActions, type NavigationAction } from '@react-navigation/native';
import {
  CardStyleInterpolators,
  createStackNavigator,
  TransitionPresets,
  type StackNavigationOptions,
  type StackNavigationProp,
} from '@react-navigation/stack';

import { LoadSheddingAppHome } from '../home/home';
import { PreferencesService } from '../prefs/prefs';
import { PlaceholderScreen } from '../screen/placeholder';
import { WelcomeScreen } from '../screen/welcome';
import { PLAIN_PAGES, type PlainPage } from './pages';
import { resolveRoute, SCREEN_TRANSITIONS, type ScreenName, type Transition } from './routes';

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

const TRANSITION_OPTIONS: Record<Transition, StackNavigationOptions> = {
  slideFromBottom: TransitionPresets.ModalSlideFromBottomIOS,
  fade: { cardStyleInterpolator: CardStyleInterpolators.forFadeFromCenter },
  platform: TransitionPresets.DefaultTransition,
};

/**
 * Pushes a named route. Every push builds a new screen on top, so pushing "home" leaves the
 * current screen beneath a fresh home screen.
 */
export function pushNamed(navigation: Navigator, name: string, args?: unknown): void {
  const { screen, params } = resolveRoute(name, args, PreferencesService.instance.preferences);
  navigation.dispatch(StackActions.push(screen, params));
}

const SCREEN_TITLES: Record<Exclude<ScreenName, 'home'>, string> = {
  search: 'Search',
  schedule: 'Suburb Schedule',
  loadShedding: 'Load Shedding',
  endstatus: 'End Load Shedding',
  register: 'Registration',
  notifications: 'Notifications',
};

function placeholderFor(title: string) {
  const Screen = () => <PlaceholderScreen title={title} />;
  Screen.displayName = `Placeholder(${title})`;
  return Screen;
}

const PLACEHOLDERS = Object.fromEntries(
  Object.entries(SCREEN_TITLES).map(([name, title]) => [name, placeholderFor(title)]),
) as unknown as Record<Exclude<ScreenName, 'home'>, () => React.JSX.Element>;

const PAGE_PLACEHOLDERS = {
  ...(Object.fromEntries(
    Object.entries(PLAIN_PAGES).map(([name, title]) => [name, placeholderFor(title)]),
  ) as unknown as Record<PlainPage, () => React.JSX.Element>),
  welcome: WelcomeScreen,
};

const Stack = createStackNavigator<RootStackParamList>();

export function RootNavigator() {
  return (
    <Stack.Navigator initialRouteName="home" screenOptions={{ headerShown: false }}>
      <Stack.Screen
        name="home"
        component={LoadSheddingAppHome}
        options={TRANSITION_OPTIONS[SCREEN_TRANSITIONS.home]}
      />
      {(Object.keys(PLACEHOLDERS) as Exclude<ScreenName, 'home'>[]).map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={PLACEHOLDERS[name]}
          options={TRANSITION_OPTIONS[SCREEN_TRANSITIONS[name]]}
        />
      ))}
      {(Object.keys(PAGE_PLACEHOLDERS) as PlainPage[]).map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={PAGE_PLACEHOLDERS[name]}
          options={TRANSITION_OPTIONS.platform}
        />
      ))}
    </Stack.Navigator>
  );
}
