import { Platform, useColorScheme } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { PaperProvider } from 'react-native-paper';
import { observer } from './parts/observer';

import { platform } from './platform';
import { useAppFonts } from './main/app_fonts';
import { LoadSheddingAppState } from './main/app_state';
import { RootPlacementContext, useRootPlacement } from './main/fresh_root';
import { webLinking } from './main/linking';
import { rootNavigation } from './main/navigation';
import { GestureRoot } from './main/gesture_root';
import { RootNavigator } from './main/navigator';
import { SessionProvider } from './main/session';
import { PAPER_SETTINGS } from './parts/icons/paper_settings';
import { getDarkThemeData } from './parts/theme';
import { useScreenState } from './parts/use_screen_state';

export { LoadSheddingAppState } from './main/app_state';
export { SessionObject, SessionProvider, useSession } from './main/session';
export { pushNamed, rootNavigation, type RootNavigation } from './main/navigation';

export const APP_TITLE = 'Ampelo';

/** The root: theme, session object and named routes for every screen beneath it. */
export function LoadSheddingApp() {
  const state = useScreenState(() => new LoadSheddingAppState());
  // The state is made outside the observer that reads it, so a theme set by its start-up redraws the root.
  return <RootView state={state} />;
}

const RootView = observer(function RootView({ state }: { state: LoadSheddingAppState }) {
  useAppFonts();
  const deviceIsDark = useColorScheme() === 'dark';
  const theme = deviceIsDark ? getDarkThemeData() : state._toggleThemeData();
  // A root started on top of another leaves the address bar to the first one.
  const { nested } = useRootPlacement();

  return (
    <RootPlacementContext.Provider value={{ Root: LoadSheddingApp, nested }}>
      <GestureRoot>
        <SessionProvider>
          <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
            <NavigationContainer
              ref={rootNavigation}
              theme={theme.navigation}
              documentTitle={{ formatter: () => APP_TITLE }}
              linking={Platform.OS === 'web' && !nested ? webLinking : undefined}
            >
              <RootNavigator />
            </NavigationContainer>
          </PaperProvider>
        </SessionProvider>
      </GestureRoot>
    </RootPlacementContext.Provider>
  );
});

/** The entry: dark status-bar icons, then the root. */
export function main(): typeof LoadSheddingApp {
  platform().systemUi.setStatusBarDarkIcons();
  return LoadSheddingApp;
}
