/*
 * Turns route names into screens: it builds the app's one stack navigator and gives each route a
 * component and a transition. At module load, the lazy wrappers are made first, then two tables
 * that start with a titled placeholder for every name and overwrite it with the real screen.
 * RootNavigator walks those tables when it renders, so a push dispatched from elsewhere by name
 * finds its screen here. The home component is imported directly, because it belongs to the first
 * frame.
 */
import {
  CardStyleInterpolators,
  createStackNavigator,
  TransitionPresets,
  type StackNavigationOptions,
} from '@react-navigation/stack';

import { LoadSheddingAppHome } from '../home/home';
import { FreshRootPage } from './fresh_root';
import { lazyScreen } from './lazy_screen';
import type { RootStackParamList } from './navigation';
import { PLAIN_PAGES, type PlainPage } from './pages';
import { SCREEN_TRANSITIONS, type ScreenName, type Transition } from './routes';

/**
 * "slideFromBottom" and "platform" take whole presets, while "fade" sets only the card's
 * interpolator and leaves the other options at the navigator's defaults. The Record type makes a
 * new Transition without an entry a compile error.
 */
const TRANSITION_OPTIONS: Record<Transition, StackNavigationOptions> = {
  slideFromBottom: TransitionPresets.ModalSlideFromBottomIOS,
  fade: { cardStyleInterpolator: CardStyleInterpolators.forFadeFromCenter },
  platform: TransitionPresets.DefaultTransition,
};

// Every screen but the home loads when it is first opened.
const PlaceholderScreen = lazyScreen(
  () => import('../parts/placeholder_screen').then((module) => module.PlaceholderScreen),
  'PlaceholderScreen',
);
/**
 * Each loader picks a named export out of its module, and lazyScreen wraps it as the default
 * export React.lazy expects. The wrappers must stay at module level: one made during a render
 * would be a new component type each time, and its screen would lose its state.
 */
const SearchScreen = lazyScreen(() => import('../screen/search/search').then((module) => module.Search), 'Search');
/**
 * Shares its module with SearchScreen, so opening either one loads the code of both.
 */
const SearchHomePage = lazyScreen(
  () => import('../screen/search/search').then((module) => module.SearchHomePage),
  'SearchHomePage',
);
const MapSearchScreen = lazyScreen(
  () => import('../screen/map_search/map_search').then((module) => module.MapSearch),
  'MapSearch',
);
const SuburbSchedule = lazyScreen(
  () => import('../screen/schedule/suburb_schedule').then((module) => module.SuburbSchedule),
  'SuburbSchedule',
);
const RegistrationPage = lazyScreen(
  () => import('../screen/register/registration_page').then((module) => module.RegistrationPage),
  'RegistrationPage',
);
const NotificationPage = lazyScreen(
  () => import('../screen/notifications/notification_page').then((module) => module.NotificationPage),
  'NotificationPage',
);
const Welcome = lazyScreen(() => import('../screen/welcome/welcome').then((module) => module.Welcome), 'Welcome');
const Introduction = lazyScreen(
  () => import('../screen/welcome/introduction').then((module) => module.Introduction),
  'Introduction',
);
const UserPreferences = lazyScreen(
  () => import('../screen/settings/user_preferences').then((module) => module.UserPreferences),
  'UserPreferences',
);
const LoadSheddingWebView = lazyScreen(
  () => import('../screen/guide/load_shedding_web_view').then((module) => module.LoadSheddingWebView),
  'LoadSheddingWebView',
);

const MessageList = lazyScreen(
  () => import('../screen/message/message_list').then((module) => module.MessageList),
  'MessageList',
);
const Message = lazyScreen(() => import('../screen/message/message').then((module) => module.Message), 'Message');
const TweetPage = lazyScreen(
  () => import('../screen/tweets/tweet_page').then((module) => module.TweetPage),
  'TweetPage',
);
const LoadSheddingHistory = lazyScreen(
  () => import('../screen/history/load_shedding_history').then((module) => module.LoadSheddingHistory),
  'LoadSheddingHistory',
);
const LoadSheddingPlan = lazyScreen(
  () => import('../screen/plans/load_shedding_plan').then((module) => module.LoadSheddingPlan),
  'LoadSheddingPlan',
);
const SuburbMessageList = lazyScreen(
  () => import('../screen/suburb_messages/suburb_message_list').then((module) => module.SuburbMessageList),
  'SuburbMessageList',
);
const SuburbMessagePage = lazyScreen(
  () => import('../screen/suburb_messages/suburb_message_page').then((module) => module.SuburbMessagePage),
  'SuburbMessagePage',
);
/**
 * The admin check for this form and the next happens before a push, in resolveRoute, which gives
 * "home" unless the admin preference is true.
 */
const LoadSheddingHome = lazyScreen(
  () => import('../screen/admin/load_shedding_home').then((module) => module.LoadSheddingHome),
  'LoadSheddingHome',
);
const EndLoadSheddingHome = lazyScreen(
  () => import('../screen/admin/end_load_shedding_home').then((module) => module.EndLoadSheddingHome),
  'EndLoadSheddingHome',
);

const OverlapPlanner = lazyScreen(
  () => import('../screen/planner/overlap_planner').then((module) => module.OverlapPlanner),
  'OverlapPlanner',
);

const SCREEN_TITLES: Record<Exclude<ScreenName, 'home'>, string> = {
  search: 'Search',
  schedule: 'Suburb Schedule',
  loadShedding: 'Load Shedding',
  endstatus: 'End Load Shedding',
  register: 'Registration',
  notifications: 'Notifications',
};

/**
 * Runs once per name while the module loads, so each placeholder keeps one component identity
 * across renders.
 */
function placeholderFor(title: string) {
  const Screen = () => <PlaceholderScreen title={title} />;
  Screen.displayName = `Placeholder(${title})`;
  return Screen;
}

/**
 * Later keys win: "schedule" first gets a placeholder titled "Suburb Schedule", then
 * SuburbSchedule replaces it. The cast is needed because Object.fromEntries loses the key names.
 */
const PLACEHOLDERS = {
  ...(Object.fromEntries(
    Object.entries(SCREEN_TITLES).map(([name, title]) => [name, placeholderFor(title)]),
  ) as unknown as Record<Exclude<ScreenName, 'home'>, () => React.JSX.Element>),
  schedule: SuburbSchedule,
  register: RegistrationPage,
  notifications: NotificationPage,
  loadShedding: LoadSheddingHome,
  endstatus: EndLoadSheddingHome,
};

/**
 * The keys come from PLAIN_PAGES, so a page added there gets a route and a titled placeholder
 * without a change here.
 */
const PAGE_PLACEHOLDERS = {
  ...(Object.fromEntries(
    Object.entries(PLAIN_PAGES).map(([name, title]) => [name, placeholderFor(title)]),
  ) as unknown as Record<PlainPage, () => React.JSX.Element>),
  welcome: Welcome,
  introduction: Introduction,
  settings: UserPreferences,
  guide: LoadSheddingWebView,
  restart: FreshRootPage,
  searchHome: SearchHomePage,
  mapSearch: MapSearchScreen,
  messages: MessageList,
  message: Message,
  tweets: TweetPage,
  history: LoadSheddingHistory,
  plans: LoadSheddingPlan,
  suburbMessages: SuburbMessageList,
  suburbMessage: SuburbMessagePage,
  planner: OverlapPlanner,
};

/**
 * The wide component type lets one loop register screens whose own props differ.
 */
const SCREENS: Record<Exclude<ScreenName, 'home'>, React.ComponentType<object>> = {
  ...PLACEHOLDERS,
  search: SearchScreen,
};

/**
 * Created once, outside any render; a new Stack per render would remount the navigator and drop
 * its history.
 */
const Stack = createStackNavigator<RootStackParamList>();

/**
 * Names must be unique across both tables, since the navigator rejects duplicates; "notifications"
 * therefore stands only in SCREENS, though it is also pushed as a page. A named route looks its
 * transition up twice: "search" gives "slideFromBottom", which gives the modal preset. Plain pages
 * all use "platform".
 */
export function RootNavigator() {
  return (
    // "float" keeps each screen to the window, so its own scroll view scrolls; with page overflow the
    // browser's body would have to, and the app's body does not scroll.
    <Stack.Navigator initialRouteName="home" screenOptions={{ headerShown: false, headerMode: 'float' }}>
      <Stack.Screen name="home" component={LoadSheddingAppHome} options={TRANSITION_OPTIONS[SCREEN_TRANSITIONS.home]} />
      {(Object.keys(SCREENS) as Exclude<ScreenName, 'home'>[]).map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={SCREENS[name]}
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
